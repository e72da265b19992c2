import type { EventsRecord } from '../../src/backend/schema/events_record';
import { attendancePath, hasPresenceRecord, marksCloseAt } from './attendance_rules';
import { isOrganizer, userPath } from './event_access';
import type { DocumentTransaction } from './server_function';
import type { TrustFact } from './trust_ledger';
import { cancellationWeight } from './trust_rules';

const msBeforeStart = (event: EventsRecord, now: number): number | null => (event.date === null ? null : event.date.getTime() - now);

/**
 * A confirmed participant leaving `eventId` cancels their commitment, weighted by how long before
 * the start they leave, a start already past counting as the latest. Leaving commits to nothing
 * any more, and costs nothing, once the event is cancelled, once the attendance holds a check-in
 * or a mark of the organiser (the event's result stands as it is), or once the organiser's marks
 * are closed.
 */
export async function leavingFacts(tx: DocumentTransaction, eventId: string, event: EventsRecord, uid: string, now: number): Promise<TrustFact[]> {
  if (event.isCancelled || isOrganizer(event, uid)) return [];
  const closes = marksCloseAt(event);
  if (closes !== null && now >= closes) return [];
  if (hasPresenceRecord((await tx.get(attendancePath(eventId, uid)))?.fields ?? null)) return [];
  return [{ kind: 'cancellation', uid, role: 'participant', weight: cancellationWeight('participant', msBeforeStart(event, now)) }];
}

/** The organiser `uid` calling off an event cancels their commitment to its participants; with none, it lets nobody down. */
export function callingOffFacts(event: EventsRecord, participants: readonly string[], uid: string, now: number): TrustFact[] {
  if (participants.every((path) => path === userPath(uid))) return [];
  return [{ kind: 'cancellation', uid, role: 'organizer', weight: cancellationWeight('organizer', msBeforeStart(event, now)) }];
}
