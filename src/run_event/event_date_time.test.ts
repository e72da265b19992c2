import { expect, it } from 'vitest';
import { describeInTimeZones } from './describe_in_time_zones';
import { combineLocalDayAndTime, eventCalendarLastDay, eventDateTimePickerInitialValue, sameInstant } from './event_date_time';

// Dates are made inside each test, once its zone is set: a table is read before that.
type Parts = readonly [number, number, number, number?, number?, number?];
const local = ([y, mo, d, h = 0, mi = 0, s = 0]: Parts) => new Date(y, mo - 1, d, h, mi, s);
const parts = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];

describeInTimeZones('eventDateTimePickerInitialValue', () => {
  it.each([
    ['a previous date one minute ahead', [2026, 5, 10, 14, 30, 42], [2026, 5, 10, 14, 31, 42], [2026, 5, 10, 14, 31, 42]],
    ['a previous date in the past', [2026, 5, 10, 14, 30, 42], [2026, 5, 9, 9, 0], [2026, 5, 10, 14, 31, 0]],
    ['a previous date equal to now', [2026, 5, 10, 14, 30], [2026, 5, 10, 14, 30], [2026, 5, 10, 14, 31, 0]],
    ['no previous date', [2026, 5, 10, 14, 30, 42], null, [2026, 5, 10, 14, 31, 0]],
    ['no previous date at 23:59', [2026, 12, 31, 23, 59, 59], null, [2027, 1, 1, 0, 0, 0]],
  ] satisfies readonly [string, Parts, Parts | null, number[]][])('%s', (_case, now, previous, expected) => {
    expect(parts(eventDateTimePickerInitialValue(local(now), previous === null ? null : local(previous)))).toEqual(expected);
  });

  it('puts a day and a 24-hour time together in local time, whatever the day object holds', () => {
    const combined = combineLocalDayAndTime(local([2026, 10, 25, 23, 59]), 18, 5);
    expect(parts(combined)).toEqual([2026, 10, 25, 18, 5, 0]);
    expect(sameInstant(combined, local([2026, 10, 25, 18, 5]))).toBe(true);
    expect(parts(eventCalendarLastDay())).toEqual([2050, 1, 1, 0, 0, 0]);
  });
});
