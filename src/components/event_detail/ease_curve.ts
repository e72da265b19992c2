/**
 * The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1): the progress at time share t of
 * a run, both in 0…1.
 */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // The curve's x grows with s, so halving the interval finds the s whose x is t.
  let low = 0;
  let high = 1;
  let s = t;
  for (let step = 0; step < 30; step++) {
    s = (low + high) / 2;
    if (bezier(s, x1, x2) < t) low = s;
    else high = s;
  }
  return bezier(s, y1, y2);
}
