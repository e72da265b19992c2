import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { openHarnessPage, serveHarnessPage, type HarnessPage } from './harness_page';

interface ProPagesHarness {
  mount(page: 'form' | 'dashboard' | 'offer', width: number, plan?: string): Promise<void>;
}
type HarnessWindow = Window & { zelvoriProPagesHarness: ProPagesHarness };

let testPage: HarnessPage;
let browser: Browser;

beforeAll(async () => {
  testPage = await serveHarnessPage('src/pro/pro_pages_harness.tsx', 'pro pages', { background: '#000' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

async function mounted(page: 'form' | 'dashboard' | 'offer', width: number, plan?: string): Promise<Page> {
  const { page: tab } = await openHarnessPage(browser, testPage.origin, 'zelvoriProPagesHarness', { context: { viewport: { width, height: 844 } } });
  await tab.evaluate(({ page, width, plan }) => (window as unknown as HarnessWindow).zelvoriProPagesHarness.mount(page, width, plan), { page, width, plan });
  return tab;
}

/** With ZELVORI_SCREENSHOTS set, the page is saved there, the boxes of `testIds` outlined, to be looked at. */
async function shoot(tab: Page, name: string, testIds: readonly string[], fullPage = true): Promise<void> {
  const folder = process.env.ZELVORI_SCREENSHOTS;
  if (!folder) return;
  await tab.evaluate((ids) => {
    for (const id of ids) for (const element of document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)) element.style.outline = '1px solid #00e5ff';
  }, testIds);
  mkdirSync(folder, { recursive: true });
  await tab.screenshot({ path: join(folder, `${name}.png`), fullPage });
}

const columnsOf = (tab: Page) => tab.getByTestId('pro-cards').getAttribute('data-columns');
const daysOf = (tab: Page) => tab.getByTestId('pro-calendar-days').getAttribute('data-layout');

describe('professional pages', () => {
  test.each<[number, string, string]>([
    [390, '1', 'strip'],
    // Inside its insets of 14 a page 660 wide leaves 632 for the cards and the days.
    [660, '2', 'strip'],
    [800, '2', 'row'],
  ])('the dashboard %i wide: %s column(s), days in a %s', async (width, columns, days) => {
    const tab = await mounted('dashboard', width);
    await tab.getByTestId('pro-cards').waitFor({ timeout: 15_000 });
    await expect.poll(() => columnsOf(tab)).toBe(columns);
    expect(await daysOf(tab)).toBe(days);
    await shoot(tab, `pro-dashboard-${width}`, ['pro-summary', 'pro-calendar', 'pro-calendar-day', 'pro-cards', 'pro-event-card']);
  });

  test('the profile form loads the page and its private data and warns of the check digit', async () => {
    const tab = await mounted('form', 390);
    await tab.getByTestId('pro-profile-form').waitFor({ timeout: 15_000 });
    expect(await tab.getByTestId('pro-field-businessName').inputValue()).toBe('Kréol Surf École');
    expect(await tab.getByTestId('pro-field-siret').inputValue()).toBe('73282932000075');
    await tab.getByTestId('pro-siret-warning').waitFor();
    await tab.getByTestId('pro-field-siret').fill('732 829 320 00074');
    await expect.poll(() => tab.getByTestId('pro-siret-warning').count()).toBe(0);
    await shoot(tab, 'pro-profile-form', ['pro-photo-logo', 'pro-photo-banner', 'pro-photo-background', 'pro-photo-identityCard', 'pro-save']);
  });

  // The plan page's card area is its hero, 1.15 times narrower than the page inside its border of 1;
  // the principal account page's is the card, (390 − 96) ÷ 1.55 high, and 28 around it. The
  // thresholds are stated for the page's width: 390 ÷ 1.15 and (390 − 96) ÷ 1.55 + 28.
  const HERO = 388 / 1.15;
  const CARD = (390 - 96) / 1.55;
  test.each<[string, string, string, number, number]>([
    ['free', 'offer-page-free', 'offer-hero-free', HERO, 390 / 1.15],
    ['premium', 'offer-page-premium', 'offer-hero-premium', HERO, 390 / 1.15],
    ['pro', 'offer-page-pro', 'offer-hero-pro', HERO, 390 / 1.15],
    ['unknown', 'offer-page-unknown', 'offer-hero-unknown', HERO, 390 / 1.15],
    ['account', 'principal-account-compact-page', 'principal-account-card', CARD, CARD + 28],
  ])('the %s offer page at 390 × 844 floats its card until the page has scrolled by its card area', async (plan, pageId, areaId, height, threshold) => {
    const tab = await mounted('offer', 390, plan);
    await tab.getByTestId(pageId).waitFor({ timeout: 15_000 });
    await tab.waitForTimeout(300);
    await shoot(tab, `offer-${plan}`, [], false);
    expect((await tab.getByTestId(areaId).boundingBox())!.height).toBeCloseTo(height, 0);
    const scroll = tab.getByTestId('account-offer-scroll');
    // The page answers a scroll on its own time: on a busy machine the attribute follows a little after the offset.
    const expectFloatingAt = async (offset: number, floating: 'true' | 'false') => {
      await scroll.evaluate((element, top) => element.scrollTo({ top }), offset);
      await expect.poll(() => scroll.evaluate((element) => element.scrollTop)).toBe(offset);
      await expect.poll(() => scroll.getAttribute('data-floating')).toBe(floating);
    };
    await expectFloatingAt(Math.ceil(threshold), 'false');
    await expectFloatingAt(Math.floor(threshold), 'true');
    await expectFloatingAt(Math.ceil(threshold), 'false');
    await expectFloatingAt(0, 'true');
    // The rest of the page, a screen at a time, to be looked at.
    if (process.env.ZELVORI_SCREENSHOTS) {
      const end = await scroll.evaluate((element) => element.scrollHeight - element.clientHeight);
      for (let top = 800, part = 2; top - 800 < end; top += 800, part += 1) {
        await scroll.evaluate((element, offset) => element.scrollTo({ top: offset }), top);
        await shoot(tab, `offer-${plan}-${part}`, [], false);
      }
    }
  });
});
