import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../functions/test_backend';

let backend: TestBackend;
let port: number;

beforeAll(async () => {
  backend = await startTestBackend();
  port = Number(new URL(backend.url).port);
});

afterAll(async () => {
  await backend.close();
});

/** A GET to the test back end with the given headers (Host included), as any client could send. */
function get(path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the names the local back end answers to', () => {
  const cases: [label: string, headers: () => Record<string, string>, reached: (() => string) | null][] = [
    ['its IPv4 loopback address', () => ({ host: `127.0.0.1:${port}` }), () => `127.0.0.1:${port}`],
    ['localhost', () => ({ host: `localhost:${port}` }), () => `localhost:${port}`],
    ['its IPv6 loopback address', () => ({ host: `[::1]:${port}` }), () => `[::1]:${port}`],
    ['the dev server in front of it', () => ({ host: `127.0.0.1:${port}`, 'x-forwarded-host': 'localhost:5173' }), () => 'localhost:5173'],
    ['another site pointing its name at this machine', () => ({ host: `evil.example:${port}` }), null],
    ['a name that only starts like localhost', () => ({ host: `localhost.evil.example:${port}` }), null],
    ['a loopback name of another port', () => ({ host: `127.0.0.1:${port + 1}` }), null],
    ['a loopback name without the port', () => ({ host: '127.0.0.1' }), null],
    ['a loopback name with more after it', () => ({ host: `127.0.0.1:${port}@evil.example` }), null],
    ['a forwarding proxy of another site', () => ({ host: `127.0.0.1:${port}`, 'x-forwarded-host': 'evil.example' }), null],
  ];

  it.each(cases)('%s', async (_label, headers, reached) => {
    const answer = await get('/__zelvori/config', headers());
    if (reached === null) {
      expect(answer.status).toBe(421);
      expect(JSON.parse(answer.body)).toEqual({ error: 'MISDIRECTED_REQUEST', message: expect.any(String) });
      expect(answer.body).not.toContain('evil');
      return;
    }
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({
      functionsBaseUrl: `http://${reached()}/functions`,
      publicWebOrigin: `http://${reached()}`,
      documentsUrl: `ws://${reached()}/__zelvori/documents`,
    });
  });

  it('refuses a foreign name on every route, and goes on serving its own', async () => {
    for (const path of ['/healthz', '/', '/__zelvori/outbox', '/functions/trackEventMetric']) {
      expect((await get(path, { host: `evil.example:${port}` })).status, path).toBe(421);
    }
    expect(await get('/healthz', { host: `localhost:${port}` })).toEqual({ status: 200, body: JSON.stringify({ status: 'ok' }) });
  });
});
