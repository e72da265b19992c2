import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCEPTED, attestedCall, refused } from './event_fixture';
import { callFunction, clearCollections, ref, signUpMember, writeDocuments, type Member } from './event_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

type Name = 'olivia' | 'ana' | 'paco';

let backend: TestBackend;
let members: Record<Name, Member>;

beforeAll(async () => {
  backend = await startTestBackend();
  members = { olivia: await signUpMember(backend, 'olivia'), ana: await signUpMember(backend, 'ana'), paco: await signUpMember(backend, 'paco') };
});

afterAll(async () => {
  await backend.close();
});

const MESSAGES = ['event_public_messages/q1', 'event_public_messages/q2', 'rendezvous/rdv1/messages/r1', 'rendezvous/rdv2/messages/r2'] as const;

/*
 * Olivia organises e1 and the Rendez-vous rdv1, Paco e2 and rdv2; Ana asked a question in each
 * chat. Every case starts from the four messages.
 */
beforeEach(() => {
  clearCollections(backend, ['events', 'event_public_messages', 'rendezvous', 'rendezvous/rdv1/messages', 'rendezvous/rdv2/messages']);
  const { olivia, ana, paco } = members;
  const question = (owner: string) => ({ ...(owner.startsWith('events/') ? { eventRef: ref(owner) } : {}), senderRef: ref(ana.path), senderName: 'Ana', message: 'Il reste de la place ?' });
  writeDocuments(backend, {
    'events/e1': { title: 'Rando', creatorUid: olivia.uid, creatorRef: ref(olivia.path), visibility: 'public', status: 'active', participants: [] },
    'events/e2': { title: 'Surf', creatorUid: paco.uid, creatorRef: ref(paco.path), visibility: 'public', status: 'active', participants: [] },
    'rendezvous/rdv1': { creatorUid: olivia.uid, creatorRef: ref(olivia.path), status: 'active', interestedChatOpen: true },
    'rendezvous/rdv2': { creatorUid: paco.uid, creatorRef: ref(paco.path), status: 'active', interestedChatOpen: true },
    'event_public_messages/q1': question('events/e1'),
    'event_public_messages/q2': question('events/e2'),
    'rendezvous/rdv1/messages/r1': question('rendezvous/rdv1'),
    'rendezvous/rdv2/messages/r2': question('rendezvous/rdv2'),
  });
});

const remaining = () => MESSAGES.filter((path) => backend.app.engine.getDocument(path) !== null);

describe('deletePublicEventMessage', () => {
  const cases: [label: string, who: Name, body: Record<string, unknown>, answer: { status: number; body: unknown }, deleted: string | null][] = [
    ['the event\'s creator deletes its question', 'olivia', { eventId: 'e1', messageId: 'q1' }, ACCEPTED, 'event_public_messages/q1'],
    ['the Rendez-vous\' creator deletes a message of its chat', 'olivia', { rendezvousId: 'rdv1', messageId: 'r1' }, ACCEPTED, 'rendezvous/rdv1/messages/r1'],
    ['the author, who is not the creator', 'ana', { eventId: 'e1', messageId: 'q1' }, refused(403, 'NOT_EVENT_ORGANIZER'), null],
    ['another organiser through their own event', 'paco', { eventId: 'e1', messageId: 'q1' }, refused(403, 'NOT_EVENT_ORGANIZER'), null],
    ['a question of another event', 'olivia', { eventId: 'e1', messageId: 'q2' }, refused(404, 'MESSAGE_NOT_FOUND'), null],
    ['a question of an event of someone else', 'olivia', { eventId: 'e2', messageId: 'q2' }, refused(403, 'NOT_EVENT_ORGANIZER'), null],
    ['a question that does not exist', 'olivia', { eventId: 'e1', messageId: 'q9' }, refused(404, 'MESSAGE_NOT_FOUND'), null],
    ['an event that does not exist', 'olivia', { eventId: 'e9', messageId: 'q1' }, refused(404, 'EVENT_NOT_FOUND'), null],
    ['a non-creator in a Rendez-vous chat', 'ana', { rendezvousId: 'rdv1', messageId: 'r1' }, refused(403, 'NOT_RENDEZVOUS_ORGANIZER'), null],
    ['a message of another Rendez-vous', 'olivia', { rendezvousId: 'rdv1', messageId: 'r2' }, refused(404, 'MESSAGE_NOT_FOUND'), null],
    ['an event question named through a Rendez-vous', 'olivia', { rendezvousId: 'rdv1', messageId: 'q1' }, refused(404, 'MESSAGE_NOT_FOUND'), null],
    ['a Rendez-vous that does not exist', 'olivia', { rendezvousId: 'rdv9', messageId: 'r1' }, refused(404, 'RENDEZVOUS_NOT_FOUND'), null],
    ['both an event and a Rendez-vous', 'olivia', { eventId: 'e1', rendezvousId: 'rdv1', messageId: 'q1' }, refused(400, 'INVALID_ARGUMENT'), null],
    ['neither an event nor a Rendez-vous', 'olivia', { messageId: 'q1' }, refused(400, 'INVALID_ARGUMENT'), null],
    ['a message id that climbs out', 'olivia', { rendezvousId: 'rdv1', messageId: '../../rdv2/messages/r2' }, refused(400, 'INVALID_ARGUMENT'), null],
    ['an event id with a slash', 'olivia', { eventId: 'e1/x', messageId: 'q1' }, refused(400, 'INVALID_ARGUMENT'), null],
    ['a message id that is no text', 'olivia', { eventId: 'e1', messageId: 7 }, refused(400, 'INVALID_ARGUMENT'), null],
  ];
  it.each(cases)('%s', async (_label, who, body, answer, deleted) => {
    expect(await attestedCall(backend, 'deletePublicEventMessage', members[who], body)).toEqual(answer);
    expect(remaining()).toEqual(MESSAGES.filter((path) => path !== deleted));
  });

  it('refuses a call without an attestation and deletes nothing', async () => {
    const answer = await callFunction(backend, 'deletePublicEventMessage', members.olivia.idToken, { eventId: 'e1', messageId: 'q1' });
    expect(answer).toEqual(refused(401, 'APP_CHECK_REQUIRED'));
    expect(remaining()).toEqual([...MESSAGES]);
  });
});
