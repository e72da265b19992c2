import { setFarTimeout, type FarTimer } from '../vantric/far_timer';
import type { TimeWindow } from './attendance_windows';

/**
 * Calls back at the opening and at the closing of a time window still to come, so a view that
 * shows something only inside the window changes at those instants and not at its next rebuild.
 */
export class WindowEdgeTimers {
  private timers: FarTimer[] = [];
  private armedFor: string | null = null;

  /** Arms both edges that lie after `now`; the same window armed again keeps its timers. */
  arm(window: TimeWindow | null, now: number, onEdge: () => void): void {
    const key = window === null ? null : `${window.opensAt}-${window.closesAt}`;
    if (key === this.armedFor && this.timers.length > 0) return;
    this.cancel();
    this.armedFor = key;
    if (window === null) return;
    for (const edge of [window.opensAt, window.closesAt]) {
      if (edge > now) this.timers.push(setFarTimeout(onEdge, edge));
    }
  }

  cancel(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers = [];
    this.armedFor = null;
  }
}
