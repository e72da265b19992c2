import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** A push message as delivered to a device. */
export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const HEARTBEAT_MS = 25_000;

export function isDeviceToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_PATTERN.test(value);
}

/**
 * The local stand-in of push messaging: hands out device tokens and delivers messages to the
 * devices listening on an event stream. A device that is not listening misses the message, as a
 * browser without a background worker would.
 */
export class MessagingHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private sequence = 0;

  issueToken(): string {
    return randomBytes(32).toString('base64url');
  }

  /** Keeps `response` open as an event stream for `token` until the device goes away. */
  listen(token: string, response: ServerResponse): void {
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    response.write(': connected\n\n');
    const listeners = this.streams.get(token) ?? new Set<ServerResponse>();
    listeners.add(response);
    this.streams.set(token, listeners);
    // A comment line now and then keeps proxies and idle timers from closing the stream.
    const heartbeat = setInterval(() => response.write(': ping\n\n'), HEARTBEAT_MS);
    response.on('close', () => {
      clearInterval(heartbeat);
      listeners.delete(response);
      if (listeners.size === 0) this.streams.delete(token);
    });
  }

  /** Delivers a message to every stream of `token`; returns how many received it. */
  send(token: string, message: Omit<PushMessage, 'messageId'>): number {
    const listeners = this.streams.get(token);
    if (!listeners) return 0;
    const full: PushMessage = { messageId: `local-${Date.now()}-${++this.sequence}`, ...message };
    const frame = `data: ${JSON.stringify(full)}\n\n`;
    for (const response of listeners) response.write(frame);
    return listeners.size;
  }

  close(): void {
    for (const listeners of this.streams.values()) for (const response of listeners) response.end();
    this.streams.clear();
  }
}
