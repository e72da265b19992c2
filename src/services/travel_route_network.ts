// The route service's network part: its configuration, the request and the reading of its reply.
import { LatLng } from '../vantric/lat_lng';
import { withTimeout } from '../vantric/timeout';
import { backendConfig } from '../platform/backend_config';
import { localBackendOrigin } from '../platform/functions/local_backend_origin';
import { RadarRoute } from './travel_route_service';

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
export function loadRouteFromService(origin: LatLng, destination: LatLng, walking = false): Promise<RadarRoute | null> {
  sharedService ??= new RadarNativeRouteService();
  return sharedService.load(origin, destination, walking);
}
