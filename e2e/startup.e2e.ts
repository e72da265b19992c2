import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { holdBackend, launchBrowser, phoneContext, removeServerData, startServer, type TestServer } from './harness';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  if (server) await removeServerData(server);
});

describe('start-up', () => {
  test('shows the brand and the spinner, then the app root', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await holdBackend(server, true);
    await page.goto(server.url);
    await expect.poll(() => page.getByText('ZELVORI!').first().isVisible()).toBe(true);
    expect(await page.getByRole('progressbar').isVisible()).toBe(true);
    await holdBackend(server, false);
    await page.getByTestId('app-root').waitFor();
    await context.close();
  });

  test.each([
    { locale: 'de-DE', failure: 'Verbindung nicht möglich', retry: 'ERNEUT VERSUCHEN' },
    { locale: 'sw-KE', failure: 'Connexion impossible', retry: 'RÉESSAYER' },
  ])('an unreachable back end shows the retry screen in $locale, and retry reaches the app', async ({ locale, failure, retry }) => {
    const context = await phoneContext(browser, { locale });
    const page = await context.newPage();
    await page.clock.install();
    await holdBackend(server, true);
    await page.goto(server.url);
    await page.getByRole('progressbar').waitFor();
    // The back-end step has a 15 s limit: move the page's clock past it.
    await page.clock.runFor(16_000);
    await page.getByText(failure).waitFor();
    const button = page.getByRole('button', { name: retry });
    await holdBackend(server, false);
    await button.click();
    await page.getByTestId('app-root').waitFor();
    await context.close();
  });

  test('a stored language survives a reload and drives the app root', async () => {
    const context = await phoneContext(browser, { locale: 'en-GB' });
    const page = await context.newPage();
    await page.goto(server.url);
    const root = page.getByTestId('app-root');
    expect(await root.getAttribute('lang')).toBe('en');
    await page.evaluate(() => localStorage.setItem('zv:__locale_key__', JSON.stringify('rcf')));
    await page.reload();
    await expect.poll(() => root.getAttribute('lang')).toBe('rcf');
    await context.close();
  });
});
