/** The local day of a date, at midnight. */
export function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether the day of `date` lies within the days of `first` and `last`, both included. */
export function dayInRange(date: Date, first: Date, last: Date): boolean {
  const day = localDay(date).getTime();
  return day >= localDay(first).getTime() && day <= localDay(last).getTime();
}

/** The date `days` days after `date` (before when negative), by local calendar days. */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * The cells of a month laid out in weeks from Monday: null before the first day and after the
 * last, so every row has seven cells.
 */
export function monthGrid(year: number, month: number): readonly (Date | null)[] {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() + 6) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
