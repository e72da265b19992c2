import { describe, expect, test } from 'vitest';
import { cardLayout, type CoverCardLayout } from './cover_card_layout';

describe('cardLayout', () => {
  test.each<[string, number, boolean, boolean, CoverCardLayout]>([
    ['row: 78 % of the width', 374, false, true, { height: 294, width: 291.72, columns: 1 }],
    ['row, large text: 92 %, at most 340 px', 374, true, true, { height: 385, width: 340, columns: 1 }],
    ['row on a narrow screen: at least 200 px', 240, false, true, { height: 294, width: 200, columns: 1 }],
    ['grid from 360 px: two columns', 360, false, false, { height: 294, width: null, columns: 2 }],
    ['grid under 360 px: one column', 359, false, false, { height: 294, width: null, columns: 1 }],
    ['grid with large text: one column, however wide', 600, true, false, { height: 385, width: null, columns: 1 }],
  ])('%s', (_, width, large, row, expected) => {
    expect(cardLayout(width, large, row)).toEqual(expected);
  });
});
