/**
 * The radar calendar's whole-period choice; `none` means single days are chosen instead.
 * The declaration order is the order of the period ladder.
 */
export enum CalendarCompletePeriod {
  none = 'none',
  now = 'now',
  week = 'week',
  month = 'month',
  year = 'year',
}

/** Local midnight of the same year, month and day. */
export function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether both moments fall on the same local year, month and day. */
export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Local midnight `days` calendar days after the day of `date` (before it when negative).
 * Counted on the calendar rather than in 24-hour steps, so a daylight-saving change between the
 * two days can never land on the wrong date.
 */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
