import { combineLatest, distinctUntilChanged, map, Observable, of } from 'rxjs';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  onSnapshot,
  serverTimestamp,
  writeBatch,
  type DocumentReference,
} from '../platform/firestore';

const FOLLOWED_COLLECTION = 'followed_professionals';
const FOLLOWED_IDS_FIELD = 'followedProfessionalIds';

/** The signed-in user's document, or null when nobody is signed in. */
export type CurrentUserReference = () => DocumentReference | null;

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** The texts of the user document's `followedProfessionalIds`, live; empty when the document or field is absent. */
function watchFollowedIdsField(userRef: DocumentReference): Observable<Set<string>> {
  return new Observable((subscriber) =>
    onSnapshot(
      userRef,
      (snapshot) => {
        const ids: unknown = snapshot.get(FOLLOWED_IDS_FIELD);
        subscriber.next(new Set(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []));
      },
      (error) => subscriber.error(error),
    ),
  );
}

/** The identifiers of the documents in the user's `followed_professionals`, live. */
function watchFollowedDocuments(userRef: DocumentReference): Observable<Set<string>> {
  return new Observable((subscriber) =>
    onSnapshot(
      collection(userRef, FOLLOWED_COLLECTION),
      (snapshot) => subscriber.next(new Set(snapshot.docs.map((document) => document.id))),
      (error) => subscriber.error(error),
    ),
  );
}

/**
 * The professional pages the signed-in user follows. Each follow is recorded both in the user
 * document's array and as a document of its sub-collection; either one counts.
 */
export class ProFollowService {
  constructor(private readonly currentUserReference: CurrentUserReference) {}

  /** The union of both records, live, each distinct set once; a single empty set when signed out. */
  watchFollowedProfessionalIds(): Observable<ReadonlySet<string>> {
    const userRef = this.currentUserReference();
    if (userRef === null) return of(new Set<string>());
    return combineLatest([watchFollowedIdsField(userRef), watchFollowedDocuments(userRef)]).pipe(
      map(([fromField, fromDocuments]): ReadonlySet<string> => new Set([...fromField, ...fromDocuments])),
      distinctUntilChanged(sameMembers),
    );
  }

  watchIsFollowing(professionalId: string): Observable<boolean> {
    return this.watchFollowedProfessionalIds().pipe(
      map((ids) => ids.has(professionalId)),
      distinctUntilChanged(),
    );
  }

  /** Follows or unfollows a professional page, writing both records in one batch; nothing when signed out. */
  async setFollowing(follow: boolean, professionalRef: DocumentReference): Promise<void> {
    const userRef = this.currentUserReference();
    if (userRef === null) return;
    const professionalId = professionalRef.id;
    const followedRef = doc(userRef, FOLLOWED_COLLECTION, professionalId);
    const batch = writeBatch(userRef.firestore);
    batch.set(
      userRef,
      { [FOLLOWED_IDS_FIELD]: follow ? arrayUnion(professionalId) : arrayRemove(professionalId) },
      { merge: true },
    );
    if (follow) batch.set(followedRef, { professionalRef, createdAt: serverTimestamp() });
    else batch.delete(followedRef);
    await batch.commit();
  }
}
