import { connect, type Socket, type TcpNetConnectOpts } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, type ClientOptions } from 'ws';
import { decodeWrites } from '../../common/firestore/write';
import { DOCUMENTS_SOCKET_PATH, type ServerMessage } from '../../common/local_backend/document_protocol';
import { startTestBackend, type TestBackend } from '../functions/test_backend';

/** A socket speaking the protocol by hand, as a hostile client would; it can stop reading. */
class RawClient {
  private readonly messages: ServerMessage[] = [];
  private waiter: (() => void) | null = null;
  private nextId = 1;
  readonly closed: Promise<{ code: number; reason: string }>;
  isClosed = false;

  private constructor(
    readonly ws: WebSocket,
    /** The TCP connection under the WebSocket. */
    readonly tcp: Socket,
  ) {
    ws.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()) as ServerMessage);
      this.waiter?.();
    });
    ws.on('error', () => {});
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => {
        this.isClosed = true;
        resolve({ code, reason: reason.toString() });
      }),
    );
  }

  static async open(url: string, options: ClientOptions = {}): Promise<RawClient> {
    let tcp: Socket | null = null;
    // Keeps the TCP connection, so that the test can stop reading from it.
    const createConnection = ((tcpOptions: TcpNetConnectOpts) => (tcp = connect(tcpOptions.port, tcpOptions.host ?? '127.0.0.1'))) as typeof connect;
    const ws = new WebSocket(url, { ...options, createConnection });
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return new RawClient(ws, tcp!);
  }

  send(message: Record<string, unknown>): number {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ ...message, id }));
    return id;
  }

  /** Sends a request and waits for the server's next message. */
  async ask(message: Record<string, unknown>): Promise<ServerMessage> {
    this.send(message);
    return this.next();
  }

  async next(): Promise<ServerMessage> {
    const deadline = Date.now() + 3000;
    while (this.messages.length === 0) {
      if (this.isClosed) throw new Error('the socket was closed');
      if (Date.now() > deadline) throw new Error('no answer');
      await new Promise<void>((resolve) => {
        this.waiter = resolve;
        setTimeout(resolve, 50);
      });
    }
    return this.messages.shift()!;
  }
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

let backend: TestBackend;
let socketUrl: string;
let ana: { uid: string; idToken: string };
const clients: RawClient[] = [];

async function client(options: ClientOptions = {}): Promise<RawClient> {
  const opened = await RawClient.open(socketUrl, options);
  clients.push(opened);
  return opened;
}

async function signedIn(token = ana.idToken): Promise<RawClient> {
  const opened = await client();
  expect(await opened.ask({ type: 'auth', token })).toMatchObject({ type: 'result' });
  return opened;
}

beforeEach(async () => {
  backend = await startTestBackend();
  socketUrl = `${backend.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`;
  const session = await backend.app.auth.signUp('ana@example.com', 'secret1');
  ana = { uid: session.user.uid, idToken: session.idToken };
});

afterEach(async () => {
  for (const opened of clients.splice(0)) opened.ws.terminate();
  await backend.close();
});

describe('a client that stops reading its answers', () => {
  it('is cut off once its unsent answers pile up, while another client is served', async () => {
    const path = `users/${ana.uid}`;
    backend.app.engine.commit(decodeWrites([{ type: 'set', path, fields: { bio: 'x'.repeat(900_000) } }]));
    const stalled = await signedIn();
    const other = await signedIn();
    stalled.tcp.pause();
    const memoryBefore = process.memoryUsage().rss;
    // 600 answers of 900 kB: far more than the server may keep for one client.
    let asked = 0;
    for (; asked < 600 && !stalled.isClosed; asked++) {
      stalled.send({ type: 'get', paths: [path] });
      await turn();
      if (asked === 20) expect(await other.ask({ type: 'get', paths: ['users/nobody'] })).toMatchObject({ type: 'result' });
    }
    // The client learns of the cut when its next writes fail.
    for (let more = 0; more < 200 && !stalled.isClosed; more++) {
      stalled.send({ type: 'get', paths: [] });
      await turn();
    }
    expect(stalled.isClosed).toBe(true);
    expect(asked).toBeLessThan(600);
    expect(process.memoryUsage().rss - memoryBefore).toBeLessThan(256 * 1024 * 1024);
    expect(await other.ask({ type: 'get', paths: [path] })).toMatchObject({ type: 'result' });
  });
});

describe('the size of a message', () => {
  it('takes a write request of ten documents of 1 MB each: what one commit may carry', async () => {
    const socket = await signedIn();
    const write = { type: 'set', path: `users/${ana.uid}`, fields: { bio: 'x'.repeat(1_000_000) } };
    const id = socket.send({ type: 'commit', writes: Array.from({ length: 10 }, () => write) });
    expect(await socket.next()).toMatchObject({ id });
    expect(socket.isClosed).toBe(false);
  });
});

describe('a listen whose token has expired', () => {
  const HOUR_MS = 3_600_000;
  const cases: [label: string, listen: () => Record<string, unknown>, write: () => string][] = [
    ['a document listen', () => ({ type: 'listenDocument', path: `users_private/${ana.uid}` }), () => `users_private/${ana.uid}`],
    [
      'a query listen',
      () => ({ type: 'listenQuery', query: { collection: `users_private/${ana.uid}/push_tokens` } }),
      () => `users_private/${ana.uid}/push_tokens/t1`,
    ],
  ];

  it.each(cases)('%s delivers no new private data once the token has expired, and goes on under a new one', async (_label, listen, write) => {
    const socket = await signedIn();
    const id = socket.send(listen());
    expect(await socket.next()).toMatchObject({ id, type: expect.stringMatching(/Snapshot$/) });

    backend.clock.now += 2 * HOUR_MS;
    backend.app.engine.commit(decodeWrites([{ type: 'set', path: write(), fields: { uid: ana.uid, phone_number: '+262 692 00 00 00' } }]));
    expect(await socket.next()).toMatchObject({ type: 'error', id, code: 'unauthenticated', message: expect.stringContaining('auth/user-token-expired') });

    const renewed = await backend.app.auth.signInWithPassword('ana@example.com', 'secret1');
    expect(await socket.ask({ type: 'auth', token: renewed.idToken })).toMatchObject({ type: 'result' });
    const again = socket.send(listen());
    expect(await socket.next()).toMatchObject({ id: again, type: expect.stringMatching(/Snapshot$/), snapshot: expect.anything() });
  });
});

describe('a socket whose sessions were revoked', () => {
  /** Resets the password through the mail's link, as the account's owner would. */
  const resetPassword = async () => {
    backend.app.auth.sendPasswordResetMail('ana@example.com', 'fr');
    const code = new URL(backend.app.auth.outbox.list()[0]!.link, 'http://x').searchParams.get('oobCode')!;
    await backend.app.auth.confirmPasswordReset(code, 'newsecret');
  };
  const cases: [label: string, revoke: () => Promise<unknown> | unknown][] = [
    ['a password reset within the second the token was issued', resetPassword],
    ['the deletion of the account', () => backend.app.auth.deleteAccount(ana.idToken)],
    ['the disabling of the account', () => backend.app.auth.updateAccount(ana.uid, { disabled: true })],
  ];

  beforeEach(async () => {
    // The token is issued early in a second; the revocation comes later in that same second.
    backend.clock.now = Math.floor(backend.clock.now / 1000) * 1000 + 1100;
    ana = { ...ana, idToken: (await backend.app.auth.signInWithPassword('ana@example.com', 'secret1')).idToken };
  });

  it.each(cases)('loses its rights at once after %s', async (_label, revoke) => {
    const bob = await backend.app.auth.signUp('bob@example.com', 'secret1');
    const socket = await signedIn();
    const bystander = await signedIn(bob.idToken);
    const privateListen = socket.send({ type: 'listenDocument', path: `users_private/${ana.uid}` });
    const publicListen = socket.send({ type: 'listenDocument', path: `users/${bob.user.uid}` });
    expect(await socket.next()).toMatchObject({ type: 'documentSnapshot', id: privateListen });
    expect(await socket.next()).toMatchObject({ type: 'documentSnapshot', id: publicListen });

    backend.clock.now += 400;
    await revoke();
    const ended = [await socket.next(), await socket.next()];
    expect(ended).toEqual(
      expect.arrayContaining([privateListen, publicListen].map((id) => expect.objectContaining({ type: 'error', id, code: 'permission-denied' }))),
    );
    const refused = { type: 'error', code: 'unauthenticated', message: expect.stringContaining('auth/user-token-expired') };
    expect(await socket.ask({ type: 'commit', writes: [{ type: 'set', path: `users/${ana.uid}`, fields: { uid: ana.uid } }] })).toMatchObject(refused);
    expect(await socket.ask({ type: 'get', paths: [`users/${bob.user.uid}`] })).toMatchObject(refused);
    expect(await socket.ask({ type: 'listenDocument', path: `users/${bob.user.uid}` })).toMatchObject(refused);
    // Presenting the same token again does not bring the rights back.
    expect(await socket.ask({ type: 'auth', token: ana.idToken })).toMatchObject({ type: 'error', code: 'unauthenticated' });
    expect(backend.app.engine.getDocument(`users/${ana.uid}`)).toBeNull();
    // Another member's socket goes on as before.
    expect(await bystander.ask({ type: 'get', paths: [`users_private/${bob.user.uid}`] })).toMatchObject({ type: 'result' });
  });

  it('takes a new valid token after a password reset', async () => {
    const socket = await signedIn();
    backend.clock.now += 400;
    await resetPassword();
    expect(await socket.ask({ type: 'get', paths: [`users_private/${ana.uid}`] })).toMatchObject({ type: 'error', code: 'unauthenticated' });
    const renewed = await backend.app.auth.signInWithPassword('ana@example.com', 'newsecret');
    expect(await socket.ask({ type: 'auth', token: renewed.idToken })).toEqual({ type: 'result', id: expect.any(Number), result: { uid: ana.uid } });
    expect(await socket.ask({ type: 'get', paths: [`users_private/${ana.uid}`] })).toMatchObject({ type: 'result' });
  });

  it('leaves the sockets of other members alone', async () => {
    const socket = await signedIn();
    const bob = await backend.app.auth.signUp('bob@example.com', 'secret1');
    backend.app.auth.updateAccount(bob.user.uid, { disabled: true });
    expect(await socket.ask({ type: 'get', paths: [`users_private/${ana.uid}`] })).toMatchObject({ type: 'result' });
  });
});

describe('a socket opened from another site', () => {
  /** Opens the socket with the given headers: the status of a refusal, or "open". */
  const attempt = (headers: Record<string, string>, origin?: string) =>
    new Promise<number | 'open'>((resolve, reject) => {
      const ws = new WebSocket(socketUrl, { headers, origin });
      ws.once('open', () => {
        ws.terminate();
        resolve('open');
      });
      ws.once('unexpected-response', (_request, response) => {
        resolve(response.statusCode ?? 0);
        response.resume();
        ws.terminate();
      });
      ws.once('error', reject);
    });

  const port = () => new URL(backend.url).port;
  const cases: [label: string, headers: () => Record<string, string>, origin: (() => string) | null, outcome: number | 'open'][] = [
    ['a client without a page (no Origin)', () => ({}), null, 'open'],
    ['the app served at 127.0.0.1', () => ({}), () => `http://127.0.0.1:${port()}`, 'open'],
    ['the app served at localhost', () => ({ host: `localhost:${port()}` }), () => `http://localhost:${port()}`, 'open'],
    ['the app through the dev server', () => ({ 'x-forwarded-host': 'localhost:5173' }), () => 'http://localhost:5173', 'open'],
    ['a page of another site', () => ({}), () => 'https://evil.example', 403],
    ['a page on another local port', () => ({}), () => `http://127.0.0.1:${Number(port()) + 1}`, 403],
    ['a page with an opaque origin', () => ({}), () => 'null', 403],
    ['a page of the back end through the dev server', () => ({ 'x-forwarded-host': 'localhost:5173' }), () => `http://localhost:${port()}`, 403],
    ['a rebound name', () => ({ host: `evil.example:${port()}` }), () => `http://evil.example:${port()}`, 421],
    ['a rebound name without a page', () => ({ host: `evil.example:${port()}` }), null, 421],
  ];

  it.each(cases)('%s', async (_label, headers, origin, outcome) => {
    expect(await attempt(headers(), origin?.())).toBe(outcome);
    // Refused or not, the server goes on serving its own clients.
    expect(await (await signedIn()).ask({ type: 'get', paths: [`users/${ana.uid}`] })).toMatchObject({ type: 'result' });
  });
});
