import type { EventsRecord } from '../backend/schema/events_record';
import type { EventPrivateLocation } from '../services/event_private_location_service';
import type { LatLng } from '../vantric/lat_lng';

/**
 * Where the participant page places the meeting: the position the page was opened with, else the
 * private place (read for participants only), else the event's public point.
 */
export function meetingPosition(event: Pick<EventsRecord, 'locationMap'>, given: LatLng | null | undefined, privateLocation: EventPrivateLocation | null): LatLng | null {
  return given ?? privateLocation?.locationMap ?? event.locationMap;
}

/** The meeting place's name: the private one, else the public place name, else the address. */
export function meetingPlaceName(event: Pick<EventsRecord, 'locationMapName' | 'location'>, privateLocation: EventPrivateLocation | null): string {
  return [privateLocation?.locationMapName ?? '', event.locationMapName, event.location].find((name) => name !== '') ?? '';
}
