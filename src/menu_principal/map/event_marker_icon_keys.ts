// The keys a map's marker pictures are known by: what the map's state reads on every list change,
// apart from the drawing of the pictures, which loads with the map.
import { EventsRecord } from '../../backend/schema/events_record';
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

/** What an event's marker keys read of it, besides the selection. */
interface MarkerKeyParts {
  readonly iconKey: string;
  readonly dotKey: string;
  /** The event's part of a list's data signature. */
  readonly signature: string;
}

// A record does not change: each list that holds it again (another day's, the next answer's) reads
// its parts as made the first time, without matching its category text against the themes again.
const recordParts = new WeakMap<EventsRecord, MarkerKeyParts>();

function recordKeyParts(record: EventsRecord): MarkerKeyParts {
  let parts = recordParts.get(record);
  if (parts === undefined) {
    parts = { iconKey: iconKeyOf(record), dotKey: dotKeyOf(record), signature: signatureOf(record) };
    recordParts.set(record, parts);
  }
  return parts;
}

function iconKeyOf(event: IconEvent): string {
  const theme = EventCategoryMarker._theme(EventCategoryMarker.categoryText(event));
  return `${eventMarkerState(event)}:${theme}:${promotion(event)}:${event.professionalRef?.id ?? 'community'}`;
}

function dotKeyOf(event: IconEvent): string {
  return eventMarkerDotIconKey(EventCategoryMarker.categoryText(event));
}

function signatureOf(event: EventsRecord): string {
  const place = event.locationMap === null ? 'null:null' : `${event.locationMap.latitude}:${event.locationMap.longitude}`;
  const professional = event.professionalRef?.id ?? 'null';
  return `${event.reference.id}:${place}:${eventMarkerState(event)}:${event.isPromoted}:${professional}:${EventCategoryMarker.categoryText(event)}`;
}

/**
 * The key of an event's marker picture in a map's icons: state, theme, promotion and professional
 * page (whose logo it may show).
 */
export function eventMarkerIconKey(event: IconEvent, selected: boolean): string {
  return withSelection(event instanceof EventsRecord ? recordKeyParts(event).iconKey : iconKeyOf(event), selected);
}

/** The key of an event's dot: dots depend on the colour alone, written as a 32-bit ARGB number. */
export function eventMarkerDotIconKey(categoryText: string): string {
  return `dot:${EventCategoryMarker.color(categoryText)}`;
}

/** The key of the event's dot. */
export function eventDotIconKey(event: IconEvent): string {
  return event instanceof EventsRecord ? recordKeyParts(event).dotKey : dotKeyOf(event);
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
  return events.map((event) => (event instanceof EventsRecord ? recordKeyParts(event).signature : signatureOf(event))).join('|');
}
