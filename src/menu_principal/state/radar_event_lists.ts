import type { EventsRecord } from '../../backend/schema/events_record';
import type { RadarEventProjection } from '../radar_event_projection';

/** The event lists of one build of the radar. */
export interface RadarEventLists {
  readonly projection: RadarEventProjection;
  /** The cards, in order. */
  readonly shown: readonly EventsRecord[];
  /** The map's events, in order. */
  readonly mapped: readonly EventsRecord[];
  /** The card of `selectedEventId`, or none. */
  readonly selectedEvent: EventsRecord | null;
  /** False while a period or range still loads: the category carousel then gets no counts. */
  readonly countsReady: boolean;
}

/** The same values in the same order, compared by identity. */
export function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

export function sameRecords(a: readonly EventsRecord[], b: readonly EventsRecord[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, count] of a) if (b.get(key) !== count) return false;
  return true;
}

/** Projections of the same events with the same counts, in the same order. */
export function sameProjection(a: RadarEventProjection, b: RadarEventProjection): boolean {
  return (
    sameRecords(a.visibleEvents, b.visibleEvents) &&
    sameRecords(a.mappableEvents, b.mappableEvents) &&
    sameCounts(a.categoryCounts, b.categoryCounts) &&
    sameCounts(a.professionalCounts, b.professionalCounts) &&
    sameCounts(a.creatorCounts, b.creatorCounts) &&
    // The categories' order is the carousel's.
    sameInputs([...a.categoryCounts.keys()], [...b.categoryCounts.keys()])
  );
}

/** Lists of the same objects. */
export function sameLists(a: RadarEventLists, b: RadarEventLists): boolean {
  return a.projection === b.projection && a.shown === b.shown && a.mapped === b.mapped && a.selectedEvent === b.selectedEvent && a.countsReady === b.countsReady;
}
