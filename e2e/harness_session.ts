import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { openHarnessPage, serveHarnessPage, type HarnessPage, type OpenedHarnessPage, type OpenOptions } from './harness_page';

export interface HarnessPageSetup {
  /** Says which page it is in messages and in its folder's name. */
  name: string;
  /** The page's hook on `window`, waited for on every opening. */
  global: string;
  background?: string;
  /** Starts the names of the saved screenshots. */
  screenshots: string;
}

export interface HarnessSession {
  /** A phone-sized page on the test page, once its hook is there. */
  open(options?: OpenOptions): Promise<OpenedHarnessPage>;
  /** With ZELVORI_SCREENSHOTS set to a folder, the page is saved there to be looked at. */
  saveScreenshot(page: Page, state: string): Promise<void>;
}

/** The test page built from `entry` and a browser for the tests of one file, started before them and stopped after. */
export function useHarnessPage(entry: string, setup: HarnessPageSetup): HarnessSession {
  let testPage: HarnessPage | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    testPage = await serveHarnessPage(entry, setup.name, { background: setup.background });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await testPage?.close();
  });
  return {
    open: (options) => {
      if (!testPage || !browser) throw new Error(`The ${setup.name} test page is not served yet`);
      return openHarnessPage(browser, testPage.origin, setup.global, options);
    },
    saveScreenshot: async (page, state) => {
      const folder = process.env.ZELVORI_SCREENSHOTS;
      if (!folder) return;
      mkdirSync(folder, { recursive: true });
      await page.screenshot({ path: join(folder, `${setup.screenshots}-${state}.png`) });
    },
  };
}
