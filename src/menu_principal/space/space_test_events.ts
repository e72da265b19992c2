import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { connectFirestore, doc, type DocumentReference } from '../../platform/firestore';

// References only: nothing is read or written.
const db = connectFirestore(new MemoryConnection(new Engine()));

export const ME = 'me';
export const meRef: DocumentReference = doc(db, 'users', ME);
export const otherRef: DocumentReference = doc(db, 'users', 'other');
export const member = (uid: string): DocumentReference => doc(db, 'users', uid);

/** An event of `events/<id>`; extra raw fields (such as "deleted") go in `raw`. */
export function spaceEvent(id: string, fields: EventsRecordFields = {}, raw: Record<string, unknown> = {}): EventsRecord {
  return EventsRecord.getDocumentFromData({ ...createEventsRecordData(fields), ...raw }, doc(db, 'events', id));
}

/** The user's own event of a mode. */
export const own = (id: string, fields: EventsRecordFields = {}, raw: Record<string, unknown> = {}) =>
  spaceEvent(id, { creatorUid: ME, creatorMode: 'free', ...fields }, raw);

/** Another member's event the user takes part in. */
export const joined = (id: string, fields: EventsRecordFields = {}, raw: Record<string, unknown> = {}) =>
  spaceEvent(id, { creatorUid: 'other', creatorMode: 'free', ...fields }, { participants: [meRef], ...raw });

/** Another member's event the user waits for. */
export const waiting = (id: string, fields: EventsRecordFields = {}) =>
  spaceEvent(id, { creatorUid: 'other', creatorMode: 'free', ...fields }, { waitlist: [meRef] });

export const ids = (events: readonly EventsRecord[]) => events.map((event) => event.reference.id);
