import type { EventsRecord } from '../backend/schema/events_record';
import type { RadarCategorySelection } from '../services/radar_ordering';
import { isEventInDistance } from '../vantric/geography';
import type { LatLng } from '../vantric/lat_lng';
import { eventCategoryKey } from './radar_event_category';

/** From this distance on the radar has no radius. */
export const RADAR_UNLIMITED_DISTANCE_KM = 20_000;

/** The radar's view of the feed's events for the shown days and filters. */
export class RadarEventProjection {
  constructor(
    /** The events shown as cards and counted on the radar. */
    readonly visibleEvents: readonly EventsRecord[],
    /** The events with a place that pass every filter but the radius: the map's. */
    readonly mappableEvents: readonly EventsRecord[],
    /** Visible events per category key, before the category filter. */
    readonly categoryCounts: ReadonlyMap<string, number>,
    /** Visible events per followed professional page, before the category filter. */
    readonly professionalCounts: ReadonlyMap<string, number>,
    /** Visible events per followed creator, before the category filter. */
    readonly creatorCounts: ReadonlyMap<string, number>,
  ) {}

  /** The category keys that have visible events, in the order they were first met. */
  get availableCategories(): readonly string[] {
    return [...this.categoryCounts.keys()];
  }
}

/** What a projection reads of the page. */
export interface RadarProjectionInputs {
  readonly now: Date;
  isPinned(event: EventsRecord): boolean;
  matchesTimeFilter(event: EventsRecord): boolean;
  readonly blockedUserIds: ReadonlySet<string>;
  readonly followedProfessionalIds: ReadonlySet<string>;
  readonly followedUserIds: ReadonlySet<string>;
  /** Only this professional page's events, when set. */
  readonly focusedProfessionalId: string | null;
  /** Only this user's events, when set. */
  readonly focusedCreatorId: string | null;
  readonly searchCenter: LatLng | null;
  readonly distanceKm: number;
  readonly categorySelection: RadarCategorySelection;
}

/** The creator of an event: its reference's identifier, else its `creatorUid`. */
function radarCreatorId(event: EventsRecord): string {
  return event.creatorRef?.id ?? event.creatorUid;
}

function addOne(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** Whether an event can never be shown: cancelled, over, private, undated, or without a place unless pinned. */
function isDropped(event: EventsRecord, pinned: boolean, now: Date): boolean {
  return (
    event.isCancelled ||
    event.isCompletedAt(now) ||
    event.isPrivate ||
    event.date === null ||
    (!pinned && event.locationMap === null)
  );
}

/** One pass over the events, in their order: the filters, the map list, the cards and the counts. */
export function projectRadarEvents(events: readonly EventsRecord[], inputs: RadarProjectionInputs): RadarEventProjection {
  const visible: EventsRecord[] = [];
  const mappable: EventsRecord[] = [];
  const categoryCounts = new Map<string, number>();
  const professionalCounts = new Map<string, number>();
  const creatorCounts = new Map<string, number>();
  const limited = inputs.distanceKm < RADAR_UNLIMITED_DISTANCE_KM;

  for (const event of events) {
    const pinned = inputs.isPinned(event);
    const creatorId = radarCreatorId(event);
    if (isDropped(event, pinned, inputs.now)) continue;
    if (inputs.blockedUserIds.has(creatorId)) continue;
    if (inputs.focusedProfessionalId !== null) {
      const professionalKey = event.professionalRef?.id ?? event.creatorUid;
      if (professionalKey !== inputs.focusedProfessionalId) continue;
    }
    if (inputs.focusedCreatorId !== null && creatorId !== inputs.focusedCreatorId) continue;
    if (!pinned && !inputs.matchesTimeFilter(event)) continue;
    if (event.locationMap !== null) mappable.push(event);
    // Outside the radius an event stays on the map but is no card.
    if (!pinned && limited && !isEventInDistance(inputs.searchCenter, event.locationMap, inputs.distanceKm)) continue;

    visible.push(event);
    addOne(categoryCounts, eventCategoryKey(event.category));
    const professionalId = event.professionalRef?.id;
    if (professionalId !== undefined && inputs.followedProfessionalIds.has(professionalId)) {
      addOne(professionalCounts, professionalId);
    }
    if (creatorId !== '' && inputs.followedUserIds.has(creatorId)) addOne(creatorCounts, creatorId);
  }

  const accepted = (event: EventsRecord) =>
    inputs.isPinned(event) || inputs.categorySelection.includes(eventCategoryKey(event.category));
  return new RadarEventProjection(
    visible.filter(accepted),
    mappable.filter(accepted),
    categoryCounts,
    professionalCounts,
    creatorCounts,
  );
}
