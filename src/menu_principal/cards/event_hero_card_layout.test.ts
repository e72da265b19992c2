import { describe, expect, test } from 'vitest';
import { eventHeroCardLayout } from './event_hero_card_layout';

describe('eventHeroCardLayout', () => {
  test.each([
    { width: 370, compact: true, titleSize: 22, infoBoxSize: 27, margin: 14, titleMaxWidth: 185 },
    { width: 500, compact: true, titleSize: 22, infoBoxSize: 27, margin: 14, titleMaxWidth: 250 },
    { width: 519.9, compact: true, titleSize: 22, infoBoxSize: 27, margin: 14, titleMaxWidth: 259.95 },
    // 520 / 1200 is below 0.65, so the wide sizes are scaled by 0.65.
    { width: 520, compact: false, titleSize: 23.4, infoBoxSize: 25.35, margin: 16.9, titleMaxWidth: 301.6 },
    { width: 1000, compact: false, titleSize: 30, infoBoxSize: 32.5, margin: 21.667, titleMaxWidth: 580 },
    { width: 1500, compact: false, titleSize: 36, infoBoxSize: 39, margin: 26, titleMaxWidth: 870 },
  ])('a card $width wide', ({ width, ...expected }) => {
    const layout = eventHeroCardLayout(width);
    expect(layout.compact).toBe(expected.compact);
    expect(layout.titleSize).toBeCloseTo(expected.titleSize, 3);
    expect(layout.infoBoxSize).toBeCloseTo(expected.infoBoxSize, 3);
    expect(layout.margin).toBeCloseTo(expected.margin, 3);
    expect(layout.titleMaxWidth).toBeCloseTo(expected.titleMaxWidth, 3);
  });
});
