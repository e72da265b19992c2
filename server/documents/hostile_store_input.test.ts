import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_INDEXES_PER_COLLECTION } from '../../common/firestore/engine';
import type { WireFilter } from '../../common/firestore/wire';
import { DOCUMENTS_SOCKET_PATH, type ServerMessage } from '../../common/local_backend/document_protocol';
import { createAppServer, type AppServer } from '../http/app_server';

/** A socket speaking the protocol by hand, as a hostile client would. */
class RawClient {
  private nextId = 1;
  private readonly waiting = new Map<number, (message: ServerMessage) => void>();
  readonly snapshots: ServerMessage[] = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      if (message.type === 'querySnapshot' || message.type === 'documentSnapshot') this.snapshots.push(message);
      if (message.id === null) return;
      this.waiting.get(message.id)?.(message);
      this.waiting.delete(message.id);
    });
  }

  static async open(url: string, token: string): Promise<RawClient> {
    const ws = new WebSocket(url);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const client = new RawClient(ws);
    expect(await client.send({ type: 'auth', token })).toMatchObject({ type: 'result' });
    return client;
  }

  /** Sends a request and resolves with the first message for it: its result, its refusal or a listen's first snapshot. */
  send(message: Record<string, unknown>): Promise<ServerMessage> {
    const id = this.nextId++;
    const answer = new Promise<ServerMessage>((resolve) => this.waiting.set(id, resolve));
    this.ws.send(JSON.stringify({ ...message, id }));
    return answer;
  }

  close(): void {
    this.ws.close();
  }
}

interface Running {
  readonly app: AppServer;
  readonly socketUrl: string;
}

async function start(dataDir: string): Promise<Running> {
  const app = await createAppServer({ port: 0, dataDir, distDir: join(dataDir, 'no-dist'), testControls: false });
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { app, socketUrl: `ws://127.0.0.1:${port}${DOCUMENTS_SOCKET_PATH}` };
}

/** The highest resident memory of this process (the server's) while `run` runs. */
async function peakMemoryDuring(run: () => Promise<void>): Promise<number> {
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    await run();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, process.memoryUsage().rss);
}

const MB = 1024 * 1024;
const names = (count: number) => Array<string>(count).fill('m');
const eq = (field: string, value: string): WireFilter => ({ field: [field], op: '==', value });
const or = (...filters: WireFilter[]): WireFilter => ({ composite: 'or', filters });
const and = (...filters: WireFilter[]): WireFilter => ({ composite: 'and', filters });
const twoWayOrs = (count: number) => Array.from({ length: count }, (_, i) => or(eq(`f${i}`, 'a'), eq(`f${i}`, 'b')));

let dataDir: string;
let running: Running;
let clients: RawClient[];
let ana: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };

async function connect(who: { idToken: string }): Promise<RawClient> {
  const client = await RawClient.open(running.socketUrl, who.idToken);
  clients.push(client);
  return client;
}

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvori-hostile-'));
  running = await start(dataDir);
  clients = [];
  const signUp = async (email: string) => {
    const session = await running.app.auth.signUp(email, 'secret1');
    return { uid: session.user.uid, idToken: session.idToken };
  };
  ana = await signUp('ana@example.com');
  bob = await signUp('bob@example.com');
});

afterEach(async () => {
  for (const client of clients) client.close();
  await running.app.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('hostile input on the document socket', () => {
  const commitOwn = (fields: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    type: 'commit',
    writes: [{ type: 'set', path: `users/${ana.uid}`, fields, ...extra }],
  });
  const transformAt = (field: readonly string[]) => commitOwn({}, { mask: [], transforms: [{ field, kind: 'serverTimestamp' }] });
  const queryUsers = (where: WireFilter, type = 'query') => ({ type, query: { collection: 'users', where } });

  const cases: [label: string, message: () => Record<string, unknown>, expected: string][] = [
    ['a transform down a path of 25 names on her own user document', () => transformAt(names(25)), 'at most 21 fields'],
    ['a transform down a path of 80 000 names', () => transformAt(names(80_000)), 'at most 21 fields'],
    ['a field of 10 MiB in her user document', () => commitOwn({ bio: 'x'.repeat(10 * MB) }), 'more than the 1048576 bytes'],
    [
      'a document id of 1 000 000 characters',
      () => ({
        type: 'commit',
        writes: [{ type: 'set', path: `interaction_audit/${'i'.repeat(1_000_000)}`, fields: { actorUid: { $ref: `users/${ana.uid}` } } }],
      }),
      'longer than 1500 bytes',
    ],
    ['an and of 23 two-way ors and an empty or', () => queryUsers(and(...twoWayOrs(23), or())), "needs at least one filter"],
    ['a live query of 24 two-way ors', () => queryUsers(and(...twoWayOrs(24)), 'listenQuery'), 'has 16777216 disjunctions'],
    ['a query of 20 000 equalities', () => queryUsers(and(...Array.from({ length: 20_000 }, (_, i) => eq(`f${i}`, 'a')))), 'at most 100 filters'],
    ['a filter down a path of 80 000 names', () => queryUsers({ field: names(80_000), op: '==', value: 'a' }), 'at most 21 fields'],
  ];

  it.each(cases)('refuses %s, while another client is served', { timeout: 20_000 }, async (_label, message, expected) => {
    const hostile = await connect(ana);
    const bystander = await connect(bob);
    const before = process.memoryUsage().rss;
    const peak = await peakMemoryDuring(async () => {
      const refused = hostile.send(message());
      // Sent while the hostile request is on its way: answered all the same.
      const served = await bystander.send({ type: 'commit', writes: [{ type: 'set', path: `users/${bob.uid}`, fields: { city: 'Saint-Pierre' } }] });
      expect(served).toMatchObject({ type: 'result' });
      expect(await refused).toMatchObject({ type: 'error', code: 'invalid-argument', message: expect.stringContaining(expected) });
    });
    expect(peak - before).toBeLessThan(300 * MB);
    // The hostile client goes on being served too, and nothing of the refused commit was kept.
    expect(await hostile.send({ type: 'get', paths: [`users/${ana.uid}`] })).toEqual({
      type: 'result',
      id: expect.any(Number),
      result: [{ path: `users/${ana.uid}`, document: null }],
    });
  });

  it('keeps what the deepest accepted transform wrote, and starts again with it', async () => {
    const client = await connect(ana);
    expect(await client.send(transformAt(names(21)))).toMatchObject({ type: 'result' });
    client.close();
    clients = [];
    await running.app.close();

    running = await start(dataDir);
    const again = await connect(ana);
    const answer = await again.send({ type: 'get', paths: [`users/${ana.uid}`] });
    expect(answer).toMatchObject({ type: 'result', result: [{ document: { path: `users/${ana.uid}` } }] });
  });

  it('keeps the indexes of a collection bounded under queries on ever new fields, and live queries stay right', { timeout: 30_000 }, async () => {
    const hostile = await connect(ana);
    const bystander = await connect(bob);
    expect(await bystander.send(queryUsers(eq('city', 'Cilaos'), 'listenQuery'))).toMatchObject({ type: 'querySnapshot' });
    for (let round = 0; round < 10; round++) {
      await Promise.all(Array.from({ length: 50 }, (_, i) => hostile.send(queryUsers(eq(`field${round * 50 + i}`, 'x')))));
    }
    expect(running.app.engine.indexCount('users')).toBeLessThanOrEqual(MAX_INDEXES_PER_COLLECTION);
    bystander.snapshots.length = 0;
    expect(await bystander.send({ type: 'commit', writes: [{ type: 'set', path: `users/${bob.uid}`, fields: { city: 'Cilaos' } }] })).toMatchObject({ type: 'result' });
    expect(bystander.snapshots).toEqual([
      expect.objectContaining({ snapshot: expect.objectContaining({ changes: [expect.objectContaining({ type: 'added', newIndex: 0 })] }) }),
    ]);
  });
});
