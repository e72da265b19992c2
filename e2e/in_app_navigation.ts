import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * Opens `path` from inside the running app, as one of its links does, keeping the page's live
 * state. It first waits for the address to rest for half a second, so that no navigation of the
 * app's own start-up is still under way to take the address back.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.waitForSelector('[data-testid="app-root"]', { timeout: 15_000 });
  const current = () => new URL(page.url()).pathname + new URL(page.url()).search;
  for (let last = current(), restedSince = Date.now(); Date.now() - restedSince < 500; ) {
    await page.waitForTimeout(100);
    if (current() !== last) [last, restedSince] = [current(), Date.now()];
  }
  await page.evaluate((target) => {
    window.history.pushState({ idx: 1 }, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }));
  }, path);
  await expect.poll(current, { timeout: 15_000 }).toBe(path);
}
