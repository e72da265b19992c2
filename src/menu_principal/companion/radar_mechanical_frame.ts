import { clamp } from '../../vantric/vantric_util';

/** A displacement in logical pixels. */
export interface RadarMechanicalOffset {
  readonly dx: number;
  readonly dy: number;
}

/** What the radar home screen samples its mechanical motion from. */
export interface RadarMechanicalFrameInputs {
  /** A day button is held (its hold rhythm runs). */
  readonly holding: boolean;
  /** 0 to 3: the stronger the stage, the wider the sway. */
  readonly partyStage: number;
  /** 0 to 1: the bounce after the day slider hit an end. */
  readonly boundary: number;
  /** 0 to 1: the hold rhythm. */
  readonly hold: number;
  /** 0 to 1: the small upward kick of a drawer toggle or a day press. */
  readonly impulse: number;
}

// Sway (px) and turn (rad) amplitudes by party stage while holding; stage 0 and unknown stages sway lightly.
const SWAY = [2.4, 5, 9, 12] as const;
const TURN = [0.0028, 0.006, 0.012, 0.017] as const;

/**
 * The radar's mechanical motion at one instant: the displacement and turn the radar (and the
 * face's body) follow, and how strongly the face looks excited.
 */
export class RadarMechanicalFrame {
  static readonly zero = new RadarMechanicalFrame({ dx: 0, dy: 0 }, 0, 0);

  private constructor(
    readonly offset: RadarMechanicalOffset,
    readonly rotation: number,
    readonly intensity: number,
  ) {}

  static sample({ holding, partyStage, boundary, hold, impulse }: RadarMechanicalFrameInputs): RadarMechanicalFrame {
    const stage = Number.isInteger(partyStage) && partyStage >= 0 && partyStage <= 3 ? partyStage : 0;
    const sway = holding ? SWAY[stage] : 0;
    const turn = holding ? TURN[stage] : 0;
    const bounce = 0.8 * Math.sin(4 * Math.PI * boundary) * (1 - boundary);
    const kick = Math.sin(Math.PI * impulse);
    const offset = {
      dx: sway * Math.sin(2 * Math.PI * hold) + bounce,
      dy: 0.38 * sway * Math.cos(4 * Math.PI * hold) + 0.28 * bounce - 2 * kick,
    };
    const base = holding ? 0.45 + 0.15 * clamp(partyStage, 0, 3) : 0;
    const intensity = clamp(Math.max(base, Math.sin(Math.PI * boundary), 0.5 * kick), 0, 1);
    return new RadarMechanicalFrame(offset, turn * Math.sin(2 * Math.PI * hold), intensity);
  }
}
