import type { EventsRecord } from '../../backend/schema/events_record';
import type { MapMarker } from '../../vantric/map/map_objects';
import { EventCategoryMarker } from './event_category_marker';
import type { EventMarkerIcons } from './event_marker_icons';
import { eventMarkerIconKey } from './event_marker_icons';
import { eventRadarMarkerPosition } from './events_map_geometry';

export type EventMarkerState = 'cancelled' | 'full' | 'active';

const BOTTOM_CENTER = { x: 0.5, y: 1 };
/** The selected marker is drawn over the others. */
const SELECTED_Z_INDEX = 1;

export function eventMarkerState(event: Pick<EventsRecord, 'isCancelled' | 'isFull'>): EventMarkerState {
  return event.isCancelled ? 'cancelled' : event.isFull ? 'full' : 'active';
}

/**
 * One marker per event that has a place and whose picture is loaded, in list order, standing on
 * its place by its bottom centre. A cancelled event's marker shows but cannot be tapped.
 */
export function eventMapMarkers(
  events: readonly EventsRecord[],
  onTap: (event: EventsRecord) => void,
  icons: EventMarkerIcons,
  selectedEventPath: string | null,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const event of events) {
    const position = eventRadarMarkerPosition(event);
    const selected = event.reference.path === selectedEventPath;
    const icon = icons.get(eventMarkerIconKey(event, selected));
    if (position === null || icon === undefined) continue;
    markers.push({
      id: event.reference.id,
      position,
      icon,
      anchor: BOTTOM_CENTER,
      zIndex: selected ? SELECTED_Z_INDEX : 0,
      flat: false,
      onTap: event.isCancelled ? undefined : () => onTap(event),
    });
  }
  return markers;
}

/**
 * Changes whenever a marker would be built differently or the order of the list changes. It signs
 * the category text the colour comes from, so a title change of an event without category counts.
 */
export function eventMarkerDataSignature(events: readonly EventsRecord[]): string {
  return events
    .map((event) => {
      const place = event.locationMap === null ? 'null:null' : `${event.locationMap.latitude}:${event.locationMap.longitude}`;
      const professional = event.professionalRef?.id ?? 'null';
      return `${event.reference.id}:${place}:${eventMarkerState(event)}:${event.isPromoted}:${professional}:${EventCategoryMarker.categoryText(event)}`;
    })
    .join('|');
}
