/*
 * Checks on a fake clock that a wait longer than the platform's timers keep ends exactly at its
 * instant, and that cancelling still works once the first step is over; the fake clock also moves
 * Date.now(), from which each step works out what is left.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MAX_TIMER_DELAY_MS, setFarTimeout } from './far_timer';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-06-10T10:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('setFarTimeout', () => {
  test('an instant beyond the timers’ limit fires at that instant, not at once', () => {
    const fired = vi.fn();
    const at = Date.now() + 3 * MAX_TIMER_DELAY_MS + 5_000;
    setFarTimeout(fired, at);
    vi.advanceTimersByTime(3 * MAX_TIMER_DELAY_MS);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(4_999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([fired.mock.calls.length, Date.now()]).toEqual([1, at]);
  });

  test('cancelling after a re-arm stops it; a past instant fires at once', () => {
    const fired = vi.fn();
    // The first step ends 10 ms early and arms a second timer, so the cancel must clear that newer
    // one.
    const timer = setFarTimeout(fired, Date.now() + MAX_TIMER_DELAY_MS + 10);
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    timer.cancel();
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    expect(fired).not.toHaveBeenCalled();

    setFarTimeout(fired, Date.now() - 1);
    vi.advanceTimersByTime(0);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
