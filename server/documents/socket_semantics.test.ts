import { describeFirestoreSemantics } from '../../common/firestore/semantics_table';
import { startDocumentServer } from './document_test_server';

// The engine's semantics, through the local connection, the socket, the session and SQLite.
describeFirestoreSemantics('local back end over its socket', async () => {
  const server = await startDocumentServer();
  return { connection: server.connect(), close: () => server.close() };
});
