/*
 * Exercises the card carousel over a page state fed from an in-memory store: which cards are
 * mounted, how a new list is written into them, what a tap opens and how paging changes the
 * selection. Each test calls mount first, which seeds the events, waits for the feed and renders
 * the carousel; it also fills the variables that the helpers and the teardown share. Time moves by
 * hand in two ways: the fake timers let the idle writes run, and the manual frame scheduler moves
 * the cards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setSignedInUser } from '../../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import type { EventsRecord } from '../../backend/schema/events_record';
import { doc, setDoc } from '../../platform/firestore';
import type { AuthUser } from '../../platform/auth';
import { ManualFrameScheduler } from '../../vantric/frame_scheduler';
import { MemoryRouter } from '../../vantric/nav/memory_router';
import { useRouteLocation } from '../../vantric/nav/router_context';
import { LatLng } from '../../vantric/lat_lng';
import { deserializeParam, ParamType } from '../../vantric/nav/serialization_util';
import { PageController } from '../../vantric/page_controller';
import type { MenuPrincipalState } from '../menu_principal_state';
import { RadarHarness, SAINT_DENIS, useRadarClock, type SeedEvent } from '../menu_principal_test_harness';
import { radarCardPageChanged } from './radar_card_page_change';
import { radarCardEvent } from './radar_card_test_events';
import { RadarEventCarousel } from './radar_event_carousel';
import { stubIdleCallbacks } from '../../vantric/idle_callback_test_kit';

/**
 * Months count from 0, so this is 10 June at 10:00 local time. The hours passed to at() fall on
 * the same day, and the seeds use 12 and later, so their events lie ahead of the clock.
 */
const NOW = new Date(2026, 5, 10, 10);
const at = (hours: number) => new Date(2026, 5, 10, hours);
const ME = 'me';
const PLACE = new LatLng(-20.9, 55.46);

/**
 * Made anew in beforeEach, while state, controller, scheduler and showCards are set by mount. A
 * test that skipped mount would work on those of the test before it.
 */
let radar: RadarHarness;
let state: MenuPrincipalState;
let controller: PageController;
let scheduler: ManualFrameScheduler;
/** Hands the carousel another card list, as a new day or filter does. */
let showCards: (events: readonly EventsRecord[]) => void;

useMemoryFirestore();

beforeEach(() => {
  useRadarClock(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  radar = new RadarHarness();
  setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser({ uid: ME } as AuthUser));
});

afterEach(() => {
  // Unmounting comes first: the carousel's effects then take their listeners off the controller
  // and detach the pager from the page state while both still exist.
  cleanup();
  controller.dispose();
  radar.dispose();
  setSignedInUser(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The page state over the seeded events, and the carousel of its cards under a router that shows where a tap went. */
async function mount(events: readonly SeedEvent[], cards: (shown: readonly EventsRecord[]) => readonly EventsRecord[] = (shown) => shown) {
  await radar.seed(events);
  state = await radar.open({ uid: ME });
  // The card list is read from the state just below, so the feed must have finished loading or the
  // carousel would start without the seeded events.
  await radar.settleUntil(() => !state.eventsFeed.loading);
  scheduler = new ManualFrameScheduler();
  // The count starts at 0 because the carousel sets it from its list. With a fraction of 0.964 the
  // view spans 1 / 0.964, about 1.037 pages: at page 0, slots 0 and 1 are in sight and slot 2 is
  // not.
  controller = new PageController({ itemCount: 0, viewportFraction: 0.964, scheduler });
  // The cards callback can change the built list before the carousel gets it, which lets a test
  // show an event that was never seeded.
  const shown = cards(state.buildRadarEventLists().shown);
  const Opened = () => {
    const location = useRouteLocation();
    return <div data-testid="opened" data-path={location.pathname} data-search={location.search} />;
  };
  // Holds the list in React state so that showCards rerenders the same carousel instead of
  // mounting another. That keeps its slot keys and its build from one list to the next, which the
  // tests on reused cards depend on.
  const Cards = () => {
    const [events, setEvents] = useState(shown);
    showCards = (next) => act(() => setEvents(next));
    return <RadarEventCarousel page={state} events={events} controller={controller} userLocation={SAINT_DENIS} />;
  };
  // Any navigation away from the root replaces the carousel with the marker, so after a tap that
  // opens an event there are no cards left to query.
  render(
    <MemoryRouter
      routes={[
        { path: '/', element: <Cards /> },
        { path: '*', element: <Opened /> },
      ]}
    />,
  );
  return shown;
}

/**
 * Gives the ids in document order. A slot held with nothing to show renders no card, so its event
 * is absent here even though it is in the list.
 */
function cardIds(): string[] {
  return [...document.querySelectorAll('[data-event-id]')].map((card) => card.getAttribute('data-event-id') ?? '');
}

/**
 * Down and up share one point, so the gesture counts as a tap and not a drag. The press has to go
 * through the surface, whose capture handler notes at that moment whether the cards are moving.
 */
function tap(id: string) {
  const surface = document.querySelector(`[data-event-id="${id}"] [role="button"]`) as HTMLElement;
  const pointer = { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20, button: 0 };
  act(() => {
    fireEvent.pointerDown(surface, pointer);
    fireEvent.pointerUp(surface, pointer);
  });
}

/**
 * Null means the router is still at the root, so nothing was opened.
 */
function opened(): { path: string; query: URLSearchParams } | null {
  const marker = screen.queryByTestId('opened');
  if (marker === null) return null;
  return { path: marker.getAttribute('data-path') ?? '', query: new URLSearchParams(marker.getAttribute('data-search') ?? '') };
}

describe('card order', () => {
  test('one card per shown event, in the order of the card list', async () => {
    const shown = await mount([
      { id: 'late', date: at(18) },
      { id: 'early', date: at(12) },
      { id: 'noon', date: at(13) },
    ]);
    expect(shown.map((event) => event.reference.id)).toEqual(['early', 'noon', 'late']);
    expect(cardIds()).toEqual(['early', 'noon', 'late']);
  });

  test('a free event is edged in green, a paying one is not', async () => {
    await mount([
      { id: 'free', date: at(12), isfree: true },
      { id: 'paying', date: at(13), isfree: false },
    ]);
    const border = (id: string) => (document.querySelector(`[data-event-id="${id}"] [data-testid="radar-card-box"]`) as HTMLElement).style.border;
    expect(border('free')).toBe('1px solid rgb(50 185 22)');
    expect(border('paying')).not.toMatch(/solid/);
  });
});

describe('a new card list', () => {
  const seeds: SeedEvent[] = [
    { id: 'a', date: at(12) },
    { id: 'b', date: at(13) },
    { id: 'c', date: at(14) },
  ];
  // Returns the element itself, so comparing two results with toBe tells a card that was kept or
  // rewritten from one that was built anew.
  const cardOf = (id: string) => document.querySelector(`[data-event-id="${id}"]`);

  // `written`: the new events, each with the gone event whose card it is written into.
  test.each([
    { name: 'the first card dropped', next: ['b', 'c'], written: {} },
    { name: 'a card put in front', next: ['x', 'a', 'b'], written: { x: 'c' } },
    { name: 'the cards in another order', next: ['c', 'a', 'b'], written: {} },
    { name: 'another day', next: ['x', 'y', 'z'], written: { x: 'a', y: 'b', z: 'c' } },
    { name: 'another day, with fewer events', next: ['y'], written: { y: 'a' } },
  ])('$name: the cards of the events still shown are kept, in their new places, and new events take the cards of those gone', async ({ next, written }) => {
    // For another day (x, y, z over a, b, c) at page 0, x is in front and written at once, y is
    // drawn as its edge, and z is held while its card still shows c. The title checks on y and z
    // therefore pass only after the idle writes.
    const shown = await mount(seeds);
    const byId = new Map(shown.map((event) => [event.reference.id, event]));
    const before = new Map(shown.map((event) => [event.reference.id, cardOf(event.reference.id)]));
    showCards(next.map((id) => byId.get(id) ?? radarCardEvent(id, { date: at(15), title: `title ${id}` })));
    // The cards out of sight are written in the idle moments after.
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(1));
    expect(cardIds()).toEqual(next);
    for (const id of next) if (before.has(id)) expect(cardOf(id), id).toBe(before.get(id));
    for (const [id, gone] of Object.entries(written)) {
      expect(cardOf(id), id).toBe(before.get(gone));
      expect(cardOf(id)?.querySelector('[data-testid="event-hero-title"]')?.textContent).toBe(`title ${id}`);
    }
    // Only the card in front is read out, wherever the cards came from.
    const hidden = next.map((id) => cardOf(id)?.closest('[data-page-slot]')?.getAttribute('aria-hidden') === 'true');
    expect(hidden).toEqual(next.map((_, index) => index !== 0));
  });

  test.each([
    { name: 'after an empty list', before: [] as string[] },
    { name: 'after a list of one card, which stays', before: ['x'] },
  ])('$name, the new cards in sight are built at once and the one out of sight in an idle moment after', async ({ before }) => {
    await mount(seeds);
    const cards = new Map(['x', 'y', 'z'].map((id) => [id, radarCardEvent(id, { date: at(15) })]));
    showCards(before.map((id) => cards.get(id)!));
    // At page 0, z is in slot 2, out of sight, and its key had no event in the list before. It is
    // held with null, so the slot stays empty until its idle write.
    showCards([...cards.values()]);
    // The first card fills the view, and the second shows its edge beside it.
    expect(cardIds()).toEqual(['x', 'y']);
    act(() => vi.advanceTimersByTime(1));
    expect(cardIds()).toEqual(['x', 'y', 'z']);
  });

  test("another day's card beside the front one shows its edge at once, those out of sight keep the day before unseen; each is written whole in an idle moment, nearest first", async () => {
    await mount(['a', 'b', 'c', 'd', 'e'].map((id, hour) => ({ id, date: at(12 + hour) })));
    // Away from page 0 there are cards out of sight on both sides, so the order of the idle writes
    // can be seen to go by distance and not by position in the list.
    act(() => controller.jumpTo(1));
    for (let i = 0; i < 3; i++) act(() => scheduler.advance(16));
    // On page 1 the pager holds the pages 0 to 3, page 1 and the edge of page 2 in sight.
    expect(cardIds()).toEqual(['a', 'b', 'c', 'd']);
    // Each page's card, and whether it is drawn as far as its edge only (no title yet).
    const slots = () =>
      [0, 1, 2, 3].map((slot) => {
        const card = document.querySelector(`[data-page-slot="${slot}"] [data-event-id]`);
        // An edge-only card has no title element, which is how a card drawn in part is told from a
        // whole one.
        return `${card?.getAttribute('data-event-id')}${card?.querySelector('[data-testid="event-hero-title"]') === null ? ' edge' : ''}`;
      });
    // The browser's idle moments, each given with the time it leaves free.
    const idle = stubIdleCallbacks();
    // The free time matters because a card is written only in a moment with at least 10 ms to
    // spare: 4 ms is refused and 12 ms is enough.
    const idleMoment = (freeMs: number) => {
      act(() => {
        vi.advanceTimersByTime(500);
        idle.idleMoment(freeMs);
      });
      return slots();
    };
    // At page 1, w is in front, x is an edge, and v, y and z are held in slots 0, 3 and 4. The
    // edge is finished first, then the held cards by distance: v (1 away), y (2), z (3). The last
    // moment writes z, whose slot is not mounted, so the final two rows are equal.
    showCards(['v', 'w', 'x', 'y', 'z'].map((id) => radarCardEvent(id, { date: at(15) })));
    // Page 1 and the edge of page 2 show the new day at once; a moment of 4 ms writes no card.
    expect([slots(), idleMoment(4), idleMoment(12), idleMoment(12), idleMoment(12), idleMoment(12)]).toEqual([
      ['a', 'w', 'x edge', 'd'],
      ['a', 'w', 'x edge', 'd'],
      ['a', 'w', 'x', 'd'],
      ['v', 'w', 'x', 'd'],
      ['v', 'w', 'x', 'y'],
      ['v', 'w', 'x', 'y'],
    ]);
  });

  test('a card left for later is built at once, and whole, when the cards move before it', async () => {
    await mount(seeds);
    showCards([]);
    showCards(['x', 'y', 'z'].map((id) => radarCardEvent(id, { date: at(15) })));
    // No timer is advanced here. The jump from page 0 to 2 notifies the carousel's listener, which
    // empties the held cards and the edges in one update instead of leaving them to idle moments.
    act(() => controller.jumpTo(2));
    expect(cardIds()).toEqual(['x', 'y', 'z']);
    // Whole, the one beside the front card included.
    expect(document.querySelectorAll('[data-testid="event-hero-title"]')).toHaveLength(3);
  });
});

describe('card tap', () => {
  // The expected paths are the route names with their first letter in lower case. The last two
  // cases set the creator uid and the creator reference separately, since either one alone makes
  // the event the user's own.
  test.each([
    { name: 'another member’s event', fields: { creatorUid: 'someone', creatorRef: 'someone' }, route: '/sTARTevenement' },
    { name: 'one’s own event by its creator uid', fields: { creatorUid: ME }, route: '/cREATORevent' },
    { name: 'one’s own event by its creator reference', fields: { creatorRef: ME }, route: '/cREATORevent' },
  ])('$name opens $route with the event, the user, the cover and the place', async ({ fields, route }) => {
    const creatorRef = fields.creatorRef === undefined ? undefined : radar.userRef(fields.creatorRef);
    await mount([{ id: 'e1', date: at(12), image: 'https://cdn.example.org/run.jpg', locationMap: PLACE, creatorUid: fields.creatorUid, creatorRef }]);
    tap('e1');
    const result = opened();
    expect(result?.path).toBe(route);
    const query = result?.query ?? new URLSearchParams();
    // The parameters travel as text, so they are read back through the deserializer, with the
    // collection a reference belongs to, and compared as values rather than as raw strings.
    expect(deserializeParam(query.get('eventRef') ?? '', ParamType.DocumentReference, ['events'])?.path).toBe('events/e1');
    expect(deserializeParam(query.get('selectUserRef') ?? '', ParamType.DocumentReference, ['users'])?.path).toBe(`users/${ME}`);
    expect(query.get('sportImage')).toBe('https://cdn.example.org/run.jpg');
    expect(deserializeParam(query.get('locationMap') ?? '', ParamType.LatLng)?.equals(PLACE)).toBe(true);
  });

  test('a tap on the organiser’s picture is the picture’s: the event does not open', async () => {
    await setDoc(doc(radar.db, 'users', 'someone'), { allowFollowers: false });
    await mount([{ id: 'e1', date: at(12), creatorUid: 'someone', creatorRef: radar.userRef('someone') }]);
    await act(() => radar.settle());
    const avatar = screen.getByTestId('organiser-avatar');
    const pointer = { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20, button: 0 };
    // The press still passes through the card's surface, which marks it as claimed by a control,
    // so the card ignores the tap that follows. The click is what the picture itself answers to.
    act(() => {
      fireEvent.pointerDown(avatar, pointer);
      fireEvent.pointerUp(avatar, pointer);
      fireEvent.click(avatar);
    });
    expect(opened()).toBeNull();
    // Unfolded actions show that the tap reached the picture and was not simply lost.
    expect(screen.getByTestId('organiser-actions').getAttribute('aria-hidden')).toBe('false');
  });

  test('a card written with another event shows that event’s organiser, with the actions folded', async () => {
    await setDoc(doc(radar.db, 'users', 'someone'), { allowFollowers: false });
    await setDoc(doc(radar.db, 'users', 'other'), { allowFollowers: false });
    await mount([{ id: 'e1', date: at(12), creatorUid: 'someone', creatorRef: radar.userRef('someone') }]);
    await act(() => radar.settle());
    const card = document.querySelector('[data-event-id="e1"]');
    const pointer = { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20, button: 0 };
    act(() => {
      const avatar = screen.getByTestId('organiser-avatar');
      fireEvent.pointerDown(avatar, pointer);
      fireEvent.pointerUp(avatar, pointer);
      fireEvent.click(avatar);
    });
    expect(screen.getByTestId('organiser-actions').getAttribute('aria-hidden')).toBe('false');
    showCards([radarCardEvent('e2', { date: at(13), creatorUid: 'other', creatorRef: radar.userRef('other') })]);
    await act(() => radar.settle());
    // The element is the same, so the card was rewritten in place. The actions are folded again
    // because the organiser's button is keyed by event id: going from e1 to e2 remounts it, and
    // without that key its open state would carry over to the other organiser.
    expect(document.querySelector('[data-event-id="e2"]')).toBe(card);
    expect(screen.getByTestId('organiser-actions').getAttribute('aria-hidden')).toBe('true');
  });

  test('a cancelled event opens nothing', async () => {
    // The cancelled event is appended after the list is built, so the test does not depend on how
    // the page state lists cancelled events. The tap handler returns before it builds a route.
    await mount([{ id: 'open', date: at(12) }], (shown) => [...shown, radarCardEvent('off', { date: at(13), status: 'cancelled' })]);
    expect(cardIds()).toEqual(['open', 'off']);
    tap('off');
    expect(opened()).toBeNull();
  });

  test('while the cards are dragged or still settling after a swipe, a tap does nothing', async () => {
    await mount([
      { id: 'a', date: at(12) },
      { id: 'b', date: at(13) },
    ]);
    // Goes through the three phases a tap can meet: dragging, where carouselDragging blocks it;
    // settling after release, where carouselAtRest is still false; and rest, where the same tap on
    // b opens the event. The scheduler's 1000 ms ends the settling.
    act(() => {
      controller.beginDrag();
      controller.dragBy(0.6);
    });
    expect(state.carouselDragging).toBe(true);
    tap('a');
    expect(opened()).toBeNull();
    act(() => void controller.endDrag());
    expect(state.carouselAtRest).toBe(false);
    tap('b');
    expect(opened()).toBeNull();
    await act(async () => scheduler.advance(1000));
    expect([state.carouselDragging, state.carouselAtRest]).toEqual([false, true]);
    tap('b');
    expect(opened()?.path).toBe('/sTARTevenement');
  });

  test('the first tap on a promoted card stops its shaking for good and still opens the event', async () => {
    await mount([{ id: 'promo', date: at(12), isPromoted: true }]);
    expect(screen.getByTestId('promoted-badge').textContent).toBe('À LA UNE ✓');
    tap('promo');
    // The id is kept on the page state and not in the card, because opening the event unmounts the
    // carousel. A card built later for the same event reads that set and does not shake.
    expect([...state.openedPromotedEventIds]).toEqual(['promo']);
    expect(opened()?.path).toBe('/sTARTevenement');
  });
});

describe('paging', () => {
  test('coming to a card selects it, drops the requested route and counts one view', async () => {
    const shown = await mount([
      { id: 'a', date: at(12) },
      { id: 'b', date: at(13) },
      { id: 'c', date: at(14) },
    ]);
    // A requested route to another event is set beforehand, so the null below shows that the page
    // change cleared it.
    state.itineraryEventId = 'a';
    const views: string[] = [];
    const loadMore = vi.spyOn(state, 'loadMoreEventsIfNeeded');
    // Called directly with a recording function in place of the one that counts views, so each
    // count is seen with its metric and event. The controller does not move here.
    radarCardPageChanged(state, shown, 2, async (reference, metric) => {
      views.push(`${metric} ${reference.path}`);
    });
    expect([state.selectedEventId, state.carouselIndex, state.itineraryEventId]).toEqual(['c', 2, null]);
    expect(views).toEqual(['radarView events/c']);
    expect(loadMore).toHaveBeenCalledWith(2, 3);
  });

  test('coming to the card already selected, as after a tap on its marker, counts no second view', async () => {
    const shown = await mount([
      { id: 'a', date: at(12) },
      { id: 'b', date: at(13) },
    ]);
    // The selection is already on b before the page change arrives. The index must still follow to
    // 1, but the view is not counted because the selected event does not change.
    state.selectedEventId = 'b';
    const views: string[] = [];
    radarCardPageChanged(state, shown, 1, async (reference, metric) => {
      views.push(`${metric} ${reference.path}`);
    });
    expect([state.selectedEventId, state.carouselIndex, views]).toEqual(['b', 1, []]);
  });

  test('a page beyond the cards counts no view, and the selection goes back to the first card', async () => {
    const shown = await mount([
      { id: 'a', date: at(12) },
      { id: 'b', date: at(13) },
    ]);
    const views: string[] = [];
    // Index 7 is past the end of a list of two. No event stands there, so nothing is counted, and
    // selection and index fall back to a and 0 instead of keeping a position without a card.
    radarCardPageChanged(state, shown, 7, async (reference) => {
      views.push(reference.path);
    });
    expect([state.selectedEventId, state.carouselIndex, views]).toEqual(['a', 0, []]);
  });

  test('a swipe moves the selection to the next card', async () => {
    await mount([
      { id: 'a', date: at(12) },
      { id: 'b', date: at(13) },
    ]);
    // Goes through the controller, so the selection changes by way of the carousel's own page
    // callback. The advance has to come after endDrag, since it plays the settling that the
    // release starts.
    await act(async () => {
      controller.beginDrag();
      controller.dragBy(0.7);
      void controller.endDrag();
      scheduler.advance(1000);
    });
    expect([state.selectedEventId, state.carouselIndex]).toEqual(['b', 1]);
  });

  test('the page state moves the cards through the pager it is handed', async () => {
    await mount([
      { id: 'a', date: at(12) },
      { id: 'b', date: at(13) },
      { id: 'c', date: at(14) },
    ]);
    act(() => {
      const shown = state.buildRadarEventLists().shown;
      // The state holds no controller: it reaches the cards through the pager the carousel
      // attached when it mounted. Selecting the third event therefore has to bring the controller
      // to page 2, which is read after the frame has run.
      state.onRadarMapEventSelected(shown[2] as EventsRecord, shown);
      radar.runFrame();
    });
    expect(controller.page).toBe(2);
    expect(state.selectedEventId).toBe('c');
  });
});
