import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DOCUMENTS_SOCKET_PATH, MAX_MESSAGE_BYTES, type ServerMessage } from '../../common/local_backend/document_protocol';
import { startTestBackend, type TestBackend } from '../functions/test_backend';

/** A socket speaking the protocol by hand, as a faulty or hostile client would. */
class RawClient {
  private readonly messages: ServerMessage[] = [];
  private waiter: (() => void) | null = null;
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()) as ServerMessage);
      this.waiter?.();
    });
    this.closed = new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  }

  static async open(url: string): Promise<RawClient> {
    const ws = new WebSocket(url);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return new RawClient(ws);
  }

  /** Sends a frame and waits for the next message of the server. */
  async ask(frame: string | Buffer): Promise<ServerMessage> {
    this.ws.send(frame);
    const deadline = Date.now() + 3000;
    while (this.messages.length === 0) {
      if (Date.now() > deadline) throw new Error('no answer');
      await new Promise<void>((resolve) => {
        this.waiter = resolve;
        setTimeout(resolve, 50);
      });
    }
    return this.messages.shift()!;
  }
}

const HOUR = 3_600_000;

let backend: TestBackend;
let socketUrl: string;
let idToken: string;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  socketUrl = `${backend.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`;
  const session = await backend.app.auth.signUp('ana@example.com', 'secret1');
  idToken = session.idToken;
  uid = session.user.uid;
});

afterEach(async () => {
  await backend.close();
});

const forged = () => {
  const [header, payload, signature] = idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<string, unknown>;
  return [header, Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url'), signature].join('.');
};

describe('bad messages on the document socket', () => {
  const cases: [label: string, frame: () => string | Buffer, id: number | null, code: string, message?: string][] = [
    ['malformed JSON', () => '{"type": "get", ', null, 'invalid-argument', 'not valid JSON'],
    ['a JSON value that is no object', () => '[1, 2]', null, 'invalid-argument'],
    ['a message without an id', () => JSON.stringify({ type: 'get', paths: [] }), null, 'invalid-argument', 'id'],
    ['a binary frame', () => Buffer.from([1, 2, 3]), null, 'invalid-argument', 'text'],
    ['an unknown message type', () => JSON.stringify({ type: 'drop', id: 1 }), 1, 'invalid-argument', 'unknown message type'],
    ['paths that are no list', () => JSON.stringify({ type: 'get', id: 2, paths: 'users/x' }), 2, 'invalid-argument'],
    ['a collection path read as a document', () => JSON.stringify({ type: 'get', id: 3, paths: ['users'] }), 3, 'invalid-argument'],
    ['a path climbing out of its collection', () => JSON.stringify({ type: 'get', id: 4, paths: ['users/../secrets'] }), 4, 'invalid-argument'],
    ['a listen on an invalid path', () => JSON.stringify({ type: 'listenDocument', id: 5, path: 'users//x' }), 5, 'invalid-argument'],
    ['a query of no collection', () => JSON.stringify({ type: 'query', id: 6, query: { collection: 5 } }), 6, 'invalid-argument'],
    ['an integer given as a number', () => commit(7, { n: { $int: 5 } }), 7, 'invalid-argument'],
    ['a latitude out of range', () => commit(8, { g: { $geo: { latitude: 200, longitude: 0 } } }), 8, 'invalid-argument'],
    ['a timestamp given as a text', () => commit(9, { t: { $timestamp: 'soon' } }), 9, 'invalid-argument'],
    ['an unknown value tag', () => commit(10, { v: { $script: 'x' } }), 10, 'invalid-argument'],
    ['an unknown write type', () => JSON.stringify({ type: 'commit', id: 11, writes: [{ type: 'upsert', path: `users/${uid}` }] }), 11, 'invalid-argument'],
    ['a token that is no text', () => JSON.stringify({ type: 'auth', id: 12, token: 5 }), 12, 'invalid-argument'],
    ['a forged token', () => JSON.stringify({ type: 'auth', id: 13, token: forged() }), 13, 'unauthenticated', 'auth/invalid-user-token'],
    ['a damaged token', () => JSON.stringify({ type: 'auth', id: 14, token: 'not.a.token' }), 14, 'unauthenticated', 'auth/invalid-user-token'],
  ];
  const commit = (id: number, fields: Record<string, unknown>) => JSON.stringify({ type: 'commit', id, writes: [{ type: 'set', path: `users/${uid}`, fields }] });

  it.each(cases)('%s is refused with a code, and the socket goes on serving', async (_label, frame, id, code, message) => {
    const client = await RawClient.open(socketUrl);
    await client.ask(JSON.stringify({ type: 'auth', id: 100, token: idToken }));
    const answer = await client.ask(frame());
    expect(answer).toMatchObject({ type: 'error', id, code });
    if (message !== undefined && answer.type === 'error') expect(answer.message).toContain(message);
    // Still connected; after a refused token the socket is signed out, so it signs in again.
    await client.ask(JSON.stringify({ type: 'auth', id: 101, token: idToken }));
    expect(await client.ask(JSON.stringify({ type: 'get', id: 102, paths: [`users/${uid}`] }))).toEqual({
      type: 'result',
      id: 102,
      result: [{ path: `users/${uid}`, document: null }],
    });
    expect(backend.app.engine.getDocument(`users/${uid}`)).toBeNull();
    client.ws.close();
  });

  it('refuses an expired token, and the requests of a socket whose token has expired since', async () => {
    const client = await RawClient.open(socketUrl);
    expect(await client.ask(JSON.stringify({ type: 'auth', id: 1, token: idToken }))).toEqual({ type: 'result', id: 1, result: { uid } });
    backend.clock.now += 2 * HOUR;
    expect(await client.ask(JSON.stringify({ type: 'get', id: 2, paths: [`users/${uid}`] }))).toMatchObject({
      type: 'error',
      id: 2,
      code: 'unauthenticated',
      message: expect.stringContaining('auth/user-token-expired'),
    });
    expect(await client.ask(JSON.stringify({ type: 'auth', id: 3, token: idToken }))).toMatchObject({
      type: 'error',
      id: 3,
      code: 'unauthenticated',
      message: expect.stringContaining('auth/user-token-expired'),
    });
    client.ws.close();
  });

  it('closes a socket that sends an oversized message with 1009, and serves the next one', async () => {
    const client = await RawClient.open(socketUrl);
    client.ws.send(JSON.stringify({ type: 'get', id: 1, paths: ['x'.repeat(MAX_MESSAGE_BYTES)] }));
    expect((await client.closed).code).toBe(1009);
    const next = await RawClient.open(socketUrl);
    expect(await next.ask(JSON.stringify({ type: 'auth', id: 1, token: null }))).toEqual({ type: 'result', id: 1, result: { uid: null } });
    next.ws.close();
  });
});

describe('the socket address over plain HTTP', () => {
  const status = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(`${backend.url}${path}`, { headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });

  it('answers a plain request 426 and an upgrade elsewhere 404', async () => {
    expect(await status(DOCUMENTS_SOCKET_PATH)).toEqual({ status: 426, body: JSON.stringify({ error: 'UPGRADE_REQUIRED' }) });
    const upgrade = { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' };
    expect(await status('/__zelvori/elsewhere', upgrade)).toEqual({ status: 404, body: JSON.stringify({ error: 'NOT_FOUND' }) });
  });
});
