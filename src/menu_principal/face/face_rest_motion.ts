import { gazePathSpan, type GazePath } from '../../services/face_bus/gaze_path';
import type { Offset } from '../../services/face_bus/radar_face_reactions';

/** A point of the rest motion: the gaze shown, the gaze motion's value and the expression's sleep, which squash the body. */
export interface FaceRestPoint extends Offset {
  readonly motion: number;
  readonly sleep: number;
}

/** The face as it eases its gaze with nothing else going on, worked out ahead; the idle gaze's path. */
export interface FaceRestMotion extends GazePath {
  readonly points: readonly FaceRestPoint[];
}

/** What `rest` shows at `timeMs`, straight between its points as the compositor moves. */
export function faceRestAt(rest: FaceRestMotion, timeMs: number): FaceRestPoint {
  const [from, to, share] = gazePathSpan(rest, timeMs);
  const mix = (a: number, b: number) => a + (b - a) * share;
  return { dx: mix(from.dx, to.dx), dy: mix(from.dy, to.dy), motion: mix(from.motion, to.motion), sleep: mix(from.sleep, to.sleep) };
}

/** A rest motion that holds `point` from `startMs` on. */
export const heldRestMotion = (point: FaceRestPoint, startMs: number): FaceRestMotion => ({ startMs, stepMs: 1, points: [point] });
