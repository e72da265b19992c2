// Prints the time from navigation to the start screen and to the app root in Chromium with 4x CPU
// throttling, beside the same figures for a bare React page built in the same run.
// Run after "npm run build": npx tsx bench/startup.ts [runs]
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { launchBrowser, startServer } from '../e2e/harness';
import { staticApp } from '../server/http/static_files';
import { findChromium } from '../scripts/chromium.mjs';

const runs = Number(process.argv[2] ?? 5);

/**
 * Writes a one-component page into a fresh temporary folder and builds it there. The returned dist
 * folder sits inside that temporary root, so the caller removes its parent to delete the sources
 * as well.
 */
async function buildBareReactPage(): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'zelvori-bare-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>');
  writeFileSync(
    join(root, 'src/main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div data-testid=\"app-root\">bare</div>);\n",
  );
  // The temporary root has no node_modules above it to resolve from, so both React packages are
  // aliased to the copies under the working directory; the bench therefore has to be started from
  // the repository root.
  await build({ root, logLevel: 'warn', plugins: [react()], build: { outDir: join(root, 'dist') }, resolve: { alias: { react: join(process.cwd(), 'node_modules/react'), 'react-dom': join(process.cwd(), 'node_modules/react-dom') } } });
  return join(root, 'dist');
}

/**
 * Each call opens its own browser context, so no run starts with the HTTP cache or storage of an
 * earlier one.
 */
async function measure(browser: Browser, url: string, firstSelector: string): Promise<{ first: number; root: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  // Returns as soon as the navigation commits; waiting for the load event here would hide any
  // element that shows before it.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(firstSelector);
  const first = Date.now() - start;
  // Awaited after the first selector, so root is never below first.
  await page.getByTestId('app-root').waitFor();
  const root = Date.now() - start;
  await context.close();
  return { first, root };
}

/**
 * Sorts a copy, since sort reorders in place. An even count takes the upper middle value: 4 values
 * give index 2. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const bareDist = await buildBareReactPage();
  const bare = createServer((req, res) => void staticApp(bareDist)(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')));
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const bareAddress = bare.address();
  const bareUrl = `http://127.0.0.1:${typeof bareAddress === 'object' && bareAddress ? bareAddress.port : 0}`;
  const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  try {
    const app: Array<{ first: number; root: number }> = [];
    const reference: Array<{ first: number; root: number }> = [];
    // The two pages alternate within each run, so a slow spell of the machine falls on both sets
    // of figures.
    for (let i = 0; i < runs; i++) {
      app.push(await measure(browser, server.url, '.start-brand'));
      reference.push(await measure(browser, bareUrl, '[data-testid="app-root"]'));
    }
    console.log(`runs: ${runs}, CPU throttling 4x, medians`);
    console.log(`zelvori: start screen ${median(app.map((r) => r.first))} ms, app root ${median(app.map((r) => r.root))} ms`);
    console.log(`bare React page: first paint of its root ${median(reference.map((r) => r.root))} ms`);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(server.dataDir, { recursive: true, force: true });
    bare.close();
    rmSync(join(bareDist, '..'), { recursive: true, force: true });
  }
}

void main();
