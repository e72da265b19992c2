import { Observable } from 'rxjs';
import { doc, onSnapshot, type DocumentData, type DocumentReference } from '../platform/firestore';

/** `events/<event id>/attendance/<user id>`: one participant's attendance, written only by the server. */
export function attendanceReference(eventRef: DocumentReference, userRef: DocumentReference): DocumentReference {
  return doc(eventRef.firestore, eventRef.path, 'attendance', userRef.id);
}

/** The attendance document's data live; null while it does not exist. */
export function watchAttendance(reference: DocumentReference): Observable<DocumentData | null> {
  return new Observable((subscriber) =>
    onSnapshot(
      reference,
      (snapshot) => subscriber.next(snapshot.exists() ? (snapshot.data() ?? null) : null),
      (error) => subscriber.error(error),
    ),
  );
}
