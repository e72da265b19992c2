import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VTAppState } from '../../app_state';
import { EventsRecord } from '../../backend/schema/events_record';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { VTLocalizationsContext } from '../../l10n/use_vt_localizations';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { setBackendConfig } from '../../platform/backend_config';
import { setCalendarServiceForTesting, type CalendarEntry } from '../../platform/calendar';
import { doc, getFirestore, Timestamp } from '../../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { snackBar } from '../../vantric/vt_snack_bar';
import { EventDetailHeader } from './event_detail_header';
import { PremiumEventOverviewCard } from './premium_event_overview_card';

useMemoryFirestore();

beforeEach(async () => {
  setBackendConfig({ kind: 'local', functionsBaseUrl: 'http://127.0.0.1:8080/functions', publicWebOrigin: 'https://zelvori.re' });
  VTAppState.resetForTesting();
  await VTAppState.instance().initializePersistedState(createPreferenceStore(memoryBacking()));
});
afterEach(() => {
  cleanup();
  snackBar.hide();
  setCalendarServiceForTesting(null);
  vi.restoreAllMocks();
});

function event(fields: Record<string, unknown> = {}): EventsRecord {
  return EventsRecord.getDocumentFromData({ title: 'Boucle du Colorado', category: 'Rando', ...fields }, doc(getFirestore(), 'events', 'e1'));
}

const spaced = (text: string | null) => text?.replace(/[\u00a0\u202f]/g, ' ');

function factTexts(): (string | undefined)[] {
  return ['date', 'time', 'place', 'distance', 'places', 'price'].map((name) => spaced(screen.getByTestId(`event-fact-${name}`).textContent));
}

describe('EventDetailHeader', () => {
  test('the fact grid in reading order, in French and in English', () => {
    const date = Timestamp.fromDate(new Date(2026, 6, 4, 8, 30));
    const paid = event({ date, location: 'Saint-Denis', maxPersonnes: 12, participantsCount: 4, isfree: false, price: 12.5 });
    const { rerender } = render(<EventDetailHeader event={paid} distanceText="3,4 km" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Boucle du Colorado');
    expect(factTexts()).toEqual(['sam. 4 juil.', '08:30', 'Saint-Denis', '3,4 km', '4 / 12', '12,50 €']);
    rerender(
      <VTLocalizationsContext.Provider value={new VTLocalizations('en')}>
        <EventDetailHeader event={event({ isfree: false, price: 15, maxPersonnes: 1 })} distanceText="Distance unavailable" />
      </VTLocalizationsContext.Provider>,
    );
    expect(factTexts()).toEqual(['Date to be confirmed', '—', 'Location to be confirmed', 'Distance unavailable', '0 / 1', '€15']);
    expect(within(screen.getByTestId('event-detail-facts')).getAllByRole('group')).toHaveLength(3);
  });

  test.each([
    { name: 'the event’s own cover', image: 'https://cdn.example/own.jpg', coverImage: undefined, shown: 'https://cdn.example/own.jpg' },
    { name: 'the page’s cover', image: 'https://cdn.example/own.jpg', coverImage: 'https://cdn.example/page.jpg', shown: 'https://cdn.example/page.jpg' },
    { name: 'the category photo for a blank page cover', image: 'https://cdn.example/own.jpg', coverImage: '  ', shown: '/assets/images/IMG_6908.jpg' },
    { name: 'the category photo without any cover', image: '', coverImage: undefined, shown: '/assets/images/IMG_6908.jpg' },
  ])('$name', ({ image, coverImage, shown }) => {
    render(<EventDetailHeader event={event({ image })} distanceText="" coverImage={coverImage} />);
    const sources = [...screen.getByTestId('event-detail-cover').querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toContain(shown);
  });

  test('a cancelled event has no share corner', () => {
    const { rerender } = render(<EventDetailHeader event={event()} distanceText="" />);
    expect(screen.queryByTestId('event-peel-share-overlay')).not.toBeNull();
    rerender(<EventDetailHeader event={event({ status: 'cancelled' })} distanceText="" />);
    expect(screen.queryByTestId('event-peel-share-overlay')).toBeNull();
    expect(screen.getByTestId('event-cover-ribbons')).toBeTruthy();
  });

  test('the brand banner and the back button run their actions', () => {
    const onBannerTap = vi.fn();
    const onBack = vi.fn();
    render(<EventDetailHeader event={event()} distanceText="" onBannerTap={onBannerTap} onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'ZELVORI! - Retour à la page principale' }));
    fireEvent.click(screen.getByRole('button', { name: 'Page précédente' }));
    expect([onBannerTap.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByRole('button', { name: 'Ajouter au calendrier' })).toBeNull();
  });
});

describe('PremiumEventOverviewCard', () => {
  test.each([
    { name: 'the setting off', enabled: false, fields: {}, button: false },
    { name: 'a cancelled event', enabled: true, fields: { status: 'cancelled' }, button: false },
    { name: 'the setting on', enabled: true, fields: {}, button: true },
  ])('with $name the calendar button shows: $button', ({ enabled, fields, button }) => {
    VTAppState.instance().deviceCalendarEnabled = enabled;
    render(<PremiumEventOverviewCard event={event(fields)} distanceText="" />);
    expect(screen.queryByRole('button', { name: 'Ajouter au calendrier' }) !== null).toBe(button);
  });

  test('an undated event answers that its date is missing; a dated one hands its entry to the calendar', async () => {
    VTAppState.instance().deviceCalendarEnabled = true;
    const entries: CalendarEntry[] = [];
    setCalendarServiceForTesting({ addEvent: async (entry) => (entries.push(entry), true) });
    const { rerender } = render(<PremiumEventOverviewCard event={event()} distanceText="" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ajouter au calendrier' })));
    expect([snackBar.message, entries.length]).toEqual(['La date de cet événement n’est pas encore définie.', 0]);
    rerender(<PremiumEventOverviewCard event={event({ date: Timestamp.fromDate(new Date(2026, 6, 4, 8, 30)) })} distanceText="" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ajouter au calendrier' })));
    expect([snackBar.message, entries.map((entry) => entry.title)]).toEqual(['Agenda ouvert : confirme l’ajout dans l’écran affiché.', ['Boucle du Colorado']]);
  });

  test('a calendar that fails says it is unavailable; a page gone meanwhile says nothing', async () => {
    VTAppState.instance().deviceCalendarEnabled = true;
    let release: (opened: boolean) => void = () => {};
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setCalendarServiceForTesting({ addEvent: () => Promise.reject(new Error('no calendar')) });
    const dated = event({ date: Timestamp.fromDate(new Date(2026, 6, 4, 8, 30)) });
    const { unmount } = render(<PremiumEventOverviewCard event={dated} distanceText="" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ajouter au calendrier' })));
    expect(snackBar.message).toBe('Impossible d’ouvrir un agenda sur cet appareil.');
    snackBar.hide();
    setCalendarServiceForTesting({ addEvent: () => new Promise<boolean>((resolve) => (release = resolve)) });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter au calendrier' }));
    unmount();
    await act(async () => release(true));
    expect(snackBar.message).toBeNull();
  });
});
