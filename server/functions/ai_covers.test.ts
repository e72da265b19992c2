import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { removeExpiredPreviews } from './ai_cover_previews';
import { LIBRARY, PREVIEWS, previewObjectPath } from './ai_cover_records';
import { coverPicture } from './generate_event_cover';
import { localCoverFiles } from './local_cover_files';
import { attestationFor, clearCollections, fieldsAt, signUpMember, writeDocuments, type Member } from './event_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let ana: Member;
let bob: Member;
let cid: Member;

const COMPLETE = { pseudo: 'x', photo_url: 'https://img.example.org/p.png', sexe: 'Femme', age: '30 ans', profileCompleted: true };
const IDENTITY = { identCardCoverRatio: 1.5617343427391603, outputWidth: 1657, outputHeight: 1061 };

async function verifiedMember(name: string): Promise<Member> {
  const member = await signUpMember(backend, name, { ...COMPLETE, pseudo: name });
  backend.app.auth.updateAccount(member.uid, { emailVerified: true });
  const session = await backend.app.auth.signInWithPassword(`${name}@example.org`, 'secret1');
  return { ...member, idToken: session.idToken };
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

async function post(path: string, member: Member | null, body: unknown, attested = true): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (member) headers.authorization = `Bearer ${member.idToken}`;
  if (attested) headers['x-firebase-appcheck'] = await attestationFor(backend);
  const response = await fetch(`${backend.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const generate = (member: Member | null, body: unknown, attested = true) => post('/cover-functions/generateEventCover', member, body, attested);
const select = (member: Member, previewId: unknown) => post('/cover-functions/selectEventCover', member, { previewId });
const community = (member: Member, data: Record<string, unknown>) => post('/functions/aiCoverCommunity', member, { data });
const sport = (prompt = 'Un match de foot au coucher du soleil') => ({ prompt, category: 'Sport', coverType: 'event' });

async function keptCover(member: Member, prompt: string): Promise<string> {
  const preview = await generate(member, sport(prompt));
  expect(preview.status).toBe(200);
  const kept = await select(member, preview.body.id);
  expect(kept.status).toBe(200);
  return String(preview.body.id);
}

const covers = (answer: Answer) => (answer.body.result as { covers: Record<string, unknown>[] }).covers;

/** Every document the cover functions keep, so a refusal can be shown to write nothing. */
function coverDocuments(): string {
  const { engine } = backend.app;
  const paths = [PREVIEWS, LIBRARY].flatMap((collection) => engine.runQuery(decodeQuery({ collection })).map((doc) => `${doc.path}:${JSON.stringify(fieldsAt(backend, doc.path))}`));
  for (const member of [ana, bob, cid]) paths.push(...engine.runQuery(decodeQuery({ collection: `users/${member.uid}/ai_covers` })).map((doc) => doc.path));
  return paths.sort().join('\n');
}

beforeAll(async () => {
  backend = await startTestBackend();
  ana = await verifiedMember('ana');
  bob = await verifiedMember('bob');
  cid = await signUpMember(backend, 'cid');
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  clearCollections(backend, [PREVIEWS, LIBRARY, `users/${ana.uid}/ai_covers`, `users/${bob.uid}/ai_covers`]);
});

describe('cover refusals', () => {
  it.each<[string, () => Promise<Answer>, number, unknown]>([
    ['no token', () => generate(null, sport()), 401, 'AUTH_REQUIRED'],
    ['no attestation', () => generate(ana, sport(), false), 401, 'APP_CHECK_REQUIRED'],
    ['an incomplete profile', () => generate(cid, sport()), 403, 'COMMUNITY_VERIFICATION_REQUIRED'],
    ['a prompt of 7 characters after trimming', () => generate(ana, sport('  1234567  ')), 400, 'INVALID_PROMPT'],
    ['a prompt of 301 characters', () => generate(ana, sport('x'.repeat(301))), 400, 'INVALID_PROMPT'],
    ['a prompt that is not text', () => generate(ana, { ...sport(), prompt: 12345678 }), 400, 'INVALID_PROMPT'],
    ['an unknown category', () => generate(ana, { ...sport(), category: 'Plage' }), 400, 'INVALID_CATEGORY'],
    ['an unknown cover type', () => generate(ana, { ...sport(), coverType: 'poster' }), 400, 'INVALID_ARGUMENT'],
    ['an unknown key', () => generate(ana, { ...sport(), style: 'neon' }), 400, 'INVALID_ARGUMENT'],
    ['size keys on an event', () => generate(ana, { ...sport(), ...IDENTITY }), 400, 'INVALID_ARGUMENT'],
    ['an identity card of another size', () => generate(ana, { ...sport(), category: 'Social', coverType: 'identity_card', ...IDENTITY, outputWidth: 1600 }), 400, 'INVALID_ARGUMENT'],
    ['an identity card without its ratio', () => generate(ana, { ...sport(), category: 'Social', coverType: 'identity_card', outputWidth: 1657, outputHeight: 1061 }), 400, 'INVALID_ARGUMENT'],
    ['a preview id that is a path', () => select(ana, '../x'), 400, 'INVALID_ARGUMENT'],
    ['an unknown preview', () => select(ana, 'nope'), 404, 'NOT_FOUND'],
    ['41 ids', () => community(ana, { action: 'publish', published: true, ids: Array.from({ length: 41 }, (_, i) => `c${i}`) }), 400, { status: 'INVALID_ARGUMENT', message: 'INVALID_ARGUMENT' }],
    ['a forged cursor', () => community(ana, { action: 'mine', cursor: 'bm90IGEgY3Vyc29y' }), 400, { status: 'INVALID_ARGUMENT', message: 'INVALID_ARGUMENT' }],
    ['a cursor time past any date', () => community(ana, { action: 'mine', cursor: Buffer.from('{"createdAt":1e308,"id":"c01"}').toString('base64url') }), 400, { status: 'INVALID_ARGUMENT', message: 'INVALID_ARGUMENT' }],
    ['an unknown action', () => community(ana, { action: 'delete' }), 400, { status: 'INVALID_ARGUMENT', message: 'INVALID_ARGUMENT' }],
  ])('refuses %s and writes nothing', async (_, call, status, error) => {
    const before = coverDocuments();
    const answer = await call();
    expect(answer).toEqual({ status, body: { error } });
    expect(coverDocuments()).toBe(before);
  });

  it('refuses another member\'s preview, an expired one, another\'s ids and reuse of unshared or withdrawn covers', async () => {
    const anaPreview = await generate(ana, sport());
    expect((await select(bob, anaPreview.body.id)).body).toEqual({ error: 'NOT_FOUND' });
    const late = await generate(ana, sport('Un autre match au stade'));
    const latePath = `${PREVIEWS}/${String(late.body.id)}`;
    writeDocuments(backend, { [latePath]: { ...fieldsAt(backend, latePath), expiresAt: { $timestamp: { seconds: Math.floor(backend.clock.now / 1000) - 1, nanos: 0 } } } });
    expect((await select(ana, late.body.id)).status).toBe(404);
    const kept = await select(ana, anaPreview.body.id);
    const id = String(anaPreview.body.id);
    const bobs = await keptCover(bob, 'Une randonnée sous la pluie');
    const before = coverDocuments();
    expect((await community(bob, { action: 'publish', published: true, ids: [bobs, id] })).body).toEqual({ error: { status: 'PERMISSION_DENIED', message: 'PERMISSION_DENIED' } });
    expect((await community(bob, { action: 'reuse', id })).body).toEqual({ error: { status: 'NOT_FOUND', message: 'NOT_FOUND' } });
    expect(coverDocuments()).toBe(before);
    expect((await community(ana, { action: 'publish', published: true, ids: [id] })).status).toBe(200);
    expect((await community(ana, { action: 'publish', published: false, ids: [id] })).status).toBe(200);
    expect((await community(bob, { action: 'reuse', id })).status).toBe(404);
    expect(kept.status).toBe(200);
  });
});

describe('cover pictures', () => {
  it('draws the same bytes for the same request and other bytes for another prompt, type or category', () => {
    const event = { prompt: 'Un match de foot', category: 'Sport', coverType: 'event' } as const;
    const first = coverPicture(event);
    expect(coverPicture(event).equals(first)).toBe(true);
    expect(first.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([first.readUInt32BE(16), first.readUInt32BE(20)]).toEqual([1280, 720]);
    for (const other of [{ ...event, prompt: 'Un match de hand' }, { ...event, category: 'Food' }]) expect(coverPicture(other).equals(first)).toBe(false);
    const identity = coverPicture({ prompt: 'Un fond de carte', category: 'Social', coverType: 'identity_card' });
    expect([identity.readUInt32BE(16), identity.readUInt32BE(20)]).toEqual([1657, 1061]);
  });

  it('serves the preview to its owner by its address, and keeping twice gives one cover at a public address', async () => {
    const preview = await generate(ana, sport());
    expect(preview.status).toBe(200);
    const picture = await fetch(String(preview.body.url));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(coverPicture(sport() as never))).toBe(true);
    const first = await select(ana, preview.body.id);
    const second = await select(ana, preview.body.id);
    expect(second.body).toEqual(first.body);
    const url = String(first.body.url);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__zelvori\/storage\/v0\/b\/zelvori-local\/o\/public%2Fai_covers%2F[^?]+\.png\?alt=media$/);
    expect((await fetch(url)).status).toBe(200);
    expect(fieldsAt(backend, `users/${ana.uid}/ai_covers/${String(preview.body.id)}`)).toMatchObject({ url, category: 'Sport', coverType: 'event' });
    expect(covers(await community(ana, { action: 'mine' }))).toHaveLength(1);
  });
});

describe('the covers library', () => {
  it('pages own covers newest first, keeps identity pictures out, and shares them all in rounds', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 26; i++) {
      backend.clock.now += 1000;
      const id = `c${String(i).padStart(2, '0')}`;
      ids.push(id);
      writeDocuments(backend, {
        [`${LIBRARY}/${id}`]: { ownerUid: ana.uid, url: `u${i}`, category: 'Sport', coverType: 'event', title: `t${i}`, createdAt: { $timestamp: { seconds: Math.floor(backend.clock.now / 1000), nanos: 0 } }, isPublished: false, shareCount: { $int: '0' } },
      });
    }
    writeDocuments(backend, { [`${LIBRARY}/card`]: { ownerUid: ana.uid, url: 'card', category: 'Social', coverType: 'identity_card', createdAt: { $timestamp: { seconds: 1, nanos: 0 } }, isPublished: false } });
    const first = await community(ana, { action: 'mine' });
    const firstResult = first.body.result as { covers: { id: string }[]; cursor: string };
    expect(firstResult.covers.map((c) => c.id)).toEqual(ids.slice().reverse().slice(0, 24));
    const second = (await community(ana, { action: 'mine', cursor: firstResult.cursor })).body.result as { covers: { id: string }[]; cursor: unknown };
    expect(second).toEqual({ covers: [expect.objectContaining({ id: 'c01' }), expect.objectContaining({ id: 'c00', isMine: true, canPublish: true, isPublished: false })], cursor: null });
    expect((await community(ana, { action: 'publish', published: true, ids: ['card'] })).status).toBe(403);
    expect((await community(ana, { action: 'publishAll' })).body.result).toEqual({ changed: 26, cursor: null });
    expect((await community(ana, { action: 'publishAll' })).body.result).toEqual({ changed: 0, cursor: null });
    const seen = covers(await community(bob, { action: 'community' }));
    expect(seen).toHaveLength(24);
    expect(seen.every((c) => c.isMine === false && c.canPublish === false && c.isPublished === true)).toBe(true);
  });

  it('counts a reuse once per member and never the owner\'s own', async () => {
    const id = await keptCover(ana, 'Un pique-nique au bord du lagon');
    await community(ana, { action: 'publish', published: true, ids: [id] });
    for (const member of [bob, bob, ana]) expect((await community(member, { action: 'reuse', id })).status).toBe(200);
    expect(covers(await community(bob, { action: 'community' }))).toEqual([expect.objectContaining({ id, shareCount: 1, isMine: false })]);
    expect(covers(await community(ana, { action: 'community' }))).toEqual([expect.objectContaining({ id, shareCount: 1, isMine: true })]);
  });
});

describe('previews and the generation limit', () => {
  const expire = (id: unknown) => {
    const path = `${PREVIEWS}/${String(id)}`;
    writeDocuments(backend, { [path]: { ...fieldsAt(backend, path), expiresAt: { $timestamp: { seconds: Math.floor(backend.clock.now / 1000) - 1, nanos: 0 } } } });
  };
  const files = () => localCoverFiles(backend.app.storage, () => backend.url);

  // Twelve pictures are drawn: a loaded machine takes its time.
  it('draws 10 pictures a member an hour: the 11th is refused and writes nothing, another member still draws, an hour later one more is drawn', { timeout: 60_000 }, async () => {
    for (let i = 0; i < 10; i++) expect((await generate(ana, sport(`Un match de foot numéro ${i}`))).status).toBe(200);
    const before = coverDocuments();
    expect(await generate(ana, sport())).toEqual({ status: 429, body: { error: 'GENERATION_LIMIT_REACHED' } });
    expect(coverDocuments()).toBe(before);
    expect((await generate(bob, sport())).status).toBe(200);
    backend.clock.now += 3_600_000;
    try {
      // A token of the hour before has run out.
      const later = { ...ana, idToken: (await backend.app.auth.signInWithPassword('ana@example.org', 'secret1')).idToken };
      expect((await generate(later, sport())).status).toBe(200);
    } finally {
      // The members' tokens of the other tests stay valid.
      backend.clock.now -= 3_600_000;
    }
  });

  it('removes expired previews, record and picture: a member\'s own when it draws again, every member\'s at a sweep; kept covers stay', { timeout: 30_000 }, async () => {
    const stored = (member: Member, id: unknown) => [fieldsAt(backend, `${PREVIEWS}/${String(id)}`) !== null, backend.app.storage.get(previewObjectPath(member.uid, String(id))) !== null];
    const old = await generate(ana, sport());
    expire(old.body.id);
    expect(stored(ana, old.body.id)).toEqual([true, true]);
    const fresh = await generate(ana, sport('Un autre match au stade'));
    expect([stored(ana, old.body.id), stored(ana, fresh.body.id)]).toEqual([[false, false], [true, true]]);

    const bobs = await generate(bob, sport('Une randonnée sous la pluie'));
    const keptId = await keptCover(ana, 'Un pique-nique au bord du lagon');
    const keptUrl = String(fieldsAt(backend, `users/${ana.uid}/ai_covers/${keptId}`)?.url);
    for (const id of [bobs.body.id, keptId]) expire(id);
    await removeExpiredPreviews(backend.app.functionServices.documents!, files(), backend.clock.now);
    expect([stored(bob, bobs.body.id), stored(ana, keptId), stored(ana, fresh.body.id)]).toEqual([[false, false], [false, false], [true, true]]);
    expect((await fetch(keptUrl)).status).toBe(200);
  });
});
