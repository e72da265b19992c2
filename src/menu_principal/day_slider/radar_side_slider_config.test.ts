/*
 * Checks the settings `radarSideSliderConfig` derives from the page's state, and what the levers
 * do to that state through them. The earlier tests call the callbacks directly and read the state
 * back; the later ones hand the settings to a real `RadarDayArcSliderState`, whose pulls and timed
 * repeats step the days while a spy records the windows asked of the feed. Each test has its own
 * harness under a fixed clock, and events are seeded before the page is opened. Time moves only
 * when a test advances the timers, so a frame, its paint and a repeat can be put in a chosen
 * order.
 */
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CalendarCompletePeriod } from '../../services/calendar_day';
import { ManualFrameScheduler } from '../../vantric/frame_scheduler';
import type { MenuPrincipalState } from '../menu_principal_state';
import { RadarHarness, useRadarClock, type SeedEvent } from '../menu_principal_test_harness';
import { RadarArcSliderGeometry } from './radar_arc_slider_geometry';
import { RadarDayArcSliderState } from './radar_day_arc_slider_state';
import { radarSideSliderConfig, type RadarSliderSide } from './radar_side_slider_config';

// The dates below are built and compared by local calendar parts, so the zone is pinned to keep
// the days the same on any machine. Réunion has no daylight saving, which keeps each day 24 hours
// long.
vi.stubEnv('TZ', 'Indian/Reunion');
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Months count from 1 here, unlike in `Date`: `local(2026, 6, 10)` is 10 June.
 */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes);
// Wednesday 10 June 2026, 10:00; the frame is drawn at the scale of a 360-wide screen.
const NOW = local(2026, 6, 10, 10);
const K = 452.8 / 408;

let radar: RadarHarness;

// The clock is set before the harness is built, so nothing made in its constructor can read the
// real time.
beforeEach(() => {
  useRadarClock(NOW);
  radar = new RadarHarness();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // The harness goes first, while the test's timers are still in place; timers it set on them
  // could not be cleared through the real ones.
  radar.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const events = (count: number): SeedEvent[] =>
  Array.from({ length: count }, (_, i) => ({ id: `e${i}`, date: local(2026, 6, 10, 12, i), creatorUid: 'friend' }));

describe('what the side levers move', () => {
  test('on the radar the left lever steps days and the right one months', async () => {
    const state = await radar.open();
    // The settings are fetched anew for each step, as by a page that rebuilds in between: two
    // steps lead from the 10th to 12 June, and the right lever then keeps the day and moves to 12
    // July.
    radarSideSliderConfig(state, 'left', K, null).onStep(1);
    radarSideSliderConfig(state, 'left', K, null).onStep(1);
    expect(state.radarSelectedDate).toEqual(local(2026, 6, 12));
    radarSideSliderConfig(state, 'right', K, null).onStep(1);
    expect(state.radarSelectedDate).toEqual(local(2026, 7, 12));
    // Back from today, the left lever climbs to the next hours.
    radarSideSliderConfig(state, 'right', K, null).onStep(-1);
    // From 12 June two steps reach the 10th; the third does not go on to the 9th but leaves the
    // date alone and ends on the period `now`.
    for (let i = 0; i < 3; i++) radarSideSliderConfig(state, 'left', K, null).onStep(-1);
    expect([state.radarSelectedDate, state.radarCompletePeriod]).toEqual([local(2026, 6, 10), CalendarCompletePeriod.now]);
    expect(radarSideSliderConfig(state, 'left', K, null).onTap).toBeUndefined();
  });

  test('with the calendar open they move its focused day and its month, and their taps move the month', async () => {
    const state = await radar.open();
    state.toggleRadarCalendarDrawer();
    radarSideSliderConfig(state, 'left', K, null).onStep(1);
    expect(state.radarCalendarFocusedDate).toEqual(local(2026, 6, 11));
    radarSideSliderConfig(state, 'right', K, null).onStep(1);
    // The step takes June to July and the tap July to August: the right lever's tap moves a month
    // forward, the left one's below a month back, although the left lever's steps move days.
    radarSideSliderConfig(state, 'right', K, null).onTap?.();
    expect(state.radarCalendarVisibleMonth).toEqual(local(2026, 8, 1));
    radarSideSliderConfig(state, 'left', K, null).onTap?.();
    expect(state.radarCalendarVisibleMonth).toEqual(local(2026, 7, 1));
    expect(state.radarSelectedDate).toEqual(local(2026, 6, 10));
  });

  test('with a creator toggled both levers and their taps page through the cards, whatever the pull', async () => {
    await radar.seed(events(5));
    const state = await radar.open();
    state.toggleCreatorFocus(radar.userRef('friend'));
    radar.cardIds();
    // Starting on a middle card leaves room both ways. An increase goes to the lower index (2 to
    // 1), a decrease to the higher (1 to 2), and the left tap acts like an increase (2 to 1).
    radar.pager.page = 2;
    const left = radarSideSliderConfig(state, 'left', K, null);
    const right = radarSideSliderConfig(state, 'right', K, null);
    left.onStep(1);
    right.onStep(-1);
    left.onTap?.();
    expect(radar.pager.moves).toEqual(['animate 1 in 300', 'animate 2 in 300', 'animate 1 in 300']);
    expect(state.radarSelectedDate).toEqual(local(2026, 6, 10));
    expect([left.firstThreshold, left.repeatScale, right.firstThreshold, right.repeatScale, right.mapCursor]).toEqual([0.3, 1.65, 0.35, 4, false]);
  });
});

describe('what the levers are given', () => {
  test('a grab and a release mark the lever held in the page, and a level change bounces the frame', async () => {
    const state = await radar.open();
    const left = radarSideSliderConfig(state, 'left', K, null);
    // Both levers are held at once, so releasing the left must take out its own mark and leave the
    // right one's.
    left.onActiveChanged(true);
    radarSideSliderConfig(state, 'right', K, null).onActiveChanged(true);
    left.onActiveChanged(false);
    expect([...state.radarActiveSideSliders]).toEqual(['right']);
    left.onLevelChanged();
    expect(state.radarSliderBoundaryController.isAnimating).toBe(true);
  });

  // The changes are functions because this table is built when the tests are collected, before
  // `beforeEach` has assigned `radar`.
  test.each([
    { name: 'the drawer is open', change: () => radar.drawer.open() },
    { name: 'the crown turns', change: () => void (radar.state.radarCrownRotating = true) },
    { name: 'a day button is held', change: () => radar.state.attachDayButtonPress({ pressedDirection: 1, cancel: () => undefined }) },
  ])('they are disabled while $name', async ({ change }) => {
    const state = await radar.open();
    expect(radarSideSliderConfig(state, 'left', K, null).enabled).toBe(true);
    change();
    expect(radarSideSliderConfig(state, 'left', K, null).enabled).toBe(false);
  });

  test('their texts, sides, shifts and pulse keys', async () => {
    const state = await radar.open();
    const left = radarSideSliderConfig(state, 'left', K, null);
    const right = radarSideSliderConfig(state, 'right', K, null);
    expect([left.valueLabel(0), left.valueLabel(1), left.valueLabel(-1)]).toEqual(['Jours, position neutre', 'Jours suivants', 'Jours précédents']);
    expect(right.valueLabel(-1)).toBe('Mois précédents');
    expect([left.bulgesLeft, left.flipCursor, right.bulgesLeft, right.flipCursor]).toEqual([true, false, false, true]);
    // With K about 1.1098, 2 / K is about 1.802: the left shift is about −4.198 and the right one
    // about −1.802.
    expect(left.cursorOffsetX).toBeCloseTo(2 / K - 6, 10);
    expect(right.cursorOffsetX).toBeCloseTo(-2 / K, 10);
    // A month shift raises the right lever's key alone, so only the cursor of the lever that moves
    // months pulses.
    state.shiftRadarMonth(1);
    expect([radarSideSliderConfig(state, 'left', K, null).pulseKey, radarSideSliderConfig(state, 'right', K, null).pulseKey]).toEqual([0, 1]);
    expect([right.firstThreshold, right.repeatScale, right.mapCursor]).toEqual([0.5, 8, true]);
  });

  test('a build that changes nothing hands the same settings, whose steps follow the mode of the moment', async () => {
    const state = await radar.open();
    const before = radarSideSliderConfig(state, 'left', K, null);
    const again = radarSideSliderConfig(state, 'left', K, null);
    // Functions are equal here only when they are the same object, so the callbacks must keep
    // their identity from build to build. Pairing the value with its key makes a failure name the
    // setting. The mode is compared by its members, as the slider's own `sameMode` does.
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      if (key !== 'interactionMode') expect([key, again[key]]).toEqual([key, before[key]]);
    }
    expect(again.interactionMode).toEqual(before.interactionMode);
    // Settings kept from before the calendar opened step its focused day, as the new ones would.
    state.toggleRadarCalendarDrawer();
    before.onStep(1);
    expect([state.radarCalendarFocusedDate, state.radarSelectedDate]).toEqual([local(2026, 6, 11), local(2026, 6, 10)]);
  });
});

/**
 * The lever of `side` as the page gives it, grabbed at its cursor; `pull(a)` moves the finger to
 * deflection `a` (1 the top), `release()` lets go. The feed's new windows are recorded from the grab.
 */
function grabbedLever(state: MenuPrincipalState, side: RadarSliderSide) {
  // The spread fixes the settings as they are at the grab. As `update` is not called, a later
  // change of the page, such as the drawer opening, neither disables this slider nor ends its
  // drag.
  const inputs = { ...radarSideSliderConfig(state, side, K, null), width: 81, height: 147 };
  const slider = new RadarDayArcSliderState(inputs, { scheduler: new ManualFrameScheduler(), haptic: () => undefined });
  const rest = RadarArcSliderGeometry.cursorPose(inputs, 0).centre;
  // The inverse of the slider's own deflection formula: the middle is y = 73.5 and full deflection
  // spans 0.42 × 147 = 61.74, so `at(1)` lies at y = 11.76 and gives (73.5 − 11.76) / 61.74 = 1.
  // The x includes the cursor's shift because the hit ellipse is shifted too.
  const at = (a: number) => ({ x: rest.x + inputs.cursorOffsetX, y: inputs.height / 2 - 0.42 * inputs.height * a });
  const windows = vi.spyOn(state.eventsFeed, 'updateDateRange');
  expect(slider.pointerDown(1, at(0))).toBe(true);
  return {
    pull: (a: number) => slider.pointerMove(1, at(a), 1),
    // A release is not read as a move, so coming up at the middle makes no step; after a full pull
    // it is no tap either, the finger having strayed past the slop.
    release: () => slider.pointerUp(1, at(0)),
    dispose: () => slider.dispose(),
    /** The first days of the windows asked for so far. */
    loadedDays: () => windows.mock.calls.map(([start]) => start.getDate()),
  };
}

describe('a held lever and the feed', () => {
  // One event a day from the 11th to the 25th.
  const days = Array.from({ length: 15 }, (_, i) => ({ id: `june-${11 + i}`, date: local(2026, 6, 11 + i, 12) }));

  /** The page's frame ends and the task after its paint runs. */
  const paintFrame = () => {
    radar.runFrame();
    // Advancing by zero runs the timers already due without moving the clock, so the lever's 124
    // ms repeat stays where it was.
    vi.advanceTimersByTime(0);
  };

  test("pulled to the top, each step's day is asked of the feed once the frame that shows it has painted", async () => {
    await radar.seed(days);
    const state = await radar.open();
    const lever = grabbedLever(state, 'left');
    // One move from rest to the top makes a single step, 10 to 11 June, and starts the repeat
    // timer.
    lever.pull(1);
    const seen: [day: number, loaded: number[]][] = [];
    const look = () => seen.push([state.radarSelectedDate.getDate(), lever.loadedDays()]);
    look();
    paintFrame();
    look();
    // The fastest level steps every 124 ms.
    vi.advanceTimersByTime(124);
    look();
    paintFrame();
    look();
    expect(seen).toEqual([
      [11, []],
      [11, [11]],
      [12, [11]],
      [12, [11, 12]],
    ]);
    // Six more repeats lead from the 12th to the 18th, each painted before the next, so no day is
    // skipped; the release then adds no window.
    for (let step = 0; step < 6; step++) {
      vi.advanceTimersByTime(124);
      paintFrame();
    }
    expect(lever.loadedDays()).toEqual([11, 12, 13, 14, 15, 16, 17, 18]);
    lever.release();
    await radar.settle();
    expect([lever.loadedDays().at(-1), radar.cardIds()]).toEqual([18, ['june-18']]);
  });

  test.each([
    { name: 'in the next idle moment', idleAfter: 30, loadedAt: 30 },
    { name: '50 ms after its frame at the latest, when the page has no idle moment', idleAfter: null, loadedAt: 50 },
  ])("a step's day is asked of the feed $name, not in the task after its frame", async ({ idleAfter, loadedAt }) => {
    // The browser's idle moments come when the test says; one waited for past its timeout runs then.
    const idle: { callback: IdleRequestCallback; timer: ReturnType<typeof setTimeout> }[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      const timer = setTimeout(() => callback({ didTimeout: true, timeRemaining: () => 0 }), options?.timeout ?? 1e9);
      // `push` returns the new length, so handles count from 1 and the cancel below looks up
      // `handle - 1`.
      return idle.push({ callback, timer });
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(idle[handle - 1]!.timer));
    await radar.seed(days);
    const state = await radar.open();
    const lever = grabbedLever(state, 'left');
    lever.pull(1);
    const loaded: [ms: number, days: number[]][] = [];
    paintFrame();
    // Each entry is noted before the clock moves on, so it shows what was loaded by `ms`. The loop
    // stops short of 124 ms, where a repeat would bring in a second day.
    for (let ms = 0; ms <= 60; ms += 10) {
      if (ms === idleAfter) {
        // Emptying the queue first leaves a callback requested during this idle moment for a later
        // one; clearing its timer keeps the timeout from running the same callback twice.
        for (const { callback, timer } of idle.splice(0)) {
          clearTimeout(timer);
          callback({ didTimeout: false, timeRemaining: () => 10 });
        }
      }
      loaded.push([ms, lever.loadedDays()]);
      vi.advanceTimersByTime(10);
    }
    expect(loaded.filter(([ms]) => ms === 0 || ms === loadedAt - 10 || ms === loadedAt)).toEqual([
      [0, []],
      [loadedAt - 10, []],
      [loadedAt, [11]],
    ]);
    lever.dispose();
  });

  test('steps within one frame ask for the last day once; a release before the frame asks for it at once, and only then', async () => {
    await radar.seed(days);
    const state = await radar.open();
    const lever = grabbedLever(state, 'left');
    lever.pull(1);
    // The pull shows the 11th and this repeat the 12th before any frame has ended, so the 11th is
    // not asked for at all.
    vi.advanceTimersByTime(124);
    paintFrame();
    expect(lever.loadedDays()).toEqual([12]);
    vi.advanceTimersByTime(124);
    lever.release();
    expect(lever.loadedDays()).toEqual([12, 13]);
    paintFrame();
    await radar.settle();
    expect([lever.loadedDays(), radar.cardIds()]).toEqual([[12, 13], ['june-13']]);
  });

  test.each([
    { name: 'the drawer opening', closes: false, loaded: [11, 12, 13, 14] },
    { name: 'the page closing', closes: true, loaded: [11, 12, 13] },
  ])('$name during a hold asks for the day a step left waiting when the page stays, and for nothing after', async ({ closes, loaded }) => {
    await radar.seed(days);
    const state = await radar.open();
    const lever = grabbedLever(state, 'left');
    lever.pull(1);
    // Each round paints the day shown and then steps past it: the 11th, 12th and 13th are loaded,
    // and the last repeat leaves the 14th waiting.
    for (let step = 0; step < 3; step++) {
      paintFrame();
      vi.advanceTimersByTime(124);
    }
    // The 14th is shown, its frame not painted yet.
    expect([state.radarSelectedDate.getDate(), lever.loadedDays()]).toEqual([14, [11, 12, 13]]);
    if (closes) {
      state.dispose();
      lever.dispose();
    } else {
      radar.drawer.open();
    }
    paintFrame();
    // With the drawer open this lever is still held, so its repeats go on through these two
    // seconds, about 16 of them, and must load nothing. On the closed page the disposed lever has
    // no timer left, and the release below does nothing.
    vi.advanceTimersByTime(2000);
    lever.release();
    paintFrame();
    expect(lever.loadedDays()).toEqual(loaded);
  });
});
