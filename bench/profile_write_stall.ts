// Prints how long the process is held at a stretch (longest gap between two turns of a 1 ms
// timer) while an organiser with 400 upcoming events turns `hideExactLocation` on, and how long
// the whole derivation takes, on the engine and SQLite file the local back end runs.
// Run: npx tsx bench/profile_write_stall.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { WireWrite } from '../common/firestore/wire';
import { decodeWrites } from '../common/firestore/write';
import { openDatabase } from '../server/db/open_database';
import { FunctionDocumentStore } from '../server/documents/function_document_store';
import { openDocumentEngine } from '../server/documents/open_document_engine';
import { DERIVATIONS } from '../server/derivations/derivation_table';
import { startLocalDerivations } from '../server/derivations/local_derivations';

const EVENTS = 400;
const dir = mkdtempSync(join(tmpdir(), 'zelvori-stall-'));
const db = openDatabase(dir);
const engine = openDocumentEngine(db, Date.now);
const documents = new FunctionDocumentStore(engine);
const derivations = startLocalDerivations(engine, { documents, push: { send: () => undefined }, files: { deleteUnder: async () => 0 }, now: Date.now }, DERIVATIONS);

const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};
const approximate = () => {
  let count = 0;
  for (let i = 0; i < EVENTS; i++) if (engine.getDocument(`events/e${i}`)?.fields.has('publicLocationPrecisionKm')) count++;
  return count;
};

const writes: WireWrite[] = [];
for (let i = 0; i < EVENTS; i++) {
  writes.push({ type: 'set', path: `events/e${i}`, fields: { creatorUid: 'olivia', visibility: 'public', date: { $timestamp: { seconds: Math.floor(Date.now() / 1000) + 86_400, nanos: 0 } } } });
  writes.push({ type: 'set', path: `event_private/e${i}`, fields: { locationMap: { $geo: { latitude: -21.056, longitude: 55.224 } }, locationMapName: 'Roches Noires' } });
}
for (let i = 0; i < writes.length; i += 400) engine.commit(decodeWrites(writes.slice(i, i + 400)));
await until(() => engine.getDocument(`public_events/e${EVENTS - 1}`) !== null);

let longest = 0;
let last = performance.now();
const timer = setInterval(() => {
  const now = performance.now();
  longest = Math.max(longest, now - last);
  last = now;
}, 1);
const start = performance.now();
engine.commit(decodeWrites([{ type: 'set', path: 'users/olivia', fields: { hideExactLocation: true } }]));
await until(() => approximate() === EVENTS);
const total = performance.now() - start;
clearInterval(timer);
console.log(`${EVENTS} events derived again in ${total.toFixed(0)} ms; the process was held at most ${longest.toFixed(1)} ms at a stretch`);

derivations.stop();
db.close();
rmSync(dir, { recursive: true, force: true });
