import { describe, expect, it } from 'vitest';
import file from '../../assets/jsons/rando_routes.json';
import { allRandoEntries, officialRandoDeparturePoint, randoSiteHosts, type RandoEntry } from '../../services/rando_entries';
import { LatLng } from '../../vantric/lat_lng';
import { onReunionIsland } from '../../vantric/map/reunion_outline';
import { greatCircleDistanceKm } from './events_map_geometry';
import { endpointGapMetres, randoRouteGeometryFromJson, type RandoRouteTrace } from './rando_route_geometry';
import { randoRouteKey } from './rando_route_key';

const ROUND_TRIP_KINDS = new Set(['Boucle', 'Aller-retour']);
const ONE_WAY_KINDS = new Set(['Traversée', 'Aller-simple', 'Aller simple', 'Itinérance']);

/** The first catalogue entry of every route key: the one whose figures the trace follows. */
function entriesByKey(): Map<string, RandoEntry> {
  const byKey = new Map<string, RandoEntry>();
  for (const entry of allRandoEntries()) {
    const key = randoRouteKey(entry.sourceUrl);
    if (key !== null && !byKey.has(key)) byKey.set(key, entry);
  }
  return byKey;
}

function lengthKm(geometry: RandoRouteTrace): number {
  let total = 0;
  for (const segment of geometry.segments) {
    for (let i = 1; i < segment.length; i++) total += greatCircleDistanceKm(segment[i - 1] as LatLng, segment[i] as LatLng);
  }
  return total;
}

const byKey = entriesByKey();
const routes: Readonly<Record<string, unknown>> = file.routes;
const cases = [...byKey].map(([key, entry]) => ({ key, entry }));

describe('the shipped hiking routes', () => {
  it('hold exactly one route per route key of the catalogue', () => {
    expect(allRandoEntries().every((entry) => randoRouteKey(entry.sourceUrl) !== null)).toBe(true);
    expect(Object.keys(routes).sort()).toEqual([...byKey.keys()].sort());
  });

  it.each(cases)('$key follows its catalogue entry', ({ key, entry }) => {
    const json = routes[key];
    const geometry = randoRouteGeometryFromJson(json);
    if (geometry.withdrawn) throw new Error(`${key} is withdrawn`);
    expect(json).toMatchObject({ sourceUrl: entry.sourceUrl });
    const site = new URL(entry.sourceUrl).hostname === randoSiteHosts.nationalPark ? 'nationalPark' : 'other';
    expect(geometry.provider).toBe(site === 'nationalPark' ? 'Sentiers du Parc des Hauts' : 'Carnet Rando 974');

    const days = entry.routeType === 'Itinérance' ? Number(/^(\d+) jours?$/.exec(entry.duration)?.[1] ?? 1) : 1;
    expect(geometry.segments).toHaveLength(days);
    // Each day starts where the one before ended.
    for (let day = 1; day < days; day++) expect(geometry.segments[day]?.[0]).toEqual(geometry.segments[day - 1]?.at(-1));

    const departure = officialRandoDeparturePoint(entry.sourceUrl);
    if (departure === null) throw new Error(`${key} has no departure`);
    expect(endpointGapMetres(geometry.start, departure)).toBeLessThan(0.5);
    const points = geometry.segments.flat();
    // One surveyed departure lies on the shore just beyond the coarse outline; its route stays beside it.
    if (onReunionIsland(departure)) expect(points.filter((point) => !onReunionIsland(point))).toEqual([]);
    else expect(points.filter((point) => greatCircleDistanceKm(point, departure) > entry.distanceKm)).toEqual([]);

    const gap = endpointGapMetres(geometry.start, geometry.end);
    if (ROUND_TRIP_KINDS.has(entry.routeType)) expect(gap).toBeLessThanOrEqual(30);
    else if (ONE_WAY_KINDS.has(entry.routeType)) expect(gap).toBeGreaterThan(30);
    else throw new Error(`${key}: unknown kind of route ${entry.routeType}`);

    expect(lengthKm(geometry) / entry.distanceKm).toBeGreaterThanOrEqual(0.85);
    expect(lengthKm(geometry) / entry.distanceKm).toBeLessThanOrEqual(1.15);
  });
});
