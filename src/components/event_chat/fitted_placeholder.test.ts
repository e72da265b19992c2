import { describe, expect, test } from 'vitest';
import { fittedPlaceholderSize } from './fitted_placeholder';

// Each character half as wide as the font is high.
const measure = (text: string, sizePx: number) => text.length * sizePx * 0.5;

describe('fittedPlaceholderSize', () => {
  test.each([
    { name: 'a hint that fits keeps the full size', room: 300, size: 15 },
    { name: 'a narrower field takes the largest half-pixel size that fits', room: 260, size: 13 },
    { name: 'a field too narrow even at the smallest size stops there', room: 100, size: 11 },
  ])('$name', ({ room, size }) => {
    expect(fittedPlaceholderSize(measure, 'x'.repeat(40), room)).toBe(size);
  });
});
