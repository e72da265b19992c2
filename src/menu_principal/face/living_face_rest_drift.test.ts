/*
 * Checks when the drift takes over showing the resting face and when it hands the frame back to
 * its caller. Fake elements log every animation they are asked for, so a test can compare
 * keyframes, timing, start time and cancellation without a browser. Frames are computed from the
 * same rest motion the drift reads, then optionally shifted to push them off it.
 */
import { describe, expect, test } from 'vitest';
import { ZERO_OFFSET } from '../../services/face_bus/radar_face_reactions';
import { restingBody, type LivingFaceFrame } from './living_face_frame';
import { LivingFaceRestDrift } from './living_face_rest_drift';
import { faceRestAt, heldRestMotion, type FaceRestMotion } from './face_rest_motion';

interface Run {
  readonly transforms: string[];
  readonly timing: KeyframeAnimationOptions;
  startTime: number | null;
  cancelled: boolean;
}

/** An element that records the animations it is handed. */
function animated(runs: Run[]): Pick<HTMLElement, 'animate'> {
  return {
    animate: (keyframes, timing) => {
      const run: Run = { transforms: (keyframes as Keyframe[]).map((frame) => String(frame.transform)), timing: timing as KeyframeAnimationOptions, startTime: null, cancelled: false };
      runs.push(run);
      // The drift assigns startTime only after animate returns, so a setter writes it back into
      // the recorded run; cancel marks the same record.
      return {
        finished: Promise.resolve(),
        cancel: () => void (run.cancelled = true),
        set startTime(ms: number) {
          run.startTime = ms;
        },
      } as unknown as Animation;
    },
  };
}

// A gaze easing to the right over three ticks of 20 ms, through a motion's first half, a little asleep.
const REST: FaceRestMotion = {
  startMs: 500,
  stepMs: 20,
  points: [
    { dx: 0, dy: 0, motion: 0, sleep: 0.2 },
    { dx: 0.4, dy: -0.2, motion: 0.25, sleep: 0.2 },
    { dx: 0.5, dy: -0.25, motion: 0.5, sleep: 0.2 },
  ],
};

/** The frame the face paints at `i` (fractional between points, held past the last) of REST, moved by `dx` px. */
function frameAt(i: number, dx = 0): LivingFaceFrame {
  const point = faceRestAt(REST, REST.startMs + i * REST.stepMs);
  const body = restingBody(point, point.motion, point.sleep);
  // The cast is enough because the drift compares only the offsets, the rotation and the two
  // scales.
  return { ...body, offsetX: body.offsetX + dx } as LivingFaceFrame;
}

describe('LivingFaceRestDrift', () => {
  test('a frame on the rest motion is shown by one body and one picture animation, started once at the motion start', () => {
    const [bodyRuns, pictureRuns]: Run[][] = [[], []];
    const drift = new LivingFaceRestDrift(animated(bodyRuns), animated(pictureRuns));
    // Index 4 is 580 ms, beyond the 40 ms the animation lasts; the forwards fill and the held last
    // point still agree there.
    expect([0, 0.5, 1.5, 2, 4].map((i) => drift.shows(REST, frameAt(i), 500 + 20 * i))).toEqual([true, true, true, true, true]);
    // At the middle point, 24 × 0.4 = 9.6 px across, 7 × 0.16 - 6 × 0.2 = -0.08 px down and 0.09 ×
    // 0.4 = 0.036 rad. A straight line between the ends would pass at 6 px, far outside the 0.05
    // px slack, so that keyframe is kept. Two steps of 20 ms give the duration.
    expect(bodyRuns).toEqual([
      {
        transforms: ['translate(0px, 0px) rotate(0rad)', 'translate(9.600000000000001px, -0.08000000000000007px) rotate(0.036rad)', 'translate(12px, 0.25px) rotate(0.045rad)'],
        timing: { duration: 40, fill: 'forwards' },
        startTime: 500,
        cancelled: false,
      },
    ]);
    // Building the expected squash with no gaze also pins that the gaze leaves the scale alone.
    expect(pictureRuns.map((run) => run.transforms)).toEqual([REST.points.map((point) => restingBody(ZERO_OFFSET, point.motion, 0.2)).map((pose) => `scale(${pose.scaleX}, ${pose.scaleY})`)]);
  });

  test('a frame off the motion stops the drift until the next rest motion; a held gaze is never drifted', () => {
    const [bodyRuns, pictureRuns]: Run[][] = [[], []];
    const drift = new LivingFaceRestDrift(animated(bodyRuns), animated(pictureRuns));
    expect(drift.shows(REST, frameAt(0.5), 510)).toBe(true);
    // A finger or a reaction moves the body a pixel away from where the gaze alone would.
    expect(drift.shows(REST, frameAt(1, 1), 520)).toBe(false);
    expect([bodyRuns[0]!.cancelled, pictureRuns[0]!.cancelled]).toEqual([true, true]);
    // This frame matches the motion exactly, yet is refused: once left, a motion stays left.
    expect(drift.shows(REST, frameAt(1.5), 530)).toBe(false);
    // The drift tells motions apart by object identity, so a copy counts as new even with the same
    // points.
    const next = { ...REST, startMs: 600 };
    expect(drift.shows(next, frameAt(0), 600)).toBe(true);
    expect(bodyRuns.map((run) => run.startTime)).toEqual([500, 600]);
    const held = heldRestMotion({ ...ZERO_OFFSET, motion: 1, sleep: 0.2 }, 700);
    // The held motion is refused for having fewer than two points, but as a new motion it first
    // stops the running one: still two body runs, the second cancelled.
    expect(drift.shows(held, frameAt(0), 700)).toBe(false);
    expect([bodyRuns.length, bodyRuns[1]!.cancelled]).toEqual([2, true]);
  });
});
