// Writes src/assets/jsons/rando_routes.json: one traced route per route key of the hiking
// catalogue, drawn from the entry's surveyed departure and its published length and kind of route.
// Every random choice comes from a generator seeded by the route key, so a run gives the same file.
// Run: node --import tsx scripts/write_rando_routes.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randoRouteKey } from '../src/menu_principal/map/rando_route_key';
import { LatLng } from '../src/vantric/lat_lng';
import { onReunionIsland } from '../src/vantric/map/reunion_outline';
import { allRandoEntries, officialRandoDeparturePoint, randoSiteHosts, type RandoEntry } from '../src/services/rando_entries';

/** The name shown under the map for each of the two sites, keyed like the catalogue's site hosts. */
export const randoSiteProviders: Readonly<Record<keyof typeof randoSiteHosts, string>> = {
  nationalPark: 'Sentiers du Parc des Hauts',
  other: 'Carnet Rando 974',
};

const METRES_PER_DEGREE = 111320;
const STEP_METRES = 90;
const OPEN_ROUTE_KINDS = new Set(['Traversée', 'Aller-simple', 'Aller simple', 'Itinérance']);

type Point = [number, number];
type Offset = [number, number];

/** A small seeded generator (mulberry32): the same key always gives the same numbers. */
function generator(key: string): () => number {
  let seed = 2166136261;
  for (const char of key) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function onIsland([latitude, longitude]: Point): boolean {
  return onReunionIsland(new LatLng(latitude, longitude));
}

function toPoint(origin: Point, [east, north]: Offset): Point {
  const latitude = origin[0] + north / METRES_PER_DEGREE;
  const longitude = origin[1] + east / (METRES_PER_DEGREE * Math.cos((origin[0] * Math.PI) / 180));
  return [Number(latitude.toFixed(6)), Number(longitude.toFixed(6))];
}

function pathLength(offsets: readonly Offset[]): number {
  let total = 0;
  for (let i = 1; i < offsets.length; i++) {
    const [x0, y0] = offsets[i - 1] as Offset;
    const [x1, y1] = offsets[i] as Offset;
    total += Math.hypot(x1 - x0, y1 - y0);
  }
  return total;
}

/** A closed wobbly ring through the origin, heading away along `heading`, scaled to `metres`. */
function loopOffsets(metres: number, heading: number, random: () => number): Offset[] {
  const a = 0.1 + random() * 0.2;
  const b = random() * 0.15;
  const squash = 0.55 + random() * 0.4;
  const count = Math.max(24, Math.ceil(metres / STEP_METRES));
  const unit: Offset[] = [];
  for (let i = 0; i <= count; i++) {
    const psi = (2 * Math.PI * i) / count;
    // ρ is 1 at both ends of the turn, so the ring starts and ends exactly at the origin.
    const rho = 1 + a * Math.sin(2 * psi) + b * Math.sin(3 * psi);
    const x = rho * Math.cos(psi + Math.PI) + 1;
    const y = rho * Math.sin(psi + Math.PI) * squash;
    unit.push([x * Math.cos(heading) - y * Math.sin(heading), x * Math.sin(heading) + y * Math.cos(heading)]);
  }
  unit[count] = [0, 0];
  unit[0] = [0, 0];
  const scale = metres / pathLength(unit);
  return unit.map(([x, y]) => [x * scale, y * scale]);
}

/** A meandering open path from the origin, `metres` long, drifting along `heading`. */
function walkOffsets(metres: number, heading: number, random: () => number): Offset[] {
  const count = Math.max(12, Math.ceil(metres / STEP_METRES));
  const step = metres / count;
  const swing = 0.4 + random() * 0.5;
  const waves = 1 + random() * 3;
  const phase = random() * 2 * Math.PI;
  const offsets: Offset[] = [[0, 0]];
  let x = 0;
  let y = 0;
  for (let i = 1; i <= count; i++) {
    const direction = heading + swing * Math.sin((2 * Math.PI * waves * i) / count + phase);
    x += step * Math.cos(direction);
    y += step * Math.sin(direction);
    offsets.push([x, y]);
  }
  return offsets;
}

function daysOf(entry: RandoEntry): number {
  const match = /^(\d+) jours?$/.exec(entry.duration);
  return match === null ? 1 : Number(match[1]);
}

/** Splits a path into `days` consecutive segments that share their meeting points. */
function splitIntoDays(points: readonly Point[], days: number): Point[][] {
  const segments: Point[][] = [];
  const per = (points.length - 1) / days;
  for (let day = 0; day < days; day++) {
    segments.push(points.slice(Math.round(day * per), Math.round((day + 1) * per) + 1));
  }
  return segments;
}

function trace(entry: RandoEntry, key: string, start: Point): Point[][] {
  const random = generator(key);
  const metres = entry.distanceKm * 1000;
  const open = OPEN_ROUTE_KINDS.has(entry.routeType);
  const firstHeading = random() * 2 * Math.PI;
  // Turn the route around its start until it stays on the island. A departure on the shore can
  // lie just outside the coarse outline: its route keeps as many points on the island as it can.
  let best: Point[] = [];
  let bestOnIsland = -1;
  for (let attempt = 0; attempt < 72; attempt++) {
    const heading = firstHeading + (attempt * 2 * Math.PI) / 24;
    let offsets: Offset[];
    if (open) offsets = walkOffsets(metres, heading, random);
    else if (entry.routeType === 'Boucle') offsets = loopOffsets(metres, heading, random);
    else {
      // There and back: the same path walked out and retraced.
      const out = walkOffsets(metres / 2, heading, random);
      offsets = [...out, ...out.slice(0, -1).reverse()];
    }
    const points = offsets.map((offset) => toPoint(start, offset));
    const onIslandCount = points.filter(onIsland).length;
    if (onIslandCount > bestOnIsland) {
      best = points;
      bestOnIsland = onIslandCount;
    }
    if (onIslandCount === points.length) break;
  }
  if (bestOnIsland < best.length && onIsland(start)) throw new Error(`No route of ${entry.name} stays on the island`);
  return open ? splitIntoDays(best, entry.routeType === 'Itinérance' ? daysOf(entry) : 1) : [best];
}

function siteOf(address: string): keyof typeof randoSiteHosts {
  return new URL(address).hostname === randoSiteHosts.nationalPark ? 'nationalPark' : 'other';
}

const routes: Record<string, { sourceUrl: string; provider: string; segments: Point[][] }> = {};
for (const entry of allRandoEntries()) {
  const key = randoRouteKey(entry.sourceUrl);
  // Entries sharing a page share its route; the first one in catalogue order traces it.
  if (key === null || key in routes) continue;
  const departure = officialRandoDeparturePoint(entry.sourceUrl);
  if (departure === null) throw new Error(`No departure for ${entry.name}`);
  routes[key] = {
    sourceUrl: entry.sourceUrl,
    provider: randoSiteProviders[siteOf(entry.sourceUrl)],
    segments: trace(entry, key, [departure.latitude, departure.longitude]),
  };
}

const target = join(import.meta.dirname, '../src/assets/jsons/rando_routes.json');
writeFileSync(target, `${JSON.stringify({ routes })}\n`);
console.log(`${Object.keys(routes).length} routes written to ${target}`);
