import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { staticApp } from '../server/http/static_files';
import { phoneContext } from './harness';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ManifestChunk {
  file: string;
  css?: string[];
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** A test page built from one entry of the app's code, served on a free port. */
export interface HarnessPage {
  outDir: string;
  origin: string;
  manifest(): Record<string, ManifestChunk>;
  close(): Promise<void>;
}

/**
 * Builds `entry` with the app's own build settings into a page of its own (the app carries no test
 * page) and serves it. `name` says which page it is in messages and in its folder's name.
 */
export async function serveHarnessPage(entry: string, name: string, options: { background?: string } = {}): Promise<HarnessPage> {
  const outDir = mkdtempSync(join(tmpdir(), `zelvori-${name.replaceAll(' ', '-')}-e2e-`));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'error',
    // ZELVORI_BENCH_MINIFY=0 keeps the code's names, for a benchmark's sampled profile.
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false, ...(process.env.ZELVORI_BENCH_MINIFY === '0' ? { minify: false } : {}), rollupOptions: { input: join(ROOT, entry) } },
  });
  const manifest = () => JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const chunk = manifest()[entry];
  if (!chunk) throw new Error(`The ${name} test page was not built`);
  const styles = (chunk.css ?? []).map((file) => `<link rel="stylesheet" href="/${file}">`).join('');
  const background = options.background === undefined ? '' : `;background:${options.background}`;
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">${styles}<style>html,body{margin:0${background}}</style></head>` +
      `<body><div id="root"></div><script type="module" src="/${chunk.file}"></script></body></html>`,
  );
  const serve = staticApp(outDir);
  const server: Server = createServer((request, response) => void serve(request, response, new URL(request.url ?? '/', 'http://127.0.0.1')));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    outDir,
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    manifest,
    close: async () => {
      await new Promise((done) => server.close(done));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface OpenedHarnessPage {
  context: BrowserContext;
  page: Page;
  /** Requests that left the test page's own server; they are refused. */
  outside: string[];
  /** Script errors of the page, and its console errors when asked for. */
  errors: string[];
}

export interface OpenOptions {
  context?: BrowserContextOptions;
  consoleErrors?: boolean;
  /** Requests this picks are never answered. */
  hold?: (url: string) => boolean;
}

/** A phone-sized page on the test page, once `global` (the page's hook on `window`) is there. */
export async function openHarnessPage(browser: Browser, origin: string, global: string, options: OpenOptions = {}): Promise<OpenedHarnessPage> {
  const context = await phoneContext(browser, options.context);
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (options.hold?.(url)) return;
    if (url.startsWith(`${origin}/`) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
    outside.push(url);
    return route.abort();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (options.consoleErrors) {
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
  }
  await page.goto(origin);
  await page.waitForFunction((name) => name in window, global);
  return { context, page, outside, errors };
}
