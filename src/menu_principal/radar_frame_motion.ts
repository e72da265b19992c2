/** The animation values the frame's motion is made of. */
export interface RadarFrameMotionInputs {
  /** The impulse, 0 to 1. */
  readonly impulse: number;
  /** The held day button's visual, 0 to 1. */
  readonly holdVisual: number;
  /** A side slider's bump at its end, 0 to 1. */
  readonly sliderBoundary: number;
  /** The face's horizontal vibration, in pixels. */
  readonly vibration: number;
  readonly partyStage: number;
  readonly destinationSelectorOpen: boolean;
}

/** Offsets in pixels, rotation in radians, scale around the centre. */
export interface RadarFrameMotion {
  dx: number;
  dy: number;
  rotation: number;
  scale: number;
}

/** Amplitude in pixels and angle in radians of the hold shake at party stages 1 to 3; other stages take entry 0. */
const SHAKE_AMPLITUDE = [2.4, 5, 9, 12];
const SHAKE_ANGLE = [0.0028, 0.006, 0.012, 0.017];

/** Writes the frame's motion for the inputs into `out` (reused from frame to frame) and returns it. */
export function radarFrameMotion(inputs: RadarFrameMotionInputs, out: RadarFrameMotion): RadarFrameMotion {
  const open = inputs.destinationSelectorOpen;
  const stage = inputs.partyStage >= 1 && inputs.partyStage <= 3 ? inputs.partyStage : 0;
  const amplitude = open ? 0 : SHAKE_AMPLITUDE[stage];
  const angle = open ? 0 : SHAKE_ANGLE[stage];
  const hold = open ? 0 : inputs.holdVisual;
  const b = inputs.sliderBoundary;
  const bump = Math.sin(4 * Math.PI * b) * (1 - b) * 0.8;
  out.dx = Math.sin(2 * Math.PI * hold) * amplitude + bump + inputs.vibration;
  out.dy = Math.cos(4 * Math.PI * hold) * 0.38 * amplitude + 0.28 * bump;
  out.rotation = Math.sin(2 * Math.PI * hold) * angle;
  out.scale = 1 + 0.018 * Math.sin(Math.PI * inputs.impulse);
  return out;
}
