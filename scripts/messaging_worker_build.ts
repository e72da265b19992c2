import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Plugin } from 'vite';
import type { HostedFirebaseConfig } from '../src/platform/backend_config';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = path.join(ROOT, 'src/platform/messaging/messaging_service_worker.ts');
/** Where the hosting serves the worker; the app registers it from there. */
export const MESSAGING_WORKER_FILE = 'firebase-messaging-sw.js';

/** The project configuration the worker starts the messaging library with: the web app's own, from the build settings. */
export type WorkerFirebaseConfig = HostedFirebaseConfig;

const SETTINGS: Readonly<Record<keyof WorkerFirebaseConfig, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
};

/** The worker's configuration for a hosted build; null for a local one, which has no worker. */
export function workerConfigOf(env: Readonly<Record<string, string | undefined>>): WorkerFirebaseConfig | null {
  if (env.VITE_BACKEND !== 'firebase') return null;
  const missing = Object.values(SETTINGS).filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`The messaging service worker needs ${missing.join(', ')}`);
  return Object.fromEntries(Object.entries(SETTINGS).map(([key, name]) => [key, env[name]!])) as unknown as WorkerFirebaseConfig;
}

/** The worker's script, bundled with the messaging library and the configuration written in. */
export async function buildMessagingWorker(config: WorkerFirebaseConfig): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    define: { __FIREBASE_CONFIG__: JSON.stringify(config) },
    logLevel: 'warning',
  });
  return result.outputFiles[0]!.text;
}

/** Adds the messaging service worker to a hosted build's output, beside index.html. */
export function messagingWorkerPlugin(): Plugin {
  let config: WorkerFirebaseConfig | null = null;
  return {
    name: 'zelvori-messaging-worker',
    apply: 'build',
    configResolved(resolved) {
      config = workerConfigOf(resolved.env);
    },
    async generateBundle() {
      if (config === null) return;
      this.emitFile({ type: 'asset', fileName: MESSAGING_WORKER_FILE, source: await buildMessagingWorker(config) });
    },
  };
}
