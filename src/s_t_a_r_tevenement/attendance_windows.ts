import type { EventsRecord } from '../backend/schema/events_record';

/** A participant may check in from this long before the start. */
export const CHECK_IN_OPENS_BEFORE_MS = 30 * 60_000;
/** Without an end, an event lasts this long. */
const DEFAULT_DURATION_MS = 2 * 3_600_000;
/** The organiser may still mark attendance this long after the event is over. */
export const ORGANIZER_MARKS_AFTER_END_MS = 2 * 3_600_000;

/** An interval of time: from `opensAt` (included) to `closesAt` (excluded), in epoch milliseconds. */
export interface TimeWindow {
  readonly opensAt: number;
  readonly closesAt: number;
}

export function isWithin(window: TimeWindow | null, now: number): boolean {
  return window !== null && now >= window.opensAt && now < window.closesAt;
}

/** The participant's check-in: from 30 minutes before the start until the event is over; none without a date. */
export function checkInWindow(event: Pick<EventsRecord, 'date' | 'activeUntil'>): TimeWindow | null {
  if (event.date === null) return null;
  const start = event.date.getTime();
  return { opensAt: start - CHECK_IN_OPENS_BEFORE_MS, closesAt: event.activeUntil?.getTime() ?? start + DEFAULT_DURATION_MS };
}

/** The organiser's marks: from the start until two hours after the event is over; none without a date. */
export function organizerMarksWindow(event: Pick<EventsRecord, 'date' | 'activeUntil'>): TimeWindow | null {
  const until = event.activeUntil;
  if (event.date === null || until === null) return null;
  return { opensAt: event.date.getTime(), closesAt: until.getTime() + ORGANIZER_MARKS_AFTER_END_MS };
}
