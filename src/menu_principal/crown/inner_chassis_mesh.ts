import type { TriangleMesh } from '../../vantric/triangle_mesh';
import { clamp } from '../../vantric/vantric_util';

export const INNER_CHASSIS_ROWS = 161;
export const INNER_CHASSIS_COLUMNS = 7;
/** The most a rim edge is pulled toward the ideal ellipse, picture pixels. */
export const INNER_CHASSIS_MAX_PULL = 24;
const REFERENCE = 1254;
const BAND_TOP = 290;
const BAND_BOTTOM = 990;
const FADE = 70;
const OPAQUE_ALPHA = 100;

/** Decoded picture pixels, four bytes (RGBA) per pixel, row by row. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
}

/** The edges found on one band row, and the pulls applied to the inner ones. */
export interface RimRow {
  readonly y: number;
  readonly outerLeft: number;
  readonly innerLeft: number;
  readonly innerRight: number;
  readonly outerRight: number;
  readonly pullLeft: number;
  readonly pullRight: number;
  /** 0…1: how much of the pull the row takes. */
  readonly weight: number;
}

export interface InnerChassisMesh extends TriangleMesh {
  readonly source: Float32Array;
  readonly target: Float32Array;
  readonly triangles: Uint16Array;
  /** The measured rows of the round opening's band, for inspection. */
  readonly rim: readonly RimRow[];
}

/**
 * Locates the round opening's inner rim on 161 rows of the calendar chassis and builds a mesh
 * that pulls each inner edge toward the ideal ellipse (half-axes 475 and 475 / 1.08 units of the
 * 1254-unit reference square) by at most 24 pixels; the outer outline and the centre line stay.
 * Runs once per picture.
 */
export function buildInnerChassisMesh(pixels: RgbaPixels): InnerChassisMesh {
  const { width: w, height: h, data } = pixels;
  const opaque = (x: number, row: number) => data[(row * w + x) * 4 + 3] > OPAQUE_ALPHA;
  const c = Math.floor(w / 2);
  const source = new Float32Array(INNER_CHASSIS_ROWS * INNER_CHASSIS_COLUMNS * 2);
  const target = new Float32Array(INNER_CHASSIS_ROWS * INNER_CHASSIS_COLUMNS * 2);
  const triangles = new Uint16Array((INNER_CHASSIS_ROWS - 1) * (INNER_CHASSIS_COLUMNS - 1) * 6);
  const rim: RimRow[] = [];
  const texture = new Float64Array(INNER_CHASSIS_COLUMNS);
  const position = new Float64Array(INNER_CHASSIS_COLUMNS);
  let vertex = 0;
  let index = 0;
  for (let i = 0; i < INNER_CHASSIS_ROWS; i++) {
    const y = ((h - 1) * i) / (INNER_CHASSIS_ROWS - 1);
    const row = Math.round(y);
    const e = (y * REFERENCE) / h;
    if (e > BAND_TOP && e < BAND_BOTTOM) {
      let left = c;
      while (left > 0 && !opaque(left, row)) left--;
      let right = c;
      while (right < w - 1 && !opaque(right, row)) right++;
      let outerLeft = 0;
      while (outerLeft < left && !opaque(outerLeft, row)) outerLeft++;
      let outerRight = w - 1;
      while (outerRight > right && !opaque(outerRight, row)) outerRight--;
      const q = (e - 627) * 1.08;
      const s = Math.sqrt(Math.max(0, 225625 - q * q));
      const pullLeft = clamp(((627 - s) * w) / REFERENCE - left, -INNER_CHASSIS_MAX_PULL, INNER_CHASSIS_MAX_PULL);
      const pullRight = clamp(((627 + s) * w) / REFERENCE - right, -INNER_CHASSIS_MAX_PULL, INNER_CHASSIS_MAX_PULL);
      const f = clamp(Math.min((e - BAND_TOP) / FADE, (BAND_BOTTOM - e) / FADE), 0, 1);
      const k = f * f * (3 - 2 * f);
      texture.set([0, outerLeft, left, w / 2, right, outerRight, w]);
      position.set([0, outerLeft, left + pullLeft * k, w / 2, right + pullRight * k, outerRight, w]);
      rim.push({ y, outerLeft, innerLeft: left, innerRight: right, outerRight, pullLeft, pullRight, weight: k });
    } else {
      texture.set([0, 0, 0.12 * w, w / 2, 0.88 * w, w - 1, w]);
      position.set(texture);
    }
    for (let j = 0; j < INNER_CHASSIS_COLUMNS; j++) {
      source[vertex * 2] = texture[j];
      source[vertex * 2 + 1] = y;
      target[vertex * 2] = position[j];
      target[vertex * 2 + 1] = y;
      vertex++;
    }
    if (i < INNER_CHASSIS_ROWS - 1) {
      for (let j = 0; j < INNER_CHASSIS_COLUMNS - 1; j++) {
        const t = INNER_CHASSIS_COLUMNS * i + j;
        triangles.set([t, t + 1, t + 7, t + 1, t + 8, t + 7], index);
        index += 6;
      }
    }
  }
  return { source, target, triangles, rim };
}
