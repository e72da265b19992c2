import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { buildMessagingWorker, workerConfigOf, type WorkerFirebaseConfig } from '../../scripts/messaging_worker_build';
import { PUSH_OPENED } from '../../src/platform/messaging/push_open_link';

const CONFIG: WorkerFirebaseConfig = { apiKey: 'key-from-settings', authDomain: 'zelvori-test.firebaseapp.com', projectId: 'zelvori-test', storageBucket: 'zelvori-test.firebasestorage.app', messagingSenderId: '123', appId: '1:123:web:abc' };
const ORIGIN = 'https://zelvori-test.web.app';

type Listener = (event: unknown) => void;

/**
 * The built worker in a service worker's global scope of its own: its listeners, the
 * notifications it shows and the windows it opens, focuses or writes to.
 */
async function startWorker(windows: { url: string }[] = []) {
  const listeners = new Map<string, Listener[]>();
  const shown: { title: string; options: { body?: string; data?: unknown } }[] = [];
  const opened: string[] = [];
  const posted: unknown[] = [];
  const focused: string[] = [];
  const open = windows.map((window) => ({ ...window, focus: async () => void focused.push(window.url), postMessage: (message: unknown) => void posted.push(message) }));
  // What the messaging library checks before it starts; its databases answer at once.
  const indexedDB = {
    open: () => {
      const request: { result: { close(): void }; onsuccess?: () => void } = { result: { close() {} } };
      setTimeout(() => request.onsuccess?.());
      return request;
    },
    deleteDatabase() {},
  };
  const scope: Record<string, unknown> = {
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {} },
    setTimeout,
    clearTimeout,
    URL,
    TextEncoder,
    TextDecoder,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    location: { origin: ORIGIN, href: `${ORIGIN}/firebase-messaging-sw.js` },
    registration: { showNotification: async (title: string, options: { body?: string; data?: unknown }) => void shown.push({ title, options }) },
    clients: { matchAll: async () => open.map((window) => ({ ...window, visibilityState: 'hidden' })), openWindow: async (url: string) => void opened.push(url) },
    indexedDB,
    PushManager: class {},
    Notification: class {
      static maxActions = 2;
    },
    ServiceWorkerRegistration: class {
      showNotification() {}
    },
    PushSubscription: class {
      getKey() {}
    },
    navigator: { userAgent: 'test' },
  };
  scope.self = scope;
  vm.createContext(scope);
  vm.runInContext(await buildMessagingWorker(CONFIG), scope);

  /** Delivers an event to the worker's listeners as the browser does, and waits for what they started. */
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    const waits: Promise<unknown>[] = [];
    let stopped = false;
    const delivered = { ...event, waitUntil: (work: Promise<unknown>) => waits.push(work), stopImmediatePropagation: () => (stopped = true) };
    for (const listener of listeners.get(type) ?? []) {
      listener(delivered);
      if (stopped) break;
    }
    await Promise.all(waits);
  };
  return { shown, opened, posted, focused, dispatch };
}

const MESSAGE = { notification: { title: 'Nouveau participant', body: 'Bob a rejoint « Pique-nique ».' }, data: { parameterData: '{"eventRef":"events/e1"}' }, fcmMessageId: 'm1', from: '123' };

describe('the messaging service worker', () => {
  it('shows the notification of a message that arrives in the background, and a tap opens the app on its page', { timeout: 30_000 }, async () => {
    const worker = await startWorker();
    await worker.dispatch('push', { data: { json: () => MESSAGE } });
    expect(worker.shown.map(({ title, options }) => [title, options.body])).toEqual([['Nouveau participant', 'Bob a rejoint « Pique-nique ».']]);

    await worker.dispatch('notificationclick', { action: '', notification: { data: worker.shown[0]!.options.data, close() {} } });
    expect(worker.opened.map((url) => [new URL(url).origin, new URL(url).pathname, JSON.parse(new URL(url).searchParams.get('push')!)])).toEqual([
      [ORIGIN, '/', { parameterData: '{"eventRef":"events/e1"}' }],
    ]);
  });

  it('brings an open window of the app forward and tells it which message was tapped', { timeout: 30_000 }, async () => {
    const worker = await startWorker([{ url: 'https://elsewhere.example/' }, { url: `${ORIGIN}/menuPrincipal` }]);
    await worker.dispatch('push', { data: { json: () => MESSAGE } });
    await worker.dispatch('notificationclick', { action: '', notification: { data: worker.shown[0]!.options.data, close() {} } });
    expect([worker.focused, worker.posted, worker.opened]).toEqual([[`${ORIGIN}/menuPrincipal`], [{ type: PUSH_OPENED, data: MESSAGE.data }], []]);
  });

  it('is built for hosted builds only, from their settings', () => {
    const settings = {
      VITE_FIREBASE_API_KEY: CONFIG.apiKey,
      VITE_FIREBASE_AUTH_DOMAIN: CONFIG.authDomain,
      VITE_FIREBASE_PROJECT_ID: CONFIG.projectId,
      VITE_FIREBASE_STORAGE_BUCKET: CONFIG.storageBucket,
      VITE_FIREBASE_MESSAGING_SENDER_ID: CONFIG.messagingSenderId,
      VITE_FIREBASE_APP_ID: CONFIG.appId,
    };
    expect(workerConfigOf(settings)).toBeNull();
    expect(workerConfigOf({ ...settings, VITE_BACKEND: 'firebase' })).toEqual(CONFIG);
    expect(() => workerConfigOf({ ...settings, VITE_BACKEND: 'firebase', VITE_FIREBASE_APP_ID: '' })).toThrow('VITE_FIREBASE_APP_ID');
  });
});
