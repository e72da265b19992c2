/*
 * Checks the Easter calculation against known dates, then the holiday test against two whole
 * years. Collecting the matches of a full year shows both that each expected day is found and that
 * no other day slips in.
 */
import { describe, expect, test } from 'vitest';
import { easterSunday, isReunionPublicHoliday } from './reunion_public_holidays';

const iso = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

function holidaysOf(year: number): string[] {
  const found: string[] = [];
  // Steps by calendar day, not by 24 hours, so a clock change cannot skip or repeat a date; 31
  // December plus one rolls into the next year and ends the loop.
  for (let d = new Date(year, 0, 1); d.getFullYear() === year; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (isReunionPublicHoliday(d)) found.push(iso(d));
  }
  return found;
}

describe('public holidays of La Réunion', () => {
  test.each([
    [1818, '1818-03-22'],
    [1943, '1943-04-25'],
    [2000, '2000-04-23'],
    [2019, '2019-04-21'],
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2038, '2038-04-25'],
  ])('Easter Sunday %i is %s', (year, date) => {
    expect(iso(easterSunday(year))).toBe(date);
  });

  // For 2025, Easter on 20 April plus 1, 39 and 50 days gives 21 April, 29 May and 9 June.
  test.each([
    [2025, ['2025-01-01', '2025-04-21', '2025-05-01', '2025-05-08', '2025-05-29', '2025-06-09', '2025-07-14', '2025-08-15', '2025-11-01', '2025-11-11', '2025-12-20', '2025-12-25']],
    [2026, ['2026-01-01', '2026-04-06', '2026-05-01', '2026-05-08', '2026-05-14', '2026-05-25', '2026-07-14', '2026-08-15', '2026-11-01', '2026-11-11', '2026-12-20', '2026-12-25']],
  ])('the holidays of %i, and no other day', (year, expected) => {
    expect(holidaysOf(year)).toEqual(expected);
  });

  test('any time of a holiday counts, and 26 December never does', () => {
    expect(isReunionPublicHoliday(new Date(2031, 11, 20, 23, 59))).toBe(true);
    expect(isReunionPublicHoliday(new Date(2031, 11, 26))).toBe(false);
  });
});
