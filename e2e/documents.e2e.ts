import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext } from './harness';
import { useServerAndBrowser } from './test_session';

/** What these tests use of the page's test hooks (installed with ZELVORI_TEST_CONTROLS=1). */
interface PageHooks {
  firestore: {
    getFirestore(): unknown;
    doc(db: unknown, path: string): unknown;
    collection(db: unknown, path: string): unknown;
    setDoc(ref: unknown, data: Record<string, unknown>): Promise<void>;
    query(collection: unknown, ...constraints: unknown[]): unknown;
    where(field: string, op: string, value: unknown): unknown;
    onSnapshot(query: unknown, next: (snapshot: { docs: { id: string; data(): Record<string, unknown> }[] }) => void, error: (e: { code: string }) => void): () => void;
  };
  signUp(email: string, password: string): Promise<string>;
}
type TestWindow = Window & { __zelvoriTest?: PageHooks; seen?: string[][]; listenError?: string };

const session = useServerAndBrowser();

async function signedInPage(email: string): Promise<{ page: Page; uid: string }> {
  const context = await phoneContext(session.browser);
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => (window as TestWindow).__zelvoriTest !== undefined);
  const uid = await page.evaluate((address) => (window as TestWindow).__zelvoriTest!.signUp(address, 'secret1'), email);
  return { page, uid };
}

describe('documents between two users', () => {
  test('a document one user writes appears in the other\'s live query, and neither writes the other\'s', async () => {
    const [ana, ben] = await Promise.all([signedInPage('ana@example.org'), signedInPage('ben@example.org')]);

    await ben.page.evaluate(() => {
      const w = window as TestWindow;
      const fs = w.__zelvoriTest!.firestore;
      const db = fs.getFirestore();
      w.seen = [];
      fs.onSnapshot(
        fs.query(fs.collection(db, 'users'), fs.where('city', '==', 'Saint-Pierre')),
        (snapshot) => w.seen!.push(snapshot.docs.map((d) => `${d.id}:${String(d.data().pseudo)}`)),
        (error) => (w.listenError = error.code),
      );
    });
    await expect.poll(() => ben.page.evaluate(() => (window as TestWindow).seen?.length)).toBe(1);

    await ana.page.evaluate(async (uid) => {
      const fs = (window as TestWindow).__zelvoriTest!.firestore;
      await fs.setDoc(fs.doc(fs.getFirestore(), `users/${uid}`), { uid, pseudo: 'Ana', city: 'Saint-Pierre' });
    }, ana.uid);
    await expect.poll(() => ben.page.evaluate(() => (window as TestWindow).seen?.at(-1))).toEqual([`${ana.uid}:Ana`]);

    const refusal = await ana.page.evaluate(async (uid) => {
      const fs = (window as TestWindow).__zelvoriTest!.firestore;
      return fs.setDoc(fs.doc(fs.getFirestore(), `users/${uid}`), { uid, pseudo: 'Pirate', city: 'Saint-Pierre' }).then(
        () => 'written',
        (error: { code: string }) => error.code,
      );
    }, ben.uid);
    expect(refusal).toBe('permission-denied');
    expect(await ben.page.evaluate(() => (window as TestWindow).seen?.at(-1))).toEqual([`${ana.uid}:Ana`]);
    expect(await ben.page.evaluate(() => (window as TestWindow).listenError)).toBeUndefined();
  });
});
