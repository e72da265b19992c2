import { describe, expect, it } from 'vitest';
import type { Request } from 'firebase-functions/v2/https';
import type { DecodedIdToken } from 'firebase-admin/auth';
import { DERIVATIONS } from '../derivations/derivation_table';
import { ALL_FUNCTIONS } from '../functions/function_registry';
import type { ServerFunction } from '../functions/server_function';
import * as exported from './hosted_functions';
import { hostedRequestHandler, type HostedHandler } from './hosted_request_handler';
import { webOrigins } from './web_origins';
import { hostedIdentity, type AdminIdentityAuth } from './hosted_identity';
import { hostedPush } from './hosted_push';
import { hostedServices, type AdminAppCheck } from './hosted_services';
import { triggerNames } from './hosted_triggers';

const ORIGIN = 'https://app.example.org';

describe('the hosted functions module', () => {
  it('exports one function per server function and one trigger per derivation watch, under their names', () => {
    expect(Object.keys(exported).sort()).toEqual([...ALL_FUNCTIONS.map((fn) => fn.name), 'generateEventCover', 'selectEventCover', ...triggerNames(DERIVATIONS), 'derivationCatchUp', 'aiPreviewSweep'].sort());
  });
});

const unused = async (): Promise<never> => {
  throw new Error('not used here');
};
const adminAuth: AdminIdentityAuth = {
  getUser: unused,
  generateEmailVerificationLink: unused,
  verifyIdToken: async (token, checkRevoked) => {
    if (token !== 'ana-token' || checkRevoked !== true) throw new Error('auth/id-token-revoked');
    const decoded: Partial<DecodedIdToken> = { sub: 'ana', uid: 'ana', email: 'ana@example.com', firebase: { identities: {}, sign_in_provider: 'password' } };
    return decoded as DecodedIdToken;
  },
};
const adminAppCheck: AdminAppCheck = {
  verifyToken: async (token) => {
    if (token !== 'app-token') throw new Error('app-check/invalid-token');
    return { appId: 'web-app', token: { iss: 'attestation', sub: 'web-app', aud: ['project'], exp: 0, iat: 0, app_id: 'web-app' } };
  },
};

const whoAmI: ServerFunction = {
  name: 'whoAmI',
  body: 'envelope',
  appCheck: 'required',
  handle: async ({ uid, claims, appCheck, data }) => ({ uid, userId: claims.user_id, appId: appCheck?.appId, data }),
};

interface Written {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

/** Runs the handler on a request of only the fields it reads, and records what it writes. */
async function run(handler: HostedHandler, request: { method: string; headers: Record<string, string>; body?: string }): Promise<Written> {
  const written: Written = { status: 0, headers: {}, body: undefined };
  const response = {
    set(name: string | Record<string, string>, value?: string) {
      Object.assign(written.headers, typeof name === 'string' ? { [name]: value } : name);
      return response;
    },
    status(code: number) {
      written.status = code;
      return response;
    },
    json(body: unknown) {
      written.body = body;
      return response;
    },
    end() {
      return response;
    },
  };
  const raw = { method: request.method, headers: request.headers, rawBody: request.body === undefined ? undefined : Buffer.from(request.body) };
  await handler(raw as unknown as Request, response as unknown as Parameters<HostedHandler>[1]);
  return written;
}

const CALLER = { authorization: 'Bearer ana-token', 'x-firebase-appcheck': 'app-token' };

describe('a hosted function', () => {
  const handler = hostedRequestHandler(whoAmI, () => hostedServices(hostedIdentity(adminAuth, () => null), adminAppCheck, hostedPush({ send: unused })), () => [ORIGIN]);

  it.each<[string, { method: string; headers: Record<string, string>; body?: string }, Partial<Written> & { allowed: boolean }]>([
    ['answers the preflight of the web app', { method: 'OPTIONS', headers: { origin: ORIGIN } }, { status: 204, allowed: true }],
    ['grants another page nothing', { method: 'OPTIONS', headers: { origin: 'https://other.example' } }, { status: 204, allowed: false }],
    ['refuses a GET', { method: 'GET', headers: { origin: ORIGIN } }, { status: 405, body: { error: 'METHOD_NOT_ALLOWED' }, allowed: true }],
    ['refuses a call without identity', { method: 'POST', headers: { origin: ORIGIN }, body: '{"data":1}' }, { status: 401, body: { error: 'AUTH_REQUIRED' }, allowed: true }],
    ['refuses a revoked or unknown token', { method: 'POST', headers: { ...CALLER, authorization: 'Bearer old-token' }, body: '{"data":1}' }, { status: 401, body: { error: 'AUTH_REQUIRED' }, allowed: false }],
    ['refuses a bad attestation', { method: 'POST', headers: { ...CALLER, 'x-firebase-appcheck': 'forged' }, body: '{"data":1}' }, { status: 401, body: { error: 'APP_CHECK_REQUIRED' }, allowed: false }],
    ['refuses malformed JSON', { method: 'POST', headers: CALLER, body: '{"data":' }, { status: 400, body: { error: 'INVALID_JSON' }, allowed: false }],
    [
      'runs a verified call',
      { method: 'POST', headers: { ...CALLER, origin: ORIGIN }, body: '{"data":[1]}' },
      { status: 200, body: { result: { uid: 'ana', userId: 'ana', appId: 'web-app', data: [1] } }, allowed: true },
    ],
  ])('%s', async (_name, request, expected) => {
    const written = await run(handler, request);
    expect(written.status).toBe(expected.status);
    if ('body' in expected) expect(written.body).toEqual(expected.body);
    expect(written.headers['access-control-allow-origin']).toBe(expected.allowed ? ORIGIN : undefined);
    if (request.method === 'OPTIONS') expect(written.headers['access-control-allow-headers']).toContain('x-firebase-appcheck');
  });
});

describe('the origins of the web app', () => {
  it.each([
    ['https://zelvori.web.app', ['https://zelvori.web.app']],
    ['https://zelvori.web.app/, https://zelvori.firebaseapp.com//', ['https://zelvori.web.app', 'https://zelvori.firebaseapp.com']],
    [' HTTPS://Zelvori.Web.App:443 ,, http://127.0.0.1:8080/', ['https://zelvori.web.app', 'http://127.0.0.1:8080']],
    ['zelvori.web.app, , javascript:alert(1)', []],
    ['', []],
  ])('reads %j as %j', (setting, origins) => {
    expect(webOrigins(setting)).toEqual(origins);
  });

  it('grants each listed hosting domain, and no look-alike', async () => {
    const handler = hostedRequestHandler(whoAmI, () => {
      throw new Error('a preflight runs nothing');
    }, () => webOrigins('https://zelvori.web.app/,https://zelvori.firebaseapp.com'));
    const granted = async (origin: string) => (await run(handler, { method: 'OPTIONS', headers: { origin } })).headers['access-control-allow-origin'];
    expect(await granted('https://zelvori.web.app')).toBe('https://zelvori.web.app');
    expect(await granted('https://zelvori.firebaseapp.com')).toBe('https://zelvori.firebaseapp.com');
    expect(await granted('https://zelvori.web.app.evil.example')).toBeUndefined();
    expect(await granted('http://zelvori.web.app')).toBeUndefined();
  });
});
