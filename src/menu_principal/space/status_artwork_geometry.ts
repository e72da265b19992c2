/** The sprite sheet of the space's event cards: four status rows of 935 px. */
export const EVENT_THUMBNAILS_ASSET = 'assets/images/radar/event-thumbnails-user-20260911.png';

export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const rect = (left: number, top: number, right: number, bottom: number): PixelRect => ({ left, top, width: right - left, height: bottom - top });

export const SPRITE_ROWS: readonly PixelRect[] = [rect(44, 145, 979, 415), rect(44, 448, 979, 730), rect(44, 758, 979, 1034), rect(44, 1062, 979, 1359)];

export type StatusArtworkMode = 'band' | 'full' | 'emblem';

/** One drawing of a source rectangle over a destination rectangle. */
export interface SpriteDraw {
  readonly source: PixelRect;
  readonly target: PixelRect;
}

/**
 * How a row is drawn in a w × h box. The band keeps the row's right edge: its left 72 % stretches
 * over the box up to 97.5 % and its last 2.5 % fills the rest.
 */
export function statusArtworkDraws(row: number, mode: StatusArtworkMode, w: number, h: number): SpriteDraw[] {
  if (!(w > 0) || !(h > 0)) return [];
  const r = SPRITE_ROWS[row];
  const box = { left: 0, top: 0, width: w, height: h };
  if (mode === 'full') return [{ source: r, target: box }];
  if (mode === 'emblem') {
    const side = 0.71 * r.height;
    return [{ source: { left: r.left + 0.73 * r.width, top: r.top + 0.145 * r.height, width: side, height: side }, target: box }];
  }
  return [
    { source: { left: r.left, top: r.top, width: 0.72 * r.width, height: r.height }, target: { left: 0, top: 0, width: 0.975 * w, height: h } },
    { source: { left: r.left + 0.975 * r.width, top: r.top, width: 0.025 * r.width, height: r.height }, target: { left: 0.975 * w, top: 0, width: 0.025 * w, height: h } },
  ];
}
