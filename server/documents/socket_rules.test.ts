import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FirestoreError, FirestoreErrorCode } from '../../common/firestore/firestore_error';
import { runTransaction } from '../../common/firestore/transaction_runner';
import type { WireDocumentSnapshot, WireFields, WireValue, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { DOCUMENTS_SOCKET_PATH } from '../../common/local_backend/document_protocol';
import type { LocalConnection } from '../../src/platform/firestore/local_connection';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { connectTo } from './document_test_server';

const int = (n: number): WireValue => ({ $int: String(n) });
const ref = (path: string): WireValue => ({ $ref: path });
const set = (path: string, fields: WireFields): WireWrite => ({ type: 'set', path, fields });

type Who = 'alice' | 'bob' | 'nobody';

let backend: TestBackend;
const tokens: Record<Who, string | null> = { alice: null, bob: null, nobody: null };
const clients: LocalConnection[] = [];
/** The world's paths and names with the accounts' real uids in place of "alice" and "bob". */
let paths: Record<string, string>;
let uid: Record<string, string>;

function client(who: Who): LocalConnection {
  const url = `${backend.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`;
  const connection = connectTo(url, { idToken: async () => tokens[who] });
  clients.push(connection);
  return connection;
}

async function failure(promise: Promise<unknown>): Promise<FirestoreError> {
  return (await promise.then(
    () => {
      throw new Error('expected a refusal');
    },
    (error: unknown) => error,
  )) as FirestoreError;
}

const WORLD: Record<string, WireFields> = {
  'users/alice': { uid: 'alice', pseudo: 'Alice' },
  'users/bob': { uid: 'bob', pseudo: 'Bob' },
  'users_private/alice': { email: 'alice@example.org' },
  'users_private/bob': { email: 'bob@example.org' },
  'user_progress/bob': { pointsBalance: int(40) },
  'events/e1': { creatorUid: 'alice', visibility: 'public', participants: [] },
  'notifications/n1': { recipientRef: ref('users/bob'), read: false, title: 'Demande acceptée', body: 'Rando au Maïdo', eventRef: ref('events/e1') },
};

beforeEach(async () => {
  backend = await startTestBackend();
  // The accounts get their own uids: the world is written under them.
  const alice = await backend.app.auth.signUp('alice@example.org', 'secret1');
  const bob = await backend.app.auth.signUp('bob@example.org', 'secret1');
  tokens.alice = alice.idToken;
  tokens.bob = bob.idToken;
  const uids: Record<string, string> = { alice: alice.user.uid, bob: bob.user.uid };
  const rename = (text: string) => text.replace(/\b(alice|bob)\b(?!@)/g, (name) => uids[name]!);
  const writes = Object.entries(WORLD).map(([path, fields]) => set(rename(path), JSON.parse(rename(JSON.stringify(fields))) as WireFields));
  backend.app.engine.commit(decodeWrites(writes));
  paths = Object.fromEntries(Object.keys(WORLD).map((path) => [path, rename(path)]));
  uid = uids;
});

afterEach(async () => {
  for (const connection of clients.splice(0)) connection.close();
  await backend.close();
});

const fieldsAt = (path: string) => backend.app.engine.getDocument(paths[path] ?? path)?.fields;

describe('writes refused by the rules, alone or beside allowed ones in a batch', () => {
  const cases: [label: string, who: Who, writes: () => WireWrite[]][] = [
    ['another user\'s public document', 'bob', () => [set(paths['users/alice']!, { uid: uid.alice!, pseudo: 'Pirate' })]],
    ['another user\'s private document', 'bob', () => [set(paths['users_private/alice']!, { email: 'bob@example.org' })]],
    ['a server-made document', 'bob', () => [set(paths['user_progress/bob']!, { pointsBalance: int(9999) })]],
    ['a document of a server-made collection', 'bob', () => [set('event_messages/m1', { eventRef: ref(paths['events/e1']!), message: 'x' })]],
    ['a counter of the caller\'s own user only the server keeps', 'bob', () => [set(paths['users/bob']!, { uid: uid.bob!, eventsCreated: int(50) })]],
    ['a verified badge on the caller\'s own user document', 'bob', () => [set(paths['users/bob']!, { uid: uid.bob!, pseudo: 'Bob', verificationStatus: 'verified' })]],
    ['an account mode on the caller\'s own user document', 'bob', () => [set(paths['users/bob']!, { uid: uid.bob!, pseudo: 'Bob', activeProfileMode: 'pro' })]],
    ['the caller\'s own document while signed out', 'nobody', () => [set(paths['users/bob']!, { uid: uid.bob!, pseudo: 'Anon' })]],
  ];
  it.each(cases)('%s', async (_label, who, writes) => {
    const connection = client(who);
    const before = new Map(Object.keys(WORLD).map((path) => [path, fieldsAt(path)]));
    for (const batch of [writes(), [set(paths['users/bob']!, { uid: uid.bob!, pseudo: 'Bobby' }), ...writes()]]) {
      expect((await failure(connection.commit(batch))).code).toBe('permission-denied');
    }
    for (const [path, fields] of before) expect(fieldsAt(path)).toEqual(fields);
    expect(backend.app.engine.getDocument('event_messages/m1')).toBeNull();
  });

  it('lets the owner write her own documents', async () => {
    await client('bob').commit([set(paths['users/bob']!, { uid: uid.bob!, pseudo: 'Bobby' }), set(paths['users_private/bob']!, { email: 'b@example.org' })]);
    expect(fieldsAt('users/bob')?.get('pseudo')).toEqual({ type: 'string', value: 'Bobby' });
  });

  it('refuses a transaction that writes another user\'s document, at once and wholly', async () => {
    const connection = client('bob');
    let attempts = 0;
    const error = await failure(
      runTransaction(connection, async (tx) => {
        attempts++;
        await tx.get(paths['users/bob']!);
        tx.write(set(paths['users/bob']!, { uid: uid.bob!, pseudo: 'Bobby' }));
        tx.write(set(paths['users_private/alice']!, { email: 'bob@example.org' }));
      }),
    );
    expect(error.code).toBe('permission-denied');
    expect(attempts).toBe(1);
    expect(fieldsAt('users/bob')?.get('pseudo')).toEqual({ type: 'string', value: 'Bob' });
  });
});

describe('documents the caller may not read', () => {
  const message = async (who: Who, write: WireWrite): Promise<string> => {
    const error = await failure(client(who).commit([write]));
    expect(error.code).toBe('permission-denied');
    return error.message.replace(write.path, '<path>');
  };

  it('answers a set and a delete alike whether the document exists or not', async () => {
    const there = paths['users_private/alice']!;
    for (const who of ['bob', 'nobody'] as const) {
      expect(await message(who, set(there, { email: 'x@example.org' }))).toBe(await message(who, set('users_private/zed', { email: 'x@example.org' })));
      expect(await message(who, { type: 'delete', path: there })).toBe(await message(who, { type: 'delete', path: 'users_private/zed' }));
    }
    expect(fieldsAt('users_private/alice')?.get('email')).toEqual({ type: 'string', value: 'alice@example.org' });
  });

  it('refuses a write that would leave another member\'s document as it was', async () => {
    await message('bob', set(paths['users_private/alice']!, { email: 'alice@example.org' }));
  });
});

describe('a private event made public', () => {
  const at = (offsetMs: number): WireValue => ({ $timestamp: { seconds: Math.floor((backend.clock.now + offsetMs) / 1000), nanos: 0 } });
  const DAY_MS = 86_400_000;

  /**
   * Alice's running public events besides e1 of the world (no date: it counts as running), and one
   * private event, each with the reservation it was created under.
   */
  function organise(publicEvents: number): void {
    const events = [...Array.from({ length: publicEvents }, (_, i) => [`pub${i}`, 'public'] as const), ['priv1', 'private'] as const];
    const writes = events.flatMap(([id, visibility]) => [
      set(`events/${id}`, { creatorUid: uid.alice!, creatorRef: ref(paths['users/alice']!), creatorMode: 'free', visibility, status: 'active', date: at(DAY_MS), participants: [], waitlist: [] }),
      set(`event_creation_reservations/${id}`, { creatorUid: uid.alice!, visibility, creatorMode: 'free', maxParticipants: null, createdAt: at(-DAY_MS), expiresAt: at(-DAY_MS + 900_000) }),
    ]);
    backend.app.engine.commit(decodeWrites(writes));
  }

  const publish: WireWrite = {
    type: 'set',
    path: 'events/priv1',
    fields: { visibility: 'public' },
    mask: [['visibility']],
    transforms: [{ field: ['updatedTime'], kind: 'serverTimestamp' }],
    precondition: { exists: true },
  };

  it('goes through while the free limit of running public events leaves room', async () => {
    organise(1);
    await client('alice').commit([publish]);
    expect(backend.app.engine.getDocument('events/priv1')?.fields.get('visibility')).toEqual({ type: 'string', value: 'public' });
  });

  it('is refused once the account runs as many public events as it may', async () => {
    organise(2);
    const error = await failure(client('alice').commit([publish]));
    expect(error.code).toBe('permission-denied');
    expect(error.message).toContain('ACTIVE_EVENT_LIMIT_REACHED');
    expect(backend.app.engine.getDocument('events/priv1')?.fields.get('visibility')).toEqual({ type: 'string', value: 'private' });
  });
});

describe('reads', () => {
  const cases: [label: string, who: Who, read: (c: LocalConnection) => Promise<unknown>, code: FirestoreErrorCode | null][] = [
    ['another user\'s public document', 'bob', (c) => c.getDocuments([paths['users/alice']!]), null],
    ['another user\'s private document', 'bob', (c) => c.getDocuments([paths['users/bob']!, paths['users_private/alice']!]), 'permission-denied'],
    ['any document while signed out', 'nobody', (c) => c.getDocuments([paths['users/alice']!]), 'permission-denied'],
    ['the public projection of an event while signed out', 'nobody', (c) => c.getDocuments(['public_events/e1', 'public_events/missing']), null],
    ['an event while signed out', 'nobody', (c) => c.getDocuments([paths['events/e1']!]), 'permission-denied'],
    ['a projection beside an event while signed out', 'nobody', (c) => c.getDocuments(['public_events/e1', paths['events/e1']!]), 'permission-denied'],
    ['public projections by query while signed out', 'nobody', (c) => c.runQuery({ collection: 'public_events' }), 'permission-denied'],
    ['public events', 'bob', (c) => c.runQuery({ collection: 'events', where: { field: ['visibility'], op: '==', value: 'public' } }), null],
    ['every event', 'bob', (c) => c.runQuery({ collection: 'events' }), 'permission-denied'],
    // A check of a version tells whether the document changed: it is a read.
    ['the version of another user\'s private document', 'bob', (c) => c.commit([{ type: 'verify', path: paths['users_private/alice']!, precondition: { exists: true } }]), 'permission-denied'],
    // An update of a document that may not exist would answer not-found otherwise.
    ['an update of another user\'s private document that may not exist', 'bob', (c) => c.commit([{ type: 'set', path: 'users_private/carol', fields: { a: 1 }, precondition: { exists: true } }]), 'permission-denied'],
  ];
  it.each(cases)('%s', async (_label, who, read, code) => {
    const result = read(client(who));
    if (code === null) await expect(result).resolves.toBeDefined();
    else expect((await failure(result)).code).toBe(code);
  });

  it('ends a listen refused at its start, and one the caller loses the right to when signing out', async () => {
    const connection = client('bob');
    const errors: FirestoreErrorCode[] = [];
    const snapshots: WireDocumentSnapshot[] = [];
    connection.listenDocument(paths['users_private/alice']!, { next: () => {}, error: (e) => errors.push(e.code) });
    connection.listenDocument(paths['users_private/bob']!, { next: (s) => snapshots.push(s), error: (e) => errors.push(e.code) });
    await expect.poll(() => [errors.length, snapshots.length]).toEqual([1, 1]);

    tokens.bob = null;
    // A request brings the new identity to the server, as a change of token does in the app.
    await failure(connection.getDocuments([paths['users/bob']!]));
    await expect.poll(() => errors).toEqual(['permission-denied', 'permission-denied']);
    await backend.app.documents.runTransaction(async (tx) => tx.write(set(paths['users_private/bob']!, { email: 'new@example.org' })));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(snapshots).toHaveLength(1);
  });
});

describe('a shared link opened signed out', () => {
  const event = (changes: WireFields): WireFields => ({
    title: 'Pique-nique à l’Étang-Salé',
    date: { $timestamp: { seconds: 1_900_000_000, nanos: 0 } },
    category: 'Sorties',
    maxPersonnes: int(8),
    isfree: true,
    status: 'active',
    visibility: 'public',
    creatorUid: uid.alice!,
    creatorRef: ref(paths['users/alice']!),
    participants: [ref(paths['users/bob']!)],
    participantsCount: int(1),
    waitlist: [],
    exactLocationRef: ref('event_private/share1'),
    ...changes,
  });
  const write = (path: string, fields: WireFields) => backend.app.engine.commit(decodeWrites([set(path, fields)]));

  it('follows the public projection live, with nobody\'s ids and no private place in it', async () => {
    write('event_private/share1', { eventRef: ref('events/share1'), ownerRef: ref(paths['users/alice']!), location: 'Sous le grand filao', locationMapName: 'Plage de l’Étang-Salé' });
    write('events/share1', event({}));
    const seen: (WireFields | null)[] = [];
    const errors: FirestoreErrorCode[] = [];
    client('nobody').listenDocument('public_events/share1', { next: (s) => seen.push(s.document?.fields ?? null), error: (e) => errors.push(e.code) });
    const first = {
      title: 'Pique-nique à l’Étang-Salé',
      date: { $timestamp: { seconds: 1_900_000_000, nanos: 0 } },
      category: 'Sorties',
      maxPersonnes: int(8),
      isfree: true,
      status: 'active',
      locationMapName: 'Plage de l’Étang-Salé',
      participantsCount: int(1),
    };
    await expect.poll(() => seen.at(-1)).toEqual(first);
    const traffic = JSON.stringify(seen);
    for (const secret of [uid.alice!, uid.bob!, 'Sous le grand filao']) expect(traffic).not.toContain(secret);

    write('events/share1', event({ title: 'Pique-nique reporté' }));
    await expect.poll(() => seen.at(-1)).toEqual({ ...first, title: 'Pique-nique reporté' });
    // Made private, the link reads as a deleted event.
    write('events/share1', event({ visibility: 'Private' }));
    await expect.poll(() => seen.at(-1)).toBeNull();
    expect(errors).toEqual([]);
  });

  it('finds no projection of a private event', async () => {
    write('events/share2', event({ visibility: 'private' }));
    write('events/share3', event({}));
    // The later public event is derived after the private one.
    await expect.poll(() => backend.app.engine.getDocument('public_events/share3')).not.toBeNull();
    const [read] = await client('nobody').getDocuments(['public_events/share2']);
    expect(read?.document).toBeNull();
  });
});

describe('a notification', () => {
  const markRead = (extra: WireFields = {}): WireWrite => ({
    type: 'set',
    path: 'notifications/n1',
    fields: { read: true, ...extra },
    mask: [['read'], ...Object.keys(extra).map((key) => [key])],
    precondition: { exists: true },
  });

  it('is marked read by its recipient, and nothing else of it changes', async () => {
    const before = fieldsAt('notifications/n1');
    for (const [who, write] of [['alice', markRead()], ['bob', markRead({ title: 'Autre' })], ['bob', markRead({ recipientRef: ref(paths['users/alice']!) })]] as const) {
      expect((await failure(client(who).commit([write]))).code).toBe('permission-denied');
    }
    expect(fieldsAt('notifications/n1')).toEqual(before);
    await client('bob').commit([markRead()]);
    expect(fieldsAt('notifications/n1')).toEqual(new Map([...before!, ['read', { type: 'boolean', value: true }]]));
  });
});
