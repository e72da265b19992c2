// The keys a map's marker pictures are known by: what the map's state reads on every list change,
// apart from the drawing of the pictures, which loads with the map.
import type { EventsRecord } from '../../backend/schema/events_record';
import type { MapBitmap } from '../../vantric/map/map_objects';
import { EventCategoryMarker } from '../../components/event_category_marker';

/** The marker pictures a list of events needs, by icon key. */
export type EventMarkerIcons = ReadonlyMap<string, MapBitmap>;

export type IconEvent = Pick<EventsRecord, 'category' | 'title' | 'isCancelled' | 'isFull' | 'isPromoted' | 'professionalRef'>;

export type EventMarkerState = 'cancelled' | 'full' | 'active';

export function eventMarkerState(event: Pick<EventsRecord, 'isCancelled' | 'isFull'>): EventMarkerState {
  return event.isCancelled ? 'cancelled' : event.isFull ? 'full' : 'active';
}

function promotion(event: Pick<IconEvent, 'isPromoted'>): string {
  return event.isPromoted ? 'promoted' : 'standard';
}

/** The selected event's marker is its own picture, ringed: its keys say so after the others' parts. */
export function withSelection(key: string, selected: boolean): string {
  return selected ? `${key}:selected` : key;
}

/**
 * The key of an event's marker picture in a map's icons: state, theme, promotion and professional
 * page (whose logo it may show).
 */
export function eventMarkerIconKey(event: IconEvent, selected: boolean): string {
  const theme = EventCategoryMarker._theme(EventCategoryMarker.categoryText(event));
  return withSelection(`${eventMarkerState(event)}:${theme}:${promotion(event)}:${event.professionalRef?.id ?? 'community'}`, selected);
}

/** The key of an event's dot: dots depend on the colour alone, written as a 32-bit ARGB number. */
export function eventMarkerDotIconKey(categoryText: string): string {
  return `dot:${EventCategoryMarker.color(categoryText)}`;
}

/** Changes exactly when the list needs other pictures. */
export function eventMarkerIconSignature(events: readonly IconEvent[]): string {
  const keys = new Set(events.map((event) => eventMarkerIconKey(event, false)));
  return [...keys].sort().join('|');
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
