import type { EventsRecord } from '../backend/schema/events_record';


/** Below this width the event cards form one column. */
const TWO_COLUMN_MIN_WIDTH = 620;
/** Below this width the seven days scroll in a strip. */
const DAY_ROW_MIN_WIDTH = 660;
/** Cards of the left column when there are two. */
const LEFT_COLUMN_CARDS = 4;

/** Midnight of the Monday of the local week holding `now`. */
export function weekStartOf(now: Date): Date {
  const weekday = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday);
}

/** The day `days` after `day`, at the same local clock time (calendar days, not 24-hour steps). */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, day.getHours(), day.getMinutes());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** An event still under way: not cancelled and before its end of activity. */
export function isActive(event: EventsRecord, now: Date): boolean {
  if (event.isCancelled) return false;
  const until = event.activeUntil;
  return until !== null && now.getTime() < until.getTime();
}

/** The events of the dashboard: those published as a professional. */
export function professionalEvents(events: readonly EventsRecord[]): EventsRecord[] {
  return events.filter((event) => event.effectiveCreatorMode === 'pro');
}

/** The dashboard's weekly figures, always for the current week whatever the calendar shows. */
export function dashboardFigures(events: readonly EventsRecord[], now: Date): { eventsThisWeek: number; participants: number } {
  const start = weekStartOf(now);
  const end = addDays(start, 7);
  const eventsThisWeek = events.filter((event) => !event.isCancelled && event.date !== null && event.date >= start && event.date < end).length;
  const participants = events.filter((event) => isActive(event, now)).reduce((sum, event) => sum + event.participantsCount, 0);
  return { eventsThisWeek, participants };
}

const NO_DATE = new Date(2000, 0, 1).getTime();

/** The cards: events kept on the profile, running ones first, then by date (no date as 1 January 2000). */
export function cardOrder(events: readonly EventsRecord[], now: Date): EventsRecord[] {
  return events
    .filter((event) => event.isRetainedInProfile(now))
    .map((event) => ({ event, active: isActive(event, now), at: event.date?.getTime() ?? NO_DATE }))
    .sort((a, b) => Number(b.active) - Number(a.active) || a.at - b.at)
    .map(({ event }) => event);
}

/** One column below 620 wide; from 620 on, the first four cards left and the others right. */
export function cardColumns<T>(cards: readonly T[], width: number): T[][] {
  if (width < TWO_COLUMN_MIN_WIDTH) return [[...cards]];
  return [cards.slice(0, LEFT_COLUMN_CARDS), cards.slice(LEFT_COLUMN_CARDS)];
}

/** Below 660 wide the seven days scroll in a strip of 116-wide cards; from 660 on they share one row. */
export function dayLayout(width: number): 'strip' | 'row' {
  return width < DAY_ROW_MIN_WIDTH ? 'strip' : 'row';
}

/** The events of one calendar day, not cancelled, by time. */
export function eventsOfDay(events: readonly EventsRecord[], day: Date): EventsRecord[] {
  return events
    .filter((event) => !event.isCancelled && event.date !== null && sameDay(event.date, day))
    .sort((a, b) => a.date!.getTime() - b.date!.getTime());
}

/** The seven days of the week shown, `offset` weeks from the current one. */
export function calendarDays(now: Date, offset: number): Date[] {
  const first = addDays(weekStartOf(now), offset * 7);
  return Array.from({ length: 7 }, (_, i) => addDays(first, i));
}

export type BadgeKind = 'cancelledUpper' | 'postponedUpper' | 'privateUpper' | 'inProgressUpper' | 'completedUpper' | 'fullUpper';

/** The card's status badge, or null when the event shows none. */
export function statusBadge(event: EventsRecord, now: Date): { label: BadgeKind; color: number } | null {
  const started = event.date !== null && event.date.getTime() < now.getTime();
  if (!(event.isCancelled || event.isPostponed || event.isPrivate || started || event.isFull)) return null;
  if (event.isCancelled) return { label: 'cancelledUpper', color: 0xffd61f2c };
  if (event.isPostponed) return { label: 'postponedUpper', color: 0xffff7a00 };
  if (event.isPrivate) return { label: 'privateUpper', color: 0xff111827 };
  if (event.isInProgress(now)) return { label: 'inProgressUpper', color: 0xffd61f2c };
  if (event.isCompletedAt(now)) return { label: 'completedUpper', color: 0xff4b5563 };
  return { label: 'fullUpper', color: 0xffff7a00 };
}

/** "requestCount" for exactly one waiting request, else "requestsCount". */
export function waitlistTextKey(count: number): 'requestCount' | 'requestsCount' {
  return count === 1 ? 'requestCount' : 'requestsCount';
}

