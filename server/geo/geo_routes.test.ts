import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { HttpGeocodingService } from '../../src/platform/geocoding/http_geocoding_service';
import { registerGeoRoutes } from './geo_routes';
import { distanceMeters } from './gazetteer';

let backend: TestBackend;
let apiKey: string;

beforeAll(async () => {
  backend = await startTestBackend();
  registerGeoRoutes(backend.app.router);
  const configuration = (await (await fetch(`${backend.url}/geo/routes/configuration`)).json()) as { apiKey: string; bundleId: string };
  apiKey = configuration.apiKey;
  expect(configuration.bundleId).toBe('com.zelvori.APP');
  expect(apiKey.length).toBeGreaterThanOrEqual(32);
});

afterAll(async () => {
  await backend.close();
});

async function getJson(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}${path}`);
  return { status: response.status, body: await response.json() };
}

describe('gazetteer geocoding', () => {
  it.each([
    { address: 'Saint-Pierre', first: [-21.3393, 55.4781] },
    { address: 'saint pierre, La Réunion, France', first: [-21.3393, 55.4781] },
    { address: 'St-Pierre 97410', first: [-21.3393, 55.4781] },
    { address: 'Hell-Bourg, Salazie, La Réunion, France', first: [-21.0646, 55.5203] },
    { address: '12 rue du Général de Gaulle, Saint-Denis', first: [-20.8789, 55.4481] },
    { address: 'cil', first: [-21.135, 55.4716] },
    { address: "l'etang sale", first: [-21.2651, 55.3668] },
    { address: 'Piton Fournaise', first: [-21.2444, 55.7089] },
    { address: 'Le Maïdo', first: [-21.0719, 55.3836] },
    { address: 'GRAND BASSIN', first: [-21.2413, 55.5624] },
  ])('finds "$address"', async ({ address, first }) => {
    const { status, body } = await getJson(`/geo/geocode/search?${new URLSearchParams({ address })}`);
    expect(status).toBe(200);
    const { locations } = body as { locations: { latitude: number; longitude: number }[] };
    expect([locations[0]?.latitude, locations[0]?.longitude]).toEqual(first);
  });

  it('finds nothing for an unknown name or an address that names only the island', async () => {
    for (const address of ['Tokyo', 'La Réunion, France']) {
      expect(await getJson(`/geo/geocode/search?${new URLSearchParams({ address })}`)).toEqual({ status: 200, body: { locations: [] } });
    }
  });

  it.each([
    { name: 'a place', at: [-21.065, 55.521], placemarks: [{ street: 'Hell-Bourg', postalCode: '97433', locality: 'Salazie' }] },
    { name: 'a town', at: [-21.34, 55.47], placemarks: [{ postalCode: '97410', locality: 'Saint-Pierre' }] },
    { name: 'the open sea', at: [-20, 57], placemarks: [] },
  ])('names $name', async ({ at, placemarks }) => {
    const [latitude, longitude] = at;
    expect(await getJson(`/geo/geocode/reverse?latitude=${latitude}&longitude=${longitude}`)).toEqual({ status: 200, body: { placemarks } });
  });

  it.each([
    '/geo/geocode/search',
    '/geo/geocode/search?address=%20%20',
    `/geo/geocode/search?address=${'a'.repeat(201)}`,
    '/geo/geocode/reverse?latitude=-21',
    '/geo/geocode/reverse?latitude=91&longitude=55',
    '/geo/geocode/reverse?latitude=-21&longitude=-180.5',
    '/geo/geocode/reverse?latitude=abc&longitude=55',
    '/geo/geocode/reverse?latitude=1e1&longitude=55',
    '/geo/geocode/reverse?latitude=&longitude=55',
  ])('refuses %s', async (path) => {
    const { status, body } = await getJson(path);
    expect(status).toBe(400);
    expect(body).toEqual({ error: path.includes('search') ? 'INVALID_ADDRESS' : 'INVALID_COORDINATES' });
  });

  it("serves the app's geocoding adapter", async () => {
    const geocoder = new HttpGeocodingService(`${backend.url}/geo/`);
    const [cilaos] = await geocoder.locationFromAddress('Cilaos, La Réunion, France');
    expect(cilaos).toEqual({ latitude: -21.135, longitude: 55.4716 });
    expect(await geocoder.placemarkFromCoordinates(-21.135, 55.4716)).toEqual([{ postalCode: '97413', locality: 'Cilaos' }]);
    await expect(geocoder.placemarkFromCoordinates(95, 0)).rejects.toThrow('Geocoding service unavailable (400)');
  });
});

const saintDenis = { latitude: -20.8789, longitude: 55.4481 };
const saintPierre = { latitude: -21.3393, longitude: 55.4781 };
const FIELD_MASK = 'routes.duration,routes.distanceMeters,routes.polyline.geoJsonLinestring';

function routeBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    origin: { location: { latLng: saintDenis } },
    destination: { location: { latLng: saintPierre } },
    travelMode: 'DRIVE',
    polylineEncoding: 'GEO_JSON_LINESTRING',
    ...overrides,
  };
}

async function computeRoutes(body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}/geo/directions/v2:computeRoutes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': apiKey, 'X-Goog-FieldMask': FIELD_MASK, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

interface RouteReply {
  routes: { duration: string; distanceMeters: number; polyline: { geoJsonLinestring: { coordinates: [number, number][] } } }[];
}

describe('computeRoutes stand-in', () => {
  it('answers a straight line with the duration of a walk or a drive', async () => {
    const straight = distanceMeters(saintDenis.latitude, saintDenis.longitude, saintPierre.latitude, saintPierre.longitude);
    const drive = await computeRoutes(routeBody());
    const walk = await computeRoutes(routeBody({ travelMode: 'WALK' }));
    expect([drive.status, walk.status]).toEqual([200, 200]);

    const [driving] = (drive.body as RouteReply).routes;
    const [walking] = (walk.body as RouteReply).routes;
    expect(driving!.distanceMeters).toBe(Math.round(straight));
    expect(driving!.duration).toBe(`${Math.round(straight / (50_000 / 3600))}s`);
    expect(walking!.duration).toBe(`${Math.round(straight / (5_000 / 3600))}s`);

    const coordinates = driving!.polyline.geoJsonLinestring.coordinates;
    expect(coordinates[0]).toEqual([55.4481, -20.8789]);
    expect(coordinates.at(-1)).toEqual([55.4781, -21.3393]);
    expect(coordinates.length).toBeGreaterThan(100);
  });

  it('answers a route of two equal points for a trip to the same place', async () => {
    const { body } = await computeRoutes(routeBody({ destination: { location: { latLng: saintDenis } } }));
    expect(body).toEqual({
      routes: [{ duration: '0s', distanceMeters: 0, polyline: { geoJsonLinestring: { type: 'LineString', coordinates: [[55.4481, -20.8789], [55.4481, -20.8789]] } } }],
    });
  });

  it('has no route off the island', async () => {
    expect(await computeRoutes(routeBody({ destination: { location: { latLng: { latitude: -20.16, longitude: 57.5 } } } }))).toEqual({
      status: 200,
      body: {},
    });
  });

  it.each<{ name: string; headers?: Record<string, string>; body: unknown; status: number }>([
    { name: 'no key', headers: { 'X-Goog-Api-Key': '' }, body: routeBody(), status: 403 },
    { name: 'a wrong key', headers: { 'X-Goog-Api-Key': 'guess' }, body: routeBody(), status: 403 },
    { name: 'no field mask', headers: { 'X-Goog-FieldMask': '' }, body: routeBody(), status: 400 },
    { name: 'malformed JSON', body: '{"origin":', status: 400 },
    { name: 'a list body', body: [], status: 400 },
    { name: 'no origin', body: routeBody({ origin: undefined }), status: 400 },
    { name: 'a latitude out of range', body: routeBody({ origin: { location: { latLng: { latitude: 95, longitude: 55 } } } }), status: 400 },
    { name: 'a text longitude', body: routeBody({ destination: { location: { latLng: { latitude: -21, longitude: '55' } } } }), status: 400 },
    { name: 'another travel mode', body: routeBody({ travelMode: 'BICYCLE' }), status: 400 },
    { name: 'another line encoding', body: routeBody({ polylineEncoding: 'ENCODED_POLYLINE' }), status: 400 },
    { name: 'a body over 16 KiB', body: routeBody({ padding: 'x'.repeat(17 * 1024) }), status: 413 },
  ])('refuses $name', async ({ headers, body, status }) => {
    expect((await computeRoutes(body, headers)).status).toBe(status);
  });
});
