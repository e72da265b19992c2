import { clamp, mod } from '../../vantric/vantric_util';

/** The radar's categories in rail order. */
export const RADAR_CATEGORIES: readonly string[] = ['sorties', 'rando', 'sport', 'food', 'culture', 'social', 'covoiturage'];
const HIKING = 'rando';

/** The page the rail starts on, leaving as many to scroll back. */
export const RAIL_START_PAGE = 7000;
/** About five items across. */
export const RAIL_VIEWPORT_FRACTION = 0.19;
export const RAIL_HEIGHT = 102;
/** A membership query on document ids takes at most this many ids. */
export const FOLLOWED_QUERY_LIMIT = 20;

/** Hiking is offered only on La Réunion. */
export function visibleRadarCategories(reunionDestination: boolean): readonly string[] {
  return reunionDestination ? RADAR_CATEGORIES : RADAR_CATEGORIES.filter((category) => category !== HIKING);
}

/** The followed ids the rail shows: the first twenty in text order. */
export function railFollowedIds(ids: Iterable<string>): readonly string[] {
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).slice(0, FOLLOWED_QUERY_LIMIT);
}

/** How an item stands on the rail. */
export interface RailPlacement {
  readonly scale: number;
  /** Turn, in radians. */
  readonly rotation: number;
  /** Downward move, in pixels (the centre item rises by 6). */
  readonly dy: number;
}

/**
 * The curve of the rail: the item at page `slot`, with the rail at fractional page `page`. The
 * centre item is the largest and highest; its neighbours shrink, turn and drop along an arc.
 */
export function railPlacement(slot: number, page: number): RailPlacement {
  const d = slot - page;
  const a = clamp(Math.abs(d), 0, 3);
  return {
    scale: clamp(1.05 - 0.07 * a, 0.84, 1.05),
    rotation: clamp(d, -2, 2) * 0.055,
    dy: a * a * 3.2 - 6,
  };
}

/** Phase between neighbouring pages of the alert wave, in radians. */
const WAVE_STEP = 0.82;

/**
 * The red glow of the category at page `slot` in alert mode, for the pulse at `pulse` (0 to 1):
 * a short bright wave runs along the rail once per pulse.
 */
export function categoryAlertIntensity(alertMode: boolean, pulse: number, slot: number): number {
  if (!alertMode) return 0;
  return Math.max(0, Math.sin(2 * Math.PI * pulse - mod(slot, 7) * WAVE_STEP)) ** 4;
}
