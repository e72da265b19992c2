/** Where a layer sits in the radar frame's square; every length is a fraction of the square's side R. */
export class RadarLayerPlacement {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
    readonly rotationDegrees = 0,
    readonly opacity = 1,
    /** Vertical pivot of the rotation, as a fraction of the layer's height. */
    readonly pivotY = 0.5,
  ) {}

  /** The alignment the layer rotates around: x −1 (left) to 1 (right), y likewise. */
  get pivot(): { readonly x: number; readonly y: number } {
    return { x: 0, y: 2 * this.pivotY - 1 };
  }

  /** The box in pixels for a square of side `side`. */
  rectFor(side: number): { readonly left: number; readonly top: number; readonly width: number; readonly height: number } {
    return { left: this.left * side, top: this.top * side, width: this.width * side, height: this.height * side };
  }
}

/** The eight placements of the radar frame. */
export const RadarLayerPlacements = {
  /** The frame picture inside the map, and the bounds of a touch that counts as inside the radar. */
  frameBounds: new RadarLayerPlacement(0.02276, -0.08782, 0.95448, 1.17564),
  /** Only its size is read: the bottom element's. */
  distanceCartouche: new RadarLayerPlacement(0.313, 0.8288, 0.24, 0.0675),
  destinationOval: new RadarLayerPlacement(0.105, 0.105, 0.79, 0.79),
  leftSlider: new RadarLayerPlacement(0.0174, 0.31, 0.14, 0.36),
  rightSlider: new RadarLayerPlacement(0.74, 0.31, 0.14, 0.36),
  /** Only its size is read. */
  previousDay: new RadarLayerPlacement(0.1683, 0.7626, 0.112, 0.112),
  /** Only its size is read. */
  nextDay: new RadarLayerPlacement(0.5884, 0.7632, 0.112, 0.112),
  mapCrown: new RadarLayerPlacement(-0.00945, -0.142457, 1.0179, 1.315314, -180, 1, 0.485),
} as const;
