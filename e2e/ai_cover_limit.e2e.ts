import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEMO_PEOPLE } from '../server/demo/demo_catalogue';
import { PASSWORD } from './radar_page';
import { signInOnPage } from './sign_in';
import { useServerAndBrowser } from './test_session';
import { Finger, PHONE_SCREENS, touchPhoneContext } from './touch';
import './page_hooks';

const session = useServerAndBrowser({ ZELVORI_DEMO_DATA: '1', ZELVORI_DEMO_PASSWORD: PASSWORD });
const SHOTS = join(process.cwd(), 'test-results', 'ai-cover-limit');

async function tap(finger: Finger, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('not laid out');
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

describe('AI cover drawings of one member', () => {
  test.each(PHONE_SCREENS)('at $name: ten an hour, then the picker says the limit is reached', { timeout: 240_000 }, async (screen) => {
    const person = DEMO_PEOPLE[screen.width === 390 ? 2 : 3]!;
    const context = await touchPhoneContext(session.browser, screen);
    const page = await context.newPage();
    await page.goto(session.server.url);
    await page.waitForFunction(() => window.__zelvoriTest !== undefined);
    await signInOnPage(page, person.email, PASSWORD);
    await page.goto(`${session.server.url}/atelier`);
    const finger = await Finger.on(page);
    await tap(finger, page.getByTestId('ai-cover-button'));
    const covers = page.getByTestId('ai-covers-page');
    await covers.waitFor();
    await tap(finger, covers.getByTestId('covers-tab-0'));
    await tap(finger, covers.getByRole('button', { name: 'Catégorie Sport' }));
    await covers.locator('textarea').fill('Un match de volley au coucher du soleil sur la plage');
    const generate = covers.getByTestId('ai-generate');
    const preview = covers.getByTestId('ai-preview');
    let last: string | null = null;
    for (let drawn = 1; drawn <= 10; drawn++) {
      await tap(finger, generate);
      await expect.poll(() => preview.getAttribute('src').catch(() => null), { timeout: 30_000 }).not.toBe(last);
      last = await preview.getAttribute('src');
      await expect.poll(() => generate.isEnabled()).toBe(true);
    }
    await tap(finger, generate);
    await expect.poll(() => covers.getByRole('alert').innerText(), { timeout: 30_000 }).toBe('Vous avez atteint la limite d’images créées par heure. Réessayez un peu plus tard.');
    mkdirSync(SHOTS, { recursive: true });
    await covers.getByRole('alert').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SHOTS, `limit-${screen.width}.png`) });
    await finger.release();
    await context.close();
  });
});
