/** One step of an outline: move, line, quadratic or cubic, with its points as x, y pairs. */
type Step = readonly ['M' | 'L' | 'Q' | 'C', ...number[]];

/**
 * The arch band of the upper-arch picture, in the picture's 1254-unit square: the outer curve,
 * the rounded right foot, the inner curve and the rounded left foot.
 */
const ARCH_CONTOUR: readonly Step[] = [
  ['M', 20, 727],
  ['C', 25, 703, 45, 671, 62, 650],
  ['Q', 77, 636, 101, 627],
  ['C', 231, 509, 424, 412, 627, 412],
  ['C', 841, 412, 1039, 517, 1156, 631],
  ['Q', 1194, 637, 1210, 664],
  ['L', 1233, 727],
  ['Q', 1241, 768, 1204, 768],
  ['L', 1110, 768],
  ['Q', 1076, 765, 1076, 730],
  ['L', 1077, 711],
  ['C', 973, 574, 807, 493, 627, 493],
  ['C', 447, 493, 282, 575, 178, 711],
  ['L', 176, 737],
  ['Q', 174, 768, 137, 768],
  ['L', 56, 768],
  ['Q', 17, 767, 20, 727],
];

/** The arch artwork shows the band of the picture from (20, 412), 1214 × 356 units. */
export const ARCH_DESIGN_BOX = { left: 20, top: 412, width: 1214, height: 356 } as const;

const round = (value: number) => Math.round(value * 100) / 100;

function pathText(steps: readonly Step[], x: (u: number) => number, y: (v: number) => number): string {
  const parts: string[] = [];
  for (const [command, ...points] of steps) {
    const coordinates: number[] = [];
    for (let i = 0; i + 1 < points.length; i += 2) coordinates.push(round(x(points[i] ?? 0)), round(y(points[i + 1] ?? 0)));
    parts.push(`${command} ${coordinates.join(' ')}`);
  }
  return `${parts.join(' ')} Z`;
}

/** The arch band's outline in a box `width` × `height` that shows the design box stretched. */
export function archContourPath(width: number, height: number): string {
  const sx = width / ARCH_DESIGN_BOX.width;
  const sy = height / ARCH_DESIGN_BOX.height;
  return pathText(ARCH_CONTOUR, (u) => (u - ARCH_DESIGN_BOX.left) * sx, (v) => (v - ARCH_DESIGN_BOX.top) * sy);
}

/** The underside of the arch in the design box's units, which the page scrolls beneath. */
const ARCH_UNDERSIDE: readonly Step[] = [
  ['C', 5, 291, 25, 259, 42, 238],
  ['Q', 57, 224, 81, 215],
  ['C', 211, 97, 404, 0, 607, 0],
  ['C', 821, 0, 1019, 105, 1136, 219],
  ['Q', 1174, 225, 1190, 252],
];

/**
 * The outline that cuts the page area (`width` wide, down to `bottom`) along the arch's outer
 * curve, so the page's top shows only below the arch. The arch is `drawerWidth` × 720 / 760 wide
 * and centred; the chassis height and the page area's top place it vertically.
 */
export function drawerBackgroundClipPath(drawerWidth: number, chassisHeight: number, pageTop: number, width: number, bottom: number): string {
  const archTop = (chassisHeight * 95) / 872 - pageTop;
  const archHeight = (chassisHeight * 210) / 872;
  const base = archTop + (archHeight * 315) / 356;
  const archLeft = (width - drawerWidth) / 2 + (drawerWidth * 20) / 760;
  const archWidth = (drawerWidth * 720) / 760;
  const X = (u: number) => archLeft + (archWidth * u) / 1214;
  const Y = (v: number) => archTop + (archHeight * v) / 356;
  const curve = pathText(ARCH_UNDERSIDE, X, Y).replace(/ Z$/, '');
  const b = round(base);
  return `M 0 ${b} L ${round(X(0))} ${b} ${curve} L ${round(X(1213))} ${b} L ${round(width)} ${b} L ${round(width)} ${round(bottom)} L 0 ${round(bottom)} Z`;
}
