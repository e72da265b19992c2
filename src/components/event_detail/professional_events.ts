import type { Observable } from 'rxjs';
import { queryEventsRecord } from '../../backend/backend';
import type { EventsRecord } from '../../backend/schema/events_record';
import { query, where, type DocumentReference } from '../../platform/firestore';

/** A missing date sorts as this, after every real one. */
const UNDATED = new Date(2100, 0, 1).getTime();

/** The public events of a professional page, live. */
export function watchProfessionalEvents(professionalRef: DocumentReference): Observable<EventsRecord[]> {
  return queryEventsRecord((events) => query(events, where('visibility', '==', 'public'), where('professionalRef', '==', professionalRef)));
}

const others = (events: readonly EventsRecord[], page: EventsRecord) => events.filter((event) => event.reference.path !== page.reference.path && !event.isCancelled);

/** The banner's strip: the professional's other events that are not cancelled, past and undated ones included, by date (undated last). */
export function proBannerStripEvents(events: readonly EventsRecord[], page: EventsRecord): EventsRecord[] {
  return others(events, page).sort((a, b) => (a.date?.getTime() ?? UNDATED) - (b.date?.getTime() ?? UNDATED));
}

/** The row under the banner: the professional's other events still to come, by date. */
export function otherProRowEvents(events: readonly EventsRecord[], page: EventsRecord, now: Date): EventsRecord[] {
  return others(events, page)
    .filter((event) => event.date !== null && event.date.getTime() > now.getTime())
    .sort((a, b) => (a.date?.getTime() ?? 0) - (b.date?.getTime() ?? 0));
}
