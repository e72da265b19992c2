// Prints the time of the discovery query (public events ordered by date in a date window, within
// 9 geographic cells, limit 50) over 100 000 events with the engine's indexes, beside the same
// query as a full scan and sort, and the time of one commit delivering a changed event to 100
// live listeners: of that one query, and of 100 such queries with different windows; then the
// time of one write after queries on more and more distinct fields of its collection.
// Run: npx tsx bench/store_query.ts
import { Engine, type LoadedDocument, type StoredDocument } from '../common/firestore/engine';
import { compareDocuments, matchesQuery } from '../common/firestore/query_matcher';
import { decodeQuery, type ParsedQuery } from '../common/firestore/parsed_query';
import type { Value } from '../common/firestore/value';
import { decodeWrites } from '../common/firestore/write';

const EVENTS = 100_000;
const LISTENERS = 100;
const DAY = 86_400;
const START = 1_767_225_600; // 2026-01-01T00:00:00Z
const GRID = 10; // 10 × 10 cells of 0.5°, the query takes 3 × 3 of them
const CATEGORIES = ['sport', 'culture', 'nature', 'food', 'music', 'family', 'party'];

// A fixed pseudo-random sequence, so every run measures the same data.
let seed = 42;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};

const str = (value: string): Value => ({ type: 'string', value });
const cell = (row: number, column: number) => `${137 + row}:${466 + column}`;

function eventFields(i: number): Map<string, Value> {
  const seconds = START + Math.floor(random() * 365 * DAY);
  const isPublic = random() < 0.8;
  return new Map<string, Value>([
    ['title', str(`Event ${i}`)],
    ['date', { type: 'timestamp', seconds, nanos: 0 }],
    ['visibility', str(isPublic ? 'public' : 'private')],
    ['isPublic', { type: 'boolean', value: isPublic }],
    ['geoCell25', str(random() < 0.02 ? 'missing' : cell(Math.floor(random() * GRID), Math.floor(random() * GRID)))],
    ['category', str(CATEGORIES[Math.floor(random() * CATEGORIES.length)]!)],
    ['maxPersonnes', { type: 'integer', value: 2 + Math.floor(random() * 20) }],
  ]);
}

const windowStart = START + 120 * DAY;
const windowEnd = windowStart + 7 * DAY;
const cells = [3, 4, 5].flatMap((row) => [3, 4, 5].map((column) => cell(row, column)));

function discoveryQuery(from: number): ParsedQuery {
  return decodeQuery({
    collection: 'events',
    where: {
      composite: 'and',
      filters: [
        { field: ['visibility'], op: '==', value: 'public' },
        { field: ['date'], op: '>=', value: { $timestamp: { seconds: from, nanos: 0 } } },
        { field: ['date'], op: '<', value: { $timestamp: { seconds: from + 7 * DAY, nanos: 0 } } },
        { field: ['geoCell25'], op: 'in', value: [...cells, 'missing'] },
      ],
    },
    orderBy: [
      { field: ['date'], direction: 'asc' },
      { field: ['__name__'], direction: 'asc' },
    ],
    limit: 50,
  });
}

const discovery = discoveryQuery(windowStart);

function time(run: () => void, repeat: number): number {
  const samples: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

const engine = new Engine();
const docs: LoadedDocument[] = Array.from({ length: EVENTS }, (_, i) => ({
  path: `events/e${String(i).padStart(6, '0')}`,
  fields: eventFields(i),
  createTime: { seconds: START, nanos: 0 },
  updateTime: { seconds: START, nanos: 0 },
}));
let start = performance.now();
engine.load(docs);
console.log(`load ${EVENTS} events: ${ms(performance.now() - start)}`);

start = performance.now();
const results = engine.runQuery(discovery);
console.log(`first query, building the indexes it uses: ${ms(performance.now() - start)}`);

const stored = docs.map((d) => engine.getDocument(d.path)!);
const fullScan = () => {
  const matches: StoredDocument[] = stored.filter((d) => matchesQuery(discovery, d));
  matches.sort((a, b) => compareDocuments(discovery.normalizedOrderBy, a, b));
  return matches.slice(0, 50);
};
const same = fullScan().map((d) => d.id).join() === results.map((d) => d.id).join();

const indexed = time(() => engine.runQuery(discovery), 200);
const scanned = time(fullScan, 20);
console.log(`discovery query with indexes: ${ms(indexed)} (${results.length} results)`);
console.log(`same query as a full scan and sort: ${ms(scanned)} (same results: ${same ? 'yes' : 'NO'})`);
console.log(`full scan / indexed: ${(scanned / indexed).toFixed(0)}×`);


const target = results[10]!;
const originalDate = (target.fields.get('date') as Extract<Value, { type: 'timestamp' }>).seconds;
let edits = 0;
// A result changes in place (its title): every listener reports one modified event.
const commitEdit = () => {
  engine.commit(decodeWrites([{ type: 'set', path: target.path, fields: { title: `Edited ${edits++}` }, mask: [['title']] }]));
};
// A result moves past the last of the 50 and back: a page it leaves is filled with the next event.
let moved = false;
const commitMove = () => {
  moved = !moved;
  const seconds = moved ? windowEnd - 60 : originalDate;
  engine.commit(decodeWrites([{ type: 'set', path: target.path, fields: { date: { $timestamp: { seconds, nanos: 0 } } }, mask: [['date']] }]));
};

function measureListeners(label: string, queries: ParsedQuery[]): void {
  let deliveries = 0;
  const stops = queries.map((q) => engine.listenQuery(q, () => deliveries++));
  deliveries = 0;
  const edited = time(commitEdit, 200);
  const perCommit = deliveries / 200;
  console.log(`${label}: one changed event: ${ms(edited)} per commit (${perCommit} deliveries per commit)`);
  console.log(`${label}: one event leaving and re-entering the 50: ${ms(time(commitMove, 200))} per commit`);
  for (const stop of stops) stop();
}

// Listeners of one query share a live view; listeners of different queries (windows a minute apart) each keep theirs.
measureListeners(`${LISTENERS} listeners of the query`, Array.from({ length: LISTENERS }, () => discovery));
measureListeners(
  `${LISTENERS} listeners of ${LISTENERS} such queries`,
  Array.from({ length: LISTENERS }, (_, i) => discoveryQuery(windowStart - i * 60)),
);

// A change outside every listened query: the cost of the write and the checks alone.
const outside = stored.find((d) => (d.fields.get('visibility') as { value: string }).value === 'private')!;
let n = 0;
const stops = Array.from({ length: LISTENERS }, (_, i) => engine.listenQuery(discoveryQuery(windowStart - i * 60), () => {}));
const commitOutside = () => {
  engine.commit(decodeWrites([{ type: 'set', path: outside.path, fields: { title: `Changed ${n++}` }, mask: [['title']] }]));
};
console.log(`one changed event outside ${LISTENERS} listened queries: ${ms(time(commitOutside, 200))} per commit`);
for (const stop of stops) stop();

// Writes after queries on ever new fields: each such query builds an index, which the engine keeps
// only while it is among the most recently used, so the cost of a write stays flat.
const notes = new Engine();
const NOTES = 1_000;
notes.load(
  Array.from({ length: NOTES }, (_, i) => ({
    path: `notes/n${i}`,
    fields: new Map<string, Value>([['text', str(`Note ${i}`)]]),
    createTime: { seconds: START, nanos: 0 },
    updateTime: { seconds: START, nanos: 0 },
  })),
);
let queried = 0;
let noteEdits = 0;
const commitNote = () => {
  notes.commit(decodeWrites([{ type: 'set', path: `notes/n${noteEdits % NOTES}`, fields: { text: `Edited ${noteEdits++}` } }]));
};
for (const fields of [0, 200, 2_000, 20_000, 200_000]) {
  for (; queried < fields; queried++) {
    notes.runQuery(decodeQuery({ collection: 'notes', where: { field: [`f${queried}`], op: '==', value: 'x' } }));
  }
  console.log(
    `one write to a collection of ${NOTES} after queries on ${fields} distinct fields: ${ms(time(commitNote, 2000))} per commit (${notes.indexCount('notes')} indexes kept)`,
  );
}
