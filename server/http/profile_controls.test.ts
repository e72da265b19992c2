import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from './app_server';

type App = Awaited<ReturnType<typeof createAppServer>>;

async function start(testControls: boolean): Promise<{ app: App; url: string; dataDir: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvori-profile-controls-'));
  const app = await createAppServer({ port: 0, dataDir, distDir: join(dataDir, 'no-dist'), testControls });
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  const address = app.server.address();
  return { app, dataDir, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

let on: Awaited<ReturnType<typeof start>>;
let off: Awaited<ReturnType<typeof start>>;

beforeAll(async () => {
  [on, off] = await Promise.all([start(true), start(false)]);
});

afterAll(async () => {
  for (const { app, dataDir } of [on, off]) {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});

const read = async (path: string) => (await on.app.documents.runTransaction((tx) => tx.get(path)))?.fields;

const post = (url: string, path: string, body: unknown) =>
  fetch(`${url}/__zelvori/test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('the profile test controls', () => {
  it('grant an account mode by writing the mode and its time', async () => {
    expect((await post(on.url, 'account-mode', { uid: 'u1', mode: 'pro' })).status).toBe(200);
    const fields = await read('users/u1');
    expect(fields?.activeProfileMode).toBe('pro');
    expect(fields?.activeProfileUpdatedAt).toMatchObject({ $timestamp: expect.anything() });
  });

  it('record a contact with its meeting time and the other member', async () => {
    const createdAt = Date.parse('2026-07-01T08:00:00Z');
    expect((await post(on.url, 'contact', { uid: 'u1', otherUid: 'u2', createdAt })).status).toBe(200);
    const fields = await read('users/u1/contacts/u2');
    expect(fields?.userRef).toEqual({ $ref: 'users/u2' });
    expect(fields?.createdAt).toMatchObject({ $timestamp: expect.anything() });
  });

  it.each([
    ['an unknown mode', 'account-mode', { uid: 'u1', mode: 'gold' }],
    ['a uid that is a path', 'account-mode', { uid: 'u1/contacts/x', mode: 'pro' }],
    ['a contact with oneself', 'contact', { uid: 'u1', otherUid: 'u1', createdAt: 0 }],
    ['a contact without a time', 'contact', { uid: 'u1', otherUid: 'u3' }],
  ])('refuse %s', async (_label, path, body) => {
    expect((await post(on.url, path, body)).status).toBe(400);
  });

  it('do not exist without test controls', async () => {
    expect((await post(off.url, 'account-mode', { uid: 'u1', mode: 'pro' })).status).toBe(404);
    expect((await post(off.url, 'contact', { uid: 'u1', otherUid: 'u2', createdAt: 0 })).status).toBe(404);
  });
});
