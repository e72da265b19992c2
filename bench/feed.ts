// Prints, for 10 000 public events on the local back end, the time from a discovery feed's
// creation to its first page over the app's socket connection (median of several runs) and the
// number of documents the back end tested to answer the feed's queries, with the cell
// restriction (50 km around Saint-Denis, a one-day window) and without it, and the ratios.
// The back end runs in this process so that its engine's count can be read; the feed still
// reaches it over a loopback WebSocket, and both share one event loop.
// Run: npx tsx bench/feed.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { Engine } from '../common/firestore/engine';
import type { Fields, Value } from '../common/firestore/value';
import { MAX_WRITES_PER_COMMIT, type Write } from '../common/firestore/write';
import { DOCUMENTS_SOCKET_PATH } from '../common/local_backend/document_protocol';
import { createAppServer } from '../server/http/app_server';
import { connectFirestore, type Firestore } from '../src/platform/firestore';
import { LocalConnection } from '../src/platform/firestore/local_connection';
import { EventDiscoveryFeed } from '../src/services/event_discovery_feed';
import { eventGeoCell, eventGeoCellsAround } from '../src/services/geo_cells';
import { LatLng } from '../src/vantric/lat_lng';

const EVENTS = 10_000;
const DAYS = 7;
const WARM_UP_RUNS = 3;
const RUNS = 21;
const DAY_MS = 86_400_000;
// The feed's own radius around its centre.
const RADIUS_KM = 50;
const SAINT_DENIS = new LatLng(-20.8823, 55.4504);
// The island's bounding box.
const SOUTH = -21.39;
const NORTH = -20.87;
const WEST = 55.22;
const EAST = 55.84;
const CATEGORIES = ['sport', 'culture', 'nature', 'food', 'music', 'family', 'party'];

// A fixed pseudo-random sequence, so every run measures the same data.
let seed = 974;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};

const str = (value: string): Value => ({ type: 'string', value });
const int = (value: number): Value => ({ type: 'integer', value });
const double = (value: number): Value => ({ type: 'double', value });
const timestamp = (ms: number): Value => ({ type: 'timestamp', seconds: Math.floor(ms / 1000), nanos: 0 });

const firstDay = new Date();
firstDay.setHours(0, 0, 0, 0);
const windowStart = new Date(firstDay.getTime() + 3 * DAY_MS);
const windowEnd = new Date(windowStart.getTime() + DAY_MS);

interface SeededEvent {
  readonly path: string;
  readonly fields: Fields;
  readonly cell: string;
  readonly date: number;
}

function seededEvent(i: number, creatorUid: string): SeededEvent {
  const place = new LatLng(SOUTH + random() * (NORTH - SOUTH), WEST + random() * (EAST - WEST));
  const date = firstDay.getTime() + Math.floor(random() * DAYS * DAY_MS);
  const cell = eventGeoCell(place);
  const fields: Fields = new Map<string, Value>([
    ['title', str(`Sortie ${i}`)],
    ['description', str('Une sortie près de chez vous.')],
    ['date', timestamp(date)],
    ['endDate', timestamp(date + 2 * 3_600_000)],
    ['category', str(CATEGORIES[Math.floor(random() * CATEGORIES.length)]!)],
    ['creatorUid', str(creatorUid)],
    ['maxPersonnes', int(2 + Math.floor(random() * 20))],
    ['participantsCount', int(0)],
    ['isfree', { type: 'boolean', value: true }],
    ['price', double(0)],
    ['visibility', str('public')],
    ['locationMap', { type: 'geopoint', latitude: place.latitude, longitude: place.longitude }],
    ['geoCell25', str(cell)],
    ['lat', double(place.latitude)],
    ['lng', double(place.longitude)],
    ['participants', { type: 'array', values: [] }],
    ['waitlist', { type: 'array', values: [] }],
  ]);
  return { path: `events/e${String(i).padStart(5, '0')}`, fields, cell, date };
}

function seedEvents(engine: Engine, creatorUid: string): SeededEvent[] {
  const events = Array.from({ length: EVENTS }, (_, i) => seededEvent(i, creatorUid));
  const writes: Write[] = [
    ...events.map(({ path, fields }): Write => ({ type: 'set', path, fields, mask: null, transforms: [], precondition: null })),
    {
      type: 'set',
      path: 'app_config/discovery',
      fields: new Map([['geoIndexReady', { type: 'boolean', value: true }]]),
      mask: null,
      transforms: [],
      precondition: null,
    },
  ];
  for (let i = 0; i < writes.length; i += MAX_WRITES_PER_COMMIT) engine.commit(writes.slice(i, i + MAX_WRITES_PER_COMMIT));
  return events;
}

interface FirstPage {
  readonly ms: number;
  readonly examined: number;
}

/** One feed from its creation to its first page, then disposed (which ends its listens). */
async function firstPage(engine: Engine, firestore: Firestore, unlimitedDistance: boolean): Promise<FirstPage> {
  const examinedBefore = engine.documentsExamined;
  const started = performance.now();
  const feed = new EventDiscoveryFeed({ center: SAINT_DENIS, start: windowStart, end: windowEnd, unlimitedDistance, firestore });
  const loaded = new Promise<void>((done) => feed.addListener(() => feed.hasLoadedOnce && done()));
  void feed.start();
  await loaded;
  const ms = performance.now() - started;
  const examined = engine.documentsExamined - examinedBefore;
  const error = feed.error;
  feed.dispose();
  if (error !== null) throw error;
  return { ms, examined };
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvori-bench-'));
  const app = await createAppServer({ port: 0, dataDir, distDir: resolve('dist'), testControls: false });
  let connection: LocalConnection | null = null;
  try {
    await new Promise<void>((listening) => app.server.listen(0, '127.0.0.1', listening));
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;

    const { idToken, user } = await app.auth.signUp('bench@example.org', 'bench-password');
    const events = seedEvents(app.engine, user.uid);

    connection = new LocalConnection({
      url: `ws://127.0.0.1:${port}${DOCUMENTS_SOCKET_PATH}`,
      idToken: async () => idToken,
      createSocket: (url) => new WebSocket(url),
    });
    const firestore = connectFirestore(connection);

    // The first feeds open the socket and build the indexes the queries use.
    for (let i = 0; i < WARM_UP_RUNS; i++) {
      await firstPage(app.engine, firestore, false);
      await firstPage(app.engine, firestore, true);
    }
    // The two kinds of feed alternate, so that any drift of the machine touches both alike.
    const restricted: FirstPage[] = [];
    const unrestricted: FirstPage[] = [];
    for (let i = 0; i < RUNS; i++) {
      restricted.push(await firstPage(app.engine, firestore, false));
      unrestricted.push(await firstPage(app.engine, firestore, true));
    }

    const cells = new Set(eventGeoCellsAround(SAINT_DENIS, RADIUS_KM));
    const inWindow = events.filter((e) => e.date >= windowStart.getTime() && e.date < windowEnd.getTime());
    const inCells = inWindow.filter((e) => cells.has(e.cell)).length;
    console.log(`${EVENTS} public events over ${DAYS} days; a one-day window holds ${inWindow.length} of them`);
    console.log(`${cells.size} cells within ${RADIUS_KM} km of Saint-Denis; they hold ${inCells} of the window's events`);
    console.log(`feed creation → first page over the socket, median of ${RUNS} runs after ${WARM_UP_RUNS} warm-up runs:`);

    const summary = (runs: readonly FirstPage[]) => ({ ms: median(runs.map((r) => r.ms)), examined: median(runs.map((r) => r.examined)) });
    const on = summary(restricted);
    const off = summary(unrestricted);
    const rows: [string, string, string][] = [
      ['', 'first page', 'documents examined'],
      ['cell restriction on', ms(on.ms), String(on.examined)],
      ['cell restriction off', ms(off.ms), String(off.examined)],
      ['off / on', `${(off.ms / on.ms).toFixed(2)}×`, `${(off.examined / on.examined).toFixed(2)}×`],
    ];
    const widths = [0, 1, 2].map((c) => Math.max(...rows.map((row) => row[c]!.length)));
    for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c]!)).join('   ').trimEnd());
  } finally {
    connection?.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
