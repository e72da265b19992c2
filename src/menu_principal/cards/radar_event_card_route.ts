import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';
import { serializeDocumentParam, serializeLatLngParam, serializeReferenceParam } from '../../vantric/nav/route_param_text';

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
  add('eventRef', serializeDocumentParam({ reference: event.reference }));
  add('selectUserRef', serializeReferenceParam(userRef));
  add('sportImage', event.image);
  add('locationMap', serializeLatLngParam(event.locationMap));
  return { name: isOwnRadarEvent(event, uid) ? 'CREATORevent' : 'STARTevenement', query };
}
