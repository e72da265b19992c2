/** The timers the driver arms; the browser's by default, a fake clock's in tests. */
export interface HoldRepeatTimers {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, periodMs: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: HoldRepeatTimers = {
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, periodMs) => setInterval(callback, periodMs),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface RadarHoldRepeatDriverOptions {
  /** Wait between `start` and the first action. */
  readonly initialDelayMs: number;
  /** Period of the repeats when there is no `delayFor`. */
  readonly intervalMs: number;
  /** Delay before each repeat (1, 2, 3, …), to accelerate; replaces `intervalMs`. */
  readonly delayFor?: (repeat: number) => number;
  readonly timers?: HoldRepeatTimers;
}

/**
 * Turns a long press into repeated actions: once after the initial delay, then at the interval
 * (or the delays `delayFor` gives). Every `cancel` bumps a generation, so a timer of an earlier
 * press is harmless even if it fires after its cancellation; `finish` tells a tap from a hold.
 */
export class RadarHoldRepeatDriver {
  readonly initialDelayMs: number;
  readonly intervalMs: number;
  readonly delayFor: ((repeat: number) => number) | undefined;
  private readonly timers: HoldRepeatTimers;
  private firstTimer: unknown = null;
  private repeatTimer: { readonly handle: unknown; readonly periodic: boolean } | null = null;
  private _fired = false;
  private _generation = 0;

  constructor(options: RadarHoldRepeatDriverOptions) {
    this.initialDelayMs = options.initialDelayMs;
    this.intervalMs = options.intervalMs;
    this.delayFor = options.delayFor;
    this.timers = options.timers ?? globalTimers;
  }

  /** The press began: runs `action` after the initial delay, then repeatedly, until `cancel` or `finish`. */
  start(action: () => void): void {
    this.cancel();
    const g = this._generation;
    this.firstTimer = this.timers.setTimeout(() => {
      if (this._generation !== g) return;
      this.firstTimer = null;
      this._fired = true;
      action();
      if (this._generation !== g) return;
      if (this.delayFor === undefined) {
        const handle = this.timers.setInterval(() => {
          if (this._generation === g) action();
        }, this.intervalMs);
        this.repeatTimer = { handle, periodic: true };
      } else {
        this.schedule(g, 1, action, this.delayFor);
      }
    }, this.initialDelayMs);
  }

  /** Stops everything and forgets that the action fired. */
  cancel(): void {
    this._generation += 1;
    if (this.firstTimer !== null) this.timers.clearTimeout(this.firstTimer);
    this.firstTimer = null;
    if (this.repeatTimer !== null) {
      if (this.repeatTimer.periodic) this.timers.clearInterval(this.repeatTimer.handle);
      else this.timers.clearTimeout(this.repeatTimer.handle);
    }
    this.repeatTimer = null;
    this._fired = false;
  }

  /** The press ended: whether the action ran at all (false means a plain tap), then cancels. */
  finish(): boolean {
    const fired = this._fired;
    this.cancel();
    return fired;
  }

  private schedule(g: number, repeat: number, action: () => void, delayFor: (repeat: number) => number): void {
    const handle = this.timers.setTimeout(() => {
      if (this._generation !== g) return;
      this.repeatTimer = null;
      action();
      if (this._generation !== g) return;
      this.schedule(g, repeat + 1, action, delayFor);
    }, delayFor(repeat));
    this.repeatTimer = { handle, periodic: false };
  }
}
