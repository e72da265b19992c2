import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test_backend';

/**
 * Bad input at every endpoint of the sign-in service, storage, attestation and the functions: each
 * gets a clear 4xx (with a code where the answer is JSON) and the server goes on serving.
 */

let backend: TestBackend;
let valid: string;
let expired: string;
let forged: string;

beforeAll(async () => {
  backend = await startTestBackend();
  const old = await backend.app.auth.signUp('old@example.com', 'secret1');
  backend.clock.now += 2 * 60 * 60_000;
  expired = old.idToken;
  valid = (await backend.app.auth.signUp('ana@example.com', 'secret1')).idToken;
  const [header, payload] = valid.split('.');
  const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8')) as Record<string, unknown>;
  forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, admin: true })).toString('base64url')}.${valid.split('.')[2]}`;
});

afterAll(async () => {
  await backend.close();
});

interface Case {
  name: string;
  method?: string;
  path: string;
  token?: () => string;
  body?: string;
  status: number;
  /** The `error` of a JSON answer; null for the HTML pages. */
  error: string | null;
}

const presence = JSON.stringify({ data: { sessionId: '0123456789abcdef0123456789abcdef', sequence: 1, active: true } });
const storageBase = '/__zelvori/storage/v0/b/zelvori-local/o';

const CASES: Case[] = [
  { name: 'function without a token', path: '/functions/userPresence', body: presence, status: 401, error: 'AUTH_REQUIRED' },
  { name: 'function with an expired token', path: '/functions/userPresence', token: () => expired, body: presence, status: 401, error: 'AUTH_REQUIRED' },
  { name: 'function with a forged token', path: '/functions/userPresence', token: () => forged, body: presence, status: 401, error: 'AUTH_REQUIRED' },
  { name: 'function with a token that is not a JWT', path: '/functions/userPresence', token: () => 'abc', body: presence, status: 401, error: 'AUTH_REQUIRED' },
  { name: 'function with malformed JSON', path: '/functions/userPresence', token: () => valid, body: '{"data": {', status: 400, error: 'INVALID_JSON' },
  { name: 'function with an oversized body', path: '/functions/userPresence', token: () => valid, body: JSON.stringify({ data: { pad: 'x'.repeat(8000) } }), status: 413, error: 'PAYLOAD_TOO_LARGE' },
  { name: 'function with a JSON array', path: '/functions/userPresence', token: () => valid, body: '[1, 2]', status: 400, error: 'INVALID_ARGUMENT' },
  { name: 'unknown function', path: '/functions/dropAllTables', token: () => valid, body: '{}', status: 404, error: 'NOT_FOUND' },
  { name: 'function name climbing out', path: '/functions/..%2Fhealthz', token: () => valid, body: '{}', status: 404, error: 'NOT_FOUND' },
  { name: 'function called with GET', method: 'GET', path: '/functions/userPresence', status: 405, error: 'METHOD_NOT_ALLOWED' },
  { name: 'sign-up with malformed JSON', path: '/__zelvori/auth/signUp', body: '{"email":', status: 400, error: 'INVALID_JSON' },
  { name: 'sign-up with an oversized body', path: '/__zelvori/auth/signUp', body: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(20_000) }), status: 413, error: 'PAYLOAD_TOO_LARGE' },
  { name: 'sign-up with a text body', path: '/__zelvori/auth/signUp', body: '"hello"', status: 400, error: 'auth/argument-error' },
  { name: 'sign-up with a number as e-mail', path: '/__zelvori/auth/signUp', body: '{"email": 5, "password": "secret1"}', status: 400, error: 'auth/argument-error' },
  { name: 'sign-in with an SQL-looking e-mail', path: '/__zelvori/auth/signInWithPassword', body: JSON.stringify({ email: "x' OR '1'='1", password: 'secret1' }), status: 400, error: 'auth/invalid-email' },
  { name: 'lookup with a forged token', path: '/__zelvori/auth/lookup', token: () => forged, body: '{}', status: 401, error: 'auth/invalid-user-token' },
  { name: 'lookup with an expired token', path: '/__zelvori/auth/lookup', token: () => expired, body: '{}', status: 401, error: 'auth/user-token-expired' },
  { name: 'lookup without a token', path: '/__zelvori/auth/lookup', body: '{}', status: 401, error: 'auth/invalid-user-token' },
  { name: 'refresh with an unknown refresh token', path: '/__zelvori/auth/token', body: '{"refreshToken": "nope"}', status: 401, error: 'auth/user-token-expired' },
  { name: 'Google sign-in with a made-up code', path: '/__zelvori/auth/signInWithGoogle', body: '{"code": "made-up"}', status: 400, error: 'auth/invalid-credential' },
  { name: 'upload to a climbing path', path: `${storageBase}?name=users%2F..%2F..%2Fetc%2Fpasswd`, token: () => valid, body: 'x', status: 400, error: 'INVALID_PATH' },
  { name: 'upload without a name', path: storageBase, token: () => valid, body: 'x', status: 400, error: 'INVALID_PATH' },
  { name: 'upload with a forged token', path: `${storageBase}?name=users%2Fu%2Fuploads%2Fa.png`, token: () => forged, body: 'x', status: 401, error: 'AUTH_REQUIRED' },
  { name: 'download of a damaged encoding', method: 'GET', path: `${storageBase}/%E0%A4%A`, status: 400, error: 'INVALID_PATH' },
  { name: 'download of a climbing path', method: 'GET', path: `${storageBase}/public%2Fevent_covers%2F..%2F..%2Fkeys%2Fauth-signing-key.json?alt=media`, status: 400, error: 'INVALID_PATH' },
  { name: 'download from another bucket', method: 'GET', path: '/__zelvori/storage/v0/b/other/o/a.png', status: 404, error: 'NOT_FOUND' },
  { name: 'People API without a token', method: 'GET', path: '/__zelvori/google/people/v1/people/me?personFields=birthdays', status: 401, error: null },
  { name: 'action page of an unknown mode', method: 'GET', path: '/__zelvori/auth/action?mode=deleteAll&oobCode=x', status: 400, error: null },
  { name: 'action page with a made-up code', method: 'GET', path: '/__zelvori/auth/action?mode=verifyEmail&oobCode=x', status: 400, error: null },
  { name: 'picker without a state', method: 'GET', path: '/__zelvori/auth/google', status: 400, error: null },
  { name: 'picker with a script as scope', method: 'GET', path: '/__zelvori/auth/google?state=abcdefghijklmnop1234&scopes=%3Cscript%3E', status: 400, error: null },
];

describe('bad input', () => {
  it.each(CASES)('$name: $status $error', async ({ method = 'POST', path, token, body, status, error }) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token()}`;
    if (path.startsWith(storageBase) && method === 'POST') headers['content-type'] = 'image/png';
    const response = await fetch(`${backend.url}${path}`, { method, headers, body });
    expect(response.status).toBe(status);
    if (error !== null) expect(await response.json()).toEqual({ error });
    else expect(response.headers.get('content-type')).toMatch(/^(text\/html|application\/json)/);
  });

  it('keeps serving after all of it', async () => {
    expect((await fetch(`${backend.url}/healthz`)).status).toBe(200);
    const response = await fetch(`${backend.url}/functions/userPresence`, { method: 'POST', headers: { authorization: `Bearer ${valid}` }, body: presence });
    expect(await response.json()).toEqual({ result: { recorded: true } });
  });
});
