/*
 * Checks the edition helpers on hand-built records, and the panel against documents written to
 * Firestore beforehand. A panel test stores what its case needs, renders, then waits for a text or
 * a role, because the data arrives through subscriptions after the first render. Absence is
 * asserted once something present has been found. The signed-in account is shared state, so it is
 * reset after every test.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { EventsRecord } from '../../backend/schema/events_record';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../../platform/auth';
import { doc, getFirestore, setDoc, Timestamp } from '../../platform/firestore';
import { editionDateLine, splitEditions } from './rendezvous_editions';
import { RendezvousPanel } from './rendezvous_panel';

useMemoryFirestore();

/**
 * A function, so Firestore is asked for when a test runs and not while the module loads.
 */
const rendezvousRef = () => doc(getFirestore(), 'rendezvous', 'r1');
const DAY = 86_400_000;

function signIn(uid: string): void {
  const account = { uid, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
}

/**
 * The id doubles as the title unless data carries its own, so the order assertions can compare
 * titles.
 */
const edition = (id: string, data: Record<string, unknown>) => EventsRecord.getDocumentFromData({ title: id, ...data }, doc(getFirestore(), 'events', id));

afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
});

describe('editions', () => {
  test('undated last, cancelled or over among the past, most recent past first', () => {
    // Against this instant lastMonth falls on 4 June, lastWeek on 27 June, cancelledSoon on 5 July
    // and next on 11 July; undated is ranked as if in 2100.
    const now = new Date('2026-07-04T10:00:00Z');
    const split = splitEditions(
      [
        edition('undated', {}),
        edition('next', { date: Timestamp.fromMillis(now.getTime() + 7 * DAY) }),
        edition('cancelledSoon', { date: Timestamp.fromMillis(now.getTime() + DAY), status: 'cancelled' }),
        edition('lastMonth', { date: Timestamp.fromMillis(now.getTime() - 30 * DAY) }),
        edition('lastWeek', { date: Timestamp.fromMillis(now.getTime() - 7 * DAY) }),
      ],
      now,
    );
    expect(split.sorted.map((record) => record.title)).toEqual(['lastMonth', 'lastWeek', 'cancelledSoon', 'next', 'undated']);
    expect(split.upcoming.map((record) => record.title)).toEqual(['next', 'undated']);
    // cancelledSoon is dated tomorrow, yet its status puts it among the past, and reversing the
    // ascending order brings it to the front.
    expect(split.past.map((record) => record.title)).toEqual(['cancelledSoon', 'lastWeek', 'lastMonth']);
  });

  // Month 2 is March in the Date constructor. The parts are local, like those the helper reads, so
  // the result holds in any time zone; hours stay unpadded, minutes do not.
  test.each([
    [new Date(2026, 2, 5, 9, 5), '05/03/2026 · 9h05'],
    [null, 'Date à préciser'],
  ])('date line of %s', (date, line) => {
    expect(editionDateLine(date)).toBe(line);
  });
});

describe('RendezvousPanel', () => {
  beforeEach(() => signIn('member'));

  test('a Rendez-vous that does not exist says it is not available', async () => {
    render(<RendezvousPanel rendezvousRef={rendezvousRef()} onOpenEvent={vi.fn()} onNewEdition={vi.fn()} />);
    await screen.findByText('Cet événement n’est plus disponible.');
  });

  test('a member sees the follow row but none of the creator controls; a private edition is not listed', async () => {
    await setDoc(rendezvousRef(), { creatorUid: 'org', status: 'active', title: 'Run du jeudi', interestedChatOpen: false });
    // Dated from the real clock because the panel splits editions against its own new Date(), so
    // this one is upcoming whenever the test runs.
    await setDoc(doc(getFirestore(), 'events/e1'), { title: 'Édition publique', visibility: 'public', rendezvousRef: rendezvousRef(), date: Timestamp.fromMillis(Date.now() + DAY) });
    await setDoc(doc(getFirestore(), 'events/e2'), { title: 'Édition privée', visibility: 'private', rendezvousRef: rendezvousRef(), date: Timestamp.fromMillis(Date.now() + DAY) });
    const onOpenEvent = vi.fn();
    render(<RendezvousPanel rendezvousRef={rendezvousRef()} onOpenEvent={onOpenEvent} onNewEdition={vi.fn()} />);
    const panel = await screen.findByTestId('rendezvous-panel');
    // Editions come through a query of their own, so they may appear after the panel does.
    await within(panel).findByText('Édition publique');
    expect(within(panel).getByText('Suivre ce Rendez-vous')).toBeTruthy();
    expect(within(panel).queryByText('Édition privée')).toBeNull();
    expect(within(panel).queryByText('Tchat public')).toBeNull();
    expect(within(panel).queryByText('Annoncer la prochaine édition')).toBeNull();
    fireEvent.click(within(panel).getByText('Édition publique'));
    expect(onOpenEvent.mock.calls[0]?.[0].title).toBe('Édition publique');
  });

  test('the creator of a paused Rendez-vous has the chat switch off and disabled and no announce action', async () => {
    signIn('org');
    // The stored flag says open, but the switch shows active && chatOpen, here false && true, so
    // it must read off.
    await setDoc(rendezvousRef(), { creatorUid: 'org', status: 'archived', interestedChatOpen: true });
    await setDoc(doc(getFirestore(), 'events/e1'), { title: 'Une', visibility: 'public', rendezvousRef: rendezvousRef() });
    render(<RendezvousPanel rendezvousRef={rendezvousRef()} onOpenEvent={vi.fn()} onNewEdition={vi.fn()} />);
    const chatSwitch = await screen.findByRole('switch');
    expect((chatSwitch as HTMLInputElement).checked).toBe(false);
    expect((chatSwitch as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText('Réactiver le Rendez-vous')).toBeTruthy();
    expect(screen.queryByText('Annoncer la prochaine édition')).toBeNull();
    expect(screen.queryByTestId('public-event-chat')).toBeNull();
  });
});
