import type { FirestoreConnection, ListenObserver } from '../../../common/firestore/connection';
import { FirestoreError, invalidArgument } from '../../../common/firestore/firestore_error';
import type {
  WireCommitResult,
  WireDocument,
  WireDocumentChange,
  WireDocumentRead,
  WireDocumentSnapshot,
  WireQuery,
  WireQuerySnapshot,
  WireWrite,
} from '../../../common/firestore/wire';
import {
  exceedsMessageLimit,
  MAX_MESSAGE_BYTES,
  parseServerMessage,
  type ClientMessage,
  type RequestResults,
  type ServerMessage,
} from '../../../common/local_backend/document_protocol';

/** What the connection needs of a WebSocket: the browser's, or the `ws` package's in Node. */
export interface SocketLike {
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

export interface LocalConnectionOptions {
  /** The document socket's address (ws://…/__zelvori/documents). */
  readonly url: string;
  /** The signed-in user's identity token, refreshed when about to expire; null when signed out. */
  readonly idToken: () => Promise<string | null>;
  /** Calls `listener` whenever the identity token may have changed (sign-in, sign-out, refresh). */
  readonly onIdTokenChanged?: (listener: () => void) => () => void;
  readonly createSocket?: (url: string) => SocketLike;
  /** The pause before the first reconnection attempt, doubled after each failure up to `maxMs`. */
  readonly reconnectDelay?: { readonly initialMs: number; readonly maxMs: number };
}

type RequestType = keyof RequestResults;
type RequestMessage = Extract<ClientMessage, { type: RequestType }>;
type Unnumbered<M> = M extends unknown ? Omit<M, 'id'> : never;

interface Request {
  readonly text: string;
  resolve(result: unknown): void;
  reject(error: FirestoreError): void;
}

interface Listen {
  readonly type: 'listenDocument' | 'listenQuery';
  /** The listen message, sent again on each new socket. */
  readonly text: string;
  readonly observer: ListenObserver<WireDocumentSnapshot> | ListenObserver<WireQuerySnapshot>;
  /** A query listen's current result, kept to turn the full result after a reconnection into changes. */
  documents: WireDocument[];
  /** Whether a snapshot was delivered already, so that the next full result is told as changes. */
  delivered: boolean;
  /** Set when the listen is sent again on a new socket; its first snapshot there is a full result. */
  resent: boolean;
  /** Set when the listen was sent again after its token expired, until its next snapshot. */
  renewed: boolean;
}

const DEFAULT_DELAY = { initialMs: 250, maxMs: 8000 };

const lost = () => new FirestoreError('unavailable', 'The connection to the local back end was lost; the request may or may not have been applied.');
const unreachable = () => new FirestoreError('unavailable', 'The local back end cannot be reached.');

function sameDocument(a: WireDocument, b: WireDocument): boolean {
  return a.updateTime.seconds === b.updateTime.seconds && a.updateTime.nanos === b.updateTime.nanos;
}

/**
 * The changes that turn `previous` into `current` when applied in order (each index counted in
 * the list as the changes before it left it): documents gone first, then each document of the
 * new result placed in turn, told as modified when it changed or moved.
 */
export function diffResults(previous: readonly WireDocument[], current: readonly WireDocument[]): WireDocumentChange[] {
  const changes: WireDocumentChange[] = [];
  const stillThere = new Set(current.map((doc) => doc.path));
  const working: WireDocument[] = [];
  for (const doc of previous) {
    if (stillThere.has(doc.path)) working.push(doc);
    else changes.push({ type: 'removed', oldIndex: working.length, path: doc.path });
  }
  current.forEach((doc, newIndex) => {
    const oldIndex = working.findIndex((old, i) => i >= newIndex && old.path === doc.path);
    if (oldIndex === -1) {
      working.splice(newIndex, 0, doc);
      changes.push({ type: 'added', newIndex, document: doc });
      return;
    }
    if (oldIndex === newIndex && sameDocument(working[oldIndex]!, doc)) return;
    working.splice(oldIndex, 1);
    working.splice(newIndex, 0, doc);
    changes.push({ type: 'modified', oldIndex, newIndex, document: doc });
  });
  return changes;
}

function applyChanges(documents: WireDocument[], changes: readonly WireDocumentChange[]): void {
  for (const change of changes) {
    if (change.type !== 'added') documents.splice(change.oldIndex, 1);
    if (change.type !== 'removed') documents.splice(change.newIndex, 0, change.document);
  }
}

/**
 * JSON would turn NaN and the infinities into null and -0 into 0: a value that cannot travel as
 * it is is refused, as the database refuses an untagged special number.
 */
function encodeMessage(message: ClientMessage): string {
  return JSON.stringify(message, (_key, value: unknown) => {
    if (typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0))) {
      throw invalidArgument('Special real numbers must be tagged');
    }
    return value;
  });
}

/** An observer's failure must not stop the socket's other deliveries: it is rethrown on its own. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * The `local` document connection: the app's document operations over one WebSocket to the local
 * back end. The identity token goes before the first message of each socket and again whenever
 * it changes. A dropped socket fails every request in flight with "unavailable" (never sent
 * again, so never applied twice) and is opened again with growing pauses while listens are
 * active; each listen then delivers the current state again, a query's as the changes since its
 * last snapshot. A listen the server ends because its token expired is sent again the same way,
 * under a fresh token.
 */
export class LocalConnection implements FirestoreConnection {
  private socket: SocketLike | null = null;
  private open = false;
  /** Counts sockets, so that a send prepared for a socket since dropped is not made on its successor. */
  private generation = 0;
  private nextId = 1;
  private readonly waiting = new Map<number, Request>();
  private readonly inFlight = new Map<number, Request>();
  private readonly listens = new Map<number, Listen>();
  /** The token the current socket acts for; undefined until one was sent on it. */
  private sentToken: string | null | undefined;
  /** Sends go one after the other, each after the identity it needs. */
  private sending: Promise<void> = Promise.resolve();
  private delay: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly stopTokenWatch: () => void;
  private readonly createSocket: (url: string) => SocketLike;
  private readonly delays: { readonly initialMs: number; readonly maxMs: number };

  constructor(private readonly options: LocalConnectionOptions) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url));
    this.delays = options.reconnectDelay ?? DEFAULT_DELAY;
    this.delay = this.delays.initialMs;
    this.stopTokenWatch = options.onIdTokenChanged?.(() => this.transmit(null)) ?? (() => {});
  }

  getDocuments(paths: readonly string[]): Promise<WireDocumentRead[]> {
    return this.request<'get'>({ type: 'get', paths: [...paths] });
  }

  runQuery(query: WireQuery): Promise<WireDocument[]> {
    return this.request<'query'>({ type: 'query', query });
  }

  commit(writes: readonly WireWrite[]): Promise<WireCommitResult> {
    return this.request<'commit'>({ type: 'commit', writes: [...writes] });
  }

  listenDocument(path: string, observer: ListenObserver<WireDocumentSnapshot>): () => void {
    return this.listen((id) => ({ type: 'listenDocument', id, path }), observer);
  }

  listenQuery(query: WireQuery, observer: ListenObserver<WireQuerySnapshot>): () => void {
    return this.listen((id) => ({ type: 'listenQuery', id, query }), observer);
  }

  /**
   * Opens the socket before any request needs it: its handshake and the check of the identity
   * token are then over by the time the first documents are asked for.
   */
  connectAhead(): void {
    this.connect();
  }

  /** Closes the socket for good: pending requests fail with "cancelled", listens end silently. */
  close(): void {
    this.closed = true;
    this.stopTokenWatch();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.listens.clear();
    this.failRequests(() => new FirestoreError('cancelled', 'The document connection was closed'));
    this.socket?.close();
    this.socket = null;
    this.open = false;
  }

  private request<K extends RequestType>(message: Unnumbered<Extract<RequestMessage, { type: K }>>): Promise<RequestResults[K]> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new FirestoreError('cancelled', 'The document connection was closed'));
      const id = this.nextId++;
      let text: string;
      try {
        text = encodeMessage({ ...message, id } as RequestMessage);
      } catch (error) {
        return reject(error instanceof FirestoreError ? error : invalidArgument(String(error)));
      }
      if (exceedsMessageLimit(text)) {
        return reject(invalidArgument(`The request is larger than the ${MAX_MESSAGE_BYTES} bytes the local back end accepts`));
      }
      const request: Request = { text, resolve: (result) => resolve(result as RequestResults[K]), reject };
      if (this.open) this.sendRequest(id, request);
      else {
        this.waiting.set(id, request);
        this.connect();
      }
    });
  }

  private sendRequest(id: number, request: Request): void {
    this.inFlight.set(id, request);
    this.transmit(request.text);
  }

  private listen(
    build: (id: number) => Extract<ClientMessage, { type: Listen['type'] }>,
    observer: ListenObserver<WireDocumentSnapshot> | ListenObserver<WireQuerySnapshot>,
  ): () => void {
    if (this.closed) throw new FirestoreError('cancelled', 'The document connection was closed');
    const id = this.nextId++;
    const message = build(id);
    let text: string;
    try {
      text = encodeMessage(message);
    } catch (error) {
      const failure = error instanceof FirestoreError ? error : invalidArgument(String(error));
      let active = true;
      queueMicrotask(() => {
        if (active) observer.error(failure);
      });
      return () => {
        active = false;
      };
    }
    this.listens.set(id, { type: message.type, text, observer, documents: [], delivered: false, resent: false, renewed: false });
    if (this.open) this.transmit(text);
    else this.connect();
    return () => {
      if (!this.listens.delete(id)) return;
      if (this.open) this.transmit(JSON.stringify({ type: 'unlisten', id } satisfies ClientMessage));
    };
  }

  /**
   * Sends `text` on the current socket after making sure the server knows the current identity
   * token; with null, only brings the identity up to date.
   */
  private transmit(text: string | null): void {
    if (!this.open) return;
    const generation = this.generation;
    this.sending = this.sending.then(async () => {
      let token: string | null | undefined;
      try {
        token = await this.options.idToken();
      } catch {
        // The token could not be refreshed: the server goes on with the one it has.
        token = this.sentToken;
      }
      if (!this.open || generation !== this.generation) return;
      if (token !== this.sentToken && token !== undefined) {
        this.sentToken = token;
        // The answer is not awaited: a refused token leaves the socket signed out, and the
        // requests after it are refused for that.
        this.socket!.send(JSON.stringify({ type: 'auth', id: this.nextId++, token } satisfies ClientMessage));
      }
      if (text !== null) this.socket!.send(text);
    });
  }

  private connect(): void {
    if (this.socket !== null || this.closed || this.retryTimer !== null) return;
    let socket: SocketLike;
    try {
      socket = this.createSocket(this.options.url);
    } catch {
      this.dropped();
      return;
    }
    this.socket = socket;
    const generation = ++this.generation;
    socket.addEventListener('open', () => {
      if (generation === this.generation) this.opened();
    });
    socket.addEventListener('message', (event) => {
      if (generation !== this.generation || typeof event.data !== 'string') return;
      const message = parseServerMessage(event.data);
      if (message !== null) this.received(message);
    });
    socket.addEventListener('close', () => {
      if (generation === this.generation) this.dropped();
    });
  }

  private opened(): void {
    this.open = true;
    this.sentToken = undefined;
    this.delay = this.delays.initialMs;
    for (const listen of this.listens.values()) {
      listen.resent = listen.delivered;
      this.transmit(listen.text);
    }
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const [id, request] of waiting) this.sendRequest(id, request);
    // A socket with nothing to do still learns the identity, so a later request goes out at once.
    if (this.listens.size === 0 && waiting.length === 0) this.transmit(null);
  }

  private failRequests(error: () => FirestoreError): void {
    const requests = [...this.inFlight.values(), ...this.waiting.values()];
    this.inFlight.clear();
    this.waiting.clear();
    for (const request of requests) request.reject(error());
  }

  private dropped(): void {
    const wasOpen = this.open;
    this.open = false;
    this.socket = null;
    this.generation++;
    const inFlight = [...this.inFlight.values()];
    this.inFlight.clear();
    for (const request of inFlight) request.reject(lost());
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const request of waiting) request.reject(wasOpen ? lost() : unreachable());
    if (this.closed || this.listens.size === 0) return;
    const pause = this.delay * (0.5 + Math.random() / 2);
    this.delay = Math.min(this.delay * 2, this.delays.maxMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, pause);
  }

  private received(message: ServerMessage): void {
    if (message.id === null) return;
    const request = this.inFlight.get(message.id);
    if (request !== undefined) {
      this.inFlight.delete(message.id);
      if (message.type === 'error') request.reject(new FirestoreError(message.code, message.message));
      else if (message.type === 'result') request.resolve(message.result);
      return;
    }
    const listen = this.listens.get(message.id);
    if (listen === undefined) return;
    switch (message.type) {
      case 'error':
        // The server ends a listen whose token has expired; it goes on under a fresh token, which
        // the send fetches. A listen refused again right after is ended.
        if (message.code === 'unauthenticated' && !listen.renewed) {
          listen.renewed = true;
          listen.resent = listen.delivered;
          this.transmit(listen.text);
          return;
        }
        this.listens.delete(message.id);
        deliver(() => listen.observer.error(new FirestoreError(message.code, message.message)));
        return;
      case 'documentSnapshot':
        if (listen.type !== 'listenDocument') return;
        listen.delivered = true;
        listen.resent = false;
        listen.renewed = false;
        deliver(() => (listen.observer as ListenObserver<WireDocumentSnapshot>).next(message.snapshot));
        return;
      case 'querySnapshot': {
        if (listen.type !== 'listenQuery') return;
        let snapshot = message.snapshot;
        if (listen.resent) {
          const current: WireDocument[] = [];
          applyChanges(current, snapshot.changes);
          snapshot = { ...snapshot, changes: diffResults(listen.documents, current) };
          listen.documents = current;
        } else {
          applyChanges(listen.documents, snapshot.changes);
        }
        listen.delivered = true;
        listen.resent = false;
        listen.renewed = false;
        deliver(() => (listen.observer as ListenObserver<WireQuerySnapshot>).next(snapshot));
        return;
      }
      case 'result':
        return;
    }
  }
}
