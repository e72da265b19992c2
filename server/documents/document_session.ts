import type { Engine, StoredDocument, TimestampParts } from '../../common/firestore/engine';
import { FirestoreError } from '../../common/firestore/firestore_error';
import { encodeDocument } from '../../common/firestore/memory_connection';
import { decodeQuery, type ParsedQuery } from '../../common/firestore/parsed_query';
import type { DocumentChange, ViewChange } from '../../common/firestore/query_view';
import { parseDocumentPath } from '../../common/firestore/resource_path';
import type { WireDocumentChange, WireDocumentRead } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { requireIndexes } from './index_check';
import {
  errorMessage,
  parseClientMessage,
  type ClientMessage,
  type RequestResults,
  type ServerMessage,
} from '../../common/local_backend/document_protocol';
import type { IdTokenClaims } from '../auth/id_tokens';
import {
  authorize,
  authorizeCommit,
  requireAllowed,
  type AccessRequest,
  type Caller,
  type Decision,
  type DocumentChangeLike,
  type Operation,
} from '../rules';

/** Who may do what: the access rules for clients; tests of document semantics use an open policy. */
export interface AccessPolicy {
  authorize(request: AccessRequest, operation: Operation): Decision;
  authorizeCommit(request: AccessRequest, changes: readonly DocumentChangeLike[]): Decision;
}

export const ACCESS_RULES: AccessPolicy = { authorize, authorizeCommit };

/** Checks an identity token; refusals carry the sign-in service's code ("auth/user-token-expired", …). */
export interface TokenVerifier {
  verifyIdToken(token: string): Promise<IdTokenClaims>;
  /** Whether claims verified earlier still stand (their sessions were not revoked since). */
  isTokenCurrent(claims: IdTokenClaims): boolean;
  /** Calls `listener` with the uid of each account whose sessions end; returns its removal. */
  onSessionsRevoked(listener: (uid: string) => void): () => void;
}

export interface SessionServices {
  readonly engine: Engine;
  readonly tokens: TokenVerifier;
  readonly access: AccessPolicy;
  /** The time in ms, for token expiry and the rules' request time. */
  readonly now: () => number;
}

interface Identity {
  readonly caller: Caller | null;
  /** The claims of the token the caller proved itself with. */
  readonly claims: IdTokenClaims | null;
  /** When the token stops being accepted for new requests (ms). */
  readonly expiresAt: number;
  /** The account's sessions were revoked: every request is refused until the next "auth". */
  readonly revoked: boolean;
}

const SIGNED_OUT: Identity = { caller: null, claims: null, expiresAt: Infinity, revoked: false };
const REVOKED: Identity = { caller: null, claims: null, expiresAt: -Infinity, revoked: true };

interface ActiveListen {
  /** The read the listen stands for, checked again at every delivery and change of identity. */
  readonly operation: Extract<Operation, { kind: 'get' } | { kind: 'list' }>;
  stop(): void;
}

function asFirestoreError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  console.error(`document socket: ${error instanceof Error ? error.message : String(error)}`);
  return new FirestoreError('internal', 'The local back end failed to handle the request');
}

function timeOf(millis: number): TimestampParts {
  return { seconds: Math.floor(millis / 1000), nanos: (((millis % 1000) + 1000) % 1000) * 1_000_000 };
}

/** The commit time, which every document a commit writes carries as its update time. */
function commitTimeOf(changes: readonly DocumentChange<StoredDocument>[]): TimestampParts | null {
  for (const change of changes) if (change.after !== null) return change.after.updateTime;
  return null;
}

function snapshotOf(document: StoredDocument | null): string {
  return JSON.stringify({ document: document === null ? null : encodeDocument(document), fromCache: false, hasPendingWrites: false });
}

function encodeViewChange(change: ViewChange<StoredDocument>): WireDocumentChange {
  switch (change.type) {
    case 'added':
      return { type: 'added', newIndex: change.newIndex, document: encodeDocument(change.doc) };
    case 'modified':
      return { type: 'modified', oldIndex: change.oldIndex, newIndex: change.newIndex, document: encodeDocument(change.doc) };
    case 'removed':
      return { type: 'removed', oldIndex: change.oldIndex, path: change.doc.path };
  }
}

// Listeners of one query share its view, which hands each of them the same changes: they are
// encoded once per commit, not once per listener.
const encodedChanges = new WeakMap<readonly ViewChange<StoredDocument>[], string>();
const encodedDocuments = new WeakMap<StoredDocument, string>();

function querySnapshotOf(changes: readonly ViewChange<StoredDocument>[]): string {
  let text = encodedChanges.get(changes);
  if (text === undefined) {
    text = JSON.stringify({ changes: changes.map(encodeViewChange), fromCache: false, hasPendingWrites: false });
    encodedChanges.set(changes, text);
  }
  return text;
}

function documentSnapshotOf(document: StoredDocument | null): string {
  if (document === null) return snapshotOf(null);
  let text = encodedDocuments.get(document);
  if (text === undefined) {
    text = snapshotOf(document);
    encodedDocuments.set(document, text);
  }
  return text;
}

/**
 * One client's socket: its identity, its live listens, and the handling of its messages in the
 * order they came. Every read, query, listen and commit is decided by the access policy for the
 * identity of the moment; a listen is decided again before each delivery and whenever the
 * identity changes, and ends with "permission-denied" once it is no longer allowed.
 */
export class DocumentSession {
  private identity: Identity = SIGNED_OUT;
  private readonly listens = new Map<number, ActiveListen>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly services: SessionServices,
    private readonly send: (text: string) => void,
  ) {}

  /** Takes one text message; messages are handled one after the other. */
  receive(text: string): void {
    this.queue = this.queue.then(() => this.handle(text));
  }

  /** Answers a message that could not be taken (a binary frame, say). */
  refuse(error: FirestoreError): void {
    this.queue = this.queue.then(() => this.reply(errorMessage(null, error)));
  }

  close(): void {
    this.closed = true;
    for (const listen of this.listens.values()) listen.stop();
    this.listens.clear();
  }

  /**
   * Ends the rights of a socket signed in as `uid` once its token no longer stands: every listen
   * ends with "permission-denied" and every request is refused until a new token is presented.
   */
  revokeIfSignedInAs(uid: string): void {
    const { claims } = this.identity;
    if (claims === null || claims.sub !== uid || this.services.tokens.isTokenCurrent(claims)) return;
    this.identity = REVOKED;
    const ended = [...this.listens];
    this.listens.clear();
    for (const [id, listen] of ended) {
      listen.stop();
      this.reply(errorMessage(id, new FirestoreError('permission-denied', 'Missing or insufficient permissions: the sessions of this account were revoked')));
    }
  }

  private reply(message: ServerMessage): void {
    if (!this.closed) this.send(JSON.stringify(message));
  }

  private result<K extends keyof RequestResults>(id: number, result: RequestResults[K]): void {
    this.reply({ type: 'result', id, result });
  }

  private async handle(text: string): Promise<void> {
    if (this.closed) return;
    const parsed = parseClientMessage(text);
    if (!parsed.ok) return this.reply(errorMessage(parsed.id, parsed.error));
    const message = parsed.message;
    try {
      await this.dispatch(message);
    } catch (error) {
      this.reply(errorMessage(message.id, asFirestoreError(error)));
    }
  }

  private async dispatch(message: ClientMessage): Promise<void> {
    switch (message.type) {
      case 'auth':
        return this.result<'auth'>(message.id, await this.authenticate(message.token));
      case 'get':
        return this.result<'get'>(message.id, this.get(message.paths));
      case 'query': {
        const query = decodeQuery(message.query);
        this.require({ kind: 'list', query });
        requireIndexes(query);
        return this.result<'query'>(message.id, this.services.engine.runQuery(query).map(encodeDocument));
      }
      case 'commit':
        return this.result<'commit'>(message.id, this.commit(message.writes));
      case 'listenDocument':
        return this.listenDocument(message.id, message.path);
      case 'listenQuery':
        return this.listenQuery(message.id, decodeQuery(message.query));
      case 'unlisten':
        this.listens.get(message.id)?.stop();
        this.listens.delete(message.id);
        return;
    }
  }

  /**
   * A refused token signs the socket out: it never keeps acting for an identity it can no longer
   * prove. The identity changes only once the check is done, so a delivery meanwhile still sees
   * the previous one.
   */
  private async authenticate(token: string | null): Promise<{ uid: string | null }> {
    let identity = SIGNED_OUT;
    let refusal: FirestoreError | null = null;
    if (token !== null) {
      try {
        identity = await this.verifiedIdentity(token);
      } catch (error) {
        refusal = error as FirestoreError;
      }
    }
    this.identity = identity;
    this.recheckListens();
    if (refusal !== null) throw refusal;
    return { uid: identity.caller?.uid ?? null };
  }

  private async verifiedIdentity(token: string): Promise<Identity> {
    const { tokens } = this.services;
    let code = 'auth/invalid-user-token';
    try {
      const claims = await tokens.verifyIdToken(token);
      // Checked again with no wait before the identity is taken: its sessions may have ended meanwhile.
      if (tokens.isTokenCurrent(claims)) return { caller: { uid: claims.sub, token: claims }, claims, expiresAt: claims.exp * 1000, revoked: false };
      code = 'auth/user-token-expired';
    } catch (error) {
      const refused = (error as { code?: unknown } | null)?.code;
      if (typeof refused === 'string' && refused.startsWith('auth/')) code = refused;
    }
    throw new FirestoreError('unauthenticated', `The identity token was refused (${code})`);
  }

  private recheckListens(): void {
    for (const [id, listen] of this.listens) this.recheck(id, listen);
  }

  /**
   * Ends the listen when its read is no longer allowed, or when the token it was allowed under has
   * expired (as a new request would be refused); true when it goes on.
   */
  private recheck(id: number, listen: ActiveListen): boolean {
    let refusal: FirestoreError | null = null;
    try {
      const decision = this.services.access.authorize(this.requestNow(), listen.operation);
      if (decision.allowed) return true;
      refusal = new FirestoreError('permission-denied', `Missing or insufficient permissions: ${decision.reason}`);
    } catch (error) {
      refusal = asFirestoreError(error);
    }
    listen.stop();
    this.listens.delete(id);
    this.reply(errorMessage(id, refusal));
    return false;
  }

  private accessRequest(time: TimestampParts): AccessRequest {
    const { engine } = this.services;
    return {
      caller: this.identity.caller,
      time,
      lookup: (path) => engine.getDocument(path)?.fields ?? null,
      query: (query) => engine.runQuery(query),
    };
  }

  /** The access request of a new client operation, refused once the identity token has expired. */
  private requestNow(): AccessRequest {
    const now = this.services.now();
    if (this.identity.revoked) {
      throw new FirestoreError('unauthenticated', 'The sessions of this account were revoked (auth/user-token-expired)');
    }
    if (this.identity.caller !== null && now >= this.identity.expiresAt) {
      throw new FirestoreError('unauthenticated', 'The identity token has expired (auth/user-token-expired)');
    }
    return this.accessRequest(timeOf(now));
  }

  private require(operation: Operation): void {
    requireAllowed(this.services.access.authorize(this.requestNow(), operation));
  }

  private get(paths: readonly string[]): WireDocumentRead[] {
    for (const path of paths) parseDocumentPath(path);
    for (const path of paths) this.require({ kind: 'get', path });
    return paths.map((path) => {
      const doc = this.services.engine.getDocument(path);
      return { path, document: doc === null ? null : encodeDocument(doc) };
    });
  }

  private commit(input: unknown): RequestResults['commit'] {
    const writes = decodeWrites(input);
    const request = this.requestNow();
    // A precondition's outcome tells whether the document exists or changed, so any write that
    // carries one (a verification, an update of an existing document) needs the right to read it.
    for (const write of writes) if (write.precondition !== null) this.require({ kind: 'get', path: write.path });
    return this.services.engine.commit(writes, {
      check: (changes) => {
        const time = commitTimeOf(changes) ?? request.time;
        requireAllowed(this.services.access.authorizeCommit({ ...request, time }, changes));
      },
    });
  }

  private startListen(
    id: number,
    operation: ActiveListen['operation'],
    start: (deliver: (snapshot: () => string) => void) => () => void,
  ): void {
    if (this.listens.has(id)) throw new FirestoreError('invalid-argument', `Listen ${id} is already active`);
    this.require(operation);
    const type = operation.kind === 'get' ? 'documentSnapshot' : 'querySnapshot';
    let listen: ActiveListen | null = null;
    const deliver = (snapshot: () => string) => {
      // The first snapshot comes while the listen starts, just after its check.
      if (listen !== null && !this.recheck(id, listen)) return;
      if (!this.closed) this.send(`{"type":"${type}","id":${id},"snapshot":${snapshot()}}`);
    };
    const stop = start(deliver);
    listen = { operation, stop };
    this.listens.set(id, listen);
  }

  private listenDocument(id: number, path: string): void {
    parseDocumentPath(path);
    this.startListen(id, { kind: 'get', path }, (deliver) =>
      this.services.engine.listenDocument(path, (doc) => deliver(() => documentSnapshotOf(doc))),
    );
  }

  private listenQuery(id: number, query: ParsedQuery): void {
    this.startListen(id, { kind: 'list', query }, (deliver) => {
      requireIndexes(query);
      return this.services.engine.listenQuery(query, (changes) => deliver(() => querySnapshotOf(changes)));
    });
  }
}
