/*
 * Checks what `CategoryPainter` draws, without a real canvas. A recording context turns each call
 * into a line of text, and the sheet and its prepared copies are plain named objects, so an
 * expected list shows which picture was drawn, from which source box, to which place and in what
 * order. The last group checks which field changes ask for a repaint.
 */
import { describe, expect, test } from 'vitest';
import type { ArgbColor } from '../../vantric/color';
import { CategoryPainter } from './category_painter';
import type { CategorySpriteVariants } from './category_sprite_variants';
import type { SheetRect } from './radar_category_art';

const SHEET = { name: 'sheet' } as unknown as CanvasImageSource;

/** Stand-ins for the prepared copies, named after what they hold. */
const variants: CategorySpriteVariants = {
  // The left edge in the name tells which sprite the painter asked for: 318 is sport's.
  grey: (_sheet, src) => ({ name: `grey ${src.left}` }) as unknown as CanvasImageSource,
  silhouette: (_sheet, src, color: ArgbColor) => ({ name: `silhouette ${src.left} ${color.toString(16)}` }) as unknown as CanvasImageSource,
};

/** The drawing calls a paint makes, rounded to 0.01 pixel. */
function record(painter: CategoryPainter, width: number, height: number): string[] {
  const calls: string[] = [];
  // Fitted sizes are long fractions, such as 262 × 62 / 322 = 50.447…, so two decimals keep the
  // expected strings short and stable.
  const n = (value: number) => String(Math.round(value * 100) / 100);
  const context = {
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    beginPath: () => undefined,
    rect: (x: number, y: number, w: number, h: number) => calls.push(`rect ${[x, y, w, h].map(n).join(' ')}`),
    clip: (rule: string) => calls.push(`clip ${rule}`),
    // The numbers keep the order of `drawImage`: source x, y, width and height, then the same four
    // for the destination.
    drawImage: (image: { name: string }, ...box: number[]) => calls.push(`${image.name} ${box.map(n).join(' ')}`),
  };
  painter.paint(context as unknown as CanvasRenderingContext2D, { width, height });
  return calls;
}

/**
 * The sheet's boxes are stored as edges, while `drawImage` takes a corner and a size.
 */
const artwork = (src: SheetRect) => `${src.left} ${src.top} ${src.right - src.left} ${src.bottom - src.top}`;

describe('CategoryPainter', () => {
  test('an unknown key draws the sport artwork in greys, ringed in white, with no corner cut', () => {
    const calls = record(new CategoryPainter(SHEET, 'pétanque', false, true, variants), 62, 62);
    // Sport is 262 × 322: 50.45 × 62 once fitted, centred.
    const box = (dx: number, dy: number) => `0 0 262 322 ${Math.round((5.78 + dx) * 100) / 100} ${dy} 50.45 62`;
    // The order matters: the eight silhouettes must come before the grey copy, or they would cover
    // it. Sources start at 0 0 because a copy holds its sprite alone, and the absence of `rect`
    // and `clip` shows that nothing is cut.
    expect(calls).toEqual([
      'save',
      ...[[-1.5, 0], [1.5, 0], [0, -1.5], [0, 1.5], [-1, -1], [-1, 1], [1, -1], [1, 1]].map(([dx, dy]) => `silhouette 318 ffffffff ${box(dx!, dy!)}`),
      `grey 318 ${box(0, 0)}`,
      'restore',
    ]);
  });

  test('a selected artwork is drawn from the sheet in its colours', () => {
    const calls = record(new CategoryPainter(SHEET, 'sport', true, false, variants), 62, 62);
    expect(calls).toEqual(['save', `sheet ${artwork({ left: 318, top: 108, right: 580, bottom: 430 })} 5.78 0 50.45 62`, 'restore']);
  });

  test('the wide carpooling artwork is letterboxed top and bottom in a square', () => {
    // With no outline and no corner cut, the artwork is the first call after `save`, hence index
    // 1.
    const calls = record(new CategoryPainter(SHEET, 'covoiturage', true, false, variants), 62, 62);
    // 290 × 240 fitted into 62: 62 × 51.31, 5.34 from the top.
    expect(calls[1]).toBe('sheet 1614 178 290 240 0 5.34 62 51.31');
  });

  test.each([
    // Sorties is 286 × 281: 62 × 60.92 from y 0.54; its top right corner is masked.
    { key: 'sorties', cut: 'rect 54.42 -1.46 9.58 24.71' },
    // Food is 246 × 317: 48.11 × 62 from x 6.94; its bottom left corner.
    { key: 'food', cut: 'rect 4.94 45.12 9.77 18.88' },
    // Social is 289 × 257: 62 × 55.13 from y 3.43; its left edge, upper half.
    { key: 'social', cut: 'rect -2 1.43 8.03 31.57' },
  ])('$key is clipped to the canvas, grown by 2, without its masked corner grown by 2', ({ key, cut }) => {
    // Under the even-odd rule a point inside both rectangles is left out of the clip, which
    // removes the corner. For sorties the cut is 5.58 wide at the right edge; grown by 2 on each
    // side it runs from 54.42 to 64, the edge of the grown canvas.
    const calls = record(new CategoryPainter(SHEET, key, true, false, variants), 62, 62);
    expect(calls.slice(0, 4)).toEqual(['save', 'rect -2 -2 66 66', cut, 'clip evenodd']);
  });

  test.each([
    { change: 'nothing', other: new CategoryPainter(SHEET, 'food', false, true), repaints: false },
    { change: 'the key', other: new CategoryPainter(SHEET, 'social', false, true), repaints: true },
    { change: 'the colour flag', other: new CategoryPainter(SHEET, 'food', true, true), repaints: true },
    { change: 'the outline flag', other: new CategoryPainter(SHEET, 'food', false, false), repaints: true },
    { change: 'the sheet', other: new CategoryPainter({} as CanvasImageSource, 'food', false, true), repaints: true },
  ])('a painter differing in $change repaints: $repaints', ({ other, repaints }) => {
    // The painter passed in is built anew for each row, so the "nothing" row shows that fields are
    // compared rather than the painters themselves. Sheets are compared by identity.
    expect(other.shouldRepaint(new CategoryPainter(SHEET, 'food', false, true))).toBe(repaints);
  });
});
