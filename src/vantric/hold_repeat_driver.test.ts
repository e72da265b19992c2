import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarHoldRepeatDriver, type HoldRepeatTimers } from './hold_repeat_driver';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Records the time of each action, in fake milliseconds since the press. */
function press(driver: RadarHoldRepeatDriver, extra: (count: number) => void = () => {}) {
  const times: number[] = [];
  const start = Date.now();
  driver.start(() => {
    times.push(Date.now() - start);
    extra(times.length);
  });
  return times;
}

describe('hold-repeat driver', () => {
  test.each([
    ['a release before the initial delay is a tap', 419, [], false],
    ['a hold fires at the initial delay', 420, [420], true],
    ['then at every interval', 700, [420, 510, 600, 690], true],
  ])('%s', (_, heldMs, expected, fired) => {
    const driver = new RadarHoldRepeatDriver({ initialDelayMs: 420, intervalMs: 90 });
    const times = press(driver);
    vi.advanceTimersByTime(heldMs);
    expect(driver.finish()).toBe(fired);
    vi.advanceTimersByTime(1000);
    expect(times).toEqual(expected);
  });

  test('with a zero delay the action waits for the next timer turn; finish at once still says tap', () => {
    const driver = new RadarHoldRepeatDriver({ initialDelayMs: 0, intervalMs: 350 });
    const times = press(driver);
    expect(times).toEqual([]);
    expect(driver.finish()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(times).toEqual([]);
  });

  test('with a rule, repeats 1, 2, 3 … are asked for in order after the first action', () => {
    const asked: number[] = [];
    const driver = new RadarHoldRepeatDriver({
      initialDelayMs: 0,
      intervalMs: 350,
      delayFor: (n) => {
        asked.push(n);
        return Math.max(60, Math.round(350 * 0.85 ** (n - 1)));
      },
    });
    const times = press(driver);
    vi.advanceTimersByTime(350 + 298 + 253);
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(times).toEqual([0, 350, 648, 901]);
    driver.cancel();
  });

  test.each<[string, (driver: RadarHoldRepeatDriver, count: number) => void, number[]]>([
    ['an action that cancels stops its own repeats', (driver, count) => count === 2 && driver.cancel(), [420, 510]],
    ['an action that restarts begins a fresh press', (driver, count) => count === 1 && driver.start(() => {}), [420]],
  ])('%s', (_, extra, expected) => {
    const driver = new RadarHoldRepeatDriver({ initialDelayMs: 420, intervalMs: 90 });
    const times = press(driver, (count) => extra(driver, count));
    vi.advanceTimersByTime(2000);
    expect(times).toEqual(expected);
    driver.cancel();
  });

  test('an action that cancels under a rule is not scheduled again', () => {
    const asked: number[] = [];
    const driver = new RadarHoldRepeatDriver({ initialDelayMs: 10, intervalMs: 0, delayFor: (n) => (asked.push(n), 50) });
    const times = press(driver, (count) => count === 2 && driver.cancel());
    vi.advanceTimersByTime(1000);
    expect(times).toEqual([10, 60]);
    expect(asked).toEqual([1]);
  });

  test('start while repeating restarts with a fresh initial delay', () => {
    const driver = new RadarHoldRepeatDriver({ initialDelayMs: 420, intervalMs: 90 });
    const first = press(driver);
    vi.advanceTimersByTime(600);
    const second = press(driver);
    vi.advanceTimersByTime(500);
    expect(first).toEqual([420, 510, 600]);
    expect(second).toEqual([420]);
    expect(driver.finish()).toBe(true);
  });

  test('a timer of an earlier press that fires after its cancellation does nothing', () => {
    const due: (() => void)[] = [];
    const leaky: HoldRepeatTimers = {
      setTimeout: (callback) => due.push(callback),
      clearTimeout: () => {},
      setInterval: (callback) => due.push(callback),
      clearInterval: () => {},
    };
    const driver = new RadarHoldRepeatDriver({ initialDelayMs: 420, intervalMs: 90, timers: leaky });
    const actions: string[] = [];
    driver.start(() => actions.push('old'));
    driver.start(() => actions.push('new'));
    for (const callback of [...due]) callback();
    expect(actions).toEqual(['new']);
  });
});
