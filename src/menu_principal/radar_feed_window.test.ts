/*
 * Checks `radarFeedWindow` against a table of shown days and present times, with start and end
 * compared as exact local instants. Paris time is fixed first, so that the two clock-change rows
 * span 23 and 25 hours on any machine.
 */
import { afterAll, describe, expect, test, vi } from 'vitest';
import { radarFeedWindow } from './radar_feed_window';

// Must run before the table below is built, since `local` reads the zone as soon as its rows are
// evaluated.
vi.stubEnv('TZ', 'Europe/Paris');
afterAll(() => {
  vi.unstubAllEnvs();
});

const local = (year: number, month: number, day: number, hours = 0) => new Date(year, month - 1, day, hours);

describe('radarFeedWindow', () => {
  // At 01:00 the two-hour look-back gives 23:00 the day before and wins; at 10:00 it gives 08:00,
  // later than midnight, and loses.
  test.each([
    { name: 'today at 01:00 starts at 23:00 the day before', days: [local(2026, 6, 10)], now: local(2026, 6, 10, 1), start: local(2026, 6, 9, 23), end: local(2026, 6, 11) },
    { name: 'today at 10:00 starts at midnight', days: [local(2026, 6, 10)], now: local(2026, 6, 10, 10), start: local(2026, 6, 10), end: local(2026, 6, 11) },
    { name: 'tomorrow alone starts at its midnight', days: [local(2026, 6, 11)], now: local(2026, 6, 10, 1), start: local(2026, 6, 11), end: local(2026, 6, 12) },
    { name: 'unordered days run from the earliest to the day after the latest', days: [local(2026, 6, 14, 9), local(2026, 6, 12), local(2026, 6, 13)], now: local(2026, 6, 10, 1), start: local(2026, 6, 12), end: local(2026, 6, 15) },
    { name: 'the day before the spring change ends at the next midnight, 23 hours later', days: [local(2026, 3, 29)], now: local(2026, 3, 27, 10), start: local(2026, 3, 29), end: local(2026, 3, 30) },
    { name: 'the long autumn day ends at the next midnight, 25 hours later', days: [local(2026, 10, 25)], now: local(2026, 10, 20, 10), start: local(2026, 10, 25), end: local(2026, 10, 26) },
  ])('$name', ({ days, now, start, end }) => {
    expect(radarFeedWindow(days, now)).toEqual({ start, end });
  });

  test('no day gives no window', () => {
    expect(radarFeedWindow([], local(2026, 6, 10))).toBeNull();
  });
});
