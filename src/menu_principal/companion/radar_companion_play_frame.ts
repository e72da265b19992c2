import { Curves } from '../../vantric/curves';
import { clamp } from '../../vantric/vantric_util';

/** The companion's scenes, in the order they alternate from. */
export enum RadarCompanionScene {
  crown = 'crown',
  power = 'power',
}

/** A displacement: logical pixels for the radar, the face's gaze units (about −0.9 to 0.9) for the gaze. */
export interface RadarCompanionOffset {
  readonly dx: number;
  readonly dy: number;
}

const ZERO: RadarCompanionOffset = Object.freeze({ dx: 0, dy: 0 });

const unit = (v: number) => clamp(v, 0, 1);

/**
 * The companion's pose at one instant of a scene: how far the face blends toward the scene's look,
 * the turns and shift of the crown and radar pieces, and the face's expression values and gaze.
 */
export class RadarCompanionPlayFrame {
  static readonly rest = new RadarCompanionPlayFrame();

  private constructor(
    readonly weight = 0,
    readonly crownAngle = 0,
    readonly radarAngle = 0,
    readonly smile = 0,
    readonly wink = 0,
    readonly focus = 0,
    readonly surprise = 0,
    readonly radarOffset: RadarCompanionOffset = ZERO,
    readonly gaze: RadarCompanionOffset = ZERO,
  ) {}

  /** The pose of `scene` at `progress` (0 to 1); `direction` (1 or −1) is the way the crown turns first. */
  static sample(scene: RadarCompanionScene, progress: number, direction: number): RadarCompanionPlayFrame {
    const p = unit(progress);
    // Fades in over the first 12 % and out over the last 18 %.
    const weight = Math.min(unit(p / 0.12), unit((1 - p) / 0.18));
    if (scene === RadarCompanionScene.crown) {
      // One sine period between 15 % and 73 %: a turn one way, the other way, back to rest; then a wink.
      const s = unit((p - 0.15) / 0.58);
      const crownAngle = Math.sin(2 * Math.PI * s) * 0.24 * direction;
      const wink = Math.sin(Math.PI * unit((p - 0.73) / 0.17));
      return new RadarCompanionPlayFrame(weight, crownAngle, 0, 0.85, wink, 0, 0, ZERO, { dx: crownAngle * 3.5, dy: 0.8 });
    }
    // The radar shakes harder and harder between 28 % and 78 % while the face concentrates, then lets go in surprise.
    const s = unit((p - 0.28) / 0.5);
    const x = Math.PI * s;
    const a = (16 * s + 1) * Math.sin(x);
    const h = Math.sin(22 * x) * a;
    const r = Curves.easeOut.transform(unit((p - 0.53) / 0.18));
    return new RadarCompanionPlayFrame(weight, 0, h * 0.0013, 0.22 * r, 0, 1 - r, r, { dx: h, dy: Math.cos(18 * x) * a * 0.28 }, { dx: 0, dy: 0.7 });
  }
}
