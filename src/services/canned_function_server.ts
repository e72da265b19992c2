/**
 * A small real HTTP server for tests of the server-function clients: it records each call and
 * answers the status and body the test set, so a client's mapping of answers is tried over a real
 * connection. Node only: it loads node:http by a computed name, as the app's type check has no
 * Node types.
 */

/** One call as the server received it. */
export interface RecordedCall {
  /** The function name: the last segment of the address. */
  readonly name: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string | undefined>>;
  /** The body parsed as JSON. */
  readonly body: unknown;
}

export interface CannedAnswer {
  readonly status: number;
  readonly body: string;
}

export interface CannedFunctionServer {
  /** The functions' base address: calls go to <baseUrl>/<name>. */
  readonly baseUrl: string;
  readonly calls: RecordedCall[];
  /** Every later call gets this answer (200 "{}" until set). */
  answer(status: number, body: unknown): void;
  close(): Promise<void>;
}

interface IncomingMessageLike {
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}

interface ServerResponseLike {
  writeHead(status: number, headers: Record<string, string>): void;
  end(body: string): void;
}

interface ServerLike {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number } | string | null;
  close(done: () => void): void;
  closeAllConnections(): void;
}

interface HttpModule {
  createServer(listener: (request: IncomingMessageLike, response: ServerResponseLike) => void): ServerLike;
}

const HTTP_MODULE = ['node', 'http'].join(':');

/** Starts a server on a free port of 127.0.0.1; a body that is not a text is sent as JSON. */
export async function startCannedFunctionServer(): Promise<CannedFunctionServer> {
  const http = (await import(/* @vite-ignore */ HTTP_MODULE)) as HttpModule;
  const calls: RecordedCall[] = [];
  let current: CannedAnswer = { status: 200, body: '{}' };
  const server = http.createServer((request, response) => {
    const chunks: Uint8Array[] = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      const text = new TextDecoder().decode(concat(chunks));
      const headers: Record<string, string | undefined> = {};
      for (const [name, value] of Object.entries(request.headers)) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      calls.push({ name: (request.url ?? '').split('/').pop() ?? '', headers, body: parsed(text) });
      response.writeHead(current.status, { 'Content-Type': 'application/json' });
      response.end(current.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}/functions`,
    calls,
    answer(status, body) {
      current = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
