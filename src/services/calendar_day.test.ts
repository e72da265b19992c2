/*
 * Checks the calendar-day helpers where counting in 24-hour steps would go wrong: around both
 * clock changes, month ends and a leap day. The time zone is fixed before any date is built,
 * because the tables are evaluated while the tests are being declared.
 */
import { afterAll, describe, expect, test, vi } from 'vitest';
import { addCalendarDays, calendarDay, isSameCalendarDay } from './calendar_day';

// A zone with daylight-saving changes: on 29 March 2026 the day has 23 hours, on 25 October 25.
// Set before the case tables below build their dates.
vi.stubEnv('TZ', 'Europe/Paris');
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Takes months from 1, as people write them, whereas `Date` counts from 0.
 */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes);

describe('calendar days', () => {
  test('calendarDay is local midnight of the same day', () => {
    expect(calendarDay(local(2026, 3, 29, 23, 59))).toEqual(local(2026, 3, 29));
    expect(calendarDay(local(2026, 3, 29))).toEqual(local(2026, 3, 29));
  });

  // In the month-end row, 27 + 2 gives day 29 of a 28-day February, which `Date` rolls over to 1
  // March. The rows starting at 10:00 and 18:00 show that the time of day is dropped.
  test.each([
    { name: 'across the short spring day', from: local(2026, 3, 29, 10), days: 1, day: local(2026, 3, 30) },
    { name: 'across the long autumn day', from: local(2026, 10, 25), days: 1, day: local(2026, 10, 26) },
    { name: 'back across the long autumn day', from: local(2026, 10, 26), days: -1, day: local(2026, 10, 25) },
    { name: 'a week over the spring change', from: local(2026, 3, 26), days: 7, day: local(2026, 4, 2) },
    { name: 'over the end of a month', from: local(2026, 2, 27), days: 2, day: local(2026, 3, 1) },
    { name: 'into a leap day', from: local(2028, 2, 28), days: 1, day: local(2028, 2, 29) },
    { name: 'none', from: local(2026, 3, 29, 18), days: 0, day: local(2026, 3, 29) },
  ])('addCalendarDays $name', ({ from, days, day }) => {
    const result = addCalendarDays(from, days);
    expect(result).toEqual(day);
    expect([result.getHours(), result.getMinutes()]).toEqual([0, 0]);
  });

  test('24 hours after the midnight before the autumn change is still the same day; one calendar day is not', () => {
    const midnight = local(2026, 10, 25);
    // The day lasts 25 hours, so 24 of them lead to 23:00 on the same date.
    const plus24h = new Date(midnight.getTime() + 24 * 3_600_000);
    expect(isSameCalendarDay(plus24h, midnight)).toBe(true);
    expect(isSameCalendarDay(addCalendarDays(midnight, 1), midnight)).toBe(false);
  });

  // The last two rows keep the day number and change the year or the month, so comparing `getDate`
  // alone would fail them.
  test.each([
    { a: local(2026, 5, 1, 0), b: local(2026, 5, 1, 23, 59), same: true },
    { a: local(2026, 5, 1, 23, 59), b: local(2026, 5, 2, 0), same: false },
    { a: local(2026, 5, 1), b: local(2025, 5, 1), same: false },
    { a: local(2026, 5, 1), b: local(2026, 6, 1), same: false },
  ])('isSameCalendarDay($a, $b) is $same', ({ a, b, same }) => {
    expect(isSameCalendarDay(a, b)).toBe(same);
  });
});
