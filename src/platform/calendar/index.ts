import type { CalendarService } from './calendar_service';
import { IcsCalendarService } from './ics_calendar_service';

export * from './calendar_service';
export { icsCalendarText, IcsCalendarService } from './ics_calendar_service';

let shared: CalendarService | null = null;

/** The app's calendar, created on first use. */
export function calendarService(): CalendarService {
  shared ??= new IcsCalendarService();
  return shared;
}

/** Replaces the calendar, so tests can see the entry that would be added. */
export function setCalendarServiceForTesting(service: CalendarService | null): void {
  shared = service;
}
