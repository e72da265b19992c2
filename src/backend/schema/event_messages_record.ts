/*
 * Turns documents of the `event_messages` collection into typed, read-only records. `fromSnapshot`
 * is the way in: it unwraps the snapshot, converts the stored values and calls the private
 * constructor, which casts each key and throws on a value of the wrong kind.
 */
import { collection, getFirestore, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../../platform/firestore';
import { castToType } from '../../vantric/vantric_util';
import { mapFromFirestore, type DataMap } from './util/firestore_util';
import { FieldKinds, FirestoreRecord, snapshotDataOf } from './util/schema_util';

/** One message of an event's private chat; written only by the server. */
export class EventMessagesRecord extends FirestoreRecord {
  protected readonly recordName = 'EventMessagesRecord';

  readonly message: string;
  readonly senderRef: DocumentReference | null;
  readonly eventRef: DocumentReference | null;
  readonly senderName: string;
  readonly senderPhotoUrl: string;
  readonly createdTime: Date | null;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    // Renamed to `ref` because the constructor's own parameter is already called `reference`.
    const { string, dateTime, reference: ref } = FieldKinds;
    this.message = castToType(data['message'], string) ?? '';
    this.senderRef = castToType(data['senderRef'], ref);
    this.eventRef = castToType(data['eventRef'], ref);
    this.senderName = castToType(data['senderName'], string) ?? '';
    this.senderPhotoUrl = castToType(data['senderPhotoUrl'], string) ?? '';
    this.createdTime = castToType(data['createdTime'], dateTime);
  }

  static get collection(): CollectionReference {
    return collection(getFirestore(), 'event_messages');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): EventMessagesRecord {
    return new EventMessagesRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot)));
  }
}
