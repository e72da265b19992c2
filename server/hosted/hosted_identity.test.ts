import { describe, expect, it } from 'vitest';
import type { UserRecord } from 'firebase-admin/auth';
import { Engine } from '../../common/firestore/engine';
import type { IdTokenClaims } from '../auth/id_tokens';
import { FunctionDocumentStore } from '../documents/function_document_store';
import { sendVerificationEmail } from '../functions/send_verification_email';
import { FunctionError, type FunctionServices } from '../functions/server_function';
import { hostedIdentity, type AdminIdentityAuth } from './hosted_identity';
import { mailRelay, mailRelaySettings, type MailSender } from './hosted_mail';

const RELAY = 'https://relay.example.org/v1/send';
const KEY = 'relay-key-0123';

const ANA_CLAIMS: IdTokenClaims = { sub: 'ana', user_id: 'ana', auth_time: 0, iat: 0, exp: 0, firebase: { identities: {}, sign_in_provider: 'password' } };

const adminError = (code: string) => Object.assign(new Error(code), { code });

/** Ana has an unverified address, Bea a verified one, Phil signs in by phone only. */
const USERS: Record<string, Partial<UserRecord>> = {
  ana: { uid: 'ana', email: 'ana@example.com', emailVerified: false },
  bea: { uid: 'bea', email: 'bea@example.com', emailVerified: true },
  phil: { uid: 'phil', emailVerified: false },
};

const adminAuth: AdminIdentityAuth = {
  verifyIdToken: async () => {
    throw adminError('auth/argument-error');
  },
  getUser: async (uid) => {
    const user = USERS[uid];
    if (!user) throw adminError('auth/user-not-found');
    return user as UserRecord;
  },
  generateEmailVerificationLink: async (email) => `https://zelvori.example.org/__/auth/action?mode=verifyEmail&oobCode=code-${email}&lang=en`,
};

interface RelayCall {
  url: string;
  init: RequestInit;
}

/** A relay that records each call and answers `status`. */
function fakeRelay(status = 202): { calls: RelayCall[]; send: MailSender } {
  const calls: RelayCall[] = [];
  const fetchMail: typeof fetch = async (url, init) => {
    calls.push({ url: String(url), init: init ?? {} });
    return new Response(null, { status });
  };
  return { calls, send: mailRelay(mailRelaySettings(RELAY, KEY)!, fetchMail) };
}

describe('the hosted identity', () => {
  const identity = hostedIdentity(adminAuth, () => null);

  it.each([
    ['ana', { email: 'ana@example.com', emailVerified: false }, false],
    ['bea', { email: 'bea@example.com', emailVerified: true }, true],
    ['phil', { email: null, emailVerified: false }, false],
    ['gone', null, false],
  ])('looks up %s', async (uid, account, verified) => {
    expect(await identity.account(uid)).toEqual(account);
    expect(await identity.emailVerified(uid)).toBe(verified);
  });

  it('passes on a failure of the lookup other than an unknown account', async () => {
    const failing = hostedIdentity({ ...adminAuth, getUser: () => Promise.reject(adminError('auth/internal-error')) }, () => null);
    await expect(failing.emailVerified('ana')).rejects.toThrow('auth/internal-error');
  });
});

describe('the hosted verification mail', () => {
  it('hands the admin link, in the caller\'s language, to the relay with its key', async () => {
    const relay = fakeRelay();
    await hostedIdentity(adminAuth, () => relay.send).sendVerificationMail('ana', 'de-CH');
    expect(relay.calls).toHaveLength(1);
    const [{ url, init }] = relay.calls as [RelayCall];
    expect([url, init.method, new Headers(init.headers).get('authorization')]).toEqual([RELAY, 'POST', `Bearer ${KEY}`]);
    const body = JSON.parse(String(init.body)) as { to: string; subject: string; text: string };
    expect(body).toEqual({ to: 'ana@example.com', subject: 'Bestätige deine E-Mail-Adresse für Zelvori', text: expect.stringContaining('ana@example.com') });
    const link = new URL(/https:\S+/.exec(body.text)![0]);
    expect([link.searchParams.get('oobCode'), link.searchParams.get('lang')]).toEqual(['code-ana@example.com', 'de']);
  });

  it('fails on a refusal of the relay without naming the key', async () => {
    const relay = fakeRelay(500);
    const sent = hostedIdentity(adminAuth, () => relay.send).sendVerificationMail('ana', 'fr');
    await expect(sent).rejects.toThrow('500');
    await expect(sent).rejects.not.toThrow(KEY);
  });

  it('answers 503 MAIL_NOT_CONFIGURED without a relay, and leaves the cooldown free', async () => {
    const store = new FunctionDocumentStore(new Engine());
    const services = (send: MailSender | null): FunctionServices => ({
      identity: hostedIdentity(adminAuth, () => send),
      documents: store,
      push: { send: async () => true },
      now: () => 1_800_000_000_000,
    });
    const call = (send: MailSender | null) =>
      sendVerificationEmail.handle({ uid: 'ana', claims: ANA_CLAIMS, data: { locale: 'fr' }, appCheck: null, services: services(send) });
    const refusal = await call(null).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(FunctionError);
    expect([(refusal as FunctionError).status, (refusal as FunctionError).code]).toEqual([503, 'MAIL_NOT_CONFIGURED']);
    const relay = fakeRelay();
    expect(await call(relay.send)).toEqual({ sent: true, alreadyVerified: false, retryAfterSeconds: 60 });
    expect(relay.calls).toHaveLength(1);
  });
});

describe('the mail relay settings', () => {
  it.each<[string, string, string, boolean]>([
    ['an https address and a key', RELAY, KEY, true],
    ['an address with spaces around it', ` ${RELAY} `, KEY, true],
    ['no address', '', KEY, false],
    ['no key', RELAY, '', false],
    ['a plain http address, which would send the key in the clear', 'http://relay.example.org/v1/send', KEY, false],
    ['not an address', 'relay', KEY, false],
  ])('%s', (_name, url, key, configured) => {
    expect(mailRelaySettings(url, key)).toEqual(configured ? { url: RELAY, key: KEY } : null);
  });
});
