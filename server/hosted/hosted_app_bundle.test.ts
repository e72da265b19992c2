import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '../..');
const readJson = async <T>(file: string): Promise<T> => JSON.parse(await readFile(file, 'utf8')) as T;

let work: string;
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'zelvori-app-bundle-'));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/** The app's modules of the local back end and of the tests: the document socket, sign-in, messaging, storage, attestation and test hooks. */
const LOCAL_ONLY_APP =
  /(common\/local_backend\/|src\/platform\/[a-z_]+\/local_(connection|auth_service|account|messaging|storage_service|app_check)\.ts|src\/backend\/test_hooks\.ts|_test_host\.tsx?$|_test_controls\.ts$)/;
const HOSTED_SDK = /node_modules\/(firebase|@firebase)\//;

/** The sources a built chunk was made of, from its source map (none for a file copied as it is, like the map's worker). */
async function sourcesOf(assets: string, chunk: string): Promise<string[]> {
  const map = path.join(assets, `${chunk}.map`);
  return existsSync(map) ? (await readJson<{ sources: string[] }>(map)).sources : [];
}

describe('the hosted app bundle', () => {
  it('holds no local-only module, and keeps the hosted SDK out of the first screen', { timeout: 120_000 }, async () => {
    const outDir = path.join(work, 'app');
    await run('npm', ['run', 'build', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      env: {
        ...process.env,
        VITE_BACKEND: 'firebase',
        VITE_FIREBASE_API_KEY: 'placeholder-api-key',
        VITE_FIREBASE_AUTH_DOMAIN: 'placeholder.firebaseapp.com',
        VITE_FIREBASE_PROJECT_ID: 'placeholder',
        VITE_FIREBASE_STORAGE_BUCKET: 'placeholder.appspot.com',
        VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
        VITE_FIREBASE_APP_ID: '1:1:web:1',
        VITE_FUNCTIONS_BASE_URL: 'https://europe-west1-placeholder.cloudfunctions.net',
        VITE_PUBLIC_WEB_ORIGIN: 'https://placeholder.web.app',
        VITE_APPCHECK_SITE_KEY: 'placeholder-site-key',
        VITE_MESSAGING_VAPID_KEY: 'placeholder-vapid-key',
      },
    });
    const assets = path.join(outDir, 'assets');
    const chunks = (await readdir(assets)).filter((file) => /\.m?js$/.test(file));
    const localOnly: string[] = [];
    const localPaths: string[] = [];
    const withSdk: string[] = [];
    for (const chunk of chunks) {
      const sources = await sourcesOf(assets, chunk);
      for (const source of sources) if (LOCAL_ONLY_APP.test(source)) localOnly.push(`${chunk}: ${path.basename(source)}`);
      if (sources.some((source) => HOSTED_SDK.test(source))) withSdk.push(chunk);
      if ((await readFile(path.join(assets, chunk), 'utf8')).includes('/__zelvori/')) localPaths.push(chunk);
    }
    expect(localOnly).toEqual([]);
    expect(localPaths).toEqual([]);
    // The hosted SDK is in the bundle, loaded later.
    expect(withSdk.length).toBeGreaterThan(0);

    // The first screen: the entry script and what the page preloads with it.
    const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
    const firstScreen = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.m?js)"/g)].map((match) => match[1]!);
    expect(firstScreen.length).toBeGreaterThan(0);
    expect(firstScreen.filter((chunk) => withSdk.includes(chunk))).toEqual([]);
  });
});
