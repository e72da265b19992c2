import { afterAll, describe, expect, test, vi } from 'vitest';
import { addMonths, addYears, consecutiveDays, daysOfMonth, daysOfYear, mondayOf } from './calendar_arithmetic';

// A zone with clock changes (30 March and 26 October 2025), so 24-hour steps would go wrong.
vi.stubEnv('TZ', 'Europe/Paris');
afterAll(() => {
  vi.unstubAllEnvs();
});

const day = (year: number, month: number, date: number, hours = 0) => new Date(year, month - 1, date, hours);
const text = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}h`;

describe('month and year arithmetic', () => {
  test.each([
    ['31 January plus one month', day(2025, 1, 31), 1, '2025-2-28 0h'],
    ['31 January of a leap year plus one month', day(2024, 1, 31), 1, '2024-2-29 0h'],
    ['31 March plus one month', day(2026, 3, 31), 1, '2026-4-30 0h'],
    ['over the end of a year', day(2025, 11, 15), 3, '2026-2-15 0h'],
    ['back over the start of a year', day(2026, 1, 15), -1, '2025-12-15 0h'],
    ['thirteen months back', day(2026, 3, 31, 18), -13, '2025-2-28 0h'],
    ['four hundred months ahead', day(2025, 6, 10), 400, '2058-10-10 0h'],
  ])('addMonths: %s', (_, from, n, expected) => {
    expect(text(addMonths(from, n))).toBe(expected);
  });

  test.each([
    ['29 February plus one year', day(2024, 2, 29), 1, '2025-2-28 0h'],
    ['29 February plus four years', day(2024, 2, 29), 4, '2028-2-29 0h'],
    ['a plain day back two hundred years', day(2025, 10, 26, 12), -200, '1825-10-26 0h'],
  ])('addYears: %s', (_, from, n, expected) => {
    expect(text(addYears(from, n))).toBe(expected);
  });
});

describe('whole periods', () => {
  test.each([
    [2024, 366],
    [2025, 365],
    [2100, 365],
  ])('the year %i has %i calendar days, each a local midnight', (year, count) => {
    const days = daysOfYear(day(year, 7, 1, 15));
    expect(days).toHaveLength(count);
    expect(text(days[0]!)).toBe(`${year}-1-1 0h`);
    expect(text(days[count - 1]!)).toBe(`${year}-12-31 0h`);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
    expect(new Set(days.map((d) => d.toDateString())).size).toBe(count);
  });

  test.each([
    [day(2024, 2, 10), 29],
    [day(2025, 2, 10), 28],
    [day(2025, 10, 31, 23), 31],
  ])('the month of %s has %i days', (date, count) => {
    const days = daysOfMonth(date);
    expect(days.map((d) => d.getDate())).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });

  test.each([
    ['a Sunday', day(2025, 3, 30, 20), '2025-3-24 0h'],
    ['a Wednesday', day(2025, 10, 29), '2025-10-27 0h'],
    ['a Monday', day(2025, 10, 27, 9), '2025-10-27 0h'],
    ['a Thursday early in a month', day(2026, 1, 1), '2025-12-29 0h'],
  ])('the week of %s starts on Monday %s', (_, date, monday) => {
    expect(text(mondayOf(date))).toBe(monday);
  });

  test('a week over the autumn clock change is seven midnights', () => {
    expect([day(2025, 10, 25, 12).getTimezoneOffset(), day(2025, 10, 26, 12).getTimezoneOffset()]).toEqual([-120, -60]);
    expect(consecutiveDays(day(2025, 10, 20), 7).map(text)).toEqual([
      '2025-10-20 0h', '2025-10-21 0h', '2025-10-22 0h', '2025-10-23 0h', '2025-10-24 0h', '2025-10-25 0h', '2025-10-26 0h',
    ]);
  });
});
