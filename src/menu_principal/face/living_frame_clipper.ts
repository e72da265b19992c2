/** The face frame's outline in the 2017 × 780 design space: a move, then quadratic curves and one line. */
const OUTLINE: readonly (readonly number[])[] = [
  [29, 494],
  [35, 475, 73, 438],
  [105, 353, 155, 305],
  [163, 302, 169, 293],
  [360, 124, 673, 57],
  [1010, -22, 1340, 57],
  [1650, 124, 1847, 293],
  [1860, 305],
  [1910, 355, 1943, 438],
  [1990, 476, 1989, 501],
  [1972, 561, 1907, 660],
  [1870, 738, 1715, 695],
  [1693, 690, 1687, 674],
  [1656, 681, 1617, 665],
  [1010, 482, 401, 665],
  [356, 681, 330, 674],
  [320, 693, 291, 697],
  [147, 735, 108, 660],
  [45, 561, 29, 507],
];

/** Traces the outline scaled to a box `width` × `height` onto `path` (a Path2D or a context). */
export function traceLivingFrameOutline(path: Pick<CanvasPath, 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'closePath'>, width = 2017, height = 780): void {
  const sx = width / 2017;
  const sy = height / 780;
  OUTLINE.forEach((points, i) => {
    if (i === 0) path.moveTo(points[0]! * sx, points[1]! * sy);
    else if (points.length === 2) path.lineTo(points[0]! * sx, points[1]! * sy);
    else path.quadraticCurveTo(points[0]! * sx, points[1]! * sy, points[2]! * sx, points[3]! * sy);
  });
  path.closePath();
}

let designPath: Path2D | null = null;

/** The outline in design units, built once. */
export function livingFrameClip(): Path2D {
  if (designPath === null) {
    designPath = new Path2D();
    traceLivingFrameOutline(designPath);
  }
  return designPath;
}
