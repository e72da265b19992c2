import { clamp } from '../../vantric/vantric_util';

/** The width a space page is designed at, from the phone's screen width. */
export function radarSpaceDesignWidth(screenWidth: number, widthFactor: number): number {
  return clamp(screenWidth * widthFactor, 280, 430);
}

export interface RadarPageSize {
  readonly width: number;
  readonly height: number;
  /** Shown size ÷ laid-out size. */
  readonly scale: number;
}

/** A page laid out at the design width and scaled to the offered width; none for an empty or unbounded box. */
export function radarPageSize(maxWidth: number, maxHeight: number, designWidth: number): RadarPageSize | null {
  if (!(maxWidth > 0) || !(maxHeight > 0) || !Number.isFinite(maxHeight)) return null;
  return { width: designWidth, height: (maxHeight * designWidth) / maxWidth, scale: maxWidth / designWidth };
}


/** Height of a list card at a text scale: the compact card only grows, the other one within 1..1.8. */
export function radarListCardHeight(textScale: number, compact: boolean): number {
  return compact ? 152 * Math.max(textScale, 1) : 112 * clamp(textScale, 1, 1.8);
}
