import { act, fireEvent, render } from '@testing-library/react';
import { Profiler, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppStateScope } from '../app_state_scope';
import { resetAuthUserStateForTesting, setSignedInUser } from '../auth/base_auth_user_provider';
import { ZelvoriTestFirebaseUser } from '../auth/firebase_auth/firebase_user_provider';
import type { AuthUser } from '../platform/auth';
import { configureFirestore } from '../platform/firestore';
import { setHapticsForTesting } from '../platform/haptics';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../vantric/frame_scheduler';
import { MemoryRouter } from '../vantric/nav/memory_router';
import { PageController } from '../vantric/page_controller';
import { ReactCommitLog } from '../vantric/react_commit_log';
import type { MenuPrincipalState } from './menu_principal_state';
import { LatLng } from '../vantric/lat_lng';
import { RadarHarness, SAINT_DENIS, useRadarClock, type SeedEvent } from './menu_principal_test_harness';
import { RadarColumn } from './radar_column';
import { RadarCompanionEventAutoplayState } from './companion/radar_companion_event_autoplay_state';
import { RadarCompanionPlayState } from './companion/radar_companion_play_state';
import { RADAR_SLIDER_CURSOR_HEIGHT, RADAR_SLIDER_CURSOR_WIDTH } from './day_slider/radar_arc_slider_geometry';
import { radarFrameGeometry } from './radar_frame_geometry';
import { preloadRadarLaterParts } from './radar_later_parts';

// The map needs a real browser; the map's own view stands in empty, counting its renders.
const mapView = vi.hoisted(() => ({ renders: 0 }));
vi.mock('../vantric/map/map_view', () => ({
  MapView: () => {
    mapView.renders++;
    return <div data-testid="map-stand-in" />;
  },
}));

// Marker pictures need a real canvas: here each is a plain record of its colour.
vi.mock('./map/event_marker_bitmap', () => ({
  eventMarkerBitmap: ({ color, selected }: { color: number; selected: boolean }) => ({ image: { color, selected }, width: 48, height: 48 }),
  eventDotBitmap: (color: number) => ({ image: { color, dot: true }, width: 14, height: 14 }),
}));

// The events a card tap opens, by id.
const tapped = vi.hoisted(() => ({ ids: [] as string[] }));
vi.mock('./cards/radar_event_card_tap', () => ({
  tapRadarEventCard: (event: { reference: { id: string } }) => tapped.ids.push(event.reference.id),
}));

const local = (day: number, hours: number) => new Date(2026, 5, day, hours);

/** The layers of the home screen under the column, each a component that follows its own part of the page's state. */
const LAYERS: ReadonlySet<string> = new Set([
  'RadarColumn',
  'RadarCardsSection',
  'RadarCardsRow',
  'RadarEventCarousel',
  'RadarCategories',
  'RadarSectionDrawer',
  'RadarCrownLayer',
  'RadarFrame',
  'RadarFrameMotionBox',
  'RadarFrameLayers',
  'RadarMapLayer',
  'RadarDestinationLayers',
  'RadarTopLayer',
  'RadarCompletePeriodDisplay',
  'SideSliderLayer',
  'RadarDayButtons',
  'RadarDateChassisControls',
  'RadarDateField',
  'RadarBottomElement',
]);

let radar: RadarHarness;
let state: MenuPrincipalState;
let scheduler: ManualFrameScheduler;
let controller: PageController;
let log: ReactCommitLog;
let root: HTMLElement;

beforeEach(() => {
  useRadarClock(local(10, 10));
  radar = new RadarHarness();
  setHapticsForTesting({ play: () => undefined });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  resetAuthUserStateForTesting();
  controller.dispose();
  radar.dispose();
  setHapticsForTesting(null);
  setFrameSchedulerForTesting(null);
  // The map's pictures are drawn in turn across tasks: a turn left waiting on a fake timer would
  // hold every later test's pictures, so the timers still due run before the clock is real again.
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The radar column over the seeded events, at rest once the feed has answered and the first cards
 * are built. `frames` drives the page's frames and the cards' controller.
 */
async function mountColumn(events: readonly SeedEvent[], frames = new ManualFrameScheduler()): Promise<void> {
  setFrameSchedulerForTesting(frames);
  await radar.seed(events);
  state = await radar.open();
  scheduler = frames;
  controller = new PageController({ itemCount: 0, viewportFraction: 0.964, scheduler });
  log = new ReactCommitLog();
  const { container } = render(
    <MemoryRouter>
      <AppStateScope value={radar.appState}>
        <Profiler id="radar-column" onRender={log.onRender}>
          <RadarColumn state={state} geometry={radarFrameGeometry(390)} screenHeight={844} cardsController={controller} squareRef={createRef()} />
        </Profiler>
      </AppStateScope>
    </MemoryRouter>,
  );
  log.attach(container);
  root = container;
  await act(async () => {
    await radar.settle();
    radar.runFrame();
    scheduler.advance(1000);
  });
}

/** Runs `change` until the page settles; hands back the layers that committed meanwhile, each with how many commits it rendered in. */
async function layerCommitsBy(change: () => void): Promise<ReadonlyMap<string, number>> {
  log.take();
  await act(async () => {
    change();
    await radar.settle();
    radar.runFrame();
    scheduler.advance(1000);
    await radar.settle();
  });
  // What the background renders started meanwhile leave for an idle moment.
  await act(async () => {
    scheduler.advance(1000);
    await radar.settle();
  });
  return new Map([...log.takeCommitCounts()].filter(([name]) => LAYERS.has(name)));
}

/** Every component that committed while `change` ran and the page settled, its next frames run (where what follows a change a frame later comes). */
async function componentsCommittedBy(change: () => void): Promise<string[]> {
  log.take();
  await act(async () => {
    change();
    await radar.settle();
    scheduler.advance(100);
    await radar.settle();
  });
  return log.take();
}

/** The layers that committed while `change` ran and the page settled. */
async function layersCommittedBy(change: () => void): Promise<string[]> {
  return [...(await layerCommitsBy(change)).keys()];
}

describe('what a change draws again', () => {
  test.each([
    {
      name: 'today to tomorrow on the period pager',
      from: null,
      // The cards, their categories and the map show the new day's events; the pager shows "tomorrow".
      committed: ['RadarCardsRow', 'RadarCategories', 'RadarCompletePeriodDisplay', 'RadarEventCarousel', 'RadarMapLayer'],
    },
    {
      name: 'one day on in the three date fields',
      from: local(12, 0),
      // The date fields turn to the new day instead of the pager, their wheels relabelled without a commit.
      committed: ['RadarCardsRow', 'RadarCategories', 'RadarEventCarousel', 'RadarMapLayer'],
    },
  ])('a day change ($name) commits only the cards, the categories, the map, the route tap and the date it shows', async ({ from, committed }) => {
    // A card is selected on either day: the distance cartouche's route tap stays, the day's
    // loading being over here before the cards and the route tap follow the change.
    await mountColumn([
      { id: 'today', date: local(10, 12) },
      { id: 'tomorrow', date: local(11, 9) },
      { id: 'twelfth', date: local(12, 12) },
      { id: 'thirteenth', date: local(13, 12) },
    ]);
    if (from !== null) await layersCommittedBy(() => state.selectRadarDate(from));
    expect(await layersCommittedBy(() => state.handleRadarNextDay())).toEqual(committed);
  });

  test.each([
    { name: 'inside a month', from: new Date(2026, 5, 12), fields: ['day'] },
    { name: 'into the next month', from: new Date(2026, 5, 30), fields: ['day', 'month'] },
    { name: 'into the next year', from: new Date(2026, 11, 31), fields: ['day', 'month', 'year'] },
  ])('a day step $name relabels only the date fields whose text changes, and rebuilds none of them', async ({ from, fields }) => {
    await mountColumn([{ id: 'today', date: local(10, 12) }]);
    await layersCommittedBy(() => state.selectRadarDate(from));
    const shown = () => ['day', 'month', 'year'].map((kind) => root.querySelector(`[data-testid="radar-date-field-${kind}"] [role="spinbutton"]`)?.getAttribute('aria-valuetext'));
    const before = shown();
    log.takeRenders();
    await layersCommittedBy(() => state.handleRadarNextDay());
    const after = shown();
    // The wheels follow the day without a render; the texts of the other fields are as they were.
    const renders = log.takeRenders();
    expect([renders.get('CurvedDateSelectorRows') ?? 0, renders.get('CurvedDateWheel') ?? 0, ['day', 'month', 'year'].filter((_, i) => after[i] !== before[i])]).toEqual([0, 0, fields]);
  });

  test('a day step into the next month draws the right lever, which pulses, and not the left one', async () => {
    await mountColumn([{ id: 'today', date: local(10, 12) }]);
    await layersCommittedBy(() => state.selectRadarDate(new Date(2026, 5, 30)));
    log.takeRenders();
    await layersCommittedBy(() => state.handleRadarNextDay());
    const renders = log.takeRenders();
    expect(['SideSliderLayer', 'RadarDayArcSlider'].map((name) => [name, renders.get(name) ?? 0])).toEqual([
      ['SideSliderLayer', 1],
      ['RadarDayArcSlider', 1],
    ]);
  });

  test('a month turned on the open calendar draws its cartouche, not the chassis around it', async () => {
    await mountColumn([{ id: 'today', date: local(10, 12) }]);
    await act(() => preloadRadarLaterParts());
    await layersCommittedBy(() => state.toggleRadarCalendarDrawer());
    const cartouche = () => root.querySelector('[data-testid="radar-calendar-month-cartouche"] [role="button"]')?.getAttribute('aria-label');
    const before = cartouche();
    log.takeRenders();
    const layers = await layersCommittedBy(() => state.shiftRadarCalendarVisibleMonth(1));
    const renders = log.takeRenders();
    expect([before, cartouche(), layers, ['RadarCalendarPrompt', 'RadarTopButton'].map((name) => renders.get(name) ?? 0)]).toEqual(['JUIN', 'JUIL.', [], [0, 0]]);
  });

  test("a day button's press commits the pressed button alone; the levers turn off after its frame without a commit, and on again after the release", async () => {
    await mountColumn([{ id: 'today', date: local(10, 12) }]);
    const button = root.querySelector<HTMLElement>('[data-testid="radar-next-day"]')!;
    const levers = () => [...root.querySelectorAll<HTMLInputElement>('[data-testid^="radar-side-slider-"] input[type="range"]')].map((input) => input.disabled);
    const pointer = { pointerId: 1, pointerType: 'touch', button: 0, clientX: 10, clientY: 10 };
    // The commits that drew the button or a lever; other parts may commit meanwhile.
    const drawn = (commits: readonly ReadonlySet<string>[]) => commits.map((commit) => ['RadarDayButton', 'SideSliderLayer'].filter((name) => commit.has(name))).filter((names) => names.length > 0);
    log.takeCommits();
    act(() => void fireEvent.pointerDown(button, pointer));
    const pressed = [drawn(log.takeCommits()), levers()];
    await act(async () => {
      scheduler.advance(100);
      await radar.settle();
    });
    const held = [drawn(log.takeCommits()), levers()];
    act(() => void fireEvent.pointerUp(button, pointer));
    const released = drawn(log.takeCommits());
    await act(async () => {
      scheduler.advance(100);
      await radar.settle();
    });
    const after = [drawn(log.takeCommits()), levers()];
    expect([pressed, held, released, after]).toEqual([
      [[['RadarDayButton']], [false, false]],
      [[], [true, true]],
      [['RadarDayButton']],
      [[], [false, false]],
    ]);
  });

  test("a held lever's moves commit nothing, nor does the step of one that reaches a level: the day field's wheel is relabelled in place", async () => {
    await mountColumn([
      { id: 'today', date: local(10, 12) },
      { id: 'twelfth', date: local(12, 12), category: 'sport' },
    ]);
    await layersCommittedBy(() => state.selectRadarDate(local(12, 0)));
    const grip = root.querySelector<HTMLElement>('[data-testid="radar-side-slider-0.0174"] [data-testid="radar-slider-grip"]')!;
    // The lever's box on the screen, at the scale it is laid out at.
    const box = grip.parentElement!;
    const height = parseFloat(box.style.height);
    box.getBoundingClientRect = () => new DOMRect(0, 0, parseFloat(box.style.width), height);
    // The grip stands where its translation puts it.
    const [left = NaN, top = NaN] = (grip.style.transform.match(/-?\d[\d.]*(?:e-?\d+)?/g) ?? []).map(Number);
    const x = left + RADAR_SLIDER_CURSOR_WIDTH / 2;
    const y = top + RADAR_SLIDER_CURSOR_HEIGHT / 2;
    // A pull of `a` of the full deflection; the first level begins at 0.3.
    const pointer = (a: number) => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: y - 0.42 * height * a });
    act(() => void fireEvent.pointerDown(grip, pointer(0)));
    log.takeCommits();
    for (const a of [0.05, 0.1, 0.2]) act(() => void fireEvent.pointerMove(grip, pointer(a)));
    const moved = log.takeCommits();
    act(() => void fireEvent.pointerMove(grip, pointer(0.4)));
    const stepped = log.takeCommits().map((commit) => [...commit].filter((name) => LAYERS.has(name)));
    const day = root.querySelector('[data-testid="radar-date-field-day"] [role="spinbutton"]')?.getAttribute('aria-valuetext');
    act(() => void fireEvent.pointerUp(grip, pointer(0.4)));
    expect([moved, stepped, state.radarSelectedDate, day]).toEqual([[], [], local(13, 0), 'SAM 13']);
  });

  test("a finger's moves on the day wheel commit nothing, the one that passes half a page included", async () => {
    await mountColumn([
      { id: 'today', date: local(10, 12) },
      { id: 'twelfth', date: local(12, 12) },
      { id: 'thirteenth', date: local(13, 12) },
    ]);
    await layersCommittedBy(() => state.selectRadarDate(local(12, 0)));
    const window = root.querySelector<HTMLElement>('[data-testid="radar-date-field-day"] [data-testid="curved-date-jour"]')!;
    const extent = parseFloat(window.style.height);
    // The finger moves up two pages in 2-pixel steps, a frame between two moves; the wheel follows
    // it from where it touched down once past the slop, until the re-centring takes it over.
    let y = 200;
    const pointer = () => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX: 20, clientY: y });
    act(() => void fireEvent.pointerDown(window, pointer()));
    const byMoves: string[][] = [];
    while (200 - y < 2 * extent) {
      y -= 2;
      log.takeCommits();
      act(() => void fireEvent.pointerMove(window, pointer()));
      for (const commit of log.takeCommits()) byMoves.push([...commit].filter((name) => LAYERS.has(name)));
      // What follows in the frame after (the new day's cards and map) is not the move's.
      act(() => scheduler.advance(16));
    }
    act(() => void fireEvent.pointerUp(window, pointer()));
    expect([byMoves, state.radarSelectedDate]).toEqual([[], local(13, 0)]);
  });

  test('a month field left alone by day steps turns the month from the day shown now', async () => {
    await mountColumn([{ id: 'today', date: local(10, 12) }]);
    await layersCommittedBy(() => state.selectRadarDate(local(12, 0)));
    await layersCommittedBy(() => state.handleRadarNextDay());
    await layersCommittedBy(() => state.handleRadarNextDay());
    // The month wheel's next page, as a finger settling there chooses it.
    const month = root.querySelector<HTMLElement>('[data-testid="radar-date-field-month"] [role="spinbutton"]')!;
    await layersCommittedBy(() => {
      fireEvent.keyDown(month, { key: 'ArrowUp' });
    });
    expect(state.radarSelectedDate.toDateString()).toBe(new Date(2026, 6, 14).toDateString());
  });

  test('a double tap where the radar already is (today, at the phone\'s place) asks the map to recentre and commits no layer', async () => {
    await mountColumn([{ id: 'today', date: local(10, 12) }]);
    // The phone reports each position as a new value, as the platform does.
    radar.position = async () => new LatLng(SAINT_DENIS.latitude, SAINT_DENIS.longitude);
    // A first double tap brings the start's period back to today alone; the second, later, finds it there.
    await layersCommittedBy(() => state.resetRadarToTodayAndLocation());
    vi.advanceTimersByTime(1000);
    const recentres = state.focus.radarMapRecenterCount;
    const committed = await layersCommittedBy(() => state.resetRadarToTodayAndLocation());
    expect([state.focus.radarMapRecenterCount - recentres, committed]).toEqual([1, []]);
  });

  test.each([
    { name: 'the period pager', from: null, field: 'radar-period-pager', layer: 'radar-complete-period-layer' },
    { name: 'the three date fields', from: local(12, 0), field: 'radar-date-field-day', layer: 'radar-date-fields' },
  ])('the destination selector opened and closed keeps $name built, hidden while the selector shows, and draws neither the column nor the frame again', async ({ from, field, layer }) => {
    await mountColumn([
      { id: 'today', date: local(10, 12) },
      { id: 'twelfth', date: local(12, 12) },
    ]);
    if (from !== null) await layersCommittedBy(() => state.selectRadarDate(from));
    const shownField = () => root.querySelector<HTMLElement>(`[data-testid="${field}"]`);
    const shownLayer = () => shownField()?.closest<HTMLElement>(`[data-testid="${layer}"]`);
    const shown = shownField();
    expect([shown, shownLayer()?.style.visibility]).toEqual([expect.any(HTMLElement), '']);
    // The column and the frame around the layers show neither mode: only the layers that do commit.
    const redrawn = (committed: string[]) => committed.filter((name) => ['RadarColumn', 'RadarFrame', 'RadarDateField', 'RadarCompletePeriodDisplay'].includes(name));
    const opened = await layersCommittedBy(() => state.toggleRadarDestinationDrawer());
    expect([state.radarDestinationSelectorOpen, shownField(), shownLayer()?.style.visibility, shownLayer()?.getAttribute('aria-hidden'), redrawn(opened)]).toEqual([
      true,
      shown,
      'hidden',
      'true',
      [],
    ]);
    const closed = await layersCommittedBy(() => state.toggleRadarDestinationDrawer());
    expect([state.radarDestinationSelectorOpen, shownField(), shownLayer()?.style.visibility, redrawn(closed)]).toEqual([false, shown, '', []]);
  });

  test('the three date fields and the period pager take turns without the pager being built again: hidden and left alone while the fields show, back at today after a double tap without a turn', async () => {
    await mountColumn([{ id: 'today', date: local(10, 12) }]);
    await layersCommittedBy(() => state.selectRadarDate(local(11, 0)));
    const pager = root.querySelector<HTMLElement>('[data-testid="radar-period-pager"]');
    const seen = () => {
      const layer = pager?.closest<HTMLElement>('[data-testid="radar-complete-period-layer"]');
      return {
        same: root.querySelector('[data-testid="radar-period-pager"]') === pager,
        hidden: [layer?.style.visibility, layer?.getAttribute('aria-hidden')],
        page: pager?.querySelector('[role="group"]')?.getAttribute('aria-label'),
        // The page shown stands in the middle: a drum turning to it would have it off the middle.
        middle: pager?.querySelector<HTMLElement>(`[data-page-slot="${pager.querySelector('[role="group"]')?.getAttribute('aria-label') === 'DEMAIN' ? 2 : 1}"]`)?.style.transform.split(' ')[0],
        fields: root.querySelector('[data-testid="radar-date-field-day"]') !== null,
      };
    };
    // Pulled open on tomorrow, the fields step back to today: the hidden pager stays on tomorrow.
    await layersCommittedBy(() => state.openRadarDateFieldsFromPeriodSwipe());
    const stepped = await layersCommittedBy(() => state.handleRadarPreviousDay());
    const replaced = seen();
    act(() => state.resetRadarToTodayAndLocation());
    const back = seen();
    await layersCommittedBy(() => undefined);
    expect([pager, stepped.includes('RadarCompletePeriodDisplay'), replaced, back]).toEqual([
      expect.any(HTMLElement),
      false,
      { same: true, hidden: ['hidden', 'true'], page: 'DEMAIN', middle: 'translate3d(0,0px,0)', fields: true },
      { same: true, hidden: ['', null], page: 'AUJOURD’HUI', middle: 'translate3d(0,0px,0)', fields: false },
    ]);
  });

  test("the selector and its rail built ahead: a held lever's day step and the feed's answer draw nothing of them, the opening and the closing only their boxes", async () => {
    await mountColumnWithMap([
      { id: 'today', date: local(10, 12) },
      { id: 'eleventh', date: local(11, 12) },
    ]);
    // As the page does once its first cards are drawn; the selector is then built in an idle moment.
    await act(() => preloadRadarLaterParts());
    await act(async () => {
      for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(600);
    });
    expect(root.querySelector('[data-testid="radar-destination-image-carousel"]')?.closest('[inert]')).not.toBeNull();
    const inside = ['RadarDestinationSelector', 'RadarDestinationCard', 'RadarDestinationNameRail', 'CurvedDestinationLabel'];
    const drawn = (committed: string[]) => committed.filter((name) => name === 'SelectorBox' || name === 'RailLayer' || inside.includes(name)).sort();
    const held = await componentsCommittedBy(() => {
      state.setRadarSideSliderActive('left', true);
      state.handleRadarNextDay();
    });
    const released = await componentsCommittedBy(() => state.setRadarSideSliderActive('left', false));
    const opened = await componentsCommittedBy(() => state.toggleRadarDestinationDrawer());
    const closed = await componentsCommittedBy(() => state.toggleRadarDestinationDrawer());
    expect([drawn(held), drawn(released), drawn(opened), drawn(closed)]).toEqual([[], [], ['RailLayer', 'SelectorBox'], ['RailLayer', 'SelectorBox']]);
  });

  test('a day change draws the date at once, without a commit; the cards and the map follow it together in a later one', async () => {
    await mountColumn([
      { id: 'today', date: local(10, 12) },
      { id: 'twelfth', date: local(12, 12) },
      { id: 'thirteenth', date: local(13, 12) },
    ]);
    await layersCommittedBy(() => state.selectRadarDate(local(12, 0)));
    log.takeCommits();
    const shownDay = () => root.querySelector('[data-testid="radar-date-field-day"] [role="spinbutton"]')?.getAttribute('aria-valuetext');
    const shownCards = () => [...root.querySelectorAll('[data-event-id]')].map((card) => card.getAttribute('data-event-id'));
    let atOnce: unknown[] = [];
    await layersCommittedBy(() => {
      state.handleRadarNextDay();
      atOnce = [shownDay(), shownCards()];
    });
    const commits = log.takeCommits();
    expect([atOnce, commits.filter((commit) => commit.has('RadarDateField'))]).toEqual([['SAM 13', ['twelfth']], []]);
    // The cards and the map take the new day in one commit: never one day's cards over another's markers.
    const together = ['RadarCardsRow', 'RadarMapLayer'];
    const firstFollowing = commits.find((commit) => together.some((layer) => commit.has(layer)));
    expect(together.filter((layer) => firstFollowing?.has(layer))).toEqual(together);
    expect(radar.cardIds()).toEqual(['thirteenth']);
  });

  test("until the frame after a day change the cards keep the day before, and a tap opens the card shown", async () => {
    await mountColumn([
      { id: 'today', date: local(10, 12) },
      { id: 'tomorrow', date: local(11, 9) },
    ]);
    const cards = () => [...root.querySelectorAll('[data-event-id]')].map((card) => card.getAttribute('data-event-id'));
    await act(async () => {
      state.handleRadarNextDay();
      await radar.settle();
    });
    const shown = cards();
    const surface = root.querySelector<HTMLElement>('[data-event-id="today"] [role="button"]')!;
    const pointer = { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20, button: 0 };
    tapped.ids = [];
    act(() => {
      fireEvent.pointerDown(surface, pointer);
      fireEvent.pointerUp(surface, pointer);
    });
    await act(async () => {
      scheduler.advance(100);
      await radar.settle();
    });
    expect([shown, tapped.ids, cards()]).toEqual([['today'], ['today'], ['tomorrow']]);
  });

  test("a day change builds the new day's cards in the carousel's own commit, and the categories in none of the carousel's", async () => {
    await mountColumn([
      { id: 'today', date: local(10, 12) },
      { id: 'tomorrow', date: local(11, 9) },
      { id: 'tomorrow-later', date: local(11, 15) },
    ]);
    log.takeCommits();
    await layersCommittedBy(() => state.handleRadarNextDay());
    const commits = log.takeCommits();
    const built = commits.filter((commit) => commit.has('EventHeroCard'));
    expect(built.length).toBeGreaterThan(0);
    expect(built.every((commit) => commit.has('RadarEventCarousel'))).toBe(true);
    expect(commits.filter((commit) => commit.has('RadarEventCarousel') && commit.has('RadarCategories'))).toEqual([]);
    expect(commits.some((commit) => commit.has('RadarCategories'))).toBe(true);
  });

  test("a day change draws the categories once, as the rail takes the new day in, and neither with the date nor at the feed's answer", async () => {
    await mountColumn([
      { id: 'today', date: local(10, 12), category: 'sport' },
      { id: 'tomorrow', date: local(11, 9), category: 'food' },
    ]);
    log.takeCommits();
    await layersCommittedBy(() => state.handleRadarNextDay());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const commits = log.takeCommits().filter((commit) => commit.has('RadarCategories'));
    expect(commits.map((commit) => ['RadarDateField', 'RadarCompletePeriodDisplay', 'CurvedRadarCategoryCarousel'].filter((name) => commit.has(name)))).toEqual([['CurvedRadarCategoryCarousel']]);
  });

  test.each([
    {
      name: "one category's count moves",
      tomorrow: [
        { id: 'run', date: local(11, 9), category: 'sport' },
        { id: 'swim', date: local(11, 15), category: 'sport' },
        { id: 'pizza', date: local(11, 10), category: 'food' },
      ],
      changed: 'sport',
      // Its count badge shows the new number; the artwork, its glow and the rail's pages stay.
      rendered: ['CategoryRailItem', 'RadarCategoryButton', 'RadarEventCountBadge'],
    },
    {
      name: 'one category greys',
      tomorrow: [{ id: 'run', date: local(11, 9), category: 'sport' }],
      changed: 'food',
      // Its artwork turns grey; its count badge and glow go.
      rendered: ['CategoryRailItem', 'RadarCategoryButton', 'RadarCategoryArtwork'],
    },
  ])("a day change where $name redraws that category's items alone, not the rail's pages", async ({ tomorrow, changed, rendered }) => {
    await mountColumn([{ id: 'bike', date: local(10, 12), category: 'sport' }, { id: 'brunch', date: local(10, 13), category: 'food' }, ...tomorrow]);
    const shownOnRail = root.querySelectorAll(`[data-testid="radar-category-${changed}"]`).length;
    expect(shownOnRail).toBeGreaterThan(0);
    log.takeRenders();
    await layersCommittedBy(() => state.handleRadarNextDay());
    // The rail takes the new day in idle moments, at the latest half a second later.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const renders = log.takeRenders();
    const RAIL = ['CurvedRadarCategoryCarousel', 'RailEntry', 'RailSlot', 'CategoryRailItem', 'RadarCategoryButton', 'RadarEventCountBadge', 'RadarAlertGlow', 'RadarCategoryArtwork', 'RadarProfessionalBadge', 'RadarCreatorBadge'];
    // The rail itself is drawn once, when the new day is taken in, and hands it to the items.
    expect(new Map(RAIL.filter((name) => renders.has(name)).map((name) => [name, renders.get(name)]))).toEqual(
      new Map([['CurvedRadarCategoryCarousel', 1], ...rendered.map((name): [string, number] => [name, shownOnRail])]),
    );
  });

  /** The drawer's content, its page host, the member's space and the closed drawer's hidden parts are in. */
  async function drawerPartsIn(): Promise<void> {
    await act(() => preloadRadarLaterParts());
    for (let i = 0; i < 10 && state.drawerController.spaceSection !== 'events'; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
        scheduler.advance(1000);
        await radar.settle();
      });
    }
    expect(state.drawerController.spaceSection).toBe('events');
  }

  test("a day whose feed brings the member's own event builds the drawer's content for it in a commit of its own, not in the day's", async () => {
    // The member's own reference is made in the app's database, which the page's fixture leaves unset.
    await configureFirestore('memory');
    setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser({ uid: 'me' } as AuthUser));
    await mountColumn([
      { id: 'today', date: local(10, 12) },
      { id: 'mine', date: local(12, 9), creatorUid: 'me' },
    ]);
    await drawerPartsIn();
    log.takeCommits();
    await layersCommittedBy(() => state.selectRadarDate(local(12, 0)));
    const drawerContent = log.takeCommits().filter((commit) => commit.has('CreatorDashboardEventResolver'));
    expect(drawerContent.length).toBeGreaterThan(0);
    expect(drawerContent.filter((commit) => commit.has('RadarMapLayer') || commit.has('RadarCardsRow'))).toEqual([]);
  });

  test.each([
    { name: "brings the member's own event", to: local(12, 0), drawn: ['CreatorDashboardEventResolver'] },
    { name: 'changes nothing the drawer shows', to: local(11, 0), drawn: [] },
  ])('a day that $name draws the drawer\'s content alone, not the drawer nor its page host', async ({ to, drawn }) => {
    await configureFirestore('memory');
    setSignedInUser(ZelvoriTestFirebaseUser.fromFirebaseUser({ uid: 'me' } as AuthUser));
    await mountColumn([
      { id: 'today', date: local(10, 12) },
      { id: 'tomorrow', date: local(11, 12) },
      { id: 'mine', date: local(12, 9), creatorUid: 'me' },
    ]);
    await drawerPartsIn();
    log.takeRenders();
    await layersCommittedBy(() => state.selectRadarDate(to));
    // The drawer's content takes another day in an idle moment after the day's own frames.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const renders = log.takeRenders();
    const DRAWER = ['RadarSectionDrawer', 'RadarEventDrawer', 'DrawerLiveLayers', 'RadarDrawerViewportScopeProvider', 'RadarDrawerPageHost', 'RadarMenuScopeProvider', 'CreatorDashboardEventResolver'];
    expect(DRAWER.filter((name) => renders.has(name))).toEqual(drawn);
  });

  test('a card swipe commits only the map, which shows the new selection; the cards move on the frame loop', async () => {
    await mountColumn([
      { id: 'a', date: local(10, 12) },
      { id: 'b', date: local(10, 13) },
    ]);
    expect(state.selectedEventId).toBe('a');
    const committed = await layersCommittedBy(() => {
      controller.beginDrag();
      controller.dragBy(0.7);
      void controller.endDrag();
    });
    expect([state.selectedEventId, committed]).toEqual(['b', ['RadarMapLayer']]);
  });

  test.each([
    {
      name: 'another day with other events',
      change: () => state.handleRadarNextDay(),
      // The map follows in a background render: the new day's markers come once, and the day's
      // loading, over before that render here, is not drawn.
      mapCommits: 1,
    },
    {
      // A wider search loads while the same events stay shown, and reads them again.
      name: 'the feed reading the same events again',
      change: () => void state.feedSession.eventsFeed.updateUnlimitedDistance(true),
      mapCommits: 0,
    },
  ])('the map commits only for what it draws differently: $name', async ({ change, mapCommits }) => {
    await mountColumn([
      { id: 'today', date: local(10, 12) },
      { id: 'tomorrow', date: local(11, 9) },
    ]);
    expect((await layerCommitsBy(change)).get('RadarMapLayer') ?? 0).toBe(mapCommits);
  });
});

describe('a hold that stops the companion', () => {
  test.each([
    { name: 'a side lever held', lock: () => state.setRadarSideSliderActive('left', true), release: () => state.setRadarSideSliderActive('left', false) },
    { name: 'a date wheel touched', lock: () => state.setRadarDateWheelInteraction(true), release: () => state.setRadarDateWheelInteraction(false) },
  ])("$name and let go commits none of the layers: the companion and the cards' autoplay follow it alone", async ({ lock, release }) => {
    await mountColumn([
      { id: 'a', date: local(10, 12) },
      { id: 'b', date: local(10, 13) },
    ]);
    expect(await layersCommittedBy(lock)).toEqual([]);
    expect(await layersCommittedBy(release)).toEqual([]);
  });
});

test("a date wheel touched renders none of what it holds, and holds the companion's play and the cards' autoplay in the frame after the touch's own, until let go", async () => {
  await mountColumn([
    { id: 'a', date: local(10, 12) },
    { id: 'b', date: local(10, 13) },
  ]);
  const holders = ['RadarCompanionPlay', 'RadarCompanionEventAutoplay', 'RadarCardsRow', 'RadarFaceDepthStack'];
  const plays = [vi.spyOn(RadarCompanionPlayState.prototype, 'setEnabled'), vi.spyOn(RadarCompanionEventAutoplayState.prototype, 'setEnabled')];
  const held = () => plays.map((play) => play.mock.calls.some(([enabled]) => !enabled));
  log.take();
  await act(async () => {
    state.setRadarDateWheelInteraction(true);
    await radar.settle();
  });
  const touch = { rendered: holders.filter((name) => log.take().includes(name)), held: held() };
  await act(async () => {
    scheduler.advance(100);
    await radar.settle();
  });
  const next = { rendered: holders.filter((name) => log.take().includes(name)), held: held() };
  // Let go, both play again from the frame after.
  await act(async () => {
    state.setRadarDateWheelInteraction(false);
    await radar.settle();
    scheduler.advance(100);
    await radar.settle();
  });
  const released = { rendered: holders.filter((name) => log.take().includes(name)), playing: plays.map((play) => play.mock.calls.at(-1)?.[0]) };
  expect([touch, next, released]).toEqual([
    { rendered: [], held: [false, false] },
    { rendered: [], held: [true, true] },
    { rendered: [], playing: [true, true] },
  ]);
});

// The map's own parts, under the map layer.
const MAP_PARTS: ReadonlySet<string> = new Set([
  'RadarMapLayer',
  'LivingRadarNudge',
  'EventsMapPreview',
  'MapInteractionSwitch',
  'MapView',
  'EventRadarOverlay',
  'RadarCrownPicture',
  'RadarCrownGestureLayer',
  'RadarDestinationLayers',
  'RadarChassisMorph',
]);

/** The column with the map made (in an idle moment after the frame of the first cards). */
async function mountColumnWithMap(events: readonly SeedEvent[]): Promise<void> {
  // The map's square takes the size of its box, which a page without layout does not have.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(390);
  const frames = new ManualFrameScheduler();
  await mountColumn(events, frames);
  await act(async () => {
    frames.advance(100);
    await vi.advanceTimersByTimeAsync(1000);
    await radar.settle();
  });
  expect(root.querySelector('[data-testid="map-stand-in"]')).not.toBeNull();
  // The markers' and places' pictures are drawn once their code is in, which a busy machine may
  // bring late: the map is made once nothing of it commits any more.
  await Promise.all([import('./map/event_marker_icons'), import('./map/radar_region_icon')]);
  for (let round = 0; round < 20; round++) {
    log.take();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
      await radar.settle();
    });
    if (!log.take().some((name) => MAP_PARTS.has(name))) return;
  }
  throw new Error('The map kept drawing again');
}

/** The map's parts that committed while `change` ran and the page settled. */
const mapPartsCommittedBy = async (change: () => void) => (await componentsCommittedBy(change)).filter((name) => MAP_PARTS.has(name));

describe('the crown lock', () => {
  // The lock only lets touches through the crown's ring and the map: written in place, it draws none of the map's parts.
  const lockShown = () => ['events-map-crown-ring', 'events-map-touch-switch'].map((id) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.style.pointerEvents);
  test.each([
    { name: 'a side lever held', lock: () => state.setRadarSideSliderActive('left', true), release: () => state.setRadarSideSliderActive('left', false) },
    { name: 'a date wheel touched', lock: () => state.setRadarDateWheelInteraction(true), release: () => state.setRadarDateWheelInteraction(false) },
  ])('$name and let go commits none of the map\'s parts, the ring and the map taking no touches meanwhile', async ({ lock, release }) => {
    await mountColumnWithMap([{ id: 'today', date: local(10, 12) }]);
    const free = lockShown();
    const locked = await mapPartsCommittedBy(lock);
    const whileLocked = lockShown();
    const released = await mapPartsCommittedBy(release);
    expect([free, locked, whileLocked, released, lockShown()]).toEqual([['auto', ''], [], ['none', 'none'], [], ['auto', '']]);
  });

  test("a date wheel touched locks the crown's ring and the map's touches in the frame after the touch's own", async () => {
    await mountColumnWithMap([{ id: 'today', date: local(10, 12) }]);
    await act(async () => {
      state.setRadarDateWheelInteraction(true);
      await radar.settle();
    });
    const touch = lockShown();
    await act(async () => {
      scheduler.advance(100);
      await radar.settle();
    });
    expect([touch, lockShown()]).toEqual([
      ['auto', ''],
      ['none', 'none'],
    ]);
  });
});

test("a day's markers reach the map view in the commit that brings its events; back on a day seen before, its pictures are in already", async () => {
  await mountColumnWithMap([
    { id: 'today', date: local(10, 12), category: 'Sport' },
    { id: 'tomorrow', date: local(11, 9), category: 'Restaurant' },
  ]);
  // Commits of the map view that no build of the map layer brought: the map's own, after the day's.
  const ownMapCommits = async (change: () => void) => {
    log.takeCommits();
    await componentsCommittedBy(change);
    return log.takeCommits().filter((commit) => commit.has('MapView') && !commit.has('RadarMapLayer')).length;
  };
  // The next day's other pictures are drawn once its markers show: they come in a commit of their own.
  expect([await ownMapCommits(() => state.handleRadarNextDay()), await ownMapCommits(() => state.handleRadarPreviousDay())]).toEqual([1, 0]);
});

test('a recentre draws none of the map\'s parts: the map follows the ask itself', async () => {
  await mountColumnWithMap([{ id: 'today', date: local(10, 12) }]);
  // A first double tap brings the start's period back to today alone; the second asks only for the recentre.
  await componentsCommittedBy(() => state.resetRadarToTodayAndLocation());
  vi.advanceTimersByTime(1000);
  const renders = mapView.renders;
  const committed = await mapPartsCommittedBy(() => state.resetRadarToTodayAndLocation());
  // A part that skips its first render after it was made is still listed by the log as made: the map view counts its own renders.
  expect([committed.filter((name) => name !== 'MapInteractionSwitch' && name !== 'MapView'), mapView.renders - renders]).toEqual([[], 0]);
});
