import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FirestoreError } from '../../common/firestore/firestore_error';
import type { WireDocument, WireDocumentSnapshot, WireQuerySnapshot, WireValue } from '../../common/firestore/wire';
import type { LocalConnection } from '../../src/platform/firestore/local_connection';
import { connectTo, startDocumentServer, type DocumentTestServer } from './document_test_server';

const int = (n: number): WireValue => ({ $int: String(n) });

/** A TCP relay between the client and the server, to lose answers and drop connections on purpose. */
class FlakyLink {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  /** Answers of the server are swallowed. */
  mute = false;
  /** New connections are refused. */
  down = false;

  constructor(targetPort: number) {
    this.server = createServer((client) => {
      if (this.down) return client.destroy();
      const upstream = connect(targetPort, '127.0.0.1');
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => {});
      }
      client.on('data', (chunk) => upstream.write(chunk));
      upstream.on('data', (chunk) => {
        if (!this.mute) client.write(chunk);
      });
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    return typeof address === 'object' && address !== null ? address.port : 0;
  }

  drop(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  close(): Promise<void> {
    this.drop();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let server: DocumentTestServer;
let link: FlakyLink;
let client: LocalConnection;
let writer: LocalConnection;

beforeEach(async () => {
  server = await startDocumentServer();
  link = new FlakyLink(Number(new URL(server.url).port));
  const port = await link.listen();
  client = connectTo(`ws://127.0.0.1:${port}${new URL(server.url).pathname}`);
  writer = server.connect();
});

afterEach(async () => {
  client.close();
  await link.close();
  await server.close();
});

describe('a dropped connection', () => {
  it('fails a write in flight with unavailable, having applied it once and never again', async () => {
    await client.commit([{ type: 'set', path: 'c/a', fields: { n: int(0) } }]);
    link.mute = true;
    const increment = client.commit([
      { type: 'set', path: 'c/a', fields: {}, mask: [], transforms: [{ field: ['n'], kind: 'increment', operand: int(1) }] },
    ]);
    // The server applied the increment; its answer is lost on the way.
    await until(() => {
      const n = server.engine.getDocument('c/a')?.fields.get('n');
      return n?.type === 'integer' && n.value === 1;
    });
    link.drop();
    expect(((await increment.catch((e: unknown) => e)) as FirestoreError).code).toBe('unavailable');
    link.mute = false;
    const [read] = await client.getDocuments(['c/a']);
    expect(read!.document?.fields).toEqual({ n: int(1) });
  });

  it('reconnects and lets each listener deliver the current state, a query as the changes it missed', async () => {
    await writer.commit(['a', 'b', 'c'].map((id, i) => ({ type: 'set' as const, path: `c/${id}`, fields: { n: int(i) } })));
    const results: WireDocument[][] = [];
    let current: WireDocument[] = [];
    const stopQuery = client.listenQuery(
      { collection: 'c', orderBy: [{ field: ['n'], direction: 'asc' }] },
      {
        next: (snapshot: WireQuerySnapshot) => {
          current = [...current];
          for (const change of snapshot.changes) {
            if (change.type !== 'added') current.splice(change.oldIndex, 1);
            if (change.type !== 'removed') current.splice(change.newIndex, 0, change.document);
          }
          results.push(current);
        },
        error: (error) => {
          throw error;
        },
      },
    );
    const documentSnapshots: WireDocumentSnapshot[] = [];
    const stopDocument = client.listenDocument('c/b', { next: (s) => documentSnapshots.push(s), error: () => {} });
    await until(() => results.length === 1 && documentSnapshots.length === 1);

    link.down = true;
    link.drop();
    await writer.commit([
      { type: 'delete', path: 'c/b' },
      { type: 'set', path: 'c/c', fields: { n: int(-1) } },
      { type: 'set', path: 'c/d', fields: { n: int(9) } },
    ]);
    link.down = false;

    await until(() => results.length === 2 && documentSnapshots.length === 2);
    const expected = await writer.runQuery({ collection: 'c', orderBy: [{ field: ['n'], direction: 'asc' }] });
    expect(results[1]!.map((d) => d.path)).toEqual(['c/c', 'c/a', 'c/d']);
    expect(results[1]).toEqual(expected);
    expect(documentSnapshots[1]!.document).toBeNull();
    stopQuery();
    stopDocument();
  });
});
