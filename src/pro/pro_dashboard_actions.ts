import type { EventsRecord } from '../backend/schema/events_record';
import { doc, serverTimestamp, setDoc, type DocumentReference } from '../platform/firestore';
import { withTimeout } from '../vantric/timeout';

/** How long a write of the dashboard may wait on the back end. */
export const DASHBOARD_WRITE_TIME_LIMIT_MS = 15_000;

/**
 * Asks for the event's featuring: one request document per event, replaced by a new request while
 * it is pending (a decided request is kept by the back end's rules, and the write then fails).
 */
export function requestFeaturing(event: EventsRecord, requester: DocumentReference): Promise<void> {
  const request = doc(event.reference.firestore, 'promotion_requests', event.reference.id);
  return withTimeout(
    setDoc(request, {
      eventRef: event.reference,
      professionalRef: event.professionalRef,
      requesterRef: requester,
      status: 'pending',
      createdAt: serverTimestamp(),
    }),
    DASHBOARD_WRITE_TIME_LIMIT_MS,
    'Featuring request',
  );
}

/** Stores a new picture address of the professional page. */
export function storeProPicture(page: DocumentReference, field: string, address: string): Promise<void> {
  return withTimeout(setDoc(page, { [field]: address, updatedAt: serverTimestamp() }, { merge: true }), DASHBOARD_WRITE_TIME_LIMIT_MS, 'Pro picture');
}
