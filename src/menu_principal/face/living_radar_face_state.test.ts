/*
 * Runs the living face against a simulated clock, frame loop and platform, and checks what it
 * shows, plays and emits. A test opens one kit, pushes it with bus reactions, pointer events,
 * lifecycle changes or plain elapsed time, then reads the face's getters and the kit's logs.
 * Timers and frames move only when the kit's clock is advanced, while promise steps need a flush
 * of their own. The kit sits in one shared variable, which is disposed of after each test so that
 * listeners on the global reaction bus do not reach the next one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LivingRadarLife, RadarFaceReaction as R, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { EyeExpression } from './eye_expression';
import { faceKit, type FaceKit, type FaceKitOptions } from './face_test_kit';
import { reactionExpression } from './reaction_expressions';

let kit: FaceKit;
const open = (options?: FaceKitOptions) => (kit = faceKit(options));
afterEach(() => kit?.dispose());

/**
 * Advancing the clock is synchronous, so it gives the continuations after an await no chance to
 * run. Loading and starting the purr takes several awaits in a row, hence several turns rather
 * than one.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** Advances until `done` holds, returning the time it took; fails past `limitMs`. */
function until(done: () => boolean, limitMs = 120_000): number {
  let spent = 0;
  while (!done()) {
    // Steps of one millisecond make the returned time exact to the millisecond, which the narrow
    // bounds in the tests below rely on.
    kit.advance(1);
    spent += 1;
    if (spent > limitMs) throw new Error('never happened');
  }
  return spent;
}

function expectLook(actual: EyeExpression, expected: EyeExpression) {
  // Four digits means a difference below 0.00005. The field name is passed as the message, so a
  // failure tells which part of the look is off.
  for (const field of ['width', 'height', 'lid', 'lidSlant', 'pupil', 'smile', 'asymmetry'] as const) expect(actual[field], field).toBeCloseTo(expected[field], 4);
}

describe('LivingRadarFaceState idle life', () => {
  test('the first idle step comes after its delay plus up to 449 ms, blinking, and no idle entry shows twice in a row', () => {
    open({ seed: 3 });
    const first = until(() => kit.face.idleBlink);
    expect(first).toBeGreaterThanOrEqual(3900);
    // The random part is a whole number from 0 to 449, so the timer is set for 4349 ms at the
    // latest; the extra 1 allows for the step in which it is seen.
    expect(first).toBeLessThanOrEqual(3900 + 449 + 1);
    const targets: EyeExpression[] = [kit.face.target];
    for (let step = 0; step < 12; step++) {
      const before = kit.face.target;
      // An idle step may draw a yawn, sneeze or peek in place of a new look. Its target is no
      // entry of the idle sequence, so the walk ends there.
      until(() => kit.face.target !== before || kit.face.currentReaction !== null);
      if (kit.face.currentReaction !== null) break;
      targets.push(kit.face.target);
    }
    expect(targets.every((t) => EyeExpression.sequence.includes(t))).toBe(true);
    // Dropping the first entry shifts the index by one, so targets[i] is the look just before t.
    targets.slice(1).forEach((t, i) => expect(t).not.toBe(targets[i]));
  });

  test('message: a 280 ms change, 1400 ms of acting, an afterglow 72 % of the way back, neutral after 4, 6 or 8 s by variant, idle only then', () => {
    // With 0.5 the first draw of three gives 1, and the variant shown is the one after it: 2, then
    // 0, then 1. Three rounds therefore meet all three variants.
    open({ random: () => 0.5 });
    const look = (v: number) => reactionExpression(R.message, v, { dx: 0, dy: 0 });
    const seen = new Set<number>();
    for (let round = 0; round < 3; round++) {
      kit.emit(R.message);
      const v = kit.face.variant;
      seen.add(v);
      expect(kit.face.currentReaction).toBe(R.message);
      // The change takes 280 ms, so at 300 the look is complete while the acting still has 1100 ms
      // to go.
      kit.advance(300);
      expectLook(kit.face.expression, look(v));
      const acted = 300 + until(() => kit.face.currentReaction === null);
      expect(acted).toBeGreaterThanOrEqual(1400);
      expect(acted).toBeLessThan(1400 + 20);
      // The afterglow is reached in 650 ms, so at 680 it stands still.
      kit.advance(680);
      expectLook(kit.face.expression, look(v).lerp(EyeExpression.neutral, 0.72));
      expect(kit.face.idleStepArmed).toBe(false);
      // The wait for neutral began when the acting ended. The 680 ms already spent are taken off
      // and the check stops 40 ms short: for variant 1 that is 6000 - 680 - 40 = 5280.
      kit.advance(4000 + 2000 * v - 680 - 40);
      expect(kit.face.target).not.toBe(EyeExpression.neutral);
      kit.advance(60);
      expect(kit.face.target).toBe(EyeExpression.neutral);
      expect(kit.face.idleStepArmed).toBe(true);
      // The way to neutral keeps the afterglow's 650 ms duration, since no new one is set for it.
      kit.advance(700);
      expectLook(kit.face.expression, EyeExpression.neutral);
    }
    expect(seen).toEqual(new Set([0, 1, 2]));
  });

  test('purr: a shake within ±1.1 px that ends at exactly 0, clicks over 280 ms apart, the clip at volume 0.18 from its start', async () => {
    open();
    kit.emit(R.purr);
    await flush();
    const shakes: number[] = [];
    // The comma expression records the shake on each pass before testing for the end, so the
    // samples cover the whole reaction.
    until(() => (shakes.push(RadarFaceReactions.vibration.value), kit.face.currentReaction === null), 5000);
    const peak = Math.max(...shakes.map(Math.abs));
    expect(peak).toBeLessThanOrEqual(1.1);
    expect(peak).toBeGreaterThan(1);
    expect(RadarFaceReactions.vibration.value).toBe(0);
    const gaps = kit.clicks.slice(1).map((t, i) => t - kit.clicks[i]!);
    expect(kit.clicks.length).toBeGreaterThan(5);
    expect(Math.min(...gaps)).toBeGreaterThan(280);
    // The closing pause comes from the end of the reaction. None precedes initialize, because at
    // that point there is no player to pause.
    expect(kit.purrLog).toEqual(['initialize', 'volume 0.18', 'seek 0', 'play', 'pause']);
  });

  test.each([
    ['a fright interrupting the purr keeps it silent', false, ['initialize', 'pause']],
    ['a clip that cannot load is swallowed', true, ['initialize']],
  ])('%s', async (_name, failPurr, log) => {
    open({ failPurr });
    kit.emit(R.purr);
    // The fright arrives before any promise step has run, so the purr is still waiting for its
    // clip to load. When the load returns, the purr is no longer current and goes no further.
    if (!failPurr) kit.emit(R.frightened);
    await flush();
    expect(kit.purrLog).toEqual(log);
    expect(kit.face.currentReaction).toBe(failPurr ? R.purr : R.frightened);
  });

  test('the purr’s sound is made ready in a still moment after the member touches the page, so the first purr only plays it', async () => {
    open({ userActivated: false });
    kit.advance(4000);
    // Without a touch on the page the face has not asked for an idle moment, so this one finds
    // nothing to run.
    kit.longIdle();
    expect(kit.purrLog).toEqual([]);
    // A tap anywhere lets sound start; 3 s later the face is in a fright, so it waits.
    kit.setUserActivated(true);
    kit.pointer('pointerdown', 0.5, 0.3);
    kit.pointer('pointerup', 0.5, 0.3);
    kit.advance(2000);
    kit.emit(R.frightened);
    kit.advance(1000);
    kit.longIdle();
    expect(kit.purrLog).toEqual([]);
    until(() => kit.face.currentReaction === null);
    // Finding the fright, the preparation asked for another still moment, which again needs its
    // full 3 s.
    kit.advance(3000);
    kit.longIdle();
    await flush();
    expect(kit.purrLog).toEqual(['initialize']);
    kit.emit(R.purr);
    await flush();
    // The pause is the reaction silencing the existing player before it plays; there is no second
    // initialize, as the clip is already loaded.
    expect(kit.purrLog).toEqual(['initialize', 'pause', 'volume 0.18', 'seek 0', 'play']);
  });

  test('reduced motion: no idle step, wander, ornaments, sensors or shake; a purr holds its look 3600 ms, then the afterglow at once', async () => {
    open({ reducedMotion: true });
    // Twelve seconds is well past the longest idle delay, 5700 + 449 ms, so a wrongly armed step
    // would have shown.
    kit.advance(12_000);
    expect([kit.face.idleStepArmed, kit.face.wanderArmed, kit.face.sensorsOn, kit.face.expression]).toEqual([false, false, false, EyeExpression.neutral]);
    kit.shakeCount.value += 1;
    expect(kit.bus).toEqual([]);
    kit.emit(R.purr);
    await flush();
    expectLook(kit.face.expression, reactionExpression(R.purr, kit.face.variant, { dx: 0, dy: 0 }));
    expect(kit.face.ornamentMotion.isAnimating).toBe(false);
    // 3590 and then 20 ms straddle the 3600 ms end of the reaction.
    kit.advance(3590);
    expect(kit.face.currentReaction).toBe(R.purr);
    kit.advance(20);
    expect(kit.face.currentReaction).toBeNull();
    expectLook(kit.face.expression, reactionExpression(R.purr, kit.face.variant, { dx: 0, dy: 0 }).lerp(EyeExpression.neutral, 0.72));
    expect(RadarFaceReactions.vibration.value).toBe(0);
    expect(kit.purrLog).not.toContain('play');
  });

  test('switching to reduced motion mid-reaction shows its look and ends it 2 s later', () => {
    open();
    kit.emit(R.accepted);
    kit.advance(100);
    kit.setReducedMotion(true);
    expect(kit.face.acting.isAnimating).toBe(false);
    kit.advance(1990);
    expect(kit.face.currentReaction).toBe(R.accepted);
    kit.advance(20);
    expect(kit.face.currentReaction).toBeNull();
  });

  test('a shake of the phone emits dizzy on the bus while the face lives', () => {
    open();
    expect(kit.motionLog).toEqual(['attach']);
    kit.shakeCount.value += 1;
    kit.observe();
    expect(kit.bus).toEqual([R.dizzy]);
    expect(kit.performed).toEqual([R.dizzy]);
  });

  test.each([
    [19_000, []],
    [20_000, [R.welcome]],
  ])('away %d ms, then back: performs %j', (awayMs, expected) => {
    open();
    kit.setLifecycle('paused');
    expect(kit.face.active).toBe(false);
    kit.advance(awayMs);
    kit.setLifecycle('resumed');
    kit.observe();
    expect(kit.face.active).toBe(true);
    expect(kit.performed).toEqual(expected);
  });

  test('off screen the face suspends (neutral, no timers, motion detached); back on screen it lives again without a welcome', () => {
    open();
    kit.emit(R.accepted);
    kit.advance(200);
    // A box that only touches the screen's bottom edge is off screen.
    kit.box.current = { left: 40, top: 844, width: 300, height: 116 };
    kit.face.scheduleVisibility();
    // The box is measured after a frame, so the change shows only once one has passed.
    kit.advance(16);
    expect([kit.face.active, kit.face.currentReaction, kit.face.expression, kit.face.idleStepArmed, kit.face.wanderArmed]).toEqual([false, null, EyeExpression.neutral, false, false]);
    expect(kit.motionLog).toEqual(['attach', 'detach']);
    expect(kit.face.queue.current).toBeNull();
    kit.emit(R.message);
    expect(kit.face.currentReaction).toBeNull();
    // Moved up by one pixel, the box overlaps the screen by 1 px, which is enough to count as
    // visible.
    kit.box.current = { left: 40, top: 843, width: 300, height: 116 };
    kit.face.scheduleVisibility();
    kit.advance(16);
    expect([kit.face.active, kit.face.idleStepArmed, kit.face.currentReaction]).toEqual([true, true, null]);
    expect(kit.motionLog).toEqual(['attach', 'detach', 'attach']);
  });

  test('behind a closed gate it reads no box; once the gate opens it reads it again and follows what it finds', () => {
    open();
    let reads = 0;
    let box = kit.box.current;
    // Reads of the box are counted through a getter, and the test moves the face through the plain
    // variable, which adds no read of its own.
    Object.defineProperty(kit.box, 'current', {
      get: () => (reads++, box),
      set: (value: typeof box) => void (box = value),
    });
    kit.gate.enabled = false;
    // Covered, the face is moved off the screen and told so.
    box = { left: 40, top: 844, width: 300, height: 116 };
    kit.face.scheduleVisibility();
    kit.advance(5 * 16);
    expect([reads, kit.face.active]).toEqual([0, false]);
    // The opening gate first makes the face active with its old visibility; the check after the
    // frame then finds the box off screen and suspends it.
    kit.gate.enabled = true;
    kit.advance(16);
    expect(reads).toBeGreaterThan(0);
    expect(kit.face.active).toBe(false);
    box = { left: 40, top: 200, width: 300, height: 116 };
    kit.face.scheduleVisibility();
    kit.advance(16);
    expect(kit.face.active).toBe(true);
  });

  test('the published idle gaze follows the eyes while they wander and is zero while a finger leads', () => {
    open();
    until(() => Math.hypot(LivingRadarLife.idleGaze.value.dx, LivingRadarLife.idleGaze.value.dy) > 0.1, 10_000);
    kit.pointer('pointerdown', 0.2, 1.5);
    kit.advance(100);
    expect(LivingRadarLife.idleGaze.value).toEqual({ dx: 0, dy: 0 });
  });

  test('exploring follows each map pan while it lasts, and no longer after', () => {
    open();
    RadarFaceReactions.mapGaze.value = { dx: 0.5, dy: 0 };
    kit.emit(R.exploring);
    kit.advance(300);
    RadarFaceReactions.mapGaze.value = { dx: -0.7, dy: 0.2 };
    kit.advance(300);
    expect(kit.face.expression.gaze.dx).toBeCloseTo(-0.7);
    until(() => kit.face.currentReaction === null);
    RadarFaceReactions.mapGaze.value = { dx: 0.9, dy: 0 };
    // With the reaction over, a new map pan no longer touches the target.
    expect(kit.face.target.gaze.dx).not.toBeCloseTo(0.9);
  });

  test('a finger is placed on the face where the face shows after each frame, even when the face moved under it', () => {
    open({ reducedMotion: true });
    const at = (nx: number) => kit.pointer('pointermove', nx, 1.5);
    // Across the face 0.2 becomes (0.2 - 0.5) × 2 = -0.6. Reduced motion makes the gaze jump there
    // without easing, so exact values can be compared.
    kit.pointer('pointerdown', 0.2, 1.5);
    expect(kit.face.gaze.dx).toBeCloseTo(-0.6);
    // The frame's motion carries the face 60 px to the right; the finger stays where it was.
    kit.box.current = { ...kit.box.current!, left: kit.box.current!.left + 60 };
    kit.advance(16);
    at(0.2);
    // A shift of 60 px is 0.2 of the 300 px width: the finger at 0.2 now lies at 0, gaze -1, and
    // the one at 0.5 lies at 0.3, gaze -0.4.
    expect(kit.face.gaze.dx).toBeCloseTo(-1);
    at(0.5);
    expect(kit.face.gaze.dx).toBeCloseTo(-0.4);
  });
});
