import { Observable } from 'rxjs';
import { collection, doc, onSnapshot, type DocumentData, type DocumentReference } from '../platform/firestore';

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

/** One attendance of an event: the member's user id (the document's) and its data. */
export interface MemberAttendance {
  readonly uid: string;
  readonly data: DocumentData;
}

/** Every attendance of the event live, as its organiser alone may list them. */
export function watchEventAttendances(eventRef: DocumentReference): Observable<readonly MemberAttendance[]> {
  return new Observable((subscriber) =>
    onSnapshot(
      collection(eventRef.firestore, eventRef.path, 'attendance'),
      (snapshot) => subscriber.next(snapshot.docs.map((document) => ({ uid: document.id, data: document.data() }))),
      (error) => subscriber.error(error),
    ),
  );
}
