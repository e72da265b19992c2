import { AnimationController } from '../../vantric/animation_controller';
import { ValueNotifier } from '../../vantric/change_notifier';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import { RadarMechanicalFrame } from '../companion/radar_mechanical_frame';
import type { RadarDayButtonPress } from '../menu_principal_dependencies';
import { MergedNotifier } from '../../vantric/merged_notifier';
import type { RadarHapticKind } from '../radar_haptic_kind';
import { radarDrawerLocked, type RadarStateContext } from './radar_state_context';
import { RadarStatePart } from './radar_state_changes';

/**
 * The radar's motion: the frame's animation controllers, the party stage of a held day button,
 * and what holds the radar still while a finger is on it (the side levers, the map's crown, the
 * day button pressed).
 */
export class RadarMotion extends RadarStatePart {
  /** Shared by the touch-lift wrapper and the drawer open control's touch region. */
  readonly radarTouchLifted = new ValueNotifier(false);
  readonly radarImpulseController: AnimationController;
  readonly radarHoldVisualController: AnimationController;
  readonly radarDestinationVibrationController: AnimationController;
  readonly radarSliderBoundaryController: AnimationController;
  readonly radarPartyController: AnimationController;
  readonly radarAlertFlashController: AnimationController;
  /** Ticks with the hold-visual, slider-boundary and impulse animations. */
  readonly radarMechanicalMotion: MergedNotifier;
  /** The side sliders held down, "left" and "right"; changed in place. */
  readonly radarActiveSideSliders = new Set<string>();
  radarCrownRotating = false;
  /**
   * A finger is down on a date wheel. It notifies on its own rather than through the part: only
   * what a hold stops (the companion's play, the cards' autoplay, the crown) follows it, and a
   * press or a release of a wheel reaches no other listener of the page.
   */
  readonly radarDateWheelHold = new ValueNotifier(false);
  /** Stage of the day buttons' party sequence, 0 to 3; from 3 the radar is on alert. */
  radarPartyStage = 0;
  private dayButtonPress: RadarDayButtonPress | null = null;

  constructor(private readonly context: RadarStateContext) {
    super(context.changes);
    const controller = (durationMs: number) => new AnimationController({ durationMs, scheduler: context.deps.frameScheduler });
    this.radarImpulseController = controller(300);
    this.radarHoldVisualController = controller(90);
    this.radarDestinationVibrationController = controller(90);
    this.radarSliderBoundaryController = controller(220);
    this.radarMechanicalMotion = new MergedNotifier([this.radarHoldVisualController, this.radarSliderBoundaryController, this.radarImpulseController]);
    this.radarPartyController = controller(880);
    this.radarAlertFlashController = controller(460);
  }

  attachDayButtonPress(press: RadarDayButtonPress | null): void {
    this.dayButtonPress = press;
  }

  cancelRadarDayButtonPress(): void {
    this.dayButtonPress?.cancel();
  }

  /** The day button held down: −1 previous, +1 next, or none. */
  get radarPressedDayButton(): number | null {
    return this.dayButtonPress?.pressedDirection ?? null;
  }

  /** A side slider changed its speed level: the frame bounces. */
  pulseRadarAtSliderBoundary(): void {
    void this.radarSliderBoundaryController.forward(0);
  }

  /** A side slider ("left" or "right") was grabbed or let go; while one is held, its steps pace the feed's query. */
  setRadarSideSliderActive(side: string, active: boolean): void {
    if (this.radarActiveSideSliders.has(side) === active) return;
    this.safeSetState(() => {
      if (active) this.radarActiveSideSliders.add(side);
      else this.radarActiveSideSliders.delete(side);
    });
    this.context.parts.session.holdRadarFeedWindow(this.radarActiveSideSliders.size > 0);
  }

  get radarDateWheelActive(): boolean {
    return this.radarDateWheelHold.value;
  }

  /** A finger is down on a date wheel (true) or lifted (false). */
  setRadarDateWheelInteraction(active: boolean): void {
    if (this.mounted) this.radarDateWheelHold.value = active;
  }

  /** The map reports that its crown is being turned (true) or let go (false). */
  setRadarCrownRotating(turning: boolean): void {
    if (turning === this.radarCrownRotating) return;
    this.safeSetState(() => {
      this.radarCrownRotating = turning;
    });
  }

  setRadarPartyStage(stage: number): void {
    if (stage === this.radarPartyStage) return;
    this.safeSetState(() => {
      this.radarPartyStage = stage;
    });
  }

  /** Back to no party without a refresh: the page is closing. */
  resetRadarPartyStage(): void {
    this.radarPartyStage = 0;
  }

  /** A change of the day buttons' held state: what draws the buttons is drawn again. */
  refreshDayButtons(change: () => void): void {
    this.safeSetState(change);
  }

  /** The drawer opened over the radar: every hold on it ends. */
  releaseHolds(): void {
    this.cancelRadarDayButtonPress();
    this.radarActiveSideSliders.clear();
    this.radarCrownRotating = false;
    this.radarDateWheelHold.value = false;
    this.changes.touch(this);
    // The days a held lever reached are loaded.
    this.context.parts.session.holdRadarFeedWindow(false);
  }

  haptic(kind: RadarHapticKind): void {
    this.context.deps.haptic(kind);
  }

  stopRadarDestinationVibration(): void {
    this.radarDestinationVibrationController.reset();
  }

  restartRadarImpulse(): void {
    void this.radarImpulseController.forward(0);
  }

  /** The frame sample the face's depth stack follows: still while locked, hidden, unmounted or under reduced motion. */
  sampleRadarMechanicalMotion(): RadarMechanicalFrame {
    const { dates, session } = this.context.parts;
    if (!this.mounted || radarDrawerLocked(this.context.drawer) || prefersReducedMotion() || !session.appResumed) return RadarMechanicalFrame.zero;
    return RadarMechanicalFrame.sample({
      holding: this.radarHoldVisualController.isAnimating && !dates.radarDestinationSelectorOpen,
      partyStage: this.radarPartyStage,
      boundary: this.radarSliderBoundaryController.value,
      hold: this.radarHoldVisualController.value,
      impulse: this.radarImpulseController.value,
    });
  }

  override dispose(): void {
    this.radarTouchLifted.dispose();
    this.radarDateWheelHold.dispose();
    this.radarMechanicalMotion.dispose();
    for (const controller of [
      this.radarImpulseController,
      this.radarHoldVisualController,
      this.radarDestinationVibrationController,
      this.radarSliderBoundaryController,
      this.radarPartyController,
      this.radarAlertFlashController,
    ]) {
      controller.dispose();
    }
    this.dayButtonPress = null;
    super.dispose();
  }
}
