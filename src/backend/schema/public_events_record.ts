import type { Observable } from 'rxjs';
import { collection, doc, getFirestore, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../../platform/firestore';
import { castToType } from '../../vantric/vantric_util';
import { mapFromFirestore, type DataMap } from './util/firestore_util';
import { documentStream, FieldKinds, FirestoreRecord, snapshotDataOf } from './util/schema_util';

/**
 * What anybody holding a public event's link may read of it, signed in or not: the projection
 * `public_events/<event id>` that the back end keeps while the event is public. It names nobody
 * and holds no private place; a private or deleted event has none.
 */
export class PublicEventsRecord extends FirestoreRecord {
  protected readonly recordName = 'PublicEventsRecord';

  readonly title: string;
  readonly date: Date | null;
  readonly endDate: Date | null;
  readonly category: string;
  readonly activity: string;
  readonly image: string;
  /** The public place name; empty when the organiser shows only an approximate place. */
  readonly locationMapName: string;
  readonly maxPersonnes: number;
  /** The places taken, already the larger of the stored count and the listed participants. */
  readonly participantsCount: number;
  readonly isfree: boolean;
  readonly price: number;
  readonly status: string;
  readonly createdTime: Date | null;
  readonly updatedTime: Date | null;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    const { string, int, double, bool, dateTime } = FieldKinds;
    this.title = castToType(data['title'], string) ?? '';
    this.date = castToType(data['date'], dateTime);
    this.endDate = castToType(data['endDate'], dateTime);
    this.category = castToType(data['category'], string) ?? '';
    this.activity = castToType(data['activity'], string) ?? '';
    this.image = castToType(data['image'], string) ?? '';
    this.locationMapName = castToType(data['locationMapName'], string) ?? '';
    this.maxPersonnes = castToType(data['maxPersonnes'], int) ?? 0;
    this.participantsCount = castToType(data['participantsCount'], int) ?? 0;
    this.isfree = castToType(data['isfree'], bool) ?? false;
    this.price = castToType(data['price'], double) ?? 0;
    this.status = castToType(data['status'], string) ?? '';
    this.createdTime = castToType(data['createdTime'], dateTime);
    this.updatedTime = castToType(data['updatedTime'], dateTime);
  }

  static get collection(): CollectionReference {
    return collection(getFirestore(), 'public_events');
  }

  /** The projection of the event `eventId`. */
  static referenceFor(eventId: string): DocumentReference {
    return doc(PublicEventsRecord.collection, eventId);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): PublicEventsRecord {
    return new PublicEventsRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot)));
  }

  /** The projection, live; a missing one (private or deleted event) is the stream's error. */
  static getDocument(reference: DocumentReference): Observable<PublicEventsRecord> {
    return documentStream(reference, PublicEventsRecord.fromSnapshot);
  }
}
