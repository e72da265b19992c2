import { haptics } from '../../platform/haptics';
import { CalendarCompletePeriod, isSameCalendarDay } from '../../services/calendar_day';
import type { ChangeNotifier } from '../../vantric/change_notifier';
import { RadarHoldRepeatDriver } from '../../vantric/hold_repeat_driver';
import type { RadarDayButtonPress } from '../menu_principal_dependencies';
import type { RadarHapticKind } from '../radar_haptic_kind';
import { sameRadarInteractionMode, type RadarInteractionMode } from '../state/radar_interaction_mode';
import type { RadarDayButtonPage } from './radar_day_button_page';

/** A hold repeats after this long, then at every interval. */
const HOLD_DELAY_MS = 420;
const HOLD_INTERVAL_MS = 90;
/** When each party stage begins, from the press; the third only going back from today. */
const PARTY_STAGE_AT_MS: readonly number[] = [4_000, 8_000, 12_000];
const ALERT_PARTY_STAGE = 3;

type Timer = ReturnType<typeof setTimeout>;

/** Milliseconds between the haptics of a party stage. */
function stagePeriodMs(stage: number): number {
  return stage === 1 ? 280 : stage === 2 || stage === 3 ? 130 : 1_000;
}

/**
 * The press life cycle of the previous-day (−1) and next-day (+1) buttons. On the radar a tap
 * steps the dates once and a hold repeats the steps without reloading the feed, which loads once
 * on release; a long hold climbs the party stages. While the calendar is open the buttons cancel
 * and validate its range, and while a creator is toggled they page through the cards. The page
 * reads the held button and the party stage.
 */
export class RadarDayButtonPressController implements RadarDayButtonPress {
  /** The button pressed now, or none. */
  pressedDirection: number | null = null;
  previousHeld = false;
  nextHeld = false;
  private pressMode: RadarInteractionMode | null = null;
  private readonly holdRepeat = new RadarHoldRepeatDriver({ initialDelayMs: HOLD_DELAY_MS, intervalMs: HOLD_INTERVAL_MS });
  private holdVisualTimer: Timer | null = null;
  private partyTimers: Timer[] = [];
  private partyStageTimer: ReturnType<typeof setInterval> | null = null;
  /** The direction of the press that started the party, or 0. */
  private partyDirection = 0;
  private readonly haptic: (kind: RadarHapticKind) => void;

  constructor(
    private readonly state: RadarDayButtonPage,
    options: { readonly haptic?: (kind: RadarHapticKind) => void } = {},
  ) {
    this.haptic = options.haptic ?? ((kind) => haptics().play(kind));
  }

  /** Whether the button of `direction` takes presses: always back, forward only once a range is being edited in the calendar. */
  isEnabled(direction: number): boolean {
    return direction < 0 || !this.state.radarCalendarOpen || this.state.radarCalendarPendingRange !== null;
  }

  isHeld(direction: number): boolean {
    return direction < 0 ? this.previousHeld : this.nextHeld;
  }

  /** Notifies when what `isEnabled` and `isHeld` answer may have changed. */
  get changes(): ChangeNotifier {
    return this.state;
  }

  /** A creator's cards are paged instead of the dates. */
  private get creatorToggled(): boolean {
    const state = this.state;
    return state.toggledCreatorRef !== null && !state.radarCalendarOpen && !state.radarDestinationSelectorOpen;
  }

  private get onToday(): boolean {
    const state = this.state;
    return state.radarCompletePeriod === CalendarCompletePeriod.none && isSameCalendarDay(state.radarSelectedDate, new Date());
  }

  private modeChanged(): boolean {
    return this.pressMode !== null && !sameRadarInteractionMode(this.pressMode, this.state.radarInteractionMode);
  }

  private setHeld(direction: number | null): void {
    this.state.refreshDayButtons(() => {
      this.previousHeld = direction !== null && direction < 0;
      this.nextHeld = direction !== null && direction > 0;
    });
  }

  /** A finger went down on a button. Refused while another press, a lever, the crown or a date wheel holds. */
  begin(direction: number): void {
    const state = this.state;
    if (this.pressedDirection !== null || state.radarActiveSideSliders.size > 0 || state.radarCrownRotating || state.radarDateWheelActive) return;
    this.pressedDirection = direction;
    this.pressMode = state.radarInteractionMode;
    if (this.creatorToggled || state.radarCalendarOpen) {
      this.setHeld(direction);
      this.haptic('selectionClick');
      return;
    }
    this.stopPartySequence();
    this.cancelHoldVisualTimer();
    state.radarHoldVisualController.reset();
    void state.radarImpulseController.forward(0);
    this.holdVisualTimer = setTimeout(() => {
      this.holdVisualTimer = null;
      if (state.mounted && (this.previousHeld || this.nextHeld)) void state.radarHoldVisualController.repeat();
    }, HOLD_DELAY_MS);
    this.setHeld(direction);
    this.startPartySequenceIfEligible(direction);
    this.haptic('mediumImpact');
    this.holdRepeat.start(() => this.repeatStep(direction));
  }

  /** One run of a held button: steps without reloading the feed. */
  private repeatStep(direction: number): void {
    const state = this.state;
    if (!state.mounted) return;
    if (this.modeChanged()) {
      this.cancel();
      return;
    }
    if (direction < 0) {
      // Going back ends at the whole year: nothing more to climb, nothing more to feel.
      if (state.radarCompletePeriod === CalendarCompletePeriod.year) return;
      state.handleRadarPreviousDay(false);
    } else {
      state.applyRadarDayButtonStep(1, false);
    }
    this.haptic('lightImpact');
  }

  /** The finger lifted from the button of `direction`. */
  end(direction: number): void {
    if (this.pressedDirection !== direction) return;
    if (this.modeChanged()) {
      this.cancel();
      return;
    }
    const state = this.state;
    this.pressedDirection = null;
    this.pressMode = null;
    if (this.creatorToggled) {
      this.setHeld(null);
      state.stepParticipantCarousel(direction);
      return;
    }
    if (state.radarCalendarOpen) {
      this.setHeld(null);
      if (direction < 0) state.cancelRadarCalendarRange();
      else state.validateRadarCalendarRange();
      return;
    }
    this.stopHoldVisual();
    const fired = this.holdRepeat.finish();
    this.setHeld(null);
    if (fired) state.commitRadarDayButtonSelection();
    else if (direction < 0) state.handleRadarPreviousDay();
    else state.handleRadarNextDay();
  }

  /** The press is given up (the finger strayed, or another control took over): the days a hold reached are loaded. */
  cancel(): void {
    // The modes cancel a press whenever they change: with none, nothing the buttons show changes.
    const pressed = this.pressedDirection !== null || this.previousHeld || this.nextHeld;
    this.stopHoldVisual();
    const fired = this.holdRepeat.finish();
    this.pressedDirection = null;
    this.pressMode = null;
    if (!this.state.mounted) return;
    if (pressed) this.setHeld(null);
    if (fired) this.state.commitRadarDayButtonSelection();
  }

  /** The page goes away: everything stops, without a refresh. */
  dispose(): void {
    this.holdRepeat.cancel();
    this.cancelHoldVisualTimer();
    this.stopPartySequence(false);
    this.pressedDirection = null;
    this.pressMode = null;
  }

  private cancelHoldVisualTimer(): void {
    if (this.holdVisualTimer !== null) clearTimeout(this.holdVisualTimer);
    this.holdVisualTimer = null;
  }

  private stopHoldVisual(): void {
    this.cancelHoldVisualTimer();
    this.state.radarHoldVisualController.reset();
    this.stopPartySequence();
  }

  // ——— Party sequence ———

  /** Holding forward always leads to the party; holding back only from today. */
  private startPartySequenceIfEligible(direction: number): void {
    const onToday = this.onToday;
    if (direction < 0 && !onToday) return;
    this.partyDirection = Math.sign(direction);
    const stages = direction < 0 ? PARTY_STAGE_AT_MS.length : PARTY_STAGE_AT_MS.length - 1;
    for (let stage = 1; stage <= stages; stage++) {
      this.partyTimers.push(setTimeout(() => this.setPartyStage(stage), PARTY_STAGE_AT_MS[stage - 1]));
    }
  }

  /** The press that started the party still holds its button, and going back it still shows today. */
  get isPartyPressActive(): boolean {
    if (!this.state.mounted) return false;
    if (this.partyDirection > 0) return this.nextHeld && !this.previousHeld;
    if (this.partyDirection < 0) return this.previousHeld && !this.nextHeld && this.onToday;
    return false;
  }

  private setPartyStage(stage: number): void {
    if (!this.isPartyPressActive) return;
    const state = this.state;
    state.setRadarPartyStage(stage);
    this.cancelPartyStageTimer();
    this.haptic(stage === 1 ? 'heavyImpact' : 'vibrate');
    const timer = setInterval(() => {
      if (!this.isPartyPressActive) {
        clearInterval(timer);
        if (this.partyStageTimer === timer) this.partyStageTimer = null;
        return;
      }
      this.haptic(stage === 1 ? 'mediumImpact' : 'vibrate');
    }, stagePeriodMs(stage));
    this.partyStageTimer = timer;
    if (stage >= ALERT_PARTY_STAGE) {
      void state.radarPartyController.repeat();
      void state.radarAlertFlashController.forward(0);
    }
  }

  private cancelPartyStageTimer(): void {
    if (this.partyStageTimer !== null) clearInterval(this.partyStageTimer);
    this.partyStageTimer = null;
  }

  /** Ends the party: its timers, its animations and its stage. */
  stopPartySequence(notify = true): void {
    for (const timer of this.partyTimers) clearTimeout(timer);
    this.partyTimers = [];
    this.cancelPartyStageTimer();
    this.partyDirection = 0;
    const state = this.state;
    state.radarPartyController.reset();
    state.radarAlertFlashController.reset();
    if (notify && state.mounted) state.setRadarPartyStage(0);
    else state.resetRadarPartyStage();
  }
}
