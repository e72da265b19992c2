import { afterEach, describe, expect, test, vi } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../vantric/reduced_motion';
import { scrollingAncestor, scrollToTop } from './scroll_to_top';

afterEach(() => {
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  document.body.innerHTML = '';
});

function scrolledColumn(top: number): HTMLElement {
  const column = document.createElement('div');
  column.style.overflowY = 'auto';
  document.body.append(column);
  column.scrollTop = top;
  return column;
}

describe('scrollToTop', () => {
  test('eases out to the top over its duration, then runs its end once', () => {
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    const column = scrolledColumn(600);
    const done = vi.fn();
    scrollToTop(column, 320, done);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      frames.advance(80, 80);
      seen.push(Math.round(column.scrollTop));
    }
    // Ease-out: most of the way early, the rest slowly.
    expect(seen[0]).toBeLessThan(350);
    expect(seen[1]! - seen[2]!).toBeGreaterThan(seen[2]! - seen[3]!);
    expect(seen[3]).toBe(0);
    frames.advance(200);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['under reduced motion', 600, true],
    ['already at the top', 0, false],
  ])('jumps at once %s', (_, top, reduced) => {
    setFrameSchedulerForTesting(new ManualFrameScheduler());
    setReducedMotionForTesting(reduced);
    const column = scrolledColumn(top);
    const done = vi.fn();
    scrollToTop(column, 320, done);
    expect([column.scrollTop, done.mock.calls.length]).toEqual([0, 1]);
  });

  test('stopped, it leaves the column where it is and never runs its end', () => {
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    const column = scrolledColumn(600);
    const done = vi.fn();
    const stop = scrollToTop(column, 320, done);
    frames.advance(80, 80);
    const at = column.scrollTop;
    stop();
    frames.advance(400);
    expect([column.scrollTop, done.mock.calls.length]).toEqual([at, 0]);
  });

  test('finds the nearest scrolling ancestor', () => {
    const column = scrolledColumn(0);
    const inner = document.createElement('div');
    const field = document.createElement('textarea');
    inner.append(field);
    column.append(inner);
    expect(scrollingAncestor(field)).toBe(column);
    expect(scrollingAncestor(column)).toBeNull();
  });
});
