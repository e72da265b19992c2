import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { doc, FirestoreError } from '../platform/firestore';
import type { PreferenceValue } from '../platform/preferences';
import { CalendarCompletePeriod } from '../services/calendar_day';
import { LatLng } from '../vantric/lat_lng';
import { PORT_LOUIS, RadarHarness, SAINT_DENIS, useRadarClock, type SeedEvent } from './menu_principal_test_harness';
import type { MenuPrincipalState } from './menu_principal_state';
import { radarCentredOnReunion } from './radar_cards_section';

vi.stubEnv('TZ', 'Europe/Paris');
afterAll(() => {
  vi.unstubAllEnvs();
});

const local = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes);
// Wednesday 10 June 2026, 10:00.
const NOW = local(2026, 6, 10, 10);
const TODAY = local(2026, 6, 10);
const { none, now, week, year } = CalendarCompletePeriod;

let radar: RadarHarness;

beforeEach(() => {
  useRadarClock(NOW);
  radar = new RadarHarness();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  radar.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function events(count: number, prefix: string, date: (i: number) => Date, fields: Omit<SeedEvent, 'id'> = {}): SeedEvent[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, date: date(i), ...fields }));
}

// Within the next three hours, the period "now".
const soon = (count: number, fields: Omit<SeedEvent, 'id'> = {}) => events(count, 'soon', (i) => local(2026, 6, 10, 11, i), fields);
const friday = (count: number) => events(count, 'friday', (i) => local(2026, 6, 12, 18, i));
const lateJune = (count: number) => events(count, 'june', (i) => local(2026, 6, 25, 18, i));

async function searched(options: Parameters<RadarHarness['open']>[0] = {}): Promise<MenuPrincipalState> {
  const state = await radar.open({ startupSearch: true, ...options });
  await radar.settleUntil(() => !state.startupSearchActive);
  return state;
}

describe('start-up search', () => {
  test('a page started under the splash asks for the position and searches only once it shows', async () => {
    await radar.seed(soon(10));
    const position = vi.fn(async () => SAINT_DENIS);
    radar.shown.value = false;
    const state = await radar.open({ startupSearch: true, position });
    radar.runFrame();
    await radar.settle();
    expect([position.mock.calls.length, state.eventsFeed.events.length]).toEqual([0, 0]);
    radar.shown.value = true;
    radar.runFrame();
    await radar.settleUntil(() => !state.startupSearchActive);
    expect([position.mock.calls.length, state.projectRadarEvents(state.eventsFeed.events).visibleEvents.length]).toEqual([1, 10]);
  });

  test.each<{ name: string; seed: SeedEvent[]; stored: Record<string, PreferenceValue>; period: CalendarCompletePeriod; distanceKm: number; shown: number }>([
    { name: 'ten events in the next hours: the next hours', seed: soon(10), stored: {}, period: now, distanceKm: 30, shown: 10 },
    { name: '4 in the next hours and 12 in the week: the week', seed: [...soon(4), ...friday(8)], stored: {}, period: week, distanceKm: 30, shown: 12 },
    { name: 'fewer than 10 in every period: the year stays shown', seed: [...soon(4), ...lateJune(3)], stored: {}, period: year, distanceKm: 30, shown: 7 },
    { name: 'a stored 0.2 km becomes 1 km', seed: soon(10), stored: { distanceKm: 0.2 }, period: now, distanceKm: 1, shown: 10 },
    { name: 'a stored 25000 km becomes 20000 km, where no radius applies', seed: soon(10, { locationMap: PORT_LOUIS }), stored: { distanceKm: 25_000 }, period: now, distanceKm: 20_000, shown: 10 },
  ])('$name', async ({ seed, stored, period, distanceKm, shown }) => {
    await radar.seed(seed);
    const state = await searched({ stored });
    expect([state.radarCompletePeriod, radar.appState.distanceKm, state.projectRadarEvents(state.eventsFeed.events).visibleEvents.length]).toEqual([period, distanceKm, shown]);
    expect(state.radarLocationStatus).toBe('available');
  });

  test('a touch during the position wait stops the search for good: the single day of today stays', async () => {
    const state = await radar.open({ startupSearch: true, position: () => new Promise<LatLng | null>(() => undefined) });
    await vi.advanceTimersByTimeAsync(3_000);
    expect([state.startupSearchActive, state.radarLocationStatus]).toEqual([true, 'locating']);
    state.cancelStartupSearch();
    await vi.advanceTimersByTimeAsync(4_000);
    await radar.settle();
    expect([state.startupSearchActive, state.radarCompletePeriod, state.radarSelectedDays]).toEqual([false, none, [TODAY]]);
  });

  test('a position request that never answers ends in fallback after 15 s, with the message once', async () => {
    await radar.seed(soon(10));
    const state = await radar.open({ startupSearch: true, position: () => new Promise<LatLng | null>(() => undefined) });
    // After 6 s the search goes on without the position.
    await vi.advanceTimersByTimeAsync(6_000);
    await radar.settleUntil(() => !state.startupSearchActive);
    expect([state.radarCompletePeriod, state.radarLocationStatus]).toEqual([now, 'locating']);
    await vi.advanceTimersByTimeAsync(9_000);
    expect([state.radarLocationStatus, radar.messages]).toEqual(['fallback', ['gpsPositionUnavailable']]);
    // A later request runs again instead of waiting for the stuck one.
    radar.position = async () => SAINT_DENIS;
    await state.refreshRadarLocation();
    expect([state.radarLocationStatus, state.radarGpsFailureReported]).toEqual(['available', false]);
  });

  test('a feed that fails ends the search on the period it was trying', async () => {
    radar.connection.faults = { query: () => new FirestoreError('unavailable', 'offline') };
    const state = await searched();
    expect([state.startupSearchActive, state.radarCompletePeriod, state.eventsFeed.error?.message]).toEqual([false, now, 'offline']);
  });

  test('opening the drawer stops the search', async () => {
    await radar.seed([...soon(4), ...lateJune(3)]);
    const state = await radar.open({ startupSearch: true, position: () => new Promise<LatLng | null>(() => undefined) });
    radar.drawer.open();
    await vi.advanceTimersByTimeAsync(6_000);
    await radar.settleUntil(() => !state.startupSearchActive);
    expect(state.radarCompletePeriod).toBe(none);
  });
});

describe('position and destination', () => {
  test('a refresh stores the position and re-centres the feed; one running at a time; off in the settings gives disabled', async () => {
    const state = await radar.open();
    const recentre = vi.spyOn(state.eventsFeed, 'updateCenter');
    const asked = vi.fn(async () => PORT_LOUIS);
    radar.position = asked;
    const first = state.refreshRadarLocation();
    void state.refreshRadarLocation();
    await first;
    expect([asked.mock.calls.length, radar.appState.userCurentLocation, recentre.mock.calls, state.radarLocationStatus]).toEqual([1, PORT_LOUIS, [[PORT_LOUIS]], 'available']);
    radar.appState.useMyGpsPosition = false;
    await state.refreshRadarLocation();
    expect(state.radarLocationStatus).toBe('disabled');
  });

  test('a destination without position is refused; with one the feed and the radius follow it, whatever the phone says later', async () => {
    await radar.seed([{ id: 'portLouis', date: local(2026, 6, 10, 12), locationMap: PORT_LOUIS }]);
    const state = await radar.open();
    await state.selectRadarDestination({ id: 'autre', position: null });
    expect([radar.messages, state.radarDestination]).toEqual([['choosePreciseDestination'], null]);

    state.radarDestinationSelectorOpen = true;
    await state.selectRadarDestination({ id: 'maurice', position: PORT_LOUIS });
    await radar.settle();
    expect([radar.appState.radarDestinationId, state.radarDestinationSelectorOpen, state.radarMapRecenterCount, radar.haptics]).toEqual(['maurice', false, 1, ['mediumImpact']]);
    expect(radar.cardIds()).toEqual(['portLouis']);

    const recentre = vi.spyOn(state.eventsFeed, 'updateCenter');
    radar.position = async () => new LatLng(-21.1, 55.5);
    await state.refreshRadarLocation();
    expect([radar.appState.userCurentLocation, recentre.mock.calls.length, radar.cardIds()]).toEqual([new LatLng(-21.1, 55.5), 0, ['portLouis']]);
  });

  test('the radar is on La Réunion by its chosen destination, else by its search centre, whatever destination was stored before', async () => {
    const state = await radar.open({ stored: { radarDestinationId: 'maurice' } });
    const onReunion = [radarCentredOnReunion(state)];
    await state.selectRadarDestination({ id: 'maurice', position: PORT_LOUIS });
    onReunion.push(radarCentredOnReunion(state));
    await state.selectRadarDestination({ id: 'la-reunion', position: SAINT_DENIS });
    onReunion.push(radarCentredOnReunion(state));
    radar.position = async () => PORT_LOUIS;
    state.resetRadarToTodayAndLocation();
    radar.runFrame();
    await radar.settle();
    onReunion.push(radarCentredOnReunion(state));
    expect(onReunion).toEqual([true, false, true, false]);
  });

  test('the reset returns to today and forgets the destination at once, and asks for today and the position again once its frame is drawn', async () => {
    const state = await radar.open();
    await state.selectRadarDestination({ id: 'maurice', position: PORT_LOUIS });
    state.selectRadarDate(local(2026, 6, 20));
    state.activateRadarCompletePeriod(week);
    await radar.settle();
    const asked = vi.fn(async () => SAINT_DENIS);
    radar.position = asked;
    const query = vi.spyOn(state.eventsFeed, 'updateCenterAndDateRange');
    state.resetRadarToTodayAndLocation();
    await radar.settle();
    expect([state.radarSelectedDays, state.radarCompletePeriod, state.radarDestination, radar.appState.radarDestinationId, state.radarMapRecenterCount]).toEqual([[TODAY], none, null, '', 2]);
    const beforeFrame = [query.mock.calls.length, asked.mock.calls.length, radar.haptics.at(-1)];
    radar.runFrame();
    await radar.settle();
    expect([beforeFrame, [query.mock.calls.length, asked.mock.calls.length]]).toEqual([[0, 0, 'mediumImpact'], [1, 1]]);
  });

  test('the reset from a destination loads one first page, today around the phone, none of today around the destination', async () => {
    await radar.seed([
      { id: 'maurice', date: local(2026, 6, 20, 12), locationMap: PORT_LOUIS },
      { id: 'home', date: local(2026, 6, 10, 12), locationMap: SAINT_DENIS },
    ]);
    const state = await radar.open();
    await state.selectRadarDestination({ id: 'maurice', position: PORT_LOUIS });
    state.selectRadarDate(local(2026, 6, 20));
    await radar.settle();
    const feed = state.eventsFeed;
    const loads: string[] = [];
    let loading = feed.loading;
    feed.addListener(() => {
      if (feed.loading && !loading) loads.push(radar.cardIds().join());
      loading = feed.loading;
    });
    const recentre = vi.spyOn(feed, 'updateCenter');
    state.resetRadarToTodayAndLocation();
    radar.runFrame();
    await radar.settle();
    // The position's answer is the place already asked for: it moves nothing.
    expect([loads.length, recentre.mock.calls, radar.cardIds()]).toEqual([1, [[SAINT_DENIS]], ['home']]);
  });

  test('one double tap reported by both the page and the map resets once; a later double tap resets again', async () => {
    const state = await radar.open();
    const asked = vi.fn(async () => SAINT_DENIS);
    radar.position = asked;
    const resets = () => [asked.mock.calls.length, state.radarMapRecenterCount, radar.haptics.filter((kind) => kind === 'mediumImpact').length];
    const before = resets();
    state.resetRadarToTodayAndLocation();
    state.resetRadarToTodayAndLocation();
    radar.runFrame();
    await radar.settle();
    expect(resets()).toEqual(before.map((n) => n + 1));
    await vi.advanceTimersByTimeAsync(400);
    state.resetRadarToTodayAndLocation();
    radar.runFrame();
    await radar.settle();
    expect(resets()).toEqual(before.map((n) => n + 2));
  });

  test('a double tap where the radar already shows today alone recentres the map without a change of its dates or a stored write', async () => {
    const state = await radar.open();
    state.resetRadarToTodayAndLocation();
    radar.runFrame();
    await radar.settle();
    await vi.advanceTimersByTimeAsync(400);
    const days = state.radarSelectedDays;
    const datesNotified = vi.fn();
    state.dates.addListener(datesNotified);
    const stored = vi.spyOn(radar.appState, 'radarDestinationId', 'set');
    const recentres = state.radarMapRecenterCount;
    state.resetRadarToTodayAndLocation();
    expect([state.radarMapRecenterCount - recentres, datesNotified.mock.calls.length, state.radarSelectedDays === days, stored.mock.calls]).toEqual([1, 0, true, []]);
  });
});

describe('focus', () => {
  const creator = () => radar.userRef('friend');
  const professional = () => doc(radar.db, 'professional_profiles', 'atelier');

  test.each([
    {
      name: 'toggling the same creator twice returns to no focus',
      steps: (s: MenuPrincipalState) => [s.toggleCreatorFocus(creator()), s.toggleCreatorFocus(creator())],
      focus: [null, null, null, null, null],
    },
    {
      name: 'showing a creator then toggling the same one clears the creator focus',
      steps: (s: MenuPrincipalState) => [s.showCreatorEvents(creator()), s.toggleCreatorFocus(creator())],
      focus: [null, null, null, null, null],
    },
    {
      name: 'a toggled professional replaces a toggled creator',
      steps: (s: MenuPrincipalState) => [s.toggleCreatorFocus(creator()), s.toggleProfessionalFocus(professional(), 'bg.webp')],
      focus: ['professional_profiles/atelier', null, 'professional_profiles/atelier', null, 'bg.webp'],
    },
    {
      name: 'showing a professional sets no toggle',
      steps: (s: MenuPrincipalState) => [s.toggleCreatorFocus(creator()), s.showProfessionalEvents(professional(), null)],
      focus: ['professional_profiles/atelier', null, null, null, null],
    },
  ])('$name', async ({ steps, focus }) => {
    const state = await radar.open();
    steps(state);
    expect([
      state.focusedProfessionalRef?.path ?? null,
      state.focusedCreatorRef?.path ?? null,
      state.toggledProfessionalRef?.path ?? null,
      state.toggledCreatorRef?.path ?? null,
      state.focusedProfessionalBackgroundUrl,
    ]).toEqual(focus);
  });

  test('a new focus resets the cards and the category, and after the frame returns to the first card and the page top', async () => {
    const state = await radar.open();
    state.selectRadarCategoryFocus('food');
    state.carouselIndex = 3;
    state.selectedEventId = 'x';
    state.toggleProfessionalFocus(professional(), null);
    expect([state.carouselIndex, state.selectedEventId, state.radarCategorySelection.focusedCategory]).toEqual([0, null, null]);
    radar.runFrame();
    expect([radar.pager.moves, radar.pageScroll.moves]).toEqual([['animate 0 in 360', 'animate 0 in 360'], ['scroll 0 in 420']]);
  });

  test('a category focus and the clearing of focus are ignored while the drawer is locked', async () => {
    const state = await radar.open();
    radar.drawer.progress = 0.5;
    state.selectRadarCategoryFocus('food');
    expect(state.radarCategorySelection.focusedCategory).toBeNull();
    radar.drawer.progress = 0;
    state.selectRadarCategoryFocus('food');
    state.radarPrefetchCount = 3;
    radar.drawer.progress = 0.5;
    state.clearRadarBubbleFocus();
    expect(state.radarCategorySelection.focusedCategory).toBe('food');
    radar.drawer.progress = 0;
    state.clearRadarBubbleFocus();
    expect(state.radarCategorySelection.focusedCategory).toBeNull();
  });

  test('with a toggled creator the day buttons step the cards; the last card answers with the end haptic', async () => {
    await radar.seed(events(5, 'e', (i) => local(2026, 6, 10, 12, i), { creatorUid: 'friend' }));
    const state = await radar.open();
    state.toggleCreatorFocus(creator());
    expect(radar.cardIds()).toHaveLength(5);
    radar.pager.page = 4;
    state.stepParticipantCarousel(1);
    expect([radar.haptics, radar.pager.page]).toEqual([['mediumImpact'], 4]);
    state.stepParticipantCarousel(-3);
    expect([radar.haptics.at(-1), radar.pager.moves.at(-1)]).toEqual(['selectionClick', 'animate 3 in 300']);
  });

  test('the distance cartouche asks for driving, then walking; another card starts again with driving; a cancelled event gives nothing', async () => {
    await radar.seed([
      ...events(2, 'e', (i) => local(2026, 6, 10, 12, i)),
      { id: 'gone', date: local(2026, 6, 10, 12, 30), status: 'cancelled' },
    ]);
    const state = await radar.open();
    radar.cardIds();
    const taps: [string | null, boolean][] = [];
    const tap = () => {
      state.requestSelectedItinerary({ toggleMode: true });
      taps.push([state.itineraryEventId, state.itineraryWalking]);
    };
    tap();
    tap();
    state.selectedEventId = 'e1';
    tap();
    state.selectedEventId = 'gone';
    tap();
    expect(taps).toEqual([
      ['e0', false],
      ['e0', true],
      ['e1', false],
      ['e1', false],
    ]);
  });
});
