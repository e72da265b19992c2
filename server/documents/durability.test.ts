import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../e2e/harness';
import type { WireValue, WireWrite } from '../../common/firestore/wire';
import { DOCUMENTS_SOCKET_PATH } from '../../common/local_backend/document_protocol';
import type { LocalConnection } from '../../src/platform/firestore/local_connection';
import { connectTo } from './document_test_server';

async function signIn(server: TestServer, route: 'signUp' | 'signInWithPassword'): Promise<{ idToken: string; user: { uid: string } }> {
  const response = await fetch(`${server.url}/__zelvori/auth/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'dur@example.org', password: 'secret1' }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { idToken: string; user: { uid: string } };
}

const int = (n: number): WireValue => ({ $int: String(n) });
const socketOf = (server: TestServer) => `${server.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`;

let dataDir: string;
let servers: TestServer[];
let clients: LocalConnection[];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvori-durability-'));
  servers = [];
  clients = [];
});

afterEach(async () => {
  for (const client of clients) client.close();
  for (const server of servers) {
    // The harness waits for an exit that a killed process has already made.
    if (server.process.exitCode === null && server.process.signalCode === null) await server.stop('SIGKILL');
  }
  await rm(dataDir, { recursive: true, force: true });
});

it('keeps every acknowledged commit through a SIGKILL, each commit wholly or not at all', { timeout: 60_000 }, async () => {
  const first = await startServer({}, dataDir);
  servers.push(first);
  const { idToken, user } = await signIn(first, 'signUp');
  const client = connectTo(socketOf(first), { idToken: async () => idToken });
  clients.push(client);

  // Commit n writes three documents: the user's sequence number, twice, and follow number n.
  const batch = (n: number): WireWrite[] => [
    { type: 'set', path: `users/${user.uid}`, fields: { uid: user.uid, seq: int(n) } },
    { type: 'set', path: `users_private/${user.uid}`, fields: { seq: int(n) } },
    {
      type: 'set',
      path: `users/${user.uid}/followed_professionals/p${n}`,
      fields: { professionalRef: { $ref: `professional_profiles/p${n}` } },
      precondition: { exists: false },
    },
  ];
  const acknowledged: number[] = [];
  const refused: string[] = [];
  let next = 0;
  let killed: Promise<void> | null = null;
  // Eight commits in flight at a time, until the server is killed under them.
  const writer = async () => {
    for (;;) {
      const n = next++;
      try {
        await client.commit(batch(n));
        acknowledged.push(n);
        if (acknowledged.length === 150) killed = first.stop('SIGKILL');
      } catch (error) {
        refused.push((error as { code: string }).code);
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, writer));
  await killed;
  expect(acknowledged.length).toBeGreaterThanOrEqual(150);
  expect(new Set(refused)).toEqual(new Set(['unavailable']));

  const second = await startServer({}, dataDir);
  servers.push(second);
  const again = await signIn(second, 'signInWithPassword');
  const reader = connectTo(socketOf(second), { idToken: async () => again.idToken });
  clients.push(reader);
  const [userDoc, privateDoc] = await reader.getDocuments([`users/${user.uid}`, `users_private/${user.uid}`]);
  const follows = await reader.runQuery({ collection: `users/${user.uid}/followed_professionals` });
  const applied = new Set(follows.map((doc) => Number(doc.path.slice(doc.path.lastIndexOf('/p') + 2))));
  for (const n of acknowledged) expect(applied.has(n)).toBe(true);
  // One socket's commits are applied in order: the applied ones are 0 … last, the sequence numbers that of the last.
  const last = Math.max(...applied);
  expect(applied.size).toBe(last + 1);
  expect(userDoc!.document?.fields.seq).toEqual(int(last));
  expect(privateDoc!.document?.fields.seq).toEqual(int(last));
});
