/*
 * Checks the arch formula on its own, then the label that applies it to each character. The poses
 * are compared as numbers, in degrees and pixels, while the label test looks at what assistive
 * technology reads, how the text is cut up and which default style is used.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { arcCharacterPose, RadarCompletePeriodArcText } from './radar_complete_period_arc_text';

afterEach(cleanup);

describe('period arc text', () => {
  // [case, text length, reference length, expected (degrees, drop) per character] with 10° and depth 4
  const cases: [string, number, number | null, [number, number][]][] = [
    ['one character is placed as a first character', 1, null, [[-5, 4]]],
    ['two characters sit at both ends', 2, null, [[-5, 4], [5, 4]]],
    ['three characters: the middle one upright on top', 3, null, [[-5, 4], [0, 0], [5, 4]]],
    ['as long as its reference: the full arc', 5, 5, [[-5, 4], [-2.5, 1], [0, 0], [2.5, 1], [5, 4]]],
    // b = 2, c = 2 / 4: half the tilt, a quarter of the depth, where the reference's middle characters sit.
    ['shorter than its reference: the same parabola', 3, 5, [[-2.5, 1], [0, 0], [2.5, 1]]],
  ];
  // In the five-character row, i = 1 gives b = 4, c = 1 and g = 2 / 4 - 1 = -0.5, hence a tilt of
  // 5 × -0.5 = -2.5° and a drop of 4 × 0.25 = 1. A lone character has b = 1 and g = -1, so it
  // takes the left end's pose.
  test.each(cases)('%s', (_name, n, reference, poses) => {
    const got = poses.map((_, i) => arcCharacterPose(i, n, reference, 10, 4));
    got.forEach((pose, i) => {
      expect(pose.degrees).toBeCloseTo(poses[i]![0], 9);
      expect(pose.drop).toBeCloseTo(poses[i]![1], 9);
    });
  });

  test('reads as one node labelled with the text; each user-perceived character is its own tilted piece', () => {
    render(<RadarCompletePeriodArcText text="Été 🇫🇷" arcDegrees={10} curveDepth={4} color={0xfffff7ed} glowColor={0xffff351f} referenceText="Cette semaine" />);
    const node = screen.getByRole('img', { name: 'Été 🇫🇷' });
    const row = node.firstElementChild as HTMLElement;
    expect(row.getAttribute('aria-hidden')).toBe('true');
    // The flag is made of two code points, so splitting by code point would break it into two
    // pieces. The space keeps a piece of its own and so its place on the arch.
    expect([...row.children].map((c) => c.textContent)).toEqual(['É', 't', 'é', ' ', '🇫🇷']);
    const first = row.children[0] as HTMLElement;
    expect(first.style.fontFamily).toContain('Rajdhani');
    expect(first.style.fontWeight).toBe('600');
    expect(first.style.fontSize).toBe('16px');
  });
});
