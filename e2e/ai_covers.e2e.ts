import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { member, type Member } from './members';
import { useServerAndBrowser } from './test_session';
import './page_hooks';

const session = useServerAndBrowser();

/** With this set, a screenshot of every state of the covers page lands in that folder, to be looked at. */
const SHOTS = process.env.ZELVORI_SCREENSHOTS ?? null;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === null) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `ai-covers-${name}.png`) });
}

const PASSWORD = 'couverture-974';
const PROMPT = 'Un match de volley au coucher du soleil sur la plage';

/** Opens the covers page through the picture chooser's AI button. */
async function openCoversPage(page: Page): Promise<Locator> {
  await page.goto(`${session.server.url}/atelier`);
  await page.getByTestId('ai-cover-button').click();
  const covers = page.getByTestId('ai-covers-page');
  await covers.waitFor();
  return covers;
}

/** The member's kept covers, as the back end stored them. */
async function keptCovers(page: Page, uid: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (id) => {
    const { firestore: fs } = window.__zelvoriTest!;
    const snapshot = await fs.getDocs(fs.collection(fs.getFirestore(), `users/${id}/ai_covers`));
    return snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() }));
  }, uid);
}

/** The theme the chooser shows once a cover came back: the kept cover's category. */
async function chooserTheme(page: Page): Promise<string | null> {
  return page.getByTestId('catalogue-selector').getAttribute('data-theme');
}

describe('AI covers', () => {
  let owner: Member;
  let keptUrl = '';

  test('a prompt for a category gives a preview; keeping it hands the stored cover back to the form, listed in "Mes covers"', async () => {
    owner = await member(session, 'nala@example.re', 'Nala', { password: PASSWORD });
    const { page, uid } = owner;
    const covers = await openCoversPage(page);
    await expect.poll(() => covers.getByTestId('covers-tab-2').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'community-empty');

    await covers.getByTestId('covers-tab-0').click();
    await shot(page, 'create-no-category');
    await covers.getByRole('button', { name: /Sport/ }).click();
    await covers.locator('textarea').fill(PROMPT);
    await shot(page, 'create-prompt');
    await covers.getByTestId('ai-generate').click();
    const preview = covers.getByTestId('ai-preview');
    await preview.waitFor();
    await expect.poll(() => preview.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(1280);
    await shot(page, 'create-preview');

    await covers.getByTestId('ai-keep').click();
    await covers.waitFor({ state: 'detached' });
    const kept = await keptCovers(page, uid);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ category: 'Sport', coverType: 'event' });
    keptUrl = String(kept[0]?.url);
    expect(keptUrl.startsWith(session.server.url)).toBe(true);
    await expect.poll(() => chooserTheme(page)).toBe('Ssport');
    await shot(page, 'form-after-keep');

    const again = await openCoversPage(page);
    await again.getByTestId('covers-tab-1').click();
    const card = again.locator('[data-testid^="cover-"]');
    await card.first().waitFor();
    expect(await card.count()).toBe(1);
    expect(await card.locator('img').first().getAttribute('src')).toBe(keptUrl);
    await shot(page, 'mine-one');

    await card.getByRole('checkbox').check();
    await again.getByTestId('covers-main-action').click();
    await again.getByText('Partagée').waitFor();
    await shot(page, 'mine-shared');
  });

  test('a second member finds the shared cover in "Communauté" and reuses it, counted once', async () => {
    const { page } = await member(session, 'tiavina@example.re', 'Tiavina', { password: PASSWORD });
    const covers = await openCoversPage(page);
    const card = covers.locator('[data-testid^="cover-"]');
    await card.first().waitFor();
    expect(await card.locator('img').first().getAttribute('src')).toBe(keptUrl);
    await shot(page, 'community-one');

    await card.getByRole('button', { name: 'Reprendre' }).click();
    await covers.waitFor({ state: 'detached' });
    await expect.poll(() => chooserTheme(page)).toBe('Ssport');

    // A second reuse by the same member is not counted again.
    const again = await openCoversPage(page);
    await again.getByRole('button', { name: 'Reprendre' }).click();
    await again.waitFor({ state: 'detached' });

    const mine = await openCoversPage(owner.page);
    await mine.getByTestId('covers-tab-1').click();
    await mine.getByText('⇪ 1').waitFor();
    await shot(owner.page, 'mine-reused');
  });
});
