/*
 * Reads documents of the `event_backgrounds` collection into typed, read-only records. A snapshot
 * passes through `snapshotDataOf` and `mapFromFirestore`, and the private constructor then casts
 * each key, so a finished record holds text in all three fields.
 */
import { collection, getFirestore, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../../platform/firestore';
import { castToType } from '../../vantric/vantric_util';
import { mapFromFirestore, type DataMap } from './util/firestore_util';
import { FieldKinds, FirestoreRecord, snapshotDataOf } from './util/schema_util';

/** A named background picture of a category, offered by the event form. */
export class EventBackgroundsRecord extends FirestoreRecord {
  protected readonly recordName = 'EventBackgroundsRecord';

  readonly name: string;
  readonly image: string;
  readonly category: string;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    const { string } = FieldKinds;
    // `??` steps in only for null or undefined, so an absent key and a stored empty string both
    // read as ''.
    this.name = castToType(data['name'], string) ?? '';
    this.image = castToType(data['image'], string) ?? '';
    this.category = castToType(data['category'], string) ?? '';
  }

  static get collection(): CollectionReference {
    return collection(getFirestore(), 'event_backgrounds');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): EventBackgroundsRecord {
    return new EventBackgroundsRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot)));
  }
}
