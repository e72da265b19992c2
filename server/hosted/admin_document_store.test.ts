import { describe, expect, it, vi } from 'vitest';
import { Firestore, type DocumentData, type SetOptions } from 'firebase-admin/firestore';
import { Engine } from '../../common/firestore/engine';
import { FirestoreError } from '../../common/firestore/firestore_error';
import { encodeDocument } from '../../common/firestore/memory_connection';
import type { WireFields, WireQuery, WireValue, WireWrite } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { FunctionDocumentStore, type DocumentTransaction } from '../documents/function_document_store';
import { FunctionError, type DocumentStore } from '../functions/server_function';
import { AdminDocumentStore } from './admin_document_store';
import { ADMIN_FIRESTORE_KIT, type AdminDocumentRef, type AdminDocumentSnapshot, type AdminFirestore, type AdminQuery, type AdminQuerySnapshot, type AdminTransaction } from './admin_firestore';
import { AdminFirestoreFake, FAKE_FIRESTORE_KIT } from './admin_firestore_fake';

// The table's queries compare the two stores on a made-up collection layout, not the app's queries, so no index is asked for.
vi.stubEnv('ZELVORI_INDEX_CHECK', '');

const int = (n: number): WireValue => ({ $int: String(n) });
const ref = (path: string): WireValue => ({ $ref: path });
const map = (fields: WireFields): WireValue => ({ $map: fields });
const anyTime = { $timestamp: { seconds: expect.any(Number), nanos: expect.any(Number) } };

const STORES: [string, (engine: Engine) => DocumentStore][] = [
  ['the local store', (engine) => new FunctionDocumentStore(engine)],
  ['AdminDocumentStore', (engine) => new AdminDocumentStore(new AdminFirestoreFake(engine), FAKE_FIRESTORE_KIT)],
];

function engineWith(documents: Record<string, WireFields>): Engine {
  const engine = new Engine();
  const writes: WireWrite[] = Object.entries(documents).map(([path, fields]) => ({ type: 'set', path, fields }));
  if (writes.length > 0) engine.commit(decodeWrites(writes));
  return engine;
}

const fieldsOf = (engine: Engine, path: string) => {
  const doc = engine.getDocument(path);
  return doc === null ? null : encodeDocument(doc).fields;
};

async function outcome<T>(promise: Promise<T>): Promise<{ result: T } | { error: string }> {
  try {
    return { result: await promise };
  } catch (error) {
    return { error: error instanceof FirestoreError ? error.code : 'other' };
  }
}

const GIVEN: Record<string, WireFields> = {
  'users/ana': { pseudo: 'Ana', points: int(3), tags: ['a', 'b'], place: map({ city: 'Cilaos', zip: '97413' }) },
};

/** What the admin SDK sends for a write: the fields given, its mask, the transformed fields and its precondition. */
interface Sent {
  fields?: string[];
  delete?: true;
  mask?: string[];
  transforms?: string[];
  exists?: boolean;
}

interface WriteCase {
  name: string;
  write: WireWrite;
  expected: { error: string } | Record<string, WireFields | null>;
  sent: Sent;
}

const WRITE_CASES: WriteCase[] = [
  {
    name: 'a set replaces the document, its transforms applied',
    write: {
      type: 'set',
      path: 'users/ana',
      fields: { pseudo: 'Ana B.' },
      transforms: [
        { field: ['points'], kind: 'increment', operand: int(2) },
        { field: ['tags'], kind: 'arrayUnion', elements: ['c'] },
        { field: ['seenAt'], kind: 'serverTimestamp' },
      ],
    },
    expected: { 'users/ana': { pseudo: 'Ana B.', points: int(2), tags: ['c'], seenAt: anyTime } },
    sent: { fields: ['pseudo'], transforms: ['points', 'tags', 'seenAt'] },
  },
  {
    name: 'a masked set writes the named fields, deletes the named ones it lacks and keeps the rest',
    write: {
      type: 'set',
      path: 'users/ana',
      fields: { pseudo: 'Ana B.', place: map({ city: 'Salazie' }) },
      mask: [['pseudo'], ['place', 'city'], ['tags'], ['nothing']],
      transforms: [{ field: ['points'], kind: 'increment', operand: int(2) }, { field: ['updatedAt'], kind: 'serverTimestamp' }],
    },
    expected: { 'users/ana': { pseudo: 'Ana B.', points: int(5), place: map({ city: 'Salazie', zip: '97413' }), updatedAt: anyTime } },
    sent: { fields: ['pseudo', 'place'], mask: ['nothing', 'place.city', 'pseudo', 'tags'], transforms: ['points', 'updatedAt'] },
  },
  {
    name: 'a masked set with a transform of a masked field writes the transform',
    write: { type: 'set', path: 'users/ana', fields: {}, mask: [['updatedAt']], transforms: [{ field: ['updatedAt'], kind: 'serverTimestamp' }, { field: ['tags'], kind: 'arrayRemove', elements: ['a'] }] },
    expected: { 'users/ana': { ...GIVEN['users/ana'], tags: ['b'], updatedAt: anyTime } },
    sent: { fields: [], mask: [], transforms: ['updatedAt', 'tags'] },
  },
  {
    name: 'an empty masked set creates a missing document',
    write: { type: 'set', path: 'counters/new', fields: {}, mask: [], transforms: [{ field: ['n'], kind: 'increment', operand: int(1) }] },
    expected: { 'counters/new': { n: int(1) }, 'users/ana': GIVEN['users/ana']! },
    sent: { fields: [], mask: [], transforms: ['n'] },
  },
  {
    name: 'an update keeps the fields it does not name',
    write: { type: 'set', path: 'users/ana', fields: { pseudo: 'Ana B.' }, mask: [['pseudo'], ['tags']], precondition: { exists: true } },
    expected: { 'users/ana': { pseudo: 'Ana B.', points: int(3), place: GIVEN['users/ana']!.place! } },
    sent: { fields: ['pseudo'], mask: ['pseudo', 'tags'], exists: true },
  },
  {
    name: 'an update of a missing document fails',
    write: { type: 'set', path: 'users/bea', fields: { pseudo: 'Béa' }, mask: [['pseudo']], precondition: { exists: true } },
    expected: { error: 'not-found' },
    sent: { fields: ['pseudo'], mask: ['pseudo'], exists: true },
  },
  {
    name: 'a create of a missing document writes it',
    write: { type: 'set', path: 'users/bea', fields: { pseudo: 'Béa', friend: ref('users/ana') }, precondition: { exists: false } },
    expected: { 'users/bea': { pseudo: 'Béa', friend: ref('users/ana') } },
    sent: { fields: ['pseudo', 'friend'], exists: false },
  },
  {
    name: 'a create of an existing document fails',
    write: { type: 'set', path: 'users/ana', fields: { pseudo: 'Ana' }, precondition: { exists: false } },
    expected: { error: 'already-exists' },
    sent: { fields: ['pseudo'], exists: false },
  },
  {
    name: 'a delete removes the document',
    write: { type: 'delete', path: 'users/ana' },
    expected: { 'users/ana': null },
    sent: { delete: true },
  },
  {
    name: 'a delete that requires the document fails when it is missing',
    write: { type: 'delete', path: 'users/bea', precondition: { exists: true } },
    expected: { error: 'not-found' },
    sent: { delete: true, exists: true },
  },
];

describe.each(STORES)('writes through %s', (_store, makeStore) => {
  it.each(WRITE_CASES)('$name', async ({ write, expected }) => {
    const engine = engineWith(GIVEN);
    const done = await outcome(makeStore(engine).runTransaction(async (tx) => tx.write(write)));
    if ('error' in expected) {
      expect(done).toEqual(expected);
      expect(fieldsOf(engine, 'users/ana')).toEqual(GIVEN['users/ana']);
      return;
    }
    expect(done).toEqual({ result: undefined });
    for (const [path, fields] of Object.entries(expected)) expect(fieldsOf(engine, path), path).toEqual(fields);
  });

  it('reads what the transaction read and refuses a read after a write', async () => {
    const engine = engineWith(GIVEN);
    const store = makeStore(engine);
    const read = await store.runTransaction(async (tx) => [await tx.get('users/ana'), await tx.get('users/nobody')]);
    expect(read).toEqual([
      { path: 'users/ana', fields: GIVEN['users/ana'], version: expect.any(Number), createTime: expect.any(Object), updateTime: expect.any(Object) },
      null,
    ]);
    const late = store.runTransaction(async (tx) => {
      tx.write({ type: 'delete', path: 'users/ana' });
      return tx.get('users/ana');
    });
    await expect(late).rejects.toThrow(/reads/);
    expect(fieldsOf(engine, 'users/ana')).toEqual(GIVEN['users/ana']);
  });
});

const EVENTS: Record<string, WireFields> = {
  'events/e1': { city: 'Cilaos', places: int(4), day: int(1), tags: ['rando'] },
  'events/e2': { city: 'Salazie', places: int(2), day: int(2), tags: ['food'] },
  'events/e3': { city: 'Cilaos', places: int(6), day: int(3), tags: ['rando', 'food'] },
  'events/e4': { city: 'Cilaos', places: int(2), day: int(2), tags: [] },
  'events/e5': { city: 'Le Port', places: int(8), day: int(1), tags: ['sport'] },
};

const QUERY_CASES: [name: string, query: WireQuery, ids: string[]][] = [
  ['an equality, ordered down, limited', { collection: 'events', where: { field: ['city'], op: '==', value: 'Cilaos' }, orderBy: [{ field: ['day'], direction: 'desc' }], limit: 2 }, ['e3', 'e4']],
  ['a disjunction', { collection: 'events', where: { composite: 'or', filters: [{ field: ['city'], op: '==', value: 'Le Port' }, { field: ['places'], op: '<', value: int(3) }] } }, ['e2', 'e4', 'e5']],
  ['membership and array-contains', { collection: 'events', where: { composite: 'and', filters: [{ field: ['day'], op: 'in', value: [int(1), int(3)] }, { field: ['tags'], op: 'array-contains', value: 'rando' }] } }, ['e1', 'e3']],
  ['the last two', { collection: 'events', orderBy: [{ field: ['places'], direction: 'asc' }], limit: 2, limitToLast: true }, ['e3', 'e5']],
  ['after a document id, with no ordering given', { collection: 'events', startAt: { values: [ref('events/e2')], inclusive: false }, limit: 2 }, ['e3', 'e4']],
  ['a document id filter', { collection: 'events', where: { field: ['__name__'], op: '>=', value: ref('events/e4') } }, ['e4', 'e5']],
  [
    'a cursor naming the implicit orderings of an inequality',
    { collection: 'events', where: { field: ['places'], op: '>', value: int(2) }, startAt: { values: [int(4), ref('events/e1')], inclusive: false }, endAt: { values: [int(8)], inclusive: false } },
    ['e3'],
  ],
];

describe.each(STORES)('queries through %s', (_store, makeStore) => {
  it.each(QUERY_CASES)('%s', async (_name, query, ids) => {
    const store = makeStore(engineWith(EVENTS));
    const docs = await store.runTransaction((tx) => tx.query(query));
    expect(docs.map((doc) => doc.path)).toEqual(ids.map((id) => `events/${id}`));
    expect(docs[0]?.fields).toEqual(EVENTS[`events/${ids[0]}`]);
  });
});

describe.each(STORES)('transactions of %s', (_store, makeStore) => {
  const bump = (engine: Engine) => engine.commit(decodeWrites([{ type: 'set', path: 'counters/a', fields: {}, mask: [], transforms: [{ field: ['n'], kind: 'increment', operand: int(1) }] }]));
  const work = (engine: Engine, interfere: (attempt: number) => boolean, attempts: { n: number }) => async (tx: DocumentTransaction) => {
    attempts.n++;
    const doc = await tx.get('counters/a');
    if (interfere(attempts.n)) bump(engine);
    tx.write({ type: 'set', path: 'counters/a', fields: { n: int(Number((doc?.fields.n as { $int: string }).$int) + 10) } });
  };

  it('runs the work again when what it read changed before the commit', async () => {
    const engine = engineWith({ 'counters/a': { n: int(0) } });
    const attempts = { n: 0 };
    await makeStore(engine).runTransaction(work(engine, (attempt) => attempt === 1, attempts));
    expect(attempts.n).toBe(2);
    expect(fieldsOf(engine, 'counters/a')).toEqual({ n: int(11) });
  });

  it('gives up with "aborted" after five attempts', async () => {
    const engine = engineWith({ 'counters/a': { n: int(0) } });
    const attempts = { n: 0 };
    expect(await outcome(makeStore(engine).runTransaction(work(engine, () => true, attempts)))).toEqual({ error: 'aborted' });
    expect(attempts.n).toBe(5);
    expect(fieldsOf(engine, 'counters/a')).toEqual({ n: int(5) });
  });

  it('passes a refusal of the work on unchanged, without trying again', async () => {
    const engine = engineWith({});
    let attempts = 0;
    const refusal = makeStore(engine).runTransaction(async (tx) => {
      attempts++;
      tx.write({ type: 'delete', path: 'counters/a' });
      throw new FunctionError(409, 'EVENT_FULL');
    });
    await expect(refusal).rejects.toBeInstanceOf(FunctionError);
    expect(attempts).toBe(1);
  });
});

/** A write as the admin SDK encodes it for the server (the fields this test reads of it). */
interface WriteProto {
  update?: { fields?: Record<string, unknown> };
  delete?: string;
  updateMask?: { fieldPaths?: string[] };
  updateTransforms?: { fieldPath: string }[];
  currentDocument?: { exists?: boolean };
}

function sentOf(proto: WriteProto): Sent {
  return {
    ...(proto.delete === undefined ? { fields: Object.keys(proto.update?.fields ?? {}) } : { delete: true }),
    ...(proto.updateMask && { mask: proto.updateMask.fieldPaths ?? [] }),
    ...(proto.updateTransforms && { transforms: proto.updateTransforms.map((t) => t.fieldPath) }),
    ...(proto.currentDocument && { exists: proto.currentDocument.exists }),
  };
}

function emptyRead(target: AdminDocumentRef): Promise<AdminDocumentSnapshot>;
function emptyRead(target: AdminQuery): Promise<AdminQuerySnapshot>;
async function emptyRead(target: AdminDocumentRef | AdminQuery): Promise<AdminDocumentSnapshot | AdminQuerySnapshot> {
  return 'path' in target ? { exists: false, data: () => undefined } : { docs: [] };
}

/**
 * The admin SDK's own client side, with no server: writes go to a real batch, which checks and
 * encodes them as a transaction does, and queries are built by the SDK (reads find nothing).
 */
function adminClientSide(): { firestore: AdminFirestore; sent: () => Sent[] } {
  const real = new Firestore({ projectId: 'zelvori-test' });
  const batch = real.batch();
  const doc = (ref: AdminDocumentRef) => real.doc(ref.path);
  const transaction: AdminTransaction = {
    get: emptyRead,
    set: (ref: AdminDocumentRef, data: DocumentData, options?: SetOptions) => (options === undefined ? batch.set(doc(ref), data) : batch.set(doc(ref), data, options)),
    update: (ref, field, value, ...more) => batch.update(doc(ref), field, value, ...more),
    create: (ref, data) => batch.create(doc(ref), data),
    delete: (ref, precondition) => batch.delete(doc(ref), precondition),
  };
  const firestore: AdminFirestore = {
    settings: (settings) => real.settings(settings),
    doc: (path) => real.doc(path),
    collection: (path) => real.collection(path),
    runTransaction: (updateFunction) => updateFunction(transaction),
  };
  // The batch's queued writes are internal to the SDK; encoding them is what a commit would send.
  const sent = () => (batch as unknown as { _ops: { op(): WriteProto }[] })._ops.map((queued) => sentOf(queued.op()));
  return { firestore, sent };
}

describe('AdminDocumentStore on the admin SDK itself', () => {
  it.each(WRITE_CASES)('$name: the SDK takes the write and sends its fields, mask, transforms and precondition', async ({ write, sent }) => {
    const client = adminClientSide();
    await new AdminDocumentStore(client.firestore, ADMIN_FIRESTORE_KIT).runTransaction(async (tx) => tx.write(write));
    expect(client.sent()).toEqual([sent]);
  });

  it.each(QUERY_CASES)('the SDK builds the query %s', async (_name, query) => {
    const client = adminClientSide();
    await expect(new AdminDocumentStore(client.firestore, ADMIN_FIRESTORE_KIT).runTransaction((tx) => tx.query(query))).resolves.toEqual([]);
  });
});

describe('AdminDocumentStore', () => {
  const store = (engine: Engine) => new AdminDocumentStore(new AdminFirestoreFake(engine), FAKE_FIRESTORE_KIT);

  it('stores a whole real number as an integer, as the admin SDK does, and keeps a fractional one real', async () => {
    const engine = engineWith({});
    await store(engine).runTransaction(async (tx) => tx.write({ type: 'set', path: 'scores/a', fields: { whole: 2, half: 0.5, minusZero: { $double: '-0' } } }));
    expect(fieldsOf(engine, 'scores/a')).toEqual({ whole: int(2), half: 0.5, minusZero: { $double: '-0' } });
  });

  it.each<[string, WireWrite]>([
    ['a version precondition', { type: 'set', path: 'users/ana', fields: {}, precondition: { version: 1 } }],
    ['a verify write', { type: 'verify', path: 'users/ana', precondition: { exists: true } }],
    ['a full update', { type: 'set', path: 'users/ana', fields: { pseudo: 'Ana' }, precondition: { exists: true } }],
    ['an integer beyond 2^53', { type: 'set', path: 'users/ana', fields: { big: { $int: '9007199254740993' } } }],
  ])('refuses %s, which has no exact hosted form', async (_name, write) => {
    const engine = engineWith(GIVEN);
    const done = await outcome(store(engine).runTransaction(async (tx) => tx.write(write)));
    expect(done).toEqual({ error: expect.stringMatching(/^(invalid-argument|out-of-range)$/) });
    expect(fieldsOf(engine, 'users/ana')).toEqual(GIVEN['users/ana']);
  });

  it('refuses a second store on one Firestore instance, whose settings are already fixed', () => {
    const firestore = new AdminFirestoreFake(new Engine());
    new AdminDocumentStore(firestore, FAKE_FIRESTORE_KIT);
    expect(() => new AdminDocumentStore(firestore, FAKE_FIRESTORE_KIT)).toThrow(/settings/);
  });
});
