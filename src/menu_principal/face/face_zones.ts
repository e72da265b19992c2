import type { Offset } from '../../services/face_bus/radar_face_reactions';

/** Where a finger is on the face, from its position as a share of the face box (nx, ny). */
export const FaceZones = {
  face: (nx: number, ny: number) => nx >= 0.12 && nx <= 0.88 && ny >= 0.15 && ny <= 0.9,
  nose: (nx: number, ny: number) => nx > 0.38 && nx < 0.62 && ny > 0.25 && ny < 0.82,
  /** An ellipse around each eye. */
  eye: (nx: number, ny: number) => {
    const c = nx < 0.5 ? 0.35 : 0.65;
    return ((nx - c) / 0.15) ** 2 + ((ny - 0.46) / 0.28) ** 2 <= 1;
  },
  tickle: (nx: number, ny: number) => FaceZones.face(nx, ny) && ny > 0.3,
  /** From 30 % of the face's height above its top edge to 30 % below it. */
  head: (nx: number, ny: number) => nx > 0.1 && nx < 0.9 && ny > -0.3 && ny < 0.3,
  orbit: (nx: number, ny: number): Offset => ({ dx: (nx - 0.5) / 0.42, dy: (ny - 0.5) / 0.45 }),
} as const;

/** A pull of L px drawn as a rubber band: followed to 440 px, then yielding, never past 520 px. */
export function rubberBandLength(length: number): number {
  if (length <= 440) return length;
  const beyond = length - 440;
  return 440 + beyond / (beyond / 80 + 1);
}
