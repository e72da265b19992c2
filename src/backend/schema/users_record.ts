/*
 * Turns a stored user document into a read-only record with typed fields. A snapshot, a plain map,
 * a live stream and a single read all lead to the private constructor, after `mapFromFirestore`
 * has converted the raw values. The constructor looks up and checks each schema key once, so a
 * caller gets a complete record or an error, not a half-read one.
 */
import type { Observable } from 'rxjs';
import { collection, getFirestore, type CollectionReference, type DocumentReference, type DocumentSnapshot } from '../../platform/firestore';
import { castToType } from '../../vantric/vantric_util';
import { mapFromFirestore, type DataMap } from './util/firestore_util';
import { documentOnce, documentStream, FieldKinds, FirestoreRecord, getDataList, snapshotDataOf } from './util/schema_util';

/**
 * A user's public document of `users`. Keys outside the schema (such as "activeProfileMode")
 * stay in `snapshotData` and are read by name.
 */
export class UsersRecord extends FirestoreRecord {
  /**
   * Set only after `super(...)` returns, as subclass fields are, so the base constructor cannot
   * rely on it.
   */
  protected readonly recordName = 'UsersRecord';

  /**
   * A type without null means the constructor supplies a fallback ('', 0 or false), which hides
   * whether the key was stored. The nullable fields keep that difference.
   */
  readonly email: string;
  readonly displayName: string;
  readonly createdTime: Date | null;
  readonly phoneNumber: string | null;
  readonly bio: string | null;
  readonly profilType: string | null;
  /**
   * Null when the key is absent or holds something other than a list; a stored empty list stays an
   * empty list.
   */
  readonly interests: string[] | null;
  readonly rando: string | null;
  readonly ballade: string | null;
  readonly surf: string | null;
  readonly yoga: string | null;
  readonly plonger: string | null;
  readonly course: string | null;
  readonly rollers: string | null;
  readonly afterwork: string | null;
  readonly plage: string | null;
  readonly bar: string | null;
  readonly cine: string | null;
  readonly brunch: string | null;
  readonly barbecue: string | null;
  readonly foodtruck: string | null;
  readonly theatre: string | null;
  readonly concert: string | null;
  readonly festival: string | null;
  readonly uid: string | null;
  readonly sexe: string;
  readonly secteur: string | null;
  readonly isProfilePublic: boolean | null;
  readonly hideExactLocation: boolean | null;
  /**
   * The spelling is that of the stored key. Looking it up under another spelling would make
   * existing lists read as null.
   */
  readonly blockdUsers: string[] | null;
  /**
   * Latitude and longitude are stored as two separate numbers, so one can be null while the other
   * is set; test both before using them as a position.
   */
  readonly userLat: number | null;
  readonly userLng: number | null;
  readonly pseudo: string;
  readonly photoUrl: string;
  /**
   * Keys are case-sensitive: the capital B belongs to the stored name.
   */
  readonly BirthYear: number | null;
  readonly birthDate: Date | null;
  /**
   * A text, read independently of `BirthYear` and `birthDate`; nothing here derives one of the
   * three from another or checks that they agree.
   */
  readonly age: string;
  readonly preferredLocale: string | null;
  readonly eventsCreated: number;
  readonly participatedEvents: DocumentReference[] | null;
  readonly profileCompleted: boolean;
  readonly premiumActivityPhotoUrl: string;
  readonly premiumProjectName: string;
  readonly premiumActivity: string;
  readonly premiumShortPresentation: string;
  readonly premiumResponsibilityCertified: boolean | null;
  /**
   * Null when absent, whereas `profileCompleted` turns an absent key into false; a strict
   * comparison with false treats the two differently.
   */
  readonly premiumProfileCompleted: boolean | null;
  readonly identBackgroundURL: string | null;
  readonly identOverlayURL: string | null;
  readonly identBackgroundIndex: number | null;
  readonly identOverlayIndex: number | null;
  readonly Annulations: number | null;

  /**
   * Private so that `data` has always passed through `mapFromFirestore`: by now timestamps are
   * `Date` objects and dotted keys are nested maps.
   */
  private constructor(reference: DocumentReference, data: DataMap) {
    super(reference, data);
    // `reference` is renamed because the constructor's parameter already has that name.
    const { string, int, double, bool, dateTime, reference: ref } = FieldKinds;
    // Every key is read (and so checked for its kind) now; a wrong kind fails the whole record.
    this.email = castToType(data['email'], string) ?? '';
    // The property and stored names differ here, as they do for the creation time, phone number,
    // profile type and photo.
    this.displayName = castToType(data['display_name'], string) ?? '';
    this.createdTime = castToType(data['created_time'], dateTime);
    this.phoneNumber = castToType(data['phone_number'], string);
    this.bio = castToType(data['bio'], string);
    this.profilType = castToType(data['profil_type'], string);
    // Lists are the exception to the rule above: a value that is no list gives null, as 'surf'
    // does, but a list with a wrong element, such as ['a', 3], throws.
    this.interests = getDataList(data['interests'], string);
    this.rando = castToType(data['rando'], string);
    this.ballade = castToType(data['ballade'], string);
    this.surf = castToType(data['surf'], string);
    this.yoga = castToType(data['yoga'], string);
    this.plonger = castToType(data['plonger'], string);
    this.course = castToType(data['course'], string);
    this.rollers = castToType(data['rollers'], string);
    this.afterwork = castToType(data['afterwork'], string);
    this.plage = castToType(data['plage'], string);
    this.bar = castToType(data['bar'], string);
    this.cine = castToType(data['cine'], string);
    this.brunch = castToType(data['brunch'], string);
    this.barbecue = castToType(data['barbecue'], string);
    this.foodtruck = castToType(data['foodtruck'], string);
    this.theatre = castToType(data['theatre'], string);
    this.concert = castToType(data['concert'], string);
    this.festival = castToType(data['festival'], string);
    this.uid = castToType(data['uid'], string);
    this.sexe = castToType(data['sexe'], string) ?? '';
    this.secteur = castToType(data['secteur'], string);
    this.isProfilePublic = castToType(data['isProfilePublic'], bool);
    this.hideExactLocation = castToType(data['hideExactLocation'], bool);
    this.blockdUsers = getDataList(data['blockdUsers'], string);
    this.userLat = castToType(data['userLat'], double);
    this.userLng = castToType(data['userLng'], double);
    this.pseudo = castToType(data['pseudo'], string) ?? '';
    this.photoUrl = castToType(data['photo_url'], string) ?? '';
    this.BirthYear = castToType(data['BirthYear'], int);
    this.birthDate = castToType(data['birthDate'], dateTime);
    this.age = castToType(data['age'], string) ?? '';
    this.preferredLocale = castToType(data['preferredLocale'], string);
    // `??` replaces only null, so a stored 0 stays as it is. A stored 3.0 reads as 3, while 2.5
    // throws instead of being rounded.
    this.eventsCreated = castToType(data['eventsCreated'], int) ?? 0;
    this.participatedEvents = getDataList(data['participatedEvents'], ref);
    this.profileCompleted = castToType(data['profileCompleted'], bool) ?? false;
    this.premiumActivityPhotoUrl = castToType(data['premiumActivityPhotoUrl'], string) ?? '';
    this.premiumProjectName = castToType(data['premiumProjectName'], string) ?? '';
    this.premiumActivity = castToType(data['premiumActivity'], string) ?? '';
    this.premiumShortPresentation = castToType(data['premiumShortPresentation'], string) ?? '';
    this.premiumResponsibilityCertified = castToType(data['premiumResponsibilityCertified'], bool);
    this.premiumProfileCompleted = castToType(data['premiumProfileCompleted'], bool);
    this.identBackgroundURL = castToType(data['identBackgroundURL'], string);
    this.identOverlayURL = castToType(data['identOverlayURL'], string);
    this.identBackgroundIndex = castToType(data['identBackgroundIndex'], int);
    this.identOverlayIndex = castToType(data['identOverlayIndex'], int);
    this.Annulations = castToType(data['Annulations'], int);
  }

  /**
   * A getter, so the store is looked up at each use and not when the module loads; it can be set
   * up after the import.
   */
  static get collection(): CollectionReference {
    return collection(getFirestore(), 'users');
  }

  /**
   * Handed to the stream and single-read helpers as a bare function, so it must name `UsersRecord`
   * and not use `this`, which would be unbound there.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, mapFromFirestore(snapshotDataOf(snapshot)));
  }

  /**
   * The conversion rearranges the caller's own `data`: { 'a.b': 1 } becomes { a: { b: 1 } } in
   * place. Pass a copy if the original shape is still needed.
   */
  static getDocumentFromData(data: DataMap, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, mapFromFirestore(data));
  }

  /**
   * A document with a field of the wrong kind arrives as the stream's error. An error ends an RxJS
   * stream, so following the document again takes a new subscription.
   */
  static getDocument(reference: DocumentReference): Observable<UsersRecord> {
    return documentStream(reference, UsersRecord.fromSnapshot);
  }

  /**
   * Uses the same `fromSnapshot` as the live stream, so fallbacks and kind checks are identical.
   */
  static getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return documentOnce(reference, UsersRecord.fromSnapshot);
  }
}
