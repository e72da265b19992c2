import { describe, expect, test } from 'vitest';
import { EyeExpression } from './eye_expression';
import { expressionShift } from './eyes_expression_shift';
import { paintEyes, type EyesPainterInputs } from './eyes_painter';
import { seededRandom, stubPath2D } from './face_test_kit';

/** The gradients of the recording context below: the painter makes its gradients once and keeps them. */
const radial = { addColorStop: () => {} };
const linear = { addColorStop: () => {} };

/**
 * The points one picture of the eyes is drawn through, in design units, in the order they are
 * given: the paths' points and the ovals' ends, and the placement of every radial gradient and
 * shape drawn from a unit outline (its origin and unit ends under the transform of its fill).
 */
function drawnPoints(inputs: EyesPainterInputs): number[] {
  const points: number[] = [];
  let m = [1, 0, 0, 1, 0, 0];
  const saved: [number[], unknown][] = [];
  let fill: unknown = null;
  const at = (x: number, y: number) => points.push(m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!);
  const placed = () => (at(0, 0), at(1, 0), at(0, 1));
  const times = (a: number, b: number, c: number, d: number, e: number, f: number) => {
    const [ma, mb, mc, md, me, mf] = m as [number, number, number, number, number, number];
    m = [ma * a + mc * b, mb * a + md * b, ma * c + mc * d, mb * c + md * d, ma * e + mc * f + me, mb * e + md * f + mf];
  };
  const methods: Record<string, (...args: never[]) => unknown> = {
    save: () => saved.push([m, fill]),
    restore: () => ([m, fill] = saved.pop()!),
    translate: (x: number, y: number) => times(1, 0, 0, 1, x, y),
    scale: (x: number, y: number) => times(x, 0, 0, y, 0, 0),
    rotate: (a: number) => times(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0),
    transform: (a: number, b: number, c: number, d: number, e: number, f: number) => times(a, b, c, d, e, f),
    moveTo: (x: number, y: number) => at(x, y),
    lineTo: (x: number, y: number) => at(x, y),
    quadraticCurveTo: (x1: number, y1: number, x: number, y: number) => (at(x1, y1), at(x, y)),
    bezierCurveTo: (x1: number, y1: number, x2: number, y2: number, x: number, y: number) => (at(x1, y1), at(x2, y2), at(x, y)),
    ellipse: (x: number, y: number, rx: number, ry: number) => (at(x - rx, y), at(x + rx, y), at(x, y - ry), at(x, y + ry)),
    fill: (path?: unknown) => (path !== undefined || fill === radial) && placed(),
    stroke: (path?: unknown) => path !== undefined && placed(),
    createRadialGradient: () => radial,
    createLinearGradient: () => linear,
  };
  const ctx = new Proxy({} as CanvasRenderingContext2D, {
    get: (_target, name) => methods[name as string] ?? (() => {}),
    set: (_target, name, value) => ((name === 'fillStyle' && (fill = value)), true),
  });
  paintEyes(ctx, inputs);
  return points;
}

describe('expressionShift', () => {
  // Pairs of nearby looks, as a running change of look gives them from frame to frame, with a
  // pulse, a look, blinks and a phase drawn at random; the shift must hold every drawn point's move.
  test('no point of the eyes moves farther than the shift, and a finite shift draws the same parts', () => {
    stubPath2D();
    const random = seededRandom(7);
    const pick = () => EyeExpression.sequence[Math.floor(random() * 100)]!;
    let held = 0;
    for (let round = 0; round < 400; round++) {
      const painted = pick().lerp(pick(), random());
      const near = random() < 0.5 ? 0.002 : 0.03;
      const base: EyesPainterInputs = {
        expression: painted,
        gaze: { dx: 2 * random() - 1, dy: 2 * random() - 1 },
        crossEyed: random() < 0.1,
        followTouch: random() < 0.3,
        leftBlink: random() < 0.7 ? 0 : random(),
        rightBlink: random() < 0.7 ? 0 : random(),
        morphPulse: 0.85 * random(),
        phase: random(),
      };
      const next = { ...base, expression: painted.lerp(pick(), near * random()), morphPulse: Math.max(0, base.morphPulse + near * (random() - 0.5)) };
      const shift = expressionShift(base, next);
      if (!Number.isFinite(shift)) continue;
      held++;
      const before = drawnPoints(base);
      const after = drawnPoints(next);
      expect(after.length).toBe(before.length);
      let most = 0;
      for (let i = 0; i < before.length; i += 2) most = Math.max(most, Math.hypot(after[i]! - before[i]!, after[i + 1]! - before[i + 1]!));
      expect(most).toBeLessThanOrEqual(shift + 1e-9);
    }
    // Most nearby pairs show the same parts, so the bound above was put to the test.
    expect(held).toBeGreaterThan(100);
  });
});
