import { ChangeNotifier } from '../vantric/change_notifier';
import { LatLng } from '../vantric/lat_lng';
import { withTimeout } from '../vantric/timeout';
import { backendConfig } from '../platform/backend_config';
import { localBackendOrigin } from '../platform/functions/local_backend_origin';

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

export enum RadarRouteStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  missingLocation = 'missingLocation',
  unavailable = 'unavailable',
}

export type RadarRouteLoader = (origin: LatLng, destination: LatLng) => Promise<RadarRoute | null>;

/** What the routing service needs: where it is, its key and the app identifier sent with the key. */
export interface RouteServiceConfiguration {
  endpoint: string;
  apiKey: string;
  bundleId: string;
}

const ROUTES_PATH = '/directions/v2:computeRoutes';
const FIELD_MASK = 'routes.duration,routes.distanceMeters,routes.polyline.geoJsonLinestring';
const REQUEST_LIMIT_MS = 12_000;
const HOSTED_ROUTES_ORIGIN = 'https://routes.googleapis.com';
const CONFIGURATION_LIMIT_MS = 10_000;

export interface RadarNativeRouteServiceOptions {
  /** Asked once; the answer (or its failure) is shared by every later load. */
  configuration?: () => Promise<RouteServiceConfiguration>;
  fetch?: typeof fetch;
}

/** Loads routes from the routing service (version 2 of its API, `computeRoutes`). */
export class RadarNativeRouteService {
  private pendingConfiguration: Promise<RouteServiceConfiguration> | null = null;
  private readonly configure: () => Promise<RouteServiceConfiguration>;
  private readonly fetchImpl: typeof fetch;

  constructor(options: RadarNativeRouteServiceOptions = {}) {
    this.configure = options.configuration ?? configuredRouteService;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async load(origin: LatLng, destination: LatLng, walking: boolean): Promise<RadarRoute | null> {
    this.pendingConfiguration ??= this.configure();
    const { endpoint, apiKey, bundleId } = await this.pendingConfiguration;
    if (!apiKey || !bundleId) throw new Error('Native routing configuration unavailable');

    const controller = new AbortController();
    const request = (async () => {
      const response = await this.fetchImpl(`${endpoint.replace(/\/+$/, '')}${ROUTES_PATH}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'X-Goog-Api-Key': apiKey,
          'X-Ios-Bundle-Identifier': bundleId,
          'X-Goog-FieldMask': FIELD_MASK,
        },
        body: JSON.stringify({
          origin: waypoint(origin),
          destination: waypoint(destination),
          travelMode: walking ? 'WALK' : 'DRIVE',
          polylineEncoding: 'GEO_JSON_LINESTRING',
        }),
        signal: controller.signal,
      });
      if (response.status !== 200) throw new Error(`Route service unavailable (${response.status})`);
      return (await response.json()) as unknown;
    })();
    try {
      return parseRouteResponse(await withTimeout(request, REQUEST_LIMIT_MS, 'Route request'));
    } finally {
      controller.abort();
    }
  }
}

function waypoint(position: LatLng): { location: { latLng: { latitude: number; longitude: number } } } {
  return { location: { latLng: { latitude: position.latitude, longitude: position.longitude } } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonNegative(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Reads the first route of a `computeRoutes` reply; null when the reply has no route. */
export function parseRouteResponse(body: unknown): RadarRoute | null {
  const routes = isRecord(body) ? body.routes : undefined;
  // A reply may say "no route" with null as well as by leaving the key out.
  if (routes === undefined || routes === null || (Array.isArray(routes) && routes.length === 0)) return null;
  const first: unknown = Array.isArray(routes) ? routes[0] : undefined;
  if (!isRecord(first)) throw new Error('Incomplete route response');

  const duration = first.duration;
  const seconds = typeof duration === 'string' && duration.endsWith('s') && duration.length > 1 ? Number(duration.slice(0, -1)) : NaN;
  const polyline = isRecord(first.polyline) ? first.polyline : undefined;
  const line = polyline && isRecord(polyline.geoJsonLinestring) ? polyline.geoJsonLinestring : undefined;
  const coordinates = line?.coordinates;
  if (!nonNegative(seconds) || !nonNegative(first.distanceMeters) || !Array.isArray(coordinates) || coordinates.length < 2) {
    throw new Error('Incomplete route response');
  }

  const points = coordinates.map((coordinate: unknown) => {
    if (!Array.isArray(coordinate) || coordinate.length < 2 || !coordinate.every((n) => typeof n === 'number')) {
      throw new Error('Invalid route point');
    }
    const [longitude, latitude] = coordinate as number[];
    if (!(Math.abs(longitude) <= 180) || !(Math.abs(latitude) <= 90)) throw new Error('Invalid route coordinates');
    return new LatLng(latitude, longitude);
  });
  return new RadarRoute(points, Math.round(seconds * 1000), first.distanceMeters);
}

/**
 * The routing configuration of the running app. Local mode asks the local back end, which answers
 * `computeRoutes` with its stand-in; hosted builds read the key and app identifier from their
 * VITE_ROUTES_* settings, so neither is ever part of the source.
 */
async function configuredRouteService(): Promise<RouteServiceConfiguration> {
  if (backendConfig().kind === 'local') {
    const endpoint = `${localBackendOrigin()}/geo`;
    const reply = await withTimeout(
      fetch(`${endpoint}/routes/configuration`).then(async (response) => {
        if (response.status !== 200) throw new Error('Native routing configuration unavailable');
        return (await response.json()) as unknown;
      }),
      CONFIGURATION_LIMIT_MS,
      'Routing configuration',
    );
    const text = (key: string) => (isRecord(reply) && typeof reply[key] === 'string' ? reply[key] : '');
    return { endpoint, apiKey: text('apiKey'), bundleId: text('bundleId') };
  }
  const env = import.meta.env;
  return {
    endpoint: env.VITE_ROUTES_API_ORIGIN || HOSTED_ROUTES_ORIGIN,
    apiKey: env.VITE_ROUTES_API_KEY ?? '',
    bundleId: env.VITE_ROUTES_BUNDLE_ID ?? '',
  };
}

let sharedService: RadarNativeRouteService | null = null;

/** A walking or driving route through the app's single route service. */
export function loadRadarRoute(origin: LatLng, destination: LatLng, walking = false): Promise<RadarRoute | null> {
  sharedService ??= new RadarNativeRouteService();
  return sharedService.load(origin, destination, walking);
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
