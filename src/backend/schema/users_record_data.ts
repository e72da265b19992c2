/*
 * Builds the map used to write a user document, the counterpart of the reading done by
 * `UsersRecord`. Values are put under their stored key names, null ones are dropped, and
 * `mapToFirestore` converts what remains. Nothing is sent to the store here; the caller does the
 * write.
 */
import { withoutNulls } from '../../vantric/vantric_util';
import { mapToFirestore, type DataMap } from './util/firestore_util';

/** The values a user document may be written with (the three lists are not among them). */
export interface UsersRecordFields {
  /**
   * For this and the fields below, null has the same effect as leaving the field out: no key is
   * produced. Clearing a stored value therefore needs another route.
   */
  email?: string | null;
  displayName?: string | null;
  /**
   * Passed on as a `Date`; `mapToFirestore` converts only positions and colours.
   */
  createdTime?: Date | null;
  phoneNumber?: string | null;
  bio?: string | null;
  profilType?: string | null;
  rando?: string | null;
  ballade?: string | null;
  surf?: string | null;
  yoga?: string | null;
  plonger?: string | null;
  course?: string | null;
  rollers?: string | null;
  afterwork?: string | null;
  plage?: string | null;
  bar?: string | null;
  cine?: string | null;
  brunch?: string | null;
  barbecue?: string | null;
  foodtruck?: string | null;
  theatre?: string | null;
  concert?: string | null;
  festival?: string | null;
  uid?: string | null;
  sexe?: string | null;
  secteur?: string | null;
  isProfilePublic?: boolean | null;
  hideExactLocation?: boolean | null;
  /**
   * Two plain numbers, not a `LatLng`, so no geo point is made of them. The reader also treats
   * them separately, so give both when the position changes.
   */
  userLat?: number | null;
  userLng?: number | null;
  pseudo?: string | null;
  photoUrl?: string | null;
  /**
   * The type admits any number, but the reader demands a whole one: writing 1990.5 would make
   * later reads of the whole document throw. The same holds for `eventsCreated`, the two index
   * fields and `Annulations`.
   */
  BirthYear?: number | null;
  birthDate?: Date | null;
  age?: string | null;
  preferredLocale?: string | null;
  /**
   * The count itself, not a step to add: the type leaves no room for an increment operation.
   */
  eventsCreated?: number | null;
  profileCompleted?: boolean | null;
  premiumActivityPhotoUrl?: string | null;
  premiumProjectName?: string | null;
  premiumActivity?: string | null;
  premiumShortPresentation?: string | null;
  premiumResponsibilityCertified?: boolean | null;
  premiumProfileCompleted?: boolean | null;
  identBackgroundURL?: string | null;
  identOverlayURL?: string | null;
  identBackgroundIndex?: number | null;
  identOverlayIndex?: number | null;
  Annulations?: number | null;
}

/** The map of a user document for writing: given values only, in schema order. */
export function createUsersRecordData(fields: UsersRecordFields = {}): DataMap {
  // The keys must match those `UsersRecord` looks up, since a misspelt one would be stored yet
  // read back as absent. A new field needs an entry here, in the interface above and in that
  // constructor. For example, { displayName: 'Lou', photoUrl: null } gives { display_name: 'Lou'
  // }.
  return mapToFirestore(
    withoutNulls({
      email: fields.email,
      display_name: fields.displayName,
      created_time: fields.createdTime,
      phone_number: fields.phoneNumber,
      bio: fields.bio,
      profil_type: fields.profilType,
      rando: fields.rando,
      ballade: fields.ballade,
      surf: fields.surf,
      yoga: fields.yoga,
      plonger: fields.plonger,
      course: fields.course,
      rollers: fields.rollers,
      afterwork: fields.afterwork,
      plage: fields.plage,
      bar: fields.bar,
      cine: fields.cine,
      brunch: fields.brunch,
      barbecue: fields.barbecue,
      foodtruck: fields.foodtruck,
      theatre: fields.theatre,
      concert: fields.concert,
      festival: fields.festival,
      uid: fields.uid,
      sexe: fields.sexe,
      secteur: fields.secteur,
      isProfilePublic: fields.isProfilePublic,
      hideExactLocation: fields.hideExactLocation,
      userLat: fields.userLat,
      userLng: fields.userLng,
      pseudo: fields.pseudo,
      photo_url: fields.photoUrl,
      BirthYear: fields.BirthYear,
      birthDate: fields.birthDate,
      age: fields.age,
      preferredLocale: fields.preferredLocale,
      eventsCreated: fields.eventsCreated,
      profileCompleted: fields.profileCompleted,
      premiumActivityPhotoUrl: fields.premiumActivityPhotoUrl,
      premiumProjectName: fields.premiumProjectName,
      premiumActivity: fields.premiumActivity,
      premiumShortPresentation: fields.premiumShortPresentation,
      premiumResponsibilityCertified: fields.premiumResponsibilityCertified,
      premiumProfileCompleted: fields.premiumProfileCompleted,
      identBackgroundURL: fields.identBackgroundURL,
      identOverlayURL: fields.identOverlayURL,
      identBackgroundIndex: fields.identBackgroundIndex,
      identOverlayIndex: fields.identOverlayIndex,
      Annulations: fields.Annulations,
    }),
  );
}
