export type FrameCallback = (timeMs: number) => void;

/** How a state that runs work after a frame takes that channel from its host (a test passes its own). */
export type AddPostFrameCallback = (callback: () => void) => void;

/**
 * The app's one frame loop. Each frame runs three phases in order: the animation callbacks
 * (`requestFrame`), then the paints (`requestPaint`), then the post-frame callbacks. A paint asked
 * for while the animations of a frame run is painted in that same frame, so a painter never lags
 * one frame behind the controller that moved it.
 */
export interface FrameScheduler {
  now(): number;
  /** Runs `callback` once in the animation phase of the next frame. */
  requestFrame(callback: FrameCallback): number;
  /** Runs `callback` once in the paint phase: this frame's when asked during its animation phase, else the next one's. */
  requestPaint(callback: FrameCallback): number;
  /** Cancels a callback given by `requestFrame` or `requestPaint`. */
  cancelFrame(handle: number): void;
  /** Runs `callback` once at the end of the current frame, or of the next one (which it requests) outside a frame. */
  addPostFrameCallback(callback: FrameCallback): void;
}

/** Where frames come from: the display's refresh in the browser, a test's clock otherwise. */
export interface FrameDriver {
  now(): number;
  /** Calls `run` once, at the next frame. */
  request(run: FrameCallback): void;
}

type Phase = 'idle' | 'animation' | 'paint' | 'postFrame';

export class FrameLoop implements FrameScheduler {
  private nextHandle = 1;
  private animations = new Map<number, FrameCallback>();
  private paints = new Map<number, FrameCallback>();
  private postFrame: FrameCallback[] = [];
  /** Emptied collections, which take the callbacks asked while a phase runs. */
  private spare = new Map<number, FrameCallback>();
  private sparePostFrame: FrameCallback[] = [];
  private phase: Phase = 'idle';
  private frameRequested = false;
  private readonly runFrame: FrameCallback = (timeMs) => this.frame(timeMs);

  constructor(private readonly driver: FrameDriver) {}

  now(): number {
    return this.driver.now();
  }

  /** Whether a frame has been asked of the driver and not run yet. */
  get hasScheduledFrame(): boolean {
    return this.frameRequested;
  }

  requestFrame(callback: FrameCallback): number {
    const handle = this.nextHandle++;
    this.animations.set(handle, callback);
    this.ensureFrame();
    return handle;
  }

  requestPaint(callback: FrameCallback): number {
    const handle = this.nextHandle++;
    this.paints.set(handle, callback);
    this.ensureFrame();
    return handle;
  }

  cancelFrame(handle: number): void {
    this.animations.delete(handle);
    this.paints.delete(handle);
  }

  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrame.push(callback);
    this.ensureFrame();
  }

  private ensureFrame(): void {
    // Inside a frame, whatever is left for the next one is requested when the frame ends.
    if (this.phase !== 'idle' || this.frameRequested) return;
    this.frameRequested = true;
    this.driver.request(this.runFrame);
  }

  private frame(timeMs: number): void {
    this.frameRequested = false;
    const failures: unknown[] = [];
    const run = (callback: FrameCallback) => {
      try {
        callback(timeMs);
      } catch (error) {
        failures.push(error);
      }
    };
    // Each phase runs the callbacks it found while new ones gather in an empty collection, the one
    // emptied by the phase before: a frame makes no new collections.
    this.phase = 'animation';
    const animations = this.animations;
    this.animations = this.spare;
    animations.forEach(run);
    animations.clear();
    this.phase = 'paint';
    const paints = this.paints;
    this.paints = animations;
    paints.forEach(run);
    paints.clear();
    this.spare = paints;
    this.phase = 'postFrame';
    const postFrame = this.postFrame;
    this.postFrame = this.sparePostFrame;
    postFrame.forEach(run);
    postFrame.length = 0;
    this.sparePostFrame = postFrame;
    this.phase = 'idle';
    if (this.animations.size > 0 || this.paints.size > 0 || this.postFrame.length > 0) this.ensureFrame();
    // One failing callback neither stops the others nor the loop; it is reported once the frame is done.
    if (failures.length > 0) throw failures[0];
  }
}

export const browserFrameScheduler: FrameScheduler = new FrameLoop({
  now: () => performance.now(),
  // Outside a browser (a Node test, server rendering) the next frame is the next timer turn.
  request: (run) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(() => run(performance.now()), 0);
  },
});

class ManualFrameDriver implements FrameDriver {
  time = 0;
  pending: FrameCallback | null = null;

  now(): number {
    return this.time;
  }

  request(run: FrameCallback): void {
    this.pending = run;
  }
}

/** A frame loop whose clock only moves when a test calls `advance`. */
export class ManualFrameScheduler extends FrameLoop {
  private readonly clock: ManualFrameDriver;

  constructor() {
    const clock = new ManualFrameDriver();
    super(clock);
    this.clock = clock;
  }

  /** Moves time forward in frames of `frameMs` (1000 / 120 for a 120 Hz screen), running each due frame. */
  advance(totalMs: number, frameMs = 16): void {
    let left = totalMs;
    // The tolerance keeps fractional frame lengths from adding a sliver of a frame at the end.
    while (left > 1e-6) {
      const step = Math.min(frameMs, left);
      this.clock.time += step;
      left -= step;
      const run = this.clock.pending;
      this.clock.pending = null;
      run?.(this.clock.time);
    }
  }
}

let defaultScheduler: FrameScheduler | null = null;

export function getFrameScheduler(): FrameScheduler {
  return defaultScheduler ?? browserFrameScheduler;
}

/** Lets a test drive everything created afterwards with its own clock. */
export function setFrameSchedulerForTesting(scheduler: FrameScheduler | null): void {
  defaultScheduler = scheduler;
}

/** Runs `callback` at the end of the current or next frame; the frame is requested, so it always comes. */
export function addPostFrameCallback(callback: FrameCallback): void {
  getFrameScheduler().addPostFrameCallback(callback);
}
