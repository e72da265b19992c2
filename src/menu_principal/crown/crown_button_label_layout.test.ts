import { describe, expect, it } from 'vitest';
import { arcGlyphPoses } from './crown_button_label_layout';

describe('arcGlyphPoses', () => {
  it.each([
    ['scale 1', 1],
    ['scale 2', 2],
  ])('sets the middle of "Créer" about 10 ÷ scale left of the centre, ends curving up (%s)', (_name, scale) => {
    const poses = arcGlyphPoses([8, 8, 8, 8, 8].map((w) => w / scale), 40 / scale, -10 / scale, 80 / scale, 20 / scale);
    const middle = poses[2];
    expect(middle.x).toBeCloseTo(40 / scale - 10 / scale, 9);
    const lowest = 0.6 * (20 / scale);
    expect(poses[0].y).toBeLessThan(poses[1].y);
    expect(poses[4].y).toBeLessThan(lowest);
    expect(poses[0].y).toBeLessThan(lowest);
    expect(poses[0].rotation).toBeGreaterThan(0);
    expect(poses[4].rotation).toBeLessThan(0);
  });

  it('puts a centred text with no offset on the lowest point at 60 % of the height', () => {
    const [only] = arcGlyphPoses([10], 50, 0, 100, 30);
    expect(only).toEqual({ x: 50, y: 18, rotation: -0 });
  });
});
