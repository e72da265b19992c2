import { RadarLayerPlacements } from './radar_layer_placement';

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/** Touches this close outside the frame bounds still count as inside. */
const INSIDE_MARGIN = 4;

/**
 * Whether a screen point falls within the frame bounds of the radar square, grown by 4 pixels on
 * every side. `square` is the square's box on the screen, as drawn (scaled); `side` its side R.
 */
export function isInsideRadarSquare(square: ScreenRect | null, side: number, x: number, y: number): boolean {
  if (square === null || side <= 0) return false;
  const pixels = square.width / side;
  const bounds = RadarLayerPlacements.frameBounds;
  const left = square.left + bounds.left * side * pixels - INSIDE_MARGIN;
  const top = square.top + bounds.top * side * pixels - INSIDE_MARGIN;
  const right = square.left + (bounds.left + bounds.width) * side * pixels + INSIDE_MARGIN;
  const bottom = square.top + (bounds.top + bounds.height) * side * pixels + INSIDE_MARGIN;
  return x >= left && x <= right && y >= top && y <= bottom;
}
