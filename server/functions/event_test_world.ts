import { encodeDocument } from '../../common/firestore/memory_connection';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { WireFields, WireValue, WireWrite } from '../../common/firestore/wire';
import { decodeWrites, MAX_WRITES_PER_COMMIT } from '../../common/firestore/write';
import { LocalAppCheck } from '../../src/platform/app_check/local_app_check';
import { functionStoreFromEnvironment, type TestBackend } from './test_backend';

/** A signed-up account whose public user document the test wrote. */
export interface Member {
  readonly uid: string;
  readonly idToken: string;
  /** `users/<uid>`, the value user references hold. */
  readonly path: string;
}

export const ref = (path: string): WireValue => ({ $ref: path });
export const int = (n: number): WireValue => ({ $int: String(n) });
export const at = (millis: number): WireValue => ({ $timestamp: { seconds: Math.floor(millis / 1000), nanos: (millis % 1000) * 1_000_000 } });
export const HOUR_MS = 3_600_000;
/**
 * A real number as the functions' store keeps it: the hosted SDK stores a whole JavaScript number
 * as an integer, so there a whole real number reads back as `$int`.
 */
export const real = (n: number): WireValue => (functionStoreFromEnvironment() === 'admin' && Number.isInteger(n) ? int(n) : n);

/** Writes documents with full rights, as the test's starting state. */
export function writeDocuments(backend: TestBackend, documents: Record<string, WireFields>): void {
  const writes: WireWrite[] = Object.entries(documents).map(([path, fields]) => ({ type: 'set', path, fields }));
  backend.app.engine.commit(decodeWrites(writes));
}

/** Deletes every document of the collections, so the next test starts from nothing. */
export function clearCollections(backend: TestBackend, collections: readonly string[]): void {
  const { engine } = backend.app;
  const writes: WireWrite[] = collections.flatMap((collection) =>
    engine.runQuery(decodeQuery({ collection })).map((doc): WireWrite => ({ type: 'delete', path: doc.path })),
  );
  for (let i = 0; i < writes.length; i += MAX_WRITES_PER_COMMIT) engine.commit(decodeWrites(writes.slice(i, i + MAX_WRITES_PER_COMMIT)));
}

/** The fields of a document in wire form, or null when it does not exist. */
export function fieldsAt(backend: TestBackend, path: string): WireFields | null {
  const doc = backend.app.engine.getDocument(path);
  return doc === null ? null : encodeDocument(doc).fields;
}

export async function signUpMember(backend: TestBackend, name: string, profile: WireFields = { pseudo: name }): Promise<Member> {
  const session = await backend.app.auth.signUp(`${name}@example.org`, 'secret1');
  const { uid } = session.user;
  writeDocuments(backend, { [`users/${uid}`]: { uid, ...profile } });
  return { uid, idToken: session.idToken, path: `users/${uid}` };
}

export function attestationFor(backend: TestBackend): Promise<string> {
  return new LocalAppCheck({ origin: backend.url, now: () => backend.clock.now }).getToken();
}

/** Posts a plain body to a function as `idToken`'s user and reads the answer. */
export async function callFunction(
  backend: TestBackend,
  name: string,
  idToken: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}`, ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}
