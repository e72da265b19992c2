import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext } from './harness';
import { useServerAndBrowser } from './test_session';
import './page_hooks';
import { radarTakesInput } from './radar_page';

const session = useServerAndBrowser();
let accounts = 0;

/** Signs in on the welcome page with a new account of the stand-in Google picker; resolves to its uid. */
async function signInWithGoogle(page: Page): Promise<string> {
  await page.goto(session.server.url);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  const picker = await popup;
  await picker.locator('#name').fill('Ana Payet');
  await picker.locator('#email').fill(`ana${++accounts}-${Date.now()}@example.re`);
  await picker.getByRole('button', { name: 'Ajouter et continuer' }).click();
  await page.waitForURL((url) => url.pathname !== '/' && url.pathname !== '/connection');
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  return page.evaluate(async () => (await window.__zelvoriTest!.tokenClaims())['user_id'] as string);
}

/** Fills in everything the profile check asks for, on the user's own document. */
async function completeProfile(page: Page, uid: string): Promise<void> {
  await page.evaluate(async (owner) => {
    const { firestore } = window.__zelvoriTest!;
    const profile = { pseudo: 'Ana', photo_url: 'https://example.re/ana.png', sexe: 'Femme', age: '1990-04-12', profileCompleted: true };
    await firestore.setDoc(firestore.doc(firestore.getFirestore(), 'users', owner), profile, { merge: true });
  }, uid);
}

/** Navigates inside the running app, as its own links do (a page load would start a new run). */
async function navigateInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

describe('sign-in guards', () => {
  test('the app root shows its splash for one second before the page', async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto(`${session.server.url}/apropos`);
    // Start-up waits on timers of its own: step the clock a millisecond at a time until the root shows.
    for (let step = 0; (await page.getByTestId('app-root').count()) === 0; step++) {
      if (step === 20_000) throw new Error('The app root did not start');
      await page.clock.runFor(1);
    }
    const frame = page.getByTestId('mobile-viewport-frame');
    // The root may have been mounted anywhere inside the last 1 ms step, so the edges allow that step.
    await page.clock.runFor(998);
    expect(await frame.getByRole('progressbar').count()).toBe(1);
    expect(await page.getByTestId('route-apropos').count()).toBe(0);
    await page.clock.runFor(2);
    await page.getByTestId('route-apropos').waitFor();
    // The splash is gone; the page's code, asked for once the splash was painted, may still be on its
    // way on a busy machine while the paused clock has run the second at once.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(16);
          return frame.getByRole('progressbar').count();
        },
        { timeout: 30_000 },
      )
      .toBe(0);
    await context.close();
  });

  test('the event form stands behind the profile gate until the profile is complete; the radar does not', async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    const uid = await signInWithGoogle(page);
    // The start-up check sends an incomplete profile to the editor once per run.
    await page.waitForURL(/\/monProfils\?complete=true/);

    await navigateInApp(page, '/runEvent');
    const gate = page.getByTestId('profile-completion-gate');
    await gate.getByText('- Photo de profil').waitFor();
    expect(await page.getByTestId('route-RunEvent').count()).toBe(0);

    await navigateInApp(page, '/menuPrincipal');
    await page.getByTestId('route-menuPrincipal').waitFor();
    expect(await gate.count()).toBe(0);

    await navigateInApp(page, '/runEvent');
    await gate.waitFor();
    await completeProfile(page, uid);
    await page.getByTestId('route-RunEvent').waitFor();
    expect(await gate.count()).toBe(0);
    await context.close();
  });

  test('an event link naming a missing event shows the radar home page at the same address', async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    await completeProfile(page, await signInWithGoogle(page));
    await page.goto(`${session.server.url}/sTARTevenement?eventRef=missing-event`);
    await radarTakesInput(page);
    expect(new URL(page.url()).pathname).toBe('/sTARTevenement');
    expect(await page.getByTestId('route-STARTevenement').count()).toBe(0);
    await context.close();
  });
});
