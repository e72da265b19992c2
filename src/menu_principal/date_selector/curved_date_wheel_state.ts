import { ChangeNotifier } from '../../vantric/change_notifier';
import type { ArgbColor } from '../../vantric/color';
import type { DateWheelKind, DateWheelSync } from './curved_date_selector_rows_state';
import { DATE_WHEEL_TONE_STYLES, DateWheelTone } from './date_wheel_tone';

/** A re-centring (or a roll-back) takes this long, on the emphasized ease-in-out cubic curve. */
export const DATE_WHEEL_RECENTRE_MS = 420;
/** Scale of a month wheel pulsing after a day choice; it springs back to 1 after the frame. */
export const DATE_WHEEL_PULSE_SCALE = 0.975;

/** The centre label's colour; neighbours of the normal tone fade from the base colour towards it. */
const CENTRE_COLOR: ArgbColor = 0xfffff7ed;
const NORMAL_NEIGHBOUR_OPACITY = 0.64;

/** The wheel's page view, as far as the wheel drives it. */
export interface DateWheelPageController {
  /** Attached to exactly one laid-out view. */
  readonly attached: boolean;
  /** The fractional page, or none before the view knows it. */
  readonly page: number | null;
  jumpTo(page: number): void;
  /** Animates on the emphasized ease-in-out cubic curve; settles when the run ends or is cut short. */
  animateTo(page: number, durationMs: number): Promise<void>;
}

export interface CurvedDateWheelInputs {
  readonly kind: DateWheelKind;
  readonly centerPage: number;
  readonly sync: DateWheelSync;
  onPageSelected(page: number): void;
  /** The page that shows what the radar has chosen; a wheel released elsewhere rolls back to it. */
  restingPage(): number;
  onPointerDown?(): void;
}

/** How one page is drawn, from its distance to the current page. */
export interface DateWheelPageLook {
  readonly color: ArgbColor;
  readonly fontWeight: 500 | 700;
  readonly letterSpacing: number;
  readonly opacity: number;
  /** Turn about the horizontal axis, in radians. */
  readonly tilt: number;
  readonly scale: number;
  /** Pixels the page is moved down. */
  readonly offsetY: number;
}

function lerpChannel(from: ArgbColor, to: ArgbColor, shift: number, t: number): number {
  const a = (from >>> shift) & 0xff;
  const b = (to >>> shift) & 0xff;
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

function lerpColor(from: ArgbColor, to: ArgbColor, t: number): ArgbColor {
  return (
    ((lerpChannel(from, to, 24, t) << 24) |
      (lerpChannel(from, to, 16, t) << 16) |
      (lerpChannel(from, to, 8, t) << 8) |
      lerpChannel(from, to, 0, t)) >>>
    0
  );
}

/**
 * One wheel of the date layer: reports the pages the user reaches, re-centres after a choice made
 * anywhere in its row, yields to a finger at any time and rolls back when released on a page that
 * chose nothing. It knows nothing about dates.
 */
export class CurvedDateWheelState extends ChangeNotifier {
  _synchronizing = false;
  /** The whole wheel's scale; the view animates changes over 150 ms with an ease-out cubic curve. */
  scale = 1;
  private inputs: CurvedDateWheelInputs;
  /** A re-centring is waiting for the end of the frame. */
  private syncScheduled = false;
  /** Identifies the running re-centring, so a run cut short cannot end a later one. */
  private run = 0;
  private gone = false;

  constructor(
    inputs: CurvedDateWheelInputs,
    private readonly controller: DateWheelPageController,
    private readonly addPostFrameCallback: (callback: () => void) => void,
  ) {
    super();
    this.inputs = inputs;
  }

  /** The row rebuilt the wheel; a new generation re-centres it (or pulses a month wheel after a day choice). */
  update(inputs: CurvedDateWheelInputs): void {
    const changed = inputs.sync.syncGeneration !== this.inputs.sync.syncGeneration;
    this.inputs = inputs;
    if (!changed) return;
    const unit = inputs.sync.lastChangedUnit;
    if (unit === 'day' && inputs.kind === 'month') {
      this.setScale(DATE_WHEEL_PULSE_SCALE);
      this.addPostFrameCallback(() => {
        if (!this.gone) this.setScale(1);
      });
      return;
    }
    if (unit === 'day' && inputs.kind === 'year') return;
    this.syncScheduled = true;
    this.addPostFrameCallback(() => {
      this.syncScheduled = false;
      void this._synchronizeWheel();
    });
  }

  /** The page view reached another page. */
  pageChanged(page: number): void {
    if (!this._synchronizing) this.inputs.onPageSelected(page);
  }

  pointerDown(): void {
    this._interruptSynchronization();
    this.inputs.onPointerDown?.();
  }

  /**
   * The finger let go and the wheel came to rest. When it rests on a page that chose nothing (a
   * past year, a whole period the radar did not take, a re-centring stopped half-way), it rolls
   * back to the page that shows the radar's choice.
   */
  async released(): Promise<void> {
    if (this.gone || this._synchronizing || this.syncScheduled || !this.controller.attached) return;
    const home = this.inputs.restingPage();
    if ((this.controller.page ?? this.inputs.centerPage) === home) return;
    await this.animateHome(home, () => {});
  }

  _interruptSynchronization(): void {
    if (!this._synchronizing || !this.controller.attached) return;
    this._synchronizing = false;
    this.controller.jumpTo(this.currentPage());
  }

  async _synchronizeWheel(): Promise<void> {
    if (this.gone || !this.controller.attached || this._synchronizing) return;
    const { kind, centerPage, sync } = this.inputs;
    await this.animateHome(centerPage, () => {
      const current = this.currentPage();
      // The value one step back or forward rolls into place; a whole-period item at page 0 is never the start.
      let start = centerPage - (sync.lastDirection === -1 ? -1 : 1);
      if (start < centerPage && centerPage === 1) start = 2;
      if (kind !== sync.lastChangedUnit || current === centerPage) this.controller.jumpTo(start);
    });
  }

  /** The look of page `i`; `currentPage` is none while the view has no known page. */
  pageLook(i: number, currentPage: number | null, tone: DateWheelTone): DateWheelPageLook {
    const d = (currentPage ?? this.inputs.centerPage) - i;
    const a = Math.min(Math.abs(d), 1);
    const v = 1 - a;
    const style = DATE_WHEEL_TONE_STYLES[tone];
    const neighbour = ((Math.round(NORMAL_NEIGHBOUR_OPACITY * 255) << 24) | (style.base & 0xffffff)) >>> 0;
    return {
      color: tone === DateWheelTone.normal ? lerpColor(neighbour, CENTRE_COLOR, v) : style.base,
      fontWeight: v > 0.72 ? 700 : 500,
      letterSpacing: 0.3 * v + 0.3,
      opacity: 1 - a * style.fade,
      tilt: Math.min(Math.max(d, -1), 1) * 0.16,
      scale: 0.86 + 0.16 * v,
      offsetY: a * 3 + 1,
    };
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  private currentPage(): number {
    const page = this.controller.page;
    return page === null ? this.inputs.centerPage : Math.round(page);
  }

  /** Runs `prepare`, then animates to `page` without reporting the pages passed. */
  private async animateHome(page: number, prepare: () => void): Promise<void> {
    const run = ++this.run;
    this._synchronizing = true;
    try {
      prepare();
      await this.controller.animateTo(page, DATE_WHEEL_RECENTRE_MS);
    } finally {
      if (run === this.run) this._synchronizing = false;
    }
  }

  private setScale(scale: number): void {
    if (this.scale === scale) return;
    this.scale = scale;
    this.notifyListeners();
  }
}
