import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { PromotedEventFrame } from './promoted_event_frame';

let shakes: number;

beforeEach(() => {
  vi.useFakeTimers();
  shakes = 0;
  HTMLElement.prototype.animate = function animate() {
    shakes++;
    return { cancel: () => {} } as Animation;
  };
});
afterEach(() => {
  cleanup();
  setReducedMotionForTesting(null);
  vi.useRealTimers();
});

describe('PromotedEventFrame', () => {
  test.each([
    { name: 'active: a shake 5 s after activation and every 5 s', active: true, reduced: false, at: [[4_999, 0], [5_000, 1], [15_000, 3]] },
    { name: 'under reduced motion: the ring, still', active: true, reduced: true, at: [[15_000, 0]] },
    { name: 'inactive: no ring, no shake', active: false, reduced: false, at: [[15_000, 0]] },
  ])('$name', ({ active, reduced, at }) => {
    setReducedMotionForTesting(reduced);
    render(<PromotedEventFrame active={active}><button type="button">card</button></PromotedEventFrame>);
    expect(screen.queryByTestId('promoted-frame') !== null).toBe(active);
    let elapsed = 0;
    for (const [time, count] of at) {
      act(() => vi.advanceTimersByTime((time ?? 0) - elapsed));
      elapsed = time ?? 0;
      expect(shakes).toBe(count);
    }
  });

  test('turning inactive stops the shakes; the card stays reachable', () => {
    const { rerender } = render(<PromotedEventFrame active><button type="button">card</button></PromotedEventFrame>);
    expect(screen.getByTestId('promoted-frame').style.pointerEvents).toBe('none');
    rerender(<PromotedEventFrame active={false}><button type="button">card</button></PromotedEventFrame>);
    act(() => vi.advanceTimersByTime(20_000));
    expect(shakes).toBe(0);
    expect(screen.getByRole('button', { name: 'card' })).toBeDefined();
  });
});
