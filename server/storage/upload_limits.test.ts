import { request as httpRequest, type ClientRequest } from 'node:http';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../functions/test_backend';

const MiB = 1024 * 1024;

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  await backend.close();
});

interface Member {
  uid: string;
  token: string;
}

async function member(name: string): Promise<Member> {
  const session = await backend.app.auth.signUp(`${name}@example.org`, 'secret1');
  return { uid: session.user.uid, token: session.idToken };
}

interface Answer {
  status: number;
  body: unknown;
}

/** An upload whose body the test sends piece by piece, as a slow or hostile client would. */
function openUpload(who: Member, name: string): { request: ClientRequest; answer: Promise<Answer> } {
  const url = new URL(`${backend.url}/__zelvori/storage/v0/b/zelvori-local/o?name=${encodeURIComponent(`users/${who.uid}/uploads/${name}`)}`);
  const request = httpRequest(url, { method: 'POST', headers: { authorization: `Bearer ${who.token}`, 'content-type': 'image/png' } });
  const answer = new Promise<Answer>((resolve, reject) => {
    request.once('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.once('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown }));
    });
    request.once('error', reject);
  });
  return { request, answer };
}

async function upload(who: Member, name: string, bytes: Buffer): Promise<Answer> {
  const { request, answer } = openUpload(who, name);
  request.end(bytes);
  return answer;
}

/** The sizes of the files in the storage folder, largest first. */
async function storedFileSizes(): Promise<number[]> {
  const dir = join(backend.dataDir, 'storage');
  const names = await readdir(dir).catch(() => []);
  const sizes = await Promise.all(names.map(async (name) => (await stat(join(dir, name))).size));
  return sizes.sort((a, b) => b - a);
}

describe('uploads against a member who tries to fill the back end', () => {
  it('are written to disk while they arrive, and one cut off midway leaves no file', async () => {
    const ana = await member('ana');
    const { request, answer } = openUpload(ana, 'slow.png');
    request.write(Buffer.alloc(3 * MiB, 1));
    // The first bytes are on disk while the rest has not been sent.
    await expect.poll(async () => (await storedFileSizes())[0] ?? 0).toBe(3 * MiB);

    request.destroy();
    await answer.catch(() => undefined);
    await expect.poll(storedFileSizes).toEqual([]);
    expect(backend.app.storage.get(`users/${ana.uid}/uploads/slow.png`)).toBeNull();
  });

  it('are 4 at once per member: a fifth under way is refused, other members and later uploads go through', async () => {
    const [ana, ben] = [await member('ana'), await member('ben')];
    const held = Array.from({ length: 4 }, (_, i) => openUpload(ana, `held${i}.png`));
    for (const { request } of held) request.write(Buffer.alloc(1024, 1));
    await expect.poll(async () => (await storedFileSizes()).length).toBe(4);

    expect(await upload(ana, 'fifth.png', Buffer.alloc(1024, 2))).toEqual({ status: 429, body: { error: 'TOO_MANY_UPLOADS' } });
    expect((await upload(ben, 'other.png', Buffer.alloc(1024, 3))).status).toBe(200);

    held[0]!.request.end();
    expect((await held[0]!.answer).status).toBe(200);
    expect((await upload(ana, 'fifth.png', Buffer.alloc(1024, 2))).status).toBe(200);
    for (const { request, answer } of held.slice(1)) {
      request.end();
      expect((await answer).status).toBe(200);
    }
  });

  it('stop at 100 MiB a member, a replaced file counted once, with nothing left of a refused one', async () => {
    const [ana, ben] = [await member('ana'), await member('ben')];
    const largest = Buffer.alloc(20 * MiB, 7);
    for (let i = 0; i < 5; i++) expect((await upload(ana, `video${i}.png`, largest)).status).toBe(200);

    expect(await upload(ana, 'one-more.png', Buffer.alloc(1024, 1))).toEqual({ status: 413, body: { error: 'STORAGE_QUOTA_EXCEEDED' } });
    expect(await storedFileSizes()).toHaveLength(5);
    // Replacing a file frees its old size; another member's files are their own.
    expect((await upload(ana, 'video0.png', Buffer.alloc(10 * MiB, 8))).status).toBe(200);
    expect((await upload(ana, 'one-more.png', Buffer.alloc(10 * MiB, 1))).status).toBe(200);
    expect(await upload(ana, 'last.png', Buffer.alloc(1, 1))).toEqual({ status: 413, body: { error: 'STORAGE_QUOTA_EXCEEDED' } });
    expect((await upload(ben, 'video.png', largest)).status).toBe(200);
  });
});
