import type { IncomingMessage } from 'node:http';
import { readBody } from '../http/router';

const MAX_TOKEN_LENGTH = 8192;

/** The token of an "Authorization: Bearer <token>" header, or null when there is none. */
export function bearerToken(request: IncomingMessage): string | null {
  return bearerOf(request.headers.authorization);
}

/** The token of a "Bearer <token>" header value, or null when there is none. */
export function bearerOf(header: string | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  const token = match?.[1];
  return token && token.length <= MAX_TOKEN_LENGTH ? token : null;
}

/** Reads an HTML form post (application/x-www-form-urlencoded) up to `limit` bytes. */
export async function readForm(request: IncomingMessage, limit: number): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(request, limit)).toString('utf8'));
}

/** The body as a plain object, or null when it is anything else (array, text, null). */
export function asObject(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}
