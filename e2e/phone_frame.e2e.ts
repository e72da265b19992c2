import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext } from './harness';
import { useServerAndBrowser } from './test_session';
import './page_hooks';

const session = useServerAndBrowser();

/** Scroll containers inside the phone frame whose content overflows them by no more than the frame's border. */
function scrolledByTheBorder(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="mobile-viewport-frame"]');
    if (frame === null) return ['no frame'];
    const found: string[] = [];
    for (const element of [frame, ...frame.querySelectorAll('*')]) {
      const style = getComputedStyle(element);
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      const dx = scrolls(style.overflowX) ? element.scrollWidth - element.clientWidth : 0;
      const dy = scrolls(style.overflowY) ? element.scrollHeight - element.clientHeight : 0;
      if ((dx > 0 && dx <= 3) || (dy > 0 && dy <= 3)) found.push(`${element.tagName.toLowerCase()} scrolls by ${dx} × ${dy}`);
    }
    return found;
  });
}

describe('phone frame', () => {
  test.each([{ scale: 1 }, { scale: 2 }, { scale: 3 }])('no page scrolls by the frame border at device scale $scale', async ({ scale }) => {
    const context = await phoneContext(session.browser, { deviceScaleFactor: scale });
    const page = await context.newPage();
    for (const path of ['/', '/connectionMail', '/connectionEmailSignin', '/apropos']) {
      await page.goto(`${session.server.url}${path}`);
      await page.getByTestId('app-root').waitFor();
      // The splash gives way to the page one second after the app root starts.
      await expect.poll(() => page.getByTestId('mobile-viewport-frame').locator('[role="progressbar"]').count()).toBe(0);
      expect(await scrolledByTheBorder(page), path).toEqual([]);
    }
    await context.close();
  });
});
