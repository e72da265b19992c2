import { doc, getDoc, getFirestore, GeoPoint, type DocumentReference } from '../platform/firestore';
import { LatLng } from '../vantric/lat_lng';

/** The private meeting place of an event, kept apart from the public event document. */
export interface EventPrivateLocation {
  readonly locationMap: LatLng;
  /** The place's name, trimmed; empty when there is none. */
  readonly locationMapName: string;
}

export const EventPrivateLocationService = {
  /** `event_private/<event id>`. */
  referenceFor(eventRef: DocumentReference): DocumentReference {
    return doc(getFirestore(), 'event_private', eventRef.id);
  },

  /** The place, or null when there is no document or it holds no position; a read failure reaches the caller. */
  async get(eventRef: DocumentReference): Promise<EventPrivateLocation | null> {
    const snapshot = await getDoc(EventPrivateLocationService.referenceFor(eventRef));
    if (!snapshot.exists()) return null;
    const data = snapshot.data() ?? {};
    const place = data['locationMap'];
    const locationMap = place instanceof GeoPoint ? new LatLng(place.latitude, place.longitude) : place instanceof LatLng ? place : null;
    if (!locationMap) return null;
    const name = data['locationMapName'];
    return { locationMap, locationMapName: typeof name === 'string' ? name.trim() : '' };
  },
} as const;
