import { addCalendarDays, calendarDay } from '../services/calendar_day';

const DAY_MS = 86_400_000;

/** Whole calendar days from the day of `from` to the day of `to`, exact whatever the length of the days between. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const utc = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((utc(to) - utc(from)) / DAY_MS);
}

/** Local midnight of the first day of the month of `date`. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first of the month `months` after the month of `date` (before it when negative), the year carried. */
export function addMonthsToFirst(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

/**
 * The day `months` months after `date`, keeping its day of month but no later than the last
 * day of the target month: 31 January plus one month is the end of February.
 */
export function addCalendarMonths(date: Date, months: number): Date {
  const first = addMonthsToFirst(date, months);
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(date.getDate(), lastDay));
}

/** Every calendar day from the day of `start` to the day of `end`, both included; empty when `end` comes first. */
export function calendarDaysFromTo(start: Date, end: Date): Date[] {
  const first = calendarDay(start);
  const count = calendarDaysBetween(first, end) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, i) => addCalendarDays(first, i));
}

/** The seven days of the week of `date`, Monday first. */
export function weekDaysOf(date: Date): Date[] {
  // getDay() counts Sunday as 0; the week ends on it.
  const sinceMonday = (date.getDay() + 6) % 7;
  const monday = addCalendarDays(date, -sinceMonday);
  return calendarDaysFromTo(monday, addCalendarDays(monday, 6));
}

/** Every day of the month of `date`, from the first to the last. */
export function monthDaysOf(date: Date): Date[] {
  const first = firstOfMonth(date);
  return calendarDaysFromTo(first, new Date(first.getFullYear(), first.getMonth() + 1, 0));
}

/** Every day of the year of `date`, 1 January to 31 December. */
export function yearDaysOf(date: Date): Date[] {
  return calendarDaysFromTo(new Date(date.getFullYear(), 0, 1), new Date(date.getFullYear(), 11, 31));
}
