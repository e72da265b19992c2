import type { EventsRecord } from '../../backend/schema/events_record';
import type { MapMarker } from '../../vantric/map/map_objects';
import type { MapBitmap } from '../../vantric/map/map_objects';
import { LatLng } from '../../vantric/lat_lng';
import type { EventMarkerIcons } from './event_marker_icon_keys';
import { eventDotIconKey, eventMarkerIconKey } from './event_marker_icon_keys';
import { eventRadarMarkerPosition, normalizeMapPosition } from './events_map_geometry';

const BOTTOM_CENTER = { x: 0.5, y: 1 };
const CENTER = { x: 0.5, y: 0.5 };
/** Regional markers stand over the others. */
const REGIONAL_Z_INDEX = 20;
/** Far views group events by cells of this many degrees on each side. */
const REGION_CELL_DEGREES = 5;
/** The selected marker is drawn over the others. */
const SELECTED_Z_INDEX = 1;

/**
 * One marker per event that has a place and whose picture is loaded, in list order, standing on
 * its place by its bottom centre, or as dots centred on it. A cancelled event's marker shows but
 * cannot be tapped.
 */
export function eventMapMarkers(
  events: readonly EventsRecord[],
  onTap: (event: EventsRecord) => void,
  icons: EventMarkerIcons,
  selectedEventPath: string | null,
  dots = false,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const event of events) {
    const position = eventRadarMarkerPosition(event);
    const selected = !dots && event.reference.path === selectedEventPath;
    const key = dots ? eventDotIconKey(event) : eventMarkerIconKey(event, selected);
    const icon = icons.get(key);
    if (position === null || icon === undefined) continue;
    markers.push({
      id: event.reference.id,
      position,
      icon,
      anchor: dots ? CENTER : BOTTOM_CENTER,
      zIndex: selected ? SELECTED_Z_INDEX : 0,
      flat: false,
      onTap: event.isCancelled ? undefined : () => onTap(event),
    });
  }
  return markers;
}

/**
 * Whether two marker lists show the same: the same markers in the same order, at the same places,
 * with the same pictures, anchors and layers, tappable alike.
 */
export function sameMapMarkers(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  return (
    a.length === b.length &&
    a.every((marker, i) => {
      const other = b[i]!;
      return (
        marker.id === other.id &&
        marker.icon === other.icon &&
        marker.position.latitude === other.position.latitude &&
        marker.position.longitude === other.position.longitude &&
        marker.anchor?.x === other.anchor?.x &&
        marker.anchor?.y === other.anchor?.y &&
        marker.zIndex === other.zIndex &&
        marker.flat === other.flat &&
        (marker.onTap === undefined) === (other.onTap === undefined) &&
        marker.infoWindowTitle === other.infoWindowTitle
      );
    })
  );
}

/** The 5-degree cell of a place, as "row:column" counted from the south pole and the antimeridian. */
export function regionCellKey(position: LatLng): string {
  const row = Math.floor((position.latitude + 90) / REGION_CELL_DEGREES);
  const column = Math.floor((position.longitude + 180) / REGION_CELL_DEGREES);
  return `${row}:${column}`;
}

/**
 * Far views: one marker per 5-degree cell holding events, at the mean of their places, in the
 * order of each cell's first event. A tap selects the cell's first event that is not cancelled.
 */
export function eventMapRegionalMarkers(events: readonly EventsRecord[], onTap: (event: EventsRecord) => void, icon: MapBitmap | null): MapMarker[] {
  if (icon === null) return [];
  const cells = new Map<string, EventsRecord[]>();
  for (const event of events) {
    if (event.locationMap === null) continue;
    const key = regionCellKey(event.locationMap);
    const cell = cells.get(key);
    if (cell === undefined) cells.set(key, [event]);
    else cell.push(event);
  }
  return [...cells].map(([key, cellEvents]) => {
    let latitude = 0;
    let longitude = 0;
    for (const event of cellEvents) {
      latitude += event.locationMap?.latitude ?? 0;
      longitude += event.locationMap?.longitude ?? 0;
    }
    const target = cellEvents.find((event) => !event.isCancelled);
    return {
      id: `radar-region-${key}`,
      position: normalizeMapPosition(new LatLng(latitude / cellEvents.length, longitude / cellEvents.length)),
      icon,
      anchor: CENTER,
      zIndex: REGIONAL_Z_INDEX,
      flat: false,
      onTap: target === undefined ? undefined : () => onTap(target),
    };
  });
}
