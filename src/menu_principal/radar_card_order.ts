import type { EventsRecord } from '../backend/schema/events_record';
import { fairRadarOrder } from '../services/radar_ordering';

/** The card order's tiers, smaller first: pinned, followed and promoted, followed, promoted, the rest. */
export type RadarPriorityTier = -1 | 0 | 1 | 2 | 3;

const TIERS: readonly RadarPriorityTier[] = [-1, 0, 1, 2, 3];

// An event without date sorts as on this day, after any real one.
const UNDATED_TIME = new Date(2100, 0, 1).getTime();

/** What the card order reads of the page. */
export interface RadarOrderInputs {
  isPinned(event: EventsRecord): boolean;
  readonly followedProfessionalIds: ReadonlySet<string>;
}

export function radarPriority(event: EventsRecord, inputs: RadarOrderInputs): RadarPriorityTier {
  if (inputs.isPinned(event)) return -1;
  const professionalId = event.professionalRef?.id;
  const followed = professionalId !== undefined && inputs.followedProfessionalIds.has(professionalId);
  if (followed) return event.isPromoted ? 0 : 1;
  return event.isPromoted ? 2 : 3;
}

/** The fairness key: the professional page of a professional's event; community events have none. */
function fairnessKey(event: EventsRecord): string | null {
  if (event.effectiveCreatorMode !== 'pro') return null;
  return event.professionalRef?.id ?? event.creatorUid;
}

/**
 * Orders the list in place: by tier, then date, and within each tier no professional gets
 * more than two cards in a row while another event is left.
 */
export function sortForRadar(events: EventsRecord[], inputs: RadarOrderInputs): void {
  const tierOf = new Map(events.map((event) => [event, radarPriority(event, inputs)] as const));
  const timeOf = (event: EventsRecord) => event.date?.getTime() ?? UNDATED_TIME;
  const sorted = [...events].sort(
    (a, b) => (tierOf.get(a) as number) - (tierOf.get(b) as number) || timeOf(a) - timeOf(b),
  );
  const ordered = TIERS.flatMap((tier) => fairRadarOrder(sorted.filter((event) => tierOf.get(event) === tier), fairnessKey));
  events.splice(0, events.length, ...ordered);
}
