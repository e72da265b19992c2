import type { EventsRecord } from '../../backend/schema/events_record';
import type { MapBitmap } from '../../vantric/map/map_objects';
import { EventCategoryMarker } from './event_category_marker';
import { FULL_COLOR, eventDotBitmap, eventMarkerBitmap } from './event_marker_bitmap';

/** The marker pictures a list of events needs, by icon key. */
export type EventMarkerIcons = ReadonlyMap<string, MapBitmap>;

type IconEvent = Pick<EventsRecord, 'category' | 'title' | 'isCancelled' | 'isFull'>;

export type EventMarkerState = 'cancelled' | 'full' | 'active';

export function eventMarkerState(event: Pick<EventsRecord, 'isCancelled' | 'isFull'>): EventMarkerState {
  return event.isCancelled ? 'cancelled' : event.isFull ? 'full' : 'active';
}

/** Every picture ever drawn, or its failure, by icon key: a picture is drawn once for the life of the app. */
const bitmapCache = new Map<string, Promise<MapBitmap>>();

/**
 * The key of an event's marker picture: markers differ by state, by being selected and by colour;
 * every full event shares the one orange check mark, whatever its colour.
 */
export function eventMarkerIconKey(event: IconEvent, selected: boolean): string {
  const state = eventMarkerState(event);
  const color = state === 'full' ? FULL_COLOR : EventCategoryMarker.color(EventCategoryMarker.categoryText(event));
  return `${state}:${selected ? 'selected' : 'standard'}:${color}`;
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

function cachedBitmap(key: string, draw: () => MapBitmap): Promise<MapBitmap> {
  let bitmap = bitmapCache.get(key);
  if (bitmap === undefined) {
    bitmap = new Promise<MapBitmap>((resolve) => resolve(draw()));
    bitmapCache.set(key, bitmap);
  }
  return bitmap;
}

/** The standard and the selected picture and the dot of every colour the events use; fails when one cannot be drawn. */
export async function loadEventMarkerIcons(events: readonly IconEvent[]): Promise<EventMarkerIcons> {
  const keys = new Map<string, () => MapBitmap>();
  for (const event of events) {
    const color = EventCategoryMarker.color(EventCategoryMarker.categoryText(event));
    const state = eventMarkerState(event);
    for (const selected of [false, true]) keys.set(eventMarkerIconKey(event, selected), () => eventMarkerBitmap(color, selected, state));
    keys.set(eventMarkerDotIconKey(EventCategoryMarker.categoryText(event)), () => eventDotBitmap(color));
  }
  const entries = await Promise.all([...keys].map(async ([key, draw]) => [key, await cachedBitmap(key, draw)] as const));
  return new Map(entries);
}
