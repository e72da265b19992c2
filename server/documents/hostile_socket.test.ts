import { connect, type Socket } from 'node:net';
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
    const ws = new WebSocket(url, {
      ...options,
      createConnection: (tcpOptions) => (tcp = connect(Number(tcpOptions.port), String(tcpOptions.host))),
    });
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
    while (this.messages.length === 0) {
      if (this.isClosed) throw new Error('the socket was closed');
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
