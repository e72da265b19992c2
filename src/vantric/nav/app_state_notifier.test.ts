import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';

afterEach(() => {
  vi.useRealTimers();
});

describe("the splash's end waits for the pages that hold it", () => {
  test.each([
    { name: 'with no hold it runs at once', holds: 0, released: [], endsAtMs: 0 },
    { name: 'it runs once the last of two holds is released', holds: 2, released: [[300, 0], [700, 1]], endsAtMs: 700 },
    { name: 'a hold released twice counts once', holds: 2, released: [[300, 0], [400, 0]], endsAtMs: 1_000 },
    { name: 'a hold never released keeps it only up to the limit', holds: 1, released: [], endsAtMs: 1_000 },
  ])('$name', async ({ holds, released, endsAtMs }) => {
    vi.useFakeTimers();
    const notifier = new AppStateNotifier();
    const releases = Array.from({ length: holds }, () => notifier.holdSplash());
    for (const [atMs, hold] of released) setTimeout(releases[hold]!, atMs);
    const ends: number[] = [];
    notifier.whenSplashUnheld(1_000, () => ends.push(Date.now()));
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ends.map((at) => at - start)).toEqual([endsAtMs]);
  });

  test('a cancelled wait runs neither on release nor at the limit', async () => {
    vi.useFakeTimers();
    const notifier = new AppStateNotifier();
    const release = notifier.holdSplash();
    const ends: string[] = [];
    const cancel = notifier.whenSplashUnheld(1_000, () => ends.push('ended'));
    cancel();
    release();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ends).toEqual([]);
  });
});
