import { CalendarCompletePeriod } from '../services/calendar_day';

/**
 * The period ladder of the day buttons: the previous-day button climbs the declaration order of
 * the periods (none, now, week, month, year), the next-day button goes down it.
 */
const LADDER: readonly CalendarCompletePeriod[] = Object.values(CalendarCompletePeriod);

/** The period one step up; the year stays the year. */
export function radarPeriodAbove(period: CalendarCompletePeriod): CalendarCompletePeriod {
  const index = LADDER.indexOf(period);
  return LADDER[Math.min(index + 1, LADDER.length - 1)] as CalendarCompletePeriod;
}

/** The period one step down; none has nothing below it. */
export function radarPeriodBelow(period: CalendarCompletePeriod): CalendarCompletePeriod {
  const index = LADDER.indexOf(period);
  return LADDER[Math.max(index - 1, 0)] as CalendarCompletePeriod;
}
