import { describe, expect, test } from 'vitest';
import { ellipsize, wrapLines } from './fit_text';

/** One unit per character. */
const measure = (text: string) => Array.from(text).length;

describe('ellipsize', () => {
  test.each([
    { text: 'Rando', width: 5, expected: 'Rando' },
    { text: 'Randonnée', width: 5, expected: 'Rand…' },
    { text: 'Pic des Neiges', width: 9, expected: 'Pic des…' },
    { text: 'Été🌋🌋🌋', width: 4, expected: 'Été…' },
  ])('$text in $width', ({ text, width, expected }) => {
    expect(ellipsize(measure, text, width)).toBe(expected);
  });
});

describe('wrapLines', () => {
  test.each([
    { text: 'Sortie kayak', maxLines: 3, expected: ['Sortie kayak'] },
    { text: 'Sortie kayak au lever du soleil', maxLines: 3, expected: ['Sortie kayak', 'au lever du', 'soleil'] },
    { text: 'Sortie kayak au lever du soleil sur le lagon', maxLines: 3, expected: ['Sortie kayak', 'au lever du', 'soleil sur…'] },
    { text: 'Supercalifragilistique trek', maxLines: 2, expected: ['Supercalifr…', 'trek'] },
    { text: '   ', maxLines: 3, expected: [] },
  ])('$text', ({ text, maxLines, expected }) => {
    expect(wrapLines(measure, text, 12, maxLines)).toEqual(expected);
  });
});
