/*
 * Tests the client side of the local document protocol without a network or real time. A fake
 * socket records what the connection sends and lets each test open it, answer on it or drop it,
 * while fake timers make reconnect pauses exact. Tests usually start a request or listen, which
 * creates a socket, then open that socket and emit server messages carrying the ids found in the
 * recorded requests. The last group checks `diffResults` on its own by replaying its changes on
 * the earlier list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirestoreError } from '../../../common/firestore/firestore_error';
import type { WireDocument, WireDocumentChange, WireDocumentSnapshot, WireQuerySnapshot } from '../../../common/firestore/wire';
import type { ClientMessage, ServerMessage } from '../../../common/local_backend/document_protocol';
import { diffResults, LocalConnection, type SocketLike } from './local_connection';

/** A socket the test drives: it opens, answers and drops when told. */
class FakeSocket implements SocketLike {
  /**
   * Parsed again from the text sent, so tests see what survives JSON and not the client's own
   * objects.
   */
  readonly sent: ClientMessage[] = [];
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();

  send(data: string): void {
    this.sent.push(JSON.parse(data) as ClientMessage);
  }
  /**
   * Closing from the client's side raises the same event as a drop, so the connection's close
   * listeners run in both cases.
   */
  close(): void {
    this.emit('close');
  }
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: 'open' | 'close'): void;
  emit(type: 'message', data: ServerMessage): void;
  emit(type: string, data?: ServerMessage): void {
    // Messages arrive as JSON text, as on a real socket. For 'open' and 'close' there is no data
    // and the listeners get `undefined`.
    for (const listener of this.listeners.get(type) ?? []) listener({ data: JSON.stringify(data) });
  }
  /** The messages sent, auth messages left out. */
  requests(): ClientMessage[] {
    return this.sent.filter((m) => m.type !== 'auth');
  }
  tokens(): (string | null)[] {
    // A null token is kept in the list, since it tells the server that nobody is signed in.
    return this.sent.flatMap((m) => (m.type === 'auth' ? [m.token] : []));
  }
}

/**
 * `updateSeconds` sets both version and update time: `doc('c', 2)` is a later state of `doc('c')`,
 * while two calls with equal arguments compare as unchanged.
 */
const doc = (id: string, updateSeconds = 1): WireDocument => ({
  path: `c/${id}`,
  fields: {},
  version: updateSeconds,
  createTime: { seconds: 1, nanos: 0 },
  updateTime: { seconds: updateSeconds, nanos: 0 },
});

/**
 * Moves the clock by nothing, but lets pending promise callbacks run, such as the token lookup
 * that comes before a send.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let sockets: FakeSocket[];
let token: string | null;
let tokenChanged: (() => void) | null;
let connection: LocalConnection;

beforeEach(() => {
  vi.useFakeTimers();
  // No jitter: each pause is exactly the current delay.
  vi.spyOn(Math, 'random').mockReturnValue(1);
  sockets = [];
  token = 'token-1';
  tokenChanged = null;
  connection = new LocalConnection({
    url: 'ws://test/__zelvori/documents',
    // Reads the variable at the moment of the call, so a test switches identity by assigning
    // `token`. The connection hears of it only when the test also calls `tokenChanged`.
    idToken: async () => token,
    onIdTokenChanged: (listener) => {
      tokenChanged = listener;
      return () => (tokenChanged = null);
    },
    // Keeps each socket in order of creation: the length of the list counts connection attempts,
    // and its last entry is the current one.
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    reconnectDelay: { initialMs: 100, maxMs: 400 },
  });
});

afterEach(() => {
  // Closed while the fake clock is still installed, because any timer the connection holds belongs
  // to that clock.
  connection.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the newest socket and waits until the messages queued for it have gone out. A request, a
 * listen or a reconnect must have created one first.
 */
async function openSocket(): Promise<FakeSocket> {
  const socket = sockets.at(-1)!;
  socket.emit('open');
  await flush();
  return socket;
}

function recordQuery() {
  const snapshots: WireQuerySnapshot[] = [];
  const errors: FirestoreError[] = [];
  const stop = connection.listenQuery({ collection: 'c' }, { next: (s) => snapshots.push(s), error: (e) => errors.push(e) });
  return { snapshots, errors, stop };
}

/**
 * A full result as the server sends it for a new listen: each document is 'added', at its index in
 * the list.
 */
const added = (ids: string[]): WireQuerySnapshot => ({
  changes: ids.map((id, newIndex) => ({ type: 'added', newIndex, document: doc(id) })),
  fromCache: false,
  hasPendingWrites: false,
});

describe('identity', () => {
  it('sends the token before the first message of a socket and again only when it changed', async () => {
    const read = connection.getDocuments(['c/a']);
    const socket = await openSocket();
    expect(socket.sent.map((m) => m.type)).toEqual(['auth', 'get']);
    expect(socket.tokens()).toEqual(['token-1']);
    // Entry 0 is the auth message, so entry 1 is the read. The answer finds its request by this
    // id.
    socket.emit('message', { type: 'result', id: socket.sent[1]!.id, result: [{ path: 'c/a', document: null }] });
    await expect(read).resolves.toEqual([{ path: 'c/a', document: null }]);

    // This read is never answered. The empty catch keeps a later rejection from being reported as
    // unhandled.
    connection.getDocuments(['c/b']).catch(() => {});
    await flush();
    expect(socket.tokens()).toEqual(['token-1']);

    token = null;
    tokenChanged!();
    await flush();
    // Signing out is announced as a null token straight away, without waiting for a request to
    // carry it.
    expect(socket.tokens()).toEqual(['token-1', null]);
    expect(socket.sent.at(-1)?.type).toBe('auth');
  });

  it('opened ahead, proves the identity before any request, which then goes out alone on the same socket', async () => {
    connection.connectAhead();
    // The second call must join the socket already being opened and not create another.
    connection.connectAhead();
    expect(sockets).toHaveLength(1);
    const socket = await openSocket();
    expect(socket.sent.map((m) => m.type)).toEqual(['auth']);

    connection.getDocuments(['c/a']).catch(() => {});
    await flush();
    expect(sockets).toHaveLength(1);
    expect(socket.sent.map((m) => m.type)).toEqual(['auth', 'get']);
  });
});

describe('a listen ended because its token expired', () => {
  // The id 0 is filled in where the message is emitted, with that of the listen being ended.
  const expired: ServerMessage = { type: 'error', id: 0, code: 'unauthenticated', message: 'The identity token has expired (auth/user-token-expired)' };

  it('goes on under a fresh token, its full result told as the changes since its last snapshot', async () => {
    const { snapshots, errors } = recordQuery();
    const socket = await openSocket();
    const id = socket.requests()[0]!.id;
    socket.emit('message', { type: 'querySnapshot', id, snapshot: added(['a']) });

    token = 'token-2';
    socket.emit('message', { ...expired, id });
    await flush();
    expect(socket.tokens()).toEqual(['token-1', 'token-2']);
    // The renewed listen keeps its id, so later snapshots still reach the same observer.
    expect(socket.requests().map((m) => [m.type, m.id])).toEqual([['listenQuery', id], ['listenQuery', id]]);
    // The server begins again and calls both documents added. The caller already has a, so it is
    // told only of b, at index 1.
    socket.emit('message', { type: 'querySnapshot', id, snapshot: added(['a', 'b']) });
    expect(snapshots.map((s) => s.changes.map((c) => c.type))).toEqual([['added'], ['added']]);
    expect(snapshots[1]!.changes).toEqual([{ type: 'added', newIndex: 1, document: doc('b') }]);

    // Expired again later, it is renewed again.
    token = 'token-3';
    socket.emit('message', { ...expired, id });
    await flush();
    // The first listen and two renewals. The snapshot received in between is what allows the
    // second renewal.
    expect(socket.requests()).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('ends when it is refused again before any snapshot', async () => {
    const { errors } = recordQuery();
    const socket = await openSocket();
    const id = socket.requests()[0]!.id;
    socket.emit('message', { ...expired, id });
    await flush();
    // No snapshot came since the renewal, so a fresh token did not help. Renewing again could go
    // on forever; the error goes to the caller instead.
    socket.emit('message', { ...expired, id });
    await flush();
    expect(socket.requests()).toHaveLength(2);
    expect(errors.map((e) => e.code)).toEqual(['unauthenticated']);
  });
});

describe('a dropped connection', () => {
  it('fails the requests in flight with unavailable and never sends them again', async () => {
    const write = connection.commit([{ type: 'set', path: 'c/a', fields: { n: 1 } }]);
    const first = await openSocket();
    expect(first.requests().map((m) => m.type)).toEqual(['commit']);
    first.emit('close');
    // `catch` turns the rejection into a value whose code can be read. When the answer is lost,
    // the client can't tell whether the commit took effect, so sending it again might apply it
    // twice.
    expect(((await write.catch((e: unknown) => e)) as FirestoreError).code).toBe('unavailable');

    // Without listens nothing reconnects until the next request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(1);
    const read = connection.getDocuments(['c/a']);
    const second = await openSocket();
    // Just the new read: the failed commit was not kept for the next socket.
    expect(second.requests().map((m) => m.type)).toEqual(['get']);
    // Identity belongs to a socket, so even an unchanged token is sent again on a new one.
    expect(second.tokens()).toEqual(['token-1']);
    second.emit('message', { type: 'error', id: second.requests()[0]!.id, code: 'permission-denied', message: 'no' });
    expect(((await read.catch((e: unknown) => e)) as FirestoreError).code).toBe('permission-denied');
  });

  it('fails requests waiting for a socket that cannot open', async () => {
    const read = connection.getDocuments(['c/a']);
    // The socket closes without ever opening. The waiting read must fail then, or its caller would
    // wait forever.
    sockets[0]!.emit('close');
    expect(((await read.catch((e: unknown) => e)) as FirestoreError).code).toBe('unavailable');
  });

  it('reconnects while listens are active, pausing twice as long after each failure up to the limit', async () => {
    const listen = recordQuery();
    await openSocket();
    const attemptTimes: number[] = [];
    const start = Date.now();
    for (let i = 0; i < 4; i++) {
      const count = sockets.length;
      sockets.at(-1)!.emit('close');
      // Advances in steps of 10 ms until the next attempt. The expected pauses are multiples of
      // 10, so the measured times are exact.
      while (sockets.length === count) await vi.advanceTimersByTimeAsync(10);
      attemptTimes.push(Date.now() - start);
    }
    // Attempts at 100, 300, 700 and 1100 ms give pauses of 100, 200, 400 and 400. The fourth would
    // be 800 without the limit.
    const pauses = attemptTimes.map((t, i) => t - (attemptTimes[i - 1] ?? 0));
    expect(pauses).toEqual([100, 200, 400, 400]);
    // Once a socket opens, the next pause starts again from the first.
    await openSocket();
    const count = sockets.length;
    sockets.at(-1)!.emit('close');
    // 100 ms is enough only if the successful opening reset the delay; otherwise the pause would
    // still be 400.
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets).toHaveLength(count + 1);
    listen.stop();
  });

  it('listens again on the new socket and tells a query the changes since its last snapshot', async () => {
    const listen = recordQuery();
    const documentSnapshots: WireDocumentSnapshot[] = [];
    connection.listenDocument('c/a', { next: (s) => documentSnapshots.push(s), error: () => {} });
    const first = await openSocket();
    // The ids come in the order in which the listens were started: the query, then the document.
    const [queryId, documentId] = first.requests().map((m) => m.id);
    // This becomes the baseline, a, b and c, that the result on the second socket is compared
    // with.
    first.emit('message', { type: 'querySnapshot', id: queryId!, snapshot: added(['a', 'b', 'c']) });
    first.emit('message', { type: 'documentSnapshot', id: documentId!, snapshot: { document: doc('a'), fromCache: false, hasPendingWrites: false } });
    first.emit('close');
    await vi.advanceTimersByTimeAsync(100);
    const second = await openSocket();
    // Both listens are sent again under their old ids without the caller doing anything.
    expect(second.requests().map((m) => [m.type, m.id])).toEqual([
      ['listenQuery', queryId],
      ['listenDocument', documentId],
    ]);
    // Meanwhile b was deleted, c changed and d was created.
    second.emit('message', {
      type: 'querySnapshot',
      id: queryId!,
      snapshot: { ...added(['a', 'c', 'd']), changes: [doc('a'), doc('c', 2), doc('d')].map((document, newIndex) => ({ type: 'added', newIndex, document })) },
    });
    second.emit('message', { type: 'documentSnapshot', id: documentId!, snapshot: { document: null, fromCache: false, hasPendingWrites: false } });
    // The server reported three additions, but the caller sees what really differs. Document a is
    // absent because it is unchanged.
    expect(listen.snapshots[1]!.changes.map((c) => [c.type, c.type === 'removed' ? c.path : c.document.path])).toEqual([
      ['removed', 'c/b'],
      ['modified', 'c/c'],
      ['added', 'c/d'],
    ]);
    // A document listen needs no comparison: each snapshot is passed on whole, and null means that
    // the document is gone.
    expect(documentSnapshots.map((s) => s.document?.path ?? null)).toEqual(['c/a', null]);
    listen.stop();
  });
});

describe('listens', () => {
  it('ends a listen the server refuses and stops one the caller unsubscribes', async () => {
    const refused = recordQuery();
    const stopped = recordQuery();
    const socket = await openSocket();
    const [refusedId, stoppedId] = socket.requests().map((m) => m.id);
    socket.emit('message', { type: 'error', id: refusedId!, code: 'permission-denied', message: 'no' });
    // A late snapshot for a listen that has already failed must be dropped: after its error an
    // observer hears nothing more.
    socket.emit('message', { type: 'querySnapshot', id: refusedId!, snapshot: added(['a']) });
    expect(refused.errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(refused.snapshots).toEqual([]);

    stopped.stop();
    await flush();
    expect(socket.requests().at(-1)).toEqual({ type: 'unlisten', id: stoppedId });
    // The server may have sent this before it read the 'unlisten', so the client has to ignore it
    // as well.
    socket.emit('message', { type: 'querySnapshot', id: stoppedId!, snapshot: added(['a']) });
    expect(stopped.snapshots).toEqual([]);
  });
});

describe('requests the server could not read as sent', () => {
  // JSON writes NaN as null and -0 as 0, so the server would store a different value without
  // noticing. The third text alone is 12,582,912 characters long.
  it.each([
    ['an untagged NaN', { n: Number.NaN }],
    ['an untagged -0', { n: -0 }],
    ['a message over the size limit', { text: 'x'.repeat(12 * 1024 * 1024) }],
  ])('refuses %s with invalid-argument before sending it', async (_label, fields) => {
    const error = (await connection.commit([{ type: 'set', path: 'c/a', fields }]).catch((e: unknown) => e)) as FirestoreError;
    expect(error.code).toBe('invalid-argument');
    // Not even a socket was created, so the check comes before any attempt to connect.
    expect(sockets).toHaveLength(0);
  });
});

describe('diffResults', () => {
  // Replays the changes one by one, as a listener would. `oldIndex` refers to the list as the
  // earlier changes left it, and `newIndex` to the list after the document has been taken out.
  const apply = (list: WireDocument[], changes: WireDocumentChange[]) => {
    const out = [...list];
    for (const change of changes) {
      if (change.type !== 'added') out.splice(change.oldIndex, 1);
      if (change.type !== 'removed') out.splice(change.newIndex, 0, change.document);
    }
    return out;
  };
  // In the last case [a, b, c] loses b, gains d at index 0 to become [d, a, c], then c moves from
  // 2 to 1, giving [d, c, a]. Document a gets no change of its own, although its index shifted.
  const cases: [label: string, previous: WireDocument[], current: WireDocument[], types: string[]][] = [
    ['nothing changed', [doc('a'), doc('b')], [doc('a'), doc('b')], []],
    ['everything new', [], [doc('a'), doc('b')], ['added', 'added']],
    ['everything gone', [doc('a'), doc('b')], [], ['removed', 'removed']],
    ['one changed in place', [doc('a'), doc('b')], [doc('a'), doc('b', 2)], ['modified']],
    ['one moved to the front', [doc('a'), doc('b'), doc('c')], [doc('c', 2), doc('a'), doc('b')], ['modified']],
    ['removed, added and changed together', [doc('a'), doc('b'), doc('c')], [doc('d'), doc('c', 3), doc('a')], ['removed', 'added', 'modified']],
  ];
  it.each(cases)('%s', (_label, previous, current, types) => {
    const changes = diffResults(previous, current);
    expect(changes.map((c) => c.type)).toEqual(types);
    // The types alone would not reveal a wrong index; rebuilding the exact current list does.
    expect(apply(previous, changes)).toEqual(current);
  });
});
