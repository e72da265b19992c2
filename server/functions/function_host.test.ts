import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalAppCheck } from '../../src/platform/app_check/local_app_check';
import { PresenceStore } from './presence_store';
import { FunctionError } from './server_function';
import { startTestBackend, type TestBackend } from './test_backend';

const MINUTE = 60_000;
const SESSION = '0123456789abcdef0123456789abcdef';

let backend: TestBackend;
let uid: string;
let idToken: string;

beforeEach(async () => {
  backend = await startTestBackend();
  const session = await backend.app.auth.signUp('ana@example.com', 'secret1');
  uid = session.user.uid;
  idToken = session.idToken;
  backend.app.functions.register({
    name: 'attested',
    body: 'plain',
    appCheck: 'required',
    handle: async ({ uid: caller, claims, data, appCheck }) => ({ caller, email: claims.email, data, appId: appCheck?.appId }),
  });
  backend.app.functions.register({
    name: 'refusing',
    body: 'envelope',
    appCheck: 'optional',
    handle: async ({ data }) => {
      if (data === 'full') throw new FunctionError(409, 'EVENT_FULL');
      throw new Error('a fault in the handler');
    },
  });
});

afterEach(async () => {
  await backend.close();
});

async function call(name: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}/functions/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}`, ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

const beat = (sequence: number, active: boolean) => call('userPresence', { data: { sessionId: SESSION, sequence, active } });

describe('userPresence', () => {
  it('keeps the last heartbeat of each session by sequence number', async () => {
    expect(await beat(1, true)).toEqual({ status: 200, body: { result: { recorded: true } } });
    backend.clock.now += MINUTE;
    expect(await beat(2, true)).toEqual({ status: 200, body: { result: { recorded: true } } });
    // A signal that overtook a later one is answered but not kept.
    expect(await beat(1, true)).toEqual({ status: 200, body: { result: { recorded: false } } });
    await beat(3, false);
    const last = await backend.app.documents.runTransaction((tx) => new PresenceStore(tx).last(uid, SESSION));
    expect(last).toEqual({ uid, sessionId: SESSION, sequence: 3, active: false, receivedAt: backend.clock.now });
  });

  it.each<[string, unknown]>([
    ['no data field', { sessionId: SESSION, sequence: 1, active: true }],
    ['a short session id', { data: { sessionId: 'abc', sequence: 1, active: true } }],
    ['an upper-case session id', { data: { sessionId: SESSION.toUpperCase(), sequence: 1, active: true } }],
    ['sequence 0', { data: { sessionId: SESSION, sequence: 0, active: true } }],
    ['a fractional sequence', { data: { sessionId: SESSION, sequence: 1.5, active: true } }],
    ['active as text', { data: { sessionId: SESSION, sequence: 1, active: 'true' } }],
    ['data that is not an object', { data: 'beat' }],
  ])('refuses %s with INVALID_ARGUMENT', async (_name, body) => {
    expect(await call('userPresence', body)).toEqual({ status: 400, body: { error: 'INVALID_ARGUMENT' } });
  });
});

describe('attestation', () => {
  it('passes the verified caller, parameters and app to a function that requires a token', async () => {
    const appCheck = new LocalAppCheck({ origin: backend.url, now: () => backend.clock.now });
    await appCheck.activate();
    const token = await appCheck.getToken();
    expect(await appCheck.getToken()).toBe(token);
    expect(await call('attested', { eventId: 'e1' }, { 'x-firebase-appcheck': token })).toEqual({
      status: 200,
      body: { caller: uid, email: 'ana@example.com', data: { eventId: 'e1' }, appId: 'zelvori-web' },
    });
  });

  it('refuses missing, forged and expired attestation tokens', async () => {
    const appCheck = new LocalAppCheck({ origin: backend.url, now: () => backend.clock.now });
    const token = await appCheck.getToken();
    const refused = { status: 401, body: { error: 'APP_CHECK_REQUIRED' } };
    expect(await call('attested', {})).toEqual(refused);
    expect(await call('attested', {}, { 'x-firebase-appcheck': idToken }), 'an identity token is no attestation').toEqual(refused);
    expect(await call('attested', {}, { 'x-firebase-appcheck': `${token.slice(0, -4)}AAAA` })).toEqual(refused);
    // A function where the token is optional still refuses a bad one.
    expect(await call('userPresence', { data: { sessionId: SESSION, sequence: 1, active: true } }, { 'x-firebase-appcheck': 'bad' })).toEqual(refused);

    backend.clock.now += 31 * MINUTE;
    // The identity token is still valid for half an hour; the attestation token is not.
    expect(await call('attested', {}, { 'x-firebase-appcheck': token })).toEqual(refused);
    const renewed = await appCheck.getToken();
    expect(renewed).not.toBe(token);
    expect((await call('attested', {}, { 'x-firebase-appcheck': renewed })).status).toBe(200);
  });
});

describe('refusals of the functions themselves', () => {
  it('answers a FunctionError with its status and code, and a fault with 500 INTERNAL', async () => {
    expect(await call('refusing', { data: 'full' })).toEqual({ status: 409, body: { error: 'EVENT_FULL' } });
    expect(await call('refusing', { data: 'other' })).toEqual({ status: 500, body: { error: 'INTERNAL' } });
  });

  it('refuses a registry entry whose name is not a function name, and double registrations', () => {
    const fn = { name: 'x/../y', body: 'plain' as const, appCheck: 'optional' as const, handle: async () => null };
    expect(() => backend.app.functions.register(fn)).toThrow(/Not a function name/);
    expect(() => backend.app.functions.register({ ...fn, name: 'userPresence' })).toThrow(/twice/);
  });
});
