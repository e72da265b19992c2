import { useRouteLocation } from '../vantric/nav/router_context';
import { EventsRecord } from '../backend/schema/events_record';
import type { DocumentReference } from '../platform/firestore';
import type { LatLng } from '../vantric/lat_lng';
import { deserializeParam, ParamType } from '../vantric/nav/serialization_util';
import type { VTParameters } from '../vantric/nav/vt_parameters';
import { STARTevenementWidget } from './s_t_a_r_tevenement_widget';

/** The event record a route hands over: the one loaded for the query or given in the extra values. */
export function eventRecordParam(params: VTParameters): EventsRecord | null {
  const value = params.getParam<unknown>('eventRef', () => null);
  return value instanceof EventsRecord ? value : null;
}

/**
 * The routed participant page. Each navigation to the route gets a fresh page, so a page that
 * opens itself again after a request starts anew.
 */
export function STARTevenementRoute({ params }: { params: VTParameters }) {
  const location = useRouteLocation();
  return (
    <STARTevenementWidget
      key={location.key}
      sportImage={params.getParam('sportImage', (text) => deserializeParam(text, ParamType.String))}
      locationMap={params.getParam<LatLng>('locationMap', (text) => deserializeParam(text, ParamType.LatLng))}
      eventRef={eventRecordParam(params)}
      selectUserRef={params.getParam<DocumentReference>('selectUserRef', (text) => deserializeParam(text, ParamType.DocumentReference, ['users']))}
      embedded={false}
    />
  );
}
