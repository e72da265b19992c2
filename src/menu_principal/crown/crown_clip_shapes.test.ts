import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_CROWN_BACKING,
  CHASSIS_BAND,
  CHASSIS_SILHOUETTE,
  FRAME_MASK,
  traceClipShape,
  type ClipShape,
  type PathSink,
} from './crown_clip_shapes';

/** Flattens curves into polygons, so the even-odd rule can be checked without a canvas. */
class PolygonSink implements PathSink {
  readonly polygons: [number, number][][] = [];
  private x = 0;
  private y = 0;

  private get current(): [number, number][] {
    return this.polygons[this.polygons.length - 1];
  }
  moveTo(x: number, y: number): void {
    this.polygons.push([[x, y]]);
    this.x = x;
    this.y = y;
  }
  lineTo(x: number, y: number): void {
    this.current.push([x, y]);
    this.x = x;
    this.y = y;
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.bezierCurveTo(this.x + (2 / 3) * (cx - this.x), this.y + (2 / 3) * (cy - this.y), x + (2 / 3) * (cx - x), y + (2 / 3) * (cy - y), x, y);
  }
  bezierCurveTo(ax: number, ay: number, bx: number, by: number, x: number, y: number): void {
    const [x0, y0] = [this.x, this.y];
    for (let i = 1; i <= 64; i++) {
      const t = i / 64;
      const u = 1 - t;
      this.current.push([
        u * u * u * x0 + 3 * u * u * t * ax + 3 * u * t * t * bx + t * t * t * x,
        u * u * u * y0 + 3 * u * u * t * ay + 3 * u * t * t * by + t * t * t * y,
      ]);
    }
    this.x = x;
    this.y = y;
  }
  closePath(): void {}
}

function traced(shape: ClipShape, width: number, height: number): PolygonSink {
  const sink = new PolygonSink();
  traceClipShape(shape, width, height, sink);
  return sink;
}

function inside(sink: PolygonSink, px: number, py: number): boolean {
  let crossings = 0;
  for (const polygon of sink.polygons) {
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const [xi, yi] = polygon[i];
      const [xj, yj] = polygon[j];
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) crossings++;
    }
  }
  return crossings % 2 === 1;
}

describe('crown clip shapes', () => {
  it.each([
    ['frame mask keeps the ring', FRAME_MASK, 1254, 1254, [627, 100], true],
    ['frame mask cuts the middle away', FRAME_MASK, 1254, 1254, [627, 627], false],
    ['frame mask leaves out the corner', FRAME_MASK, 1254, 1254, [20, 20], false],
    ['band cuts the opening', CHASSIS_BAND, 1874, 839, [937, 600], false],
    ['band keeps its top', CHASSIS_BAND, 1874, 839, [937, 100], true],
    ['silhouette keeps the opening', CHASSIS_SILHOUETTE, 1874, 839, [937, 600], true],
    ['silhouette keeps the top', CHASSIS_SILHOUETTE, 1874, 839, [937, 100], true],
    ['silhouette leaves out the shoulders', CHASSIS_SILHOUETTE, 1874, 839, [40, 120], false],
    ['band on a squashed box still cuts its opening', CHASSIS_BAND, 360, 120, [180, 90], false],
    ['band on a squashed box keeps its top', CHASSIS_BAND, 360, 120, [180, 12], true],
    ['dome keeps its middle', ACCOUNT_CROWN_BACKING, 1874, 937, [937, 600], true],
    ['dome leaves out its upper corners', ACCOUNT_CROWN_BACKING, 1874, 937, [30, 60], false],
  ] as const)('%s', (_name, shape, width, height, [x, y], kept) => {
    expect(inside(traced(shape, width, height), x, y)).toBe(kept);
  });

  it.each([
    ['silhouette', CHASSIS_SILHOUETTE, 300, 500],
    ['silhouette', CHASSIS_SILHOUETTE, 1000, 90],
    ['dome', ACCOUNT_CROWN_BACKING, 300, 500],
    ['dome', ACCOUNT_CROWN_BACKING, 1000, 90],
  ] as const)('the %s touches the left, right and bottom edges of a %i × %i box', (_name, shape, width, height) => {
    const points = traced(shape, width, height).polygons[0];
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    expect(Math.min(...xs)).toBeCloseTo(0, 6);
    expect(Math.max(...xs)).toBeCloseTo(width, 6);
    expect(Math.max(...ys)).toBeCloseTo(height, 6);
  });
});
