/**
 * A picture cut into triangles whose corners can be moved: each vertex has a point in the
 * picture (`source`, in its pixels) and a point where it is drawn (`target`, in the context's
 * units), both as x, y pairs; `triangles` lists three vertex numbers per triangle.
 */
export interface TriangleMesh {
  readonly source: ArrayLike<number>;
  readonly target: ArrayLike<number>;
  readonly triangles: ArrayLike<number>;
}

export type MeshImage = HTMLImageElement | HTMLCanvasElement | ImageBitmap | OffscreenCanvas;

/** Scratch space for one triangle's map and clip, reused so drawing allocates nothing. */
const affine = new Float64Array(6);
const clipCorners = new Float64Array(6);

/**
 * The affine map (a, b, c, d, e, f), as `CanvasRenderingContext2D.transform` takes it, that
 * carries the source triangle onto the target triangle; false when the source has no area.
 */
export function triangleAffine(
  u0: number, v0: number, u1: number, v1: number, u2: number, v2: number,
  x0: number, y0: number, x1: number, y1: number, x2: number, y2: number,
  out: Float64Array,
): boolean {
  const du1 = u1 - u0;
  const dv1 = v1 - v0;
  const du2 = u2 - u0;
  const dv2 = v2 - v0;
  const det = du1 * dv2 - du2 * dv1;
  if (Math.abs(det) < 1e-9) return false;
  const dx1 = x1 - x0;
  const dy1 = y1 - y0;
  const dx2 = x2 - x0;
  const dy2 = y2 - y0;
  const a = (dx1 * dv2 - dx2 * dv1) / det;
  const b = (dy1 * dv2 - dy2 * dv1) / det;
  const c = (dx2 * du1 - dx1 * du2) / det;
  const d = (dy2 * du1 - dy1 * du2) / det;
  out[0] = a;
  out[1] = b;
  out[2] = c;
  out[3] = d;
  out[4] = x0 - a * u0 - c * v0;
  out[5] = y0 - b * u0 - d * v0;
  return true;
}

function imageSize(image: MeshImage): { width: number; height: number } {
  return 'naturalWidth' in image ? { width: image.naturalWidth, height: image.naturalHeight } : { width: image.width, height: image.height };
}

/** Moves (x, y) `bleed` away from (cx, cy), writing into `point`. */
function pushOut(x: number, y: number, cx: number, cy: number, bleed: number, point: Float64Array, at: number): void {
  const dx = x - cx;
  const dy = y - cy;
  const length = Math.hypot(dx, dy);
  const k = length > 0 ? bleed / length : 0;
  point[at] = x + dx * k;
  point[at + 1] = y + dy * k;
}

/**
 * Draws `image` warped by `mesh`: each triangle is clipped on the context and the picture drawn
 * through the affine map of its corners. `bleed` (in the context's units, about half a device
 * pixel) widens each clip so that neighbouring triangles leave no hairline between them.
 * Triangles without area in the picture or on the canvas are skipped. Allocates nothing.
 */
export function drawTriangleMesh(context: CanvasRenderingContext2D, image: MeshImage, mesh: TriangleMesh, bleed = 0): void {
  const { source, target, triangles } = mesh;
  const { width, height } = imageSize(image);
  if (width <= 0 || height <= 0) return;
  for (let t = 0; t + 2 < triangles.length; t += 3) {
    const i0 = (triangles[t] ?? 0) * 2;
    const i1 = (triangles[t + 1] ?? 0) * 2;
    const i2 = (triangles[t + 2] ?? 0) * 2;
    const u0 = source[i0] ?? 0, v0 = source[i0 + 1] ?? 0;
    const u1 = source[i1] ?? 0, v1 = source[i1 + 1] ?? 0;
    const u2 = source[i2] ?? 0, v2 = source[i2 + 1] ?? 0;
    const x0 = target[i0] ?? 0, y0 = target[i0 + 1] ?? 0;
    const x1 = target[i1] ?? 0, y1 = target[i1 + 1] ?? 0;
    const x2 = target[i2] ?? 0, y2 = target[i2 + 1] ?? 0;
    if (Math.abs((x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0)) < 1e-9) continue;
    if (!triangleAffine(u0, v0, u1, v1, u2, v2, x0, y0, x1, y1, x2, y2, affine)) continue;
    const cx = (x0 + x1 + x2) / 3;
    const cy = (y0 + y1 + y2) / 3;
    pushOut(x0, y0, cx, cy, bleed, clipCorners, 0);
    pushOut(x1, y1, cx, cy, bleed, clipCorners, 2);
    pushOut(x2, y2, cx, cy, bleed, clipCorners, 4);
    // Only the part of the picture under the triangle is read (one pixel of margin for the bleed).
    const sx = Math.max(0, Math.floor(Math.min(u0, u1, u2)) - 1);
    const sy = Math.max(0, Math.floor(Math.min(v0, v1, v2)) - 1);
    const sw = Math.min(width, Math.ceil(Math.max(u0, u1, u2)) + 1) - sx;
    const sh = Math.min(height, Math.ceil(Math.max(v0, v1, v2)) + 1) - sy;
    if (sw <= 0 || sh <= 0) continue;
    context.save();
    context.beginPath();
    context.moveTo(clipCorners[0] ?? 0, clipCorners[1] ?? 0);
    context.lineTo(clipCorners[2] ?? 0, clipCorners[3] ?? 0);
    context.lineTo(clipCorners[4] ?? 0, clipCorners[5] ?? 0);
    context.closePath();
    context.clip();
    context.transform(affine[0] ?? 1, affine[1] ?? 0, affine[2] ?? 0, affine[3] ?? 1, affine[4] ?? 0, affine[5] ?? 0);
    context.drawImage(image, sx, sy, sw, sh, sx, sy, sw, sh);
    context.restore();
  }
}

/**
 * A regular grid over a picture of `width` × `height` pixels, `columns` × `rows` cells of two
 * triangles each, with every target at its source point: move the targets to warp the picture.
 */
export function gridMesh(width: number, height: number, columns: number, rows: number): { source: Float32Array; target: Float32Array; triangles: Uint16Array } {
  const perRow = columns + 1;
  const source = new Float32Array(perRow * (rows + 1) * 2);
  for (let row = 0; row <= rows; row++) {
    for (let column = 0; column <= columns; column++) {
      const at = (row * perRow + column) * 2;
      source[at] = (column / columns) * width;
      source[at + 1] = (row / rows) * height;
    }
  }
  const triangles = new Uint16Array(columns * rows * 6);
  let at = 0;
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const topLeft = row * perRow + column;
      const bottomLeft = topLeft + perRow;
      triangles.set([topLeft, topLeft + 1, bottomLeft, topLeft + 1, bottomLeft + 1, bottomLeft], at);
      at += 6;
    }
  }
  return { source, target: source.slice(), triangles };
}
