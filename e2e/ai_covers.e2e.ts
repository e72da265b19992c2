import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { DATABASE_FILE } from '../server/db/open_database';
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

/** Opens the covers page through the picture chooser's AI button, on the workshop or the creation form. */
async function openCoversPage(page: Page, from: '/atelier' | '/runEvent' = '/atelier'): Promise<Locator> {
  await page.goto(`${session.server.url}${from}`);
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

/** What the back end wrote of the member's AI pictures: preview and library records, and preview files. */
function storedPictures(uid: string): string[] {
  const db = new Database(join(session.server.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    const documents = db.prepare<[string], { path: string }>("SELECT path FROM documents WHERE substr(path, 1, 9) = 'ai_cover_' AND instr(fields, ?) > 0").all(uid);
    const objects = db.prepare<[string], { path: string }>('SELECT path FROM storage_objects WHERE instr(path, ?) = 1').all(`users/${uid}/ai_previews/`);
    return [...documents, ...objects].map((row) => row.path);
  } finally {
    db.close();
  }
}

async function height(locator: Locator): Promise<number> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not shown');
  return Math.round(found.height);
}

const FILTERS = ['Tout', 'Rando', 'Sport', 'Sorties', 'Food', 'Culture', 'Social', 'Covoiturage'];

/** The boxes the page is laid out by: its band, the filter row and each filter's width. */
async function pageBoxes(covers: Locator): Promise<{ band: number; filterRow: number; filters: number[] }> {
  const filters: number[] = [];
  for (const name of FILTERS) filters.push(Math.round((await covers.getByTestId(`covers-filter-${name}`).boundingBox())?.width ?? 0));
  return { band: await height(covers.getByTestId('covers-header')), filterRow: await height(covers.getByTestId('covers-filter-row')), filters };
}

/** The cards' height and the columns they stand in. */
async function cardBoxes(covers: Locator): Promise<{ card: number; columns: string | null }> {
  const card = covers.locator('[data-testid^="cover-"]').first();
  await card.waitFor();
  return { card: await height(card), columns: await covers.getByTestId('covers-list').getAttribute('data-columns') };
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
    expect(await pageBoxes(covers)).toEqual({ band: 92, filterRow: 94, filters: [73, 73, 73, 73, 73, 73, 73, 88] });

    await covers.getByTestId('covers-tab-0').click();
    await shot(page, 'create-no-category');
    await covers.getByRole('button', { name: 'Catégorie Sport' }).click();
    await covers.locator('textarea').fill(PROMPT);
    await shot(page, 'create-prompt');
    await covers.getByTestId('ai-generate').click();
    const preview = covers.getByTestId('ai-preview');
    await preview.waitFor();
    await expect.poll(() => preview.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(1280);
    await shot(page, 'create-preview');
    // "Modifier" goes back up to the prompt, text kept, ready to be changed.
    await covers.getByTestId('ai-edit').click();
    await expect.poll(() => covers.locator('textarea').evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await covers.locator('textarea').inputValue()).toBe(PROMPT);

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
    expect((await cardBoxes(again)).card).toBe(294);
    await shot(page, 'mine-one');

    await card.getByRole('checkbox', { name: `Sélectionner ${PROMPT} pour le partage` }).check();
    expect(await again.getByTestId('covers-main-action').innerText()).toBe('◍ Partager la sélection (1)');
    await shot(page, 'mine-selected');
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
    expect(await cardBoxes(covers)).toEqual({ card: 294, columns: '2' });
    await shot(page, 'community-one');
    // A filter that hides every card says so, full tab or not.
    await covers.getByTestId('covers-filter-Food').click();
    await covers.getByText('Une autre inspiration ?').waitFor();
    await shot(page, 'community-filtered-empty');
    await covers.getByTestId('covers-filter-Tout').click();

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

  test.each<[string, BrowserContextOptions, number | null, { card: number; columns: string }]>([
    ['large text', {}, 24, { card: 385, columns: '1' }],
    ['a screen under 360 px', { viewport: { width: 340, height: 800 } }, null, { card: 294, columns: '1' }],
  ])('with %s the community cards stand in one column', async (name, context, fontSize, expected) => {
    const { page } = await member(session, `${name.replaceAll(' ', '-')}@example.re`, 'Lecteur', { password: PASSWORD, context });
    if (fontSize !== null) {
      // The reader's text size, as the browser's settings give it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
    }
    const covers = await openCoversPage(page);
    expect(await cardBoxes(covers)).toEqual(expected);
    await shot(page, `community-${name.replaceAll(' ', '-')}`);
    await covers.getByTestId('covers-tab-0').click();
    await covers.getByRole('button', { name: /Covoiturage/ }).click();
    await shot(page, `create-${name.replaceAll(' ', '-')}`);
  });

  test('a member whose profile became incomplete after the page opened is asked to verify the account, and nothing is written', async () => {
    const { page, uid } = await member(session, 'josue@example.re', 'Josué', { password: PASSWORD });
    const covers = await openCoversPage(page, '/runEvent');
    await covers.getByTestId('covers-tab-0').click();
    await covers.getByRole('button', { name: /Rando/ }).click();
    await covers.locator('textarea').fill('Une randonnée au lever du soleil sur le volcan');
    await page.evaluate(async (id) => {
      const { firestore: fs } = window.__zelvoriTest!;
      await fs.setDoc(fs.doc(fs.getFirestore(), 'users', id), { sexe: '' }, { merge: true });
    }, uid);
    await covers.getByTestId('ai-generate').click();
    await expect.poll(() => covers.getByRole('alert').innerText()).toBe('Vérifie ton compte');
    await shot(page, 'create-verify-account');
    expect(await covers.getByTestId('ai-preview').count()).toBe(0);
    expect(storedPictures(uid)).toEqual([]);
    expect(await keptCovers(page, uid)).toEqual([]);
  });

  test('from the creation form, a kept cover becomes the event\'s cover as a custom event of its category', async () => {
    const { page, uid } = owner;
    const covers = await openCoversPage(page, '/runEvent');
    await covers.getByTestId('covers-tab-0').click();
    await covers.getByRole('button', { name: /Sport/ }).click();
    await covers.locator('textarea').fill('Un tournoi de beach-volley à la Saline');
    await covers.getByTestId('ai-generate').click();
    await covers.getByTestId('ai-preview').waitFor();
    await covers.getByTestId('ai-keep').click();
    await covers.waitFor({ state: 'detached' });

    const kept = (await keptCovers(page, uid)).map((cover) => String(cover.url));
    const newest = kept.find((url) => url !== keptUrl);
    expect(newest?.startsWith(session.server.url)).toBe(true);
    await expect.poll(() => page.getByTestId('collapsed-image-step').innerText()).toContain('Événement personnalisé · Image sélectionnée');
    expect(await page.getByTestId('run-event-cover-title').innerText()).toBe('Événement personnalisé');
    expect(await page.getByTestId('run-event-cover-card').locator('img').first().getAttribute('src')).toBe(newest);
    await shot(page, 'run-event-after-keep');
    await page.getByTestId('collapsed-image-step').click();
    await expect.poll(() => chooserTheme(page)).toBe('Ssport');
  });

  test('a library out of reach shows the pause box, and "Réessayer" loads it once it answers', async () => {
    const { page } = await member(session, 'ilan@example.re', 'Ilan', { password: PASSWORD });
    const library = `${session.server.url}/functions/aiCoverCommunity`;
    await page.route(library, (route) => route.abort('connectionrefused'));
    const covers = await openCoversPage(page);
    await covers.getByText('La bibliothèque fait une pause').waitFor();
    expect(await covers.getByText('Connexion interrompue. Réessaie.').count()).toBe(1);
    await shot(page, 'community-error');
    await page.unroute(library);
    await covers.getByRole('button', { name: /Réessayer/ }).click();
    await covers.locator('[data-testid^="cover-"]').first().waitFor();
    expect(await covers.getByText('La bibliothèque fait une pause').count()).toBe(0);
  });
});
