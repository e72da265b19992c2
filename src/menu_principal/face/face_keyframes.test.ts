/*
 * Checks which point indices `keptKeyframes` keeps, each case giving the points, the slack per
 * value and the indices expected.
 */
import { describe, expect, test } from 'vitest';
import { keptKeyframes } from './face_keyframes';

describe('keptKeyframes', () => {
  // In the easing case, index 3 goes because 0.875 is 0.031 off the line from 0.75 to 0.9375;
  // stretching that line to index 5 would leave it 0.052 off, so 4 is kept.
  test.each([
    ['a straight run keeps its ends', [[0], [1], [2], [3]], [0.01], [0, 3]],
    ['a bend keeps the point it turns at', [[0], [1], [2], [2], [2]], [0.01], [0, 2, 4]],
    ['a point off the line by less than the slack is dropped', [[0], [1.004], [2]], [0.01], [0, 2]],
    ['a point off the line by more than the slack is kept', [[0], [1.02], [2]], [0.01], [0, 1, 2]],
    ['each value is held to its own slack', [[0, 0], [1, 0.5], [2, 0]], [0.01, 1], [0, 2]],
    ['each value is held to its own slack, the other way round', [[0, 0], [1, 0.5], [2, 0]], [0.01, 0.1], [0, 1, 2]],
    ['an easing that flattens keeps more points where it bends most', [0, 0.5, 0.75, 0.875, 0.9375, 0.96875, 1].map((v) => [v]), [0.05], [0, 1, 2, 4, 6]],
    ['a single point is kept', [[3]], [0.01], [0]],
  ])('%s', (_name, points, slack, kept) => {
    expect(keptKeyframes(points, slack)).toEqual(kept);
  });
});
