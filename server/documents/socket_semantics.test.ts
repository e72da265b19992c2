import { vi } from 'vitest';
import { describeFirestoreSemantics } from '../../common/firestore/semantics_table';
import { startDocumentServer } from './document_test_server';

// The engine's semantics, through the local connection, the socket, the session and SQLite. The
// table queries made-up collections that firestore.indexes.json rightly knows nothing of.
vi.stubEnv('ZELVORI_INDEX_CHECK', '');

describeFirestoreSemantics('local back end over its socket', async () => {
  const server = await startDocumentServer();
  return { connection: server.connect(), close: () => server.close() };
});
