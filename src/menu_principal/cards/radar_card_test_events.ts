import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { doc, getFirestore } from '../../platform/firestore';

/** An event record `events/<id>` made of the given fields, as the feed would hand it to the cards. */
export function radarCardEvent(id: string, fields: EventsRecordFields = {}): EventsRecord {
  return EventsRecord.getDocumentFromData(createEventsRecordData({ title: id, visibility: 'public', ...fields }), doc(getFirestore(), 'events', id));
}
