import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { givenEvent } from '../functions/event_fixture';
import { at, fieldsAt, HOUR_MS, int, ref, signUpMember, writeDocuments, type Member } from '../functions/event_test_world';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { publicObjectPath, storageAddress } from '../functions/ai_cover_records';
import { ACCOUNT_DELETED_REASON } from './account_cleanup';

let backend: TestBackend;
let xavier: Member;
let ana: Member;
let olivia: Member;
const events: Record<string, string> = {};

/** A kept AI cover as the cover functions leave it: the owner's list, the library entry and the public file. */
async function givenKeptCover(owner: Member, id: string, published: boolean): Promise<string> {
  const url = storageAddress(backend.url, publicObjectPath(id));
  writeDocuments(backend, {
    [`users/${owner.uid}/ai_covers/${id}`]: { url, category: 'Sport', coverType: 'event' },
    [`ai_cover_library/${id}`]: { ownerUid: owner.uid, url, category: 'Sport', coverType: 'event', title: 'Volley', isPublished: published, shareCount: int(published ? 1 : 0) },
  });
  await backend.app.storage.put(publicObjectPath(id), Buffer.from(id), 'image/png');
  return url;
}

/** Every stored document's path and fields, as the database holds them. */
function storedDocuments(): { path: string; fields: string }[] {
  return backend.app.db.prepare('SELECT path, fields FROM documents').all() as { path: string; fields: string }[];
}

beforeAll(async () => {
  backend = await startTestBackend();
  xavier = await signUpMember(backend, 'xavier', { pseudo: 'Xavier' });
  ana = await signUpMember(backend, 'ana', { pseudo: 'Ana' });
  olivia = await signUpMember(backend, 'olivia', { pseudo: 'Olivia' });
  const [x, a, o] = [xavier.uid, ana.uid, olivia.uid];
  const block = (from: Member, to: Member) => ({
    [`user_blocks/${from.uid}_${to.uid}`]: { blockerUid: from.uid, blockedUid: to.uid, blockerRef: ref(from.path), blockedRef: ref(to.path), members: [ref(from.path), ref(to.path)] },
  });
  writeDocuments(backend, {
    [`users_private/${x}`]: { blockedUsers: [a], email: 'xavier@example.org' },
    [`users_private/${x}/push_tokens/t1`]: { uid: x, token: 'x'.repeat(43) },
    [`users_contact_private/${x}`]: { phone_number: '+262692000000' },
    [`users/${x}/contacts/${a}`]: { userRef: ref(ana.path) },
    [`users/${x}/followed_professionals/${o}`]: { professionalRef: ref(`professional_profiles/${o}`) },
    [`users/${x}/ai_covers/c1`]: { url: 'https://example.org/c1.png', category: 'Sport' },
    [`users/${a}`]: { uid: a, pseudo: 'Ana', followedUserIds: [x, o], followedProfessionalIds: [x] },
    [`users/${a}/contacts/${x}`]: { userRef: ref(xavier.path) },
    [`users/${a}/contacts/${o}`]: { userRef: ref(olivia.path) },
    [`users/${a}/followed_professionals/${x}`]: { professionalRef: ref(`professional_profiles/${x}`) },
    [`users_private/${a}`]: { blockedUsers: [x, o] },
    ...block(xavier, ana),
    ...block(ana, xavier),
    ...block(ana, olivia),
    [`professional_profiles/${x}`]: { ownerRef: ref(xavier.path), businessName: 'Xav Surf' },
    [`professional_private/${x}`]: { siret: '73282932000074' },
    [`promotion_requests/p1`]: { requesterRef: ref(xavier.path), professionalRef: ref(`professional_profiles/${x}`), status: 'pending' },
    [`promotion_requests/p2`]: { requesterRef: ref(olivia.path), professionalRef: ref(`professional_profiles/${o}`), status: 'pending' },
    [`feelings/e1_${a}_${x}`]: { requesterUid: a, recipientUid: x, members: [ref(ana.path), ref(xavier.path)], status: 'pending' },
    [`user_progress/${x}`]: { pointsBalance: int(12) },
    [`elan_transactions/${x}_first`]: { userRef: ref(xavier.path), amount: int(5) },
    [`elan_transactions/${a}_first`]: { userRef: ref(ana.path), amount: int(5) },
    'rendezvous/r1': { creatorUid: o, status: 'active' },
    [`rendezvous/r1/followers/${x}`]: { userRef: ref(xavier.path) },
    [`rendezvous/r1/followers/${a}`]: { userRef: ref(ana.path) },
    'notifications/n1': { recipientRef: ref(xavier.path), read: false, title: 't', body: 'b' },
    'notifications/n2': { recipientRef: ref(olivia.path), profileRef: ref(xavier.path), read: false, title: 't', body: 'b' },
    'moderation_reports/by': { reporterRef: ref(xavier.path), targetUserRef: ref(ana.path), status: 'pending' },
    'moderation_reports/about': { reporterRef: ref(ana.path), targetUserRef: ref(xavier.path), status: 'pending' },
    [`moderation_sanctions/${x}`]: { status: 'active', action: 'ban', reason: 'fraude' },
    [`moderation_report_windows/${x}`]: { windowStart: at(0), count: int(1), lastReportId: 'by' },
    // What only the server keeps of the member: their send window, mail cooldown and sessions.
    [`chat_send_windows/${x}`]: { sentAt: [at(0)] },
    [`verification_mail_cooldowns/${x}`]: { sentAt: at(0) },
    [`presence_sessions/${x}_${'a'.repeat(32)}`]: { uid: x, sessionId: 'a'.repeat(32), sequence: int(1), active: true, receivedAt: at(0) },
    [`presence_sessions/${a}_${'b'.repeat(32)}`]: { uid: a, sessionId: 'b'.repeat(32), sequence: int(1), active: true, receivedAt: at(0) },
  });
  const both = { participants: [ref(xavier.path), ref(ana.path)], participantsCount: int(2) };
  events.upcomingOwn = givenEvent(backend, xavier, [ana], 24 * HOUR_MS, { waitlist: [ref(olivia.path)], participantsCount: int(1) });
  events.pastOwn = givenEvent(backend, xavier, [ana], -48 * HOUR_MS);
  events.joined = givenEvent(backend, olivia, [xavier, ana], 24 * HOUR_MS, { ...both, waitlist: [ref(xavier.path)] });
  events.waiting = givenEvent(backend, olivia, [], 24 * HOUR_MS, { waitlist: [ref(xavier.path), ref(ana.path)] });
  events.past = givenEvent(backend, olivia, [xavier], -48 * HOUR_MS);
  writeDocuments(backend, { [`events/${events.joined}/attendance/${x}`]: { gpsPresenceDetected: false } });

  // Xavier's shared cover was taken by Ana for her event; his other one is shown nowhere. He took Olivia's.
  const taken = await givenKeptCover(xavier, 'xTaken', true);
  await givenKeptCover(xavier, 'xUnused', false);
  await givenKeptCover(olivia, 'oShared', true);
  events.anaCover = givenEvent(backend, ana, [], 24 * HOUR_MS, { image: taken });
  writeDocuments(backend, {
    [`ai_cover_previews/p-${x}`]: { ownerUid: x, category: 'Sport', coverType: 'event', objectPath: `users/${x}/ai_previews/p-${x}.png` },
    [`ai_cover_previews/p-${o}`]: { ownerUid: o, category: 'Sport', coverType: 'event', objectPath: `users/${o}/ai_previews/p-${o}.png` },
    [`ai_cover_library/xTaken/reusers/${a}`]: { reusedAt: at(0) },
    [`ai_cover_library/oShared/reusers/${x}`]: { reusedAt: at(0) },
  });
  await backend.app.storage.put(`users/${x}/ai_previews/p-${x}.png`, Buffer.from('x'), 'image/png');
  await backend.app.storage.put(`users/${x}/uploads/me.png`, Buffer.from('x'), 'image/png');
  await backend.app.storage.put(`professionals/${x}/public/logo.png`, Buffer.from('x'), 'image/png');
  await backend.app.storage.put(`users/${a}/uploads/me.png`, Buffer.from('a'), 'image/png');

  const response = await fetch(`${backend.url}/__zelvori/auth/delete`, { method: 'POST', headers: { authorization: `Bearer ${xavier.idToken}` }, body: '{}' });
  expect(response.status).toBe(200);
});

afterAll(async () => {
  await backend.close();
});

describe('account deletion', () => {
  it('leaves no document of the member but reports, sanctions and the history of events', () => {
    const kept = storedDocuments().filter((doc) => doc.path.includes(xavier.uid) || doc.fields.includes(xavier.uid)).map((doc) => doc.path);
    expect(kept.sort()).toEqual(
      [
        'moderation_reports/about',
        'moderation_reports/by',
        `moderation_sanctions/${xavier.uid}`,
        // What happened stays as it was: the events the member ran, and the past one they joined.
        `events/${events.upcomingOwn}`,
        `events/${events.pastOwn}`,
        `events/${events.past}`,
      ].sort(),
    );
    expect(backend.app.auth.account(xavier.uid)).toBeNull();
  });

  it('calls off the member\'s upcoming events as an organiser does and tells their members', () => {
    expect(fieldsAt(backend, `events/${events.upcomingOwn}`)).toMatchObject({ status: 'cancelled', cancellationReason: ACCOUNT_DELETED_REASON, cancelledBy: ref(xavier.path) });
    expect(fieldsAt(backend, `events/${events.pastOwn}`)?.status).toBe('active');
    const told = backend.app.engine
      .runQuery(decodeQuery({ collection: 'notifications', where: { field: ['kind'], op: '==', value: 'event_cancelled' } }))
      .map((doc) => (doc.fields.get('recipientRef') as { path: string }).path);
    // Ana blocked Xavier: she hears nothing of him.
    expect(told).toEqual([olivia.path]);
  });

  it('takes the member out of the lists of upcoming events, counts kept true', () => {
    expect(fieldsAt(backend, `events/${events.joined}`)).toMatchObject({ participants: [ref(ana.path)], waitlist: [], participantsCount: int(1) });
    expect(fieldsAt(backend, `events/${events.waiting}`)).toMatchObject({ waitlist: [ref(ana.path)], participantsCount: int(0) });
    expect(fieldsAt(backend, `events/${events.past}`)?.participants).toEqual([ref(xavier.path)]);
  });

  it('keeps what the others have of each other', () => {
    expect(fieldsAt(backend, `users/${ana.uid}`)).toMatchObject({ followedUserIds: [olivia.uid], followedProfessionalIds: [] });
    expect(fieldsAt(backend, `users_private/${ana.uid}`)?.blockedUsers).toEqual([olivia.uid]);
    for (const path of [`users/${ana.uid}/contacts/${olivia.uid}`, `user_blocks/${ana.uid}_${olivia.uid}`, 'promotion_requests/p2', `elan_transactions/${ana.uid}_first`, `rendezvous/r1/followers/${ana.uid}`]) {
      expect(fieldsAt(backend, path), path).not.toBeNull();
    }
  });

  it('removes the member\'s AI pictures but the file an event shows, and leaves others\' covers and counts', () => {
    const gone = storedDocuments().filter((doc) => doc.path.startsWith('ai_cover_')).map((doc) => doc.path);
    expect(gone.sort()).toEqual([`ai_cover_previews/p-${olivia.uid}`, 'ai_cover_library/oShared'].sort());
    expect(fieldsAt(backend, 'ai_cover_library/oShared')?.shareCount).toEqual(int(1));
    expect(['xTaken', 'xUnused', 'oShared'].map((id) => backend.app.storage.get(publicObjectPath(id)) !== null)).toEqual([true, false, true]);
    expect(fieldsAt(backend, `events/${events.anaCover}`)?.image).toBe(storageAddress(backend.url, publicObjectPath('xTaken')));
  });

  it('removes the member\'s stored files only', () => {
    expect([`users/${xavier.uid}/uploads/me.png`, `professionals/${xavier.uid}/public/logo.png`, `users/${ana.uid}/uploads/me.png`].map((path) => backend.app.storage.get(path) !== null)).toEqual([false, false, true]);
  });
});
