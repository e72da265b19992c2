import { cancelAnimation } from '../../vantric/cancel_animation';
import { restingBody, type LivingFaceFrame } from './living_face_frame';
import { keptKeyframes } from './face_keyframes';
import { faceRestAt, type FaceRestMotion } from './face_rest_motion';

// How far a frame may be from the drift's picture of it and still be shown by the drift: well
// under what a look can tell, above what a frame a few milliseconds off the drift's clock makes.
const SLACK_PX = 0.25;
const SLACK_RAD = 0.001;
const SLACK_SCALE = 0.0005;
// How far the straight lines between the keyframes kept may pass from the points dropped: a
// twentieth of a pixel, and a rotation and a squash that move the picture's edge by as little.
const MOVE_SLACK = [0.05, 0.05, 0.0002];
const SQUASH_SLACK = [0.0002, 0.0002];

/** The body's transform for a displacement in px and a turn in radians. */
export const bodyTransform = (offsetX: number, offsetY: number, rotation: number) => `translate(${offsetX}px, ${offsetY}px) rotate(${rotation}rad)`;

/**
 * Moves the face's body and squashes its frame picture along the face's rest motion with two
 * animations the compositor runs, started once per motion, instead of a style written at every
 * frame. Each frame asks whether the drift shows it; one that it does not (a reaction, a finger,
 * the drawer, the radar's motion, or a motion the face left) stops the drift until the next rest
 * motion, and the caller writes the frame's styles itself. Stopped, the animations leave the
 * styles last written showing.
 */
export class LivingFaceRestDrift {
  private rest: FaceRestMotion | null = null;
  private left = false;
  private animations: Animation[] = [];

  constructor(
    private readonly body: Pick<HTMLElement, 'animate'>,
    private readonly picture: Pick<HTMLElement, 'animate'>,
  ) {}

  /** Whether the drift shows `frame` at `frameMs` of `rest`, its animations started if they were not. */
  shows(rest: FaceRestMotion, frame: LivingFaceFrame, frameMs: number): boolean {
    if (rest !== this.rest) {
      this.stop();
      this.rest = rest;
      this.left = false;
    }
    // A held pose is written once by the caller, as any still frame is.
    if (this.left || rest.points.length < 2) return false;
    const shown = faceRestAt(rest, frameMs);
    const drawn = restingBody(shown, shown.motion, shown.sleep);
    const near = (a: number, b: number, slack: number) => Math.abs(a - b) <= slack;
    if (
      !near(drawn.offsetX, frame.offsetX, SLACK_PX) ||
      !near(drawn.offsetY, frame.offsetY, SLACK_PX) ||
      !near(drawn.rotation, frame.rotation, SLACK_RAD) ||
      !near(drawn.scaleX, frame.scaleX, SLACK_SCALE) ||
      !near(drawn.scaleY, frame.scaleY, SLACK_SCALE)
    ) {
      this.stop();
      this.left = true;
      return false;
    }
    if (this.animations.length === 0) this.start(rest);
    return true;
  }

  /** Ends the animations; the styles written before show again. */
  stop(): void {
    for (const animation of this.animations) cancelAnimation(animation);
    this.animations = [];
  }

  private start(rest: FaceRestMotion): void {
    const poses = rest.points.map((point) => restingBody(point, point.motion, point.sleep));
    const last = poses.length - 1;
    const timing: KeyframeAnimationOptions = { duration: last * rest.stepMs, fill: 'forwards' };
    const moves = poses.map((pose) => [pose.offsetX, pose.offsetY, pose.rotation]);
    const squashes = poses.map((pose) => [pose.scaleX, pose.scaleY]);
    this.animations = [
      this.body.animate(
        keptKeyframes(moves, MOVE_SLACK).map((i) => ({ transform: bodyTransform(moves[i]![0]!, moves[i]![1]!, moves[i]![2]!), offset: i / last })),
        timing,
      ),
      this.picture.animate(
        keptKeyframes(squashes, SQUASH_SLACK).map((i) => ({ transform: `scale(${squashes[i]![0]}, ${squashes[i]![1]})`, offset: i / last })),
        timing,
      ),
    ];
    for (const animation of this.animations) animation.startTime = rest.startMs;
  }
}
