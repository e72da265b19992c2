import type { AppLifecycleState } from '../../platform/lifecycle';
import { haptics, type HapticKind } from '../../platform/haptics';
import { AnimationController } from '../../vantric/animation_controller';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { Curves } from '../../vantric/curves';
import { getFrameScheduler, type FrameScheduler } from '../../vantric/frame_scheduler';
import type { TickerGate } from '../../vantric/ticker_gate';
import { lerp } from '../../vantric/vantric_util';
import { RadarArcSliderGeometry, type RadarSliderCursorPose, type SliderPoint } from './radar_arc_slider_geometry';
import { radarSliderLevelMagnitude, radarSliderRepeatDelay, radarSliderShownValue, radarSliderThresholds } from './radar_slider_levels';

/** A pointer that strays this far from its press is a drag, and its release no tap. */
const TAP_SLOP = 10;
/** Full deflection is this share of the box's height away from its middle. */
const DEFLECTION_SPAN = 0.42;
const PULSE_MS = 280;
const SPRING_MS = 720;
const SPRING_CURVE = Curves.elasticOut;
/** Poses a spring back is drawn through when the browser runs it, in even steps of its time. */
const SPRING_STEPS = 100;

/** The owner's mode as the slider compares it: equal when every member is. */
export type RadarSliderInteractionMode = readonly (string | number | boolean | null)[];

/** What the owner gives the slider on every build. */
export interface RadarDayArcSliderConfig {
  /** The spoken value for a direction: 0 at rest, +1 the increase, −1 the decrease. */
  valueLabel(direction: number): string;
  /** One step, +1 upward or −1 downward. */
  onStep(step: number): void;
  /** The speed level changed, back to rest included. */
  onLevelChanged(): void;
  /** A drag began (true) or ended (false). */
  onActiveChanged(active: boolean): void;
  /** The map-slider pictures, 1.38 times larger, instead of the plain cursor. */
  readonly mapCursor: boolean;
  /** Drags, taps, accessibility actions and repeats are taken. */
  readonly enabled: boolean;
  /** The arc bulges towards the box's left edge (left slider); otherwise towards its right. */
  readonly bulgesLeft: boolean;
  /** The cursor picture is mirrored. */
  readonly flipCursor: boolean;
  /** Shift of the cursor and its hit ellipse, in logical pixels. */
  readonly cursorOffsetX: number;
  /** A new value replays the cursor's pulse. */
  readonly pulseKey: number;
  /** Deflection at which the first speed level begins. */
  readonly firstThreshold: number;
  /** Factor of the repeat delays. */
  readonly repeatScale: number;
  /** A tap on the cursor without a drag. */
  readonly onTap?: () => void;
  /** A change while a drag runs ends the drag. */
  readonly interactionMode: RadarSliderInteractionMode;
}

/** The configuration and the box the owner lays the slider out in, in logical pixels. */
export interface RadarDayArcSliderInputs extends RadarDayArcSliderConfig {
  readonly width: number;
  readonly height: number;
}

export interface RadarDayArcSliderStateOptions {
  readonly scheduler?: FrameScheduler;
  readonly gate?: TickerGate;
  readonly haptic?: (kind: HapticKind) => void;
}

/** A spring back under way: where it ends, and the poses it passes through in even steps of its time. */
export interface RadarSliderSpring {
  readonly to: RadarSliderCursorPose;
  readonly durationMs: number;
  readonly steps: readonly RadarSliderCursorPose[];
}

function lerpPose(from: RadarSliderCursorPose, to: RadarSliderCursorPose, t: number): RadarSliderCursorPose {
  return {
    centre: { x: lerp(from.centre.x, to.centre.x, t), y: lerp(from.centre.y, to.centre.y, t) },
    left: lerp(from.left, to.left, t),
    top: lerp(from.top, to.top, t),
    turns: lerp(from.turns, to.turns, t),
  };
}

function sameMode(a: RadarSliderInteractionMode, b: RadarSliderInteractionMode): boolean {
  return a.length === b.length && a.every((member, i) => Object.is(member, b[i]));
}

function samePose(a: RadarSliderCursorPose, b: RadarSliderCursorPose): boolean {
  return a.left === b.left && a.top === b.top && a.turns === b.turns;
}

/**
 * The lever's behaviour: a press on the cursor starts a drag; the further the pull, the higher
 * the speed level and the faster the steps repeat; a release springs the cursor back to the
 * middle. It knows nothing about what the steps move. Listeners hear each refresh; the spring and
 * the pulse are animation controllers the view follows frame by frame.
 */
export class RadarDayArcSliderState extends ChangeNotifier {
  /** The shown deflection, −1 (bottom) to +1 (top). */
  value = 0;
  /** The signed speed level, −3 to 3. */
  level = 0;
  dragging = false;
  /** The cursor springs back after a release. */
  settling = false;
  /** Replayed on every level change and pulse key: the cursor dims briefly. */
  readonly pulse: AnimationController;
  private readonly spring: AnimationController;
  private springFrom: RadarSliderCursorPose;
  private springTo: RadarSliderCursorPose;
  private springBack: RadarSliderSpring | null = null;
  /** The owner's switch: see `setOff`. */
  private off = false;
  private inputs: RadarDayArcSliderInputs;
  private pressPosition: SliderPoint | null = null;
  private pointer: number | null = null;
  private moved = false;
  private repeatTimer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every new drag, so a deferred end does not report a drag that has begun since. */
  private dragGeneration = 0;
  private mounted = true;
  private readonly scheduler: FrameScheduler;
  private readonly haptic: (kind: HapticKind) => void;

  constructor(inputs: RadarDayArcSliderInputs, options: RadarDayArcSliderStateOptions = {}) {
    super();
    this.inputs = inputs;
    this.scheduler = options.scheduler ?? getFrameScheduler();
    this.haptic = options.haptic ?? ((kind) => haptics().play(kind));
    this.pulse = new AnimationController({ durationMs: PULSE_MS, scheduler: this.scheduler, gate: options.gate });
    this.spring = new AnimationController({ durationMs: SPRING_MS, value: 1, scheduler: this.scheduler, gate: options.gate });
    this.springFrom = this.springTo = this.targetPose();
    this.spring.addStatusListener((status) => {
      if (status === 'completed') this.springEnded();
    });
  }

  /** Listens to each frame of the spring back. */
  get springAnimation(): ChangeNotifier {
    return this.spring;
  }

  get thresholds(): readonly number[] {
    return radarSliderThresholds(this.inputs.firstThreshold);
  }

  /** Where the cursor is drawn now: on its deflection while dragged, else on its way back there. */
  get pose(): RadarSliderCursorPose {
    const t = this.spring.value;
    if (t >= 1 && !this.spring.isAnimating) return this.springTo;
    return lerpPose(this.springFrom, this.springTo, t);
  }

  /**
   * The spring back under way, one object for each run (a new target springs anew); null while the
   * cursor follows the finger or rests. The spring's frames still move `pose` along it.
   */
  get springRun(): RadarSliderSpring | null {
    return this.spring.isAnimating && !this.dragging ? this.springBack : null;
  }

  /** Switched off by the owner without a rebuild (see `setOff`). */
  get switchedOff(): boolean {
    return this.off;
  }

  /** Takes drags, taps, accessibility actions and repeats: enabled by the owner's build and not switched off. */
  private get enabled(): boolean {
    return this.inputs.enabled && !this.off;
  }

  /**
   * The owner's switch, followed without a rebuild: switched off, the slider is as a disabled one,
   * and a drag ends (told after the frame).
   */
  setOff(off: boolean): void {
    if (!this.mounted || off === this.off) return;
    this.off = off;
    if (off && this.dragging) this.finish({ deferNotification: true });
    else this.notifyListeners();
  }

  /** Where a press takes the cursor: on the shown deflection, not where the spring draws it. */
  get gripPose(): RadarSliderCursorPose {
    return RadarArcSliderGeometry.cursorPose(this.inputs, this.value);
  }

  /** The cursor's opacity through its pulse. */
  get opacity(): number {
    return 1 - 0.12 * Math.sin(Math.PI * this.pulse.value);
  }

  /** The owner rebuilt the slider: a disable or a mode change ends a drag; a new pulse key pulses. */
  update(next: RadarDayArcSliderInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (this.dragging && (!next.enabled || !sameMode(previous.interactionMode, next.interactionMode))) {
      this.finish({ deferNotification: true });
    }
    if (next.pulseKey !== previous.pulseKey) void this.pulse.forward(0);
    this.retarget();
  }

  /** A pointer went down at `point` (box coordinates); answers whether the slider took it. */
  pointerDown(pointerId: number, point: SliderPoint): boolean {
    if (!this.mounted || !this.enabled || this.dragging) return false;
    const cursor = RadarArcSliderGeometry.cursorPose(this.inputs, this.value).centre;
    const hitCentre = { x: cursor.x + this.inputs.cursorOffsetX, y: cursor.y };
    if (!RadarArcSliderGeometry.isWithinCursor(hitCentre, point)) return false;
    this.pressPosition = point;
    this.pointer = pointerId;
    this.moved = false;
    this.dragging = true;
    this.dragGeneration++;
    this.settling = false;
    this.level = 0;
    this.refresh();
    this.inputs.onActiveChanged(true);
    this.updateDrag(point, 0);
    return true;
  }

  /** The holding pointer moved to `point`, `distance` from where it was. */
  pointerMove(pointerId: number, point: SliderPoint, distance: number): void {
    if (!this.dragging || pointerId !== this.pointer) return;
    const press = this.pressPosition;
    if (press !== null && Math.hypot(point.x - press.x, point.y - press.y) >= TAP_SLOP) this.moved = true;
    this.updateDrag(point, distance);
  }

  pointerUp(pointerId: number, point: SliderPoint): void {
    if (!this.dragging || pointerId !== this.pointer) return;
    const press = this.pressPosition;
    const tap = !this.moved && press !== null && Math.hypot(point.x - press.x, point.y - press.y) < TAP_SLOP;
    this.finish();
    if (tap) this.inputs.onTap?.();
  }

  pointerCancel(pointerId: number): void {
    if (this.dragging && pointerId === this.pointer) this.finish();
  }

  /** The accessibility increase (+1) or decrease (−1): one step. */
  accessibilityStep(direction: 1 | -1): void {
    if (!this.mounted || !this.enabled) return;
    this.inputs.onStep(direction);
    this.haptic('selectionClick');
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') this.finish();
  }

  /** Ends the drag and springs the cursor back; the end is told at once, or after the frame when deferred. */
  finish({ deferNotification = false }: { deferNotification?: boolean } = {}): void {
    if (!this.mounted || !this.dragging) return;
    this.cancelRepeat();
    this.dragging = false;
    this.settling = true;
    this.value = 0;
    this.level = 0;
    this.pointer = null;
    this.pressPosition = null;
    this.moved = false;
    this.refresh();
    if (!deferNotification) {
      this.inputs.onActiveChanged(false);
      return;
    }
    const generation = this.dragGeneration;
    this.scheduler.addPostFrameCallback(() => {
      if (generation === this.dragGeneration && !this.dragging) this.inputs.onActiveChanged(false);
    });
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.cancelRepeat();
    if (this.dragging) {
      const onActiveChanged = this.inputs.onActiveChanged;
      this.scheduler.addPostFrameCallback(() => onActiveChanged(false));
    }
    this.pulse.dispose();
    this.spring.dispose();
    super.dispose();
  }

  private updateDrag(point: SliderPoint, distance: number): void {
    if (!this.mounted) return;
    const height = this.inputs.height;
    const deflection = Math.min(1, Math.max(-1, (height / 2 - point.y) / Math.max(1, DEFLECTION_SPAN * height)));
    const magnitude = Math.abs(deflection);
    const sign = Math.sign(deflection);
    const thresholds = this.thresholds;
    const g = radarSliderLevelMagnitude(this.level, sign, magnitude, thresholds);
    this.value = radarSliderShownValue(deflection, thresholds);
    this.refresh();
    const previous = this.level;
    const next = sign * g;
    if (next === previous) return;
    this.level = next;
    void this.pulse.forward(0);
    this.inputs.onLevelChanged();
    if (g === 3) this.haptic(RadarArcSliderGeometry.isBoundarySlam(distance) ? 'heavyImpact' : 'mediumImpact');
    else this.haptic(g === 2 ? 'mediumImpact' : 'selectionClick');
    if (g > 0 && (Math.sign(previous) !== Math.sign(next) || Math.abs(previous) < g)) this.inputs.onStep(Math.sign(next));
    this.cancelRepeat();
    this.scheduleRepeat();
  }

  private scheduleRepeat(): void {
    if (!this.dragging || !this.enabled) return;
    const delay = radarSliderRepeatDelay(this.level, this.inputs.repeatScale);
    if (delay === null) return;
    this.repeatTimer = setTimeout(() => {
      this.repeatTimer = null;
      if (!this.mounted || !this.dragging || !this.enabled || this.level === 0) return;
      this.inputs.onStep(Math.sign(this.level));
      this.haptic('selectionClick');
      this.scheduleRepeat();
    }, delay);
  }

  private cancelRepeat(): void {
    if (this.repeatTimer !== null) clearTimeout(this.repeatTimer);
    this.repeatTimer = null;
  }

  private targetPose(): RadarSliderCursorPose {
    return RadarArcSliderGeometry.cursorPose(this.inputs, this.value);
  }

  /** Follows the deflection at once while dragged; otherwise springs from where the cursor is drawn. */
  private retarget(): void {
    const target = this.targetPose();
    if (this.dragging) {
      if (this.spring.isAnimating || !samePose(target, this.springTo)) this.spring.value = 1;
      this.springFrom = this.springTo = target;
      return;
    }
    if (samePose(target, this.springTo)) return;
    this.springFrom = this.pose;
    this.springTo = target;
    this.spring.value = 0;
    void this.spring.animateTo(1, { durationMs: SPRING_MS, curve: SPRING_CURVE });
    // Under reduced motion the spring has ended already. It ends on the rest pose itself, which a
    // step of float error would leave slightly turned.
    const from = this.springFrom;
    const step = (i: number) => (i === SPRING_STEPS ? target : lerpPose(from, target, SPRING_CURVE.transform(i / SPRING_STEPS)));
    this.springBack = this.spring.isAnimating ? { to: target, durationMs: SPRING_MS, steps: Array.from({ length: SPRING_STEPS + 1 }, (_, i) => step(i)) } : null;
  }

  private springEnded(): void {
    if (!this.mounted || !this.settling) return;
    this.settling = false;
    this.notifyListeners();
  }

  private refresh(): void {
    if (!this.mounted) return;
    this.retarget();
    // A release at the very spot of rest has nothing to spring back.
    if (this.settling && !this.spring.isAnimating) this.settling = false;
    this.notifyListeners();
  }
}
