import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalAppCheck } from '../../src/platform/app_check/local_app_check';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let uid: string;
let idToken: string;
let attestation: string;

beforeEach(async () => {
  backend = await startTestBackend();
  const session = await backend.app.auth.signUp('ana@example.com', 'secret1');
  uid = session.user.uid;
  idToken = session.idToken;
  attestation = await new LocalAppCheck({ origin: backend.url, now: () => backend.clock.now }).getToken();
});

afterEach(async () => {
  await backend.close();
});

async function request(body: unknown, headers: Record<string, string> = { 'x-firebase-appcheck': attestation }): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}/functions/sendVerificationEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}`, ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

const send = (locale: unknown) => request({ data: { locale } });
const mailsTo = (address: string) => backend.app.auth.outbox.list().filter((mail) => mail.to === address);
const SENT = { status: 200, body: { result: { sent: true, alreadyVerified: false, retryAfterSeconds: 60 } } };

describe('sendVerificationEmail', () => {
  it('writes a verification mail in the requested language whose link verifies the address', async () => {
    expect(await send('en-GB')).toEqual(SENT);
    const [mail] = mailsTo('ana@example.com');
    expect(mail?.subject).toBe('Verify your e-mail address for Zelvori');
    const page = await fetch(`${backend.url}${mail!.link}`);
    expect(page.status).toBe(200);
    expect(backend.app.auth.account(uid)?.emailVerified).toBe(true);
  });

  it.each([
    ['rcf', 'Validez votre adresse e-mail pour Zelvori'],
    ['de', 'Bestätige deine E-Mail-Adresse für Zelvori'],
  ])('a mail for %s is written in the mail language of that code', async (locale, subject) => {
    await send(locale);
    expect(mailsTo('ana@example.com').map((mail) => mail.subject)).toEqual([subject]);
  });

  it('refuses a second mail within a minute with 429, then sends again', async () => {
    expect(await send('fr')).toEqual(SENT);
    backend.clock.now += 59_000;
    expect(await send('fr')).toEqual({ status: 429, body: { error: 'RESOURCE_EXHAUSTED' } });
    expect(mailsTo('ana@example.com')).toHaveLength(1);
    backend.clock.now += 1_000;
    expect(await send('fr')).toEqual(SENT);
    expect(mailsTo('ana@example.com')).toHaveLength(2);
  });

  it('the cooldown is per account', async () => {
    await send('fr');
    const other = await backend.app.auth.signUp('bea@example.com', 'secret1');
    idToken = other.idToken;
    expect(await send('fr')).toEqual(SENT);
  });

  it('answers alreadyVerified for a verified address and writes no mail', async () => {
    backend.app.auth.updateAccount(uid, { emailVerified: true });
    expect(await send('fr')).toEqual({ status: 200, body: { result: { sent: false, alreadyVerified: true, retryAfterSeconds: 0 } } });
    expect(mailsTo('ana@example.com')).toEqual([]);
  });

  it.each<[string, unknown, Record<string, string> | undefined, number, string]>([
    ['no attestation token', { data: { locale: 'fr' } }, {}, 401, 'APP_CHECK_REQUIRED'],
    ['no data envelope', { locale: 'fr' }, undefined, 400, 'INVALID_ARGUMENT'],
    ['a locale that is not text', { data: { locale: 7 } }, undefined, 400, 'INVALID_ARGUMENT'],
    ['no locale', { data: {} }, undefined, 400, 'INVALID_ARGUMENT'],
    ['an overlong locale', { data: { locale: 'x'.repeat(36) } }, undefined, 400, 'INVALID_ARGUMENT'],
  ])('refuses a call with %s', async (_name, body, headers, status, error) => {
    expect(await request(body, headers)).toEqual({ status, body: { error } });
    expect(mailsTo('ana@example.com')).toEqual([]);
  });
});
