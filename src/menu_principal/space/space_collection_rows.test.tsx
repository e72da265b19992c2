import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { resetAuthUserStateForTesting, setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import type { EventsRecord } from '../../backend/schema/events_record';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../../platform/auth';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { RadarAttention } from '../attention/radar_attention';
import { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import { openedEventOptions } from './radar_space_navigator';
import { RadarSpaceNavigatorState } from './radar_space_navigator_state';
import { SpaceCollectionRows } from './space_collection_rows';
import { joined, ME, meRef, own, waiting } from './space_test_events';

useMemoryFirestore();
const preferences = createPreferenceStore(memoryBacking());

beforeAll(() => {
  const account = { uid: ME, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
  RadarAttention.setInstanceForTesting(
    new RadarAttention({ watchMessages: () => NEVER, preferences: () => Promise.resolve(preferences), signals: { account: () => {}, observe: () => {} }, emitMessage: () => {} }),
  );
});
afterAll(() => resetAuthUserStateForTesting());
afterEach(cleanup);

const soon = () => new Date(Date.now() + 86_400_000);

function rows(events: EventsRecord[], { loading = false, loadIncomplete = false, plan = 'free' } = {}) {
  const onRetry = vi.fn();
  const state = new RadarSpaceNavigatorState(
    { initialSection: 'events', initialPlan: plan, controller: new RadarEventDrawerController({ addPostFrameCallback: () => {} }), events, onEventOpened: () => {}, loading, loadIncomplete, onRetry },
    {
      user: () => ({ uid: ME, reference: meRef, activeMode: 'free' }),
      requireComplete: async () => true,
      confirmLeave: async () => true,
      chooseEventAction: async () => null,
      createRendezvous: async () => ({}),
      showSnack: () => {},
      markParticipantsSeen: () => {},
      logError: () => {},
      addPostFrameCallback: () => {},
    },
  );
  state.attach();
  render(<SpaceCollectionRows state={state} />);
  return { onRetry };
}

describe('space collection rows', () => {
  test('a failed load keeps the loaded rows and adds the note and a retry', () => {
    const { onRetry } = rows([own('mine', { date: soon() })], { loadIncomplete: true });
    expect(screen.getByText('Le chargement est incomplet. Vos sorties déjà chargées restent disponibles.')).toBeTruthy();
    expect(screen.getByTestId('space-card-mine')).toBeTruthy();
    fireEvent.click(screen.getByText('Réessayer'));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  test.each([
    { name: 'nothing loaded yet', events: [], spinner: true },
    { name: 'events already loaded', events: [joined('j', { date: soon() })], spinner: false },
  ])('while loading with $name: progress shown $spinner', ({ events, spinner }) => {
    rows(events, { loading: true });
    expect(screen.queryByTestId('space-rows-loading') !== null).toBe(spinner);
  });

  test('each side shows its status: own created, joined confirmed, waited for pending', () => {
    rows([own('mine', { date: soon() }), joined('j', { date: soon() }), waiting('w', { date: soon() })]);
    const status = (id: string) => screen.getByTestId(`space-card-${id}`).dataset.status;
    expect([status('mine'), status('j'), status('w')]).toEqual(['created', 'confirmed', 'pending']);
  });

  test('the principal page puts the time to start in the compact card; other plans above it', () => {
    rows([own('mine', { date: soon() })]);
    expect(screen.getByTestId('space-card-status-line').textContent).toBe('Demain');
    cleanup();
    rows([own('mine', { date: soon(), creatorMode: 'premium' })], { plan: 'premium' });
    expect([screen.queryByTestId('space-card-status-line'), screen.getByText('Demain').tagName]).toEqual([null, 'DIV']);
  });
});

describe('opened event options', () => {
  test.each([
    { inRendezvous: true, owns: false, isPrivate: false, kind: 'rendezvous' },
    { inRendezvous: true, owns: true, isPrivate: true, kind: 'rendezvous' },
    { inRendezvous: false, owns: true, isPrivate: false, kind: 'menu' },
    { inRendezvous: false, owns: true, isPrivate: true, kind: null },
    { inRendezvous: false, owns: false, isPrivate: false, kind: null },
  ])('rendezvous $inRendezvous, own $owns, private $isPrivate: $kind', ({ inRendezvous, owns, isPrivate, kind }) => {
    expect(openedEventOptions(inRendezvous, owns, isPrivate)).toBe(kind);
  });
});
