/*
 * Maps an event and the viewer's uid to a route name and a string-only query, leaving out each
 * serialised parameter that comes back null.
 */
import type { EventsRecord } from '../backend/schema/events_record';
import { doc } from '../platform/firestore';
import type { RouteName } from '../vantric/nav/route_table';
import { ParamType, serializeParam } from '../vantric/nav/serialization_util';

export interface RadarCardRoute {
  readonly name: Extract<RouteName, 'CREATORevent' | 'STARTevenement'>;
  readonly query: Readonly<Record<string, string>>;
}

/** The page a card opens: the organiser's for one's own event, else the participant's, with the event's parameters. */
export function radarCardRoute(event: EventsRecord, uid: string): RadarCardRoute {
  // Either creator field matching is enough; with an empty uid the event is never one's own, even
  // if its creatorUid is empty too.
  const own = uid !== '' && (event.creatorUid === uid || event.creatorRef?.id === uid);
  const query: Record<string, string> = {};
  const eventRef = serializeParam({ reference: event.reference }, ParamType.Document);
  if (eventRef !== null) query.eventRef = eventRef;
  // Without a uid there is no user document to point to, so selectUserRef is left out.
  if (uid !== '') {
    const userRef = serializeParam(doc(event.reference.firestore, 'users', uid), ParamType.DocumentReference);
    if (userRef !== null) query.selectUserRef = userRef;
  }
  query.sportImage = event.image;
  const locationMap = serializeParam(event.locationMap, ParamType.LatLng);
  if (locationMap !== null) query.locationMap = locationMap;
  return { name: own ? 'CREATORevent' : 'STARTevenement', query };
}
