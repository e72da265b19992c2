import { describe, expect, it } from 'vitest';
import { paintChassis, premultiply, unpremultiply } from './paint_chassis';
import type { ChassisFinish } from './chassis_finish';

type Finish = Exclude<ChassisFinish, 'original'>;

function paintOne(rgba: readonly number[], finish: Finish): number[] {
  return [...paintChassis(new Uint8ClampedArray(rgba), 1, 1, false, finish)];
}

describe('paintChassis', () => {
  it.each<[string, readonly number[], Finish, readonly number[]]>([
    ['white highlight, sapphire', [255, 255, 255, 255], 'sapphire', [185, 194, 232, 255]],
    ['mid grey, sapphire', [200, 200, 200, 255], 'sapphire', [5, 28, 136, 255]],
    ['mid grey, emerald', [200, 200, 200, 255], 'emerald', [7, 86, 56, 255]],
    ['dark grey', [115, 115, 115, 255], 'sapphire', [115, 115, 115, 255]],
    ['transparent', [200, 200, 200, 0], 'emerald', [200, 200, 200, 0]],
    ['coloured (saturation 0.24)', [200, 200, 152, 255], 'sapphire', [200, 200, 152, 255]],
  ])('%s', (_, input, finish, expected) => {
    expect(paintOne(input, finish)).toEqual(expected);
  });

  it('keeps the alpha of a half-transparent pixel and never lets a channel exceed it', () => {
    // Straight (255, 255, 255) at alpha 128 is premultiplied (128, 128, 128).
    const [r, g, b, a] = paintOne([128, 128, 128, 128], 'sapphire');
    expect(a).toBe(128);
    for (const channel of [r, g, b]) expect(channel).toBeLessThanOrEqual(128);
    expect([r, g, b]).toEqual([93, 97, 117]);
  });

  it('leaves the eye openings of the eyes frame and paints the rest of it', () => {
    const width = 10;
    const height = 10;
    const grey = (): Uint8ClampedArray => new Uint8ClampedArray(width * height * 4).fill(200);
    const at = (pixels: Uint8ClampedArray, row: number, column: number) => [...pixels.slice((row * width + column) * 4, (row * width + column) * 4 + 4)];
    const eyes = paintChassis(grey(), width, height, true, 'emerald');
    expect(at(eyes, 5, 3)).toEqual([200, 200, 200, 200]);
    expect(at(eyes, 5, 5)).not.toEqual([200, 200, 200, 200]);
    const plain = paintChassis(grey(), width, height, false, 'emerald');
    expect(at(plain, 5, 3)).toEqual(at(plain, 5, 5));
  });
});

describe('alpha conversions', () => {
  it('premultiply and return within one step of the straight values', () => {
    const straight = [255, 10, 200, 128, 30, 60, 90, 0, 17, 34, 51, 255, 250, 250, 250, 3];
    const pixels = new Uint8ClampedArray(straight);
    premultiply(pixels);
    expect([...pixels.slice(0, 4)]).toEqual([128, 5, 100, 128]);
    expect([...pixels.slice(8, 12)]).toEqual([17, 34, 51, 255]);
    unpremultiply(pixels);
    for (const i of [0, 1, 2, 8, 9, 10]) expect(Math.abs(pixels[i] - straight[i])).toBeLessThanOrEqual(1);
  });
});
