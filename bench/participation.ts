// Prints the requests per second and the latencies (p50, p95, max) of `manageEventParticipation`
// when 50 members ask to join one event at the same moment, over loopback HTTP to a local back end
// in a process of its own; then checks each event afterwards: `participants` never above the
// capacity, `participantsCount` equal to its length, every member either in or waiting. Five
// rounds, each on a new event; the first one warms up the server.
// Run: npx tsx bench/participation.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { WireFields, WireValue, WireWrite } from '../common/firestore/wire';
import { DOCUMENTS_SOCKET_PATH } from '../common/local_backend/document_protocol';
import { LocalAppCheck } from '../src/platform/app_check/local_app_check';
import { LocalConnection } from '../src/platform/firestore/local_connection';
import { startServer } from '../e2e/harness';

const MEMBERS = 50;
const CAPACITY = 20;
const ROUNDS = 5;

const int = (n: number): WireValue => ({ $int: String(n) });

interface Account {
  idToken: string;
  uid: string;
}

async function account(origin: string, email: string): Promise<Account> {
  const response = await fetch(`${origin}/__zelvori/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password' }),
  });
  const body = (await response.json()) as { idToken: string; user: { uid: string } };
  return { idToken: body.idToken, uid: body.user.uid };
}

async function call(origin: string, name: string, idToken: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${origin}/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}`, ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvori-bench-'));
  const server = await startServer({}, dataDir);
  const socketUrl = `${server.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`;
  const connect = (idToken: string) => new LocalConnection({ url: socketUrl, idToken: async () => idToken, createSocket: (url) => new WebSocket(url) });
  let organizerConnection: LocalConnection | null = null;
  try {
    // Every member has a pseudo, as a participation requires.
    const organizer = await account(server.url, 'organizer@example.org');
    const members = await Promise.all(Array.from({ length: MEMBERS }, (_, i) => account(server.url, `member${i}@example.org`)));
    for (const person of [organizer, ...members]) {
      const client = connect(person.idToken);
      await client.commit([{ type: 'set', path: `users/${person.uid}`, fields: { uid: person.uid, pseudo: `P${person.uid.slice(0, 6)}` } }]);
      client.close();
    }
    const organizerClient = connect(organizer.idToken);
    organizerConnection = organizerClient;
    const attestation = await new LocalAppCheck({ origin: server.url }).getToken();

    const rounds: { latencies: number[]; wallMs: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const reservation = await call(server.url, 'reserveEventCreation', organizer.idToken, { creatorMode: 'free', supportsUnlimitedParticipants: true, visibility: 'public' }, { 'x-firebase-appcheck': attestation });
      const eventId = reservation.body.eventId as string;
      const event: WireFields = {
        title: `Bench ${round}`,
        creatorUid: organizer.uid,
        creatorRef: { $ref: `users/${organizer.uid}` },
        visibility: 'public',
        creatorMode: 'free',
        status: 'active',
        date: { $timestamp: { seconds: Math.floor(Date.now() / 1000) + 86_400, nanos: 0 } },
        maxPersonnes: int(CAPACITY),
        valideParticipant: false,
        participantsCount: int(0),
        participants: [],
        waitlist: [],
        creationReservationRef: { $ref: reservation.body.reservationPath as string },
        exactLocationRef: { $ref: `event_private/${eventId}` },
      };
      const place: WireFields = { eventRef: { $ref: `events/${eventId}` }, ownerRef: { $ref: `users/${organizer.uid}` }, locationMap: { $geo: { latitude: -21.05, longitude: 55.22 } } };
      const writes: WireWrite[] = [
        { type: 'set', path: `events/${eventId}`, fields: event },
        { type: 'set', path: `event_private/${eventId}`, fields: place },
      ];
      await organizerClient.commit(writes);

      const latencies: number[] = [];
      const statuses = new Map<number, number>();
      const start = performance.now();
      await Promise.all(
        members.map(async (member) => {
          const sent = performance.now();
          const { status } = await call(server.url, 'manageEventParticipation', member.idToken, { eventId, action: 'request' });
          latencies.push(performance.now() - sent);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }),
      );
      const wallMs = performance.now() - start;
      rounds.push({ latencies, wallMs });

      const [read] = await organizerClient.getDocuments([`events/${eventId}`]);
      const fields = read!.document!.fields;
      const participants = (fields.participants as readonly WireValue[]).length;
      const waiting = (fields.waitlist as readonly WireValue[]).length;
      const count = Number((fields.participantsCount as { $int: string }).$int);
      console.log(
        `round ${round + 1}: answers ${[...statuses].map(([status, n]) => `${n}×${status}`).join(', ')}; ` +
          `participants ${participants}/${CAPACITY} (${participants <= CAPACITY ? 'within' : 'ABOVE'} capacity), waiting ${waiting}, ` +
          `participantsCount ${count} (${count === participants ? 'equal to' : 'DIFFERENT FROM'} the list), ` +
          `${participants + waiting === MEMBERS ? 'every member in or waiting' : `${MEMBERS - participants - waiting} members LOST`}`,
      );
      // Cancelled, the event no longer counts against the members' participation limits.
      await call(server.url, 'manageEventParticipation', organizer.idToken, { eventId, action: 'cancel', reason: 'other' });
    }

    const measured = rounds.slice(1);
    const sorted = measured.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const requests = measured.reduce((n, r) => n + r.latencies.length, 0);
    const seconds = measured.reduce((s, r) => s + r.wallMs, 0) / 1000;
    console.log(
      `${MEMBERS} simultaneous requests × ${measured.length} rounds: ${(requests / seconds).toFixed(0)} requests/s, ` +
        `latency p50 ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, max ${ms(sorted.at(-1)!)}`,
    );
  } finally {
    organizerConnection?.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
