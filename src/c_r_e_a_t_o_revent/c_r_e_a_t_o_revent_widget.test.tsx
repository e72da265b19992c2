import { act, cleanup, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from '../vantric/nav/memory_router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VTAppState } from '../app_state';
import { resetAuthUserStateForTesting, setSignedInUser } from '../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { VTLocalizationsContext } from '../l10n/use_vt_localizations';
import { VTLocalizations } from '../l10n/vt_localizations';
import type { AuthUser } from '../platform/auth';
import { doc, getDoc, getFirestore, setDoc, Timestamp } from '../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../platform/preferences';
import { CREATOReventWidget } from './c_r_e_a_t_o_revent_widget';

useMemoryFirestore();

const user = (id: string) => doc(getFirestore(), 'users', id);
const eventRef = () => doc(getFirestore(), 'events', 'e1');
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function signIn(uid: string): void {
  const account = { uid, email: null, displayName: null, photoURL: null, emailVerified: true, phoneNumber: null, providerData: [], metadata: {}, getIdToken: async () => 't' } as unknown as AuthUser;
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser(account));
}

async function openPage(language: 'fr' | 'en', fields: Record<string, unknown> = {}): Promise<void> {
  for (const [id, pseudo] of [['orga', 'Orga'], ['ana', 'Ana'], ['leo', 'Léo']]) await setDoc(user(id), { pseudo });
  await setDoc(eventRef(), {
    title: 'Sortie kayak',
    creatorUid: 'orga',
    creatorRef: user('orga'),
    date: Timestamp.fromMillis(Date.now() - 10 * 60_000),
    participants: [user('ana')],
    waitlist: [user('leo'), user('ana')],
    ...fields,
  });
  const record = EventsRecord.fromSnapshot(await getDoc(eventRef()));
  render(
    <MemoryRouter>
      <VTLocalizationsContext.Provider value={new VTLocalizations(language)}>
        <CREATOReventWidget eventRef={record} options={<div data-testid="options-view" />} />
      </VTLocalizationsContext.Provider>
    </MemoryRouter>,
  );
  await settle();
  await settle();
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  VTAppState.resetForTesting();
  await VTAppState.instance().initializePersistedState(createPreferenceStore(memoryBacking()));
});
afterEach(() => {
  cleanup();
  resetAuthUserStateForTesting();
  vi.restoreAllMocks();
});

describe('CREATOReventWidget', () => {
  test.each([
    { language: 'fr' as const, accept: 'Valider', refuse: 'Refuser' },
    { language: 'en' as const, accept: 'Accept', refuse: 'Decline' },
  ])('in $language the waiting member gets the tiles "$accept" and "$refuse"; a member of both lists is a participant', async ({ language, accept, refuse }) => {
    signIn('orga');
    await openPage(language);
    const requests = screen.getByRole('region', { name: language === 'fr' ? 'DEMANDES EN ATTENTE (1)' : 'PENDING REQUESTS (1)' });
    expect(within(requests).getByText('Léo')).toBeTruthy();
    expect(within(requests).queryByText('Ana')).toBeNull();
    expect(within(requests).getByTestId('decision-accept').textContent).toBe(accept);
    expect(within(requests).getByTestId('decision-refuse').textContent).toBe(refuse);
    expect(screen.getByTestId('options-view')).toBeTruthy();
  });

  test('the mark the attendance document holds colours its button only', async () => {
    signIn('orga');
    await setDoc(doc(getFirestore(), 'events/e1/attendance/ana'), { organizerConfirmation: 'absent' });
    await openPage('fr');
    const participants = screen.getByRole('region', { name: 'PARTICIPANTS (1)' });
    await settle();
    expect(within(participants).getByTestId('mark-absent').style.background).toBe('rgb(229 57 53)');
    expect(within(participants).getByTestId('mark-present').style.background).toBe('rgb(52 56 64)');
    expect(within(participants).getByTestId('remove-participant')).toBeTruthy();
  });

  test('a cancelled event disables editing and the tiles and drops the cancel button', async () => {
    signIn('orga');
    await openPage('fr', { status: 'cancelled' });
    expect((screen.getByTestId('edit-event') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('decision-accept') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('cancel-event')).toBeNull();
    expect(screen.getByText('Annulé par l’organisateur')).toBeTruthy();
  });

  test.each([
    { name: 'another member', uid: 'ana' },
    { name: 'a signed-out visitor', uid: null },
  ])('$name sees the participant page, without the options view', async ({ uid }) => {
    if (uid !== null) signIn(uid);
    await openPage('fr');
    expect(screen.getByTestId('start-event-page')).toBeTruthy();
    expect(screen.queryByTestId('creator-event-page')).toBeNull();
    expect(screen.queryByTestId('options-view')).toBeNull();
  });
});
