import type { IncomingMessage } from 'node:http';

const LOOPBACK_HOSTNAMES: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
const HOST_PATTERN = /^(\[[^\]]*\]|[^:[\]]+)(?::(\d{1,5}))?$/;

/** The port a Host value names on this machine's loopback (80 when it names none), or null for any other name. */
export function loopbackPort(host: string): number | null {
  const match = HOST_PATTERN.exec(host.toLowerCase());
  if (match === null || !LOOPBACK_HOSTNAMES.has(match[1]!)) return null;
  return match[2] === undefined ? 80 : Number(match[2]);
}

/** A refusal of a request that names another server or comes from a page of another site. */
export interface HostRefusal {
  readonly status: 421 | 403;
  readonly error: 'MISDIRECTED_REQUEST' | 'FORBIDDEN_ORIGIN';
  readonly message: string;
}

/**
 * Where a request may come from. The server answers only under its loopback names at the port
 * that took the connection, so a page of another site that points its own name at this machine
 * (DNS rebinding) is refused. A proxy on this machine (the dev server) names itself in
 * X-Forwarded-Host, which must be a loopback name too; a socket upgrade that carries an Origin
 * (a browser's) must come from a loopback page of the port the client reached.
 * Returns the host the client reached, for the addresses the server hands out.
 */
export function checkHost(request: IncomingMessage, upgrade: boolean): { readonly host: string } | HostRefusal {
  const port = request.socket.localPort;
  const host = request.headers.host ?? '';
  if (port === undefined || loopbackPort(host) !== port) {
    return { status: 421, error: 'MISDIRECTED_REQUEST', message: `This server answers only at 127.0.0.1:${port}, localhost:${port} or [::1]:${port}` };
  }
  const forwarded = request.headers['x-forwarded-host'];
  if (forwarded !== undefined && (typeof forwarded !== 'string' || loopbackPort(forwarded) === null)) {
    return { status: 421, error: 'MISDIRECTED_REQUEST', message: 'Only a proxy on this machine may forward requests to this server' };
  }
  const reached = forwarded ?? host;
  const origin = request.headers.origin;
  if (upgrade && origin !== undefined && !isLoopbackOrigin(origin, loopbackPort(reached)!)) {
    return { status: 403, error: 'FORBIDDEN_ORIGIN', message: 'Only the app served by this server may open its socket' };
  }
  return { host: reached };
}

function isLoopbackOrigin(origin: string, port: number): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && url.origin === origin.toLowerCase() && loopbackPort(url.host) === port;
}
