import { FirestoreError, invalidArgument, isFirestoreErrorCode, type FirestoreErrorCode } from '../firestore/firestore_error';
import type {
  WireCommitResult,
  WireDocument,
  WireDocumentRead,
  WireDocumentSnapshot,
  WireQuery,
  WireQuerySnapshot,
  WireWrite,
} from '../firestore/wire';

/*
 * The messages of the local back end's document socket, one JSON text frame each. The client
 * numbers its requests and listens; the server answers a request with one `result` or `error`
 * carrying its id, and a listen with snapshots carrying its id until it fails or is stopped.
 * Messages of one socket are handled in the order sent, so an `auth` applies to every message
 * after it.
 */

/** Where the local back end accepts the document socket. */
export const DOCUMENTS_SOCKET_PATH = '/__zelvori/documents';

/**
 * The largest message either side sends: room for a commit of 500 writes filling the 10 MiB the
 * database accepts per request, with the wire form's overhead. The server closes a socket that
 * sends more (close code 1009); the client refuses such a request before sending it.
 */
export const MAX_MESSAGE_BYTES = 11 * 1024 * 1024;

export type ClientMessage =
  /** The caller's identity token, or null to sign out; answered with the uid it stands for. */
  | { readonly type: 'auth'; readonly id: number; readonly token: string | null }
  | { readonly type: 'get'; readonly id: number; readonly paths: readonly string[] }
  | { readonly type: 'query'; readonly id: number; readonly query: WireQuery }
  | { readonly type: 'commit'; readonly id: number; readonly writes: readonly WireWrite[] }
  | { readonly type: 'listenDocument'; readonly id: number; readonly path: string }
  | { readonly type: 'listenQuery'; readonly id: number; readonly query: WireQuery }
  /** Stops a listen; not answered. */
  | { readonly type: 'unlisten'; readonly id: number };

/** What each request is answered with. */
export interface RequestResults {
  readonly auth: { readonly uid: string | null };
  readonly get: WireDocumentRead[];
  readonly query: WireDocument[];
  readonly commit: WireCommitResult;
}

export type ServerMessage =
  | { readonly type: 'result'; readonly id: number; readonly result: RequestResults[keyof RequestResults] }
  /** A refused request or a failed listen (which then ends); id null when the message was unreadable. */
  | { readonly type: 'error'; readonly id: number | null; readonly code: FirestoreErrorCode; readonly message: string }
  | { readonly type: 'documentSnapshot'; readonly id: number; readonly snapshot: WireDocumentSnapshot }
  | { readonly type: 'querySnapshot'; readonly id: number; readonly snapshot: WireQuerySnapshot };

export type ParsedClientMessage =
  | { readonly ok: true; readonly message: ClientMessage }
  | { readonly ok: false; readonly id: number | null; readonly error: FirestoreError };

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Why the fields of a message of `type` do not fit it, or null when they do. */
function shapeProblem(type: unknown, record: Record<string, unknown>): string | null {
  switch (type) {
    case 'auth':
      return record.token === null || typeof record.token === 'string' ? null : 'token must be a text or null';
    case 'get':
      return Array.isArray(record.paths) && record.paths.every((p) => typeof p === 'string') ? null : 'paths must be a list of texts';
    case 'query':
    case 'listenQuery':
      return isObject(record.query) ? null : 'query must be an object';
    case 'commit':
      return Array.isArray(record.writes) ? null : 'writes must be a list';
    case 'listenDocument':
      return typeof record.path === 'string' ? null : 'path must be a text';
    case 'unlisten':
      return null;
    default:
      return `unknown message type ${JSON.stringify(type) ?? 'undefined'}`;
  }
}

/**
 * Reads a client's message and checks its envelope; what it carries (paths, queries, writes,
 * values) is checked by the document engine's own decoders when it is handled.
 */
export function parseClientMessage(text: string): ParsedClientMessage {
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch {
    return { ok: false, id: null, error: invalidArgument('The message is not valid JSON') };
  }
  if (!isObject(input)) return { ok: false, id: null, error: invalidArgument('A message must be a JSON object') };
  if (!isId(input.id)) return { ok: false, id: null, error: invalidArgument('A message needs a whole number id') };
  const problem = shapeProblem(input.type, input);
  if (problem !== null) return { ok: false, id: input.id, error: invalidArgument(`Invalid message: ${problem}`) };
  return { ok: true, message: input as unknown as ClientMessage };
}

/** Reads a server's message; null for anything that is not one (the server is trusted beyond its envelope). */
export function parseServerMessage(text: string): ServerMessage | null {
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(input)) return null;
  switch (input.type) {
    case 'result':
    case 'documentSnapshot':
    case 'querySnapshot':
      return isId(input.id) ? (input as unknown as ServerMessage) : null;
    case 'error':
      return (input.id === null || isId(input.id)) && isFirestoreErrorCode(input.code) && typeof input.message === 'string'
        ? (input as unknown as ServerMessage)
        : null;
    default:
      return null;
  }
}

/** Whether a message is larger in UTF-8 than the limit; bytes are counted only when it could be. */
export function exceedsMessageLimit(text: string): boolean {
  // A UTF-16 unit takes at most 3 bytes in UTF-8.
  if (text.length * 3 <= MAX_MESSAGE_BYTES) return false;
  return new TextEncoder().encode(text).length > MAX_MESSAGE_BYTES;
}

export function errorMessage(id: number | null, error: FirestoreError): ServerMessage {
  return { type: 'error', id, code: error.code, message: error.message };
}
