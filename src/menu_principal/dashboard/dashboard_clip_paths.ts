/**
 * The drawer content's outline: an arched top over a rectangle, as an SVG path in pixels of a
 * `width` × `height` box. The arch scales with the chassis, whose height is width × 106 / 99.
 */
export function radarEventDashboardArchPath(width: number, height: number): string {
  const w = width;
  const c = Math.min(height, (w * 106) / 99);
  const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
  return [
    `M${p(0.26 * w, 0.13 * c)}`,
    `C${p(0.28 * w, -0.03 * c)} ${p(0.72 * w, -0.03 * c)} ${p(0.74 * w, 0.13 * c)}`,
    `C${p(0.86 * w, 0.17 * c)} ${p(w, 0.24 * c)} ${p(w, 0.31 * c)}`,
    `L${p(w, height)}`,
    `L${p(0, height)}`,
    `L${p(0, 0.31 * c)}`,
    `C${p(0, 0.24 * c)} ${p(0.14 * w, 0.17 * c)} ${p(0.26 * w, 0.13 * c)}`,
    'Z',
  ].join(' ');
}

/** The oval inscribed in a `width` × `height` box inset by `inset` on every side, as a CSS clip. */
export function insetOvalClip(width: number, height: number, inset: number): string {
  const rx = Math.max(0, width - 2 * inset) / 2;
  const ry = Math.max(0, height - 2 * inset) / 2;
  return `ellipse(${round(rx)}px ${round(ry)}px at ${round(inset + rx)}px ${round(inset + ry)}px)`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
