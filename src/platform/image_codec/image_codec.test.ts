import { decode, isBlurhashValid } from 'blurhash';
import { describe, expect, test } from 'vitest';
import { blurHashOfPixels, blurHashSize, limitedSize } from './image_codec';

describe('blur hash', () => {
  test.each([
    { width: 4000, height: 3000, scaled: { width: 64, height: 48 } },
    { width: 3000, height: 4000, scaled: { width: 64, height: 85 } },
    { width: 32, height: 16, scaled: { width: 64, height: 32 } },
    { width: 5000, height: 10, scaled: { width: 64, height: 1 } },
  ])('a $width × $height picture is hashed at $scaled.width × $scaled.height', ({ width, height, scaled }) => {
    expect(blurHashSize(width, height)).toEqual(scaled);
  });

  test('4 × 3 components: a plain orange picture gives a valid hash that decodes back to about orange', () => {
    const pixels = new Uint8ClampedArray(64 * 48 * 4);
    for (let i = 0; i < pixels.length; i += 4) pixels.set([255, 122, 0, 255], i);
    const hash = blurHashOfPixels(pixels, 64, 48);
    // One size character, one maximum, four for the mean colour, two per other component.
    expect(hash).toHaveLength(1 + 1 + 4 + 2 * (4 * 3 - 1));
    expect(isBlurhashValid(hash).result).toBe(true);
    const [red, green, blue] = decode(hash, 1, 1);
    expect([red, blue]).toEqual([255, 0]);
    // The hash keeps colours only to a few levels.
    expect(Math.abs(green! - 122)).toBeLessThanOrEqual(8);
  });
});

describe('limitedSize', () => {
  test.each([
    { maxWidth: 1000, size: { width: 1000, height: 750 } },
    { maxWidth: 5000, size: { width: 4000, height: 3000 } },
    { maxWidth: null, size: { width: 4000, height: 3000 } },
  ])('a 4000 × 3000 photo limited to $maxWidth is $size.width × $size.height', ({ maxWidth, size }) => {
    expect(limitedSize(4000, 3000, maxWidth)).toEqual(size);
  });
});
