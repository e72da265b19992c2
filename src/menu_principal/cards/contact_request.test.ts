/*
 * Checks the rules for asking an event's organiser for contact, by calling requestContact and then
 * reading the stored request from an in-memory Firestore. Zoe is signed in and asks Ana, the
 * creator of the event, at a time handed in by each test. The returned value is a text key for the
 * user or null when nothing is to be said, and most cases check it together with the document, so
 * that a refusal is also shown to write nothing.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../../platform/auth';
import { doc, getDoc, getFirestore, setDoc, Timestamp } from '../../platform/firestore';
import { contactRequestId, requestContact } from './contact_request';
import { radarCardEvent } from './radar_card_test_events';

useMemoryFirestore();

const HOUR = 3_600_000;
const START = new Date('2026-03-14T18:00:00Z');
const user = (uid: string) => doc(getFirestore(), 'users', uid);
/**
 * The event's id followed by the two members' ids in alphabetical order.
 */
const FEELING = 'feelings/party_ana_zoe';

function signIn(uid: string): void {
  const account = { uid, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
}

const party = () => radarCardEvent('party', { date: START, creatorRef: user('ana') });
/**
 * Gives undefined when no request was written.
 */
const stored = async () => (await getDoc(doc(getFirestore(), FEELING))).data();

beforeEach(async () => {
  signIn('zoe');
  // Only Ana gets a member document; for Zoe being signed in is enough.
  await setDoc(user('ana'), { uid: 'ana' });
});
afterEach(() => resetAuthUserStateForTesting());

describe('requestContact', () => {
  // Sorting the two ids makes both directions meet in one document, so Ana and Zoe cannot hold two
  // separate requests for the same event.
  test('one document per event and pair, whichever member asks', () => {
    expect(contactRequestId('party', 'zoe', 'ana')).toBe('party_ana_zoe');
    expect(contactRequestId('party', 'ana', 'zoe')).toBe('party_ana_zoe');
  });

  // The limit lies at 7,200,000 milliseconds after the start: one millisecond less is refused, the
  // exact value is accepted. Thirty hours later a request still goes through.
  test.each([
    { after: 0, message: 'contactAvailableLater' },
    { after: HOUR, message: 'contactAvailableLater' },
    { after: 2 * HOUR - 1, message: 'contactAvailableLater' },
    { after: 2 * HOUR, message: 'contactRequestSent' },
    { after: 30 * HOUR, message: 'contactRequestSent' },
  ])('$after ms after the start: $message', async ({ after, message }) => {
    expect(await requestContact(party(), user('ana'), new Date(START.getTime() + after))).toBe(message);
    expect(await stored()).toEqual(message === 'contactRequestSent' ? expect.objectContaining({ status: 'pending' }) : undefined);
  });

  test('an event without a date is never open to requests', async () => {
    // A missing date gives the same answer as asking too early.
    expect(await requestContact(radarCardEvent('party', { creatorRef: user('ana') }), user('ana'), START)).toBe('contactAvailableLater');
  });

  test('writes the request with both members, the requester first', async () => {
    await requestContact(party(), user('ana'), new Date(START.getTime() + 3 * HOUR));
    const fields = await stored();
    expect(fields).toMatchObject({
      members: [user('zoe'), user('ana')],
      requesterRef: user('zoe'),
      recipientRef: user('ana'),
      requesterUid: 'zoe',
      recipientUid: 'ana',
      eventRef: doc(getFirestore(), 'events', 'party'),
      status: 'pending',
    });
    // The time given to requestContact is not compared here; the type alone is checked.
    expect(fields?.['createdAt']).toBeInstanceOf(Timestamp);
  });

  // Serves as a marker: a stored request that still carries this time was not written again.
  const earlier = Timestamp.fromMillis(START.getTime());
  // A pending request may be renewed by the member who made it. One made by the other member, or
  // one already decided, keeps its status, requester and time, and the caller gets null instead of
  // a message.
  test.each([
    { name: 'absent: created', existing: null, message: 'contactRequestSent', status: 'pending', requesterUid: 'zoe', renewed: true },
    { name: 'pending from the same requester: renewed', existing: { status: 'pending', requesterUid: 'zoe' }, message: 'contactRequestSent', status: 'pending', requesterUid: 'zoe', renewed: true },
    { name: 'pending from the other member: left alone', existing: { status: 'pending', requesterUid: 'ana' }, message: null, status: 'pending', requesterUid: 'ana', renewed: false },
    { name: 'decided: left alone', existing: { status: 'accepted', requesterUid: 'zoe' }, message: null, status: 'accepted', requesterUid: 'zoe', renewed: false },
  ])('a request $name', async ({ existing, message, status, requesterUid, renewed }) => {
    if (existing !== null) await setDoc(doc(getFirestore(), FEELING), { ...existing, createdAt: earlier, updatedAt: earlier });
    expect(await requestContact(party(), user('ana'), new Date(START.getTime() + 3 * HOUR))).toBe(message);
    const fields = await stored();
    expect(fields).toMatchObject({ status, requesterUid });
    // For an existing request this tells a renewal from no write at all, which status and
    // requester cannot show when they stay the same.
    expect((fields?.['updatedAt'] as Timestamp).isEqual(earlier)).toBe(!renewed);
  });

  // A block counts in both directions and gives the same message either way, so the answer does
  // not tell who blocked whom. A member who turned requests off gets a message of its own.
  test.each([
    { name: 'a member who turned requests off', recipient: { allowContactRequests: false }, blocks: [], message: 'contactRequestsDisabled' },
    { name: 'a member who blocked the requester', recipient: {}, blocks: ['ana_zoe'], message: 'contactRequestUnavailable' },
    { name: 'a member the requester blocked', recipient: {}, blocks: ['zoe_ana'], message: 'contactRequestUnavailable' },
  ])('$name gets no request', async ({ recipient, blocks, message }) => {
    await setDoc(user('ana'), { uid: 'ana', ...recipient });
    // The id names the blocker first, so 'ana_zoe' splits into the blocker 'ana' and the blocked
    // member 'zoe'.
    for (const id of blocks) await setDoc(doc(getFirestore(), 'user_blocks', id), { blockerUid: id.split('_')[0] });
    expect(await requestContact(party(), user('ana'), new Date(START.getTime() + 3 * HOUR))).toBe(message);
    expect(await stored()).toBeUndefined();
  });

  // Zoe asks herself while still signed in; she is signed out after that, so each null has its own
  // cause. The time lies past the two-hour limit, which rules out a refusal for being early.
  test('signed out, or asking oneself, does nothing', async () => {
    expect(await requestContact(party(), user('zoe'), new Date(START.getTime() + 3 * HOUR))).toBeNull();
    resetAuthUserStateForTesting();
    expect(await requestContact(party(), user('ana'), new Date(START.getTime() + 3 * HOUR))).toBeNull();
    expect(await stored()).toBeUndefined();
  });
});
