import { arrayUnion, updateDoc, type DocumentReference } from '../../platform/firestore';

/** Adds the user to the postponed event's reconfirmed participants; the only field this write touches. */
export function reconfirmAttendance(eventRef: DocumentReference, userRef: DocumentReference): Promise<void> {
  return updateDoc(eventRef, { reconfirmedParticipants: arrayUnion(userRef) });
}
