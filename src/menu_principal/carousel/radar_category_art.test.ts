/*
 * Pins where each theme's pictures lie on the category sheet, what an unknown key falls back to,
 * and that the sheet is asked for once whether loading succeeds or fails. The rectangle tests are
 * plain lookups; the loading tests install an image cache of their own to count requests.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ImageCache, setImageCacheForTesting } from '../../vantric/image_cache';
import { RadarCategoryArt } from './radar_category_art';

afterEach(() => {
  // The sheet's promise and picture live at module level, so without this a result, even a
  // failure, would carry over into the next test.
  RadarCategoryArt.resetForTesting();
  setImageCacheForTesting(null);
});

describe('sprite rectangles', () => {
  test.each([
    { key: 'rando', index: 0, artwork: [24, 150, 318, 416], roundLeft: 27 },
    { key: 'sport', index: 1, artwork: [318, 108, 580, 430], roundLeft: 296 },
    { key: 'sorties', index: 2, artwork: [578, 136, 864, 417], roundLeft: 560 },
    { key: 'food', index: 3, artwork: [841, 113, 1087, 430], roundLeft: 829 },
    { key: 'culture', index: 4, artwork: [1091, 119, 1325, 423], roundLeft: 1093 },
    { key: 'social', index: 5, artwork: [1327, 158, 1616, 415], roundLeft: 1357 },
    { key: 'covoiturage', index: 6, artwork: [1614, 178, 1904, 418], roundLeft: 1623 },
    // Anything else is the sport picture.
    { key: 'pétanque', index: 1, artwork: [318, 108, 580, 430], roundLeft: 296 },
    { key: '', index: 1, artwork: [318, 108, 580, 430], roundLeft: 296 },
  ])('"$key": sprite $index, artwork $artwork, round cell from $roundLeft', ({ key, index, artwork, roundLeft }) => {
    expect(RadarCategoryArt.index(key)).toBe(index);
    const { left, top, right, bottom } = RadarCategoryArt.source(key);
    expect([left, top, right, bottom]).toEqual(artwork);
    // Round cells share one row and size, so only the left edge varies: sport runs from 296 to
    // 566.
    expect(RadarCategoryArt.source(key, { round: true })).toEqual({ left: roundLeft, top: 461, right: roundLeft + 270, bottom: 731 });
  });

  test('the round cell of "food" is 829, 461, 1099, 731', () => {
    expect(RadarCategoryArt.source('food', { round: true })).toEqual({ left: 829, top: 461, right: 1099, bottom: 731 });
  });

  test('an unknown key is outlined in white and has no corner cut, although it draws the sport artwork', () => {
    // The index falls back to sport, but colour and cut are looked up by exact key, so sport's
    // orange must not appear here.
    expect([RadarCategoryArt.outlineColor('pétanque'), RadarCategoryArt.cornerCut('pétanque')]).toEqual([0xffffffff, null]);
    expect(RadarCategoryArt.outlineColor('sport')).toBe(0xffff7a00);
  });
});

describe('loading the sheet', () => {
  test('many callers at once decode it once and share the picture', async () => {
    const asked: string[] = [];
    const picture = { naturalWidth: 1904 } as HTMLImageElement;
    setImageCacheForTesting(
      new ImageCache(async (src) => {
        asked.push(src);
        return picture;
      }),
    );
    const loads = Array.from({ length: 7 }, () => RadarCategoryArt.load());
    // The calls return the very same promise, not just equal results.
    expect(new Set(loads).size).toBe(1);
    expect(await Promise.all(loads)).toEqual(Array(7).fill(picture));
    expect(asked).toEqual(['/assets/images/radar/category-icons-20260909.png']);
  });

  test('after a failure every later call gets the same failure, without loading again', async () => {
    let asked = 0;
    setImageCacheForTesting(
      new ImageCache(async () => {
        asked++;
        throw new Error('no sheet');
      }),
    );
    await expect(RadarCategoryArt.load()).rejects.toThrow('no sheet');
    // The rejected promise is kept and handed out again, so the loader's count stays at 1.
    await expect(RadarCategoryArt.load()).rejects.toThrow('no sheet');
    expect(asked).toBe(1);
  });
});
