import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext } from './harness';
import { PHONE_SCREENS } from './touch';
import { signInOnPage, signUpOnPage } from './sign_in';
import { useServerAndBrowser } from './test_session';
import './page_hooks';

const session = useServerAndBrowser();

async function advanceServerClock(ms: number): Promise<void> {
  const response = await fetch(`${session.server.url}/__zelvori/test/advance-clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  if (!response.ok) throw new Error(`advance-clock answered ${response.status}`);
}

/** Waits for the app root and its test hooks, which the page installs once start-up succeeded. */
async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
}

async function createAccount(page: Page, email: string, password: string): Promise<void> {
  await page.goto(session.server.url);
  await page.getByRole('button', { name: 'Continuer avec Mail' }).click();
  await page.getByPlaceholder('E-mail', { exact: false }).first().fill(email);
  const passwords = page.locator('input[type="password"]');
  await passwords.nth(0).fill(password);
  await passwords.nth(1).fill(password);
  await passwords.nth(1).press('Enter');
}

/** Follows the newest mail's link in the local outbox, as a user opening the mail would. */
async function openNewestMailLink(page: Page, to: string): Promise<void> {
  await page.goto(`${session.server.url}/__zelvori/outbox`);
  const card = page.locator('article', { hasText: to }).first();
  await card.getByRole('link', { name: 'Ouvrir le lien' }).click();
}

describe('accounts', () => {
  test('create an account with e-mail, verify it from the outbox, continue to the radar', async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    await createAccount(page, 'lina@example.re', 'soleil-974');
    await page.waitForURL(/\/verifyEmail/);
    await openNewestMailLink(page, 'lina@example.re');
    await page.goto(`${session.server.url}/verifyEmail`);
    await page.getByRole('button', { name: 'J’AI VÉRIFIÉ MON ADRESSE' }).click();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/verifyEmail');
    await context.close();
  });

  test.each(PHONE_SCREENS)('a start whose stored sign-in has ended shows the sign-in page after the splash, at $name', async ({ width, height }) => {
    const context = await phoneContext(session.browser, { viewport: { width, height } });
    const page = await context.newPage();
    await createAccount(page, `ended-${width}@example.re`, 'soleil-974');
    await page.waitForURL(/\/verifyEmail/);
    // The stored session's tokens no longer open it: the sign-in restored from them ends at the check.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('zelvori.auth.session') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('zelvori.auth.session', JSON.stringify({ ...stored, idToken: 'ended', refreshToken: 'ended' }));
    });
    await page.goto(session.server.url);
    await page.getByRole('button', { name: 'Continuer avec Mail' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('zelvori.auth.session'))).toBeNull();
    await context.close();
  });

  test('a signed-out visit of /setting lands on /connection and returns to /setting after signing in', async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    await createAccount(page, 'noah@example.re', 'soleil-974');
    await page.waitForURL(/\/verifyEmail/);
    await page.evaluate(() => localStorage.clear());
    const signedOut = await session.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    const fresh = await signedOut.newPage();
    await fresh.goto(`${session.server.url}/setting`);
    await fresh.waitForURL(/\/connection$/);
    await fresh.getByRole('button', { name: /SE CONNECTER/ }).click();
    await fresh.locator('input[type="email"]').fill('noah@example.re');
    await fresh.locator('input[type="password"]').fill('soleil-974');
    await fresh.locator('input[type="password"]').press('Enter');
    await fresh.waitForURL(/\/setting$/);
    await signedOut.close();
    await context.close();
  });

  test('sign out, a wrong password shows its message, the right one signs in; the verification link verifies', async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    await createAccount(page, 'ravi@example.re', 'piton-des-neiges');
    await page.waitForURL(/\/verifyEmail/);
    await hooksReady(page);
    await page.evaluate(() => window.__zelvoriTest!.signOut());
    await page.goto(`${session.server.url}/connectionEmailSignin`);
    const email = page.locator('input[type="email"]');
    const password = page.locator('input[type="password"]');
    await email.fill('ravi@example.re');
    await password.fill('wrong-password');
    await password.press('Enter');
    await page.getByText('Adresse e-mail ou mot de passe incorrect.').waitFor();
    await password.fill('piton-des-neiges');
    await password.press('Enter');
    await page.waitForURL(/\/verifyEmail/);

    await openNewestMailLink(page, 'ravi@example.re');
    await page.goto(`${session.server.url}/verifyEmail`);
    await hooksReady(page);
    const verified = await page.evaluate(async () => (await window.__zelvoriTest!.tokenClaims()).email_verified);
    expect(verified).toBe(true);
    await page.getByRole('button', { name: 'J’AI VÉRIFIÉ MON ADRESSE' }).click();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/verifyEmail');
    await context.close();
  });

  test('push token stored after sign-in and removed at sign-out', async () => {
    const context = await phoneContext(session.browser, { permissions: ['notifications'] });
    const page = await context.newPage();
    await page.goto(session.server.url);
    await hooksReady(page);
    const uid = await signUpOnPage(page, 'mia@example.re', 'lagon-bleu');
    const tokens = () =>
      page.evaluate(async (owner) => {
        const { firestore } = window.__zelvoriTest!;
        const db = firestore.getFirestore();
        return (await firestore.getDocs(firestore.collection(db, 'users_private', owner, 'push_tokens'))).size;
      }, uid);
    await expect.poll(tokens, { timeout: 15_000 }).toBe(1);

    // A second device of the same user, without notifications, sees the first device's token go.
    const other = await phoneContext(session.browser);
    const second = await other.newPage();
    await second.goto(session.server.url);
    await hooksReady(second);
    await signInOnPage(second, 'mia@example.re', 'lagon-bleu');
    await page.evaluate(() => window.__zelvoriTest!.signOut());
    await expect
      .poll(() =>
        second.evaluate(async (owner) => {
          const { firestore } = window.__zelvoriTest!;
          return (await firestore.getDocs(firestore.collection(firestore.getFirestore(), 'users_private', owner, 'push_tokens'))).size;
        }, uid),
      )
      .toBe(0);
    await other.close();
    await context.close();
  });

  test('a user without a pseudonym is sent once to the profile editor after the splash', async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    await page.goto(session.server.url);
    await hooksReady(page);
    // A new account with its user document, as account creation leaves it: no pseudonym yet.
    await page.evaluate(async () => {
      const hooks = window.__zelvoriTest!;
      const uid = await hooks.signUp('zoe@example.re', 'cilaos-974');
      const fs = hooks.firestore;
      await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), { uid });
    });
    await page.goto(`${session.server.url}/menuPrincipal`);
    await page.waitForURL(/\/monProfils\?complete=true/);
    // Later navigations of the same run are not redirected again.
    await page.evaluate(() => {
      history.pushState({}, '', '/menuPrincipal');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('route-menuPrincipal').waitFor();
    await page.waitForTimeout(1_500);
    expect(new URL(page.url()).pathname).toBe('/menuPrincipal');
    await context.close();
  });

  test('an account deletion that needs a recent sign-in asks for the password, then deletes', async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    await page.goto(session.server.url);
    await hooksReady(page);
    await signUpOnPage(page, 'leo@example.re', 'maido-2200');
    await advanceServerClock(6 * 60_000);
    const deleted = page.evaluate(() => window.__zelvoriTest!.deleteAccount());
    const dialog = page.getByRole('dialog');
    await dialog.locator('input[type="password"]').fill('maido-2200');
    await dialog.locator('input[type="password"]').press('Enter');
    expect(await deleted).toBe(true);
    const signIn = await page.evaluate(() => window.__zelvoriTest!.signIn('leo@example.re', 'maido-2200').then(() => 'signed in', (e: { code?: string }) => e.code));
    expect(signIn).toBe('auth/invalid-credential');
    await context.close();
  });
});
