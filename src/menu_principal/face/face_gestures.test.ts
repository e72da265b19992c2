/*
 * Plays scripted touches on a face with a fake clock and compares the reactions it starts
 * performing, in order, with those expected. The helpers turn shares of the face box or pixels
 * into pointer events through `kit`, whose `advance` moves timers and frames together; taps go to
 * `region` instead, which shares the kit's scheduler. Many cases sit in pairs on the two sides of
 * a limit, so a changed threshold shows up here. The last tests follow the region's `lifted` value
 * alone.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { RadarFaceReaction as R } from '../../services/face_bus/radar_face_reactions';
import { ValueNotifier } from '../../vantric/change_notifier';
import { faceKit, FACE_BOX, type FaceKit, type FaceKitOptions } from './face_test_kit';
import { RadarTouchLiftRegionState } from './radar_touch_lift_region_state';

let kit: FaceKit;
let region: RadarTouchLiftRegionState;
const lifted = new ValueNotifier(false);
// The region goes first, while the kit's fake timers and scheduler still stand; `lifted` outlives
// a test, so it is put back to false.
afterEach(() => {
  region?.dispose();
  kit?.dispose();
  lifted.value = false;
});

const W = FACE_BOX.width;
const H = FACE_BOX.height;
const LEFT_EYE = [0.35, 0.46] as const;
const NOSE = [0.5, 0.5] as const;

const down = (nx: number, ny: number, id = 1) => kit.pointer('pointerdown', nx, ny, id);
const move = (nx: number, ny: number, id = 1) => kit.pointer('pointermove', nx, ny, id);
const up = (nx: number, ny: number, id = 1) => kit.pointer('pointerup', nx, ny, id);
/** Moves by (dx, dy) pixels from a share position. */
const movePx = (from: readonly [number, number], dx: number, dy = 0) => move(from[0] + dx / W, from[1] + dy / H);

/** Lifts every finger far from the face and lets the reaction in course end. */
const settle = () => {
  for (const id of [1, 2, 3]) up(3, 3, id);
  kit.advance(4000);
};

/** A finger circling the face centre at orbit radius 0.42, from 90° (on the nose, so no wink) by `steps` steps. */
function circle(steps: readonly number[], gapsMs: number | readonly number[] = 50): void {
  let angle = 90;
  // 0.42 and 0.45 are the ellipse's half axes in shares of the box, and the other 0.42 is the
  // orbit radius, within the 0.35 to 1.6 that `RadarFaceOrbitMemory.nearFace` accepts: 90° gives
  // (0.5, 0.689) and 0° gives (0.676, 0.5).
  const at = (deg: number) => [0.5 + 0.42 * 0.42 * Math.cos((deg * Math.PI) / 180), 0.5 + 0.45 * 0.42 * Math.sin((deg * Math.PI) / 180)] as const;
  down(...at(angle));
  steps.forEach((step, i) => {
    kit.advance(typeof gapsMs === 'number' ? gapsMs : gapsMs[i]!);
    angle += step;
    move(...at(angle));
  });
}
const repeat = (n: number, step: number) => Array.from({ length: n }, () => step);

/** Stroke across the top of the head by the given horizontal steps in pixels, 50 ms apart. */
function headStroke(steps: readonly number[]): void {
  let x = 0.2 * W;
  down(0.2, 0.1);
  // The stroke memory adds no travel for its first point, so the leading 0 lets each listed step
  // count in full.
  for (const step of [0, ...steps]) {
    kit.advance(50);
    x += step;
    move(x / W, 0.1);
  }
}

/** Back-and-forth on the lower face: `moves` moves of ±`dx` px, `gapsMs` apart. */
function tickle(moves: number, dx: number, gapsMs: number | ((i: number) => number) = 50): void {
  down(0.3, 0.8);
  for (let i = 0; i < moves; i++) {
    kit.advance(typeof gapsMs === 'number' ? gapsMs : gapsMs(i));
    // The first move only gives the tickle memory its point, the second sets a direction, and each
    // one after reverses it: five moves make three reversals, four make two.
    movePx([0.3, 0.8], i % 2 === 0 ? dx : 0);
  }
}

function taps(count: number, gapMs = 100): void {
  for (let i = 0; i < count; i++) {
    region.pointerDown(10 + i, true);
    region.pointerUp(10 + i);
    // `kit.pointer` records the reaction by itself, but presses on the region do not pass through
    // it.
    kit.observe();
    kit.advance(gapMs);
  }
}

interface GestureCase {
  readonly name: string;
  readonly options?: FaceKitOptions;
  readonly script: () => void;
  /**
   * The reactions in starting order, those during the closing `settle` included, so an empty list
   * means that none came at all.
   */
  readonly performed: readonly R[];
  readonly check?: () => void;
}

/**
 * A constant draw picks no random idle reaction, so the quiet steps can add up until the scripted
 * touch.
 */
const steady: FaceKitOptions = { random: () => 0.5 };

/**
 * In the circle cases 18 × 18° = 324° is the least that counts, against 16 × 20° = 320°; steps of
 * 240 ms stay under the 650 ms pause, but the seventeenth comes at 4080 ms, over the 4 s limit. In
 * the tap cases, taps 710 ms apart have each left the 700 ms window when the next one comes; after
 * a fright at 300 ms the eighth tap falls at 4400 ms, still inside the 5 s.
 */
const cases: readonly GestureCase[] = [
  { name: 'a touch on the left eye winks left', script: () => down(...LEFT_EYE), performed: [R.winkLeft] },
  { name: 'a touch on the right eye winks right', script: () => down(0.65, 0.46), performed: [R.winkRight] },
  { name: 'a touch on the nose does not wink', script: () => down(...NOSE), performed: [] },
  {
    name: 'after 15 quiet idle steps a touch wakes instead of winking',
    options: steady,
    script: () => {
      while (kit.face.quietSteps < 15) kit.advance(16);
      down(...LEFT_EYE);
    },
    performed: [R.wake],
  },
  {
    name: 'after 14 quiet idle steps a touch winks',
    options: steady,
    script: () => {
      while (kit.face.quietSteps < 14) kit.advance(16);
      down(...LEFT_EYE);
    },
    performed: [R.winkLeft],
  },
  { name: 'an eye pulled 19 px tugs', script: () => (down(...LEFT_EYE), movePx(LEFT_EYE, 19)), performed: [R.winkLeft, R.tug] },
  { name: 'an eye pulled 18 px does not', script: () => (down(...LEFT_EYE), movePx(LEFT_EYE, 18)), performed: [R.winkLeft], check: () => expect(kit.face.pulling).toBe(false) },
  {
    name: 'a 940 px pull stretches to about 509 px and springs back over 780 ms before tug ends',
    script: () => {
      down(...LEFT_EYE);
      movePx(LEFT_EYE, 940);
      // 940 px is 500 beyond 440, and that rest arrives as 500 / 7.25 ≈ 68.97, which makes about
      // 508.97 px.
      expect(Math.hypot(kit.face.pull.dx, kit.face.pull.dy)).toBeCloseTo(440 + 500 / 7.25, 6);
      movePx(LEFT_EYE, 940);
      up(...LEFT_EYE);
      // 770 ms is just short of the 780 ms spring, so tug still holds; the further 40 ms reach 810
      // and pass its end.
      kit.advance(770);
      expect(kit.face.currentReaction).toBe(R.tug);
      expect(Math.abs(kit.face.visualPull.dx)).toBeLessThan(509);
      kit.advance(40);
    },
    performed: [R.winkLeft, R.tug],
    check: () => expect([kit.face.currentReaction, kit.face.visualPull]).toEqual([null, { dx: 0, dy: 0 }]),
  },
  {
    name: 'a cancelled pull snaps back and ends tug at once',
    script: () => (down(...LEFT_EYE), movePx(LEFT_EYE, 60), kit.pointer('pointercancel', 0, 0)),
    performed: [R.winkLeft, R.tug],
    check: () => expect([kit.face.currentReaction, kit.face.visualPull, kit.face.pulling]).toEqual([null, { dx: 0, dy: 0 }, false]),
  },
  { name: 'tickle at the third reversal', script: () => tickle(5, 5), performed: [R.winkLeft, R.tickle] },
  { name: 'two reversals do not tickle', script: () => tickle(4, 5), performed: [R.winkLeft] },
  { name: 'a 751 ms pause starts the tickle over', script: () => tickle(5, 5, (i) => (i === 4 ? 751 : 50)), performed: [R.winkLeft] },
  { name: 'moves under 3 px do not tickle', script: () => tickle(9, 2), performed: [R.winkLeft] },
  { name: 'a 324° circle makes it dizzy', script: () => circle(repeat(18, 18)), performed: [R.dizzy] },
  { name: 'a circle the other way, across ±π, too', script: () => circle(repeat(18, -18)), performed: [R.dizzy] },
  { name: '320° is not enough', script: () => circle(repeat(16, 20)), performed: [] },
  { name: 'a 700 ms pause breaks the circle', script: () => circle(repeat(18, 18), [...repeat(8, 50), 700, ...repeat(9, 50)]), performed: [] },
  { name: 'a 95° jump breaks the circle', script: () => circle([95, ...repeat(13, 18)]), performed: [] },
  { name: 'a circle over 4 s is no dizzy (its long stay over the nose sneezes)', script: () => circle(repeat(18, 18), 240), performed: [R.sneeze] },
  {
    name: 'a second circle within 5 s does not',
    // The second circle would close about 2.4 s after the first: 1500 ms of waiting and 18 × 50 ms
    // of turning.
    script: () => {
      circle(repeat(18, 18));
      up(0.5, 0.5);
      kit.advance(1500);
      circle(repeat(18, 18));
    },
    performed: [R.dizzy],
  },
  { name: 'holding the nose 1100 ms sneezes', script: () => (down(...NOSE), kit.advance(1110)), performed: [R.sneeze], check: () => expect(kit.bus).toEqual([R.sneeze]) },
  { name: 'holding it 1000 ms does not', script: () => (down(...NOSE), kit.advance(1000), up(...NOSE), kit.advance(500)), performed: [] },
  {
    name: 'a second hold within 5 s of a sneeze does not',
    // The second hold reaches 1100 ms about 4.1 s after the sneeze.
    script: () => (down(...NOSE), kit.advance(1110), up(...NOSE), kit.advance(3000), down(...NOSE), kit.advance(1500)),
    performed: [R.sneeze],
  },
  { name: 'a 70 px head stroke purrs', script: () => headStroke([35, 35]), performed: [R.purr], check: () => expect(kit.bus).toEqual([R.purr]) },
  { name: 'a 69 px stroke does not', script: () => headStroke([35, 34]), performed: [] },
  { name: 'a second stroke within 3.5 s does not', script: () => headStroke([35, 35, 35, 35, 35, 35]), performed: [R.purr] },
  { name: 'the fourth quick tap on the radar frightens', script: () => taps(4), performed: [R.frightened] },
  { name: 'three taps do not', script: () => taps(3), performed: [] },
  { name: 'taps five to eight within 5 s do not again', script: () => (taps(4), kit.advance(3700), taps(4)), performed: [R.frightened] },
  { name: 'taps over 700 ms apart do not', script: () => taps(6, 710), performed: [] },
  {
    name: 'a second finger is ignored, even after the first lifts, until a new finger goes down',
    // Two touches land on the left eye but one wink is expected: finger 2's is ignored, finger 3's
    // counts.
    script: () => {
      down(...NOSE, 1);
      down(...LEFT_EYE, 2);
      up(...NOSE, 1);
      movePx(LEFT_EYE, 60, 0);
      expect(kit.face.pulling).toBe(false);
      kit.advance(800);
      down(...LEFT_EYE, 3);
    },
    performed: [R.winkLeft],
  },
];

describe('face gestures', () => {
  test.each(cases)('$name', ({ options, script, performed, check }) => {
    kit = faceKit(options);
    region = new RadarTouchLiftRegionState(lifted, kit.scheduler);
    script();
    check?.();
    // The reactions are compared after this, so one that starts late still shows.
    settle();
    expect(kit.performed).toEqual(performed);
  });
});

describe('RadarTouchLiftRegionState', () => {
  const setup = () => {
    kit = faceKit();
    region = new RadarTouchLiftRegionState(lifted, kit.scheduler);
  };

  test('a finger lifts the control, which drops 10 s after the last finger leaves', () => {
    setup();
    region.pointerDown(1, true);
    region.pointerDown(2, true);
    expect(lifted.value).toBe(true);
    region.pointerUp(1);
    // Finger 2 is still down, so even 12 s, more than the 10 s delay, lower nothing.
    kit.advance(12_000);
    expect(lifted.value).toBe(true);
    region.pointerUp(2);
    kit.advance(9_990);
    expect(lifted.value).toBe(true);
    kit.advance(20);
    expect(lifted.value).toBe(false);
  });

  test.each([
    ['a press outside drops it at once', () => region.pointerDown(5, false)],
    ['a press inside while disabled drops it too', () => (region.update('radar', false), region.pointerDown(5, true))],
  ])('%s', (_name, act) => {
    setup();
    region.pointerDown(1, true);
    region.pointerUp(1);
    act();
    // One frame is far less than the 10 s delay, so the drop comes from the press.
    kit.advance(16);
    expect(lifted.value).toBe(false);
  });

  test('the calendar opening lifts it after the frame and lowers it 10 s later; the radar mode does not', () => {
    setup();
    region.update('radar', true);
    kit.advance(16);
    expect(lifted.value).toBe(false);
    region.update('calendar', true);
    expect(lifted.value).toBe(false);
    kit.advance(16);
    expect(lifted.value).toBe(true);
    kit.advance(10_000);
    expect(lifted.value).toBe(false);
  });
});
