/*
 * Builds the map used to write an event document from optional typed values. Fields that are null
 * or left out disappear, the cell is worked out from the place, and `mapToFirestore` then turns
 * the rest into stored values, such as a `LatLng` into a `GeoPoint`. The result describes only
 * what was given, so it can hold a few keys or none.
 */
import type { DocumentReference } from '../../platform/firestore';
import { eventGeoCell } from '../../services/geo_cells';
import type { LatLng } from '../../vantric/lat_lng';
import { withoutNulls } from '../../vantric/vantric_util';
import { mapToFirestore, type DataMap } from './util/firestore_util';

/** The values an event document may be written with; the lists and `geoCell25` are kept by callers and the server. */
export interface EventsRecordFields {
  /**
   * Null and undefined mean the same in these fields: the key is not written. Passing null
   * therefore does not clear a stored value.
   */
  title?: string | null;
  date?: Date | null;
  endDate?: Date | null;
  description?: string | null;
  image?: string | null;
  tempSlider?: number | null;
  /**
   * Can be written without touching the participant list; when reading, `EventsRecord` takes the
   * larger of the two.
   */
  participantsCount?: number | null;
  creatorName?: string | null;
  category?: string | null;
  createdTime?: Date | null;
  updatedTime?: Date | null;
  creatorUid?: string | null;
  maxPersonnes?: number | null;
  isfree?: boolean | null;
  visibility?: string | null;
  price?: number | null;
  location?: string | null;
  /**
   * Also decides `geoCell25`, which callers cannot pass here, so the place and its cell go out
   * together or not at all.
   */
  locationMap?: LatLng | null;
  locationMapName?: string | null;
  selectedLocationMap?: LatLng | null;
  pinnedMessage?: string | null;
  mapUrl?: string | null;
  wazeUrl?: string | null;
  /**
   * Written exactly as given: `lat` and `lng` are neither derived from `locationMap` nor checked
   * against it.
   */
  lat?: number | null;
  lng?: number | null;
  valideParticipant?: boolean | null;
  allowFollowers?: boolean | null;
  interestedChatOpen?: boolean | null;
  creatorRef?: DocumentReference | null;
  visibleUntil?: Date | null;
  imageUrlText?: string | null;
  status?: string | null;
  cancelledAt?: Date | null;
  cancelledBy?: DocumentReference | null;
  cancellationReason?: string | null;
  postponedAt?: Date | null;
  previousStartDate?: Date | null;
  reconfirmationDeadline?: Date | null;
  fullNotificationSentAt?: Date | null;
  fullNotificationTriggeredBy?: DocumentReference | null;
  isPromoted?: boolean | null;
  professionalRef?: DocumentReference | null;
  /**
   * Any text is accepted, not just the three known modes; `effectiveCreatorMode` sorts that out
   * when the record is read.
   */
  creatorMode?: string | null;
}

/** The map of an event document for writing: given values only, in schema order, with the cell of its place. */
export function createEventsRecordData(fields: EventsRecordFields = {}): DataMap {
  // Folds undefined into null, so the single `=== null` test below covers both and `eventGeoCell`
  // is never called without a place.
  const locationMap = fields.locationMap ?? null;
  // Nulls are dropped first and the remaining values converted after. The order of the literal is
  // the order of the keys in the result: given a place, a title, a null `isfree` and a mode, the
  // map holds `title`, `locationMap`, `geoCell25` and `creatorMode`. A new field has to be added
  // both here and in the interface, or its value is silently left out.
  return mapToFirestore(
    withoutNulls({
      title: fields.title,
      date: fields.date,
      endDate: fields.endDate,
      description: fields.description,
      image: fields.image,
      tempSlider: fields.tempSlider,
      participantsCount: fields.participantsCount,
      creatorName: fields.creatorName,
      category: fields.category,
      createdTime: fields.createdTime,
      updatedTime: fields.updatedTime,
      creatorUid: fields.creatorUid,
      maxPersonnes: fields.maxPersonnes,
      isfree: fields.isfree,
      visibility: fields.visibility,
      price: fields.price,
      location: fields.location,
      locationMap,
      geoCell25: locationMap === null ? null : eventGeoCell(locationMap),
      locationMapName: fields.locationMapName,
      selectedLocationMap: fields.selectedLocationMap,
      pinnedMessage: fields.pinnedMessage,
      mapUrl: fields.mapUrl,
      wazeUrl: fields.wazeUrl,
      lat: fields.lat,
      lng: fields.lng,
      valideParticipant: fields.valideParticipant,
      allowFollowers: fields.allowFollowers,
      interestedChatOpen: fields.interestedChatOpen,
      creatorRef: fields.creatorRef,
      visibleUntil: fields.visibleUntil,
      imageUrlText: fields.imageUrlText,
      status: fields.status,
      cancelledAt: fields.cancelledAt,
      cancelledBy: fields.cancelledBy,
      cancellationReason: fields.cancellationReason,
      postponedAt: fields.postponedAt,
      previousStartDate: fields.previousStartDate,
      reconfirmationDeadline: fields.reconfirmationDeadline,
      fullNotificationSentAt: fields.fullNotificationSentAt,
      fullNotificationTriggeredBy: fields.fullNotificationTriggeredBy,
      isPromoted: fields.isPromoted,
      professionalRef: fields.professionalRef,
      creatorMode: fields.creatorMode,
    }),
  );
}
