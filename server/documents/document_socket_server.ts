import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { invalidArgument } from '../../common/firestore/firestore_error';
import { DOCUMENTS_SOCKET_PATH, MAX_MESSAGE_BYTES } from '../../common/local_backend/document_protocol';
import { ACCESS_RULES, DocumentSession, type SessionServices } from './document_session';

export type DocumentSocketOptions = Omit<SessionServices, 'access'> & Partial<Pick<SessionServices, 'access'>>;

/** Answers a socket upgrade with an HTTP refusal and a JSON body, then closes the connection. */
export function refuseUpgrade(socket: Duplex, status: number, answer: { readonly error: string; readonly message?: string }): void {
  const body = JSON.stringify(answer);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  );
}

/**
 * How many bytes of answers may wait unsent for one client: three messages of the largest size.
 * A client that stops reading (or reads too slowly) is cut off beyond it, so it cannot make the
 * server hold its answers in memory without end.
 */
export const MAX_UNSENT_BYTES = 3 * MAX_MESSAGE_BYTES;

/**
 * The document socket of the local back end at DOCUMENTS_SOCKET_PATH: one WebSocket per client,
 * each served by its own session. A message over MAX_MESSAGE_BYTES closes its socket with 1009;
 * a socket with more than MAX_UNSENT_BYTES of answers waiting is dropped.
 */
export class DocumentSocketServer {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES, perMessageDeflate: false });
  private readonly services: SessionServices;
  private readonly sessions = new Set<DocumentSession>();
  private readonly stopRevocations: () => void;

  constructor(options: DocumentSocketOptions) {
    this.services = { ...options, access: options.access ?? ACCESS_RULES };
    // Sockets signed in with a revoked session lose their rights at once, not at the token's expiry.
    this.stopRevocations = this.services.tokens.onSessionsRevoked((uid) => {
      for (const session of this.sessions) session.revokeIfSignedInAs(uid);
    });
  }

  /** The HTTP server's "upgrade" handler; other paths are answered 404. */
  readonly handleUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (pathname !== DOCUMENTS_SOCKET_PATH) return refuseUpgrade(socket, 404, { error: 'NOT_FOUND' });
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
  };

  private accept(ws: WebSocket): void {
    const session = new DocumentSession(this.services, (text) => {
      if (ws.readyState !== ws.OPEN) return;
      // Checked before sending, so one large answer still goes to a client that keeps up. The
      // socket is dropped, not closed: a closing handshake would wait behind the unread answers.
      if (ws.bufferedAmount > MAX_UNSENT_BYTES) ws.terminate();
      else ws.send(text);
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) session.refuse(invalidArgument('Messages must be JSON text frames'));
      else session.receive(data.toString());
    });
    this.sessions.add(session);
    ws.on('close', () => {
      this.sessions.delete(session);
      session.close();
    });
    // ws closes the socket itself after a protocol fault (an oversized frame, say); the session ends on "close".
    ws.on('error', () => {});
  }

  /** Drops every client's socket at once (their clients reconnect) and takes no more. */
  close(): void {
    this.stopRevocations();
    for (const ws of this.sockets.clients) ws.terminate();
    this.sockets.close();
  }
}
