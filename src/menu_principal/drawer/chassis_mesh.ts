import type { TriangleMesh } from '../../vantric/triangle_mesh';

/** The dashboard chassis picture, addressed in its own pixels. */
export const CHASSIS_PICTURE = { width: 760, height: 872, half: 380 } as const;
/** Picture rows where the stretching middle band starts and ends. */
export const CHASSIS_TOP_BAND_END = 310;
export const CHASSIS_BOTTOM_BAND_START = 760;
const STRIP = 6;

/**
 * How far the halves of picture row `p` move in from the canvas edges (negative: apart), on a
 * canvas `canvasWidth` wide that is to hold a chassis `chassisWidth` wide. At full strength the
 * row's side wall (94 picture pixels in at row 310, widening to 175 at row 760 and below) lands
 * 28/760 of the width inside the chassis's edges; above row 220 nothing moves, and the move fades
 * in down to row 340.
 */
export function chassisEdgeOffset(p: number, canvasWidth: number, chassisWidth: number): number {
  const m = (canvasWidth - chassisWidth) / 2;
  const f = Math.min(1, Math.max(0, (p - 220) / 120));
  const eased = f * f * (3 - 2 * f);
  const wall = p > CHASSIS_BOTTOM_BAND_START ? 175 : 94 + 81 * Math.min(1, Math.max(0, (p - CHASSIS_TOP_BAND_END) / 450));
  return (m + (canvasWidth * 28) / 760 - (wall * canvasWidth) / 760) * eased;
}

/**
 * The mesh of picture rows p0..p1 drawn over canvas rows y0..y1 (`canvasWidth` wide), in strips
 * of 6 canvas pixels, each strip two quads: the left half of the picture, then the right half,
 * moved by the edge offset of the strip's top and bottom rows. Empty when y1 is not below y0.
 */
export function chassisBandMesh(p0: number, p1: number, y0: number, y1: number, canvasWidth: number, chassisWidth: number): TriangleMesh {
  const strips = y1 > y0 ? Math.ceil((y1 - y0) / STRIP) : 0;
  const source = new Float32Array(strips * 16);
  const target = new Float32Array(strips * 16);
  const triangles = new Uint32Array(strips * 12);
  const half = canvasWidth / 2;
  const rowOf = (y: number) => p0 + ((p1 - p0) * (y - y0)) / (y1 - y0);
  let vertex = 0;
  let at = 0;
  let y = y0;
  for (let strip = 0; strip < strips; strip++) {
    const next = Math.min(y1, y + STRIP);
    const top = rowOf(y);
    const bottom = rowOf(next);
    const sTop = chassisEdgeOffset(top, canvasWidth, chassisWidth);
    const sBottom = chassisEdgeOffset(bottom, canvasWidth, chassisWidth);
    for (const side of [0, 1]) {
      const u0 = side === 0 ? 0 : CHASSIS_PICTURE.half;
      const u1 = side === 0 ? CHASSIS_PICTURE.half : CHASSIS_PICTURE.width;
      const xTop = side === 0 ? sTop : half - sTop;
      const xBottom = side === 0 ? sBottom : half - sBottom;
      const n = vertex;
      const corners = [
        [u0, top, xTop, y],
        [u1, top, xTop + half, y],
        [u0, bottom, xBottom, next],
        [u1, bottom, xBottom + half, next],
      ] as const;
      for (const [u, v, x, cy] of corners) {
        source[vertex * 2] = u;
        source[vertex * 2 + 1] = v;
        target[vertex * 2] = x;
        target[vertex * 2 + 1] = cy;
        vertex++;
      }
      triangles.set([n, n + 1, n + 2, n + 1, n + 3, n + 2], at);
      at += 6;
    }
    y = next;
  }
  return { source, target, triangles };
}

/** The canvas rows of the three bands for a chassis drawn `height` high at `a` pixels per picture row. */
export function chassisBands(height: number, a: number): { topEnd: number; bottomStart: number } {
  return { topEnd: CHASSIS_TOP_BAND_END * a, bottomStart: height - (CHASSIS_PICTURE.height - CHASSIS_BOTTOM_BAND_START) * a };
}
