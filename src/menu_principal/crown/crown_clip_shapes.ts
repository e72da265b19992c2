/** One segment of a fixed outline, in its shape's design units. */
export type ClipSegment =
  | { readonly kind: 'move'; readonly to: readonly [number, number] }
  | { readonly kind: 'line'; readonly to: readonly [number, number] }
  | { readonly kind: 'quad'; readonly c: readonly [number, number]; readonly to: readonly [number, number] }
  | {
      readonly kind: 'cubic';
      readonly c1: readonly [number, number];
      readonly c2: readonly [number, number];
      readonly to: readonly [number, number];
    }
  | { readonly kind: 'close' };

/** A closed outline drawn in a design space of `width` × `height`, stretched to the box it clips. */
export interface ClipShape {
  readonly width: number;
  readonly height: number;
  readonly contours: readonly (readonly ClipSegment[])[];
}

/** What a path is drawn into: `Path2D` in the browser, a flattening sink in tests. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
}

const move = (x: number, y: number): ClipSegment => ({ kind: 'move', to: [x, y] });
const line = (x: number, y: number): ClipSegment => ({ kind: 'line', to: [x, y] });
const quad = (cx: number, cy: number, x: number, y: number): ClipSegment => ({ kind: 'quad', c: [cx, cy], to: [x, y] });
const cubic = (ax: number, ay: number, bx: number, by: number, x: number, y: number): ClipSegment => ({
  kind: 'cubic',
  c1: [ax, ay],
  c2: [bx, by],
  to: [x, y],
});
const close: ClipSegment = { kind: 'close' };

/** The crown silhouette, symmetric about x = 937 (design space 1874 × 839). */
const chassisOuter: readonly ClipSegment[] = [
  move(0, 839),
  line(0, 632),
  quad(10, 555, 24, 497),
  line(82, 306),
  cubic(96, 200, 180, 133, 296, 120),
  cubic(362, 118, 573, 13, 937, 8),
  cubic(1300, 13, 1512, 118, 1578, 120),
  cubic(1694, 133, 1778, 200, 1792, 306),
  line(1850, 497),
  quad(1864, 555, 1874, 632),
  line(1874, 839),
  close,
];

/** The opening under the crown band, open at the bottom edge. */
const chassisInner: readonly ClipSegment[] = [
  move(122, 839),
  cubic(117, 675, 137, 507, 183, 448),
  cubic(299, 463, 360, 418, 412, 350),
  cubic(460, 293, 726, 251, 937, 249),
  cubic(1148, 251, 1414, 293, 1462, 350),
  cubic(1514, 418, 1575, 463, 1691, 448),
  cubic(1737, 507, 1757, 675, 1752, 839),
  close,
];

/** The whole crown silhouette: the dark backing while the account is pending. */
export const CHASSIS_SILHOUETTE: ClipShape = { width: 1874, height: 839, contours: [chassisOuter] };

/**
 * The crown band: the silhouette minus its opening. The opening lies wholly inside the
 * silhouette, so the even-odd fill of both contours is exactly their difference.
 */
export const CHASSIS_BAND: ClipShape = { width: 1874, height: 839, contours: [chassisOuter, chassisInner] };

/** The dome behind the account frame (1254 × 627, the proportions of the 1874 × 937 crown). */
export const ACCOUNT_CROWN_BACKING: ClipShape = {
  width: 1254,
  height: 627,
  contours: [[move(0, 627), cubic(0, 300, 210, 24, 627, 24), cubic(1044, 24, 1254, 300, 1254, 627), close]],
};

/** The account frame's ring: the middle of the picture is cut away by the even-odd rule. */
export const FRAME_MASK: ClipShape = {
  width: 1254,
  height: 1254,
  contours: [
    [
      move(94, 272),
      cubic(90, 140, 370, 25, 627, 25),
      cubic(885, 25, 1160, 135, 1160, 275),
      line(1207, 378),
      cubic(1290, 622, 1230, 866, 1060, 1080),
      cubic(1052, 1190, 830, 1165, 765, 1205),
      line(491, 1205),
      cubic(415, 1160, 201, 1194, 191, 1075),
      cubic(28, 869, -28, 625, 48, 382),
      close,
    ],
    [
      move(154, 369),
      cubic(237, 399, 281, 302, 328, 313),
      cubic(424, 337, 493, 281, 627, 282),
      cubic(770, 282, 837, 335, 921, 313),
      cubic(970, 302, 1004, 397, 1098, 369),
      cubic(1234, 642, 1146, 857, 995, 991),
      cubic(915, 985, 875, 1050, 729, 1072),
      cubic(653, 1091, 601, 1091, 526, 1072),
      cubic(394, 1048, 335, 985, 259, 991),
      cubic(104, 851, 20, 636, 154, 369),
      close,
    ],
  ],
};

/** Draws `shape` into `sink`, stretched to a box of `width` × `height` (the two factors may differ). */
export function traceClipShape(shape: ClipShape, width: number, height: number, sink: PathSink): void {
  const sx = width / shape.width;
  const sy = height / shape.height;
  for (const contour of shape.contours) {
    for (const segment of contour) {
      switch (segment.kind) {
        case 'move':
          sink.moveTo(segment.to[0] * sx, segment.to[1] * sy);
          break;
        case 'line':
          sink.lineTo(segment.to[0] * sx, segment.to[1] * sy);
          break;
        case 'quad':
          sink.quadraticCurveTo(segment.c[0] * sx, segment.c[1] * sy, segment.to[0] * sx, segment.to[1] * sy);
          break;
        case 'cubic':
          sink.bezierCurveTo(
            segment.c1[0] * sx, segment.c1[1] * sy,
            segment.c2[0] * sx, segment.c2[1] * sy,
            segment.to[0] * sx, segment.to[1] * sy,
          );
          break;
        case 'close':
          sink.closePath();
          break;
      }
    }
  }
}

/** The shape as a `Path2D` for a box, to clip with and hit-test under the even-odd rule. */
export function clipShapePath(shape: ClipShape, width: number, height: number): Path2D {
  const path = new Path2D();
  traceClipShape(shape, width, height, path);
  return path;
}
