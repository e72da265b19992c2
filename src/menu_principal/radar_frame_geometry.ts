/** The radar's layout quantities for a screen width, recomputed on every build. */
export interface RadarFrameGeometry {
  readonly screenWidth: number;
  /** R: side of the square the frame is laid out in. */
  readonly side: number;
  /** k: the scale the square is drawn at, from its top centre (the drawn frame is wider than the screen). */
  readonly scale: number;
  /** u: the frame's unit, R / 442. */
  readonly unit: number;
  /** Height of the box that holds the drawn frame. */
  readonly boxHeight: number;
  /** Width of the stack the frame's layers are placed in: the screen's when the square is wider. */
  readonly layerWidth: number;
  /** w: the radar's outer width in the drawer's geometry. */
  readonly radarWidth: number;
  /** D: the drawn radar size. */
  readonly chassisSize: number;
  /** T: the radar's top offset. */
  readonly chassisTop: number;
  /** C: the drawer chassis width. */
  readonly drawerWidth: number;
}

/** How far the element below the cards section rides up over it. */
export const RADAR_SECTION_OVERLAP = 65;

export function radarFrameGeometry(screenWidth: number): RadarFrameGeometry {
  const side = Math.min(442, screenWidth + 48);
  const scale = (1.23 * screenWidth + 10) / side;
  const radarWidth = Math.min(0.96 * screenWidth, 380);
  const chassisSize = (radarWidth * 106) / 99;
  return {
    screenWidth,
    side,
    scale,
    unit: side / 442,
    boxHeight: Math.max(0, side * scale - RADAR_SECTION_OVERLAP) + RADAR_SECTION_OVERLAP,
    layerWidth: Math.min(side, screenWidth),
    radarWidth,
    chassisSize,
    chassisTop: Math.max(0, 400 - chassisSize) + 20,
    drawerWidth: ((screenWidth - 2) * 760) / 717,
  };
}

/** The drawer's open control over the radar column: C' = 0.46 C wide, in the face's 2017 × 780 proportions. */
export function radarOpenControlBox(geometry: RadarFrameGeometry, calendarOrSelectorOpen: boolean): { readonly width: number; readonly height: number; readonly top: number } {
  const width = 0.46 * geometry.drawerWidth;
  return { width, height: (width * 780) / 2017, top: 400 - (width * 573) / 2017 + (calendarOrSelectorOpen ? 1 : 4) };
}
