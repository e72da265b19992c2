import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireFields } from '../../common/firestore/wire';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { encodeDocument } from '../../common/firestore/memory_connection';
import { EMAIL_VERIFICATION_REQUIRED, PROFILE_REQUIRED, SEND_WINDOW_MS, USE_PRIVATE_CHAT } from './chat_messages';
import { ACCEPTED, attestedCall, givenEvent, refused, serverTime } from './event_fixture';
import { HOUR_MS, ref, signUpMember, type Member } from './event_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let organizer: Member;
let participant: Member;
let visitor: Member;
let requestCount = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  organizer = await signUpMember(backend, 'orga');
  participant = await signUpMember(backend, 'pia');
  visitor = await signUpMember(backend, 'vic', { pseudo: 'Vic Péi', photo_url: 'https://example.org/vic.png' });
  for (const { uid } of [organizer, participant, visitor]) backend.app.auth.updateAccount(uid, { emailVerified: true });
});

afterAll(async () => {
  await backend.close();
});

// Each test starts with every sender's rate window behind it.
beforeEach(() => {
  backend.clock.now += SEND_WINDOW_MS;
});

const ask = (sender: Member, eventId: string, message: string) =>
  attestedCall(backend, 'sendPublicEventMessage', sender, { eventId, requestId: (++requestCount).toString(16).padStart(32, '0'), message });

const questionsOf = (eventId: string) =>
  backend.app.engine
    .runQuery(decodeQuery({ collection: 'event_public_messages', where: { field: ['eventRef'], op: '==', value: ref(`events/${eventId}`) } }))
    .map((doc) => encodeDocument(doc).fields);

/** A public event tomorrow with one participant and its questions open, `fields` laid over it. */
const questionsEvent = (fields: WireFields = {}, startsInMs = 24 * HOUR_MS) =>
  givenEvent(backend, organizer, [participant], startsInMs, { interestedChatOpen: true, ...fields });

describe('sendPublicEventMessage', () => {
  it('stores a visitor\'s question with the sender, the event and the server time', async () => {
    const eventId = questionsEvent();
    expect(await ask(visitor, eventId, 'Faut-il des chaussures de rando ?')).toEqual(ACCEPTED);
    expect(questionsOf(eventId)).toEqual([
      {
        eventRef: ref(`events/${eventId}`),
        senderRef: ref(visitor.path),
        senderName: 'Vic Péi',
        message: 'Faut-il des chaussures de rando ?',
        createdTime: serverTime(backend),
      },
    ]);
  });

  it('lets the organiser answer, also when listed among the participants', async () => {
    const eventId = givenEvent(backend, organizer, [organizer, participant], 24 * HOUR_MS, { interestedChatOpen: true });
    expect(await ask(organizer, eventId, 'Oui, prévoyez de bonnes chaussures')).toEqual(ACCEPTED);
    expect(questionsOf(eventId)).toHaveLength(1);
  });

  it('sends a confirmed participant to the private chat', async () => {
    const eventId = questionsEvent();
    expect(await ask(participant, eventId, 'On part à quelle heure ?')).toEqual(refused(403, USE_PRIVATE_CHAT));
    expect(questionsOf(eventId)).toEqual([]);
  });

  it.each<[string, WireFields, number]>([
    ['questions closed by the organiser', { interestedChatOpen: false }, 24 * HOUR_MS],
    ['questions never opened', { interestedChatOpen: null }, 24 * HOUR_MS],
    ['a cancelled event', { status: 'cancelled' }, 24 * HOUR_MS],
    ['a private event', { visibility: 'private' }, 24 * HOUR_MS],
    ['an event that has started', {}, 0],
  ])('refuses a question on %s', async (_name, fields, startsInMs) => {
    const eventId = questionsEvent(fields, startsInMs);
    expect(await ask(visitor, eventId, 'Encore de la place ?')).toEqual(refused(403, 'CHAT_CLOSED'));
    expect(questionsOf(eventId)).toEqual([]);
  });

  it('accepts a question one second before the start', async () => {
    const eventId = questionsEvent({}, 1000);
    expect(await ask(visitor, eventId, 'Encore de la place ?')).toEqual(ACCEPTED);
  });

  it.each<[string, WireFields, boolean, string]>([
    ['no pseudo', { pseudo: '  ' }, true, PROFILE_REQUIRED],
    ['an address not verified', { pseudo: 'Nouveau' }, false, EMAIL_VERIFICATION_REQUIRED],
  ])('refuses a sender with %s', async (_name, profile, verified, error) => {
    const sender = await signUpMember(backend, verified ? 'nopseudo' : 'unverified', profile);
    backend.app.auth.updateAccount(sender.uid, { emailVerified: verified });
    const eventId = questionsEvent();
    expect(await ask(sender, eventId, 'Bonjour')).toEqual(refused(403, error));
    expect(questionsOf(eventId)).toEqual([]);
  });

  it('needs a request id', async () => {
    const eventId = questionsEvent();
    expect(await attestedCall(backend, 'sendPublicEventMessage', visitor, { eventId, message: 'Bonjour' })).toEqual(refused(400, 'INVALID_ARGUMENT'));
  });
});
