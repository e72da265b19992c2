/** Number of days in a month (0-based month of the Date API). */
function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** A calendar day at local midnight, its day lowered to the month's last day when the month is shorter. */
function clampedDay(year: number, month: number, day: number): Date {
  return new Date(year, month, Math.min(day, daysInMonth(year, month)));
}

/** The same day `n` months later (earlier when negative): 31 January plus one month is the last day of February. */
export function addMonths(date: Date, n: number): Date {
  const t = date.getFullYear() * 12 + date.getMonth() + n;
  const year = Math.floor(t / 12);
  return clampedDay(year, t - year * 12, date.getDate());
}

/** The same month and day `n` years later: 29 February plus one year is 28 February. */
export function addYears(date: Date, n: number): Date {
  return clampedDay(date.getFullYear() + n, date.getMonth(), date.getDate());
}

/** Every calendar day from `first` (a local midnight) for `count` days. */
export function consecutiveDays(first: Date, count: number): Date[] {
  return Array.from({ length: count }, (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
}

/** Every calendar day of the month of `date`, from the 1st to its last day. */
export function daysOfMonth(date: Date): Date[] {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  return consecutiveDays(first, daysInMonth(date.getFullYear(), date.getMonth()));
}

/** Every calendar day of the year of `date`, 1 January to 31 December. */
export function daysOfYear(date: Date): Date[] {
  const year = date.getFullYear();
  const count = Math.round((Date.UTC(year + 1, 0, 1) - Date.UTC(year, 0, 1)) / 86_400_000);
  return consecutiveDays(new Date(year, 0, 1), count);
}

/** The Monday of the week of `date` (weeks run Monday to Sunday), at local midnight. */
export function mondayOf(date: Date): Date {
  const weekdayFromMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - weekdayFromMonday);
}
