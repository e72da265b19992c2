// Prints the delay from one client's commit to its delivery at 50 clients listening to a query
// that the committed document belongs to (p50, p95, max), over loopback to a local back end in a
// process of its own, then the commits per second of single writes and of 100-write batches; and
// last what syncing every commit to disk costs: the same commits to the engine and its SQLite file
// in this process, with synchronous=FULL (what the back end runs) and with NORMAL.
// Run: npx tsx bench/live_update.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { WireQuerySnapshot, WireValue, WireWrite } from '../common/firestore/wire';
import { DOCUMENTS_SOCKET_PATH } from '../common/local_backend/document_protocol';
import { decodeWrites } from '../common/firestore/write';
import { openDatabase } from '../server/db/open_database';
import { openDocumentEngine } from '../server/documents/open_document_engine';
import { LocalConnection } from '../src/platform/firestore/local_connection';
import { startServer } from '../e2e/harness';

const LISTENERS = 50;
const LATENCY_COMMITS = 300;
const SINGLE_WRITES = 3000;
const BATCHES = 200;
const BATCH_SIZE = 100;

const int = (n: number): WireValue => ({ $int: String(n) });

async function account(origin: string, email: string): Promise<{ idToken: string; uid: string }> {
  const response = await fetch(`${origin}/__zelvori/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password' }),
  });
  const body = (await response.json()) as { idToken: string; user: { uid: string } };
  return { idToken: body.idToken, uid: body.user.uid };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvori-bench-'));
  const server = await startServer({}, dataDir);
  const clients: LocalConnection[] = [];
  try {
    const socketUrl = `${server.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`;
    const connect = (idToken: string) => {
      const client = new LocalConnection({ url: socketUrl, idToken: async () => idToken, createSocket: (url) => new WebSocket(url) });
      clients.push(client);
      return client;
    };
    const writer = await account(server.url, 'writer@example.org');
    const reader = await account(server.url, 'reader@example.org');
    const writerClient = connect(writer.idToken);

    // Every listener hears each commit of the writer's user document; the delay of commit `seq`
    // is taken when the listener receives it.
    const committedAt: number[] = [];
    const delays: number[] = [];
    let heard = 0;
    let allHeard: (() => void) | null = null;
    const onSnapshot = (snapshot: WireQuerySnapshot) => {
      for (const change of snapshot.changes) {
        if (change.type === 'removed') continue;
        const seq = Number((change.document.fields.seq as { $int: string }).$int);
        if (committedAt[seq] === undefined) continue;
        delays.push(performance.now() - committedAt[seq]!);
        if (++heard === LISTENERS) allHeard?.();
      }
    };
    const ready: Promise<void>[] = [];
    for (let i = 0; i < LISTENERS; i++) {
      const client = connect(reader.idToken);
      ready.push(
        new Promise((resolve, reject) => {
          let first = true;
          client.listenQuery(
            { collection: 'users', where: { field: ['city'], op: '==', value: 'bench' } },
            {
              next: (snapshot) => {
                if (first) {
                  first = false;
                  resolve();
                } else onSnapshot(snapshot);
              },
              error: reject,
            },
          );
        }),
      );
    }
    await Promise.all(ready);

    const userWrite = (seq: number): WireWrite => ({ type: 'set', path: `users/${writer.uid}`, fields: { uid: writer.uid, city: 'bench', seq: int(seq) } });
    for (let seq = 0; seq < LATENCY_COMMITS; seq++) {
      heard = 0;
      const delivered = new Promise<void>((resolve) => (allHeard = resolve));
      committedAt[seq] = performance.now();
      await writerClient.commit([userWrite(seq)]);
      await delivered;
    }
    // The first tenth warms up the server and the clients.
    const sorted = delays.slice(delays.length / 10).sort((a, b) => a - b);
    console.log(
      `commit → delivery at ${LISTENERS} listening clients (${sorted.length} deliveries): p50 ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted.at(-1)!)}`,
    );

    // Throughput, each commit awaited before the next, to documents nobody listens to.
    let start = performance.now();
    for (let i = 0; i < SINGLE_WRITES; i++) {
      await writerClient.commit([{ type: 'set', path: `users_private/${writer.uid}`, fields: { seq: int(i) } }]);
    }
    const single = SINGLE_WRITES / ((performance.now() - start) / 1000);
    console.log(`single writes: ${single.toFixed(0)} commits/s`);

    start = performance.now();
    for (let b = 0; b < BATCHES; b++) {
      const writes: WireWrite[] = Array.from({ length: BATCH_SIZE }, (_, i) => ({
        type: 'set',
        path: `users/${writer.uid}/followed_professionals/p${i}`,
        fields: { professionalRef: { $ref: `professional_profiles/p${i}` }, batch: int(b) },
      }));
      await writerClient.commit(writes);
    }
    const batches = BATCHES / ((performance.now() - start) / 1000);
    console.log(`${BATCH_SIZE}-write batches: ${batches.toFixed(0)} commits/s (${(batches * BATCH_SIZE).toFixed(0)} writes/s)`);
  } finally {
    for (const client of clients) client.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Single commits per second to an engine over a fresh SQLite file with the given sync mode. */
function committedPerSecond(synchronous: 'FULL' | 'NORMAL'): number {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvori-bench-sync-'));
  const db = openDatabase(dataDir);
  db.pragma(`synchronous = ${synchronous}`);
  try {
    const engine = openDocumentEngine(db, Date.now);
    const start = performance.now();
    for (let i = 0; i < SINGLE_WRITES; i++) {
      engine.commit(decodeWrites([{ type: 'set', path: `users_private/u${i % 10}`, fields: { seq: int(i) } }]));
    }
    return SINGLE_WRITES / ((performance.now() - start) / 1000);
  } finally {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
const full = committedPerSecond('FULL');
const normal = committedPerSecond('NORMAL');
console.log(
  `commits straight to the engine: synchronous=FULL ${full.toFixed(0)}/s (${ms(1000 / full)} each), NORMAL ${normal.toFixed(0)}/s (${ms(1000 / normal)} each): syncing costs ${ms(1000 / full - 1000 / normal)} per commit`,
);
