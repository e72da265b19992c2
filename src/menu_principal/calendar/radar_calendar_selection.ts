import { calendarDay } from '../../services/calendar_day';
import { mod } from '../../vantric/vantric_util';
import type { RadarDateRange } from '../radar_date_range';
import { addMonthsToFirst, firstOfMonth } from '../radar_period_days';

/** The calendar reaches up to the end of the year this many years ahead. */
const CALENDAR_YEARS_AHEAD = 5;
const GRID_CELLS = 42;
const WEEK_DAYS = 7;

/** The start and end days being picked in the calendar drawer. */
export interface RadarCalendarSelection {
  readonly start: Date | null;
  readonly end: Date | null;
}

/** The last day the calendar offers: 31 December five years after today's year. */
export function radarCalendarLastDay(today: Date): Date {
  return new Date(today.getFullYear() + CALENDAR_YEARS_AHEAD, 11, 31);
}

/** What a newly opened drawer shows: the validated range, on the month of its end (else its start, else the radar's day). */
export function restoreRadarCalendarSelection(range: RadarDateRange | null, selectedDate: Date): { selection: RadarCalendarSelection; visibleMonth: Date } {
  const start = range === null ? null : calendarDay(range.start);
  const end = range === null ? null : calendarDay(range.end);
  return { selection: { start, end }, visibleMonth: firstOfMonth(end ?? start ?? selectedDate) };
}

/**
 * A tapped day: it starts a new range unless only a start is set; then a day before the start
 * replaces it and any other day (the start itself included) ends the range.
 */
export function selectRadarCalendarDay(selection: RadarCalendarSelection, tapped: Date): RadarCalendarSelection {
  const day = calendarDay(tapped);
  const { start, end } = selection;
  if (start === null || end !== null) return { start: day, end: null };
  if (day.getTime() < start.getTime()) return { start: day, end: null };
  return { start, end: day };
}

/** The month `delta` months from the shown one, or null beyond the months of the first and last days. */
export function radarCalendarMonthChange(visibleMonth: Date, delta: number, firstDay: Date, lastDay: Date): Date | null {
  const target = addMonthsToFirst(visibleMonth, delta);
  if (target.getTime() < firstOfMonth(firstDay).getTime() || target.getTime() > firstOfMonth(lastDay).getTime()) return null;
  return target;
}

/** How one month lies on the six-week grid. */
export interface RadarMonthGridLayout {
  /** Empty cells before the 1st: weeks begin on Monday. */
  readonly leadingBlanks: number;
  readonly dayCount: number;
  /** The weeks the month touches. */
  readonly rowsUsed: number;
  /** The 42 cells: the day of the month shown, or null for an empty cell. */
  readonly cells: readonly (number | null)[];
}

export function radarMonthGridLayout(month: Date): RadarMonthGridLayout {
  const first = firstOfMonth(month);
  const leadingBlanks = mod(first.getDay() - 1, WEEK_DAYS);
  const dayCount = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const cells = Array.from({ length: GRID_CELLS }, (_, i) => {
    const day = i + 1 - leadingBlanks;
    return day >= 1 && day <= dayCount ? day : null;
  });
  return { leadingBlanks, dayCount, rowsUsed: Math.ceil((leadingBlanks + dayCount) / WEEK_DAYS), cells };
}
