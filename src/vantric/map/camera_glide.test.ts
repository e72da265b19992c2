import { describe, expect, test } from 'vitest';
import { glideTransforms, type PlaneTransform } from './camera_glide';

const BOX = { width: 300, height: 200 };

function apply({ x, y, scale }: PlaneTransform, point: { x: number; y: number }): { x: number; y: number } {
  return { x: x + scale * point.x, y: y + scale * point.y };
}

describe('glideTransforms', () => {
  test.each([
    { name: 'a pan to the right', centre: { x: 260, y: 100 }, scale: 1 },
    { name: 'a pan out of the drawn view', centre: { x: -420, y: 530 }, scale: 1 },
    { name: 'a zoom in by two levels on a corner', centre: { x: 40, y: 30 }, scale: 4 },
    { name: 'a zoom out by a level and a half while panning', centre: { x: 190, y: 150 }, scale: 2 ** -1.5 },
  ])('$name: the new view lies over the old one where the old one shows its ground, and the glide ends with it filling the box', ({ centre, scale }) => {
    const { toNext, toBox } = glideTransforms({ centre, scale }, BOX);
    const middle = { x: BOX.width / 2, y: BOX.height / 2 };
    // The new view's centre shows where the drawn view shows that ground.
    expect(apply(toNext, middle).x).toBeCloseTo(centre.x, 9);
    expect(apply(toNext, middle).y).toBeCloseTo(centre.y, 9);
    // One pixel of the new view covers 1 / scale pixels of the drawn one.
    const right = apply(toNext, { x: middle.x + 10, y: middle.y });
    expect(right.x - centre.x).toBeCloseTo(10 / scale, 9);
    // At the glide's end the drawn view's point moves to the middle and the new view lies on the box.
    expect(apply(toBox, centre).x).toBeCloseTo(middle.x, 9);
    expect(apply(toBox, centre).y).toBeCloseTo(middle.y, 9);
    for (const corner of [{ x: 0, y: 0 }, { x: BOX.width, y: BOX.height }]) {
      const shown = apply(toBox, apply(toNext, corner));
      expect(shown.x).toBeCloseTo(corner.x, 9);
      expect(shown.y).toBeCloseTo(corner.y, 9);
    }
  });
});
