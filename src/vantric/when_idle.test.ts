import { afterEach, describe, expect, test, vi } from 'vitest';
import { whenLongIdleAfter } from './when_idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Idle callbacks the test hands out one at a time, each with the idle time it says is left. */
function idleMoments() {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => void (waiting[handle - 1] = () => {}));
  return {
    get waiting() {
      return waiting.length;
    },
    give(leftMs: number) {
      const callback = waiting.shift();
      callback?.({ didTimeout: false, timeRemaining: () => leftMs });
    },
  };
}

describe('whenLongIdleAfter', () => {
  test('runs after its delay in the first idle moment with the time it needs, looking again half a second after a shorter one', () => {
    vi.useFakeTimers();
    const idle = idleMoments();
    const ran = vi.fn();
    whenLongIdleAfter(3000, 40, ran);
    vi.advanceTimersByTime(2999);
    expect(idle.waiting).toBe(0);
    vi.advanceTimersByTime(1);
    idle.give(12);
    // A screen that draws every frame has only short idle moments: none is asked for in the pause.
    vi.advanceTimersByTime(499);
    expect(idle.waiting).toBe(0);
    vi.advanceTimersByTime(1);
    idle.give(39);
    vi.advanceTimersByTime(500);
    expect(ran).not.toHaveBeenCalled();
    idle.give(49);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(idle.waiting).toBe(0);
  });

  test('cancelled, it runs neither after its delay, nor in a later idle moment, nor after a pause', () => {
    vi.useFakeTimers();
    const idle = idleMoments();
    const ran = vi.fn();
    whenLongIdleAfter(100, 40, ran)();
    vi.advanceTimersByTime(200);
    expect(idle.waiting).toBe(0);
    const later = vi.fn();
    const cancel = whenLongIdleAfter(100, 40, later);
    vi.advanceTimersByTime(100);
    cancel();
    idle.give(50);
    const paused = vi.fn();
    const cancelPaused = whenLongIdleAfter(100, 40, paused);
    vi.advanceTimersByTime(100);
    idle.give(10);
    cancelPaused();
    vi.advanceTimersByTime(1000);
    idle.give(50);
    expect([ran, later, paused].map((callback) => callback.mock.calls.length)).toEqual([0, 0, 0]);
  });

  test('without idle callbacks it runs once its delay has passed', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran = vi.fn();
    whenLongIdleAfter(500, 40, ran);
    vi.advanceTimersByTime(500);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
