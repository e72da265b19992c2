/*
 * Checks the radar's hit test just inside and just outside its 4-pixel margin, on a square drawn
 * larger than it is laid out.
 */
import { describe, expect, test } from 'vitest';
import { isInsideRadarSquare } from './radar_inside_test';

// The square of a 360-pixel screen as drawn: 408 laid out, 452.8 on the screen, overflowing both sides.
const R = 408;
const square = { left: -46.4, top: 331, width: 452.8 };
const px = square.width / R;
/**
 * Bounds are fractions of the side, written out here so that a changed placement fails the test:
 * 331 - 0.08782 * 452.8 ≈ 291.2, so touches count from about 287.2 down. The margin itself is in
 * screen pixels, not scaled.
 */
const top = square.top - 0.08782 * R * px;
const bottom = square.top + 1.08782 * R * px;
const left = square.left + 0.02276 * R * px;

describe('inside the radar', () => {
  test.each([
    { label: 'the middle of the frame', x: 180, y: 560, inside: true },
    { label: 'within 4 above the frame bounds', x: 180, y: top - 3.9, inside: true },
    { label: 'beyond 4 above the frame bounds', x: 180, y: top - 4.1, inside: false },
    { label: 'within 4 below them', x: 180, y: bottom + 3.9, inside: true },
    { label: 'beyond 4 below them', x: 180, y: bottom + 4.1, inside: false },
    { label: 'beyond 4 left of them', x: left - 4.1, y: 560, inside: false },
    { label: 'the cards above the frame', x: 180, y: 120, inside: false },
  ])('$label: $inside', ({ x, y, inside }) => {
    expect(isInsideRadarSquare(square, R, x, y)).toBe(inside);
  });

  test('a frame not laid out holds no point', () => {
    expect(isInsideRadarSquare(null, R, 180, 560)).toBe(false);
  });
});
