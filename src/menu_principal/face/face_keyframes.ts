/**
 * The indices of `points` (evenly spaced in time, each a list of values) that an animation needs
 * for every other point to lie within `slack` of the straight line between its kept neighbours,
 * value by value: the eased tail of a gaze motion is nearly straight and takes few keyframes,
 * and each keyframe costs the page time as its animation starts.
 */
export function keptKeyframes(points: readonly (readonly number[])[], slack: readonly number[]): number[] {
  const kept = [0];
  let from = 0;
  while (from < points.length - 1) {
    let to = from + 1;
    while (to + 1 < points.length && spans(points, from, to + 1, slack)) to++;
    kept.push(to);
    from = to;
  }
  return kept;
}

/** Whether each point strictly between `from` and `to` lies within `slack` of the line between them. */
function spans(points: readonly (readonly number[])[], from: number, to: number, slack: readonly number[]): boolean {
  const [a, b] = [points[from]!, points[to]!];
  for (let i = from + 1; i < to; i++) {
    const share = (i - from) / (to - from);
    const point = points[i]!;
    for (let v = 0; v < point.length; v++) if (Math.abs(a[v]! + (b[v]! - a[v]!) * share - point[v]!) > slack[v]!) return false;
  }
  return true;
}
