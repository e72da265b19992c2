import type { WireDocument } from '../../common/firestore/wire';
import type { EventsRecord } from '../../src/backend/schema/events_record';
import { eventPath, referencePaths, userPath } from './event_access';
import { uidsOf } from './event_members';
import { noticeWrites, writeAll } from './event_notifications';
import type { DocumentTransaction } from './server_function';
import { recordTrustFacts } from './trust_ledger';
import { callingOffFacts } from './withdrawal_facts';

export interface Cancellation {
  readonly eventId: string;
  readonly doc: WireDocument;
  readonly event: EventsRecord;
  readonly organizerUid: string;
  readonly reason: string;
  readonly now: number;
  /** Whether calling it off counts against the organiser's reliability (not once the event is over, nor for an account being deleted). */
  readonly countsAgainstOrganizer: boolean;
}

/**
 * Calls off an event as its organiser does: marked cancelled with the reason, who and when, its
 * lists kept as they are, and its participants and waiting members told, all in the caller's
 * transaction. Reads first, so it must come before the caller's own writes.
 */
export async function cancelEvent(tx: DocumentTransaction, cancellation: Cancellation): Promise<void> {
  const { eventId, doc, event, organizerUid, reason, now } = cancellation;
  const participants = referencePaths(doc.fields, 'participants');
  const notices = await noticeWrites(tx, {
    kind: 'event_cancelled',
    eventId,
    eventTitle: event.title,
    actorUid: organizerUid,
    recipients: uidsOf([...participants, ...referencePaths(doc.fields, 'waitlist')]),
    aboutActor: false,
  });
  if (cancellation.countsAgainstOrganizer) await recordTrustFacts(tx, callingOffFacts(event, participants, organizerUid, now));
  tx.write({
    type: 'set',
    path: eventPath(eventId),
    fields: { status: 'cancelled', cancellationReason: reason, cancelledBy: { $ref: userPath(organizerUid) } },
    mask: [['status'], ['cancellationReason'], ['cancelledBy']],
    transforms: [{ field: ['cancelledAt'], kind: 'serverTimestamp' }],
  });
  writeAll(tx, notices);
}
