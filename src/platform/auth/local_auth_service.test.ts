import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localAuthService, startSignInTestBackend, type SignInTestBackend } from '../../auth/sign_in_test_backend';
import { authErrorCode, type AuthUser } from './auth_service';
import { LocalAuthService } from './local_auth_service';

let backend: SignInTestBackend;
let count = 0;
const noPicker = () => Promise.reject(new Error('no picker'));

beforeAll(async () => {
  backend = await startSignInTestBackend();
  await localAuthService(backend, noPicker).createUserWithEmailAndPassword('taken@example.org', 'secret1');
});

afterAll(async () => {
  await backend.close();
});


/** The link of the newest mail sent to `to`, read from the outbox page as a user would. */
async function lastLinkTo(to: string): Promise<string> {
  const page = await (await fetch(`${backend.url}/__zelvori/outbox`)).text();
  const article = page.split('<article').find((part) => part.includes(`À : ${to}`));
  const href = /href="([^"]+)"/.exec(article ?? '')?.[1];
  if (!href) throw new Error(`no mail to ${to}`);
  return new URL(href.replace(/&amp;/g, '&'), backend.url).toString();
}

async function signedUp(): Promise<{ service: ReturnType<typeof localAuthService>; user: AuthUser; email: string }> {
  const service = localAuthService(backend, noPicker);
  const email = `member${++count}@example.org`;
  const { user } = await service.createUserWithEmailAndPassword(email, 'secret1');
  return { service, user, email };
}

describe('changing the sign-in address', () => {
  it('mails a link to the new address; once opened, a reload tells the user listeners of the new verified address', async () => {
    const { service, user } = await signedUp();
    const seen: Array<[string | null, boolean]> = [];
    const stop = service.onUserChanged((u) => seen.push([u?.email ?? null, u?.emailVerified ?? false]));
    await service.authStateReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const newEmail = `moved${count}@example.org`;
    await service.verifyBeforeUpdateEmail(user, newEmail, 'en');
    expect((await fetch(await lastLinkTo(newEmail))).status).toBe(200);
    await service.reload(service.currentUser!);
    stop();
    expect(seen.at(-1)).toEqual([newEmail, true]);
    // A forced token carries the new verified address.
    const token = await service.currentUser!.getIdTokenResult(true);
    expect(token.claims).toMatchObject({ email: newEmail, email_verified: true });
  });

  it.each([
    ['a malformed address', () => 'not-an-address', 'auth/invalid-email'],
    ['the address of another account', () => 'Taken@Example.org', 'auth/email-already-in-use'],
  ])('refuses %s with the hosted code', async (_label, to, code) => {
    const { service, user } = await signedUp();
    const failure = await service.verifyBeforeUpdateEmail(user, to(), 'fr').catch((error: unknown) => error);
    expect(authErrorCode(failure)).toBe(code);
  });

  it('asks for a recent sign-in after five minutes', async () => {
    const { service, user } = await signedUp();
    backend.clock.now += 6 * 60_000;
    const failure = await service.verifyBeforeUpdateEmail(user, `late${count}@example.org`, 'fr').catch((error: unknown) => error);
    expect(authErrorCode(failure)).toBe('auth/requires-recent-login');
  });
});

describe('a back end whose clock runs ahead of the page', () => {
  it('takes a fresh token for a call whose token it already holds expired, and the page stays signed in', async () => {
    // The page's clock stands still while the back end's runs two hours on: the page's one-hour
    // token is expired there, not yet here.
    const pageNow = backend.clock.now;
    const service = new LocalAuthService({ origin: backend.url, storage: null, googlePicker: noPicker, now: () => pageNow });
    const { user } = await service.createUserWithEmailAndPassword(`ahead${++count}@example.org`, 'secret1');
    backend.clock.now += 2 * 3600_000;
    await service.reload(user);
    expect(service.currentUser?.uid).toBe(user.uid);
    await expect(service.sendEmailVerification(service.currentUser!, 'fr')).resolves.toBeUndefined();
  });
});
