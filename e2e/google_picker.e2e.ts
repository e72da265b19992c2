import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { Finger, PHONE_SCREENS, touchPhoneContext, type Point } from './touch';
import { useServerAndBrowser } from './test_session';
import './page_hooks';

const session = useServerAndBrowser();

async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(page: Page, locator: Locator): Promise<void> {
  const finger = await Finger.on(page);
  await finger.tap(await centre(locator));
  await finger.release();
}

/** Opens the stand-in Google picker from the welcome page with a finger, as a member does. */
async function openPicker(page: Page): Promise<Page> {
  await page.goto(session.server.url);
  const popup = page.waitForEvent('popup');
  await tap(page, page.getByRole('button', { name: 'Continuer avec Google' }));
  const picker = await popup;
  await picker.locator('#name').waitFor();
  return picker;
}

async function addAccount(picker: Page, email: string): Promise<void> {
  await picker.locator('#name').fill('Ana Payet');
  await picker.locator('#email').fill(email);
  await tap(picker, picker.getByRole('button', { name: 'Ajouter et continuer' }));
}

describe('the stand-in Google picker', () => {
  for (const screen of PHONE_SCREENS) {
    test(`lists to a browser only the accounts it added, and gives none of them to another (${screen.name})`, async () => {
      const email = `ana-${screen.width}-${Date.now()}@example.re`;
      const ana = await touchPhoneContext(session.browser, screen);
      const stranger = await touchPhoneContext(session.browser, screen);
      try {
        const anaPage = await ana.newPage();
        await addAccount(await openPicker(anaPage), email);
        await anaPage.waitForURL((url) => url.pathname !== '/' && url.pathname !== '/connection');

        // The same browser finds its account in the list the next time the picker opens.
        const again = await ana.newPage();
        await again.goto(`${session.server.url}/__zelvori/auth/google?state=picker-state-0123456789&scopes=`);
        expect(await again.getByRole('button', { name: new RegExp(email) }).count()).toBe(1);

        const strangerPage = await stranger.newPage();
        const picker = await openPicker(strangerPage);
        expect(await picker.getByText(email).count()).toBe(0);
        await addAccount(picker, email);
        await picker.getByRole('alert').waitFor();
        expect(await picker.getByRole('alert').textContent()).toBe('Cette adresse appartient à un compte ajouté depuis un autre navigateur.');
        if (screen.width === 390) await picker.screenshot({ path: '/tmp/google_picker_taken_address.png' });
        expect(new URL(strangerPage.url()).pathname).toMatch(/^\/(connection)?$/);
      } finally {
        await ana.close();
        await stranger.close();
      }
    });
  }
});
