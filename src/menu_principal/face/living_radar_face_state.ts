/*
 * Keeps the expression, gaze, blink, pull and reaction of a pair of animated eyes, and moves them
 * by timers and animation controllers. Reactions come from the shared bus, from touch gestures or
 * from an idle step; a queue decides which one runs, and when it ends the face passes through an
 * afterglow back to neutral and to idle life. All of this depends on one derived flag, true while
 * the app is resumed, the face is on screen and the gate is open; when it falls, the face is reset
 * to neutral and its timers are cleared. The shake, the idle gaze and the map gaze live in shared
 * notifiers outside the instance, so they have to be set back to zero when the face stops. The
 * instance listens from its construction on and must be disposed of.
 */
import {
  LivingRadarLife,
  RadarFaceReaction as R,
  RadarFaceReactionTiming,
  RadarFaceReactions,
  ZERO_OFFSET,
  type Offset,
} from '../../services/face_bus/radar_face_reactions';
import { RadarFaceReactionQueue } from '../../services/face_bus/radar_face_reaction_queue';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { SoundClipPlayer } from '../../platform/sound';
import { AnimationController } from '../../vantric/animation_controller';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { Curves } from '../../vantric/curves';
import { clamp } from '../../vantric/vantric_util';
import { EyeExpression } from './eye_expression';
import { RadarFaceGestureMemory, RadarFaceOrbitMemory, RadarFaceTickleMemory, type FacePoint } from './face_gesture_memories';
import { FaceZones, rubberBandLength } from './face_zones';
import type { FacePointerEvent, LivingRadarFaceEnvironment, LivingRadarFaceView } from './living_radar_face_environment';
import { exploringLook, reactionExpression, RELEASE_EXPRESSION, TOUCH_SMILE_EXPRESSION } from './reaction_expressions';

type Timer = ReturnType<typeof setTimeout>;

/**
 * Taken in turn by the idle step count, with up to 449 random milliseconds added to each.
 */
const IDLE_DELAYS_MS = [3900, 3300, 5100, 3600, 4700, 3000, 4400, 5700];
/**
 * Six delays and seven targets share one step counter, so a delay meets the same target again only
 * after 42 steps.
 */
const WANDER_DELAYS_MS = [1450, 2100, 1250, 2500, 1800, 1400];
const WANDER_TARGETS: readonly Offset[] = [
  { dx: -0.85, dy: -0.55 },
  { dx: 0.35, dy: -0.9 },
  { dx: 0.9, dy: 0.15 },
  { dx: 0.45, dy: 0.85 },
  { dx: -0.65, dy: 0.5 },
  { dx: -0.2, dy: -0.75 },
  ZERO_OFFSET,
];
const IDLE_REACTIONS = [R.yawn, R.sneeze, R.peek] as const;
const WELCOME_AWAY_MS = 20_000;
/**
 * Compared in whole seconds with a strict greater-than, so in effect at least 61 s lie between two
 * idle reactions.
 */
const IDLE_REACTION_GAP_MS = 60_000;
/** One tick of a 60 Hz screen: the per-tick easings below are stated for it and scaled to the real time step. */
const TICK_MS = 1000 / 60;
/**
 * For this long after the finger lifts the face still counts as touched, and a new press within it
 * carries the touch on.
 */
const RELEASE_MS = 650;
const NOSE_HOLD_MS = 1100;
/**
 * Dizziness, tickling and sneezing each measure this gap from their own last time, so one does not
 * hold back another.
 */
const GESTURE_GAP_MS = 5000;
const PURR_GAP_MS = 3500;
const PURR_CLICK_GAP_MS = 280;
const PURR_VOLUME = 0.18;
// The purr's sound is made ready this long after the face starts or a finger lifts: starting the
// sound output takes tens of milliseconds of the main thread, which a purr's first frames would lose.
const PURR_READY_DELAY_MS = 3000;
const TUG_START_PX = 18;
// Closer than this to its target the gaze is there: the last steps of its easing would move the
// pupils by a few hundredths of a pixel, and only repaint the same face.
const GAZE_ARRIVED = 0.003;

/** The share of a gap closed over `dtMs` when `perTick` of it closes in each 60 Hz tick. */
function easedShare(perTick: number, dtMs: number): number {
  return 1 - (1 - perTick) ** (dtMs / TICK_MS);
}

function towards(from: Offset, to: Offset, share: number): Offset {
  return { dx: from.dx + (to.dx - from.dx) * share, dy: from.dy + (to.dy - from.dy) * share };
}

/**
 * The living face's state: its life while nothing happens (idle steps, blinks, a wandering gaze),
 * its reactions, and what it reads from the finger. A plain class over an injected clock, frame
 * loop, random source and platform, so it runs without a page; the view repaints whenever
 * `repaint` notifies and reads the public getters.
 */
export class LivingRadarFaceState {
  readonly repaint = new ChangeNotifier();

  // Controllers, 0 to 1 each.
  readonly motion: AnimationController;
  readonly expressionMotion: AnimationController;
  readonly ornamentMotion: AnimationController;
  readonly acting: AnimationController;
  readonly pullReturn: AnimationController;

  /**
   * Derived from the app's state, the visibility and the gate; change those and recompute it
   * rather than setting it directly.
   */
  private _active = true;
  private appResumed = true;
  private visible = true;
  private _reduceMotion = false;
  private visibilityScheduled = false;
  private sensorsAttached = false;
  /**
   * When the app first left the resumed state, or null while it is resumed.
   */
  private pausedAt: number | null = null;
  private disposed = false;

  private _expression = EyeExpression.neutral;
  /**
   * Start of the running change of expression. Copy the shown expression here before setting a new
   * target, or the eyes jump when the motion restarts from 0.
   */
  private fromExpression = EyeExpression.neutral;
  private targetExpression = EyeExpression.neutral;
  private _gaze: Offset = ZERO_OFFSET;
  private gazeTarget: Offset = ZERO_OFFSET;
  /**
   * Read from the scheduler's clock, while the touch and reaction times come from the reaction
   * bus; values of the two must not be mixed.
   */
  private lastGazeTickAt = 0;
  private idleStep = 0;
  private _blinkStyle = 0;
  private _idleBlink = false;
  private _quietSteps = 0;
  /**
   * No sequence index is -1, so the first idle look is never taken for a repeat.
   */
  private lastSequenceIndex = -1;
  private lastIdleReactionAt: number | null = null;
  private wanderStep = 0;
  private idleTimer: Timer | null = null;
  private wanderTimer: Timer | null = null;

  // Reactions.
  private _currentReaction: R | null = null;
  private _variant = 0;
  /**
   * The last variant shown of each reaction, so that its next performance uses another one. It
   * outlives a suspension.
   */
  private readonly variants = new Map<R, number>();
  readonly queue: RadarFaceReactionQueue;
  /**
   * Has two uses: the end of a reaction that runs without animation, and the end of the afterglow.
   * While it is set, no idle step is armed.
   */
  private reactionTimer: Timer | null = null;
  private purrPlayer: SoundClipPlayer | null = null;
  private cancelPurrReady: (() => void) | null = null;
  private lastPurrClickAt = 0;

  // Touch.
  private pointer: number | null = null;
  private _touching = false;
  /**
   * Whether the press began on the face; a finger that slides in from outside can neither tickle
   * nor wink.
   */
  private touchOnFace = false;
  private _nosePressed = false;
  private noseTimer: Timer | null = null;
  private releaseTimer: Timer | null = null;
  private pullAnchor: FacePoint | null = null;
  private _pull: Offset = ZERO_OFFSET;
  private _pullRelease: Offset = ZERO_OFFSET;
  private _pulling = false;
  private lastMoveAt: number | null = null;
  private readonly gestureMemory = new RadarFaceGestureMemory();
  private readonly tickleMemory = new RadarFaceTickleMemory();
  private readonly orbitMemory = new RadarFaceOrbitMemory();
  /**
   * Far enough below zero that the first gesture passes its gap even on a clock that starts at 0.
   */
  private lastDizzyAt = -10_000;
  private lastTickleAt = -10_000;
  private lastPurrAt = -10_000;
  private lastSneezeAt = -10_000;

  private readonly removers: (() => void)[] = [];
  /**
   * These handlers are kept as fields because removing a listener needs the very function that was
   * added.
   */
  private readonly onReaction = () => this.react(RadarFaceReactions.event.value.reaction);
  private readonly onMapGaze = () => this.mapLook();
  /**
   * The shake goes out on the bus and comes back to this face through its own event listener, so
   * other listeners hear of it too.
   */
  private readonly onShake = () => RadarFaceReactions.emit(R.dizzy);
  private readonly onSettingsChange = () => this.dependenciesChanged();

  constructor(
    private readonly env: LivingRadarFaceEnvironment,
    private readonly view: LivingRadarFaceView,
  ) {
    const controller = (durationMs: number) => new AnimationController({ durationMs, scheduler: env.scheduler, skipAnimation: false, gate: env.gate });
    this.motion = controller(900);
    this.expressionMotion = controller(850);
    this.ornamentMotion = controller(2300);
    this.acting = controller(3600);
    this.pullReturn = controller(780);
    this.queue = new RadarFaceReactionQueue();
    this.appResumed = env.lifecycle.current() === 'resumed';

    RadarFaceReactions.event.addListener(this.onReaction);
    RadarFaceReactions.mapGaze.addListener(this.onMapGaze);
    this.removers.push(env.listenPointers((event) => this.touch(event)));
    this.removers.push(env.lifecycle.listen((state) => this.lifecycleChanged(state)));
    env.reducedMotion.addListener(this.onSettingsChange);
    env.gate.addListener(this.onSettingsChange);

    this.expressionMotion.addListener(() => {
      // The controller runs linearly from 0 to 1; the curve is applied here, between the two
      // stored expressions.
      this._expression = this.fromExpression.lerp(this.targetExpression, Curves.easeInOut.transform(this.expressionMotion.value));
      this.markNeedsPaint();
    });
    this.ornamentMotion.addListener(() => this.markNeedsPaint());
    this.pullReturn.addListener(() => this.markNeedsPaint());
    this.motion.addListener(() => this.tick());
    this.motion.addStatusListener((status) => {
      if (status !== 'completed') return;
      this._idleBlink = false;
      // The easing only approaches its target, so the end of the motion closes what is left of the
      // gap.
      this._gaze = this.gazeTarget;
      this.markNeedsPaint();
    });
    this.acting.addListener(() => this.actingFrame());
    this.acting.addStatusListener((status) => {
      if (status === 'completed' && !this.disposed) this.finishReaction();
    });
    this.pullReturn.addStatusListener((status) => {
      if (status !== 'completed') return;
      // The spring-back has died out, so its start is dropped, and a tug, which has no acting time
      // of its own, ends here.
      this._pullRelease = ZERO_OFFSET;
      if (this._currentReaction === R.tug) this.finishReaction();
    });
    // Comes after the controllers and their listeners, because it stops or arms them according to
    // the current settings.
    this.dependenciesChanged();
    this.readyPurrLater();
  }

  // What the view reads.
  get active(): boolean {
    return this._active;
  }
  get reduceMotion(): boolean {
    return this._reduceMotion;
  }
  get expression(): EyeExpression {
    return this._expression;
  }
  get gaze(): Offset {
    return this._gaze;
  }
  get touching(): boolean {
    return this._touching;
  }
  get nosePressed(): boolean {
    return this._nosePressed;
  }
  get currentReaction(): R | null {
    return this._currentReaction;
  }
  get variant(): number {
    return this._variant;
  }
  get pulling(): boolean {
    return this._pulling;
  }
  get pull(): Offset {
    return this._pull;
  }
  get pullRelease(): Offset {
    return this._pullRelease;
  }
  get idleBlink(): boolean {
    return this._idleBlink;
  }
  get blinkStyle(): number {
    return this._blinkStyle;
  }
  get quietSteps(): number {
    return this._quietSteps;
  }
  get sensorsOn(): boolean {
    return this.sensorsAttached;
  }
  /** The expression the face is moving to. */
  get target(): EyeExpression {
    return this.targetExpression;
  }
  get idleStepArmed(): boolean {
    return this.idleTimer !== null;
  }
  get wanderArmed(): boolean {
    return this.wanderTimer !== null;
  }

  /** The gaze drawn: the face's own, pulled toward the expression's look unless a finger leads. */
  get visualGaze(): Offset {
    return this._expression.resolveGaze(this._gaze, this._touching);
  }

  /** The pulled eye's displacement, springing back after a release: e^(−7t) cos(12t) of the release. */
  get visualPull(): Offset {
    if (this._reduceMotion) return ZERO_OFFSET;
    if (!this.pullReturn.isAnimating) return this._pull;
    // At 0 the factor is 1, the full release. At 0.25 it is e^(-1.75) × cos 3, about -0.17, so a
    // pull of 100 px has swung some 17 px to the other side. At 1 less than a thousandth is left.
    const r = this.pullReturn.value;
    const k = Math.exp(-7 * r) * Math.cos(12 * r);
    return { dx: this._pullRelease.dx * k, dy: this._pullRelease.dy * k };
  }

  /** How far the face sinks, in px: the peek dip, or the fright's drop (deeper behind the radar). */
  fearDrop(occluded: boolean): number {
    if (!this.acting.isAnimating) return 0;
    const v = this.acting.value;
    if (this._currentReaction === R.peek) return 16 * Math.sin(Math.PI * v);
    if (this._currentReaction !== R.frightened) return 0;
    // The fright goes down to 62 px, or 102 when occluded, stays there, then rises by 42 to a
    // second stop at 20 or 60 before coming all the way up. Halfway through the first fall, at
    // 0.235, the unoccluded drop is 31 px.
    const low = (occluded ? 40 : 0) + 62;
    if (v < 0.15) return 0;
    if (v < 0.32) return ((v - 0.15) / 0.17) * low;
    if (v < 0.48) return low;
    if (v < 0.62) return low - ((v - 0.48) / 0.14) * 42;
    const rest = low - 42;
    if (v < 0.85) return rest;
    return rest * (1 - (v - 0.85) / 0.15);
  }

  /** The closing of one eye's idle blink, 0 to 1. */
  blinkAmount(left: boolean): number {
    if (!this._idleBlink || this._reduceMotion) return 0;
    const style = this._blinkStyle;
    // Styles 2 and 3 are winks: style 2 closes the left eye alone and style 3 the right.
    if ((style === 2 && !left) || (style === 3 && left)) return 0;
    const x = this.motion.value;
    let share: number;
    // Style 1 blinks twice. The first closing spans 0 to 0.24; from there to 0.42 the share is
    // clamped to 1, where the sine is zero and the eye is open; the second spans 0.42 to 0.66.
    // Style 4 makes one slow blink over 0.88 of the motion, the others a quick one over 0.32.
    if (style === 1) share = x < 0.42 ? x / 0.24 : (x - 0.42) / 0.24;
    else if (style === 4) share = x / 0.88;
    else share = x / 0.32;
    return Math.sin(Math.PI * clamp(share, 0, 1));
  }

  /**
   * The view moved or the screen changed: checks visibility after the frame. Not behind a closed
   * gate, where the face is inactive whatever it finds: there the page holding it is covered and
   * skipped by the browser, and reading the face's box would lay that whole page out in the frame
   * that draws what covers it. The gate's opening checks again.
   */
  scheduleVisibility(): void {
    if (this.visibilityScheduled || this.disposed || !this.env.gate.enabled) return;
    // Calls made before the frame is drawn share one measurement.
    this.visibilityScheduled = true;
    this.env.scheduler.addPostFrameCallback(() => {
      this.visibilityScheduled = false;
      // The gate may have closed or the face been disposed of since the request.
      if (this.disposed || !this.env.gate.enabled) return;
      const box = this.view.measure();
      if (box === null) return;
      const screen = this.view.screen();
      // Rectangles that only touch do not overlap.
      const visible =
        Math.min(box.left + box.width, screen.left + screen.width) - Math.max(box.left, screen.left) > 0 &&
        Math.min(box.top + box.height, screen.top + screen.height) - Math.max(box.top, screen.top) > 0;
      // Without a change nothing is restarted. Rescheduling clears the idle and wander timers, so
      // frequent calls during a scroll would otherwise keep putting them off.
      if (visible === this.visible) return;
      this.visible = visible;
      // The flag has to be current first, because the sensors, timers and ornaments below all
      // decide by it.
      this.recomputeActive();
      if (!this._active) this.suspend();
      this.syncSensors();
      this.scheduleIdle();
      this.scheduleWander();
      this.syncOrnaments();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    RadarFaceReactions.event.removeListener(this.onReaction);
    RadarFaceReactions.mapGaze.removeListener(this.onMapGaze);
    this.env.reducedMotion.removeListener(this.onSettingsChange);
    this.env.gate.removeListener(this.onSettingsChange);
    this.clearTimer(this.reactionTimer);
    this.cancelPurrReady?.();
    if (this.sensorsAttached) {
      this.env.motion.shakeCount.removeListener(this.onShake);
      this.env.motion.detach();
      this.sensorsAttached = false;
    }
    this.clearTimer(this.noseTimer);
    // The shake value is shared and would keep its last offset after the face is gone. This must
    // be asked before the controller is disposed of.
    if (this.acting.isAnimating) RadarFaceReactions.stopVibrationAfterFrame();
    this.acting.dispose();
    this.pullReturn.dispose();
    const player = this.purrPlayer;
    // The field is emptied first, so that nothing later reaches a player that is being disposed
    // of.
    this.purrPlayer = null;
    if (player) player.dispose().catch(() => {});
    for (const remove of this.removers.splice(0)) remove();
    this.clearTimer(this.idleTimer);
    this.clearTimer(this.wanderTimer);
    this.clearTimer(this.releaseTimer);
    this.ornamentMotion.dispose();
    this.expressionMotion.dispose();
    this.motion.dispose();
    this.repaint.dispose();
  }

  // Life cycle.

  private dependenciesChanged(): void {
    if (this.disposed) return;
    this._reduceMotion = this.env.reducedMotion.value;
    if (this._reduceMotion) {
      // A tug ends with its spring-back, which does not run under reduced motion, so the pull is
      // dropped and the reaction finished here.
      this.resetPull();
      if (this._currentReaction === R.tug) this.finishReaction();
    }
    this.recomputeActive();
    this.syncSensors();
    if (!this._active) {
      this.suspend();
    } else if (this._reduceMotion && this.acting.isAnimating) {
      this.acting.stop();
      this.silencePurr();
      RadarFaceReactions.stopVibrationAfterFrame();
      // The change of expression is about to be stopped, so the look is completed at once instead
      // of freezing halfway.
      this._expression = this.targetExpression;
      this.clearTimer(this.reactionTimer);
      // The stopped acting no longer ends the reaction, so a timer does.
      this.reactionTimer = setTimeout(() => {
        this.reactionTimer = null;
        this.finishReaction();
      }, 2000);
    }
    // These calls may be repeated freely: both schedulers clear their old timer before arming
    // another, and the ornament loop is left alone if it is already running.
    this.scheduleIdle();
    this.scheduleWander();
    this.syncOrnaments();
    this.scheduleVisibility();
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    if (this.disposed) return;
    const now = RadarFaceReactions.now();
    const resumed = state === 'resumed';
    // Has to be worked out before pausedAt is cleared on the next line.
    const comingBack = resumed && this.pausedAt !== null && Math.floor((now - this.pausedAt) / 1000) >= WELCOME_AWAY_MS / 1000;
    if (resumed) this.pausedAt = null;
    else this.pausedAt ??= now;
    this.appResumed = resumed;
    this.recomputeActive();
    if (!this._active) {
      this.pointer = null;
      this.clearTimer(this.releaseTimer);
      this.releaseTimer = null;
    }
    this.syncSensors();
    if (!this._active) this.suspend();
    this.scheduleIdle();
    this.scheduleWander();
    this.syncOrnaments();
    // Comes last: a reaction is refused while the face is inactive, and its start clears the idle
    // and wander timers armed just above.
    if (comingBack && this._active) this.react(R.welcome);
  }

  private recomputeActive(): void {
    this._active = this.appResumed && this.visible && this.env.gate.enabled;
  }

  private get motionAllowed(): boolean {
    return this._active && !this._reduceMotion;
  }

  private syncSensors(): void {
    const wanted = this.motionAllowed;
    // Attaching and detaching stay paired, since work is done only when the wanted state differs
    // from the present one.
    if (wanted === this.sensorsAttached) return;
    this.sensorsAttached = wanted;
    if (wanted) {
      this.env.motion.attach();
      this.env.motion.shakeCount.addListener(this.onShake);
    } else {
      this.env.motion.shakeCount.removeListener(this.onShake);
      this.env.motion.detach();
    }
  }

  private suspend(): void {
    this.resetPull();
    this.orbitMemory.end();
    this.tickleMemory.endStroke();
    this.gestureMemory.endStroke();
    this.clearTimer(this.idleTimer);
    this.clearTimer(this.wanderTimer);
    this.clearTimer(this.releaseTimer);
    this.clearTimer(this.reactionTimer);
    this.clearTimer(this.noseTimer);
    // The fields are emptied as well as cleared, because a non-null timer is read elsewhere as one
    // still pending.
    this.idleTimer = this.wanderTimer = this.releaseTimer = this.reactionTimer = this.noseTimer = null;
    this.acting.stop();
    this.motion.stop();
    this.expressionMotion.stop();
    this.ornamentMotion.stop();
    // Emptied together with the current reaction, so the queue does not go on holding one that the
    // face has dropped.
    this.queue.clear();
    this._currentReaction = null;
    this.pointer = null;
    this._touching = false;
    this._nosePressed = false;
    this._idleBlink = false;
    // All three are set, so a later change starts from neutral and not from a look left over from
    // before.
    this._expression = this.fromExpression = this.targetExpression = EyeExpression.neutral;
    this.silencePurr();
    RadarFaceReactions.stopVibrationAfterFrame();
    this.markNeedsPaint();
  }

  // Idle life.

  private scheduleIdle(): void {
    this.clearTimer(this.idleTimer);
    this.idleTimer = null;
    // This is also where reduced motion and inactivity halt the idle controllers, not just the
    // timer.
    if (!this.motionAllowed) {
      this.motion.stop();
      this.expressionMotion.stop();
      this.ornamentMotion.stop();
      return;
    }
    // During a reaction or its afterglow no step is armed; the end of the afterglow calls this
    // method again.
    if (this._currentReaction !== null || this.reactionTimer !== null) return;
    const delay = IDLE_DELAYS_MS[this.idleStep % IDLE_DELAYS_MS.length]! + this.randomInt(450);
    this.idleTimer = setTimeout(() => this.idleStepFired(), delay);
  }

  private idleStepFired(): void {
    this.idleTimer = null;
    if (this.disposed || !this._active) return;
    this.idleStep += 1;
    this._blinkStyle = this.idleStep % 5;
    this.fromExpression = this._expression;
    // Counts the steps since the last touch or reaction; a long row of them leads to the sleepier
    // choice of groups below and makes the next press a wake.
    this._quietSteps = this._touching ? 0 : this._quietSteps + 1;
    const now = RadarFaceReactions.now();
    // A spontaneous reaction needs at least the third quiet step, the gap since the last one, and
    // then a chance of 1 in 18. The draw stands last, so random numbers are used only when the
    // rest holds.
    if (
      !this._touching &&
      this._quietSteps > 2 &&
      (this.lastIdleReactionAt === null || Math.floor((now - this.lastIdleReactionAt) / 1000) > IDLE_REACTION_GAP_MS / 1000) &&
      this.randomInt(18) === 0
    ) {
      this.lastIdleReactionAt = now;
      this.react(IDLE_REACTIONS[this.randomInt(3)]!);
      // Leaves without arming another step, since the reaction has its own path back to idle life.
      return;
    }
    // Group g stands for sequence entries 10g to 10g + 9. Listing 4 twice gives it 2 chances in 7.
    // From the fifteenth quiet step on, two steps of three take group 3: step 15 draws from 4 and
    // 9, steps 16 and 17 from 3.
    const groups = this._touching ? [0, 2, 4, 5, 9] : this._quietSteps < 15 ? [0, 2, 4, 4, 5, 6, 9] : this._quietSteps % 3 !== 0 ? [3] : [4, 9];
    const group = groups[this.randomInt(groups.length)]!;
    let index = 10 * group + this.randomInt(10);
    // A repeat moves on by three within its group: 38 becomes 30 + 41 % 10 = 31. The result always
    // differs from the index it replaces.
    if (index === this.lastSequenceIndex) index = 10 * group + ((index + 3) % 10);
    this.lastSequenceIndex = index;
    this.targetExpression = EyeExpression.sequence[index]!;
    this.expressionMotion.forward(0);
    this.syncOrnaments();
    this._idleBlink = true;
    this.animate();
    this.scheduleIdle();
  }

  private scheduleWander(): void {
    this.clearTimer(this.wanderTimer);
    this.wanderTimer = null;
    // A finger leads the gaze itself, and an acted reaction has its own look, so the eyes do not
    // wander during either. The end of each calls this method again.
    if (!this.motionAllowed || this.pointer !== null || this.acting.isAnimating) return;
    const delay = WANDER_DELAYS_MS[this.wanderStep % WANDER_DELAYS_MS.length]!;
    this.wanderTimer = setTimeout(() => {
      this.wanderTimer = null;
      if (this.disposed || !this._active || this.pointer !== null) return;
      // While a blink or an earlier glance is still running, the turn is skipped. The step does
      // not advance, so the same target is tried after another delay.
      if (!this.motion.isAnimating) {
        this.gazeTarget = WANDER_TARGETS[this.wanderStep % WANDER_TARGETS.length]!;
        this.wanderStep += 1;
        this.animate();
      }
      this.scheduleWander();
    }, delay);
  }

  private animate(): void {
    if (!this.motionAllowed) return;
    // One motion carries both blink and gaze. Without this reset the first frame would count the
    // whole rest since the last tick as its time step: after 3 s the share is practically 1 and
    // the eyes would jump.
    this.lastGazeTickAt = this.env.scheduler.now();
    void this.motion.forward(0);
  }

  private tick(): void {
    const now = this.env.scheduler.now();
    const dt = Math.max(0, now - this.lastGazeTickAt);
    this.lastGazeTickAt = now;
    const target = this.gazeTarget;
    const next = towards(this._gaze, target, easedShare(0.16, dt));
    const arrived = Math.abs(next.dx - target.dx) < GAZE_ARRIVED && Math.abs(next.dy - target.dy) < GAZE_ARRIVED;
    const gaze = arrived ? target : next;
    // Compared by identity: on arrival the target object itself is kept, so later frames see no
    // change and ask for no repaint, while an unfinished step always makes a new object.
    if (gaze !== this._gaze) {
      this._gaze = gaze;
      this.markNeedsPaint();
    }
    const visual = this._touching || this._reduceMotion ? ZERO_OFFSET : this.visualGaze;
    const shown = LivingRadarLife.idleGaze.value;
    // Compared by value, because the drawn gaze may be a new object with the same numbers, and
    // listeners need not hear of that.
    if (visual.dx !== shown.dx || visual.dy !== shown.dy) LivingRadarLife.idleGaze.value = visual;
  }

  private syncOrnaments(): void {
    if (this.motionAllowed && this.targetExpression.ornamentWeight > 0.01) {
      // A loop already running is left alone, so a new look with ornaments does not throw it back
      // to its start.
      if (!this.ornamentMotion.isAnimating) void this.ornamentMotion.repeat();
    } else {
      this.ornamentMotion.stop();
    }
  }

  // Reactions.

  /** Performs a reaction, from the bus or one the face raises itself (kept off the bus), as the queue allows. */
  private react(reaction: R): void {
    if (!this._active || this.disposed) return;
    // The queue answers with the reaction to start now, or null when there is none.
    const next = this.queue.offer(reaction);
    if (next !== null) this.performReaction(next);
  }

  private performReaction(reaction: R): void {
    if (reaction !== R.tug) this.resetPull();
    this.clearTimer(this.reactionTimer);
    this.reactionTimer = null;
    this.motion.stop();
    this._idleBlink = false;
    // The first performance starts from a random variant, later ones go round: a draw of 1 gives
    // 2, then 0, then 1.
    const previous = this.variants.get(reaction) ?? this.randomInt(3);
    const variant = (previous + 1) % 3;
    this._variant = variant;
    this.variants.set(reaction, variant);
    this._currentReaction = reaction;
    this._quietSteps = 0;
    this.silencePurr();
    if (reaction === R.purr && !this._reduceMotion) void this.playPurr();
    // Starts from the expression on show, which may be halfway through another change.
    this.fromExpression = this._expression;
    this.targetExpression = reactionExpression(reaction, variant, RadarFaceReactions.mapGaze.value);
    this.clearTimer(this.idleTimer);
    this.clearTimer(this.wanderTimer);
    this.idleTimer = this.wanderTimer = null;
    if (this._reduceMotion) {
      this._expression = this.targetExpression;
      this.acting.stop();
      this.expressionMotion.stop();
      this.ornamentMotion.stop();
      // Under reduced motion no acting runs, so a timer of the same length ends the reaction.
      this.reactionTimer = setTimeout(() => {
        this.reactionTimer = null;
        this.finishReaction();
      }, RadarFaceReactionTiming.duration(reaction));
      this.markNeedsPaint();
      return;
    }
    // This duration stays on the controller for later changes until another is set.
    this.expressionMotion.durationMs = reaction === R.frightened || reaction === R.purr ? 850 : 280;
    void this.expressionMotion.forward(0);
    if (reaction === R.tug) {
      // A tug lasts as long as the pull and ends with its spring-back.
      this.acting.stop();
    } else {
      this.acting.durationMs = RadarFaceReactionTiming.duration(reaction);
      void this.acting.forward(0);
    }
    this.syncOrnaments();
  }

  private actingFrame(): void {
    if (this.disposed) return;
    const t = this.acting.value;
    // Zero at both ends and 1 in the middle, so a shake swells from rest and dies away again.
    const envelope = Math.sin(Math.PI * t);
    const reaction = this._currentReaction;
    // The purr swings 28 times within 1.1 px and the sneeze 6 times within 2.5 px, whatever the
    // acting's duration. Any other reaction writes 0.
    const shake = reaction === R.purr ? Math.sin(56 * Math.PI * t) * envelope * 1.1 : reaction === R.sneeze ? Math.sin(12 * Math.PI * t) * envelope * 2.5 : 0;
    RadarFaceReactions.vibration.value = shake;
    if (reaction === R.purr) {
      const now = RadarFaceReactions.now();
      // Strictly more than the gap, so the click falls on the first frame past 280 ms; at 60 Hz
      // that is the seventeenth, after about 283 ms.
      if (now - this.lastPurrClickAt > PURR_CLICK_GAP_MS) {
        this.lastPurrClickAt = now;
        this.env.haptics.play('selectionClick');
      }
    }
    this.markNeedsPaint();
  }

  private finishReaction(): void {
    if (this.disposed || !this._active) return;
    // Set outright, as the sine at the end of the acting is only nearly zero in floating point.
    RadarFaceReactions.vibration.value = 0;
    this._currentReaction = null;
    this.silencePurr();
    // A waiting reaction starts straight from the present look, without an afterglow in between.
    const next = this.queue.complete();
    if (next !== null) {
      this.performReaction(next);
      return;
    }
    this.fromExpression = this._expression;
    // Goes 72 % of the way: a field at 1 whose neutral value is 0 rests at 0.28.
    this.targetExpression = this._expression.lerp(EyeExpression.neutral, 0.72);
    this.showTarget(650);
    this.clearTimer(this.reactionTimer);
    this.reactionTimer = setTimeout(() => {
      this.reactionTimer = null;
      if (this.disposed || !this._active) return;
      this.fromExpression = this._expression;
      this.targetExpression = EyeExpression.neutral;
      this.showTarget(null);
      this.syncOrnaments();
      this.scheduleIdle();
    }, 4000 + 2000 * this._variant);
    this.syncOrnaments();
    // The gaze wanders again during the afterglow, while idle steps wait for its end.
    this.scheduleWander();
  }

  /** Moves to the target expression: at once under reduced motion, else through the expression motion. */
  private showTarget(durationMs: number | null): void {
    if (this._reduceMotion) {
      this._expression = this.targetExpression;
      this.markNeedsPaint();
      return;
    }
    if (durationMs !== null) this.expressionMotion.durationMs = durationMs;
    void this.expressionMotion.forward(0);
  }

  private mapLook(): void {
    if (!this.motionAllowed || this._currentReaction !== R.exploring) return;
    const gaze = RadarFaceReactions.mapGaze.value;
    this.gazeTarget = gaze;
    // Each pan restarts the change from the look on show, so quick pans bend the movement instead
    // of making it jump.
    this.fromExpression = this._expression;
    this.targetExpression = exploringLook(gaze);
    void this.expressionMotion.forward(0);
  }

  private async playPurr(): Promise<void> {
    // Asked again after the waits, because another reaction, a suspension or a disposal may come
    // in while the clip loads or is set up.
    const stillWanted = () => !this.disposed && this._active && this._currentReaction === R.purr;
    try {
      // The player is kept for later purrs; if an earlier load failed, the next purr tries it
      // again below.
      this.purrPlayer ??= this.env.createPurrPlayer();
      const player = this.purrPlayer;
      if (!player.initialized) await player.initialize();
      if (!stillWanted()) return;
      await player.setVolume(PURR_VOLUME);
      await player.seek(0);
      if (stillWanted()) await player.play();
    } catch {
      // The purr is a nicety: without its sound the reaction goes on silently.
    }
  }

  /**
   * Makes the purr's player and loads its clip in an idle moment while the face is still, once the
   * member has touched the page (before that the sound output waits for a touch of its own).
   */
  private readyPurrLater(): void {
    // Permits one pending request and one player at a time. It is tried again after each touch, as
    // the page may not have been touched when the face was built.
    if (this.disposed || this.purrPlayer !== null || this.cancelPurrReady !== null || this._reduceMotion || !this.env.userActivated()) return;
    this.cancelPurrReady = this.env.whenLongIdle(PURR_READY_DELAY_MS, () => {
      this.cancelPurrReady = null;
      if (this.disposed || this.purrPlayer !== null) return;
      // Not a still moment after all, so another one is asked for, with the full delay again.
      if (!this._active || this._currentReaction !== null || this.pointer !== null) {
        this.readyPurrLater();
        return;
      }
      this.purrPlayer = this.env.createPurrPlayer();
      // A clip that does not load is asked for again by the purr, which then goes on silently.
      this.purrPlayer.initialize().catch(() => {});
    });
  }

  private silencePurr(): void {
    this.purrPlayer?.pause().catch(() => {});
  }

  // Touch.

  private touch(event: FacePointerEvent): void {
    if (!this._active || this.disposed) return;
    const t = RadarFaceReactions.now();
    const down = event.type === 'pointerdown';
    if (down && this.pointer === null) {
      this.pointer = event.pointerId;
      // Kept before the reset, because the wake below depends on how long the face had been quiet.
      const quiet = this._quietSteps;
      this._quietSteps = 0;
      if (quiet > 14 || this._expression.sleep > 0.01 || this._expression.lid > 0.6) this.react(R.wake);
      this.clearTimer(this.wanderTimer);
      this.wanderTimer = null;
      LivingRadarLife.idleGaze.value = ZERO_OFFSET;
    }
    // From here on only the leading finger counts, including its lift.
    if (event.pointerId !== this.pointer) return;
    if (event.type === 'pointerup' || event.type === 'pointercancel') {
      this.endTouch(event.type === 'pointercancel');
      return;
    }
    if (!down && event.type !== 'pointermove') return;
    // A finger that returns before the release has fired keeps the touch going, and the face does
    // not look away in between.
    this.clearTimer(this.releaseTimer);
    this.releaseTimer = null;
    const box = this.view.laidOutBox();
    // A box without size would make the divisions below meaningless.
    if (box === null || box.width <= 0 || box.height <= 0) return;
    const p: FacePoint = { x: event.clientX - box.left, y: event.clientY - box.top };
    // 0 to 1 across the face, but outside that range when the finger has left it, which is why the
    // gaze is clamped further down.
    const nx = p.x / box.width;
    const ny = p.y / box.height;
    const o = FaceZones.orbit(nx, ny);
    this._nosePressed = FaceZones.nose(nx, ny);
    const move = !down;
    if (down) {
      this.orbitMemory.begin(o, t);
      this.touchOnFace = FaceZones.face(nx, ny);
      // Runs after the wake check above, so a press that wakes the face does not also make it
      // wink.
      if (this.touchOnFace && this._currentReaction !== R.wake && !this._nosePressed) this.react(nx < 0.5 ? R.winkLeft : R.winkRight);
      const blocked = this._currentReaction === R.frightened || this._currentReaction === R.purr || this._currentReaction === R.dizzy;
      // Only marks where a pull could start; movePull decides whether it becomes one.
      this.pullAnchor = FaceZones.eye(nx, ny) && this.motionAllowed && !blocked ? p : null;
    }
    // The orbit memory is fed before the gap is checked, so it follows the moves even while
    // dizziness may not come again yet.
    if (move && this.orbitMemory.move(o, t) && t - this.lastDizzyAt > GESTURE_GAP_MS) {
      this.lastDizzyAt = t;
      this.clearTimer(this.noseTimer);
      this.noseTimer = null;
      this.react(R.dizzy);
    }
    // Once a circle is complete, the rest of the stroke is not read as a pull, tickle, nose press
    // or purr.
    const circled = this.orbitMemory.completed;
    if (move && this.pullAnchor !== null && !circled) this.movePull(p);
    if (move && this.touchOnFace && !circled && FaceZones.tickle(nx, ny) && this.tickleMemory.stroke(p, t) && t - this.lastTickleAt > GESTURE_GAP_MS) {
      this.lastTickleAt = t;
      this.react(R.tickle);
    }
    if (!this._pulling && !circled && this._nosePressed) {
      // A pending hold is not restarted by small moves on the nose, so the time counts from the
      // first contact with it.
      if (t - this.lastSneezeAt > GESTURE_GAP_MS && this.noseTimer === null) {
        this.noseTimer = setTimeout(() => {
          this.noseTimer = null;
          if (this.disposed || !this._active || !this._nosePressed) return;
          this.lastSneezeAt = RadarFaceReactions.now();
          // Goes over the bus, as the purr below does, while winks, tickles and tugs stay with
          // this face.
          RadarFaceReactions.emit(R.sneeze);
        }, NOSE_HOLD_MS);
      }
    } else {
      this.clearTimer(this.noseTimer);
      this.noseTimer = null;
    }
    if (move && FaceZones.head(nx, ny) && !this._pulling && !circled && this.gestureMemory.stroke(p, t) && t - this.lastPurrAt > PURR_GAP_MS) {
      this.lastPurrAt = t;
      RadarFaceReactions.emit(R.purr);
    }
    // While pulled, the eyes look against the pull: 110 px to the right gives -0.5, and from 143
    // px on it stays at -0.65. Otherwise they look at the finger, so 0.75 across the face gives
    // 0.5.
    this.gazeTarget = this._pulling
      ? { dx: clamp(this._pull.dx / -220, -0.65, 0.65), dy: clamp(this._pull.dy / -220, -0.65, 0.65) }
      : { dx: clamp((nx - 0.5) * 2, -1, 1), dy: clamp((ny - 0.5) * 2, -1, 1) };
    this._touching = true;
    // The first contact jumps to the finger; later moves close 0.55 of the gap per tick, about 0.8
    // over two ticks.
    if (down || this._reduceMotion || this.lastMoveAt === null) this._gaze = this.gazeTarget;
    else this._gaze = towards(this._gaze, this.gazeTarget, easedShare(0.55, Math.max(0, t - this.lastMoveAt)));
    this.lastMoveAt = t;
    this.markNeedsPaint();
    // The motion goes on closing the gap when the finger stops moving and sends no more events.
    if (!this.motion.isAnimating) this.animate();
  }

  private movePull(p: FacePoint): void {
    const anchor = this.pullAnchor!;
    const dx = p.x - anchor.x;
    const dy = p.y - anchor.y;
    const length = Math.hypot(dx, dy);
    // Up to and including 18 px it may still be a tap or a stroke. Once pulling, the eye follows
    // even when the finger comes back closer than that.
    if (!this._pulling && length <= TUG_START_PX) return;
    if (!this._pulling) {
      this.react(R.tug);
      this._pulling = true;
    }
    // The direction is kept and only the length is changed. A finger back exactly on the anchor
    // has length 0 and must not divide.
    const scale = length === 0 ? 0 : rubberBandLength(length) / length;
    this._pull = { dx: dx * scale, dy: dy * scale };
  }

  private endTouch(cancelled: boolean): void {
    // Comes first, so that after a tug the reaction is still current and the smile below stays
    // away.
    this.releasePull(cancelled);
    this.pointer = null;
    this.lastMoveAt = null;
    this._nosePressed = false;
    this.clearTimer(this.noseTimer);
    this.noseTimer = null;
    this.gestureMemory.endStroke();
    this.tickleMemory.endStroke();
    this.orbitMemory.end();
    this.touchOnFace = false;
    if (!cancelled) this.smileAfterTouch();
    this.readyPurrLater();
    this.clearTimer(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (this.disposed) return;
      // The face counts as touched until now, so the eyes rest on the last point before they drift
      // back to the centre.
      this._touching = false;
      this.gazeTarget = ZERO_OFFSET;
      if (this._reduceMotion) this._gaze = ZERO_OFFSET;
      this.markNeedsPaint();
      this.animate();
      this.scheduleWander();
    }, RELEASE_MS);
  }

  private releasePull(cancelled: boolean): void {
    this.pullAnchor = null;
    if (!this._pulling) return;
    this._pulling = false;
    // Saved before the pull is zeroed, as the spring-back swings from this offset.
    this._pullRelease = this._pull;
    this._pull = ZERO_OFFSET;
    if (this._reduceMotion || cancelled) {
      this.resetPull();
      // No spring-back will run to end the tug, so it ends here.
      if (this._currentReaction === R.tug) this.finishReaction();
      return;
    }
    this.fromExpression = this._expression;
    this.targetExpression = RELEASE_EXPRESSION;
    void this.expressionMotion.forward(0);
    // Its completion finishes the tug; until then the reaction stays current.
    void this.pullReturn.forward(0);
  }

  /**
   * Also drops the anchor, so when another reaction interrupts a pull, the finger still down
   * cannot resume it without a new press.
   */
  private resetPull(): void {
    this.pullReturn.stop();
    this.pullAnchor = null;
    this._pull = this._pullRelease = ZERO_OFFSET;
    this._pulling = false;
  }

  private smileAfterTouch(): void {
    if (this.acting.isAnimating || this._currentReaction !== null) return;
    this.fromExpression = this._expression;
    this.targetExpression = TOUCH_SMILE_EXPRESSION;
    this.syncOrnaments();
    this.showTarget(null);
    // Restarts the idle delay, giving the smile a full pause before the next idle look replaces
    // it.
    this.scheduleIdle();
  }

  // Helpers.

  private randomInt(n: number): number {
    // The minimum covers a random source that returns exactly 1: for n = 18 the result is then 17,
    // not 18.
    return Math.min(n - 1, Math.floor(this.env.random() * n));
  }

  /**
   * Only cancels the timer; a caller that later tests the field for null has to empty it as well.
   */
  private clearTimer(timer: Timer | null): void {
    if (timer !== null) clearTimeout(timer);
  }

  private markNeedsPaint(): void {
    this.repaint.notifyListeners();
  }
}
