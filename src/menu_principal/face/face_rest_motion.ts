import { gazePathAt, gazePathPlace, type GazePath } from '../../services/face_bus/gaze_path';
import type { Offset } from '../../services/face_bus/radar_face_reactions';

/**
 * The face as it eases its gaze with nothing else going on, worked out ahead: the path of the gaze
 * shown, and at each of its points the gaze motion's value and the expression's sleep, which
 * squash the body.
 */
export interface FaceRestMotion {
  readonly path: GazePath;
  readonly motion: readonly number[];
  readonly sleep: readonly number[];
}

/** What `rest` shows at `timeMs`, straight between its points as the compositor moves. */
export function faceRestAt(rest: FaceRestMotion, timeMs: number): { readonly gaze: Offset; readonly motion: number; readonly sleep: number } {
  const { index, share } = gazePathPlace(rest.path, timeMs);
  const between = (values: readonly number[]) => values[index]! + ((values[index + 1] ?? values[index]!) - values[index]!) * share;
  return { gaze: gazePathAt(rest.path, timeMs), motion: between(rest.motion), sleep: between(rest.sleep) };
}
