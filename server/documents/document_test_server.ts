import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { Engine } from '../../common/firestore/engine';
import { DOCUMENTS_SOCKET_PATH } from '../../common/local_backend/document_protocol';
import { LocalConnection, type LocalConnectionOptions } from '../../src/platform/firestore/local_connection';
import { openDatabase, type SqliteDatabase } from '../db/open_database';
import { DocumentSocketServer } from './document_socket_server';
import type { AccessPolicy, TokenVerifier } from './document_session';
import { openDocumentEngine } from './open_document_engine';

/** Lets every operation through: for tests of document semantics apart from the access rules. */
export const OPEN_ACCESS: AccessPolicy = {
  authorize: () => ({ allowed: true }),
  authorizeCommit: () => ({ allowed: true }),
};

const NO_TOKENS: TokenVerifier = {
  verifyIdToken: () => Promise.reject(new Error('this server takes no identity tokens')),
  isTokenCurrent: () => false,
  onSessionsRevoked: () => () => {},
};

/** A document socket server of its own for a test: a fresh SQLite file and a free port. */
export interface DocumentTestServer {
  readonly url: string;
  readonly engine: Engine;
  readonly db: SqliteDatabase;
  /** A client of the server; closed with the server. */
  connect(options?: Partial<LocalConnectionOptions>): LocalConnection;
  close(): Promise<void>;
}

export interface DocumentTestServerOptions {
  readonly access?: AccessPolicy;
  readonly tokens?: TokenVerifier;
  readonly now?: () => number;
}

/** A client over the `ws` package, retrying quickly so that tests of reconnection stay short. */
export function connectTo(url: string, options: Partial<LocalConnectionOptions> = {}): LocalConnection {
  return new LocalConnection({
    url,
    idToken: async () => null,
    createSocket: (address) => new WebSocket(address),
    reconnectDelay: { initialMs: 10, maxMs: 100 },
    ...options,
  });
}

export async function startDocumentServer(options: DocumentTestServerOptions = {}): Promise<DocumentTestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvori-documents-'));
  const now = options.now ?? Date.now;
  const db = openDatabase(dataDir);
  const engine = openDocumentEngine(db, now);
  const sockets = new DocumentSocketServer({ engine, tokens: options.tokens ?? NO_TOKENS, now, access: options.access ?? OPEN_ACCESS });
  const server: Server = createServer((_request, response) => response.writeHead(404).end());
  server.on('upgrade', sockets.handleUpgrade);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const url = `ws://127.0.0.1:${port}${DOCUMENTS_SOCKET_PATH}`;
  const clients: LocalConnection[] = [];
  return {
    url,
    engine,
    db,
    connect: (connectionOptions) => {
      const client = connectTo(url, connectionOptions);
      clients.push(client);
      return client;
    },
    close: async () => {
      for (const client of clients) client.close();
      sockets.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
