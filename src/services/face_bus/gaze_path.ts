import type { Offset } from './radar_face_reactions';

/**
 * The gaze the face is going to show, worked out ahead: `points[i]` at `startMs + i × stepMs` on
 * the frame clock, the last one held after its time. A follower hands it to the compositor once
 * as an animation instead of moving with the face at every frame.
 */
export interface GazePath {
  readonly startMs: number;
  readonly stepMs: number;
  readonly points: readonly Offset[];
}

export const RESTING_GAZE_PATH: GazePath = Object.freeze({ startMs: 0, stepMs: 1, points: Object.freeze([Object.freeze({ dx: 0, dy: 0 })]) });

/** A path that holds `gaze` from `startMs` on. */
export function heldGazePath(gaze: Offset, startMs: number): GazePath {
  return { startMs, stepMs: 1, points: [gaze] };
}

/** The index and share between it and the next point of `path` at `timeMs`. */
export function gazePathPlace(path: GazePath, timeMs: number): { readonly index: number; readonly share: number } {
  const last = path.points.length - 1;
  const at = Math.min(Math.max(0, (timeMs - path.startMs) / path.stepMs), last);
  const index = Math.min(Math.floor(at), Math.max(0, last - 1));
  return { index, share: last === 0 ? 0 : at - index };
}

/** The gaze `path` shows at `timeMs`, straight between its points as the compositor moves. */
export function gazePathAt(path: GazePath, timeMs: number): Offset {
  const { index, share } = gazePathPlace(path, timeMs);
  const from = path.points[index]!;
  if (share === 0) return from;
  const to = path.points[index + 1]!;
  return { dx: from.dx + (to.dx - from.dx) * share, dy: from.dy + (to.dy - from.dy) * share };
}
