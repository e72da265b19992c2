import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { PublicEventsRecord } from '../backend/schema/public_events_record';
import { VTLocalizationsContext } from '../l10n/use_vt_localizations';
import { VTLocalizations } from '../l10n/vt_localizations';
import { setBackendConfig } from '../platform/backend_config';
import { deleteDoc, doc, getFirestore, setDoc, Timestamp, updateDoc } from '../platform/firestore';
import { PublicEventWidget } from './public_event_widget';
import { PublicEventWidgetState } from './public_event_widget_state';

useMemoryFirestore();

beforeEach(() => {
  setBackendConfig({ kind: 'local', functionsBaseUrl: 'http://127.0.0.1:8080/functions', publicWebOrigin: 'https://zelvori.re' });
});
afterEach(cleanup);

const spaced = (text: string | null | undefined) => text?.replace(/[\u00a0\u202f]/g, ' ');

async function show(eventId: string, language: 'fr' | 'en' = 'fr') {
  render(
    <VTLocalizationsContext.Provider value={new VTLocalizations(language)}>
      <PublicEventWidget eventId={eventId} />
    </VTLocalizationsContext.Provider>,
  );
  await act(async () => {});
}

const placesLine = () => spaced(screen.getByTestId('public-event-places').textContent);

describe('PublicEventWidget', () => {
  test('a page made by a render that is thrown away follows no event; one shown does', async () => {
    await setDoc(PublicEventsRecord.referenceFor('e1'), { title: 'Kayak' });
    const unshown = new PublicEventWidgetState('e1');
    await show('e1');
    expect(screen.getByText('Kayak')).toBeTruthy();
    expect(unshown.view).toEqual({ kind: 'loading' });
    unshown.dispose();
  });

  test.each([
    { name: 'unlimited places', fields: { participantsCount: 3 }, expected: '3 / ∞ places • Gratuit' },
    { name: 'one place', fields: { participantsCount: 1, maxPersonnes: 1, isfree: false, price: 12 }, expected: '1 / 1 place • 12 €' },
    { name: 'a price with cents', fields: { participantsCount: 2, maxPersonnes: 6, isfree: false, price: 12.5 }, expected: '2 / 6 places • 12,50 €' },
    { name: 'a paid event without price', fields: { maxPersonnes: 6, isfree: false, price: 0 }, expected: '0 / 6 places • Gratuit' },
  ])('places and price with $name', async ({ fields, expected }) => {
    await setDoc(PublicEventsRecord.referenceFor('e1'), { title: 'Boucle du Maido', ...fields });
    await show('e1');
    expect(placesLine()).toBe(expected);
  });

  test('the date, the public place, or the texts standing for them', async () => {
    await setDoc(PublicEventsRecord.referenceFor('e1'), { title: 'Kayak', date: Timestamp.fromDate(new Date(2026, 6, 14, 8, 30)), locationMapName: ' Étang-Salé ', category: 'Rando' });
    await setDoc(PublicEventsRecord.referenceFor('e2'), { title: 'Kayak' });
    await show('e1');
    expect([screen.getByTestId('public-event-when').textContent, screen.getByTestId('public-event-place').textContent]).toEqual(['mardi 14 juillet 2026 • 08:30', 'Étang-Salé']);
    expect(screen.getByText('RANDO')).toBeTruthy();
    cleanup();
    await show('e2');
    expect([screen.getByTestId('public-event-when').textContent, screen.getByTestId('public-event-place').textContent]).toEqual(['Date à confirmer • Heure à confirmer', 'Lieu à confirmer']);
  });

  test('a link without projection shows the page of a deleted event, even when the event itself exists', async () => {
    await setDoc(doc(getFirestore(), 'events', 'private1'), { title: 'Anniversaire', visibility: 'Private' });
    await show('private1');
    expect(screen.getByTestId('public-event-load-failed').textContent).toBe('Impossible de charger cet événement.');
    expect(screen.queryByText('Anniversaire')).toBeNull();
  });

  test('follows the projection live: a new title, no title, then its deletion', async () => {
    const reference = PublicEventsRecord.referenceFor('e1');
    await setDoc(reference, { title: 'Kayak', maxPersonnes: 4, participantsCount: 1 });
    await show('e1', 'en');
    await act(async () => updateDoc(reference, { title: 'Kayak au lever du soleil', participantsCount: 2 }));
    expect(screen.getByRole('heading').textContent).toBe('Kayak au lever du soleil');
    expect(placesLine()).toBe('2 / 4 spots • Free');
    await act(async () => updateDoc(reference, { title: '' }));
    expect(screen.getByTestId('public-event-not-available').textContent).toBe('This event is no longer available.');
    await act(async () => deleteDoc(reference));
    await waitFor(() => expect(screen.getByTestId('public-event-load-failed')).toBeTruthy());
  });
});
