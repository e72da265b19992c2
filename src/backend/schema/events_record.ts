/*
 * Reads event documents into typed records and answers questions about them: whether an event is
 * running, over, full, private or cancelled, and how long profiles keep it. Snapshots and plain
 * data maps both end in the private constructor, which casts each key once; the getters then work
 * only on those read-only fields. The time rules build on one another: `activeUntil` feeds
 * `isInProgress`, `isCompletedAt` and, for events that are not cancelled, the retention limit. The
 * current time is always passed in by the caller.
 */
import type { Observable } from 'rxjs';
import { collection, getFirestore, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../../platform/firestore';
import type { LatLng } from '../../vantric/lat_lng';
import { castToType } from '../../vantric/vantric_util';
import { mapFromFirestore, mapFromFreshFirestore, type DataMap } from './util/firestore_util';
import { documentOnce, documentStream, FieldKinds, FirestoreRecord, getDataList, snapshotDataOf } from './util/schema_util';

const HOUR_MS = 3_600_000;
// An event without a usable end is current for two hours after its start.
const DEFAULT_DURATION_MS = 2 * HOUR_MS;
/**
 * Counted from `cancelledAt`, whereas the 48 h below run from `activeUntil`.
 */
const CANCELLED_RETENTION_MS = 24 * HOUR_MS;
const ENDED_RETENTION_MS = 48 * HOUR_MS;

/**
 * `as const` keeps the literal values, so this one list supplies both the `EventCreatorMode` type
 * and the check at run time. A mode added here reaches both.
 */
const CREATOR_MODES = ['free', 'premium', 'pro'] as const;
export type EventCreatorMode = (typeof CREATOR_MODES)[number];

/**
 * The list is widened to `string[]` because `includes` on the literal tuple would not accept an
 * arbitrary string. The match is exact, case included.
 */
function isCreatorMode(text: string): text is EventCreatorMode {
  return (CREATOR_MODES as readonly string[]).includes(text);
}

/** An event document of `events`, with the rules derived from its fields. */
export class EventsRecord extends FirestoreRecord {
  /**
   * Opens the record's text form, as in `EventsRecord(reference: events/x, data: {title: a})`.
   */
  protected readonly recordName = 'EventsRecord';

  readonly title: string;
  readonly date: Date | null;
  readonly endDate: Date | null;
  readonly description: string;
  readonly image: string;
  readonly tempSlider: number | null;
  /**
   * The stored counter, which may disagree with the length of `participants`;
   * `effectiveParticipantsCount` settles the two.
   */
  readonly participantsCount: number;
  readonly creatorName: string | null;
  readonly category: string;
  readonly createdTime: Date | null;
  readonly updatedTime: Date | null;
  readonly creatorUid: string;
  /**
   * Reads as 0 when absent, which `isFull` takes as no limit.
   */
  readonly maxPersonnes: number;
  readonly isfree: boolean;
  readonly visibility: string;
  readonly price: number;
  readonly location: string;
  readonly locationMap: LatLng | null;
  readonly geoCell25: string | null;
  readonly locationMapName: string;
  /** Set when the shown `locationMap` is only approximate: the exact place is kept in `event_private`. */
  readonly publicLocationPrecisionKm: number | null;
  readonly selectedLocationMap: LatLng | null;
  readonly pinnedMessage: string | null;
  readonly mapUrl: string | null;
  readonly wazeUrl: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly participants: DocumentReference[];
  readonly waitlist: DocumentReference[];
  readonly valideParticipant: boolean | null;
  readonly allowFollowers: boolean;
  readonly interestedChatOpen: boolean;
  /**
   * Null when the document has no such key, unlike the other reference lists, which read as empty.
   */
  readonly refusedParticipants: DocumentReference[] | null;
  readonly creatorRef: DocumentReference | null;
  readonly visibleUntil: Date | null;
  readonly imageUrlText: string | null;
  /**
   * Free text as stored. `isCancelled` and `isPostponed` compare it without regard to case, so a
   * direct comparison could give another answer.
   */
  readonly status: string;
  readonly cancelledAt: Date | null;
  readonly cancelledBy: DocumentReference | null;
  readonly cancellationReason: string;
  readonly postponedAt: Date | null;
  readonly previousStartDate: Date | null;
  readonly reconfirmationDeadline: Date | null;
  readonly reconfirmedParticipants: DocumentReference[];
  readonly fullNotificationSentAt: Date | null;
  readonly fullNotificationTriggeredBy: DocumentReference | null;
  readonly isPromoted: boolean;
  readonly professionalRef: DocumentReference | null;
  /**
   * Raw text, possibly empty or not a known mode; `effectiveCreatorMode` turns it into one of the
   * three.
   */
  readonly creatorMode: string;

  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    const { string, int, double, bool, dateTime, latLng, reference: ref } = FieldKinds;
    // Every key is read (and so checked for its kind) now; a wrong kind fails the whole record.
    this.title = castToType(data['title'], string) ?? '';
    // Dates get no default. A null `date` leaves `activeUntil` null, so the event is neither in
    // progress nor completed.
    this.date = castToType(data['date'], dateTime);
    this.endDate = castToType(data['endDate'], dateTime);
    this.description = castToType(data['description'], string) ?? '';
    this.image = castToType(data['image'], string) ?? '';
    this.tempSlider = castToType(data['tempSlider'], double);
    this.participantsCount = castToType(data['participantsCount'], int) ?? 0;
    this.creatorName = castToType(data['creatorName'], string);
    this.category = castToType(data['category'], string) ?? '';
    this.createdTime = castToType(data['createdTime'], dateTime);
    this.updatedTime = castToType(data['updatedTime'], dateTime);
    this.creatorUid = castToType(data['creatorUid'], string) ?? '';
    this.maxPersonnes = castToType(data['maxPersonnes'], int) ?? 0;
    this.isfree = castToType(data['isfree'], bool) ?? false;
    // An event without a stored visibility is thus treated as public, and `isPrivate` is false for
    // it.
    this.visibility = castToType(data['visibility'], string) ?? 'public';
    this.price = castToType(data['price'], double) ?? 0;
    this.location = castToType(data['location'], string) ?? '';
    this.locationMap = castToType(data['locationMap'], latLng);
    this.geoCell25 = castToType(data['geoCell25'], string);
    this.locationMapName = castToType(data['locationMapName'], string) ?? '';
    this.publicLocationPrecisionKm = castToType(data['publicLocationPrecisionKm'], double);
    this.selectedLocationMap = castToType(data['selectedLocationMap'], latLng);
    this.pinnedMessage = castToType(data['pinnedMessage'], string);
    this.mapUrl = castToType(data['mapUrl'], string);
    this.wazeUrl = castToType(data['wazeUrl'], string);
    this.lat = castToType(data['lat'], double);
    this.lng = castToType(data['lng'], double);
    this.participants = getDataList(data['participants'], ref) ?? [];
    this.waitlist = getDataList(data['waitlist'], ref) ?? [];
    this.valideParticipant = castToType(data['valideParticipant'], bool);
    // The one flag that is on when absent; the others read as false, or as null for
    // `valideParticipant`.
    this.allowFollowers = castToType(data['allowFollowers'], bool) ?? true;
    this.interestedChatOpen = castToType(data['interestedChatOpen'], bool) ?? false;
    this.refusedParticipants = getDataList(data['refusedParticipants'], ref);
    this.creatorRef = castToType(data['creatorRef'], ref);
    this.visibleUntil = castToType(data['visibleUntil'], dateTime);
    this.imageUrlText = castToType(data['imageUrlText'], string);
    this.status = castToType(data['status'], string) ?? '';
    this.cancelledAt = castToType(data['cancelledAt'], dateTime);
    this.cancelledBy = castToType(data['cancelledBy'], ref);
    this.cancellationReason = castToType(data['cancellationReason'], string) ?? '';
    this.postponedAt = castToType(data['postponedAt'], dateTime);
    this.previousStartDate = castToType(data['previousStartDate'], dateTime);
    this.reconfirmationDeadline = castToType(data['reconfirmationDeadline'], dateTime);
    this.reconfirmedParticipants = getDataList(data['reconfirmedParticipants'], ref) ?? [];
    this.fullNotificationSentAt = castToType(data['fullNotificationSentAt'], dateTime);
    this.fullNotificationTriggeredBy = castToType(data['fullNotificationTriggeredBy'], ref);
    this.isPromoted = castToType(data['isPromoted'], bool) ?? false;
    this.professionalRef = castToType(data['professionalRef'], ref);
    this.creatorMode = castToType(data['creatorMode'], string) ?? '';
  }

  static get collection(): CollectionReference {
    return collection(getFirestore(), 'events');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): EventsRecord {
    // Names the class rather than `this`, because `getDocument` and `getDocumentOnce` pass this
    // method on as a bare function, where `this` would not be the class.
    return new EventsRecord(snapshot.ref, mapFromFreshFirestore(snapshotDataOf(snapshot)));
  }

  /**
   * Builds a record from data already at hand, without reading the store. Dates and places must
   * still be in their stored form, such as `Timestamp`, and a wrong kind throws here as well.
   */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): EventsRecord {
    return new EventsRecord(reference, mapFromFirestore(data));
  }

  static getDocument(reference: DocumentReference): Observable<EventsRecord> {
    return documentStream(reference, EventsRecord.fromSnapshot);
  }

  /**
   * Rejects when the document does not exist, so callers need to handle that case rather than
   * expect null.
   */
  static getDocumentOnce(reference: DocumentReference): Promise<EventsRecord> {
    return documentOnce(reference, EventsRecord.fromSnapshot);
  }

  /**
   * Any text other than 'private', in whatever case, counts as not private, including one with
   * spaces around it.
   */
  get isPrivate(): boolean {
    return this.visibility.toLowerCase() === 'private';
  }

  get isCancelled(): boolean {
    return this.status.toLowerCase() === 'cancelled';
  }

  get isPostponed(): boolean {
    return this.status.toLowerCase() === 'postponed';
  }

  /** When the event stops being current: its end when after the start, else two hours after the start. */
  get activeUntil(): Date | null {
    // Without a start there is no end either, even when `endDate` is set.
    if (this.date === null) return null;
    // Strictly later: an end equal to the start is ignored. With a start at 10:00, an end at 09:00
    // or 10:00 gives 12:00 and an end at 18:00 gives 18:00.
    if (this.endDate !== null && this.endDate.getTime() > this.date.getTime()) return this.endDate;
    return new Date(this.date.getTime() + DEFAULT_DURATION_MS);
  }

  /**
   * The start counts and the end does not, so at the instant of `activeUntil` the event passes
   * straight from in progress to completed, never both. The status is not consulted: a cancelled
   * event still answers by its dates.
   */
  isInProgress(now: Date): boolean {
    const until = this.activeUntil;
    return this.date !== null && until !== null && now.getTime() >= this.date.getTime() && now.getTime() < until.getTime();
  }

  /**
   * False both before the end and when there is no date, so false alone does not mean the event is
   * still to come.
   */
  isCompletedAt(now: Date): boolean {
    const until = this.activeUntil;
    return until !== null && now.getTime() >= until.getTime();
  }

  /**
   * Takes the larger because either source may be behind: a count of 3 with 5 references gives 5,
   * and a count of 7 with 5 references gives 7.
   */
  get effectiveParticipantsCount(): number {
    return Math.max(this.participantsCount, this.participants.length);
  }

  /** A capacity below 1 means no limit. */
  get isFull(): boolean {
    return this.maxPersonnes >= 1 && this.effectiveParticipantsCount >= this.maxPersonnes;
  }

  /** The stored mode when it is one of the three, else inferred from the professional page. */
  get effectiveCreatorMode(): EventCreatorMode {
    // Spaces are removed but case is kept, so ' premium ' is found while 'Pro' falls through to
    // the professional page.
    const mode = this.creatorMode.trim();
    if (isCreatorMode(mode)) return mode;
    return this.professionalRef !== null ? 'pro' : 'free';
  }

  /** Until when a finished event stays listed on profiles; null keeps it without end. */
  get profileRetentionExpiresAt(): Date | null {
    // Cancellation comes before the dates. An event cancelled on the 11th at 20:00 expires on the
    // 12th at 20:00 even if it was planned for the 20th, and without `cancelledAt` the result is
    // null instead of a limit drawn from the dates.
    if (this.isCancelled) {
      return this.cancelledAt === null ? null : new Date(this.cancelledAt.getTime() + CANCELLED_RETENTION_MS);
    }
    // With a start on the 12th at 10:00 and no end, this is 12:00, so the limit falls on the 14th
    // at 12:00.
    const until = this.activeUntil;
    return until === null ? null : new Date(until.getTime() + ENDED_RETENTION_MS);
  }

  /**
   * The limit itself is already outside: at exactly `expiresAt` the event is no longer retained.
   */
  isRetainedInProfile(now: Date): boolean {
    const expiresAt = this.profileRetentionExpiresAt;
    return expiresAt === null || now.getTime() < expiresAt.getTime();
  }
}
