/*
 * Builds one test page with Vite into a temporary folder, serves it from a local HTTP server and
 * checks how named chat arrangements render and react to blocks and deletions. `beforeAll` fills
 * the shared `outDir`, `server`, `origin` and `browser`, so `open` works only after it has
 * finished. Each test gets its own browser context from `open`, drives the page by visible text or
 * through the object found on `window`, and closes that context itself.
 */
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { staticApp } from '../server/http/static_files';
import { launchBrowser, phoneContext } from './harness';

type HarnessWindow = Window & { zelvoriEventChatsHarness: { mount(name: string, viewer?: string): Promise<void>; blockAs(blocker: string, blocked: string): Promise<void> } };

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = 'src/components/event_chat/event_chats_harness.tsx';
/** With this set, a screenshot of every arrangement lands in that folder, to be looked at. */
const SHOTS = process.env.ZELVORI_SCREENSHOTS ?? null;

let outDir: string;
let server: Server;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  if (SHOTS !== null) mkdirSync(SHOTS, { recursive: true });
  outDir = mkdtempSync(join(tmpdir(), 'zelvori-event-chats-e2e-'));
  // `manifest: true` is what writes the file read just below, which maps the entry's source path
  // to its emitted script and styles. `emptyOutDir` is explicit because Vite does not empty a
  // folder outside `root` by default.
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false, rollupOptions: { input: join(ROOT, ENTRY) } },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>;
  // Manifest keys are source paths relative to `root`, so `ENTRY` has to stay relative and keep
  // its forward slashes.
  const entry = manifest[ENTRY];
  if (!entry) throw new Error('The chats test page was not built');
  const styles = (entry.css ?? []).map((file) => `<link rel="stylesheet" href="/${file}">`).join('');
  // Written after the build, since emptying the output folder would otherwise remove it.
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">${styles}<style>html,body{margin:0;background:#000}</style></head>` +
      `<body><div id="root"></div><script type="module" src="/${entry.file}"></script></body></html>`,
  );
  const serve = staticApp(outDir);
  // `request.url` holds a path and query without a host; the base address is there only so that
  // `URL` can parse it.
  server = createServer((request, response) => void serve(request, response, new URL(request.url ?? '/', 'http://127.0.0.1')));
  // Port 0 lets the system choose a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // The browser goes first: the callback of `server.close` waits for remaining connections, which
  // a running browser could hold open.
  await browser?.close();
  await new Promise((done) => server?.close(done));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function open(name: string, viewer = 'me'): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown while the page loads are kept too. The caller holds
  // this same array and sees later additions.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(origin);
  await page.waitForFunction(() => 'zelvoriEventChatsHarness' in window);
  // The callback runs in the page and cannot see Node variables, so both names travel as
  // arguments. `evaluate` also waits for the promise of `mount`.
  await page.evaluate(([arrangement, who]) => (window as unknown as HarnessWindow).zelvoriEventChatsHarness.mount(arrangement!, who), [name, viewer] as const);
  // Mapped to `undefined` because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { page, errors, close: () => context.close() };
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS !== null) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('every arrangement renders', () => {
  test.each([
    ['private', 'Pas de souci, on attend.'],
    ['private-full', 'Pas de souci, on attend.'],
    ['private-closed', 'Discussion clôturée après l’événement'],
    ['private-cancelled', 'Discussion en lecture seule : événement annulé'],
    ['public', 'Pas de souci, on attend.'],
    ['public-participant', 'Votre espace privé se trouve dans le tchat des participants.'],
    ['public-started', 'Les questions sont fermées depuis le début de l’événement.'],
    ['card', '91%'],
    ['card-fallback', '—'],
    ['card-blocked', 'UTILISATEUR BLOQUÉ'],
    ['rendezvous', 'Run du jeudi soir'],
    ['rendezvous-missing', 'Cet événement n’est plus disponible.'],
  ])('%s', async (name, text) => {
    const { page, errors, close } = await open(name);
    await page.getByText(text, { exact: false }).first().waitFor();
    // Errors thrown shortly after the text appears still reach `errors` before it is compared.
    await page.waitForTimeout(300);
    await shoot(page, name);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('blocks and deletions', () => {
  test('a block from a message hides the sender at once, and a block made by the other member hides theirs too', async () => {
    const { page, close } = await open('private');
    await page.getByText('Je serai un peu en retard.').click({ button: 'right' });
    await page.getByText('Bloquer et masquer cet utilisateur').click();
    await expect.poll(() => page.getByText('Je serai un peu en retard.').count()).toBe(0);
    await shoot(page, 'private-after-block');
    await page.evaluate(() => (window as unknown as HarnessWindow).zelvoriEventChatsHarness.blockAs('ana', 'me'));
    await expect.poll(() => page.getByText('Pas de souci, on attend.').count()).toBe(0);
    // The one message still expected keeps an emptied list from passing as a successful block.
    await expect.poll(() => page.getByText('Parfait, j’apporte de l’eau.').count()).toBe(1);
    await close();
  });

  test('the organiser deletes a public question through the server', async () => {
    // Opened as `ana` instead of the default `me`, because this test needs the organiser's delete
    // choice.
    const { page, close } = await open('public', 'ana');
    await page.getByText('Je serai un peu en retard.').click({ button: 'right' });
    await shoot(page, 'public-creator-actions');
    await page.getByText('Supprimer le message').click();
    await expect.poll(() => page.getByText('Je serai un peu en retard.').count()).toBe(0);
    await page.getByText('Message supprimé', { exact: false }).first().waitFor();
    await close();
  });
});
