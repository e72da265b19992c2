/** One sample of the radar's mechanical motion for the face's depth stack. */
export interface RadarMechanicalFrameSample {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly rotation: number;
  readonly intensity: number;
}

/** What the sampling reads, by role. */
export interface RadarMechanicalFrameInputs {
  readonly holding: boolean;
  readonly partyStage: number;
  readonly boundary: number;
  readonly hold: number;
  readonly impulse: number;
}

const ZERO: RadarMechanicalFrameSample = Object.freeze({ offsetX: 0, offsetY: 0, rotation: 0, intensity: 0 });

/** Stand-in until the face's mechanics exist: every sample is the zero sample. */
export const RadarMechanicalFrame = {
  zero: ZERO,
  sample(_inputs: RadarMechanicalFrameInputs): RadarMechanicalFrameSample {
    return ZERO;
  },
};
