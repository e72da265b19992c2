import type { EventsRecord } from '../backend/schema/events_record';
import type { DocumentReference } from '../platform/firestore';

/** Whether the signed-in uid is the event's creator, by the stored uid or by the creator's reference. */
export function isEventCreator(event: Pick<EventsRecord, 'creatorUid' | 'creatorRef'>, uid: string): boolean {
  return uid !== '' && (event.creatorUid === uid || event.creatorRef?.id === uid);
}

/** The requests still waiting: waiting-list members who are not participants, each once, in waiting-list order. */
export function pendingRequests(event: Pick<EventsRecord, 'waitlist' | 'participants'>): DocumentReference[] {
  const participants = new Set(event.participants.map((ref) => ref.path));
  const seen = new Set<string>();
  return event.waitlist.filter((ref) => {
    if (participants.has(ref.path) || seen.has(ref.path)) return false;
    seen.add(ref.path);
    return true;
  });
}
