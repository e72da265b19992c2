import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireFields } from '../../common/firestore/wire';
import { attestedCall, givenEvent, refused, serverTime } from './event_fixture';
import { fieldsAt, HOUR_MS, ref, signUpMember, writeDocuments, type Member } from './event_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let organizer: Member;
let member: Member;
let rendezvousCount = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  organizer = await signUpMember(backend, 'orga');
  member = await signUpMember(backend, 'mia');
  for (const { uid } of [organizer, member]) backend.app.auth.updateAccount(uid, { emailVerified: true });
});

afterAll(async () => {
  await backend.close();
});

const manage = (caller: Member, body: Record<string, unknown>) => attestedCall(backend, 'manageRendezvous', caller, body);

/** A rendezvous of the organiser, `fields` laid over an active one with its chat closed. */
function givenRendezvous(fields: WireFields = {}): string {
  const id = `rdv${++rendezvousCount}`;
  writeDocuments(backend, {
    [`rendezvous/${id}`]: { creatorUid: organizer.uid, creatorRef: ref(organizer.path), status: 'active', title: 'Rando du dimanche', interestedChatOpen: false, ...fields },
  });
  return id;
}

const followerOf = (rendezvousId: string, who: Member) => fieldsAt(backend, `rendezvous/${rendezvousId}/followers/${who.uid}`);

describe('manageRendezvous: create', () => {
  it('makes a rendezvous of the organiser\'s public event and links the event to it; asking again answers the same one', async () => {
    const eventId = givenEvent(backend, organizer, [], 24 * HOUR_MS);
    const answer = await manage(organizer, { action: 'create', eventId });
    expect(answer.status).toBe(200);
    const { rendezvousId } = answer.body as { rendezvousId: string };
    expect(rendezvousId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(fieldsAt(backend, `rendezvous/${rendezvousId}`)).toEqual({
      creatorUid: organizer.uid,
      creatorRef: ref(organizer.path),
      status: 'active',
      title: 'Sortie au Maïdo',
      description: 'Lever de soleil',
      interestedChatOpen: false,
      createdAt: serverTime(backend),
    });
    expect(fieldsAt(backend, `events/${eventId}`)).toMatchObject({ rendezvousRef: ref(`rendezvous/${rendezvousId}`), rendezvousId });
    expect(await manage(organizer, { action: 'create', eventId })).toEqual({ status: 200, body: { rendezvousId } });
  });

  it.each<[string, () => Member, WireFields, boolean, number, string]>([
    ['another member\'s event', () => member, {}, true, 403, 'NOT_EVENT_ORGANIZER'],
    ['a private event', () => organizer, { visibility: 'private' }, true, 409, 'PUBLIC_EVENT_REQUIRED'],
    ['an organiser whose address is not verified', () => organizer, {}, false, 403, 'VERIFICATION_REQUIRED'],
  ])('refuses to make one of %s', async (_name, caller, fields, verified, status, error) => {
    const eventId = givenEvent(backend, organizer, [], 24 * HOUR_MS, fields);
    backend.app.auth.updateAccount(organizer.uid, { emailVerified: verified });
    try {
      expect(await manage(caller(), { action: 'create', eventId })).toEqual(refused(status, error));
    } finally {
      backend.app.auth.updateAccount(organizer.uid, { emailVerified: true });
    }
    expect(fieldsAt(backend, `events/${eventId}`)?.rendezvousRef).toBeUndefined();
  });
});

describe('manageRendezvous: follow and notifications', () => {
  it('a member follows, turns the notice off and on, and unfollows', async () => {
    const id = givenRendezvous();
    expect(await manage(member, { action: 'follow', rendezvousId: id, enabled: true })).toEqual({ status: 200, body: { following: true } });
    expect(followerOf(id, member)).toEqual({ userRef: ref(member.path), notifications: true, createdAt: serverTime(backend) });
    expect(await manage(member, { action: 'notifications', rendezvousId: id, enabled: false })).toEqual({ status: 200, body: { notifications: false } });
    expect(followerOf(id, member)?.notifications).toBe(false);
    expect(await manage(member, { action: 'notifications', rendezvousId: id, enabled: true })).toEqual({ status: 200, body: { notifications: true } });
    expect(followerOf(id, member)?.notifications).toBe(true);
    expect(await manage(member, { action: 'follow', rendezvousId: id, enabled: false })).toEqual({ status: 200, body: { following: false } });
    expect(followerOf(id, member)).toBeNull();
  });

  it('a paused rendezvous can be left but not followed', async () => {
    const id = givenRendezvous({ status: 'archived' });
    writeDocuments(backend, { [`rendezvous/${id}/followers/${organizer.uid}`]: { notifications: true } });
    expect(await manage(member, { action: 'follow', rendezvousId: id, enabled: true })).toEqual(refused(409, 'RENDEZVOUS_UNAVAILABLE'));
    expect(followerOf(id, member)).toBeNull();
    expect(await manage(organizer, { action: 'follow', rendezvousId: id, enabled: false })).toEqual({ status: 200, body: { following: false } });
    expect(followerOf(id, organizer)).toBeNull();
  });

  it('refuses the notice to a member who does not follow', async () => {
    const id = givenRendezvous();
    expect(await manage(member, { action: 'notifications', rendezvousId: id, enabled: false })).toEqual(refused(409, 'NOT_FOLLOWING'));
    expect(followerOf(id, member)).toBeNull();
  });
});

describe('manageRendezvous: organiser actions', () => {
  it('the organiser opens the chat, pauses the series, and reactivates it', async () => {
    const id = givenRendezvous();
    expect(await manage(organizer, { action: 'chat', rendezvousId: id, enabled: true })).toEqual({ status: 200, body: { interestedChatOpen: true } });
    expect(fieldsAt(backend, `rendezvous/${id}`)).toMatchObject({ interestedChatOpen: true, updatedAt: serverTime(backend) });
    expect(await manage(organizer, { action: 'archive', rendezvousId: id, enabled: true })).toEqual({ status: 200, body: { status: 'archived' } });
    expect(fieldsAt(backend, `rendezvous/${id}`)?.status).toBe('archived');
    expect(await manage(organizer, { action: 'chat', rendezvousId: id, enabled: false })).toEqual(refused(409, 'RENDEZVOUS_UNAVAILABLE'));
    expect(await manage(organizer, { action: 'archive', rendezvousId: id, enabled: false })).toEqual({ status: 200, body: { status: 'active' } });
    expect(fieldsAt(backend, `rendezvous/${id}`)).toMatchObject({ status: 'active', interestedChatOpen: true });
  });

  it.each(['chat', 'archive'])('refuses "%s" to a member who is not the organiser', async (action) => {
    const id = givenRendezvous();
    const before = fieldsAt(backend, `rendezvous/${id}`);
    expect(await manage(member, { action, rendezvousId: id, enabled: true })).toEqual(refused(403, 'NOT_RENDEZVOUS_ORGANIZER'));
    expect(fieldsAt(backend, `rendezvous/${id}`)).toEqual(before);
  });
});

describe('manageRendezvous: bad requests', () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown action', { action: 'delete', rendezvousId: 'rdv1', enabled: true }, 400, 'INVALID_ARGUMENT'],
    ['no "enabled"', { action: 'follow', rendezvousId: 'rdv1' }, 400, 'INVALID_ARGUMENT'],
    ['"enabled" as text', { action: 'follow', rendezvousId: 'rdv1', enabled: 'true' }, 400, 'INVALID_ARGUMENT'],
    ['a rendezvous id with a slash', { action: 'follow', rendezvousId: 'rdv1/followers', enabled: true }, 400, 'INVALID_ARGUMENT'],
    ['"create" without an event', { action: 'create' }, 400, 'INVALID_ARGUMENT'],
    ['a missing rendezvous', { action: 'follow', rendezvousId: 'nowhere', enabled: true }, 404, 'RENDEZVOUS_NOT_FOUND'],
    ['a missing event', { action: 'create', eventId: 'nowhere' }, 404, 'EVENT_NOT_FOUND'],
  ])('refuses %s', async (_name, body, status, error) => {
    expect(await manage(member, body)).toEqual(refused(status, error));
  });
});
