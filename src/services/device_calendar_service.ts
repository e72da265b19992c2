import type { EventsRecord } from '../backend/schema/events_record';
import { calendarService } from '../platform/calendar';
import { buildEventPublicUrl } from './event_share_service';

const DEFAULT_DURATION_MS = 2 * 3_600_000;

/** The end of a calendar entry: the given end when it is after the start, else two hours after the start. */
export function calendarEventEnd(start: Date, end?: Date | null): Date {
  return end && end.getTime() > start.getTime() ? end : new Date(start.getTime() + DEFAULT_DURATION_MS);
}

/** Opens the phone's add-to-calendar screen filled with an event. */
export const DeviceCalendarService = {
  /** What the screen reports; false for an event without a date. */
  async addEvent(event: EventsRecord, languageCode: string): Promise<boolean> {
    const start = event.date;
    if (!start) return false;
    const description = [event.description.trim()];
    // Only events that are not private carry their public link.
    if (!event.isPrivate) description.push(buildEventPublicUrl(event.reference.id, languageCode, event.updatedTime ?? event.createdTime));
    return calendarService().addEvent({
      title: event.title.trim() || 'ZELVORI!',
      description: description.filter((part) => part !== '').join('\n\n'),
      location: event.locationMapName.trim() || event.location.trim(),
      start,
      end: calendarEventEnd(start, event.endDate),
    });
  },
} as const;
