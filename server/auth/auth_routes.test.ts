import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalAuthService, type GooglePicker, type SessionStorage } from '../../src/platform/auth/local_auth_service';
import { startTestBackend, type TestBackend } from '../functions/test_backend';

const MINUTE = 60_000;
const BIRTHDAY_SCOPE = 'https://www.googleapis.com/auth/user.birthday.read';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

function memoryStorage(): SessionStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

interface PickerChoice {
  name: string;
  email: string;
  birthday?: string;
  gender?: string;
  phone?: string;
}

const PICKER = '/__zelvori/auth/google';

/** The cookies one browser keeps for the picker. */
type Browser = { cookie: string | null };

/** The picker page as one browser opens it, its cookie sent and kept. */
async function pickerRequest(browser: Browser, form?: Record<string, string>): Promise<{ status: number; html: string }> {
  const headers: Record<string, string> = browser.cookie === null ? {} : { cookie: browser.cookie };
  const response = form
    ? await fetch(`${backend.url}${PICKER}`, { method: 'POST', headers, body: new URLSearchParams({ state: 'test-state-0123456789', scopes: '', ...form }) })
    : await fetch(`${backend.url}${PICKER}?state=test-state-0123456789&scopes=`, { headers });
  const set = response.headers.get('set-cookie');
  if (set !== null) browser.cookie = set.split(';')[0]!;
  return { status: response.status, html: await response.text() };
}

const codeIn = (html: string) => /"code":"([^"]+)"/.exec(html)?.[1];

/** Fills in the picker page's "add an account" form, as a user of the popup would, in one browser. */
function formPicker(choice: PickerChoice, browser: Browser = { cookie: null }): GooglePicker {
  return async (scopes) => {
    const { status, html } = await pickerRequest(browser, { action: 'add', scopes: scopes.join(' '), picture: '', birthday: '', gender: '', phone: '', ...choice });
    const code = codeIn(html);
    if (!code) throw new Error(`The picker answered ${status}`);
    return code;
  };
}

function client(storage: SessionStorage | null = memoryStorage(), googlePicker: GooglePicker = formPicker({ name: 'Ana Payet', email: 'ana@example.com' })): LocalAuthService {
  return new LocalAuthService({ origin: backend.url, storage, googlePicker, now: () => backend.clock.now });
}

async function code(work: Promise<unknown>): Promise<string | undefined> {
  return work.then(
    () => undefined,
    (error: { code?: string }) => error.code,
  );
}

function record(service: LocalAuthService): { states: Array<string | null>; tokens: Array<string | null> } {
  const seen = { states: [] as Array<string | null>, tokens: [] as Array<string | null> };
  service.onAuthStateChanged((user) => seen.states.push(user?.uid ?? null));
  service.onIdTokenChanged((user) => seen.tokens.push(user?.uid ?? null));
  return seen;
}

describe('local authentication against the local back end', () => {
  it('signs up, reports it on both streams and stays signed in after a reload of the page', async () => {
    const storage = memoryStorage();
    const first = client(storage);
    const seen = record(first);
    await first.authStateReady();
    const { user, additionalUserInfo } = await first.createUserWithEmailAndPassword('ana@example.com', 'secret1');
    expect(additionalUserInfo).toMatchObject({ isNewUser: true, providerId: 'password' });
    expect(seen).toEqual({ states: [null, user.uid], tokens: [null, user.uid] });
    expect(storage.values.size).toBe(1);

    const reloaded = client(storage);
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toMatchObject({ uid: user.uid, email: 'ana@example.com', emailVerified: false });
    expect((await reloaded.currentUser!.getIdTokenResult()).signInProvider).toBe('password');

    await reloaded.signOut();
    expect(reloaded.currentUser).toBeNull();
    expect(storage.values.size).toBe(0);
  });

  it('drops a stored sign-in whose account is gone and maps refusals to their codes', async () => {
    const storage = memoryStorage();
    const first = client(storage);
    const { user } = await first.createUserWithEmailAndPassword('ana@example.com', 'secret1');
    expect(await code(first.createUserWithEmailAndPassword('ana@example.com', 'secret1'))).toBe('auth/email-already-in-use');
    expect(await code(first.signInWithEmailAndPassword('ana@example.com', 'wrong!'))).toBe('auth/invalid-credential');
    const saved = storage.getItem('zelvori.auth.session')!;
    await first.deleteUser(user);
    expect(first.currentUser).toBeNull();

    // A page reloaded with the session of the deleted account.
    storage.setItem('zelvori.auth.session', saved);
    const restored = client(storage);
    await restored.authStateReady();
    expect(restored.currentUser).toBeNull();
    expect(storage.values.size).toBe(0);
  });

  it('shows a verified address after the outbox link is opened and the user reloaded', async () => {
    const service = client();
    const { user } = await service.createUserWithEmailAndPassword('ana@example.com', 'secret1');
    await service.sendEmailVerification(user, 'en');
    const outbox = await (await fetch(`${backend.url}/__zelvori/outbox`)).text();
    expect(outbox).toContain('Verify your e-mail address for Zelvori');
    const link = /href="(\/__zelvori\/auth\/action[^"]+)"/.exec(outbox)![1]!.replace(/&amp;/g, '&');
    const page = await fetch(`${backend.url}${link}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('E-mail address verified');

    expect(service.currentUser!.emailVerified).toBe(false);
    await service.reload(service.currentUser!);
    expect(service.currentUser!.emailVerified).toBe(true);
    expect((await service.currentUser!.getIdTokenResult(true)).claims.email_verified).toBe(true);
    expect((await fetch(`${backend.url}${link}`)).status).toBe(400);
  });

  it('refreshes an expiring token on its own and signs out once the session has been revoked', async () => {
    const service = client();
    const seen = record(service);
    await service.authStateReady();
    const { user } = await service.createUserWithEmailAndPassword('ana@example.com', 'secret1');
    const token = await user.getIdToken();
    backend.clock.now += 56 * MINUTE;
    const renewed = await service.currentUser!.getIdToken();
    expect(renewed).not.toBe(token);
    expect(seen.tokens).toEqual([null, user.uid, user.uid]);

    // A password reset from another device ends this session.
    await service.sendPasswordResetEmail('ana@example.com', 'fr');
    const link = backend.app.auth.outbox.list()[0]!.link;
    const form = new URLSearchParams({ mode: 'resetPassword', oobCode: new URL(link, backend.url).searchParams.get('oobCode')!, lang: 'fr', newPassword: 'short' });
    expect((await fetch(`${backend.url}/__zelvori/auth/action`, { method: 'POST', body: form })).status).toBe(400);
    form.set('newPassword', 'newsecret');
    const done = await fetch(`${backend.url}/__zelvori/auth/action`, { method: 'POST', body: form });
    expect(await done.text()).toContain('Votre mot de passe a été modifié');

    backend.clock.now += 2000;
    expect(await code(service.currentUser!.getIdToken(true))).toBe('auth/user-token-expired');
    expect(service.currentUser).toBeNull();
    expect(seen.states).toEqual([null, user.uid, null]);
    await expect(service.signInWithEmailAndPassword('ana@example.com', 'newsecret')).resolves.toBeTruthy();
  });

  it('requires a recent sign-in to delete and takes a re-authentication for one', async () => {
    const service = client();
    const { user } = await service.createUserWithEmailAndPassword('ana@example.com', 'secret1');
    backend.clock.now += 6 * MINUTE;
    expect(await code(service.deleteUser(user))).toBe('auth/requires-recent-login');
    expect(await code(service.reauthenticateWithPassword(user, 'wrong!'))).toBe('auth/invalid-credential');
    const again = await service.reauthenticateWithPassword(user, 'secret1');
    expect(again.operationType).toBe('reauthenticate');
    await service.deleteUser(service.currentUser!);
    expect(service.currentUser).toBeNull();
    expect(backend.app.auth.account(user.uid)).toBeNull();
  });

  it('signs in with Google through the picker and reads the People stand-in with the access token', async () => {
    const service = client(memoryStorage(), formPicker({ name: 'Ana Payet', email: 'ana@example.com', birthday: '1990-04-12', gender: 'female', phone: '+262 692 00 00 01' }));
    const credential = await service.signInWithGoogle({ scopes: [BIRTHDAY_SCOPE] });
    expect(credential.providerId).toBe('google.com');
    expect(credential.user).toMatchObject({ emailVerified: true, displayName: 'Ana Payet' });
    expect(credential.user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect(credential.additionalUserInfo?.profile).toMatchObject({ given_name: 'Ana', family_name: 'Payet', email: 'ana@example.com' });

    const people = (field: string, token = credential.googleAccessToken!) =>
      fetch(`${service.googlePeopleApiBaseUrl}/v1/people/me?personFields=${field}&sources=READ_SOURCE_TYPE_PROFILE`, { headers: { authorization: `Bearer ${token}` } });
    const birthdays = await people('birthdays');
    expect(birthdays.status).toBe(200);
    expect(await birthdays.json()).toMatchObject({ birthdays: [{ metadata: { primary: true }, date: { year: 1990, month: 4, day: 12 } }] });
    expect((await people('genders')).status).toBe(403);
    expect((await people('birthdays', 'forged')).status).toBe(401);
    expect((await people('nicknames')).status).toBe(400);

    // The same Google account signs in to the same account, and re-authenticates it.
    await service.signOut();
    const again = await service.signInWithGoogle();
    expect(again.user.uid).toBe(credential.user.uid);
    expect(again.additionalUserInfo?.isNewUser).toBe(false);
    await expect(service.reauthenticateWithGoogle(again.user)).resolves.toMatchObject({ operationType: 'reauthenticate' });
  });

  it('refuses a Google sign-in with the address of a password account, which keeps its password', async () => {
    const service = client();
    const { user } = await service.createUserWithEmailAndPassword('ana@example.com', 'secret1');
    await service.signOut();
    expect(await code(service.signInWithGoogle())).toBe('auth/account-exists-with-different-credential');
    expect(service.currentUser).toBeNull();
    expect((await service.signInWithEmailAndPassword('ana@example.com', 'secret1')).user.uid).toBe(user.uid);
    expect(service.currentUser?.providerData.map((p) => p.providerId)).toEqual(['password']);
  });

  it('shows and hands over a stand-in Google account only to the browser that added it', async () => {
    const mine: Browser = { cookie: null };
    const service = client(memoryStorage(), formPicker({ name: 'Ana Payet', email: 'ana@example.com' }, mine));
    const { user } = await service.signInWithGoogle();
    const sub = backend.app.auth.account(user.uid)!.providerData[0]!.uid;
    expect((await pickerRequest(mine)).html).toContain('ana@example.com');

    const stranger: Browser = { cookie: null };
    const attempts = [
      await pickerRequest(stranger),
      await pickerRequest(stranger, { action: 'choose', sub }),
      await pickerRequest(stranger, { action: 'add', name: 'Not Ana', email: 'ANA@example.com' }),
      await pickerRequest(stranger, { action: 'choose', sub }),
      await pickerRequest({ cookie: `zv_google_browser=${'A'.repeat(43)}` }, { action: 'choose', sub }),
    ];
    expect(attempts.map(({ status, html }) => ({ status, listed: html.includes('ana@example.com'), code: codeIn(html) !== undefined }))).toEqual([
      { status: 200, listed: false, code: false },
      { status: 400, listed: false, code: false },
      { status: 400, listed: false, code: false },
      { status: 400, listed: false, code: false },
      { status: 400, listed: false, code: false },
    ]);
    expect(attempts[2]!.html).toContain('autre navigateur');
  });

  it('refuses re-authentication with another Google account', async () => {
    let choice: PickerChoice = { name: 'Ana', email: 'ana@example.com' };
    const browser: Browser = { cookie: null };
    const service = client(memoryStorage(), (scopes) => formPicker(choice, browser)(scopes));
    const { user } = await service.signInWithGoogle();
    choice = { name: 'Bob', email: 'bob@example.com' };
    expect(await code(service.reauthenticateWithGoogle(user))).toBe('auth/user-mismatch');
    expect(service.currentUser?.uid).toBe(user.uid);
  });
});
