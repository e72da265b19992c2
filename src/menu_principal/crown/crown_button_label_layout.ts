import { clamp } from '../../vantric/vantric_util';

export interface ArcGlyphPose {
  /** The character's centre in the box, logical pixels. */
  readonly x: number;
  readonly y: number;
  /** Canvas rotation in radians. */
  readonly rotation: number;
}

/**
 * Poses of characters of the given widths along the lower arc of a circle of `radius`, whose
 * lowest point is the box's horizontal centre at 60 % of its height; a negative `offset` moves
 * the whole text left along the arc by about that length.
 */
export function arcGlyphPoses(widths: readonly number[], radius: number, offset: number, boxWidth: number, boxHeight: number): ArcGlyphPose[] {
  const total = widths.reduce((sum, width) => sum + width, 0);
  const start = Math.asin(clamp(offset / radius, -1, 1));
  let s = radius * start - total / 2;
  return widths.map((width) => {
    const theta = (s + width / 2) / radius;
    s += width;
    return { x: boxWidth / 2 + radius * Math.sin(theta), y: 0.6 * boxHeight + radius * (Math.cos(theta) - 1), rotation: -theta };
  });
}
