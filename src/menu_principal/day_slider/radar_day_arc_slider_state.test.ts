/*
 * Exercises the slider's state object without a DOM, from pointer positions and input changes
 * through to steps, haptics, speed levels and the cursor's pose. The `slider` helper builds the
 * state with recording callbacks and turns a deflection into a point of the box, so a test reads
 * as press, pull, release and rebuild. Two clocks are moved by hand: the fake timers carry the
 * repeated steps, and the manual frame scheduler carries the spring back, the pulse and the calls
 * put off to the end of a frame. A pull needs a press before it, since the state takes moves for
 * the pointer it holds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HapticKind } from '../../platform/haptics';
import { ManualFrameScheduler } from '../../vantric/frame_scheduler';
import { RadarArcSliderGeometry } from './radar_arc_slider_geometry';
import { RadarDayArcSliderState, type RadarDayArcSliderInputs } from './radar_day_arc_slider_state';

// A box 80 × 200: the cursor rests at the middle, y 100, and a full pull is 84 away from it.
const WIDTH = 80;
const HEIGHT = 200;
const POINTER = 7;

// The fake timers replace `Date` as well, so the step times recorded through `Date.now()` are
// exact and go forward only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A slider with every callback recorded; `pull(a)` moves the held pointer to the deflection a. */
function slider(overrides: Partial<RadarDayArcSliderInputs> = {}) {
  const log: string[] = [];
  const steps: { step: number; at: number }[] = [];
  const haptics: HapticKind[] = [];
  const scheduler = new ManualFrameScheduler();
  const start = Date.now();
  let inputs: RadarDayArcSliderInputs = {
    valueLabel: (direction) => ['down', 'rest', 'up'][direction + 1] as string,
    onStep: (step) => steps.push({ step, at: Date.now() - start }),
    onLevelChanged: () => log.push('level'),
    onActiveChanged: (active) => log.push(active ? 'active' : 'inactive'),
    mapCursor: false,
    enabled: true,
    bulgesLeft: true,
    flipCursor: false,
    cursorOffsetX: 0,
    pulseKey: 0,
    firstThreshold: 0.3,
    repeatScale: 1.65,
    interactionMode: [false, false, null],
    width: WIDTH,
    height: HEIGHT,
    ...overrides,
  };
  const state = new RadarDayArcSliderState(inputs, { scheduler, haptic: (kind) => haptics.push(kind) });
  const rest = RadarArcSliderGeometry.cursorPose(inputs, 0).centre;
  // The pointer's last y, shared by `press`, `pull` and `release`, so that each pull can hand over
  // the distance since the previous event, as the component does.
  let y = rest.y;
  // Up is positive while y grows downwards: a pull of 0.5 gives 100 − 84 × 0.5 = 58, and −0.5
  // gives 142. Nothing is clamped, so 1.4 lands at −17.6, above the box.
  const at = (a: number) => ({ x: rest.x, y: HEIGHT / 2 - 0.42 * HEIGHT * a });
  return {
    state,
    log,
    steps,
    haptics,
    scheduler,
    rest,
    press: (a = 0) => {
      const point = at(a);
      y = point.y;
      return state.pointerDown(POINTER, point);
    },
    pull: (a: number) => {
      const point = at(a);
      const distance = Math.abs(point.y - y);
      y = point.y;
      state.pointerMove(POINTER, point, distance);
    },
    // Turns the last y back into its deflection, so the pointer is let go exactly where it was: y
    // 58 gives (100 − 58) / 84 = 0.5.
    release: () => state.pointerUp(POINTER, at((HEIGHT / 2 - y) / (0.42 * HEIGHT))),
    // Changes add up: each rebuild starts from the inputs of the one before, and an input left out
    // keeps its value and identity.
    rebuild: (change: Partial<RadarDayArcSliderInputs>) => {
      inputs = { ...inputs, ...change };
      state.update(inputs);
    },
    stepsOnly: () => steps.map((s) => s.step),
  };
}

describe('speed levels', () => {
  test.each([
    { name: 'each threshold climbs a level', pulls: [0.31, 0.65, 0.99], levels: [1, 2, 3] },
    { name: 'a pull from 0.65 back to 0.59 stays at level 2, 0.57 drops to 1', pulls: [0.65, 0.59, 0.57], levels: [2, 2, 1] },
    { name: 'the first level is left below 0.24', pulls: [0.35, 0.25, 0.23], levels: [1, 1, 0] },
    { name: 'downward pulls give negative levels', pulls: [-0.4, -0.7, -1], levels: [-1, -2, -3] },
    { name: 'a reversal starts from rest in the new direction', pulls: [0.7, -0.4], levels: [2, -1] },
  ])('$name', ({ pulls, levels }) => {
    const s = slider();
    s.press();
    // The level is read after each pull because it depends on the one before: 0.59 is level 2 when
    // coming down from 0.65, though the thresholds on the way up and down differ.
    const seen = pulls.map((a) => {
      s.pull(a);
      return s.state.level;
    });
    expect(seen).toEqual(levels);
  });

  // Near certain deflections the shown value is drawn to a fixed one (0.62 to 0.64, −0.28 to
  // −0.3), while 0.5 shows unchanged. The pull of 1.4 checks that going past the end of the track
  // shows no more than 0.98.
  test.each([
    { pull: 0.62, shown: 0.64 },
    { pull: 0.5, shown: 0.5 },
    { pull: -0.28, shown: -0.3 },
    { pull: 0.96, shown: 0.98 },
    { pull: 1.4, shown: 0.98 },
  ])('a pull of $pull shows as $shown', ({ pull, shown }) => {
    const s = slider();
    s.press();
    s.pull(pull);
    expect(s.state.value).toBeCloseTo(shown, 10);
  });
});

describe('steps', () => {
  test.each([
    { level: 1, pull: 0.4, delays: [0, 1023, 2046, 3069] },
    { level: 2, pull: 0.7, delays: [0, 462, 924, 1386] },
    { level: 3, pull: 1, delays: [0, 124, 248, 372] },
  ])('with a repeat scale of 1.65, level $level steps at once then every $delays.1 ms', ({ pull, delays }) => {
    const s = slider();
    s.press();
    s.pull(pull);
    // One millisecond past the last expected step lets it fire, yet stays well short of the next:
    // at level 3 the clock stops at 373, before 496.
    vi.advanceTimersByTime((delays.at(-1) as number) + 1);
    expect(s.steps).toEqual(delays.map((at) => ({ step: 1, at })));
  });

  test('climbing to level 2 steps once more at once; falling back to 1 steps nothing and re-arms the level-1 delay', () => {
    const s = slider();
    s.press();
    s.pull(0.4);
    vi.advanceTimersByTime(100);
    s.pull(0.7);
    expect(s.steps.map((x) => x.at)).toEqual([0, 100]);
    vi.advanceTimersByTime(200);
    s.pull(0.5);
    expect(s.steps.map((x) => x.at)).toEqual([0, 100]);
    // The fall back came at 300 ms, so the next step is due at 300 + 1023 = 1323. A level-1 timer
    // left over from the first pull would have fired at 1023 instead.
    vi.advanceTimersByTime(1023);
    expect(s.steps.map((x) => x.at)).toEqual([0, 100, 1323]);
  });

  test('reversing from +2 to −1 steps −1 at once', () => {
    const s = slider();
    s.press();
    s.pull(0.7);
    s.pull(-0.4);
    // The pull straight from rest to level 2 gives a single step, not one for each level passed.
    expect(s.stepsOnly()).toEqual([1, -1]);
  });

  test('a move within a level keeps the running repeat on time', () => {
    const s = slider();
    s.press();
    s.pull(0.4);
    vi.advanceTimersByTime(600);
    s.pull(0.45);
    // 600 + 423 = 1023, the delay counted from the first step. Had the move to 0.45 restarted it,
    // the second step would not have come yet.
    vi.advanceTimersByTime(423);
    expect(s.steps.map((x) => x.at)).toEqual([0, 1023]);
  });

  test.each([
    { name: 'one long move', pulls: [1], kind: 'heavyImpact' },
    { name: 'a slow approach', pulls: [0.9, 0.93, 0.95, 0.97, 1], kind: 'mediumImpact' },
  ])('reaching level 3 with $name gives a $kind', ({ pulls, kind }) => {
    const s = slider();
    s.press();
    // The first case covers 84 units in one move. In the second, the moves near the top are under
    // 3 units each, and the last one, from 0.97 to 1, is 2.52.
    pulls.forEach((a) => s.pull(a));
    expect(s.state.level).toBe(3);
    expect(s.haptics.at(-1)).toBe(kind);
  });

  test('every level change is told, back to rest included, with its haptic', () => {
    const s = slider();
    s.press();
    s.pull(0.4);
    s.pull(0.7);
    s.pull(0);
    expect(s.log).toEqual(['active', 'level', 'level', 'level']);
    expect(s.haptics).toEqual(['selectionClick', 'mediumImpact', 'selectionClick']);
  });
});

describe('press, tap and release', () => {
  test.each([true, false])('at rest the cursor stands upright, without a rotation of float error (bulging left: %s)', (bulgesLeft) => {
    const turns = RadarArcSliderGeometry.cursorPose({ width: WIDTH, height: HEIGHT, bulgesLeft, cursorOffsetX: 0 }, 0).turns;
    // Compared as text because `toBe(0)` would reject −0, which prints as "0" too. A leftover such
    // as 1e-17 would still fail.
    expect(`${turns}`).toBe('0');
  });

  test('a press outside the cursor ellipse is not taken and starts nothing', () => {
    const s = slider();
    expect(s.state.pointerDown(POINTER, { x: s.rest.x + 28, y: s.rest.y })).toBe(false);
    expect(s.state.pointerDown(POINTER, { x: s.rest.x, y: s.rest.y - 34 })).toBe(false);
    expect(s.state.dragging).toBe(false);
    expect(s.log).toEqual([]);
  });

  test('the hit ellipse follows the cursor shift', () => {
    const s = slider({ cursorOffsetX: 20 });
    // With the shift of 20 the press is 45 − 20 = 25 from the ellipse's middle, inside the 28 that
    // already misses in the test above.
    expect(s.state.pointerDown(POINTER, { x: s.rest.x + 45, y: s.rest.y })).toBe(true);
  });

  test('a press and release in place taps once and leaves the cursor at rest', () => {
    const onTap = vi.fn();
    const s = slider({ onTap });
    // 0.05 is 4.2 units off the middle, still on the cursor, and the release comes at the same
    // point. The log shows no level change between the start and the end.
    s.press(0.05);
    s.release();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(s.state.value).toBe(0);
    expect(s.steps).toEqual([]);
    expect(s.log).toEqual(['active', 'inactive']);
  });

  test('a pointer that moved 10 or more is no tap, even released back at its press point', () => {
    const onTap = vi.fn();
    const s = slider({ onTap });
    s.press();
    // 0.2 is 16.8 units away, past the limit of 10; the way back to the press point does not make
    // the pointer a tap again.
    s.pull(0.2);
    s.pull(0);
    s.release();
    expect(onTap).not.toHaveBeenCalled();
  });

  test('after a release no step follows and the cursor springs back, then rests', () => {
    const s = slider();
    s.press();
    s.pull(0.7);
    s.release();
    expect(s.state).toMatchObject({ dragging: false, settling: true, value: 0, level: 0 });
    // Only the timers move here, which would bring out a leftover repeat. The spring waits for the
    // scheduler: it is still away from rest after 360 ms of frames and done by 760.
    vi.advanceTimersByTime(5000);
    expect(s.stepsOnly()).toEqual([1]);
    s.scheduler.advance(360);
    expect(s.state.pose.top).not.toBeCloseTo(RadarArcSliderGeometry.cursorPose({ width: WIDTH, height: HEIGHT, bulgesLeft: true, cursorOffsetX: 0 }, 0).top, 3);
    s.scheduler.advance(400);
    expect(s.state.settling).toBe(false);
    expect(s.state.pose.centre.y).toBeCloseTo(s.rest.y, 10);
  });
});

describe('ending a drag from outside', () => {
  test('backgrounding ends the drag at once; no step follows', () => {
    const s = slider();
    s.press();
    s.pull(1);
    s.state.didChangeAppLifecycleState('paused');
    // Told within the call itself, without a frame, unlike the ends that come from a rebuild or a
    // disposal.
    expect(s.log.at(-1)).toBe('inactive');
    expect(s.state).toMatchObject({ dragging: false, value: 0, level: 0 });
    vi.advanceTimersByTime(5000);
    expect(s.stepsOnly()).toEqual([1]);
  });

  test.each([
    { name: 'a disable', change: { enabled: false } },
    { name: 'a new interaction mode', change: { interactionMode: [true, false, null] } },
  ])('$name ends the drag; the end is told after the frame', ({ change }) => {
    const s = slider();
    s.press();
    s.pull(0.4);
    s.rebuild(change);
    expect(s.state.dragging).toBe(false);
    // The drag is already over, but its owner hears of it only once the frame has ended, so the
    // last entry is still the level change of the pull.
    expect(s.log.at(-1)).toBe('level');
    s.scheduler.advance(16);
    expect(s.log.at(-1)).toBe('inactive');
    vi.advanceTimersByTime(5000);
    expect(s.stepsOnly()).toEqual([1]);
  });

  test('an equal mode rebuilt as a new list keeps the drag', () => {
    const s = slider();
    s.press();
    s.rebuild({ interactionMode: [false, false, null] });
    expect(s.state.dragging).toBe(true);
  });

  test('a deferred end is not told when a new drag began before the frame ended', () => {
    const s = slider();
    s.press();
    s.rebuild({ interactionMode: ['calendar'] });
    expect(s.press()).toBe(true);
    s.scheduler.advance(16);
    // No "inactive" stands between the two starts: the new press overtakes the end that was
    // waiting, which would otherwise report a held slider as let go.
    expect(s.log).toEqual(['active', 'active']);
  });

  test('disposing during a drag tells its end after the frame and steps no more', () => {
    const s = slider();
    s.press();
    s.pull(0.4);
    s.state.dispose();
    expect(s.log.at(-1)).toBe('level');
    s.scheduler.advance(16);
    expect(s.log.at(-1)).toBe('inactive');
    vi.advanceTimersByTime(5000);
    expect(s.stepsOnly()).toEqual([1]);
  });
});

describe('accessibility and pulses', () => {
  test('increase and decrease step once each with a click, and nothing while disabled', () => {
    const s = slider();
    s.state.accessibilityStep(1);
    s.state.accessibilityStep(-1);
    s.rebuild({ enabled: false });
    s.state.accessibilityStep(1);
    expect(s.stepsOnly()).toEqual([1, -1]);
    expect(s.haptics).toEqual(['selectionClick', 'selectionClick']);
  });

  test('a disabled slider takes no press', () => {
    const s = slider({ enabled: false });
    expect(s.press()).toBe(false);
  });

  test('a new pulse key dims the cursor briefly', () => {
    const s = slider();
    s.rebuild({ pulseKey: 1 });
    // 140 ms falls within the dip; by 340 ms the opacity is back to exactly 1.
    s.scheduler.advance(140);
    expect(s.state.opacity).toBeLessThan(0.9);
    s.scheduler.advance(200);
    expect(s.state.opacity).toBe(1);
  });
});
