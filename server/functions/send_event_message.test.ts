import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { encodeDocument } from '../../common/firestore/memory_connection';
import { SEND_WINDOW_MS, SENDS_PER_WINDOW } from './chat_messages';
import { ACCEPTED, attestedCall, givenEvent, refused, serverTime } from './event_fixture';
import { HOUR_MS, ref, signUpMember, type Member } from './event_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let organizer: Member;
let participant: Member;
let outsider: Member;

beforeAll(async () => {
  backend = await startTestBackend();
  organizer = await signUpMember(backend, 'orga');
  participant = await signUpMember(backend, 'pia', { pseudo: '  Pia Lagon ', photo_url: 'https://example.org/pia.png' });
  outsider = await signUpMember(backend, 'otto');
});

afterAll(async () => {
  await backend.close();
});

// Each test starts with every sender's rate window behind it.
beforeEach(() => {
  backend.clock.now += SEND_WINDOW_MS;
});

const requestIds = { next: 0 };
const newRequestId = () => (++requestIds.next).toString(16).padStart(32, '0');

const send = (sender: Member, eventId: string, message: string, requestId: string | undefined = newRequestId()) =>
  attestedCall(backend, 'sendEventMessage', sender, { eventId, message, ...(requestId === undefined ? {} : { requestId }) });

const messagesOf = (eventId: string) =>
  backend.app.engine
    .runQuery(decodeQuery({ collection: 'event_messages', where: { field: ['eventRef'], op: '==', value: ref(`events/${eventId}`) } }))
    .map((doc) => encodeDocument(doc).fields);

const chatEvent = (startsInMs: number | null = HOUR_MS, status = 'active') => givenEvent(backend, organizer, [participant], startsInMs, { status });

describe('sendEventMessage', () => {
  it('stores a participant\'s trimmed message with the sender, the event and the server time', async () => {
    const eventId = chatEvent();
    expect(await send(participant, eventId, '  On se retrouve au parking ?  ')).toEqual(ACCEPTED);
    expect(messagesOf(eventId)).toEqual([
      {
        eventRef: ref(`events/${eventId}`),
        senderRef: ref(participant.path),
        senderName: 'Pia Lagon',
        senderPhotoUrl: 'https://example.org/pia.png',
        message: 'On se retrouve au parking ?',
        createdTime: serverTime(backend),
      },
    ]);
  });

  it('lets the organiser write without being a participant, and accepts a send without request id', async () => {
    const eventId = chatEvent();
    expect(await send(organizer, eventId, 'Bienvenue à tous', undefined)).toEqual(ACCEPTED);
    expect(messagesOf(eventId)).toMatchObject([{ senderRef: ref(organizer.path), senderName: 'orga', senderPhotoUrl: '' }]);
  });

  it.each([
    ['someone on the waiting list', true],
    ['a member unknown to the event', false],
  ])('refuses %s', async (_name, waiting) => {
    const eventId = givenEvent(backend, organizer, [participant], HOUR_MS, waiting ? { waitlist: [ref(outsider.path)] } : {});
    expect(await send(outsider, eventId, 'Bonjour')).toEqual(refused(403, 'NOT_EVENT_MEMBER'));
    expect(messagesOf(eventId)).toEqual([]);
  });

  it.each<[string, boolean, number | null, string]>([
    ['a cancelled event', false, HOUR_MS, 'cancelled'],
    ['an event cancelled in capitals', false, HOUR_MS, 'CANCELLED'],
    ['50 hours after the start', true, -50 * HOUR_MS, 'active'],
    ['50 hours and 1 s after the start', false, -50 * HOUR_MS - 1000, 'active'],
    ['an event without a date', true, null, 'active'],
  ])('on %s the chat takes messages: %s', async (_when, open, startsInMs, status) => {
    const eventId = chatEvent(startsInMs, status);
    expect(await send(participant, eventId, 'Merci pour la sortie')).toEqual(open ? ACCEPTED : refused(403, 'CHAT_CLOSED'));
    expect(messagesOf(eventId)).toHaveLength(open ? 1 : 0);
  });

  it('stores a resent request once, also after the chat closed, and a new request again', async () => {
    const eventId = chatEvent(-50 * HOUR_MS + 1000);
    const requestId = newRequestId();
    expect(await send(participant, eventId, 'Je suis en route', requestId)).toEqual(ACCEPTED);
    backend.clock.now += 2000;
    expect(await send(participant, eventId, 'Je suis en route', requestId)).toEqual(ACCEPTED);
    expect(messagesOf(eventId)).toHaveLength(1);
    expect(await send(participant, eventId, 'Je suis en route')).toEqual(refused(403, 'CHAT_CLOSED'));
  });

  it('keeps the messages of two senders who drew the same request id apart', async () => {
    const eventId = chatEvent();
    const requestId = newRequestId();
    expect(await send(participant, eventId, 'Salut', requestId)).toEqual(ACCEPTED);
    expect(await send(organizer, eventId, 'Salut', requestId)).toEqual(ACCEPTED);
    const senders = messagesOf(eventId).map((m) => JSON.stringify(m.senderRef));
    expect(senders.sort()).toEqual([participant, organizer].map((member) => JSON.stringify(ref(member.path))).sort());
  });

  it(`answers 429 past ${SENDS_PER_WINDOW} messages within the window, still accepts a resend, and takes messages again later`, async () => {
    const eventId = chatEvent();
    const first = newRequestId();
    expect(await send(participant, eventId, 'Message 1', first)).toEqual(ACCEPTED);
    for (let n = 2; n <= SENDS_PER_WINDOW; n++) expect(await send(participant, eventId, `Message ${n}`)).toEqual(ACCEPTED);
    expect(await send(participant, eventId, 'Encore un')).toEqual(refused(429, 'RESOURCE_EXHAUSTED'));
    expect(await send(participant, eventId, 'Message 1', first)).toEqual(ACCEPTED);
    expect(await send(organizer, eventId, 'Les autres écrivent encore')).toEqual(ACCEPTED);
    backend.clock.now += SEND_WINDOW_MS;
    expect(await send(participant, eventId, 'Encore un')).toEqual(ACCEPTED);
    expect(messagesOf(eventId)).toHaveLength(SENDS_PER_WINDOW + 2);
  });

  it.each<[string, unknown, number, string]>([
    ['1000 characters', 'a'.repeat(1000), 200, ''],
    ['1001 characters', 'a'.repeat(1001), 400, 'MESSAGE_TOO_LONG'],
    ['500 characters outside the basic plane (1000 code units)', '😀'.repeat(500), 200, ''],
    ['501 characters outside the basic plane', '😀'.repeat(501), 400, 'MESSAGE_TOO_LONG'],
    ['spaces only', '   ', 400, 'INVALID_ARGUMENT'],
    ['no text', 42, 400, 'INVALID_ARGUMENT'],
    ['an e-mail address', 'écris à pia@example.org', 400, 'CONTACT_DETAILS_FORBIDDEN'],
    ['a link', 'regarde www.zelvori.re', 400, 'CONTACT_DETAILS_FORBIDDEN'],
    ['a telephone number', 'appelle le 06 92 12 34 56', 400, 'CONTACT_DETAILS_FORBIDDEN'],
    ['a messaging handle', 'ajoute-moi sur insta', 400, 'CONTACT_DETAILS_FORBIDDEN'],
    ['a time written 8h30', 'rendez-vous à 8h30', 200, ''],
  ])('a message of %s answers %d', async (_name, message, status, error) => {
    const eventId = chatEvent();
    const answer = await attestedCall(backend, 'sendEventMessage', participant, { eventId, requestId: newRequestId(), message });
    expect(answer).toEqual(status === 200 ? ACCEPTED : refused(status, error));
    expect(messagesOf(eventId)).toHaveLength(status === 200 ? 1 : 0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an event id with a slash', { eventId: 'a/b', message: 'Salut' }],
    ['the event id "."', { eventId: '.', message: 'Salut' }],
    ['a request id that is not 32 hexadecimal digits', { eventId: 'e', requestId: 'ABC', message: 'Salut' }],
  ])('refuses %s', async (_name, body) => {
    expect(await attestedCall(backend, 'sendEventMessage', participant, body)).toEqual(refused(400, 'INVALID_ARGUMENT'));
  });

  it('refuses a missing event', async () => {
    expect(await send(participant, 'nowhere', 'Salut')).toEqual(refused(404, 'EVENT_NOT_FOUND'));
  });
});
