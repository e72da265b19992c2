import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageService } from '../../src/platform/storage/local_storage_service';
import { startTestBackend, type TestBackend } from '../functions/test_backend';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let backend: TestBackend;
let ana: { uid: string; storage: LocalStorageService };
let anonymous: LocalStorageService;

async function member(email: string): Promise<{ uid: string; storage: LocalStorageService }> {
  const session = await backend.app.auth.signUp(email, 'secret1');
  return { uid: session.user.uid, storage: new LocalStorageService({ origin: backend.url, identityToken: async () => session.idToken }) };
}

async function code(work: Promise<unknown>): Promise<string | undefined> {
  return work.then(
    () => undefined,
    (error: { code?: string }) => error.code,
  );
}

beforeEach(async () => {
  backend = await startTestBackend();
  ana = await member('ana@example.com');
  anonymous = new LocalStorageService({ origin: backend.url, identityToken: async () => null });
});

afterEach(async () => {
  await backend.close();
});

describe('local storage against the local back end', () => {
  it('uploads to the own folder and serves the bytes by download address only', async () => {
    const path = `users/${ana.uid}/uploads/1718000000000000.PNG`;
    expect(await ana.storage.uploadBytes(path, new Uint8Array(PNG), 'image/png')).toEqual({ path, contentType: 'image/png', size: PNG.length });
    const url = await ana.storage.getDownloadURL(path);
    expect(url).toMatch(/\/__zelvori\/storage\/v0\/b\/zelvori-local\/o\/users%2F.+%2Fuploads%2F1718000000000000\.PNG\?alt=media&token=/);

    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PNG);

    expect((await fetch(ana.storage.publicUrl(path))).status, 'no token').toBe(403);
    expect((await fetch(`${ana.storage.publicUrl(path)}&token=guess`)).status, 'wrong token').toBe(403);
    expect(await code(anonymous.getDownloadURL(path))).toBe('storage/unauthorized');
  });

  it('replaces an object with a new token, leaving one file behind', async () => {
    const path = `users/${ana.uid}/uploads/a.png`;
    await ana.storage.uploadBytes(path, new Uint8Array(PNG), 'image/png');
    const first = await ana.storage.getDownloadURL(path);
    await ana.storage.uploadBytes(path, new Uint8Array([1, 2, 3]), 'image/png');
    expect((await fetch(first)).status).toBe(403);
    expect(Buffer.from(await (await fetch(await ana.storage.getDownloadURL(path))).arrayBuffer())).toEqual(Buffer.from([1, 2, 3]));
    expect(await readdir(join(backend.dataDir, 'storage'))).toHaveLength(1);
  });

  it.each<[string, (uid: string) => string, string | undefined, string]>([
    ['another member’s folder', () => 'users/someone-else/uploads/a.png', 'image/png', 'storage/unauthorized'],
    ['the read-only covers', () => 'public/event_covers/activity_covers_v2/bowling.jpg', 'image/jpeg', 'storage/unauthorized'],
    ['a folder outside the rules', (uid) => `users/${uid}/a.png`, 'image/png', 'storage/unauthorized'],
    ['a type outside the table', (uid) => `users/${uid}/uploads/page.html`, 'text/html', 'storage/unauthorized'],
    ['no content type', (uid) => `users/${uid}/uploads/a.png`, undefined, 'storage/unauthorized'],
    ['a path leaving the folder', (uid) => `users/${uid}/uploads/../../../../etc/passwd`, 'image/png', 'storage/invalid-argument'],
  ])('refuses an upload to %s', async (_name, path, contentType, expected) => {
    expect(await code(ana.storage.uploadBytes(path(ana.uid), new Uint8Array(PNG), contentType))).toBe(expected);
  });

  it('refuses uploads when signed out and above 20 MB', async () => {
    expect(await code(anonymous.uploadBytes(`users/${ana.uid}/uploads/a.png`, new Uint8Array(PNG), 'image/png'))).toBe('storage/unauthenticated');
    const big = new Uint8Array(20 * 1024 * 1024 + 1);
    expect(await code(ana.storage.uploadBytes(`users/${ana.uid}/uploads/big.mp4`, big, 'video/mp4'))).toBe('storage/unauthorized');
  });

  it('lets anyone read the covers and professional pages without a token', async () => {
    const cover = 'public/event_covers/activity_covers_v2/bowling.jpg';
    await backend.app.storage.put(cover, PNG, 'image/jpeg');
    expect((await fetch(anonymous.publicUrl(cover))).status).toBe(200);
    const pro = await member('pro@example.com');
    const logo = `professionals/${pro.uid}/public/logo.gif`;
    await pro.storage.uploadBytes(logo, new Uint8Array(PNG), 'image/gif');
    expect(await code(ana.storage.uploadBytes(logo, new Uint8Array(PNG), 'image/gif'))).toBe('storage/unauthorized');
    expect((await fetch(anonymous.publicUrl(logo))).status).toBe(200);
    expect(await code(anonymous.getDownloadURL('public/event_covers/none.jpg'))).toBe('storage/object-not-found');
  });
});
