import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, removeServerData, startServer, type TestServer } from './harness';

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

async function createAccount(page: Page, email: string, password: string): Promise<void> {
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Continuer avec Mail' }).click();
  await page.getByPlaceholder('E-mail', { exact: false }).first().fill(email);
  const passwords = page.locator('input[type="password"]');
  await passwords.nth(0).fill(password);
  await passwords.nth(1).fill(password);
  await passwords.nth(1).press('Enter');
}

/** Follows the newest mail's link in the local outbox, as a user opening the mail would. */
async function openNewestMailLink(page: Page, to: string): Promise<void> {
  await page.goto(`${server.url}/__zelvori/outbox`);
  const card = page.locator('article', { hasText: to }).first();
  await card.getByRole('link', { name: 'Ouvrir le lien' }).click();
}

describe('accounts', () => {
  test('create an account with e-mail, verify it from the outbox, continue to the radar', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await createAccount(page, 'lina@example.re', 'soleil-974');
    await page.waitForURL(/\/verifyEmail/);
    await openNewestMailLink(page, 'lina@example.re');
    await page.goto(`${server.url}/verifyEmail`);
    await page.getByRole('button', { name: 'J’AI VÉRIFIÉ MON ADRESSE' }).click();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/verifyEmail');
    await context.close();
  });

  test('a signed-out visit of /setting lands on /connection and returns to /setting after signing in', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await createAccount(page, 'noah@example.re', 'soleil-974');
    await page.waitForURL(/\/verifyEmail/);
    await page.evaluate(() => localStorage.clear());
    const signedOut = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    const fresh = await signedOut.newPage();
    await fresh.goto(`${server.url}/setting`);
    await fresh.waitForURL(/\/connection$/);
    await fresh.getByRole('button', { name: /SE CONNECTER/ }).click();
    await fresh.locator('input[type="email"]').fill('noah@example.re');
    await fresh.locator('input[type="password"]').fill('soleil-974');
    await fresh.locator('input[type="password"]').press('Enter');
    await fresh.waitForURL(/\/setting$/);
    await signedOut.close();
    await context.close();
  });
});
