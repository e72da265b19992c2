/*
 * Checks the organiser button of an event card against an in-memory Firestore: what a tap on the
 * avatar writes and reveals, which picture addresses are drawn, how a known organiser appears at
 * once on a second card, and when a contact request is accepted. Zoe is signed in and looks at
 * events created by Ana. Each test writes Ana's document first, because the button draws nothing
 * until it has an answer for that member. The helpers then render the card and read back the
 * stored follows and the state of the action panel.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../../platform/auth';
import { doc, getDoc, getFirestore, setDoc, type DocumentReference } from '../../platform/firestore';
import { snackBar } from '../../vantric/vt_snack_bar';
import { CommunityEventLogoButton } from './community_event_logo_button';
import { radarCardEvent } from './radar_card_test_events';

useMemoryFirestore();

const HOUR = 3_600_000;
const START = new Date('2026-03-14T18:00:00Z');
const user = (uid: string) => doc(getFirestore(), 'users', uid);

function signIn(uid: string): void {
  // Holds just enough fields for the test user to be built, hence the cast through unknown.
  const account = { uid, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
}

/**
 * Takes the place of the page's follow button; its presence tells whether the card offers
 * following at all.
 */
function FollowStandIn({ userRef }: { userRef: DocumentReference }) {
  return <span data-testid="member-follow">{userRef.id}</span>;
}

/**
 * The avatar is awaited because the member arrives through a snapshot after the first render. The
 * clock is fixed at the given time, the event's start by default, so the two-hour rule does not
 * depend on the real date.
 */
async function showButton({ eventAllows = true, isFollowed = false, at = START.getTime() } = {}) {
  const event = radarCardEvent('party', { date: START, creatorRef: user('ana'), allowFollowers: eventAllows });
  render(<CommunityEventLogoButton recipientRef={user('ana')} event={event} compact={false} isFollowed={isFollowed} UserFollowButton={FollowStandIn} now={() => new Date(at)} />);
  return screen.findByTestId('organiser-avatar');
}

const follows = async () => (await getDoc(user('zoe'))).get('followedUserIds') as unknown;
const revealed = () => screen.getByTestId('organiser-actions').getAttribute('aria-hidden') === 'false';

beforeEach(async () => {
  signIn('zoe');
  // Zoe already follows Bob, so a follow that replaced the list instead of adding to it would show
  // up.
  await setDoc(user('zoe'), { uid: 'zoe', followedUserIds: ['bob'] });
});
afterEach(() => {
  cleanup();
  // The snack bar is shared by all tests, so a message left in it could satisfy the next test's
  // wait.
  snackBar.hide();
  resetAuthUserStateForTesting();
});

describe('the member organiser’s avatar', () => {
  // The isFollowed prop decides the direction of the write, not the stored list. In the unfollow
  // row Ana is not in that list, so taking her out leaves just Bob. A member document without
  // allowFollowers counts as welcoming followers.
  test.each([
    { name: 'both welcome followers: follows', eventAllows: true, member: {}, isFollowed: false, label: 'Suivre ce membre', after: ['bob', 'ana'] },
    { name: 'a followed member: unfollows', eventAllows: true, member: { allowFollowers: true }, isFollowed: true, label: 'Ne plus suivre ce membre', after: ['bob'] },
    { name: 'the event refuses followers: writes nothing', eventAllows: false, member: {}, isFollowed: false, label: 'Afficher les actions du membre', after: ['bob'] },
    { name: 'the member refuses followers: writes nothing', eventAllows: true, member: { allowFollowers: false }, isFollowed: false, label: 'Afficher les actions du membre', after: ['bob'] },
  ])('$name', async ({ eventAllows, member, isFollowed, label, after }) => {
    await setDoc(user('ana'), { uid: 'ana', ...member });
    const avatar = await showButton({ eventAllows, isFollowed });
    expect(avatar.getAttribute('aria-label')).toBe(label);
    // The folded actions are built when they first open, not with every card.
    expect([screen.queryByTestId('member-follow'), screen.queryByRole('button', { name: 'Demander son contact', hidden: true })]).toEqual([null, null]);
    fireEvent.click(avatar);
    // Where following is allowed, the panel opens after the write has finished, so the stored list
    // can be read straight after this wait.
    await waitFor(() => expect(revealed()).toBe(true));
    expect(await follows()).toEqual(after);
    expect(screen.queryByTestId('member-follow') !== null).toBe(eventAllows && member.allowFollowers !== false);
  });

  test('without followers, the next tap hides the actions again', async () => {
    await setDoc(user('ana'), { uid: 'ana', allowFollowers: false });
    const avatar = await showButton();
    fireEvent.click(avatar);
    await waitFor(() => expect(avatar.getAttribute('aria-label')).toBe('Masquer les actions du membre'));
    fireEvent.click(avatar);
    await waitFor(() => expect(revealed()).toBe(false));
  });

  // Of these addresses, the https one alone becomes an image. For plain http, a script address or
  // an empty string the avatar has no img element, and the expected source is null.
  test.each([
    { photo: 'https://cdn.example.org/ana.jpg', shown: 'https://cdn.example.org/ana.jpg' },
    { photo: 'http://cdn.example.org/ana.jpg', shown: null },
    { photo: 'javascript:alert(1)', shown: null },
    { photo: '', shown: null },
  ])('the picture “$photo”', async ({ photo, shown }) => {
    await setDoc(user('ana'), { uid: 'ana', photo_url: photo });
    const avatar = await showButton();
    const img = avatar.querySelector('img');
    expect(img?.getAttribute('src') ?? null).toBe(shown);
    // Keeps the picture's host from being told which page shows it.
    if (img !== null) expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});

describe('an organiser of another card', () => {
  test('an organiser already answered for one card is on the next card of theirs in its first build, and the same answer draws it no more', async () => {
    await setDoc(user('ana'), { uid: 'ana', photo_url: 'https://cdn.example.org/ana.jpg' });
    // This first card puts Ana's answer into the module's memory of known members, which outlives
    // the unmount below.
    await showButton();
    cleanup();
    let commits = 0;
    const next = radarCardEvent('brunch', { date: START, creatorRef: user('ana') });
    render(
      <Profiler id="organiser" onRender={() => commits++}>
        <CommunityEventLogoButton recipientRef={user('ana')} event={next} compact={false} isFollowed={false} UserFollowButton={FollowStandIn} />
      </Profiler>,
    );
    // Read without waiting: the picture must be there in the very first build, before any
    // snapshot.
    expect(screen.getByTestId('organiser-avatar').querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.org/ana.jpg');
    // The live answer comes: the same member, nothing drawn again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The snapshot brings equal values, so the held member object is kept and React has nothing to
    // commit. A second commit would mean that the comparison of members no longer works.
    expect(commits).toBe(1);
  });
});

describe('the contact button', () => {
  // One hour after the start is refused and exactly two hours is accepted, so the limit itself
  // counts as open.
  test.each([
    { after: HOUR, message: 'La demande sera disponible 2 h après l’événement.', written: false },
    { after: 2 * HOUR, message: 'Demande de contact envoyée.', written: true },
  ])('$after ms after the start', async ({ after, message, written }) => {
    await setDoc(user('ana'), { uid: 'ana' });
    fireEvent.click(await showButton({ at: START.getTime() + after }));
    // The query by role skips elements under aria-hidden, so the contact button can be found once
    // the panel is open and not before.
    await waitFor(() => expect(revealed()).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Demander son contact' }));
    await waitFor(() => expect(snackBar.message).toBe(message));
    expect((await getDoc(doc(getFirestore(), 'feelings/party_ana_zoe'))).exists()).toBe(written);
  });
});
