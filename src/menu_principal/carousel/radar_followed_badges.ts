import {
  collection,
  documentId,
  onSnapshot,
  query,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Unsubscribe,
} from '../../platform/firestore';

/** A followed professional page as its badge shows it. */
export interface RadarFollowedProfessional {
  readonly reference: DocumentReference;
  readonly businessName: string;
  readonly logoUrl: string;
  readonly backgroundUrl: string;
}

/** A followed member as their badge shows them. */
export interface RadarFollowedCreator {
  readonly reference: DocumentReference;
  readonly name: string;
  readonly photoUrl: string;
}

function textField(snapshot: DocumentSnapshot, field: string): string {
  const value: unknown = snapshot.get(field);
  return typeof value === 'string' ? value : '';
}

export function readFollowedProfessional(snapshot: DocumentSnapshot): RadarFollowedProfessional {
  return {
    reference: snapshot.ref,
    businessName: textField(snapshot, 'businessName'),
    logoUrl: textField(snapshot, 'logoUrl'),
    backgroundUrl: textField(snapshot, 'backgroundUrl'),
  };
}

/** A member's name is their pseudonym, else their display name. */
export function readFollowedCreator(snapshot: DocumentSnapshot): RadarFollowedCreator {
  const pseudo = textField(snapshot, 'pseudo');
  return {
    reference: snapshot.ref,
    name: pseudo.trim() !== '' ? pseudo : textField(snapshot, 'display_name'),
    photoUrl: textField(snapshot, 'photo_url'),
  };
}

/**
 * The documents of `ids` (at most twenty) in a collection, live, in the query's order; a failed
 * query delivers an empty list.
 */
export function watchDocumentsById<T>(
  firestore: Firestore,
  collectionName: string,
  ids: readonly string[],
  read: (snapshot: DocumentSnapshot) => T,
  deliver: (items: readonly T[]) => void,
): Unsubscribe {
  return onSnapshot(
    query(collection(firestore, collectionName), where(documentId(), 'in', [...ids])),
    (snapshot) => deliver(snapshot.docs.map(read)),
    (error) => {
      console.debug(`Error querying ${collectionName}: ${String(error)}`);
      deliver([]);
    },
  );
}
