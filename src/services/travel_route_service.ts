import { ChangeNotifier } from '../vantric/change_notifier';
import { LatLng } from '../vantric/lat_lng';
import { withTimeout } from '../vantric/timeout';
import { RadarRouteStatus } from './travel_route_status';

export { RadarRouteStatus } from './travel_route_status';

/** A route line with its duration (whole milliseconds) and length (metres). */
export class RadarRoute {
  readonly points: readonly LatLng[];

  constructor(
    points: readonly LatLng[],
    /** Whole milliseconds. */
    readonly duration: number,
    readonly distanceMeters: number,
  ) {
    this.points = Object.freeze([...points]);
  }

  /** "13 min", "1 h", "1 h 2 min": the minutes rounded up, at least 1. */
  get estimatedTime(): string {
    const seconds = Math.trunc(this.duration / 1000);
    const minutes = Math.min(100_000, Math.max(1, Math.ceil(seconds / 60)));
    if (minutes < 60) return `${minutes} min`;
    const hours = Math.trunc(minutes / 60);
    const rest = minutes % 60;
    return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
  }

  /** "850 m" under a kilometre, else "1,2 km". */
  get distanceLabel(): string {
    if (this.distanceMeters < 1000) return `${Math.round(this.distanceMeters)} m`;
    return `${(this.distanceMeters / 1000).toFixed(1).replace('.', ',')} km`;
  }
}


export type RadarRouteLoader = (origin: LatLng, destination: LatLng) => Promise<RadarRoute | null>;

/**
 * A walking or driving route through the app's single route service. The service's code is
 * fetched with the first route asked for, so the home screen does not wait for it.
 */
export function loadRadarRoute(origin: LatLng, destination: LatLng, walking = false): Promise<RadarRoute | null> {
  return import('./travel_route_network').then((network) => network.loadRouteFromService(origin, destination, walking));
}

const CACHE_LIFETIME_MS = 5 * 60 * 1000;
const CACHE_CAPACITY = 8;
const SELECT_LIMIT_MS = 15_000;

export interface RadarRouteControllerOptions {
  /** Loads driving routes; the app's route service by default. */
  drivingLoader?: RadarRouteLoader;
  /** The clock of the cache, in milliseconds. */
  now?: () => number;
}

export interface RadarRouteSelectOptions {
  force?: boolean;
  walking?: boolean;
}

/** The route of the one selected event, with a small cache of recent routes. */
export class RadarRouteController extends ChangeNotifier {
  status: RadarRouteStatus = RadarRouteStatus.idle;
  route: RadarRoute | null = null;

  private currentKey: string | null = null;
  private generation = 0;
  private readonly cache = new Map<string, { at: number; route: RadarRoute }>();
  private readonly drivingLoader: RadarRouteLoader;
  private readonly now: () => number;

  constructor(
    private readonly walkingLoader: RadarRouteLoader | null,
    options: RadarRouteControllerOptions = {},
  ) {
    super();
    this.drivingLoader = options.drivingLoader ?? ((origin, destination) => loadRadarRoute(origin, destination, false));
    this.now = options.now ?? Date.now;
  }

  async select(
    eventKey: string | null,
    origin: LatLng | null,
    destination: LatLng | null,
    { force = false, walking = false }: RadarRouteSelectOptions = {},
  ): Promise<void> {
    if (this.isDisposed) return;
    const key = eventKey === null ? null : `${eventKey}/${String(origin)}/${String(destination)}/${walking}`;
    if (key === this.currentKey && !(force && this.status !== RadarRouteStatus.loading)) return;

    this.currentKey = key;
    const generation = ++this.generation;
    this.route = null;
    if (key === null || origin === null || destination === null) {
      this.status = key === null ? RadarRouteStatus.idle : RadarRouteStatus.missingLocation;
      this.notifyListeners();
      return;
    }

    const at = this.now();
    for (const [cachedKey, entry] of this.cache) {
      if (at - entry.at >= CACHE_LIFETIME_MS) this.cache.delete(cachedKey);
    }
    const cached = this.cache.get(key);
    if (cached) {
      this.route = cached.route;
      this.status = RadarRouteStatus.ready;
      this.notifyListeners();
      return;
    }

    this.status = RadarRouteStatus.loading;
    this.notifyListeners();
    const isCurrent = () => !this.isDisposed && generation === this.generation;
    try {
      const loader = walking ? this.walkingLoader : this.drivingLoader;
      if (!loader) throw new Error('No walking route loader');
      const route = await withTimeout(loader(origin, destination), SELECT_LIMIT_MS, 'Route load');
      if (!isCurrent()) return;
      if (!route || route.points.length < 2 || route.duration < 0) {
        this.status = RadarRouteStatus.unavailable;
      } else {
        this.route = route;
        this.status = RadarRouteStatus.ready;
        const oldest = this.cache.keys().next();
        if (this.cache.size >= CACHE_CAPACITY && !oldest.done) this.cache.delete(oldest.value);
        this.cache.set(key, { at, route });
      }
    } catch {
      if (!isCurrent()) return;
      this.status = RadarRouteStatus.unavailable;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.generation++;
    this.cache.clear();
    super.dispose();
  }
}
