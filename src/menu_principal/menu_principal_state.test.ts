/*
 * Checks how the radar page behaves over time: which window of events it asks for, how many pages
 * it loads, which cards it shows and which one stays selected. A typical test seeds documents,
 * opens the page, acts on its state, lets pending work settle and then reads the state, the feed
 * or what the harness recorded. The clock is fake and stands at NOW, so timers move when a test
 * advances them, and work put off to the next frame waits for `runFrame()`. Seeding usually comes
 * before opening, and spies are set after it, so that they count what the test itself causes.
 * Harness and clock are set up afresh for each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { doc, setDoc } from '../platform/firestore';
import { CalendarCompletePeriod } from '../services/calendar_day';
import { setReducedMotionForTesting } from '../vantric/reduced_motion';
import { radarCardViewportFraction } from './menu_principal_state';
import { RadarHarness, SAINT_PIERRE, useRadarClock, type SeedEvent } from './menu_principal_test_harness';

// A zone with daylight-saving changes: 29 March 2026 has 23 hours.
vi.stubEnv('TZ', 'Europe/Paris');
// The zone is stubbed at module level, before NOW is computed below, so it is undone once here
// rather than after each test; later tests in between still need Paris time.
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Months count from 1 here, while `Date` counts them from 0: `local(2026, 6, 10)` is 10 June.
 * Minutes past 59 roll into the hours, which `todayEvents` relies on.
 */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes);
// Wednesday 10 June 2026, 10:00.
const NOW = local(2026, 6, 10, 10);
const MINUTE = 60_000;

/**
 * Replaced before each test, so seeded events, recorded messages and haptics do not carry over
 * from one test to the next.
 */
let radar: RadarHarness;

beforeEach(() => {
  // The clock is set before the harness is built, so whatever reads the time from then on already
  // sees NOW.
  useRadarClock(NOW);
  radar = new RadarHarness();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disposal comes first, while the fake clock is still installed, so timers the page holds are
  // cleared on the clock that made them.
  radar.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** `count` events of today from 12:00 on, one a minute. */
function todayEvents(count: number, prefix: string, fields: Omit<SeedEvent, 'id'> = {}): SeedEvent[] {
  // The padding makes the order of ids match the order of times: `e002` sorts before `e010`. With
  // 300 events the last one starts at 12:00 plus 299 minutes, 16:59, so all stay within the day.
  // `fields` is spread last and can therefore replace the date.
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${String(i).padStart(3, '0')}`, date: local(2026, 6, 10, 12, i), ...fields }));
}

describe('start', () => {
  test('a page made by a render that is thrown away leaves its feed unheard; the page shown catches up with what its feed told before', async () => {
    // `make()` builds the page without attaching it, as a discarded render would. Listening to the
    // feed has to wait for `attach()`, or such a page would stay subscribed with nobody to release
    // it.
    const ghost = await radar.make();
    expect(ghost.feedSession.eventsFeed.hasListeners).toBe(false);
    const shown = await radar.make();
    let heard = 0;
    shown.feedSession.addListener(() => heard++);
    // Told before `attach()`, so this change reaches no one yet and `heard` is still 0. Attaching
    // makes up for it with one notification, which is the 1 expected below.
    shown.feedSession.eventsFeed.notifyListeners();
    shown.attach();
    expect([heard, shown.feedSession.eventsFeed.hasListeners]).toEqual([1, true]);
    shown.feedSession.eventsFeed.notifyListeners();
    expect(heard).toBe(2);
    ghost.dispose();
  });

  test.each([
    { distanceKm: 50, unlimitedDistance: false },
    { distanceKm: 50.5, unlimitedDistance: true },
  ])('a stored distance of $distanceKm km gives unlimitedDistance $unlimitedDistance', async ({ distanceKm, unlimitedDistance }) => {
    await radar.open({ stored: { distanceKm } });
    // The limit itself still counts as a limited search: 50 gives false, and only a value above
    // it, here 50.5, gives true.
    expect(radar.feedOptions?.unlimitedDistance).toBe(unlimitedDistance);
  });

  test('the first window runs from two hours ago to the next calendar midnight, also on the short spring day', async () => {
    // Moved after the common setup but before opening, because the first window is computed from
    // the time at which the page opens.
    vi.setSystemTime(local(2026, 3, 29, 10));
    const state = await radar.open();
    // Two hours before 10:00 is 08:00. The end must come from the calendar and not from adding 24
    // hours to midnight: on this 23-hour day that would give 01:00 on 30 March.
    expect([radar.feedOptions?.start, radar.feedOptions?.end]).toEqual([local(2026, 3, 29, 8), local(2026, 3, 30)]);
    expect([state.radarSelectedDays, state.radarCalendarVisibleMonth, radar.drawer.spaceEnabled]).toEqual([[local(2026, 3, 29)], local(2026, 3, 1), true]);
  });

  test.each([
    { width: 500, fraction: 486 / 500 },
    { width: 1400, fraction: 1210 / 1400 },
    { width: 40, fraction: 26 / 40 },
  ])('a screen $width wide gives the card viewport fraction $fraction', ({ width, fraction }) => {
    // On the two narrower screens the card is 14 less than the width: 500 gives 486 and 40 gives
    // 26. On the wide one that would be 1386, but the card stops at 1210.
    expect(radarCardViewportFraction(width)).toBeCloseTo(fraction, 10);
  });

  test('the first layout fixes the fraction: a rotated phone keeps it', async () => {
    const state = await radar.open();
    state.didChangeDependencies(500);
    state.didChangeDependencies(1400);
    // Had the second layout counted, the fraction would be 1210 / 1400. Keeping the first one
    // means the pager's cards do not change their share of the screen under the user.
    expect([state.pageControllerReady, state.eventsPageViewportFraction]).toEqual([true, 486 / 500]);
  });
});

describe('identifier streams', () => {
  test('unfollowing the focused creator elsewhere clears the creator focus and toggle; repeated sets cause no refresh', async () => {
    // The number 7 is not a usable id and is dropped when the list is read, so one malformed entry
    // does not cost the user the rest of the list.
    await setDoc(doc(radar.db, 'users', 'me'), { followedUserIds: ['friend', '', 7] });
    const state = await radar.open({ uid: 'me' });
    expect(state.followedUserIds).toEqual(new Set(['friend']));
    state.toggleCreatorFocus(radar.userRef('friend'));
    expect(state.toggledCreatorRef?.id).toBe('friend');

    const before = radar.notifications;
    // The merge leaves `followedUserIds` alone, so the stream delivers a new snapshot whose set
    // equals the old one. Comparing contents rather than objects is what keeps the notification
    // count unchanged.
    await setDoc(doc(radar.db, 'users', 'me'), { pseudo: 'Lou' }, { merge: true });
    await radar.settle();
    expect(radar.notifications).toBe(before);

    // Merging replaces the array as a whole, so `friend` is gone from it. A focus left on that
    // creator would filter by someone no longer followed, hence both references are cleared along
    // with the new set.
    await setDoc(doc(radar.db, 'users', 'me'), { followedUserIds: ['other'] }, { merge: true });
    await radar.settle();
    expect([state.focusedCreatorRef, state.toggledCreatorRef, state.followedUserIds]).toEqual([null, null, new Set(['other'])]);
  });

  test('blocked users’ events leave the cards; a missing or malformed list gives no one', async () => {
    // The two events name their creator in different ways, one by id and one by document
    // reference. The block below has to recognise the reference form.
    await radar.seed([
      { id: 'ok', date: local(2026, 6, 10, 12), creatorUid: 'friend' },
      { id: 'blocked', date: local(2026, 6, 10, 13), creatorRef: radar.userRef('bad') },
    ]);
    const state = await radar.open({ uid: 'me' });
    // No `users_private` document exists yet, and its absence blocks no one.
    expect(radar.cardIds()).toEqual(['ok', 'blocked']);
    await setDoc(doc(radar.db, 'users_private', 'me'), { blockedUsers: ['bad', '', 3] });
    await radar.settle();
    expect([state.blockedUserIds, radar.cardIds()]).toEqual([new Set(['bad']), ['ok']]);
    // A plain string in place of the list is read as an empty list, not as the single id `bad`, so
    // the hidden event comes back.
    await setDoc(doc(radar.db, 'users_private', 'me'), { blockedUsers: 'bad' });
    await radar.settle();
    expect(radar.cardIds()).toEqual(['ok', 'blocked']);
  });

  test('signed out, neither user document is read and the sets stay empty', async () => {
    const state = await radar.open();
    expect([state.blockedUserIds.size, state.followedUserIds.size, state.ownProfessionalProfileRef]).toEqual([0, 0, null]);
  });

  test('the own professional page is found once when it exists', async () => {
    // The profile is stored under the user's own id, which is how the page gets from `uid` to the
    // reference.
    await setDoc(doc(radar.db, 'professional_profiles', 'me'), { name: 'Atelier' });
    const state = await radar.open({ uid: 'me' });
    expect(state.ownProfessionalProfileRef?.path).toBe('professional_profiles/me');
  });
});

describe('drawer and lifecycle', () => {
  test('opening the drawer closes the calendar and the destination selector and stops a held day button; closing it prefetches', async () => {
    // Every event lies outside the radius, so no card shows and the page has a reason to prefetch
    // whenever it is allowed to. That makes a paused prefetch visible further down.
    await radar.seed(todayEvents(60, 'far', { locationMap: SAINT_PIERRE }));
    const state = await radar.open();
    const press = { cancel: vi.fn() };
    state.attachDayButtonPress(press);
    state.toggleRadarCalendarDrawer();
    state.radarActiveSideSliders.add('left');
    radar.drawer.open();
    // The two cancels are counted over the whole sequence, from toggling the calendar to opening
    // the drawer. Attaching a press does not cancel it.
    expect([state.radarCalendarOpen, state.radarDestinationSelectorOpen, state.radarActiveSideSliders.size, press.cancel.mock.calls.length]).toEqual([false, false, 0, 2]);

    // A new window reads its first page again; while the drawer is open nothing more is prefetched.
    state.updateRadarFeedDateRange([local(2026, 6, 10), local(2026, 6, 11)]);
    await radar.settle();
    expect(state.eventsFeed.events).toHaveLength(50);
    // Closing lifts the pause: the cards are still too few, so the second page is read and brings
    // the remaining 10 of the 60 events.
    radar.drawer.close();
    await radar.settle();
    expect(state.eventsFeed.events).toHaveLength(60);
  });

  test('leaving the foreground stops a held button and the date wheel; returning after a failed position asks again', async () => {
    let calls = 0;
    const state = await radar.open({
      position: async () => {
        // Counting the requests separately from the messages lets the test tell a silent retry
        // from no retry at all.
        calls++;
        throw new Error('denied');
      },
    });
    // The first frame asked for the position, with failures reported.
    expect([state.radarLocationStatus, radar.messages]).toEqual(['fallback', ['gpsPositionUnavailable']]);
    const press = { cancel: vi.fn() };
    state.attachDayButtonPress(press);
    state.setRadarDateWheelInteraction(true);
    // Once the page is in the background the release of a finger may never reach it, so a held
    // button or wheel would otherwise stay active.
    state.didChangeAppLifecycleState('paused');
    expect([press.cancel.mock.calls.length, state.radarDateWheelActive]).toEqual([1, false]);
    const before = calls;
    state.didChangeAppLifecycleState('resumed');
    await radar.settle();
    // Asked again, but the message was already shown in this run of failures.
    expect([calls - before, radar.messages]).toEqual([1, ['gpsPositionUnavailable']]);
  });

  test('closing the page releases the drawer, the feed and the streams', async () => {
    await setDoc(doc(radar.db, 'users', 'me'), { followedUserIds: ['friend'] });
    const state = await radar.open({ uid: 'me' });
    state.dispose();
    // Written after disposal on purpose: the set still holding `friend` below shows that the
    // stream no longer delivers.
    await setDoc(doc(radar.db, 'users', 'me'), { followedUserIds: [] });
    await radar.settle();
    expect([radar.drawer.isDisposed, state.eventsFeed.isDisposed, state.followedUserIds, state.startupSearchActive]).toEqual([true, true, new Set(['friend']), false]);
  });
});

describe('feed paging', () => {
  test('with few events shown, one trigger chains at most four further pages until the window changes', async () => {
    // 300 events today, all outside the 30 km radius: none shows, so every page is too few.
    await radar.seed(todayEvents(300, 'far', { locationMap: SAINT_PIERRE }));
    const state = await radar.open();
    // The first page holds 50 events and four prefetched pages add 200, which makes 250 and leaves
    // 50 unread. Without the cap, a radius with nothing in it would read the whole window page by
    // page.
    expect([state.eventsFeed.events.length, state.radarPrefetchCount, state.eventsFeed.hasMore]).toEqual([250, 4, true]);
    // Resuming is another trigger for the prefetch, but the count is already at four for this
    // window, so the feed stays at 250.
    state.didChangeAppLifecycleState('resumed');
    await radar.settle();
    expect(state.eventsFeed.events).toHaveLength(250);

    // Choosing a category starts the count again.
    state.selectRadarCategoryFocus('sport');
    await radar.settle();
    expect([state.eventsFeed.events.length, state.eventsFeed.hasMore]).toEqual([300, false]);
  });

  test('with nine events shown nothing is prefetched', async () => {
    // Both groups start at 12:00, so the last near event is at 12:08 and just 18 events lie at or
    // before it. In date order all nine are thus within the first page of 50, and nine cards are
    // enough to stop the prefetch.
    await radar.seed([...todayEvents(9, 'near'), ...todayEvents(60, 'far', { locationMap: SAINT_PIERRE })]);
    const state = await radar.open();
    expect([state.eventsFeed.events.length, state.radarPrefetchCount]).toEqual([50, 0]);
  });

  test('a complete period is loaded to its end whatever the count', async () => {
    await radar.seed(todayEvents(120, 'near'));
    const state = await radar.open();
    // For a single day 50 near events would be plenty and loading would stop there. Counts over a
    // period are right only when all its events are in, so pages of 50, 50 and 20 are read.
    state.activateRadarCompletePeriod(CalendarCompletePeriod.week);
    // Until the last page has arrived the counts are marked pending, so that partial numbers are
    // not taken for final ones.
    expect(state.radarPeriodCountsPending).toBe(true);
    await radar.settle();
    expect([state.eventsFeed.events.length, state.radarPeriodCountsPending, state.buildRadarEventLists().countsReady]).toEqual([120, false, true]);
  });

  // With 20 cards, index 14 has five cards after it and loads, while index 13 has six and does
  // not. With 8 cards index 0 still has seven after it, yet it loads: a short list is a reason of
  // its own.
  test.each([
    { index: 14, count: 20, loads: true },
    { index: 13, count: 20, loads: false },
    { index: 0, count: 8, loads: true },
  ])('moving to card $index of $count loads a page: $loads', async ({ index, count, loads }) => {
    await radar.seed(todayEvents(60, 'near'));
    const state = await radar.open();
    state.loadMoreEventsIfNeeded(index, count);
    await radar.settle();
    // Still one page, even for the cases that load: the request is put off to the next frame, so
    // it does not start in the middle of a card move.
    expect(state.eventsFeed.events).toHaveLength(50);
    radar.runFrame();
    await radar.settle();
    expect(state.eventsFeed.events).toHaveLength(loads ? 60 : 50);
  });

  test('showing a day moves the window to its calendar day; at 10:00 today starts at its midnight too', async () => {
    const state = await radar.open();
    const update = vi.spyOn(state.eventsFeed, 'updateDateRange');
    state.selectRadarDate(local(2026, 6, 11));
    // The window opened with began at 08:00, two hours before now. Going back to today by choosing
    // it gives the whole calendar day, from 00:00.
    state.selectRadarDate(local(2026, 6, 10));
    expect(update.mock.calls).toEqual([
      [local(2026, 6, 11), local(2026, 6, 12)],
      [local(2026, 6, 10), local(2026, 6, 11)],
    ]);
  });

  test.each([
    { name: 'a finger turns a date wheel', when: "once its frame has painted, the frame's last day only", wheelHeld: true, beforePaint: [] as number[] },
    { name: 'no finger is on a wheel', when: 'at once', wheelHeld: false, beforePaint: [12, 13] },
  ])('while $name, a day shown is asked of the feed $when', async ({ wheelHeld, beforePaint }) => {
    const state = await radar.open();
    const update = vi.spyOn(state.eventsFeed, 'updateDateRange');
    // Reduces each request to the day its window starts on, so `[12, 13]` means two requests in
    // that order.
    const asked = () => update.mock.calls.map(([start]) => start.getDate());
    state.setRadarDateWheelInteraction(wheelHeld);
    state.selectRadarDate(local(2026, 6, 12));
    state.selectRadarDate(local(2026, 6, 13));
    expect(asked()).toEqual(beforePaint);
    // The frame runs first and then the timers that are already due, which gives a request waiting
    // for the paint its chance. With the wheel held, day 12 was overtaken by 13 before the frame
    // and is never asked for; otherwise the frame must add no repeat.
    radar.runFrame();
    vi.advanceTimersByTime(0);
    expect([asked(), state.radarSelectedDate]).toEqual([wheelHeld ? [13] : beforePaint, local(2026, 6, 13)]);
  });
});

describe('cards', () => {
  test('an event ending at 18:00 leaves the cards at 18:00 and 100 ms without any other trigger', async () => {
    await radar.seed([
      { id: 'afternoon', date: local(2026, 6, 10, 16), endDate: local(2026, 6, 10, 18) },
      { id: 'evening', date: local(2026, 6, 10, 20) },
    ]);
    const state = await radar.open();
    expect(radar.cardIds()).toEqual(['afternoon', 'evening']);
    // `Date.now()` reads the fake clock, so this stops at 18:00:00.099, one millisecond before the
    // timer is due. The next step of 1 ms must bring exactly one notification.
    await vi.advanceTimersByTimeAsync(local(2026, 6, 10, 18).getTime() - Date.now() + 99);
    const before = radar.notifications;
    await vi.advanceTimersByTimeAsync(1);
    expect(radar.notifications).toBe(before + 1);
    expect(radar.cardIds()).toEqual(['evening']);
    expect(state.selectedEventId).toBe('evening');
  });

  test('an end months away waits in capped steps instead of firing at once', async () => {
    await radar.seed([{ id: 'festival', date: local(2026, 6, 10, 9), endDate: local(2026, 9, 30) }]);
    const state = await radar.open();
    expect(radar.cardIds()).toEqual(['festival']);
    const before = radar.notifications;
    // Sixty days are 5,184,000,000 ms, more than the 2,147,483,647 ms (about 24.8 days) a timer
    // can hold; a longer delay fires almost at once. The wait is therefore cut into steps, and a
    // step that ends before the event does must notify no one.
    await vi.advanceTimersByTimeAsync(60 * 24 * 60 * MINUTE);
    expect(radar.notifications).toBe(before);
    await vi.advanceTimersByTimeAsync(local(2026, 9, 30).getTime() - Date.now() + 100);
    expect(radar.notifications).toBe(before + 1);
    state.dispose();
  });

  test('the selection follows its event; a vanished event hands it to the first card; no card clears it and its route', async () => {
    await radar.seed(todayEvents(3, 'e'));
    const state = await radar.open();
    expect([radar.cardIds(), state.selectedEventId]).toEqual([['e000', 'e001', 'e002'], 'e000']);
    // The user paged to the second card and asked for its route.
    state.selectedEventId = 'e001';
    state.carouselIndex = 1;
    state.requestSelectedItinerary({ toggleMode: true });
    // The new event at 11:00 sorts first and pushes `e001` from index 1 to 2. The index has to
    // move with it, or the carousel would rest on `e000` while another event is selected.
    await radar.seed([{ id: 'early', date: local(2026, 6, 10, 11) }]);
    await radar.settle();
    expect([radar.cardIds(), state.selectedEventId, state.carouselIndex]).toEqual([['early', 'e000', 'e001', 'e002'], 'e001', 2]);
    radar.runFrame();
    await radar.settle();
    expect([radar.pager.moves.at(-1), state.carouselJumpPending]).toEqual(['animate 2 in 300', false]);

    // A cancelled event keeps its document but loses its card. The selection has nothing left to
    // follow, so it falls back to the first card and index 0.
    await setDoc(doc(radar.db, 'events', 'e001'), { status: 'cancelled' }, { merge: true });
    await radar.settle();
    expect([radar.cardIds(), state.selectedEventId, state.carouselIndex]).toEqual([['early', 'e000', 'e002'], 'early', 0]);

    // Nothing is seeded for 12 June. With no card left, a remaining selection or route would point
    // at an event that is not shown.
    state.selectRadarDate(local(2026, 6, 12));
    await radar.settle();
    expect([radar.cardIds(), state.selectedEventId, state.itineraryEventId]).toEqual([[], null, null]);
  });

  test('a card index beyond the cards jumps back to the last one after the frame', async () => {
    await radar.seed(todayEvents(3, 'e'));
    const state = await radar.open();
    // The ids are not needed here: the call has the cards built once, before the index is pushed
    // out of range.
    radar.cardIds();
    state.safeSetState(() => {
      state.carouselIndex = 7;
    });
    radar.cardIds();
    // Three cards allow the indexes 0 to 2, so 7 is brought back to 2 at once in the state. The
    // pager itself is moved after the frame, and the pending flag covers the time between.
    expect([state.carouselIndex, state.carouselJumpPending]).toEqual([2, true]);
    radar.runFrame();
    expect([radar.pager.moves.at(-1), state.carouselJumpPending]).toEqual(['jump 2', false]);
  });

  test('a tap on the map ends the route to the selected event, which stays selected; without a route it changes nothing', async () => {
    await radar.seed(todayEvents(2, 'e'));
    const state = await radar.open();
    // Builds the cards so that the first one, `e000`, is selected; the route asked for next goes
    // to the selected event.
    radar.cardIds();
    state.requestSelectedItinerary();
    expect([state.selectedEventId, state.itineraryEventId]).toEqual(['e000', 'e000']);
    state.onRadarMapTapped();
    expect([state.selectedEventId, state.itineraryEventId]).toEqual(['e000', null]);
    const notified = radar.notifications;
    state.onRadarMapTapped();
    expect([state.itineraryEventId, radar.notifications]).toEqual([null, notified]);
  });

  test('an event chosen on the map outside the radius stays a card', async () => {
    await radar.seed([
      { id: 'near', date: local(2026, 6, 10, 12) },
      { id: 'far', date: local(2026, 6, 10, 13), locationMap: SAINT_PIERRE },
    ]);
    const state = await radar.open();
    const lists = state.buildRadarEventLists();
    // The map's list is not cut by the radius while the cards' list is, so the map can offer an
    // event that has no card yet. Choosing it adds that card.
    expect([lists.shown.length, lists.mapped.length]).toEqual([1, 2]);
    state.onRadarMapEventSelected(lists.mapped[1]!, lists.shown);
    expect([radar.cardIds(), state.selectedEventId, state.carouselIndex]).toEqual([['near', 'far'], 'far', 1]);
    // The carousel jumps straight to the new card: moving there through the cards between would select each of them.
    radar.runFrame();
    expect([radar.pager.moves, state.carouselJumpPending, state.selectedEventId]).toEqual([['jump 1'], false, 'far']);
  });

  test('a refresh that changes none of their inputs hands back the same lists without projecting again; a new radius makes them anew', async () => {
    await radar.seed([
      { id: 'near', date: local(2026, 6, 10, 12) },
      { id: 'far', date: local(2026, 6, 10, 13), locationMap: SAINT_PIERRE },
    ]);
    const state = await radar.open();
    const first = state.buildRadarEventLists();
    // Set after the first build, so it counts only the projections made from here on.
    const project = vi.spyOn(state, 'projectRadarEvents');
    state.safeSetState(() => {
      state.carouselIndex = 0;
      state.selectedEventId = 'near';
    });
    const again = state.buildRadarEventLists();
    expect([again.shown === first.shown, again.mapped === first.mapped, project.mock.calls.length]).toEqual([true, true, 0]);
    // The radius is one of the inputs the lists depend on, so changing it forces one new
    // projection. At 20,000 km it reaches about halfway round the Earth and takes in the far event
    // as well.
    state.appState.distanceKm = 20_000;
    expect([state.buildRadarEventLists().shown.map((event) => event.reference.id), project.mock.calls.length]).toEqual([['near', 'far'], 1]);
  });

  test.each([
    ['a single day', CalendarCompletePeriod.none],
    // The next hours count from now, so their lists are projected again at every build.
    ['the next hours', CalendarCompletePeriod.now],
  ])('over %s the lists are built once a notification, and one that changes nothing in them hands back the same object', async (_, period) => {
    await radar.seed([{ id: 'near', date: local(2026, 6, 10, 12) }]);
    const state = await radar.open();
    // A single day is what the page opens with, so that case needs no activation.
    if (period !== CalendarCompletePeriod.none) state.activateRadarCompletePeriod(period);
    const build = vi.spyOn(state, 'buildRadarEventLists');
    const first = state.currentRadarEventLists();
    const sameNotification = state.currentRadarEventLists();
    state.safeSetState();
    const next = state.currentRadarEventLists();
    // Three reads cost two builds: the first two share one, and the notification calls for
    // another. The second build finds nothing different and returns the earlier object, so code
    // comparing by identity sees no change.
    expect([sameNotification === first, next === first, build.mock.calls.length]).toEqual([true, true, 2]);
  });

  test('the carousel’s scroll start and end mark it dragging and at rest, read by a tap when it comes: they notify nothing', async () => {
    const state = await radar.open();
    let notified = 0;
    // The counter listens to the page state and to five of its parts, so a notification sent by
    // any of the six would show in the total.
    for (const part of [state, state.selection, state.feedSession, state.focus, state.dates, state.motion]) part.addListener(() => notified++);
    expect(state.handleCarouselScroll({ kind: 'start', byDrag: true })).toBe(false);
    expect([state.carouselAtRest, state.carouselDragging]).toEqual([false, true]);
    state.handleCarouselScroll({ kind: 'end' });
    expect([state.carouselAtRest, state.carouselDragging, notified]).toEqual([true, false, 0]);
  });
});

describe('what the frame hands back', () => {
  test('opening the destination selector closes the calendar and drops every focus but the exclusions; closing only flips it', async () => {
    const state = await radar.open();
    state.toggleRadarCalendarDrawer();
    // With no second day given, the range stays half chosen and its first day is held as pending.
    // Opening the selector has to drop that day too, or the calendar would later resume an
    // abandoned choice.
    state.onRadarCalendarRangeChanged(local(2026, 6, 12), null);
    state.toggleCreatorFocus(radar.userRef('friend'));
    state.radarCategorySelection.excludedCategories = new Set(['food']);
    state.radarCategorySelection.focusedCategory = 'sport';
    state.toggleRadarDestinationDrawer();
    expect([state.radarDestinationSelectorOpen, state.radarCalendarOpen, state.radarChassisWidened, state.radarCalendarPendingStart]).toEqual([true, false, false, null]);
    expect([state.focusedCreatorRef, state.toggledCreatorRef, state.radarCategorySelection.focusedCategory, state.radarCategorySelection.excludedCategories]).toEqual([
      null,
      null,
      null,
      new Set(['food']),
    ]);
    expect([state.radarImpulseController.isAnimating, radar.haptics.at(-1)]).toEqual([true, 'mediumImpact']);
    state.toggleRadarDestinationDrawer();
    expect([state.radarDestinationSelectorOpen, radar.haptics.at(-1)]).toEqual([false, 'lightImpact']);
    // With no category focused, the selection stays the same object, so nothing drawn from it is redrawn.
    const unfocused = state.radarCategorySelection;
    state.toggleRadarDestinationDrawer();
    expect([state.radarDestinationSelectorOpen, state.radarCategorySelection]).toEqual([true, unfocused]);
    expect(state.radarCategorySelection).toBe(unfocused);
  });

  test.each([
    { name: 'outside the radar while the calendar is open closes it and clicks', outside: true, locked: false, closed: true },
    { name: 'inside the radar keeps the calendar', outside: false, locked: false, closed: false },
    { name: 'outside while the drawer is animating keeps the calendar', outside: true, locked: true, closed: false },
  ])('a page tap $name; any creator focus goes', async ({ outside, locked, closed }) => {
    const state = await radar.open();
    state.toggleRadarCalendarDrawer();
    state.onRadarCalendarRangeChanged(local(2026, 6, 12), local(2026, 6, 14));
    state.showCreatorEvents(radar.userRef('friend'));
    radar.drawer.isAnimating = locked;
    // Empties the record of the haptics caused by the setup, so the expectation sees those of the
    // tap alone.
    radar.haptics.length = 0;
    state.handleRadarPageTap(outside);
    expect([state.radarCalendarOpen, state.radarCalendarPendingRange === null, radar.haptics]).toEqual(
      closed ? [false, true, ['selectionClick']] : [true, false, []],
    );
    // Holds in all three cases: neither a tap inside the radar nor a moving drawer keeps the
    // creator focus.
    expect(state.focusedCreatorRef).toBeNull();
  });

  test.each([
    { distanceKm: 60, unlimited: true },
    { distanceKm: 50, unlimited: false },
  ])('the map’s distance of $distanceKm km is stored and searches without cells: $unlimited', async ({ distanceKm, unlimited }) => {
    const state = await radar.open({ stored: { distanceKm: 30 } });
    const mode = vi.spyOn(state.eventsFeed, 'updateUnlimitedDistance');
    state.onRadarMapDistanceChanged(distanceKm);
    // The mode is passed to the feed even when it stays the same: going from 30 to 50 km is a
    // limited search before and after, and `false` is still sent once.
    expect([radar.appState.distanceKm, mode.mock.calls]).toEqual([distanceKm, [[unlimited]]]);
  });
});

describe('opening the space', () => {
  // The override is held by the motion module and not by the harness, so a new `RadarHarness`
  // would not clear it for the tests that follow.
  afterEach(() => setReducedMotionForTesting(null));

  test.each([
    { name: 'a narrow chassis widens for 520 ms first', reduced: false, widened: false, openAfterMs: 520 },
    { name: 'under reduced motion it opens after the frame', reduced: true, widened: false, openAfterMs: 0 },
    { name: 'an already wide chassis opens after the frame', reduced: false, widened: true, openAfterMs: 0 },
  ])('$name', async ({ reduced, widened, openAfterMs }) => {
    setReducedMotionForTesting(reduced);
    const state = await radar.open();
    radar.drawer.setEvent('space:u1');
    if (widened) state.expandRadarDateChassis();
    // Not awaited here: the promise settles after a frame and, when widening, after timers that
    // the test must advance itself. Awaiting it at this point would wait forever.
    const opening = state.openSpaceAfterWidening();
    expect([state.radarSpaceOpening, state.radarChassisWidened]).toEqual([true, true]);
    // A second tap while it runs changes nothing.
    void state.openSpaceAfterWidening();
    await radar.settle();
    expect(radar.preloadedPictures).toEqual(['assets/images/radar/radar-frame-chassis-periods-v1.webp']);
    expect(radar.drawer.isOpen).toBe(false);
    // The picture is already loaded, but the announcement waits for the frame in which the
    // widening begins.
    expect(radar.drawer.openingSoon.value).toBe(false);
    radar.runFrame();
    if (openAfterMs > 0) {
      // One millisecond short of the widening, 519 of 520, the drawer must still be shut.
      await vi.advanceTimersByTimeAsync(openAfterMs - 1);
      // The drawer is told, for the time of the widening, that an opening is on its way.
      expect([radar.drawer.isOpen, radar.drawer.openingSoon.value]).toEqual([false, true]);
      await vi.advanceTimersByTimeAsync(1);
    } else {
      await radar.settle();
    }
    await opening;
    expect([radar.drawer.isOpen, state.radarSpaceOpening, radar.drawer.openingSoon.value]).toEqual([true, false, false]);
    // One picture in total, so the second tap did not start an opening of its own.
    expect(radar.preloadedPictures.length).toBe(1);
  });

  test('without an event key, or while the drawer is in use, the control does nothing', async () => {
    const state = await radar.open();
    await state.openSpaceAfterWidening();
    expect([state.radarSpaceOpening, state.radarChassisWidened, radar.preloadedPictures]).toEqual([false, false, []]);
    radar.drawer.setEvent('space:u1');
    // Leaves the drawer in the middle of a movement. The event key is set by now, so it is the
    // drawer's state alone that has to stop the opening.
    radar.drawer._progress(true, 0.4);
    await state.openSpaceAfterWidening();
    expect([state.radarSpaceOpening, radar.preloadedPictures]).toEqual([false, []]);
  });

  test('a picture that fails to load ends the opening without opening the drawer', async () => {
    const state = await radar.open();
    radar.drawer.setEvent('space:u1');
    radar.failPreload = true;
    // The failure reaches the caller, and the opening flag is still lowered. If it stayed up,
    // later taps would be ignored as second taps.
    await expect(state.openSpaceAfterWidening()).rejects.toThrow('no picture');
    expect([state.radarSpaceOpening, radar.drawer.isOpen]).toEqual([false, false]);
  });
});
