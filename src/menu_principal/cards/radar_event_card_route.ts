import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';
import { ParamType, serializeParam } from '../../vantric/nav/serialization_util';

/** The page a card opens and its query parameters in their text forms. */
export interface RadarEventCardRoute {
  readonly name: 'CREATORevent' | 'STARTevenement';
  readonly query: Record<string, string>;
}

/** Whether the signed-in user (`uid`, empty when signed out) organises the event. */
export function isOwnRadarEvent(event: EventsRecord, uid: string): boolean {
  return uid !== '' && (event.creatorUid === uid || event.creatorRef?.id === uid);
}

/**
 * The organiser's page for one's own event, else the participant's page, with the event, the
 * user, the cover and the place; parameters without a value are left out.
 */
export function radarEventCardRoute(event: EventsRecord, uid: string, userRef: DocumentReference | null): RadarEventCardRoute {
  const query: Record<string, string> = {};
  const add = (name: string, text: string | null) => {
    if (text !== null) query[name] = text;
  };
  add('eventRef', serializeParam({ reference: event.reference }, ParamType.Document));
  add('selectUserRef', serializeParam(userRef, ParamType.DocumentReference));
  add('sportImage', serializeParam(event.image, ParamType.String));
  add('locationMap', serializeParam(event.locationMap, ParamType.LatLng));
  return { name: isOwnRadarEvent(event, uid) ? 'CREATORevent' : 'STARTevenement', query };
}
