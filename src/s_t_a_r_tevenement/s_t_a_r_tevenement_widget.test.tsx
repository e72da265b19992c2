import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from '../vantric/nav/memory_router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VTAppState } from '../app_state';
import { resetAuthUserStateForTesting, setSignedInUser } from '../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import type { AuthUser } from '../platform/auth';
import { doc, getDoc, getFirestore, setDoc, Timestamp, updateDoc } from '../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../platform/preferences';
import { STARTevenementWidget } from './s_t_a_r_tevenement_widget';

useMemoryFirestore();

const MINUTE = 60_000;
const user = (id: string) => doc(getFirestore(), 'users', id);
const eventRef = () => doc(getFirestore(), 'events', 'e1');
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function signIn(uid: string): void {
  const account = { uid, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
}

async function openPage(fields: Record<string, unknown>): Promise<void> {
  await setDoc(user('orga'), { pseudo: 'Orga' });
  await setDoc(eventRef(), { title: 'Sortie kayak', creatorUid: 'orga', creatorRef: user('orga'), date: Timestamp.fromMillis(Date.now() + 10 * MINUTE), ...fields });
  render(
    <MemoryRouter>
      <STARTevenementWidget eventRef={EventsRecord.fromSnapshot(await getDoc(eventRef()))} />
    </MemoryRouter>,
  );
  await settle();
  await settle();
}

const sectionNames = () => [...document.querySelectorAll('[data-section]')].map((element) => element.getAttribute('data-section'));

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  VTAppState.resetForTesting();
  await VTAppState.instance().initializePersistedState(createPreferenceStore(memoryBacking()));
  signIn('me');
});
afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
  vi.restoreAllMocks();
});

describe('STARTevenementWidget', () => {
  test('a visitor sees the join button and the privacy note instead of the place; the page follows the event live', async () => {
    await openPage({ location: 'Saint-Gilles' });
    expect(sectionNames()).toEqual(['join', 'description', 'creator', 'location']);
    expect(screen.getByTestId('participate-button').textContent).toBe('Participer à l’événement');
    expect(screen.queryByTestId('meeting-place-name')).toBeNull();
    await act(async () => updateDoc(eventRef(), { waitlist: [user('me')] }));
    await settle();
    expect(sectionNames()).toEqual(['status', 'description', 'creator', 'location']);
    expect(screen.getByTestId('en-attente-de-validation')).toBeTruthy();
  });

  test('a participant 10 minutes before the start: the check-in card, then what the attendance document says', async () => {
    await openPage({ participants: [user('me')], location: 'Saint-Gilles' });
    expect(sectionNames()).toEqual(['status', 'description', 'creator', 'location', 'attendance', 'participants', 'privateChat', 'leave']);
    expect(screen.getByTestId('meeting-place-name').textContent).toBe('Saint-Gilles');
    expect(screen.getByText('Lieu non renseigné.')).toBeTruthy();
    const card = () => screen.getByTestId('attendance-card');
    expect(card().textContent).toContain('Valider ma présence');

    const attendance = doc(getFirestore(), 'events/e1/attendance/me');
    await act(async () => setDoc(attendance, { gpsPresenceDetected: true }));
    await settle();
    expect(card().querySelector('[role="status"]')?.textContent).toBe('En attente de l’organisateur');
    expect(card().querySelector('button')).toBeNull();

    await act(async () => setDoc(attendance, { gpsPresenceDetected: true, organizerConfirmation: 'absent' }));
    await settle();
    expect(card().getAttribute('data-absent')).toBe('true');
    expect(card().style.border).toBe('1px solid #E53935');
    const dispute = card().querySelector('button') as HTMLButtonElement;
    expect([dispute.textContent, dispute.disabled]).toEqual(['Contester l’absence', false]);

    await act(async () => setDoc(attendance, { organizerConfirmation: 'absent', disputed: true }));
    await settle();
    expect([(card().querySelector('button') as HTMLButtonElement).textContent, (card().querySelector('button') as HTMLButtonElement).disabled]).toEqual(['Contestation en cours d’examen', true]);
  });

  test('31 minutes before the start a participant without an attendance document sees no card', async () => {
    await openPage({ participants: [user('me')], date: Timestamp.fromMillis(Date.now() + 31 * MINUTE) });
    expect(screen.queryByTestId('attendance-card')).toBeNull();
  });

  test('a cancelled event shows only the cancelled view', async () => {
    await openPage({ participants: [user('me')], status: 'cancelled' });
    expect(screen.getByTestId('cancelled-event-view')).toBeTruthy();
    expect(screen.queryByTestId('start-event-page')).toBeNull();
  });

  test('a document that cannot be read shows the failure with the back banner', async () => {
    render(
      <MemoryRouter>
        <STARTevenementWidget eventRef={EventsRecord.getDocumentFromData({ title: 'Disparu' }, doc(getFirestore(), 'events', 'missing'))} />
      </MemoryRouter>,
    );
    await settle();
    expect(screen.getByTestId('event-page-fallback').textContent).toContain('Impossible de charger cet événement.');
  });
});
