import { RadarFaceReaction as R, type Offset } from '../../services/face_bus/radar_face_reactions';
import { EyeExpression } from './eye_expression';

/** The look each reaction moves to, for its variant v (0, 1 or 2); `mapGaze` is read by `exploring`. */
export function reactionExpression(reaction: R, v: number, mapGaze: Offset): EyeExpression {
  const even = v % 2 === 0;
  switch (reaction) {
    case R.purr:
      return new EyeExpression({ width: 1.15, height: 0.85, lid: 0.08, lidSlant: -0.05, pupil: 1.2, smile: 0.72, love: 0.35 });
    case R.frightened:
      return new EyeExpression({ width: 0.8, height: 1.55, shock: 1, lidSlant: -0.25, pupil: 0.55, sweat: 1 });
    case R.dizzy:
      return new EyeExpression({ asymmetry: 0.16, wobble: 0.65, lid: 0.08, spiral: 1 });
    case R.accepted:
      return new EyeExpression({
        height: 1.15,
        tilt: 0.06 * (v - 1),
        sparkle: 0.5,
        lid: 0.04,
        lidSlant: -0.08,
        pupil: 1.35,
        smile: 0.32,
        closeRight: v === 2 ? 0.35 : 0,
        love: 0.7,
      });
    case R.refused:
      return new EyeExpression({ height: 1.15, tilt: 0.14, lid: 0.28, lidSlant: -0.5, pupil: 1.4, tears: 0.6 });
    case R.sneeze:
      return new EyeExpression({ width: 1.3, height: 0.65, shock: 0.8, lid: 0.96, lidSlant: -0.15, pupil: 0.8, sweat: 0.4 });
    case R.created:
      return new EyeExpression({ height: 1.12 + 0.04 * v, sparkle: 1, lidSlant: -0.12, pupil: 1.3, smile: 0.28 });
    case R.pending:
      return new EyeExpression({ lid: 0.12, lidSlant: -0.1, pupil: 1.1, lidSkew: 0.08 + 0.06 * v, gaze: { dx: even ? 0.6 : -0.6, dy: -0.2 } });
    case R.arrival:
      return new EyeExpression({ height: 1.15, lidSlant: -0.14, pupil: 1.25, smile: 0.6, closeRight: v === 1 ? 0.5 : 0 });
    case R.proud:
      return new EyeExpression({ width: 1.06, tilt: 0.08, lid: 0.2, lidSlant: -0.12, pupil: 1.1, smile: 0.7 });
    case R.message:
      return new EyeExpression({ height: 1.15, asymmetry: 0.1, lid: 0.02, lidSlant: -0.08, pupil: 1.12, gaze: { dx: 0.9, dy: 0.25 } });
    case R.exploring:
      return new EyeExpression({ height: 1.12, lidSlant: -0.08, pupil: 1.1, gaze: mapGaze });
    case R.browseLeft:
      return new EyeExpression({ lidSlant: -0.05, pupil: 1.12, smile: 0.2, gaze: { dx: -0.9, dy: 0 } });
    case R.browseRight:
      return new EyeExpression({ lidSlant: -0.05, pupil: 1.12, smile: 0.2, gaze: { dx: 0.9, dy: 0 } });
    case R.searching:
      return new EyeExpression({ tilt: 0.1, asymmetry: 0.14, lid: 0.12, lidSlant: -0.1, pupil: 1.05 });
    case R.tickle:
      return new EyeExpression({ height: 0.85, wobble: 0.25, lid: 0.45, lidSlant: -0.12, pupil: 1.1, smile: 1 });
    case R.tug:
      return new EyeExpression({
        width: 1.05,
        height: 1.08,
        tilt: 0.06,
        asymmetry: 0.1,
        lid: 0.08,
        lidSlant: -0.12,
        pupil: 1.18,
        smile: 0.85,
        closeRight: v === 1 ? 0.25 : 0,
      });
    case R.winkLeft:
      return new EyeExpression({ pupil: 1.1, smile: 0.35, closeLeft: 1 });
    case R.winkRight:
      return new EyeExpression({ pupil: 1.1, smile: 0.35, closeRight: 1 });
    case R.wake:
      return new EyeExpression({ height: 1.3, lidSlant: -0.18, pupil: 1.2, smile: 0.25 });
    case R.welcome:
      return new EyeExpression({ lid: 0.04, lidSlant: -0.06, pupil: 1.18, smile: 0.65, closeLeft: even ? 0.85 : 0, closeRight: even ? 0 : 0.85 });
    case R.yawn:
      return new EyeExpression({ height: 0.85, lid: 0.7, lidSlant: -0.1, pupil: 0.8 });
    case R.peek:
      return new EyeExpression({ asymmetry: 0.2, lid: 0.15, lidSlant: -0.12, pupil: 1.1, closeRight: 1, gaze: { dx: even ? 0.85 : -0.85, dy: 0.8 } });
  }
}

/** The look that follows the map's pan while `exploring` acts. */
export function exploringLook(mapGaze: Offset): EyeExpression {
  return new EyeExpression({ lidSlant: -0.08, pupil: 1.1, gaze: mapGaze });
}

/** The happy look of an eye let go after a pull. */
export const RELEASE_EXPRESSION = new EyeExpression({ height: 1.08, lid: 0.04, lidSlant: -0.08, pupil: 1.15, smile: 0.6 });

/** The small smile after a finger lifts. */
export const TOUCH_SMILE_EXPRESSION = new EyeExpression({ lid: 0.03, pupil: 1.18, smile: 0.3 });

/** The look the radar's mechanical excitement blends toward. */
export const EXCITED_EXPRESSION = new EyeExpression({ width: 1.08, height: 0.94, asymmetry: 0.08, wobble: 0.18, lid: 0.08, lidSlant: -0.16, pupil: 1.22, smile: 0.35 });

/** The look of `searching` at acting value `a`: it scans side to side and squints late on. */
export function searchingLook(a: number): EyeExpression {
  return new EyeExpression({ lid: 0.1, lidSlant: -0.1, pupil: 1.1, closeRight: a > 0.65 ? 0.85 : 0, gaze: { dx: 0.9 * Math.sin(3 * Math.PI * a), dy: 0.3 } });
}
