import type { EventsRecord } from '../../backend/schema/events_record';
import { routeExtraState } from '../../vantric/nav/route_extras';
import { locationOf } from '../../vantric/nav/route_table';
import { useNavigator } from '../../vantric/nav/router_context';
import { ParamType, serializeParam } from '../../vantric/nav/serialization_util';

/** The query of the participant page of an event; values that cannot be written are left out. */
export function participantPageQuery(event: EventsRecord): Record<string, string> {
  const query: Record<string, string> = {};
  const eventRef = serializeParam({ reference: event.reference }, ParamType.Document);
  if (eventRef !== null) query.eventRef = eventRef;
  query.sportImage = event.image;
  const locationMap = event.locationMap ? serializeParam(event.locationMap, ParamType.LatLng) : null;
  if (locationMap !== null) query.locationMap = locationMap;
  return query;
}

/** Opens an event's participant page on top of the current one, handing the record over with it. */
export function useOpenEventPage(): (event: EventsRecord) => void {
  const navigator = useNavigator();
  return (event) => navigator.push(locationOf('STARTevenement', {}, participantPageQuery(event)), routeExtraState({ eventRef: event }));
}
