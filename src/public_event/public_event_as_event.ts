import { EventsRecord } from '../backend/schema/events_record';
import type { PublicEventsRecord } from '../backend/schema/public_events_record';
import { doc } from '../platform/firestore';

/**
 * The event as the poster and the share know it, made from its public projection alone: no
 * participant, creator or private place, and nothing read from the event document itself.
 */
export function publicEventAsEvent(record: PublicEventsRecord): EventsRecord {
  return EventsRecord.getDocumentFromData({ ...record.snapshotData, visibility: 'public' }, doc(EventsRecord.collection, record.reference.id));
}
