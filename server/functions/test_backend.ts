import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer, type AppServer } from '../http/app_server';
import type { DocumentStore } from './server_function';

/**
 * The document store the functions of a test back end act on: the engine's own, or the hosted
 * store (`AdminDocumentStore`) over the in-process admin Firestore stand-in on the same engine.
 * `ZELVORI_FUNCTION_STORE=admin` picks the hosted one, so every function test runs on both.
 */
export type FunctionStoreKind = 'local' | 'admin';

export function functionStoreFromEnvironment(): FunctionStoreKind {
  return process.env.ZELVORI_FUNCTION_STORE === 'admin' ? 'admin' : 'local';
}

/** A local back end of its own for a test: a fresh data folder, a free port and a clock the test moves. */
export interface TestBackend {
  url: string;
  dataDir: string;
  app: AppServer;
  clock: { now: number };
  /** The store the functions act on (`app.documents` unless the hosted one was chosen). */
  documents: DocumentStore;
  close(): Promise<void>;
}

async function adminStoreMaker(): Promise<(engine: AppServer['engine']) => DocumentStore> {
  // Loaded only when asked for, so the local runs never load the admin SDK.
  const [{ AdminDocumentStore }, { AdminFirestoreFake, FAKE_FIRESTORE_KIT }] = await Promise.all([
    import('../hosted/admin_document_store'),
    import('../hosted/admin_firestore_fake'),
  ]);
  return (engine) => new AdminDocumentStore(new AdminFirestoreFake(engine), FAKE_FIRESTORE_KIT);
}

export async function startTestBackend(store: FunctionStoreKind = functionStoreFromEnvironment()): Promise<TestBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvori-test-'));
  const clock = { now: Date.now() };
  const makeStore = store === 'admin' ? await adminStoreMaker() : undefined;
  let documents: DocumentStore | undefined;
  const app = await createAppServer(
    { port: 0, dataDir, distDir: join(dataDir, 'no-dist'), testControls: false },
    { now: () => clock.now, ...(makeStore && { functionDocuments: (engine) => (documents = makeStore(engine)) }) },
  );
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    app,
    clock,
    documents: documents ?? app.documents,
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
