import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { AnimationController, type AnimationStatus } from '../../vantric/animation_controller';
import type { TickerGate } from '../../vantric/ticker_gate';
import type { AppPointerEvent } from './use_app_pointer_events';
import { RadarCompanionPlayFrame, RadarCompanionScene } from './radar_companion_play_frame';

export const COMPANION_SCENE_MS = 3200;
const FIRST_WAIT_MS = 28_000;
/** The wait adds a whole number of seconds from 0 to this. */
const EXTRA_WAIT_S = 24;
/** A browse reaction is acted for 900 ms; a scene waits that long and half a second more. */
const BROWSE_QUIET_MS = 900 + 500;

export interface RadarCompanionPlayOptions {
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /** Whether the measured box is at least half on screen. */
  readonly visible: () => boolean;
  readonly now: () => number;
  readonly gate?: TickerGate;
}

/**
 * When the companion plays a scene on its own: a crown turn, then a power-up, alternating, each
 * 28 to 52 s after the last touch, face reaction, page change or trip to the background, only
 * while the radar is at least half on screen and motion is allowed. A browse of the event cards
 * only holds a due scene back for 1.4 s.
 */
export class RadarCompanionPlayState {
  readonly motion: AnimationController;
  private readonly pointers = new Set<number>();
  private sceneTimer: ReturnType<typeof setTimeout> | null = null;
  private quietUntil: number | null = null;
  private enabled: boolean;
  private resumed: boolean;
  private motionAllowed = false;
  private mounted = true;
  private scene = RadarCompanionScene.crown;
  private nextScene = RadarCompanionScene.crown;
  private direction = 1;
  private readonly onReaction = () => this.reaction(RadarFaceReactions.event.value.reaction);
  private readonly onTick = () => {
    if (this.motion.isAnimating && !(this.allowed && this.options.visible())) this.restart();
  };
  private readonly onStatus = (status: AnimationStatus) => {
    if (status === 'completed') this.schedule();
  };

  constructor(
    private readonly options: RadarCompanionPlayOptions,
    initial: { readonly enabled: boolean; readonly resumed: boolean },
  ) {
    this.enabled = initial.enabled;
    this.resumed = initial.resumed;
    this.motion = new AnimationController({ durationMs: COMPANION_SCENE_MS, gate: options.gate });
    this.motion.addListener(this.onTick);
    this.motion.addStatusListener(this.onStatus);
    RadarFaceReactions.event.addListener(this.onReaction);
  }

  /** The pose now: rest unless a scene runs and may. */
  sample(): RadarCompanionPlayFrame {
    if (!this.allowed || !this.motion.isAnimating) return RadarCompanionPlayFrame.rest;
    return RadarCompanionPlayFrame.sample(this.scene, this.motion.value, this.direction);
  }

  /** Reduced motion is off and the subtree's tickers run (the page is shown and uncovered). */
  setMotionAllowed(allowed: boolean): void {
    this.motionAllowed = allowed;
    if (this.allowed) this.schedule();
    else this.restart();
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    this.restart();
  }

  setResumed(resumed: boolean): void {
    this.resumed = resumed;
    if (!resumed) this.pointers.clear();
    this.restart();
  }

  pointer(event: AppPointerEvent): void {
    if (event.type === 'pointerdown') this.pointers.add(event.pointerId);
    else if (event.type === 'pointerup' || event.type === 'pointercancel') this.pointers.delete(event.pointerId);
    else if (event.type !== 'wheel') return;
    this.restart();
  }

  dispose(): void {
    this.mounted = false;
    this.cancelTimer();
    RadarFaceReactions.event.removeListener(this.onReaction);
    this.motion.removeStatusListener(this.onStatus);
    this.motion.dispose();
  }

  private get allowed(): boolean {
    return this.mounted && this.enabled && this.resumed && this.motionAllowed && this.pointers.size === 0;
  }

  private reaction(reaction: RadarFaceReaction): void {
    const browse = reaction === RadarFaceReaction.browseLeft || reaction === RadarFaceReaction.browseRight;
    if (this.motion.isAnimating || !browse) {
      this.quietUntil = null;
      this.restart();
      return;
    }
    this.quietUntil = this.options.now() + BROWSE_QUIET_MS;
  }

  private schedule(): void {
    if (!this.allowed || this.sceneTimer !== null || this.motion.isAnimating) return;
    const delay = FIRST_WAIT_MS + Math.floor(this.options.random() * (EXTRA_WAIT_S + 1)) * 1000;
    this.sceneTimer = setTimeout(() => this.start(), delay);
  }

  private restart(): void {
    this.cancelTimer();
    if (!this.mounted) return;
    this.motion.value = 0;
    this.schedule();
  }

  private start(): void {
    this.cancelTimer();
    if (!this.allowed || !this.options.visible()) {
      this.schedule();
      return;
    }
    const left = this.quietUntil === null ? 0 : this.quietUntil - this.options.now();
    if (left > 0) {
      this.sceneTimer = setTimeout(() => this.start(), left);
      return;
    }
    this.scene = this.nextScene;
    this.nextScene = this.scene === RadarCompanionScene.crown ? RadarCompanionScene.power : RadarCompanionScene.crown;
    this.direction = this.options.random() < 0.5 ? 1 : -1;
    void this.motion.forward(0);
  }

  private cancelTimer(): void {
    if (this.sceneTimer !== null) clearTimeout(this.sceneTimer);
    this.sceneTimer = null;
  }
}
