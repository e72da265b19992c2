import { ChangeNotifier } from './change_notifier';
import { getFrameScheduler, type FrameScheduler } from './frame_scheduler';
import { prefersReducedMotion } from './reduced_motion';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  durationMs: number;
  reverseDurationMs?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  scheduler?: FrameScheduler;
  /** When true (the default follows the platform's reduced-motion setting), runs jump to their target. */
  skipAnimation?: boolean;
}

/**
 * Drives a value between two bounds over time on animation frames. Listeners are told of every
 * value change; status listeners of every status change. `dispose` stops the ticker for good.
 */
export class AnimationController extends ChangeNotifier {
  readonly lowerBound: number;
  readonly upperBound: number;
  durationMs: number;
  reverseDurationMs: number | undefined;
  private readonly scheduler: FrameScheduler;
  private readonly skipAnimation: boolean;
  private current: number;
  private currentStatus: AnimationStatus = 'dismissed';
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private frame: number | null = null;
  private run: { from: number; to: number; startMs: number | null; durationMs: number; repeat: boolean; reverseOnRepeat: boolean } | null = null;
  private resolveRun: (() => void) | null = null;

  constructor(options: AnimationControllerOptions) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this.scheduler = options.scheduler ?? getFrameScheduler();
    this.skipAnimation = options.skipAnimation ?? prefersReducedMotion();
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = this.current === this.upperBound ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once, stopping any run. */
  set value(next: number) {
    this.stop();
    this.setCurrent(this.clamp(next));
    this.setStatus(this.current === this.upperBound ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this.setCurrent(this.clamp(from));
    return this.animateTo(this.upperBound, 'forward');
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.setCurrent(this.clamp(from));
    return this.animateTo(this.lowerBound, 'reverse');
  }

  /** Runs to `target` in a time proportional to the distance left, over `durationMs` for the full range. */
  animateTo(target: number, direction: 'forward' | 'reverse' = target >= this.current ? 'forward' : 'reverse'): Promise<void> {
    const full = direction === 'reverse' ? (this.reverseDurationMs ?? this.durationMs) : this.durationMs;
    const range = this.upperBound - this.lowerBound;
    const share = range === 0 ? 0 : Math.abs(this.clamp(target) - this.current) / range;
    return this.start(this.clamp(target), full * share, direction, false, false);
  }

  /** Loops from the lower to the upper bound (back and forth with `reverse`) until stopped. */
  repeat(options: { reverse?: boolean } = {}): Promise<void> {
    return this.start(this.upperBound, this.durationMs, 'forward', true, options.reverse ?? false);
  }

  stop(): void {
    if (this.frame !== null) this.scheduler.cancelFrame(this.frame);
    this.frame = null;
    this.run = null;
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

  private start(to: number, durationMs: number, direction: 'forward' | 'reverse', repeat: boolean, reverseOnRepeat: boolean): Promise<void> {
    this.stop();
    if (this.isDisposed) return Promise.resolve();
    if (this.skipAnimation || durationMs <= 0) {
      this.setCurrent(to);
      this.setStatus(to === this.upperBound ? 'completed' : 'dismissed');
      return Promise.resolve();
    }
    this.setStatus(direction);
    const from = repeat ? this.lowerBound : this.current;
    this.run = { from, to, startMs: null, durationMs, repeat, reverseOnRepeat };
    const done = new Promise<void>((resolve) => (this.resolveRun = resolve));
    this.frame = this.scheduler.requestFrame((t) => this.tick(t));
    return done;
  }

  private tick(timeMs: number): void {
    const run = this.run;
    if (run === null) return;
    // The first frame fixes the start time, so the run starts where the first frame is painted.
    run.startMs ??= timeMs;
    const t = Math.min(1, (timeMs - run.startMs) / run.durationMs);
    this.setCurrent(run.from + (run.to - run.from) * t);
    if (t < 1) {
      this.frame = this.scheduler.requestFrame((next) => this.tick(next));
      return;
    }
    if (run.repeat) {
      if (run.reverseOnRepeat) [run.from, run.to] = [run.to, run.from];
      else this.setCurrent(run.from);
      run.startMs = timeMs;
      this.frame = this.scheduler.requestFrame((next) => this.tick(next));
      return;
    }
    this.frame = null;
    this.run = null;
    this.setStatus(run.to === this.upperBound ? 'completed' : 'dismissed');
    const resolve = this.resolveRun;
    this.resolveRun = null;
    resolve?.();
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
