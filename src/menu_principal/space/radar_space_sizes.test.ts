import { describe, expect, test } from 'vitest';
import { radarListCardHeight, radarPageSize, radarSpaceDesignWidth } from './radar_space_sizes';

describe('space sizes', () => {
  test.each([
    { screen: 390, width: 358.8 },
    { screen: 280, width: 280 },
    { screen: 500, width: 430 },
  ])('design width 0.92 of $screen: $width', ({ screen, width }) => {
    expect(radarSpaceDesignWidth(screen, 0.92)).toBeCloseTo(width, 6);
  });

  test.each([
    { box: [195, 400], page: { width: 390, height: 800, scale: 0.5 } },
    { box: [0, 400], page: null },
    { box: [195, 0], page: null },
    { box: [195, Infinity], page: null },
    { box: [195, NaN], page: null },
  ])('page of 390 in $box', ({ box, page }) => {
    expect(radarPageSize(box[0], box[1], 390)).toEqual(page);
  });

  test.each([
    { scale: 2, compact: false, height: 201.6 },
    { scale: 2, compact: true, height: 304 },
    { scale: 0.8, compact: false, height: 112 },
    { scale: 0.8, compact: true, height: 152 },
  ])('list card at text scale $scale, compact $compact: $height', ({ scale, compact, height }) => {
    expect(radarListCardHeight(scale, compact)).toBeCloseTo(height, 6);
  });
});
