const CARD_HEIGHT = 294;
const LARGE_CARD_HEIGHT = 385;
const ROW_CARD_MIN = 200;
const ROW_CARD_MAX = 340;
const TWO_COLUMNS_FROM = 360;

export interface CoverCardLayout {
  readonly height: number;
  /** A card's width in the row; null in the grid, where the columns share the width. */
  readonly width: number | null;
  readonly columns: number;
}

/** How the cards stand: one row on "Mes covers", else a grid of one column on narrow screens or with large text. */
export function cardLayout(availableWidth: number, large: boolean, row: boolean): CoverCardLayout {
  const height = large ? LARGE_CARD_HEIGHT : CARD_HEIGHT;
  if (row) return { height, width: Math.min(ROW_CARD_MAX, Math.max(ROW_CARD_MIN, availableWidth * (large ? 0.92 : 0.78))), columns: 1 };
  return { height, width: null, columns: availableWidth < TWO_COLUMNS_FROM || large ? 1 : 2 };
}
