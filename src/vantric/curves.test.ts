/*
 * Checks the curve table at its ends and at known points, a Bézier against its own formula, and
 * `approach` for giving the same motion at different frame rates.
 */
import { describe, expect, test } from 'vitest';
import { approach, rateForFractionPerTick } from './approach';
import { Cubic, Curves, type CurveName } from './curves';

describe('the curve table', () => {
  test.each(Object.keys(Curves) as CurveName[])('%s starts at 0 and ends at 1', (name) => {
    // Exact equality holds even for the Béziers and the spring, because the curves return 0 and 1
    // at the ends without computing.
    expect(Curves[name].transform(0)).toBe(0);
    expect(Curves[name].transform(1)).toBe(1);
  });

  // The last row sits on the joint of the two Béziers: the second one starts at 0 there, so the
  // result is the joint's own y, 0.4.
  test.each([
    { name: 'linear', t: 0.3, expected: 0.3 },
    { name: 'easeInOut', t: 0.5, expected: 0.5 },
    { name: 'easeInOutCubic', t: 0.5, expected: 0.516875 },
    { name: 'easeOut', t: 0.5, expected: 0.684643 },
    { name: 'easeInOutCubicEmphasized', t: 0.166666, expected: 0.4 },
  ] as { name: CurveName; t: number; expected: number }[])('$name at $t is $expected', ({ name, t, expected }) => {
    expect(Curves[name].transform(t)).toBeCloseTo(expected, 5);
  });

  test('the overshooting curves go above 1 before they land', () => {
    expect(Math.max(...[0.5, 0.6, 0.7, 0.8].map((t) => Curves.easeOutBack.transform(t)))).toBeGreaterThan(1);
    // With period 0.4 the sine peaks at t = 0.2, where the value is 1 + 2^-2 = 1.25.
    expect(Math.max(...[0.1, 0.15, 0.2, 0.25].map((t) => Curves.elasticOut.transform(t)))).toBeGreaterThan(1);
  });

  test('a Bézier matches the point its parameter gives', () => {
    const curve = new Cubic(0.645, 0.045, 0.355, 1);
    // At m = 0.25 the Bézier is at x = 0.3640, y = 0.1409.
    const x = 3 * 0.645 * 0.75 ** 2 * 0.25 + 3 * 0.355 * 0.75 * 0.25 ** 2 + 0.25 ** 3;
    const y = 3 * 0.045 * 0.75 ** 2 * 0.25 + 3 * 1 * 0.75 * 0.25 ** 2 + 0.25 ** 3;
    // The curve is given only x and must find m by halving, so y agrees within a tolerance, not
    // exactly.
    expect(curve.transform(x)).toBeCloseTo(y, 6);
  });
});

describe('approach', () => {
  function run(hz: number, durationMs: number): number {
    const rate = rateForFractionPerTick(0.16);
    let value = 0;
    const frames = Math.round((durationMs * hz) / 1000);
    for (let i = 0; i < frames; i++) value = approach(value, 100, rate, 1000 / hz);
    return value;
  }

  // Each duration is a whole number of frames at both rates, 250 ms being 15 and 30, so both runs
  // cover the same time.
  test.each([100, 250, 1000])('reaches the same value after %i ms at 60 Hz and at 120 Hz', (durationMs) => {
    expect(run(120, durationMs)).toBeCloseTo(run(60, durationMs), 6);
  });

  test('at 60 Hz each tick closes the given share of the gap', () => {
    // From 0 to 100 the gap is 100, so the share closed in one tick reads directly as the value.
    expect(approach(0, 100, rateForFractionPerTick(0.16), 1000 / 60)).toBeCloseTo(16, 9);
    expect(approach(0, 100, rateForFractionPerTick(0.55), 1000 / 60)).toBeCloseTo(55, 9);
  });

  test('a whole share jumps to the target; no time keeps the value', () => {
    expect(approach(3, 7, rateForFractionPerTick(1), 16)).toBe(7);
    expect(approach(3, 7, 10, 0)).toBe(3);
  });
});
