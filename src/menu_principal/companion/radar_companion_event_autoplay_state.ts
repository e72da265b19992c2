import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { Curves } from '../../vantric/curves';
import type { PageController } from '../../vantric/page_controller';
import type { AppPointerEvent } from './use_app_pointer_events';

const FIRST_WAIT_MS = 18_000;
/** The wait adds a whole number of seconds from 0 to this. */
const EXTRA_WAIT_S = 17;
export const AUTOPLAY_MOVE_MS = 650;

export interface RadarCompanionEventAutoplayInputs {
  readonly controller: PageController;
  readonly count: number;
  readonly enabled: boolean;
}

export interface RadarCompanionEventAutoplayOptions {
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /** Whether the cards' box is laid out and at least half on screen. */
  readonly visible: () => boolean;
}

/**
 * Lets the companion page through the event cards while nobody touches the app: every 18 to 35 s
 * one card forward or back (forward from the first, back from the last), with the face glancing
 * the same way. Any touch, face reaction, page change or trip to the background starts the wait again.
 */
export class RadarCompanionEventAutoplayState {
  private readonly pointers = new Set<number>();
  private browseTimer: ReturnType<typeof setTimeout> | null = null;
  private resumed: boolean;
  private motionAllowed = false;
  private mounted = true;
  private browsing = false;
  private readonly onReaction = () => {
    // The autoplay's own glance, emitted while its move starts, does not count as an interruption.
    if (!this.browsing) this.restart();
  };

  constructor(
    private inputs: RadarCompanionEventAutoplayInputs,
    private readonly options: RadarCompanionEventAutoplayOptions,
    resumed: boolean,
  ) {
    this.resumed = resumed;
    RadarFaceReactions.event.addListener(this.onReaction);
  }

  /** Other cards, the play still enabled or not. */
  setCards(controller: PageController, count: number): void {
    this.setInputs({ ...this.inputs, controller, count });
  }

  setEnabled(enabled: boolean): void {
    this.setInputs({ ...this.inputs, enabled });
  }

  setInputs(inputs: RadarCompanionEventAutoplayInputs): void {
    const before = this.inputs;
    this.inputs = inputs;
    if (inputs.count !== before.count || inputs.enabled !== before.enabled || inputs.controller !== before.controller) this.restart();
  }

  /** Reduced motion is off and the subtree's tickers run (the page is shown and uncovered). */
  setMotionAllowed(allowed: boolean): void {
    this.motionAllowed = allowed;
    this.schedule();
  }

  setResumed(resumed: boolean): void {
    this.resumed = resumed;
    if (!resumed) this.pointers.clear();
    this.restart();
  }

  pointer(event: AppPointerEvent): void {
    if (event.type === 'pointerdown') {
      this.pointers.add(event.pointerId);
      this.cancelTimer();
    } else if (event.type === 'pointerup' || event.type === 'pointercancel') {
      this.pointers.delete(event.pointerId);
      this.restart();
    } else if (event.type === 'wheel') {
      this.restart();
    }
  }

  dispose(): void {
    this.mounted = false;
    this.cancelTimer();
    RadarFaceReactions.event.removeListener(this.onReaction);
  }

  private get allowed(): boolean {
    return this.mounted && this.inputs.enabled && this.inputs.count > 1 && this.resumed && this.motionAllowed && this.pointers.size === 0;
  }

  private schedule(): void {
    if (!this.allowed) {
      this.cancelTimer();
      return;
    }
    if (this.browseTimer !== null || this.browsing) return;
    const delay = FIRST_WAIT_MS + Math.floor(this.options.random() * (EXTRA_WAIT_S + 1)) * 1000;
    this.browseTimer = setTimeout(() => void this.browse(), delay);
  }

  private restart(): void {
    this.cancelTimer();
    this.schedule();
  }

  private async browse(): Promise<void> {
    this.browseTimer = null;
    if (!this.allowed) return;
    const { controller, count } = this.inputs;
    if (controller.isDisposed || controller.activity.value !== 'idle' || !this.options.visible()) {
      this.schedule();
      return;
    }
    const page = Math.round(controller.page);
    if (page < 0 || page >= count) {
      this.schedule();
      return;
    }
    const step = page === 0 ? 1 : page === count - 1 ? -1 : this.options.random() < 0.5 ? 1 : -1;
    this.browsing = true;
    RadarFaceReactions.emit(step > 0 ? RadarFaceReaction.browseLeft : RadarFaceReaction.browseRight);
    try {
      await controller.animateTo(page + step, { durationMs: AUTOPLAY_MOVE_MS, curve: Curves.easeInOutCubic });
    } finally {
      this.browsing = false;
      if (this.mounted) this.schedule();
    }
  }

  private cancelTimer(): void {
    if (this.browseTimer !== null) clearTimeout(this.browseTimer);
    this.browseTimer = null;
  }
}
