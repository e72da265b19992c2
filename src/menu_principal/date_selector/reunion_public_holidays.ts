/** Fixed public holidays of La Réunion, as [month (1–12), day]; 20 December is the abolition of slavery. */
const FIXED_HOLIDAYS: readonly (readonly [number, number])[] = [
  [1, 1],
  [5, 1],
  [5, 8],
  [7, 14],
  [8, 15],
  [11, 1],
  [11, 11],
  [12, 20],
  [12, 25],
];

/** Easter Monday, Ascension Day and Whit Monday, in days after Easter Sunday. */
const DAYS_AFTER_EASTER: readonly number[] = [1, 39, 50];

/** Easter Sunday of a Gregorian year (anonymous Gregorian computus), at local midnight. */
export function easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  // h ≤ 29 and k ≤ 3, so the sum is never negative and % is the plain remainder.
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const n = h + l - 7 * m + 114;
  return new Date(year, Math.floor(n / 31) - 1, (n % 31) + 1);
}

/** Whether the calendar day of `date` is a public holiday in La Réunion. */
export function isReunionPublicHoliday(date: Date): boolean {
  const month = date.getMonth() + 1;
  const day = date.getDate();
  if (FIXED_HOLIDAYS.some(([m, d]) => m === month && d === day)) return true;
  const easter = easterSunday(date.getFullYear());
  return DAYS_AFTER_EASTER.some((offset) => {
    const holiday = new Date(easter.getFullYear(), easter.getMonth(), easter.getDate() + offset);
    return holiday.getMonth() + 1 === month && holiday.getDate() === day;
  });
}
