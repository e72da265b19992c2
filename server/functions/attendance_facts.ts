import type { WireFields } from '../../common/firestore/wire';
import type { EventsRecord } from '../../src/backend/schema/events_record';
import { attendanceOutcome, hasOrganizerMark, isConfirmedPresent, leavingPenaltyOf } from './attendance_rules';
import { eventPath, isOrganizer, userPath } from './event_access';
import type { DocumentTransaction } from './server_function';
import type { TrustFact } from './trust_ledger';
import type { Outcome } from './trust_rules';

/** The uid of whoever runs the event: its `creatorUid`, else the id of its `creatorRef`; null when neither is set. */
function organizerUid(event: EventsRecord): string | null {
  if (event.creatorUid !== '') return event.creatorUid;
  const ref = event.creatorRef;
  return ref !== null && ref.path === userPath(ref.id) ? ref.id : null;
}

/** Whether an attendance other than `exceptUid`'s (and the organiser's own) already proves the event took place. */
async function provenByOthers(tx: DocumentTransaction, eventId: string, event: EventsRecord, exceptUid: string): Promise<boolean> {
  const others = await tx.query({ collection: `${eventPath(eventId)}/attendance` });
  return others.some((doc) => {
    const uid = doc.path.slice(doc.path.lastIndexOf('/') + 1);
    return uid !== exceptUid && !isOrganizer(event, uid) && attendanceOutcome(doc.fields) === 'success';
  });
}

/**
 * What a change of `participantUid`'s attendance from `before` to `after` means for the members'
 * figures: the participant's result and whether they took part in a public event (the organiser's presence mark),
 * and the organiser's result, a success as soon as one participant's presence is verified. The
 * organiser's own attendance at their event counts for nobody.
 */
export async function attendanceFacts(
  tx: DocumentTransaction,
  eventId: string,
  event: EventsRecord,
  participantUid: string,
  before: WireFields | null,
  after: WireFields,
): Promise<TrustFact[]> {
  if (isOrganizer(event, participantUid)) return [];
  const [was, is] = [attendanceOutcome(before), attendanceOutcome(after)];
  const facts: TrustFact[] = [{ kind: 'result', uid: participantUid, role: 'participant', eventId, before: was, after: is }];
  // The organiser's first mark of a member who left after the start decides instead of the withdrawal.
  const leavingPenalty = leavingPenaltyOf(before);
  if (leavingPenalty !== null && !hasOrganizerMark(before) && hasOrganizerMark(after)) {
    facts.push({ kind: 'cancellation', uid: participantUid, role: 'participant', weight: leavingPenalty, takenBack: true });
  }
  // Every member reads the list of events a member took part in, so it names no private event: its
  // id is the invitation to it. An event made private since is still taken off.
  const took = isConfirmedPresent(after);
  if (took !== isConfirmedPresent(before) && !(took && event.isPrivate)) facts.push({ kind: 'participation', uid: participantUid, eventId, took });
  const organizer = organizerUid(event);
  if (organizer !== null && (was === 'success') !== (is === 'success')) {
    const proven = await provenByOthers(tx, eventId, event, participantUid);
    const organized = (success: boolean): Outcome => (proven || success ? 'success' : null);
    facts.push({ kind: 'result', uid: organizer, role: 'organizer', eventId, before: organized(was === 'success'), after: organized(is === 'success') });
  }
  return facts;
}
