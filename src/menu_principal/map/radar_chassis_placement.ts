/** A box in logical pixels, relative to the events map's square. */
export interface BoxPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the frame picture is laid out, as shares of the square's side. */
const FRAME_BOUNDS = { left: 0.02276, top: -0.08782, width: 0.95448, height: 1.17564 };
const MAP_WINDOW_INSET = 0.105;
const MAP_WINDOW_SIDE = 0.79;
/** Positions across a frame picture are measured on this width. */
const PICTURE_WIDTH = 1254;

export const DESTINATION_CHASSIS_ASSET = 'assets/images/radar/radar-frame-chassis-destination-exact-v1.webp';
const RED_CHASSIS_ASSET = 'assets/images/radar/radar-frame-chassis-red-v4.webp';

/** The left and right edges of a frame picture's window. */
function pictureWindow(asset: string): readonly [left: number, right: number] {
  if (asset === DESTINATION_CHASSIS_ASSET) return [59, 1195];
  if (asset === RED_CHASSIS_ASSET) return [62, 1192];
  return [63, 1190];
}

/** The oval map window of a square of side `side`, shortened by the inset, half at the top and half at the bottom. */
export function mapWindowPlacement(side: number, verticalInset: number): BoxPlacement {
  const left = MAP_WINDOW_INSET * side;
  return {
    left,
    top: left + verticalInset / 2,
    width: MAP_WINDOW_SIDE * side,
    height: Math.max(0, MAP_WINDOW_SIDE * side - verticalInset),
  };
}

export interface ChassisPicturePlacement extends BoxPlacement {
  readonly asset: string;
  /** Scale about the box's centre that gives the picture's window the asked width. */
  readonly scale: number;
  /** Horizontal move, after scaling, that centres the window. */
  readonly shiftX: number;
  /** Extra vertical stretch about the centre. */
  readonly scaleY: number;
}

export interface ChassisPictureInputs {
  readonly chassisAsset: string;
  readonly destinationMode: boolean;
  readonly mapWindowWidth: number;
  readonly chassisScaleY: number;
}

/**
 * The frame picture around the map: contained in the frame bounds, then scaled and moved so that
 * its window is `mapWindowWidth` wide and centred; stretched vertically except in destination mode.
 */
export function chassisPicturePlacement(side: number, inputs: ChassisPictureInputs): ChassisPicturePlacement {
  const asset = inputs.destinationMode ? DESTINATION_CHASSIS_ASSET : inputs.chassisAsset;
  const [windowLeft, windowRight] = pictureWindow(asset);
  const width = FRAME_BOUNDS.width * side;
  const scale = width === 0 ? 1 : inputs.mapWindowWidth / ((width * (windowRight - windowLeft)) / PICTURE_WIDTH);
  return {
    asset,
    left: FRAME_BOUNDS.left * side,
    top: FRAME_BOUNDS.top * side,
    width,
    height: FRAME_BOUNDS.height * side,
    scale,
    shiftX: width * (0.5 - (windowLeft + windowRight) / (2 * PICTURE_WIDTH)) * scale,
    scaleY: inputs.destinationMode ? 1 : inputs.chassisScaleY,
  };
}
