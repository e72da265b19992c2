import type { WireWrite } from '../../common/firestore/wire';
import type { EventsRecord } from '../../src/backend/schema/events_record';
import { attendancePath, hasOrganizerMark, leavingPenaltyOf, marksCloseAt } from './attendance_rules';
import { isOrganizer, userPath } from './event_access';
import type { DocumentTransaction } from './server_function';
import type { TrustFact } from './trust_ledger';
import { cancellationWeight } from './trust_rules';

const msBeforeStart = (event: EventsRecord, now: number): number | null => (event.date === null ? null : event.date.getTime() - now);

/** What a participant's leaving counts, and what it keeps in their attendance. */
export interface Leaving {
  readonly facts: readonly TrustFact[];
  readonly attendance: WireWrite | null;
}

const COSTS_NOTHING: Leaving = { facts: [], attendance: null };

/**
 * A confirmed participant leaving `eventId` cancels their commitment, weighted by how long before
 * the start they leave, a start already past counting as the latest; a check-in does not change
 * that. It commits to nothing any more, and costs nothing, once the event is cancelled, once the
 * organiser's mark decided the attendance (the event's result stands as it is), or once the
 * organiser's marks are closed. Leaving after the start keeps the attendance, stamped `leftAt`,
 * so the organiser still marks the member; the weight counted is kept with it, as the mark takes
 * the place of the withdrawal, and leaving again after coming back counts no second time.
 */
export async function leavingOf(tx: DocumentTransaction, eventId: string, event: EventsRecord, uid: string, now: number): Promise<Leaving> {
  if (event.isCancelled || isOrganizer(event, uid)) return COSTS_NOTHING;
  const closes = marksCloseAt(event);
  if (closes !== null && now >= closes) return COSTS_NOTHING;
  const path = attendancePath(eventId, uid);
  const attendance = (await tx.get(path))?.fields ?? null;
  const before = msBeforeStart(event, now);
  const started = before !== null && before <= 0;
  const weight = cancellationWeight('participant', before);
  const counts = !hasOrganizerMark(attendance) && !(started && leavingPenaltyOf(attendance) !== null);
  const facts: TrustFact[] = counts ? [{ kind: 'cancellation', uid, role: 'participant', weight }] : [];
  if (!started) return { facts, attendance: null };
  return {
    facts,
    attendance: {
      type: 'set',
      path,
      fields: counts ? { leavingPenalty: weight } : {},
      mask: counts ? [['leavingPenalty']] : [],
      transforms: [{ field: ['leftAt'], kind: 'serverTimestamp' }],
    },
  };
}

/** The organiser `uid` calling off an event cancels their commitment to its participants; with none, it lets nobody down. */
export function callingOffFacts(event: EventsRecord, participants: readonly string[], uid: string, now: number): TrustFact[] {
  if (participants.every((path) => path === userPath(uid))) return [];
  return [{ kind: 'cancellation', uid, role: 'organizer', weight: cancellationWeight('organizer', msBeforeStart(event, now)) }];
}
