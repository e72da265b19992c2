import type { LatLng } from '../vantric/lat_lng';

const HOUR_MS = 3_600_000;
// How far before its start and after its end an event stays within the dashboard's reach.
const DASHBOARD_REACH_MS = 48 * HOUR_MS;
const STARTUP_ENOUGH_EVENTS = 10;
const STARTUP_MIN_DISTANCE_KM = 1;
const STARTUP_MAX_DISTANCE_KM = 20_000;
const REUNION_DESTINATION_ID = 'la-reunion';
const REUNION_BOUNDS = { minLat: -21.45, maxLat: -20.75, minLng: 55.15, maxLng: 55.9 } as const;

/**
 * The same items, reordered so that no more than two in a row share a key while an item with
 * another key (or none) is left; otherwise the given order is kept.
 */
export function fairRadarOrder<T>(items: readonly T[], keyOf: (item: T) => string | null): T[] {
  const working = [...items];
  const result: T[] = [];
  let lastKey: string | null = null;
  let run = 0;
  while (working.length > 0) {
    let picked = 0;
    if (lastKey !== null && run >= 2) {
      const other = working.findIndex((item) => keyOf(item) !== lastKey);
      if (other >= 0) picked = other;
    }
    const [item] = working.splice(picked, 1) as [T];
    result.push(item);
    const key = keyOf(item);
    if (key === null) {
      lastKey = null;
      run = 0;
    } else if (key === lastKey) {
      run++;
    } else {
      lastKey = key;
      run = 1;
    }
  }
  return result;
}

/** Running, upcoming or ended, in the dashboard's order of preference. */
export type RadarDashboardPriority = 0 | 1 | 2;

/** The time span of one event for the creator dashboard. */
export class RadarDashboardWindow {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  /** 0 running, 1 upcoming, 2 ended; null when more than 48 hours away from the span. */
  priorityAt(moment: Date): RadarDashboardPriority | null {
    const t = moment.getTime();
    const start = this.start.getTime();
    const end = this.end.getTime();
    if (t < start - DASHBOARD_REACH_MS || t > end + DASHBOARD_REACH_MS) return null;
    if (t < start) return 1;
    if (t > end) return 2;
    return 0;
  }
}

/** Whether `candidate` beats `best`, both of the same priority. */
function preferredAtEqualPriority(
  priority: RadarDashboardPriority,
  candidate: RadarDashboardWindow,
  best: RadarDashboardWindow,
): boolean {
  switch (priority) {
    case 0:
      return candidate.start.getTime() > best.start.getTime();
    case 1:
      return candidate.start.getTime() < best.start.getTime();
    case 2:
      return candidate.end.getTime() > best.end.getTime();
  }
}

/**
 * The one item the creator dashboard shows: a running event before an upcoming one before an
 * ended one; among running the latest started, among upcoming the soonest, among ended the last
 * to end; on an exact tie the earlier item.
 */
export function selectRadarDashboardEvent<T>(
  items: Iterable<T>,
  now: Date,
  windowOf: (item: T) => RadarDashboardWindow | null,
): T | null {
  let best: { item: T; window: RadarDashboardWindow; priority: RadarDashboardPriority } | null = null;
  for (const item of items) {
    const window = windowOf(item);
    if (window === null) continue;
    const priority = window.priorityAt(now);
    if (priority === null) continue;
    if (
      best === null ||
      priority < best.priority ||
      (priority === best.priority && preferredAtEqualPriority(priority, window, best.window))
    ) {
      best = { item, window, priority };
    }
  }
  return best?.item ?? null;
}

/** The next moment after `now` at which some window changes its priority, or null. */
export function nextRadarDashboardTransition(windows: Iterable<RadarDashboardWindow>, now: Date): Date | null {
  const t = now.getTime();
  let next: number | null = null;
  for (const window of windows) {
    const start = window.start.getTime();
    const end = window.end.getTime();
    // The priority changes just after the end and just after the end of the reach.
    for (const candidate of [start - DASHBOARD_REACH_MS, start, end + 1, end + DASHBOARD_REACH_MS + 1]) {
      if (candidate > t && (next === null || candidate < next)) next = candidate;
    }
  }
  return next === null ? null : new Date(next);
}

/** The periods the start-up search tries, widest last. */
export enum RadarStartupPeriod {
  today = 'today',
  week = 'week',
  month = 'month',
  year = 'year',
}

export class RadarStartupChoice {
  constructor(
    readonly period: RadarStartupPeriod,
    readonly distanceKm: number,
  ) {}
}

export interface RadarStartupResult {
  readonly choice: RadarStartupChoice;
  /** How many events the choice shows. */
  readonly count: number;
}

/**
 * Tries today, the week, the month and the year at the given distance and answers the first
 * that shows at least 10 events, else the year with its count. Null when stopped by
 * `shouldContinue` or when a count could not be made.
 */
export async function findRadarStartupChoice(
  shouldContinue: () => boolean,
  count: (choice: RadarStartupChoice) => Promise<number | null>,
  distanceKm: number,
): Promise<RadarStartupResult | null> {
  const distance = Math.min(STARTUP_MAX_DISTANCE_KM, Math.max(STARTUP_MIN_DISTANCE_KM, distanceKm));
  let last: RadarStartupResult | null = null;
  for (const period of Object.values(RadarStartupPeriod)) {
    if (!shouldContinue()) return null;
    const choice = new RadarStartupChoice(period, distance);
    const counted = await count(choice);
    if (!shouldContinue() || counted === null) return null;
    last = { choice, count: counted };
    if (counted >= STARTUP_ENOUGH_EVENTS) return last;
  }
  return last;
}

/** The radar's category filter: one focused category, or every category not excluded. */
export class RadarCategorySelection {
  focusedCategory: string | null = null;
  excludedCategories = new Set<string>();

  includes(category: string): boolean {
    if (this.focusedCategory !== null) return category === this.focusedCategory;
    return !this.excludedCategories.has(category);
  }

  select(category: string): void {
    this.focusedCategory = category;
    this.excludedCategories = new Set();
  }
}

/** Whether a destination is La Réunion: by its identifier when there is one, else by the position. */
export function isReunionDestination(destinationId: string, position: LatLng | null): boolean {
  if (destinationId !== '') return destinationId === REUNION_DESTINATION_ID;
  if (position === null) return false;
  const { minLat, maxLat, minLng, maxLng } = REUNION_BOUNDS;
  return (
    position.latitude >= minLat &&
    position.latitude <= maxLat &&
    position.longitude >= minLng &&
    position.longitude <= maxLng
  );
}
