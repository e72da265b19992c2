/** Delivers animation frames; the browser's requestAnimationFrame in the app, a manual clock in tests. */
export interface FrameScheduler {
  now(): number;
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameScheduler: FrameScheduler = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** A clock that only moves when a test calls `advance`, running due frames in order. */
export class ManualFrameScheduler implements FrameScheduler {
  private time = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, (timeMs: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  /** Moves time forward in frames of `frameMs`, running the callbacks requested for each frame. */
  advance(totalMs: number, frameMs = 16): void {
    let left = totalMs;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      this.time += step;
      left -= step;
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback(this.time);
    }
  }
}

let defaultScheduler: FrameScheduler | null = null;

export function getFrameScheduler(): FrameScheduler {
  return defaultScheduler ?? browserFrameScheduler;
}

/** Lets a test drive every controller created afterwards with its own clock. */
export function setFrameSchedulerForTesting(scheduler: FrameScheduler | null): void {
  defaultScheduler = scheduler;
}
