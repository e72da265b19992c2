import { ChangeNotifier } from './change_notifier';
import { Curves, type Curve } from './curves';
import { getFrameScheduler, type FrameScheduler } from './frame_scheduler';
import { reducedMotion } from './reduced_motion';
import { appTickerGate, type TickerGate } from './ticker_gate';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  durationMs: number;
  reverseDurationMs?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  scheduler?: FrameScheduler;
  /** Fixes whether runs jump to their target; by default the platform's reduced-motion setting decides, live. */
  skipAnimation?: boolean;
  /** Runs pause while this gate is closed; by default the app's gate, closed while the page is hidden. */
  gate?: TickerGate;
}

export interface AnimateToOptions {
  /** The run's length; by default the controller's duration times the share of the range to cover. */
  durationMs?: number;
  curve?: Curve;
}

interface Run {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
  readonly repeat: boolean;
  readonly reverseOnRepeat: boolean;
  /** Time the run has been shown, gate closures excluded. */
  elapsedMs: number;
  /** The previous frame's time; null before the first frame and after a pause. */
  lastFrameMs: number | null;
  /** For repeats: whether the current leg runs toward the upper bound. */
  ascending: boolean;
}

/**
 * Drives a value between two bounds over time on the app's frame loop. Listeners hear every value
 * change; status listeners every status change. A run pauses while its gate is closed (hidden page,
 * route on top) and resumes where it was; under reduced motion a run jumps to its target and a
 * repeat does not run. `dispose` stops it for good.
 */
export class AnimationController extends ChangeNotifier {
  readonly lowerBound: number;
  readonly upperBound: number;
  durationMs: number;
  reverseDurationMs: number | undefined;
  private readonly scheduler: FrameScheduler;
  private readonly fixedSkip: boolean | undefined;
  private readonly gate: TickerGate;
  private current: number;
  private currentStatus: AnimationStatus;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private frame: number | null = null;
  private run: Run | null = null;
  private resolveRun: (() => void) | null = null;
  private readonly tickCallback = (timeMs: number) => this.tick(timeMs);
  private readonly onGateChange = () => this.gateChanged();
  private readonly onReducedMotionChange = () => this.reducedMotionChanged();

  constructor(options: AnimationControllerOptions) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this.scheduler = options.scheduler ?? getFrameScheduler();
    this.fixedSkip = options.skipAnimation;
    this.gate = options.gate ?? appTickerGate();
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = this.restingStatus();
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once, stopping any run. */
  set value(next: number) {
    this.stop();
    this.setCurrent(this.clamp(next));
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** Whether a run is under way (also while it is paused by its gate). */
  get isAnimating(): boolean {
    return this.run !== null;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    if (!this.isDisposed) this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  /** Runs to the upper bound (from `from` when given); the promise settles when the run ends or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.setCurrent(this.clamp(from));
    return this.animateTo(this.upperBound);
  }

  /** Runs to the lower bound, over the reverse duration when one is set. */
  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.setCurrent(this.clamp(from));
    return this.animateTo(this.lowerBound);
  }

  /** Runs to `target` along `curve`, over `durationMs` or, by default, a time proportional to the distance. */
  animateTo(target: number, options: AnimateToOptions = {}): Promise<void> {
    const to = this.clamp(target);
    const descending = to < this.current;
    let durationMs = options.durationMs;
    if (durationMs === undefined) {
      const full = descending ? (this.reverseDurationMs ?? this.durationMs) : this.durationMs;
      const range = this.upperBound - this.lowerBound;
      durationMs = Number.isFinite(range) && range > 0 ? (full * Math.abs(to - this.current)) / range : full;
    }
    return this.start({
      from: this.current,
      to,
      durationMs,
      curve: options.curve ?? Curves.linear,
      repeat: false,
      reverseOnRepeat: false,
      elapsedMs: 0,
      lastFrameMs: null,
      ascending: !descending,
    });
  }

  /**
   * Loops from the current value to the upper bound, then again from the lower bound (or back and
   * forth with `reverse`), one leg per duration, until stopped. Under reduced motion it does not run.
   */
  repeat(options: { reverse?: boolean } = {}): Promise<void> {
    const range = this.upperBound - this.lowerBound;
    const share = range > 0 ? (this.current - this.lowerBound) / range : 0;
    return this.start({
      from: this.lowerBound,
      to: this.upperBound,
      durationMs: this.durationMs,
      curve: Curves.linear,
      repeat: true,
      reverseOnRepeat: options.reverse ?? false,
      elapsedMs: share * this.durationMs,
      lastFrameMs: null,
      ascending: true,
    });
  }

  /** Stops the run where it is; its promise settles. */
  stop(): void {
    this.cancelFrame();
    if (this.run !== null) {
      this.run = null;
      this.gate.removeListener(this.onGateChange);
      reducedMotion.removeListener(this.onReducedMotionChange);
    }
    const resolve = this.resolveRun;
    this.resolveRun = null;
    resolve?.();
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  override dispose(): void {
    this.stop();
    this.statusListeners.clear();
    super.dispose();
  }

  private get skipsAnimation(): boolean {
    return this.fixedSkip ?? reducedMotion.value;
  }

  private start(run: Run): Promise<void> {
    this.stop();
    if (this.isDisposed) return Promise.resolve();
    if (this.skipsAnimation || run.durationMs <= 0) {
      if (!run.repeat) this.finishAt(run.to);
      return Promise.resolve();
    }
    this.run = run;
    this.gate.addListener(this.onGateChange);
    if (this.fixedSkip === undefined) reducedMotion.addListener(this.onReducedMotionChange);
    this.setStatus(run.ascending ? 'forward' : 'reverse');
    const done = new Promise<void>((resolve) => (this.resolveRun = resolve));
    this.requestTick();
    return done;
  }

  private requestTick(): void {
    if (this.frame === null && this.gate.enabled) this.frame = this.scheduler.requestFrame(this.tickCallback);
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.scheduler.cancelFrame(this.frame);
    this.frame = null;
  }

  private tick(timeMs: number): void {
    this.frame = null;
    const run = this.run;
    if (run === null) return;
    // The first frame after a start or a pause only fixes the time: the run moves from where it was painted.
    if (run.lastFrameMs !== null) run.elapsedMs += Math.max(0, timeMs - run.lastFrameMs);
    run.lastFrameMs = timeMs;
    if (run.repeat) {
      this.repeatTick(run);
      this.requestTick();
      return;
    }
    const t = Math.min(1, run.elapsedMs / run.durationMs);
    if (t < 1) {
      this.setCurrent(run.from + (run.to - run.from) * run.curve.transform(t));
      this.requestTick();
      return;
    }
    this.finishAt(run.to);
  }

  private repeatTick(run: Run): void {
    const legs = Math.floor(run.elapsedMs / run.durationMs);
    if (legs > 0) {
      run.elapsedMs -= legs * run.durationMs;
      if (run.reverseOnRepeat && legs % 2 === 1) {
        run.ascending = !run.ascending;
        this.setStatus(run.ascending ? 'forward' : 'reverse');
      }
    }
    const share = run.elapsedMs / run.durationMs;
    const range = this.upperBound - this.lowerBound;
    this.setCurrent(run.ascending ? this.lowerBound + range * share : this.upperBound - range * share);
  }

  /** Ends the run at `to` with the resting status, settling its promise. */
  private finishAt(to: number): void {
    const resolve = this.resolveRun;
    this.resolveRun = null;
    this.stop();
    this.setCurrent(to);
    this.setStatus(this.restingStatus());
    resolve?.();
  }

  private gateChanged(): void {
    const run = this.run;
    if (run === null) return;
    if (this.gate.enabled) {
      this.requestTick();
    } else {
      this.cancelFrame();
      run.lastFrameMs = null;
    }
  }

  private reducedMotionChanged(): void {
    const run = this.run;
    if (run === null || !reducedMotion.value) return;
    if (run.repeat) this.stop();
    else this.finishAt(run.to);
  }

  private restingStatus(): AnimationStatus {
    return this.current === this.upperBound ? 'completed' : 'dismissed';
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private setCurrent(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
