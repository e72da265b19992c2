import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireFields } from '../../common/firestore/wire';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { encodeDocument } from '../../common/firestore/memory_connection';
import { PROFILE_REQUIRED, SEND_WINDOW_MS } from './chat_messages';
import { ACCEPTED, attestedCall, refused, serverTime } from './event_fixture';
import { ref, signUpMember, writeDocuments, type Member } from './event_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let organizer: Member;
let follower: Member;
let passerBy: Member;
let rendezvousCount = 0;
let requestCount = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  organizer = await signUpMember(backend, 'orga');
  follower = await signUpMember(backend, 'fifi', { pseudo: 'Fifi Kréol' });
  passerBy = await signUpMember(backend, 'paco');
  for (const { uid } of [organizer, follower, passerBy]) backend.app.auth.updateAccount(uid, { emailVerified: true });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  backend.clock.now += SEND_WINDOW_MS;
});

/** An active rendezvous of the organiser with its chat open and one follower, `fields` laid over it. */
function givenRendezvous(fields: WireFields = {}): string {
  const id = `rdv${++rendezvousCount}`;
  writeDocuments(backend, {
    [`rendezvous/${id}`]: { creatorUid: organizer.uid, creatorRef: ref(organizer.path), status: 'active', interestedChatOpen: true, ...fields },
    [`rendezvous/${id}/followers/${follower.uid}`]: { userRef: ref(follower.path), notifications: true },
  });
  return id;
}

const post = (sender: Member, rendezvousId: string, message: string) =>
  attestedCall(backend, 'sendRendezvousMessage', sender, { eventId: rendezvousId, requestId: (++requestCount).toString(16).padStart(32, '0'), message });

const messagesOf = (rendezvousId: string) =>
  backend.app.engine.runQuery(decodeQuery({ collection: `rendezvous/${rendezvousId}/messages` })).map((doc) => encodeDocument(doc).fields);

describe('sendRendezvousMessage', () => {
  it('stores a follower\'s message in the rendezvous\' chat with the sender and the server time', async () => {
    const id = givenRendezvous();
    expect(await post(follower, id, 'Prochaine édition en juin ?')).toEqual(ACCEPTED);
    expect(messagesOf(id)).toEqual([
      { senderRef: ref(follower.path), senderName: 'Fifi Kréol', message: 'Prochaine édition en juin ?', createdTime: serverTime(backend) },
    ]);
  });

  it('lets the organiser write without following', async () => {
    const id = givenRendezvous();
    expect(await post(organizer, id, 'Oui, le 14 juin')).toEqual(ACCEPTED);
    expect(messagesOf(id)).toHaveLength(1);
  });

  it('lets a member who does not follow ask a question', async () => {
    const id = givenRendezvous();
    expect(await post(passerBy, id, 'Bonjour, c\'est pour débutants ?')).toEqual(ACCEPTED);
    expect(messagesOf(id)).toEqual([
      { senderRef: ref(passerBy.path), senderName: 'paco', message: 'Bonjour, c\'est pour débutants ?', createdTime: serverTime(backend) },
    ]);
  });

  it.each<[string, WireFields]>([
    ['a paused rendezvous', { status: 'archived' }],
    ['a closed chat', { interestedChatOpen: false }],
  ])('refuses a message in %s', async (_name, fields) => {
    const id = givenRendezvous(fields);
    expect(await post(follower, id, 'Bonjour')).toEqual(refused(403, 'CHAT_CLOSED'));
    expect(messagesOf(id)).toEqual([]);
  });

  it('refuses a follower without pseudo, a missing rendezvous and a rendezvous id with a slash', async () => {
    const id = givenRendezvous();
    const anonymous = await signUpMember(backend, 'anon', {});
    backend.app.auth.updateAccount(anonymous.uid, { emailVerified: true });
    writeDocuments(backend, { [`rendezvous/${id}/followers/${anonymous.uid}`]: { notifications: true } });
    expect(await post(anonymous, id, 'Bonjour')).toEqual(refused(403, PROFILE_REQUIRED));
    expect(await post(follower, 'nowhere', 'Bonjour')).toEqual(refused(404, 'RENDEZVOUS_NOT_FOUND'));
    expect(await post(follower, `${id}/messages`, 'Bonjour')).toEqual(refused(400, 'INVALID_ARGUMENT'));
    expect(messagesOf(id)).toEqual([]);
  });
});
