import { describe, expect, test } from 'vitest';
import { insetOvalClip, radarEventDashboardArchPath } from './dashboard_clip_paths';

describe('dashboard clip shapes', () => {
  test('the arch scales with the chassis and is bounded by the box', () => {
    // 99 wide: the chassis is 106 high, so the arch's shoulders sit at 0.31 × 106.
    expect(radarEventDashboardArchPath(99, 300)).toBe(
      'M25.74 13.78 C27.72 -3.18 71.28 -3.18 73.26 13.78 C85.14 18.02 99 25.44 99 32.86 L99 300 L0 300 L0 32.86 C0 25.44 13.86 18.02 25.74 13.78 Z',
    );
    // A box lower than the chassis measures the arch on its own height.
    expect(radarEventDashboardArchPath(99, 50)).toContain('L0 15.5 C0 12 13.86 8.5 25.74 6.5 Z');
  });

  test.each([
    { inset: 0, clip: 'ellipse(50px 30px at 50px 30px)' },
    { inset: 10, clip: 'ellipse(40px 20px at 50px 30px)' },
    { inset: 40, clip: 'ellipse(10px 0px at 50px 40px)' },
  ])('an oval inset by $inset', ({ inset, clip }) => {
    expect(insetOvalClip(100, 60, inset)).toBe(clip);
  });
});
