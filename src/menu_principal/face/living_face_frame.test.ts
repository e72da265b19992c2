/*
 * Checks how a face state, the radar's sway and a scene's pose combine into one picture, and how a
 * confetti piece turns with its seed. Each frame test builds its own kit, drives the face through
 * emitted reactions or pointer events, then reads livingFaceFrame at that instant. Because that
 * function keeps nothing between calls, a test may sample it repeatedly or with different inputs
 * against the same state.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { RadarFaceReaction as R } from '../../services/face_bus/radar_face_reactions';
import { confettiPiece } from './companion_confetti';
import { faceKit, FACE_BOX, type FaceKit } from './face_test_kit';
import { livingFaceFrame, type FaceMechanicalFrame, type FacePlayPose, type LivingFaceFrameInputs } from './living_face_frame';

let kit: FaceKit;
afterEach(() => kit?.dispose());

const SWAY: FaceMechanicalFrame = { offset: { dx: 4, dy: -2 }, rotation: 0.01, intensity: 0.5 };
/**
 * SWAY and POSE add up to round numbers: 4 + 2 = 6 px sideways and 0.01 + 0.02 = 0.03 rad. The
 * wink of 1 at weight 0.5 closes the right eye by half.
 */
const POSE: FacePlayPose = { weight: 0.5, smile: 0.4, wink: 1, focus: 0, surprise: 0, radarOffset: { dx: 2, dy: 0 }, radarAngle: 0.02, gaze: { dx: 0.5, dy: 0 } };
const inputs = (over: Partial<LivingFaceFrameInputs> = {}): LivingFaceFrameInputs => ({ drawerProgress: 0, occluded: false, mechanical: SWAY, pose: POSE, ...over });

/** The deepest drop and whether the clip was on, over a whole fright. */
function fright(occluded: boolean) {
  kit.emit(R.frightened);
  let deepest = 0;
  let clipped = false;
  let rightShutFrom = 1;
  // Sampling comes before the clock advances, so the reaction's first instant is included. The
  // loop ends only when the reaction does.
  while (kit.face.currentReaction === R.frightened) {
    const frame = livingFaceFrame(kit.face, inputs({ occluded }));
    deepest = Math.max(deepest, frame.offsetY);
    clipped ||= frame.clip;
    if (frame.eyes.rightBlink === 1) rightShutFrom = Math.min(rightShutFrom, kit.face.acting.value);
    kit.advance(16);
  }
  return { deepest, clipped, rightShutFrom };
}

describe('livingFaceFrame', () => {
  test('under reduced motion: no sway, pose, breath, pulse, squash or gaze shift', () => {
    kit = faceKit({ reducedMotion: true });
    kit.emit(R.accepted);
    const frame = livingFaceFrame(kit.face, inputs());
    expect([frame.offsetX, frame.offsetY, frame.rotation, frame.scaleX, frame.scaleY, frame.eyes.morphPulse]).toEqual([0, 0, 0, 1, 1, 0]);
    // Identity, not equality: with intensity and weight both 0 no blend runs, so the state's own
    // expression object comes through.
    expect(frame.eyes.expression).toBe(kit.face.expression);
  });

  test('at rest it follows the radar sway and the scene pose; a major reaction freezes both', () => {
    kit = faceKit();
    const rest = livingFaceFrame(kit.face, inputs());
    expect(rest.offsetX).toBeCloseTo(6);
    expect(rest.rotation).toBeCloseTo(0.03);
    expect(rest.eyes.expression.closeRight).toBeCloseTo(0.5);
    kit.emit(R.created);
    // Time has to pass first, since confetti progress is the acting value and would still be 0 at
    // the start.
    kit.advance(200);
    const busy = livingFaceFrame(kit.face, inputs());
    expect(busy.rotation).toBe(0);
    expect(busy.eyes.expression).toBe(kit.face.expression);
    expect(busy.confetti).toBeGreaterThan(0);
  });

  test.each([
    ['outside a depth stack the fright sinks 62 px inside a clip', false, 62, true],
    ['inside one it sinks 102 px without a clip', true, 102, false],
  ])('%s', (_name, occluded, depth, clip) => {
    kit = faceKit();
    const { deepest, clipped, rightShutFrom } = fright(occluded);
    expect(deepest).toBeCloseTo(depth, 0);
    // Samples 16 ms apart can miss the exact peak, so the check above tolerates half a pixel; this
    // one forbids overshoot.
    expect(deepest).toBeLessThanOrEqual(depth + 1e-9);
    expect(clipped).toBe(clip);
    // The eye is forced shut once acting passes 0.45, so the first shut sample lands just after
    // it.
    expect(rightShutFrom).toBeGreaterThan(0.45);
    expect(rightShutFrom).toBeLessThan(0.5);
  });

  test('a full pull widens the frame 3.5 % and lowers it 4.5 %; its turn stays within 0.18 rad', () => {
    kit = faceKit();
    const eye = { x: 0.35 * FACE_BOX.width, y: 0.46 * FACE_BOX.height };
    kit.pointerPx('pointerdown', eye.x, eye.y);
    // 900 px is meant to saturate both limits: the squash tops out at a 440 px pull, the turn at
    // 300 px (0.0006 × 300 = 0.18).
    kit.pointerPx('pointermove', eye.x + 900, eye.y);
    const frame = livingFaceFrame(kit.face, inputs());
    expect(frame.scaleX).toBeCloseTo(1.035, 3);
    expect(frame.scaleY).toBeCloseTo(0.955, 3);
    expect(frame.rotation).toBeLessThanOrEqual(0.18 + 1e-9);
    expect(frame.rotation).toBeGreaterThan(0.17);
  });

  test('while the drawer moves the body no longer follows the gaze', () => {
    kit = faceKit();
    kit.pointer('pointerdown', 0.95, 0.5);
    // The pose's radar offset and angle are added whatever its weight, so they are zeroed too,
    // leaving 24 × the horizontal gaze as the only sideways move.
    const still = { mechanical: { offset: { dx: 0, dy: 0 }, rotation: 0, intensity: 0 }, pose: { ...POSE, weight: 0, radarOffset: { dx: 0, dy: 0 }, radarAngle: 0 } };
    expect(livingFaceFrame(kit.face, inputs({ ...still, drawerProgress: 0 })).offsetX).not.toBe(0);
    expect(livingFaceFrame(kit.face, inputs({ ...still, drawerProgress: 0.3 })).offsetX).toBe(0);
  });
});

describe('confettiPiece', () => {
  test('seeds 0, 1 and 2 turn the whole burst by 0, 1 and 2 radians', () => {
    const at = (seed: number) => confettiPiece(3, 0, seed, 300, 100);
    expect(at(1).angle - at(0).angle).toBeCloseTo(1);
    expect(at(2).angle - at(0).angle).toBeCloseTo(2);
    // Works out to about 82.5: the angle 9.197 has a cosine near -0.974, times 69.3, from the
    // middle at 150.
    expect(at(2).x).toBeCloseTo(150 + Math.cos(2.399 * 3 + 2) * 0.66 * 300 * 0.35);
    expect(at(0).y).toBeCloseTo(15);
  });
});
