import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireFields } from '../../common/firestore/wire';
import { SEND_WINDOW_MS } from './chat_messages';
import { attestedCall, givenEvent } from './event_fixture';
import { at, clearCollections, HOUR_MS, ref, signUpMember, writeDocuments, type Member } from './event_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let organizer: Member;
let mia: Member;
let privateEvent: string;
let publicEvent: string;
let requestCount = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  organizer = await signUpMember(backend, 'orga', { pseudo: 'Orga' });
  mia = await signUpMember(backend, 'mia', { pseudo: 'Mia' });
  backend.app.auth.updateAccount(mia.uid, { emailVerified: true });
  privateEvent = givenEvent(backend, organizer, [mia], 48 * HOUR_MS);
  publicEvent = givenEvent(backend, organizer, [], 48 * HOUR_MS, { interestedChatOpen: true, valideParticipant: true });
  writeDocuments(backend, {
    'rendezvous/rdv1': { creatorUid: organizer.uid, creatorRef: ref(organizer.path), status: 'active', interestedChatOpen: true },
    [`rendezvous/rdv1/followers/${mia.uid}`]: { userRef: ref(mia.path), notifications: true },
  });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  backend.clock.now += SEND_WINDOW_MS;
  clearCollections(backend, ['moderation_sanctions']);
});

const requestId = () => (++requestCount).toString(16).padStart(32, '0');

const CALLS: { name: string; body: () => Record<string, unknown> }[] = [
  { name: 'sendEventMessage', body: () => ({ eventId: privateEvent, requestId: requestId(), message: 'On part à 6 h.' }) },
  { name: 'sendPublicEventMessage', body: () => ({ eventId: publicEvent, requestId: requestId(), message: 'Faut-il des chaussures ?' }) },
  { name: 'sendRendezvousMessage', body: () => ({ eventId: 'rdv1', requestId: requestId(), message: 'À samedi !' }) },
  { name: 'manageEventParticipation', body: () => ({ eventId: publicEvent, action: 'request' }) },
  { name: 'reserveEventCreation', body: () => ({ creatorMode: 'free', supportsUnlimitedParticipants: true, visibility: 'private' }) },
];

const SANCTIONS: { name: string; sanction: () => WireFields; restricted: boolean }[] = [
  { name: 'a running suspension', sanction: () => ({ status: 'active', action: 'suspend_7d', reason: 'insultes', expiresAt: at(backend.clock.now + HOUR_MS) }), restricted: true },
  { name: 'a ban', sanction: () => ({ status: 'active', action: 'ban', reason: 'fraude' }), restricted: true },
  { name: 'a suspension that has ended', sanction: () => ({ status: 'active', action: 'suspend_24h', reason: 'spam', expiresAt: at(backend.clock.now - 1) }), restricted: false },
  { name: 'a warning', sanction: () => ({ status: 'warning', action: 'warning', reason: 'spam' }), restricted: false },
];

describe('a sanction on the account', () => {
  it.each(CALLS.flatMap((call) => SANCTIONS.map((row) => ({ call, ...row }))))(
    '$call.name with $name: restricted $restricted',
    async ({ call, sanction, restricted }) => {
      writeDocuments(backend, { [`moderation_sanctions/${mia.uid}`]: sanction() });
      const answer = await attestedCall(backend, call.name, mia, call.body());
      if (restricted) expect(answer).toEqual({ status: 403, body: { error: 'ACCOUNT_RESTRICTED' } });
      else expect(answer.status).toBe(200);
    },
  );
});
