// The document database's API as the test hooks hand it to the browser tests. A namespace of the
// API's own index would be built in that index's chunk, the app root's; one of this module is
// built in the test hooks' chunk.
export * from '../platform/firestore';
