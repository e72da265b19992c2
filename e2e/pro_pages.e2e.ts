import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { openHarnessPage, serveHarnessPage, type HarnessPage } from './harness_page';

interface ProPagesHarness {
  mount(page: 'form' | 'dashboard', width: number): Promise<void>;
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

async function mounted(page: 'form' | 'dashboard', width: number): Promise<Page> {
  const { page: tab } = await openHarnessPage(browser, testPage.origin, 'zelvoriProPagesHarness', { context: { viewport: { width, height: 844 } } });
  await tab.evaluate(({ page, width }) => (window as unknown as HarnessWindow).zelvoriProPagesHarness.mount(page, width), { page, width });
  return tab;
}

/** With ZELVORI_SCREENSHOTS set, the page is saved there, the boxes of `testIds` outlined, to be looked at. */
async function shoot(tab: Page, name: string, testIds: readonly string[]): Promise<void> {
  const folder = process.env.ZELVORI_SCREENSHOTS;
  if (!folder) return;
  await tab.evaluate((ids) => {
    for (const id of ids) for (const element of document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)) element.style.outline = '1px solid #00e5ff';
  }, testIds);
  mkdirSync(folder, { recursive: true });
  await tab.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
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
});
