import { afterEach, describe, expect, it, vi } from 'vitest';
import { randoSiteHosts } from '../../services/rando_entries';
import { LatLng } from '../../vantric/lat_lng';
import { randoRouteGeometryFromJson } from './rando_route_geometry';
import { RandoRoutes } from './rando_routes';

const other = `https://${randoSiteHosts.other}`;
const park = `https://${randoSiteHosts.nationalPark}`;

/** A point `metres` due north of the start, 111 320 m to the degree. */
function north(start: readonly [number, number], metres: number): [number, number] {
  return [start[0] + metres / 111320, start[1]];
}

const START: [number, number] = [-21.1, 55.5];

function route(segments: unknown, extra: Record<string, unknown> = {}) {
  return { sourceUrl: `${other}/randonnee/1-x`, provider: 'Carnet', segments, ...extra };
}

afterEach(() => RandoRoutes.resetForTesting());

describe('RandoRoutes.keyFor', () => {
  it.each([
    [`${other}/randonnee/123-piton-des-neiges`, 'randopitons:123'],
    [`${other}/randonnee/piton`, null],
    [`${park}/trek/456`, 'geotrek:456'],
    [`${park}/trek/456/boucle-du-volcan/`, 'geotrek:456'],
    [`${park}/trek/abc`, null],
    [`${park}/trek`, null],
    [`${other}/trek/456`, null],
    [`${park}/randonnee/123-x`, null],
    ['not an address', null],
  ])('%s → %s', (address, key) => {
    expect(RandoRoutes.keyFor(address)).toBe(key);
  });
});

describe('randoRouteGeometryFromJson', () => {
  it.each([
    [20, true],
    [40, false],
  ])('an end %i m from the start shares the endpoint: %s', (metres, shared) => {
    const geometry = randoRouteGeometryFromJson(route([[START, north(START, metres / 2), north(START, metres)]]));
    expect(!geometry.withdrawn && geometry.sharedEndpoint).toBe(shared);
  });

  it('takes start, end and bounds over all segments, normalising points, with two lines per segment', () => {
    const geometry = randoRouteGeometryFromJson(
      route([
        [[-21.2, 55.4, 900], [-21.1, 415.6]],
        [[-21.0, 55.3]],
      ]),
    );
    if (geometry.withdrawn) throw new Error('expected a trace');
    expect(geometry.start).toEqual(new LatLng(-21.2, 55.4));
    expect(geometry.end).toEqual(new LatLng(-21.0, 55.3));
    expect(geometry.segments[0]?.[1]?.longitude).toBeCloseTo(55.6, 9);
    expect(geometry.bounds.southwest).toEqual(new LatLng(-21.2, 55.3));
    expect(geometry.bounds.northeast.latitude).toBe(-21.0);
    expect(geometry.bounds.northeast.longitude).toBeCloseTo(55.6, 9);
    expect(geometry.polylines.map((line) => [line.id, line.color, line.width, line.zIndex])).toEqual([
      ['outline-0', 0xffffffff, 8, 1],
      ['route-0', 0xffff7a00, 5, 2],
      ['outline-1', 0xffffffff, 8, 1],
      ['route-1', 0xffff7a00, 5, 2],
    ]);
  });

  it('reads a withdrawn route with no segment as a route without segments', () => {
    expect(randoRouteGeometryFromJson(route([], { status: 'withdrawn' }))).toEqual({ withdrawn: true, segments: [] });
  });

  it.each([
    ['no segment and not withdrawn', route([])],
    ['only empty segments', route([[], []], { status: 'withdrawn' })],
    ['a point that is not two numbers', route([[['-21', 55]]])],
    ['segments that are not a list', route({})],
    ['no provider', { sourceUrl: `${other}/randonnee/1`, segments: [[START]] }],
    ['not an object', [START]],
  ])('fails on %s', (_name, json) => {
    expect(() => randoRouteGeometryFromJson(json)).toThrow();
  });
});

describe('RandoRoutes.load', () => {
  const file = JSON.stringify({
    routes: {
      'randopitons:12': route([[START, north(START, 500)]]),
      'geotrek:7': route([], { status: 'withdrawn' }),
      'randopitons:13': route([]),
    },
  });

  it('reads the file once for every caller and builds each route once', async () => {
    const reader = vi.fn(() => Promise.resolve(file));
    RandoRoutes.resetForTesting(reader);
    const [first, again] = await Promise.all([RandoRoutes.load(`${other}/randonnee/12-a`), RandoRoutes.load(`${other}/randonnee/12-b`)]);
    expect(first).not.toBeNull();
    expect(again).toBe(first);
    expect(await RandoRoutes.load(`${park}/trek/7`)).toEqual({ withdrawn: true, segments: [] });
    expect(await RandoRoutes.load(`${park}/trek/8`)).toBeNull();
    expect(await RandoRoutes.load(`${other}/randonnee/12`)).toBe(first);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('gives null without reading for an address with no route key', async () => {
    const reader = vi.fn(() => Promise.resolve(file));
    RandoRoutes.resetForTesting(reader);
    expect(await RandoRoutes.load(`${park}/trek/abc`)).toBeNull();
    expect(reader).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing file', () => Promise.reject(new Error('missing'))],
    ['text that is no JSON', () => Promise.resolve('{')],
    ['routes that are no object', () => Promise.resolve('{"routes": []}')],
  ])('fails on %s and reads the file again on the next call', async (_name, read) => {
    const reader = vi.fn(read);
    RandoRoutes.resetForTesting(reader);
    await expect(RandoRoutes.load(`${other}/randonnee/12`)).rejects.toThrow();
    await expect(RandoRoutes.load(`${other}/randonnee/12`)).rejects.toThrow();
    expect(reader).toHaveBeenCalledTimes(2);
  });

  it('fails on a broken route and then reads the file again', async () => {
    const reader = vi.fn(() => Promise.resolve(file));
    RandoRoutes.resetForTesting(reader);
    await expect(RandoRoutes.load(`${other}/randonnee/13`)).rejects.toThrow();
    expect(await RandoRoutes.load(`${other}/randonnee/12`)).not.toBeNull();
    expect(reader).toHaveBeenCalledTimes(2);
  });
});
