import { describe, expect, it } from 'vitest';
import { themeColumnLayout, themeOptions, themeSnapTarget } from './theme_options';

describe('themeColumnLayout', () => {
  it('stops six cards of aspect 2.7 in a 360 × 640 box at the first offset past their reach', () => {
    const cards = themeOptions(false).map((option) => ({ ...option, aspectRatio: 2.7 }));
    const layout = themeColumnLayout(360, 640, cards);
    expect(layout.offsets.map((o) => Math.round(o * 10) / 10)).toEqual([0, 145.3, 290.7, 436, 581.3, 726.7, 872]);
    expect(Math.round(layout.reach)).toBe(340);
    expect(Math.round(layout.end * 10) / 10).toBe(436);
    expect(Math.round(layout.trailingSpace)).toBe(216);
  });

  it('does not snap a column shorter than the box less the search card', () => {
    const layout = themeColumnLayout(360, 2000, themeOptions(true));
    expect([layout.reach, layout.end]).toEqual([0, 0]);
  });
});

describe('themeSnapTarget', () => {
  const offsets = [0, 100, 200, 300];
  it.each([
    [140, 100],
    [160, 200],
    [150, 100],
    [260, 200],
  ])('a drag released at %s settles on %s', (position, target) => {
    expect(themeSnapTarget(offsets, position, 250, 1)).toBe(target);
  });
});
