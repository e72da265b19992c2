import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { usePullToRefresh } from './use_pull_to_refresh';

afterEach(cleanup);

function Column({ onRefresh }: { onRefresh: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  usePullToRefresh(ref, onRefresh);
  return <div ref={ref} data-testid="column" />;
}

function pull(column: HTMLElement, { from = 100, by, scrollTop = 0, fingers = 1 }: { from?: number; by: number; scrollTop?: number; fingers?: number }): void {
  column.scrollTop = scrollTop;
  const touches = Array.from({ length: fingers }, (_, i) => ({ identifier: i, clientX: 10 * i, clientY: from }));
  fireEvent.touchStart(column, { touches });
  fireEvent.touchEnd(column, { touches: [], changedTouches: [{ identifier: 0, clientX: 0, clientY: from + by }] });
}

describe('pull to refresh', () => {
  test.each([
    ['a pull of 64 px from the top', { by: 64 }, 1],
    ['a pull of 63 px', { by: 63 }, 0],
    ['a push upwards', { by: -120 }, 0],
    ['a pull that starts scrolled down', { by: 200, scrollTop: 40 }, 0],
    ['two fingers', { by: 200, fingers: 2 }, 0],
  ])('%s', (_, gesture, refreshes) => {
    const onRefresh = vi.fn();
    render(<Column onRefresh={onRefresh} />);
    pull(screen.getByTestId('column'), gesture);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  test('a finger lifted after a cancelled touch refreshes nothing', () => {
    const onRefresh = vi.fn();
    render(<Column onRefresh={onRefresh} />);
    const column = screen.getByTestId('column');
    fireEvent.touchStart(column, { touches: [{ identifier: 0, clientX: 0, clientY: 0 }] });
    fireEvent.touchCancel(column);
    fireEvent.touchEnd(column, { changedTouches: [{ identifier: 0, clientX: 0, clientY: 200 }] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
