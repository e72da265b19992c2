import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bufferedBody, invokeFunction, type HostServices } from './invoke_function';
import { SqlitePresenceStore } from './presence_store';
import { FunctionError, type ServerFunction } from './server_function';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let idToken: string;
let appCheckToken: string;
let services: HostServices;

const FUNCTIONS: ServerFunction[] = [
  { name: 'echo', body: 'plain', appCheck: 'optional', maxBodyBytes: 64, handle: async ({ data }) => ({ data }) },
  { name: 'attested', body: 'plain', appCheck: 'required', handle: async ({ appCheck }) => ({ appId: appCheck?.appId }) },
  {
    name: 'wrapped',
    body: 'envelope',
    errorBody: 'status',
    appCheck: 'optional',
    handle: async ({ data }) => {
      if (data === 'full') throw new FunctionError(409, 'EVENT_FULL');
      if (data === 'fault') throw new Error('a fault in the handler');
      return data === 'nothing' ? undefined : { seen: data };
    },
  },
];

beforeEach(async () => {
  backend = await startTestBackend();
  idToken = (await backend.app.auth.signUp('ana@example.com', 'secret1')).idToken;
  appCheckToken = (await backend.app.appCheck.issue()).token;
  for (const fn of FUNCTIONS) backend.app.functions.register(fn);
  const functions = { auth: backend.app.auth, presence: new SqlitePresenceStore(backend.app.db), documents: backend.documents, now: () => backend.clock.now };
  services = { functions, attestation: backend.app.appCheck };
});

afterEach(async () => {
  await backend.close();
});

interface Case {
  name: string;
  fn: string;
  /** Which tokens the call carries. */
  auth?: 'none' | 'bad';
  appCheck?: 'valid' | 'bad';
  body: string;
  expected: { status: number; body: unknown };
}

const CASES: Case[] = [
  { name: 'no identity token', fn: 'echo', auth: 'none', body: '{}', expected: { status: 401, body: { error: 'AUTH_REQUIRED' } } },
  { name: 'a forged identity token', fn: 'echo', auth: 'bad', body: '{}', expected: { status: 401, body: { error: 'AUTH_REQUIRED' } } },
  { name: 'no attestation where required', fn: 'attested', body: '{}', expected: { status: 401, body: { error: 'APP_CHECK_REQUIRED' } } },
  { name: 'a bad attestation where optional', fn: 'echo', appCheck: 'bad', body: '{}', expected: { status: 401, body: { error: 'APP_CHECK_REQUIRED' } } },
  { name: 'a valid attestation', fn: 'attested', appCheck: 'valid', body: '{}', expected: { status: 200, body: { appId: 'zelvori-web' } } },
  { name: 'a body over the limit', fn: 'echo', body: JSON.stringify({ text: 'x'.repeat(80) }), expected: { status: 413, body: { error: 'PAYLOAD_TOO_LARGE' } } },
  { name: 'malformed JSON', fn: 'echo', body: '{"data":', expected: { status: 400, body: { error: 'INVALID_JSON' } } },
  { name: 'a body that is no object', fn: 'echo', body: '[1]', expected: { status: 400, body: { error: 'INVALID_ARGUMENT' } } },
  { name: 'a plain body', fn: 'echo', body: '{"a":1}', expected: { status: 200, body: { data: { a: 1 } } } },
  { name: 'an envelope without data', fn: 'wrapped', body: '{"a":1}', expected: { status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: 'INVALID_ARGUMENT' } } } },
  { name: 'an envelope', fn: 'wrapped', body: '{"data":[2]}', expected: { status: 200, body: { result: { seen: [2] } } } },
  { name: 'an envelope without result', fn: 'wrapped', body: '{"data":"nothing"}', expected: { status: 200, body: { result: null } } },
  { name: 'a refusal in the status form', fn: 'wrapped', body: '{"data":"full"}', expected: { status: 409, body: { error: { status: 'EVENT_FULL', message: 'EVENT_FULL' } } } },
  { name: 'a fault of the handler', fn: 'wrapped', body: '{"data":"fault"}', expected: { status: 500, body: { error: 'INTERNAL' } } },
];

function headersOf(c: Case): { authorization?: string; appCheck?: string } {
  const authorization = c.auth === 'none' ? undefined : `Bearer ${c.auth === 'bad' ? `${idToken.slice(0, -4)}AAAA` : idToken}`;
  const appCheck = c.appCheck === undefined ? undefined : c.appCheck === 'valid' ? appCheckToken : 'bad';
  return { authorization, appCheck };
}

describe('invokeFunction', () => {
  it.each(CASES)('answers $name the same as the HTTP route', async (c) => {
    const { authorization, appCheck } = headersOf(c);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (authorization) headers.authorization = authorization;
    if (appCheck) headers['x-firebase-appcheck'] = appCheck;
    const response = await fetch(`${backend.url}/functions/${c.fn}`, { method: 'POST', headers, body: c.body });
    const overHttp = { status: response.status, body: await response.json() };

    const fn = FUNCTIONS.find((candidate) => candidate.name === c.fn)!;
    const direct = await invokeFunction(fn, { authorization, appCheck, body: bufferedBody(Buffer.from(c.body)) }, services);

    expect(overHttp).toEqual(c.expected);
    expect(direct).toEqual(c.expected);
  });

  it('reads no body of a caller it refuses', async () => {
    let read = false;
    const body = async () => {
      read = true;
      return Buffer.from('{}');
    };
    expect(await invokeFunction(FUNCTIONS[1]!, { authorization: `Bearer ${idToken}`, appCheck: undefined, body }, services)).toEqual({
      status: 401,
      body: { error: 'APP_CHECK_REQUIRED' },
    });
    expect(read).toBe(false);
  });
});
