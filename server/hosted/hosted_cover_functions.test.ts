import { describe, expect, it } from 'vitest';
import type { DecodedIdToken } from 'firebase-admin/auth';
import { Engine } from '../../common/firestore/engine';
import { encodeFields, type WireFields } from '../../common/firestore/wire';
import { decodeWrites } from '../../common/firestore/write';
import { generateEventCover } from '../functions/generate_event_cover';
import { bufferedBody, invokeFunction, type HostServices } from '../functions/invoke_function';
import { selectEventCover } from '../functions/select_event_cover';
import { AdminDocumentStore } from './admin_document_store';
import { AdminFirestoreFake, FAKE_FIRESTORE_KIT } from './admin_firestore_fake';
import { hostedCoverFiles, type AdminCoverBucket } from './hosted_cover_files';
import { hostedIdentity, type AdminIdentityAuth } from './hosted_identity';
import { hostedPush } from './hosted_push';
import { hostedServices } from './hosted_services';

const BUCKET = 'zelvori-test.firebasestorage.app';
const COMPLETE: WireFields = { pseudo: 'Ana', photo_url: 'https://img.example.org/p.png', sexe: 'Femme', age: '30 ans', profileCompleted: true };

/** The admin bucket over files in memory, answering a missing file as the storage service does (404). */
function fakeBucket(): AdminCoverBucket & { files: Map<string, { bytes: Buffer; contentType: string; token: string }> } {
  const files = new Map<string, { bytes: Buffer; contentType: string; token: string }>();
  type File = ReturnType<AdminCoverBucket['file']>;
  return {
    name: BUCKET,
    files,
    file: (path) =>
      ({
        save: async (bytes: Buffer, options: { contentType: string; metadata: { metadata: { firebaseStorageDownloadTokens: string } } }) =>
          void files.set(path, { bytes, contentType: options.contentType, token: options.metadata.metadata.firebaseStorageDownloadTokens }),
        download: async () => {
          const file = files.get(path);
          if (file === undefined) throw Object.assign(new Error('No such object'), { code: 404 });
          return [file.bytes];
        },
        delete: async () => void files.delete(path),
      }) as unknown as File,
  };
}

function hostedWorld(users: Record<string, WireFields>) {
  const engine = new Engine();
  engine.commit(decodeWrites(Object.entries(users).map(([uid, fields]) => ({ type: 'set', path: `users/${uid}`, fields }))));
  const auth: AdminIdentityAuth = {
    getUser: async () => Promise.reject(new Error('not used')),
    generateEmailVerificationLink: async () => Promise.reject(new Error('not used')),
    verifyIdToken: async (token) => {
      const uid = token.replace(/-token$/, '');
      const decoded: Partial<DecodedIdToken> = { sub: uid, uid, email: `${uid}@example.org`, email_verified: uid !== 'bob', firebase: { identities: {}, sign_in_provider: 'password' } };
      return decoded as DecodedIdToken;
    },
  };
  const base = hostedServices(hostedIdentity(auth, () => null), { verifyToken: async () => ({ appId: 'web', token: {} as never }) }, hostedPush({ send: async () => 'sent' }));
  const services: HostServices = { ...base, functions: { ...base.functions, documents: new AdminDocumentStore(new AdminFirestoreFake(engine), FAKE_FIRESTORE_KIT) } };
  const bucket = fakeBucket();
  const options = { files: hostedCoverFiles(() => bucket) };
  const call = async (fn: 'generate' | 'select', uid: string, body: unknown, attested = true) =>
    invokeFunction(fn === 'generate' ? generateEventCover(options) : selectEventCover(options), { authorization: `Bearer ${uid}-token`, appCheck: attested ? 'app' : undefined, body: bufferedBody(Buffer.from(JSON.stringify(body))) }, services);
  const fields = (path: string) => {
    const doc = engine.getDocument(path);
    return doc === null ? null : encodeFields(doc.fields);
  };
  return { bucket, call, fields };
}

const sport = { prompt: 'Un match de foot au coucher du soleil', category: 'Sport', coverType: 'event' };

describe('the cover functions on the hosted back end', () => {
  it('keep a preview in the owner\'s folder behind a token, then the kept cover in the public folder', async () => {
    const { bucket, call, fields } = hostedWorld({ ana: COMPLETE });
    const preview = await call('generate', 'ana', sport);
    expect(preview.status).toBe(200);
    const { id, url } = preview.body as { id: string; url: string };
    const stored = bucket.files.get(`users/ana/ai_previews/${id}.png`)!;
    expect(stored.contentType).toBe('image/png');
    expect(url).toBe(`https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/users%2Fana%2Fai_previews%2F${id}.png?alt=media&token=${stored.token}`);
    expect(fields(`ai_cover_previews/${id}`)).toMatchObject({ ownerUid: 'ana', category: 'Sport', coverType: 'event' });

    const kept = await call('select', 'ana', { previewId: id });
    expect(kept).toEqual({ status: 200, body: { url: `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/public%2Fai_covers%2F${id}%2Fcover.png?alt=media` } });
    expect(bucket.files.get(`public/ai_covers/${id}/cover.png`)?.bytes).toEqual(stored.bytes);
    expect(fields(`users/ana/ai_covers/${id}`)).toMatchObject({ url: (kept.body as { url: string }).url, category: 'Sport' });
  });

  it('refuse as the local back end does', async () => {
    const { bucket, call } = hostedWorld({ ana: COMPLETE, bob: COMPLETE, cid: { pseudo: 'Cid' } });
    expect(await call('generate', 'bob', sport)).toEqual({ status: 403, body: { error: 'COMMUNITY_VERIFICATION_REQUIRED' } });
    expect(await call('generate', 'cid', sport)).toEqual({ status: 403, body: { error: 'COMMUNITY_VERIFICATION_REQUIRED' } });
    expect(await call('generate', 'ana', sport, false)).toEqual({ status: 401, body: { error: 'APP_CHECK_REQUIRED' } });
    expect(await call('generate', 'ana', { ...sport, prompt: 'court' })).toEqual({ status: 400, body: { error: 'INVALID_PROMPT' } });
    const { id } = (await call('generate', 'ana', sport)).body as { id: string };
    expect(await call('select', 'cid', { previewId: id })).toEqual({ status: 404, body: { error: 'NOT_FOUND' } });
    // A preview whose file is gone keeps nothing.
    bucket.files.delete(`users/ana/ai_previews/${id}.png`);
    expect(await call('select', 'ana', { previewId: id })).toEqual({ status: 404, body: { error: 'NOT_FOUND' } });
    expect([...bucket.files.keys()].filter((path) => path.startsWith('public/'))).toEqual([]);
  });
});
