import type { EventsRecord } from '../../backend/schema/events_record';
import type { MapBitmap } from '../../vantric/map/map_objects';
import { EventCategoryMarker } from './event_category_marker';
import { eventDotBitmap, eventMarkerBitmap } from './event_marker_bitmap';

/** The marker pictures a list of events needs, by icon key. */
export type EventMarkerIcons = ReadonlyMap<string, MapBitmap>;

type IconEvent = Pick<EventsRecord, 'category' | 'title'>;

/** Every picture ever drawn, or its failure, by icon key: a picture is drawn once for the life of the app. */
const bitmapCache = new Map<string, Promise<MapBitmap>>();

/** The key of an event's marker picture: markers differ only by colour, and by being selected. */
export function eventMarkerIconKey(event: IconEvent, selected: boolean): string {
  return `${selected ? 'selected' : 'standard'}:${EventCategoryMarker.color(EventCategoryMarker.categoryText(event))}`;
}

/** The key of an event's dot: dots depend on the colour alone, written as a 32-bit ARGB number. */
export function eventMarkerDotIconKey(categoryText: string): string {
  return `dot:${EventCategoryMarker.color(categoryText)}`;
}

/** Changes exactly when the list needs other pictures. */
export function eventMarkerIconSignature(events: readonly IconEvent[]): string {
  const colors = new Set(events.map((event) => EventCategoryMarker.color(EventCategoryMarker.categoryText(event))));
  return [...colors].sort((a, b) => a - b).join('|');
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
    for (const selected of [false, true]) keys.set(eventMarkerIconKey(event, selected), () => eventMarkerBitmap(color, selected));
    keys.set(eventMarkerDotIconKey(EventCategoryMarker.categoryText(event)), () => eventDotBitmap(color));
  }
  const entries = await Promise.all([...keys].map(async ([key, draw]) => [key, await cachedBitmap(key, draw)] as const));
  return new Map(entries);
}
