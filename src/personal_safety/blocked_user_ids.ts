import { Observable } from 'rxjs';
import { doc, getFirestore, onSnapshot } from '../platform/firestore';

/** The usable uids of a `blockedUsers` value: non-empty texts without "/", once each, sorted. */
export function blockedUidsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const uids = value.filter((entry): entry is string => typeof entry === 'string' && entry !== '' && !entry.includes('/'));
  return [...new Set(uids)].sort();
}

/** The uids the member has blocked, live from their private document; an empty list when signed out. */
export function blockedUserIds(uid: string | null): Observable<string[]> {
  if (!uid) {
    return new Observable((subscriber) => {
      subscriber.next([]);
      subscriber.complete();
    });
  }
  return new Observable((subscriber) =>
    onSnapshot(
      doc(getFirestore(), 'users_private', uid),
      (snapshot) => subscriber.next(blockedUidsOf(snapshot.data()?.blockedUsers)),
      (error) => subscriber.error(error),
    ),
  );
}
