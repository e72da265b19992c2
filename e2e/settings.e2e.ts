/*
 * Drives the settings, account and information pages in phone contexts against the server and
 * browser that `session` shares between the tests. Each test opens contexts of its own and closes
 * them at the end, so stored choices and sign-ins do not carry over. What a member sees is checked
 * on the page; what was saved is read from localStorage, or from the user document through the
 * page's `__zelvoriTest` hook. Requests made from Node go through `post`, which the deletion test
 * needs to move the server's time along with the page's.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext } from './harness';
import { openInApp } from './in_app_navigation';
import { member } from './members';
import { useServerAndBrowser } from './test_session';
import { PHONE_SCREENS, tapOn } from './touch';
import './page_hooks';

const session = useServerAndBrowser();

/** With this set, a screenshot of every state lands in that folder, to be looked at. */
const SHOTS = process.env.ZELVORI_SHOTS ?? null;

async function shot(page: Page, name: string): Promise<void> {
  // Without the folder the call does nothing, so no assertion may depend on a screenshot having
  // been taken.
  if (SHOTS === null) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `settings-${name}.png`) });
}

/**
 * Shared by the accounts made here, and typed again when deletion asks for it; the two must stay
 * the same.
 */
const PASSWORD = 'maido-2200';

/**
 * Reads through the page's own Firestore client, so the page must have loaded the app first. A
 * missing document or field gives undefined, which lets a poll keep trying.
 */
async function preferredLocale(page: Page, uid: string): Promise<unknown> {
  return page.evaluate(async (id) => {
    const { firestore } = window.__zelvoriTest!;
    return (await firestore.getDoc(firestore.doc(firestore.getFirestore(), 'users', id))).data()?.preferredLocale;
  }, uid);
}

/** The uid of the page's signed-in account, or null when signed out. */
async function signedInUid(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const claims = await window.__zelvoriTest!.tokenClaims();
    // The hook has to give an object even when signed out, since its fields are read without a
    // null check; with neither field there, the result is null.
    return claims.user_id ?? claims.sub ?? null;
  });
}

async function userDocument(page: Page, uid: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (id) => {
    const { firestore } = window.__zelvoriTest!;
    // Gives undefined when the document does not exist.
    return (await firestore.getDoc(firestore.doc(firestore.getFirestore(), 'users', id))).data();
  }, uid);
}

async function post(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${session.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // `fetch` resolves on an HTTP error too; without this check a refused request would only show
  // later, as a puzzling failure in the page.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

describe('settings', () => {
  test('choosing English turns the settings and an information page English, on the phone and the user document', async () => {
    const { context, page, uid } = await member(session, 'ana@example.re', 'Ana', { password: PASSWORD });
    await page.goto(`${session.server.url}/setting`);
    await page.getByText('Réglages', { exact: true }).waitFor();
    await shot(page, 'french');
    const column = await page.getByTestId('setting-column').boundingBox();
    // Without a box the width is undefined and the comparison fails, so a missing column cannot
    // pass.
    expect(column?.width).toBeLessThanOrEqual(430);
    const radius = await page.getByTestId('setting-section-card').first().evaluate((card) => getComputedStyle(card).borderTopLeftRadius);
    expect(radius).toBe('22px');

    await page.getByRole('button', { name: /Langue/ }).click();
    await shot(page, 'language-sheet');
    await page.getByRole('button', { name: /Anglais/ }).click();
    await page.getByText('Settings', { exact: true }).waitFor();
    await shot(page, 'english');
    for (const label of ['Account security', 'Blocked users', 'My reports', 'Help and support', 'Terms of use', 'Privacy policy', 'About']) {
      // `isVisible` answers at once without waiting; the wait for the English title above is what
      // makes this loop steady.
      await expect(page.getByText(label, { exact: false }).first().isVisible()).resolves.toBe(true);
    }
    // The stored value is JSON, so the quotes are part of the string. Both places are polled
    // because the writes may end after the text has changed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv:__locale_key__'))).toBe('"en"');
    await expect.poll(() => preferredLocale(page, uid)).toBe('en');

    // A reload drops what the page held in memory: English must come back from what was saved, and
    // starting again must not overwrite the document.
    await page.reload();
    await page.getByText('Settings', { exact: true }).waitFor();
    expect(await preferredLocale(page, uid)).toBe('en');
    await page.getByRole('button', { name: /About/ }).click();
    const band = page.getByTestId('system-information-band');
    await band.waitFor();
    await shot(page, 'about-english');
    const style = await band.evaluate((node) => {
      const css = getComputedStyle(node);
      return { size: css.fontSize, line: css.boxShadow, text: node.textContent };
    });
    expect(style).toMatchObject({ size: '22px', text: 'About' });
    // Computed shadows put the colour first and `inset` last. An inset shadow moved up by 1.2 px
    // draws a line along the band's bottom edge; its opacity is left free.
    expect(style.line).toMatch(/^rgba\(255, 104, 21, [\d.]+\) 0px -1\.2px 0px 0px inset$/);
    await context.close();
  });

  test('a start in English shows the settings in English, the safety tiles whose texts load behind the first page’s among them', async () => {
    // No language is chosen here: the browser's locale alone has to bring English.
    const { context, page } = await member(session, 'kim@example.re', 'Kim', { password: PASSWORD, context: { locale: 'en-GB' } });
    // Straight onto the page, as a reload there does, with those texts slow to come: the page waits for them.
    await page.route(/_zelvori-text-later_en-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto(`${session.server.url}/setting`);
    await page.getByText('Blocked users', { exact: true }).waitFor();
    await page.getByText('My reports', { exact: true }).waitFor();
    // Counted once, after both English labels are there, so a French label left beside them fails
    // the test.
    expect(await page.getByText('Utilisateurs bloqués').count()).toBe(0);
    await context.close();
  });

  test('GPS on stores the faked position when permitted; denied, the old one stays', async () => {
    // Each pair is whether the phone grants its position and what must be stored afterwards: the
    // faked -21.34,55.48, or the -20.9,55.45 put there beforehand.
    for (const [permitted, expected] of [[true, '-21.34,55.48'], [false, '-20.9,55.45']] as const) {
      const phone = permitted ? { permissions: ['geolocation'], geolocation: { latitude: -21.34, longitude: 55.48 } } : {};
      const { context, page } = await member(session, `gps-${String(permitted)}@example.re`, 'Gps', { password: PASSWORD, context: phone });
      // Seeded before the settings open, so that they start with GPS off and a known old position.
      // localStorage belongs to the origin and outlives the `goto`.
      await page.evaluate(() => {
        localStorage.setItem('zv:vt_userCurentLocation', JSON.stringify('-20.9,55.45'));
        localStorage.setItem('zv:vt_useMyGpsPosition', 'false');
      });
      await page.goto(`${session.server.url}/setting`);
      const gps = page.getByRole('switch').first();
      await gps.waitFor();
      await gps.click();
      // The switch goes on in both cases; only the stored position tells a grant from a refusal.
      await expect.poll(() => gps.getAttribute('aria-checked')).toBe('true');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('zv:vt_userCurentLocation'))).toBe(JSON.stringify(expected));
      await shot(page, `gps-${permitted ? 'permitted' : 'denied'}`);
      await context.close();
    }
  });

  test('delete then cancel keeps the account and its data; delete, confirm and sign in again removes it and ends on the sign-in page', async () => {
    // The page's clock is put under the test's control here, which the jump in time further down
    // relies on.
    const { context, page, uid } = await member(session, 'leo@example.re', 'Leo', { password: PASSWORD, clock: true });
    await page.goto(`${session.server.url}/compte`);
    const deleteButton = page.getByRole('button', { name: /Supprimer mon compte/ });
    await deleteButton.click();
    await shot(page, 'delete-question');
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // Cancelling must leave three things alone: the page shown, the session and the user document.
    expect(new URL(page.url()).pathname).toBe('/compte');
    expect(await signedInUid(page)).toBe(uid);
    expect(await userDocument(page, uid)).toMatchObject({ pseudo: 'Leo', profileCompleted: true });
    await shot(page, 'delete-cancelled');

    // Past the recent sign-in window, deleting asks for the password again.
    await post('/__zelvori/test/advance-clock', { ms: 6 * 60_000 });
    // Server and page each keep their own time, so both move by the same 6 × 60,000 = 360,000 ms;
    // moving one alone would leave them disagreeing about the age of the sign-in.
    await context.clock.fastForward(6 * 60_000);
    await deleteButton.click();
    // The search stays inside the dialog because a name given as a string also matches part of a
    // longer one: “Supprimer mon compte” on the page would match as well.
    await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
    const password = page.getByRole('dialog').locator('input[type="password"]');
    await password.waitFor();
    await shot(page, 'reauthenticate');
    await password.fill(PASSWORD);
    await password.press('Enter');
    // The session is read only after the sign-in page is reached, when the deletion has run its
    // course.
    await page.waitForURL(/\/connection$/);
    await shot(page, 'after-deletion');
    expect(await signedInUid(page)).toBeNull();
    // Being signed out does not prove the account is gone; the same address and password being
    // refused does.
    await expect(page.evaluate((password) => window.__zelvoriTest!.signIn('leo@example.re', password), PASSWORD)).rejects.toThrow();
    await context.close();
  });

  test('the five information pages open signed out, each under its band', async () => {
    // A bare context with no member made in it, so the pages open without a session.
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    const pages = [
      ['/aideetsupport', 'Aide et support'],
      ['/conditionsdutilisation', 'Conditions d’utilisation'],
      ['/politiquedeconfidentialite', 'Politique de confidentialité'],
      ['/apropos', 'À propos'],
      ['/suppression-compte', 'Suppression du compte'],
    ] as const;
    for (const [path, title] of pages) {
      await page.goto(`${session.server.url}${path}`);
      const band = page.getByTestId('system-information-band');
      await band.waitFor();
      expect(await band.textContent()).toBe(title);
      // The path is compared after the band appears, so a redirect to another page, such as
      // sign-in, would be caught.
      expect(new URL(page.url()).pathname).toBe(path);
      // Only the first slash is replaced: `/apropos` gives `information-apropos`, saved as
      // `settings-information-apropos.png`.
      await shot(page, `information${path.replace('/', '-')}`);
    }
    await context.close();
  });
});

describe.each(PHONE_SCREENS)('the account page on a phone, $name', (screen) => {
  test('a verified member, opening it from the settings, reads the e-mail the account was verified with', async () => {
    // The screen's width goes into the address, so screens of different widths get separate
    // accounts on the shared server.
    const email = `compte.${screen.width}@example.re`;
    const { page, context } = await member(session, email, 'Maëlle', { password: PASSWORD, screen });
    await openInApp(page, '/setting');
    await tapOn(page.getByRole('button', { name: /Sécurité du compte/ }));
    // The text carries the full address, so a label alone, or another account's e-mail, does not
    // satisfy the wait.
    await page.getByText(`E-mail vérifié · ${email}`).waitFor({ timeout: 15_000 });
    await shot(page, `account-${screen.width}`);
    await context.close();
  });
});
