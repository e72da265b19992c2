import { describe, expect, test } from 'vitest';
import { holdBackend, phoneContext } from './harness';
import { PHONE_SCREENS } from './touch';
import { useServerAndBrowser } from './test_session';

const session = useServerAndBrowser();

describe('start-up', () => {
  test.each(PHONE_SCREENS)('the page itself shows the start screen before any script runs, at $name', async ({ width, height }) => {
    const context = await phoneContext(session.browser, { viewport: { width, height }, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(session.server.url);
    const brand = page.locator('.start-brand');
    expect(await brand.textContent()).toBe('ZELVORI!');
    expect(await brand.isVisible()).toBe(true);
    expect(await page.getByRole('progressbar').isVisible()).toBe(true);
    // Centred on the screen.
    const box = await brand.boundingBox();
    expect(Math.abs(box!.x + box!.width / 2 - width / 2)).toBeLessThan(2);
    await context.close();
  });

  test("shows the brand and the spinner, then the app root, the page's own start screen staying until the root replaces it", async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    // Notes a start screen taken out of the page while no app root is in it: a render of the
    // running start screen, which only holds the root back.
    await page.addInitScript(() => {
      const w = window as Window & { __startScreenReplaced?: boolean };
      new MutationObserver((records) => {
        const removed = records.some((record) => [...record.removedNodes].some((node) => node instanceof Element && node.classList.contains('start-screen')));
        if (removed && document.querySelector('[data-testid="app-root"]') === null) w.__startScreenReplaced = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await holdBackend(session.server, true);
    await page.goto(session.server.url);
    await expect.poll(() => page.getByText('ZELVORI!').first().isVisible()).toBe(true);
    expect(await page.getByRole('progressbar').isVisible()).toBe(true);
    await holdBackend(session.server, false);
    await page.getByTestId('app-root').waitFor();
    expect(await page.evaluate(() => (window as Window & { __startScreenReplaced?: boolean }).__startScreenReplaced ?? false)).toBe(false);
    await context.close();
  });

  test("the page asks for the back end's configuration as it is parsed, and the start takes that answer over", async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    await page.goto(session.server.url);
    await page.getByTestId('app-root').waitFor();
    const requests = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === '/__zelvori/config').map((entry) => (entry as PerformanceResourceTiming).initiatorType));
    expect(requests).toEqual(['link']);
    await context.close();
  });

  test("the app root waits for no style sheet but the page's own, which declares the app's fonts", async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    // The style sheets asked for and the font families declared when the app root comes in.
    await page.addInitScript(() => {
      const w = window as Window & { __atRoot?: { sheets: string[]; families: string[] } };
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="app-root"]') === null) return;
        observer.disconnect();
        w.__atRoot = {
          sheets: performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.css')).map((entry) => new URL(entry.name).pathname),
          families: [...new Set([...document.fonts].map((face) => face.family.replace(/"/g, '')))].sort(),
        };
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(session.server.url);
    await page.getByTestId('app-root').waitFor();
    const atRoot = await page.evaluate(() => (window as Window & { __atRoot?: { sheets: string[]; families: string[] } }).__atRoot);
    const pageSheets = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('head link[rel="stylesheet"]')].slice(0, 1).map((link) => new URL(link.href).pathname));
    expect(atRoot?.sheets).toEqual(pageSheets);
    expect(atRoot?.families).toEqual(expect.arrayContaining(['Barlow Condensed', 'Inder', 'Rajdhani']));
    await context.close();
  });

  test("the start-up's code is asked for before React's own code runs", async () => {
    const context = await phoneContext(session.browser);
    const page = await context.newPage();
    // React's code announces itself to a developer tools hook as it runs: the files the page has
    // asked for by then are noted.
    await page.addInitScript(() => {
      const w = window as Window & { __REACT_DEVTOOLS_GLOBAL_HOOK__?: object; __askedBeforeReact?: string[] };
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        inject: () => {
          w.__askedBeforeReact = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => new URL(link.href).pathname);
          return 1;
        },
        onCommitFiberRoot: () => undefined,
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
      };
    });
    await page.goto(session.server.url);
    await page.getByTestId('app-root').waitFor();
    const asked = await page.evaluate(() => (window as Window & { __askedBeforeReact?: string[] }).__askedBeforeReact);
    expect(asked?.filter((path) => path.startsWith('/assets/') && path.endsWith('.js')).length).toBeGreaterThan(0);
    await context.close();
  });

  test.each([
    { locale: 'de-DE', failure: 'Verbindung nicht möglich', retry: 'ERNEUT VERSUCHEN' },
    { locale: 'sw-KE', failure: 'Connexion impossible', retry: 'RÉESSAYER' },
  ])('an unreachable back end shows the retry screen in $locale, and retry reaches the app', async ({ locale, failure, retry }) => {
    const context = await phoneContext(session.browser, { locale });
    const page = await context.newPage();
    await page.clock.install();
    await holdBackend(session.server, true);
    await page.goto(session.server.url);
    await page.getByRole('progressbar').waitFor();
    // The back-end step has a 15 s limit: move the page's clock past it.
    await page.clock.runFor(16_000);
    await page.getByText(failure).waitFor();
    // The app's own start screen took the page's place rather than adding a second one.
    expect(await page.locator('.start-screen').count()).toBe(1);
    const button = page.getByRole('button', { name: retry });
    await holdBackend(session.server, false);
    await button.click();
    await page.getByTestId('app-root').waitFor();
    await context.close();
  });

  test('a stored language survives a reload and drives the app root', async () => {
    const context = await phoneContext(session.browser, { locale: 'en-GB' });
    const page = await context.newPage();
    await page.goto(session.server.url);
    const root = page.getByTestId('app-root');
    expect(await root.getAttribute('lang')).toBe('en');
    await page.evaluate(() => localStorage.setItem('zv:__locale_key__', JSON.stringify('rcf')));
    await page.reload();
    await expect.poll(() => root.getAttribute('lang')).toBe('rcf');
    await context.close();
  });
});
