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

/** The points of `path` either side of `timeMs` and the share of the way from the first to the second there. */
export function gazePathSpan<P extends Offset>(path: GazePath & { readonly points: readonly P[] }, timeMs: number): readonly [P, P, number] {
  const last = path.points.length - 1;
  const at = Math.min(Math.max(0, (timeMs - path.startMs) / path.stepMs), last);
  const index = Math.floor(at);
  return [path.points[index]!, path.points[Math.min(index + 1, last)]!, at - index];
}
