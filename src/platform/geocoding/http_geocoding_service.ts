import { withTimeout } from '../../vantric/timeout';
import type { GeocodedLocation, GeocodingService, Placemark } from './geocoding_service';

/** Every geocoding request gives up after this long. */
const REQUEST_LIMIT_MS = 10_000;

const PLACEMARK_FIELDS = ['street', 'postalCode', 'locality', 'subLocality', 'subAdministrativeArea'] as const;

/**
 * The geocoder over HTTP, as the local back end serves it under `<base>`:
 * - GET <base>/geocode/search?address=<text> → {"locations": [{"latitude", "longitude"}, …]}
 * - GET <base>/geocode/reverse?latitude=<n>&longitude=<n> → {"placemarks": [{"street", "postalCode", "locality", …}, …]}
 */
export class HttpGeocodingService implements GeocodingService {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async locationFromAddress(address: string): Promise<GeocodedLocation[]> {
    const body = await this.get(`/geocode/search?${new URLSearchParams({ address })}`);
    return listOf(body, 'locations').map(readLocation);
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const query = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) });
    const body = await this.get(`/geocode/reverse?${query}`);
    return listOf(body, 'placemarks').map(readPlacemark);
  }

  private async get(path: string): Promise<unknown> {
    const controller = new AbortController();
    const work = (async () => {
      const response = await this.fetchImpl(`${this.baseUrl.replace(/\/+$/, '')}${path}`, { signal: controller.signal });
      if (response.status !== 200) throw new Error(`Geocoding service unavailable (${response.status})`);
      return (await response.json()) as unknown;
    })();
    try {
      return await withTimeout(work, REQUEST_LIMIT_MS, 'Geocoding request');
    } finally {
      controller.abort();
    }
  }
}

function listOf(body: unknown, key: string): unknown[] {
  const list = isRecord(body) ? body[key] : undefined;
  if (!Array.isArray(list)) throw new Error('Unreadable geocoding reply');
  return list;
}

function readLocation(value: unknown): GeocodedLocation {
  if (isRecord(value) && isCoordinate(value.latitude, 90) && isCoordinate(value.longitude, 180)) {
    return { latitude: value.latitude, longitude: value.longitude };
  }
  throw new Error('Unreadable geocoding reply');
}

function readPlacemark(value: unknown): Placemark {
  if (!isRecord(value)) throw new Error('Unreadable geocoding reply');
  const placemark: Placemark = {};
  for (const field of PLACEMARK_FIELDS) {
    const text = value[field];
    if (typeof text === 'string') placemark[field] = text;
  }
  return placemark;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}
