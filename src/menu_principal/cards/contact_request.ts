import { currentUserReference } from '../../auth/base_auth_user_provider';
import type { EventsRecord } from '../../backend/schema/events_record';
import { doc, refEqual, runTransaction, serverTimestamp, type DocumentReference } from '../../platform/firestore';
import { withTimeout } from '../../vantric/timeout';

/** A contact request opens two hours after the event's start. */
export const CONTACT_REQUEST_DELAY_MS = 2 * 3_600_000;
const WRITE_LIMIT_MS = 30_000;

/** The text key of the message a contact request ends with, or null when it ends silently. */
export type ContactRequestMessage =
  | 'contactRequestUnavailable'
  | 'contactAvailableLater'
  | 'contactRequestsDisabled'
  | 'contactRequestSent'
  | null;

/** `feelings/<eventId>_<uidA>_<uidB>`, the two uids in text order: one document per pair and event. */
export function contactRequestId(eventId: string, firstUid: string, secondUid: string): string {
  const [a, b] = [firstUid, secondUid].sort();
  return `${eventId}_${a}_${b}`;
}

/**
 * Asks `recipientRef`, met at `event`, for their contact. The request is created when absent and
 * sent again when it is still pending from the same requester, in one transaction; a request the
 * recipient already decided, or one pending from the recipient, is left as it is.
 */
export async function requestContact(event: EventsRecord, recipientRef: DocumentReference, now: Date): Promise<ContactRequestMessage> {
  const me = currentUserReference();
  if (me === null || refEqual(me, recipientRef)) return null;
  // The block list's code is not in the radar's first draw: the first request waits for it.
  const { UserBlockService } = await import('../../services/user_block_service');
  if (await UserBlockService.isBlocked(recipientRef)) return 'contactRequestUnavailable';
  if (event.date === null || now.getTime() < event.date.getTime() + CONTACT_REQUEST_DELAY_MS) return 'contactAvailableLater';
  const db = me.firestore;
  const feeling = doc(db, 'feelings', contactRequestId(event.reference.id, me.id, recipientRef.id));
  return withTimeout(
    runTransaction(db, async (transaction): Promise<ContactRequestMessage> => {
      const recipient = await transaction.get(recipientRef);
      if (recipient.get('allowContactRequests') === false) return 'contactRequestsDisabled';
      const existing = await transaction.get(feeling);
      if (existing.exists() && !(existing.get('status') === 'pending' && existing.get('requesterUid') === me.id)) return null;
      transaction.set(
        feeling,
        {
          members: [me, recipientRef],
          requesterRef: me,
          recipientRef,
          requesterUid: me.id,
          recipientUid: recipientRef.id,
          eventRef: event.reference,
          status: 'pending',
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      );
      return 'contactRequestSent';
    }),
    WRITE_LIMIT_MS,
    'Contact request',
  );
}
