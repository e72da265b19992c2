/** Maps the linear progress of an animation (0 to 1) to its eased progress; 0 and 1 map to themselves. */
export interface Curve {
  transform(t: number): number;
}

function bezier(p1: number, p2: number, m: number): number {
  const u = 1 - m;
  return 3 * p1 * u * u * m + 3 * p2 * u * m * m + m * m * m;
}

/** A cubic Bézier from (0, 0) to (1, 1) with the control points (a, b) and (c, d). */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) grows with m for control x in [0, 1], so halving the interval finds the m of x = t.
    let start = 0;
    let end = 1;
    let m = t;
    for (let i = 0; i < 40; i++) {
      m = (start + end) / 2;
      const x = bezier(this.a, this.c, m);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) start = m;
      else end = m;
    }
    return bezier(this.b, this.d, m);
  }
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Two cubic Béziers joined at `mid`: (0, 0) to `mid` with controls a1, b1, then to (1, 1) with a2, b2. */
class TwoSegmentCubic implements Curve {
  private readonly first: Cubic;
  private readonly second: Cubic;

  constructor(
    a1: Point,
    b1: Point,
    private readonly mid: Point,
    a2: Point,
    b2: Point,
  ) {
    this.first = new Cubic(a1.x / mid.x, a1.y / mid.y, b1.x / mid.x, b1.y / mid.y);
    const w = 1 - mid.x;
    const h = 1 - mid.y;
    this.second = new Cubic((a2.x - mid.x) / w, (a2.y - mid.y) / h, (b2.x - mid.x) / w, (b2.y - mid.y) / h);
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const { mid } = this;
    if (t < mid.x) return this.first.transform(t / mid.x) * mid.y;
    return mid.y + this.second.transform((t - mid.x) / (1 - mid.x)) * (1 - mid.y);
  }
}

/** A spring that overshoots and settles: an exponentially decaying sine over `period`. */
class ElasticOutCurve implements Curve {
  constructor(private readonly period: number) {}

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const shift = this.period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / this.period) + 1;
  }
}

/**
 * Every named curve of the app, each with fixed parameters, so the same name eases the same way
 * on every screen. The ease-out curve is the Bézier (0, 0, 0.58, 1) and the cubic ease-in-out the
 * Bézier (0.645, 0.045, 0.355, 1); the emphasized ease-in-out starts slowly, speeds up early and
 * lands softly.
 */
export const Curves = {
  linear: { transform: (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : t) },
  ease: new Cubic(0.25, 0.1, 0.25, 1),
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1),
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  elasticOut: new ElasticOutCurve(0.4),
  easeInOutCubicEmphasized: new TwoSegmentCubic(
    { x: 0.05, y: 0 },
    { x: 0.133333, y: 0.06 },
    { x: 0.166666, y: 0.4 },
    { x: 0.208333, y: 0.82 },
    { x: 0.25, y: 1 },
  ),
} as const satisfies Record<string, Curve>;

export type CurveName = keyof typeof Curves;
