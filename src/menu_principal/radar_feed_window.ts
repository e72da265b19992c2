import { addCalendarDays, calendarDay, isSameCalendarDay } from '../services/calendar_day';

const LOOK_BACK_MS = 2 * 3_600_000;

/** The date window the discovery feed reads: `start` included, `end` excluded. */
export interface RadarFeedWindow {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The feed window for the shown days: from the earliest day (or two hours before now when the
 * days hold today and that is earlier, so events that began a little before stay) to the start
 * of the calendar day after the latest. Null for no day.
 */
export function radarFeedWindow(days: readonly Date[], now: Date): RadarFeedWindow | null {
  const [first, ...rest] = days;
  if (first === undefined) return null;
  let low = calendarDay(first);
  let high = low;
  for (const date of rest) {
    const day = calendarDay(date);
    if (day.getTime() < low.getTime()) low = day;
    if (day.getTime() > high.getTime()) high = day;
  }
  const lookBack = new Date(now.getTime() - LOOK_BACK_MS);
  if (days.some((date) => isSameCalendarDay(date, now)) && lookBack.getTime() < low.getTime()) low = lookBack;
  return { start: low, end: addCalendarDays(high, 1) };
}
