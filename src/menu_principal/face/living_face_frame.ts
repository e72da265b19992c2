import { RadarFaceReaction as R, RadarFaceReactionTiming, ZERO_OFFSET, type Offset } from '../../services/face_bus/radar_face_reactions';
import { clamp } from '../../vantric/vantric_util';
import { EyeExpression } from './eye_expression';
import type { EyesPainterInputs } from './eyes_painter';
import type { LivingRadarFaceState } from './living_radar_face_state';
import { EXCITED_EXPRESSION, searchingLook } from './reaction_expressions';

/** The radar's mechanical motion as the face follows it (the depth stack's sampled frame). */
export interface FaceMechanicalFrame {
  readonly offset: Offset;
  readonly rotation: number;
  readonly intensity: number;
}

/** The pose of a running companion scene, as far as the face reads it. */
export interface FacePlayPose {
  readonly weight: number;
  readonly smile: number;
  readonly wink: number;
  readonly focus: number;
  readonly surprise: number;
  readonly radarOffset: Offset;
  readonly radarAngle: number;
  readonly gaze: Offset;
}

export const ZERO_MECHANICAL_FRAME: FaceMechanicalFrame = Object.freeze({ offset: ZERO_OFFSET, rotation: 0, intensity: 0 });
export const ZERO_PLAY_POSE: FacePlayPose = Object.freeze({ weight: 0, smile: 0, wink: 0, focus: 0, surprise: 0, radarOffset: ZERO_OFFSET, radarAngle: 0, gaze: ZERO_OFFSET });

/** The expression a scene's pose asks of the eyes. */
export function sceneLook(pose: FacePlayPose): EyeExpression {
  return new EyeExpression({
    height: 1 - 0.18 * pose.focus + 0.25 * pose.surprise,
    wobble: 0.15 * pose.surprise,
    lid: 0.1 + 0.45 * pose.focus,
    lidSlant: -0.1 - 0.24 * pose.focus,
    pupil: 1 - 0.3 * pose.focus + 0.45 * pose.surprise,
    smile: pose.smile,
    closeRight: pose.wink,
    gaze: pose.gaze,
  });
}

/** One picture of the face: where its body goes and what the painters draw. */
export interface LivingFaceFrame {
  /** The body's displacement in logical pixels and its turn in radians about the box centre. */
  readonly offsetX: number;
  readonly offsetY: number;
  readonly rotation: number;
  /** The frame picture's squash about the bottom centre. */
  readonly scaleX: number;
  readonly scaleY: number;
  /** A hard clip to the face box, so the frightened face sinks out of sight. */
  readonly clip: boolean;
  readonly eyes: EyesPainterInputs;
  /** The confetti's progress while `created` acts, else null. */
  readonly confetti: number | null;
  readonly confettiSeed: number;
}

export interface LivingFaceFrameInputs {
  readonly drawerProgress: number;
  /** Under a depth stack, which hides the frightened face behind the radar instead of clipping it. */
  readonly occluded: boolean;
  readonly mechanical: FaceMechanicalFrame;
  readonly pose: FacePlayPose;
}

/** Whether the face is too busy to follow the radar's sway and the scenes: pulled, or a major reaction. */
export function faceBusy(state: LivingRadarFaceState): boolean {
  const reaction = state.currentReaction;
  return state.pulling || state.pullReturn.isAnimating || (reaction !== null && RadarFaceReactionTiming.priority(reaction) >= 3);
}

/** Turns the face state into one picture; recomputed on every frame and holding nothing. */
export function livingFaceFrame(state: LivingRadarFaceState, inputs: LivingFaceFrameInputs): LivingFaceFrame {
  const reduce = state.reduceMotion;
  const moving = state.active && !reduce;
  const useScopes = moving && !faceBusy(state);
  const frame = useScopes ? inputs.mechanical : ZERO_MECHANICAL_FRAME;
  const pose = useScopes ? inputs.pose : ZERO_PLAY_POSE;
  const reaction = state.currentReaction;

  const pull = state.visualPull;
  const pullAmount = clamp(Math.hypot(pull.dx, pull.dy) / 440, 0, 1);
  const jitter = state.pulling ? Math.sin(12 * Math.PI * state.ornamentMotion.value) * pullAmount * 0.6 : 0;
  const actingRuns = state.acting.isAnimating;
  const act = moving && actingRuns ? state.acting.value : 0;
  const envelope = Math.sin(Math.PI * act);
  const wiggle = reaction === R.accepted ? 3 * envelope * Math.sin(6 * Math.PI * act) : reaction === R.tickle ? 3 * envelope * Math.sin(10 * Math.PI * act) : 0;
  const hop =
    reaction === R.created || reaction === R.arrival
      ? -5 * envelope * Math.abs(Math.sin(2 * Math.PI * act))
      : reaction === R.accepted
        ? -3 * envelope * Math.abs(Math.sin(3 * Math.PI * act))
        : 0;
  const breath = moving && reaction === null ? 0.004 * Math.sin(Math.PI * state.motion.value) : 0;
  const actPulse = !reduce && actingRuns ? Math.sin(Math.PI * state.acting.value) : 0;
  const visualGaze = state.visualGaze;
  const gx = reduce || reaction !== null || inputs.drawerProgress > 0 ? 0 : visualGaze.dx;
  const fear = state.fearDrop(inputs.occluded);

  const baseX = inputs.drawerProgress > 0 ? wiggle : 24 * gx + wiggle;
  const baseY = inputs.drawerProgress > 0 ? hop + fear : 7 * gx * gx + 6 * visualGaze.dy + fear + hop;

  let expression = state.expression;
  if (reaction === R.searching && actingRuns) expression = expression.lerp(searchingLook(act), 0.8);
  if (frame.intensity !== 0) expression = expression.lerp(EXCITED_EXPRESSION, frame.intensity);
  if (pose.weight !== 0) expression = expression.lerp(sceneLook(pose), pose.weight);

  const shiftX = frame.offset.dx + pose.radarOffset.dx;
  const shiftY = frame.offset.dy + pose.radarOffset.dy;
  return {
    offsetX: baseX + pull.dx + jitter + shiftX,
    offsetY: baseY + pull.dy + shiftY,
    rotation: 0.09 * gx + 0.009 * wiggle + clamp(0.0006 * pull.dx, -0.18, 0.18) + frame.rotation + pose.radarAngle,
    scaleX: 1 + 0.035 * pullAmount + breath + (reduce ? 0 : 0.035 * actPulse),
    scaleY: 1 - 0.045 * pullAmount - (reduce ? 0 : breath + 0.05 * actPulse + 0.025 * state.expression.sleep),
    clip: reaction === R.frightened && !inputs.occluded,
    eyes: {
      expression,
      gaze: { dx: state.gaze.dx - 0.035 * shiftX, dy: state.gaze.dy - 0.035 * shiftY },
      crossEyed: state.nosePressed,
      followTouch: state.touching,
      leftBlink: state.blinkAmount(true),
      rightBlink: reaction === R.frightened && state.acting.value > 0.45 ? 1 : state.blinkAmount(false),
      morphPulse: reduce ? 0 : 0.85 * Math.sin(Math.PI * state.expressionMotion.value),
      phase: state.ornamentMotion.value,
    },
    confetti: reaction === R.created && actingRuns ? act : null,
    confettiSeed: state.variant,
  };
}
