import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { doc } from '../platform/firestore';
import { RadarHarness, SAINT_DENIS, useRadarClock, type SeedEvent } from './menu_principal_test_harness';

// Wednesday 10 June 2026, 10:00.
const NOW = new Date(2026, 5, 10, 10);
const at = (minutes: number) => new Date(2026, 5, 10, 12, minutes);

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

const seed: SeedEvent[] = [
  { id: 'mine', date: at(0), creatorUid: 'me', image: 'https://example.org/a.jpg' },
  { id: 'theirs', date: at(1), creatorUid: 'other' },
  { id: 'promoted', date: at(2), creatorUid: 'other', isPromoted: true },
  { id: 'cancelled', date: at(3), creatorUid: 'other', status: 'cancelled' },
];

async function openWithCards() {
  await radar.seed(seed);
  const state = await radar.open({ uid: 'me' });
  const shown = state.buildRadarEventLists().shown;
  const card = (id: string) => shown.find((event) => event.reference.id === id)!;
  return { state, shown, card };
}

describe('card tap', () => {
  test('one’s own event opens the organiser’s page, another’s the participant’s, with the event’s parameters', async () => {
    const { state, card } = await openWithCards();
    state.openRadarEventCard(card('mine'));
    state.openRadarEventCard(card('theirs'));
    expect(radar.routes.map((route) => route.name)).toEqual(['CREATORevent', 'STARTevenement']);
    expect(radar.routes[0]!.query).toEqual({
      eventRef: 'mine',
      selectUserRef: 'me',
      sportImage: 'https://example.org/a.jpg',
      locationMap: SAINT_DENIS.serialize(),
    });
  });

  test('a creator given only by reference is the organiser too', async () => {
    await radar.seed([{ id: 'byRef', date: at(0), creatorRef: doc(radar.db, 'users', 'me') }]);
    const state = await radar.open({ uid: 'me' });
    state.openRadarEventCard(state.buildRadarEventLists().shown[0]!);
    expect(radar.routes[0]!.name).toBe('CREATORevent');
  });

  test.each([
    { label: 'a cancelled event', id: 'cancelled', dragging: false, atRest: true },
    { label: 'while the carousel is dragged', id: 'theirs', dragging: true, atRest: false },
    { label: 'while the carousel still settles', id: 'theirs', dragging: false, atRest: false },
  ])('nothing opens for $label', async ({ id, dragging, atRest }) => {
    const { state } = await openWithCards();
    const event = state.eventsFeed.events.find((candidate) => candidate.reference.id === id)!;
    state.carouselDragging = dragging;
    state.carouselAtRest = atRest;
    state.openRadarEventCard(event);
    expect(radar.routes).toEqual([]);
  });

  test('the first tap on a promoted card stops its shaking for good and still opens it', async () => {
    const { state, card } = await openWithCards();
    state.openRadarEventCard(card('promoted'));
    state.openRadarEventCard(card('promoted'));
    expect([...state.openedPromotedEventIds]).toEqual(['promoted']);
    expect(radar.routes.map((route) => route.name)).toEqual(['STARTevenement', 'STARTevenement']);
  });
});

describe('carousel pages', () => {
  test('settling on a card selects it, drops the asked route and records one view', async () => {
    const { state, shown } = await openWithCards();
    state.itineraryEventId = 'mine';
    state.onRadarCarouselPageChanged(1, shown);
    expect([state.carouselIndex, state.selectedEventId, state.itineraryEventId]).toEqual([1, shown[1]!.reference.id, null]);
    expect(radar.radarViews).toEqual([shown[1]!.reference.id]);
  });

  test('a page beyond the cards selects nothing and records nothing', async () => {
    const { state, shown } = await openWithCards();
    state.onRadarCarouselPageChanged(7, shown);
    expect([state.carouselIndex, state.selectedEventId]).toEqual([shown.length - 1, null]);
    expect(radar.radarViews).toEqual([]);
  });
});
