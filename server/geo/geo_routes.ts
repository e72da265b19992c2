import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError, readJson, sendJson, type Router } from '../http/router';
import { reverseGazetteer, searchGazetteer } from './gazetteer';
import { standInRoute, type Position } from './stand_in_route';

const MAX_ADDRESS_LENGTH = 200;
const MAX_LOCATIONS = 10;
const MAX_ROUTE_BODY = 16 * 1024;
const BUNDLE_ID = 'com.zelvori.APP';
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** A coordinate from a query parameter: plain decimal text within ±limit. */
function coordinateParam(url: URL, name: string, limit: number): number {
  const text = url.searchParams.get(name);
  const value = text !== null && DECIMAL.test(text) ? Number(text) : NaN;
  if (!inRange(value, limit)) throw new HttpError(400, 'INVALID_COORDINATES');
  return value;
}

/** {"location": {"latLng": {"latitude", "longitude"}}} of a `computeRoutes` body. */
function waypoint(value: unknown): Position {
  const location = isRecord(value) && isRecord(value.location) ? value.location : null;
  const latLng = location && isRecord(location.latLng) ? location.latLng : null;
  if (!latLng || !inRange(latLng.latitude, 90) || !inRange(latLng.longitude, 180)) {
    throw new HttpError(400, 'INVALID_ARGUMENT', 'origin and destination need a latLng within range');
  }
  return { latitude: latLng.latitude, longitude: latLng.longitude };
}

function header(request: IncomingMessage, name: string): string | null {
  const value = request.headers[name];
  return typeof value === 'string' ? value : null;
}

/**
 * The local back end's geography: the gazetteer of La Réunion behind the app's geocoding
 * requests, and a stand-in for the routing service's `computeRoutes`, under /geo.
 */
export function registerGeoRoutes(router: Router): void {
  // A key of this run only: the app fetches it like its hosted configuration, and the stand-in checks it.
  const apiKey = randomBytes(24).toString('base64url');

  // Handlers are async so that a refusal thrown in them becomes the server's error reply.

  router.add('GET', '/geo/geocode/search', async (_request, response, url) => {
    const address = url.searchParams.get('address')?.trim() ?? '';
    if (!address || address.length > MAX_ADDRESS_LENGTH) throw new HttpError(400, 'INVALID_ADDRESS');
    const locations = searchGazetteer(address, MAX_LOCATIONS).map(({ latitude, longitude }) => ({ latitude, longitude }));
    sendJson(response, 200, { locations });
  });

  router.add('GET', '/geo/geocode/reverse', async (_request, response, url) => {
    const entry = reverseGazetteer(coordinateParam(url, 'latitude', 90), coordinateParam(url, 'longitude', 180));
    const placemarks = entry
      ? [{ ...(entry.kind === 'place' ? { street: entry.name } : {}), postalCode: entry.postalCode, locality: entry.locality }]
      : [];
    sendJson(response, 200, { placemarks });
  });

  router.add('GET', '/geo/routes/configuration', async (_request, response) => {
    sendJson(response, 200, { apiKey, bundleId: BUNDLE_ID });
  });

  router.add('POST', '/geo/directions/v2:computeRoutes', async (request, response) => {
    if (header(request, 'x-goog-api-key') !== apiKey) throw new HttpError(403, 'PERMISSION_DENIED');
    if (!header(request, 'x-goog-fieldmask')) throw new HttpError(400, 'FIELD_MASK_REQUIRED');
    const body = await readJson(request, MAX_ROUTE_BODY);
    if (!isRecord(body)) throw new HttpError(400, 'INVALID_ARGUMENT', 'The body must be an object');
    const travelMode = body.travelMode ?? 'DRIVE';
    if (travelMode !== 'WALK' && travelMode !== 'DRIVE') throw new HttpError(400, 'INVALID_ARGUMENT', 'travelMode must be WALK or DRIVE');
    if (body.polylineEncoding !== 'GEO_JSON_LINESTRING') {
      throw new HttpError(400, 'INVALID_ARGUMENT', 'Only GEO_JSON_LINESTRING lines are served here');
    }
    sendJson(response, 200, standInRoute(waypoint(body.origin), waypoint(body.destination), travelMode === 'WALK'));
  });
}
