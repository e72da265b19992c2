// Zoom levels everywhere in the app use the 256-pixel tile scale: at zoom 0 the world is 256 logical
// pixels wide, 156543.03392 metres per pixel at the equator, and the distance and crown formulas are
// written for it; the canvas map's camera speaks it too.

/** The zoom range a map allows unless its owner narrows it. */
export const MIN_MAP_ZOOM = 0;
export const MAX_MAP_ZOOM = 21;

/** A map never opens at a zoom that is not above zero: it takes the smallest positive number instead. */
export function initialMapZoom(zoom: number): number {
  return zoom > 0 ? zoom : Number.MIN_VALUE;
}
