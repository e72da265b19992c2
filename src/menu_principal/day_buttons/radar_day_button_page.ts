import type { DocumentReference } from '../../platform/firestore';
import type { CalendarCompletePeriod } from '../../services/calendar_day';
import type { AnimationController } from '../../vantric/animation_controller';
import type { ChangeNotifier } from '../../vantric/change_notifier';
import type { RadarDayButtonPress } from '../menu_principal_dependencies';
import type { RadarDateRange } from '../radar_date_range';
import type { RadarInteractionMode } from '../state/radar_interaction_mode';

/**
 * What the day buttons' press reads and changes of the radar page's state (`MenuPrincipalState` is
 * one); it notifies after each change of the page, the buttons' held state and the calendar's included.
 */
export interface RadarDayButtonPage extends ChangeNotifier {
  readonly mounted: boolean;
  readonly radarCalendarOpen: boolean;
  readonly radarCalendarPendingRange: RadarDateRange | null;
  readonly radarDestinationSelectorOpen: boolean;
  readonly radarCompletePeriod: CalendarCompletePeriod;
  readonly radarSelectedDate: Date;
  readonly toggledCreatorRef: DocumentReference | null;
  readonly radarInteractionMode: RadarInteractionMode;
  readonly radarActiveSideSliders: ReadonlySet<string>;
  readonly radarCrownRotating: boolean;
  readonly radarDateWheelActive: boolean;
  readonly radarHoldVisualController: AnimationController;
  readonly radarImpulseController: AnimationController;
  readonly radarPartyController: AnimationController;
  readonly radarAlertFlashController: AnimationController;
  readonly radarPartyStage: number;
  setRadarPartyStage(stage: number): void;
  /** Back to no party without a refresh: the page is closing. */
  resetRadarPartyStage(): void;
  /** A change of the buttons' held state: what draws the buttons is drawn again. */
  refreshDayButtons(change: () => void): void;
  attachDayButtonPress(press: RadarDayButtonPress | null): void;
  handleRadarPreviousDay(updateFeed?: boolean): void;
  handleRadarNextDay(): void;
  applyRadarDayButtonStep(step: number, updateFeed?: boolean): void;
  commitRadarDayButtonSelection(): void;
  stepParticipantCarousel(direction: number): void;
  cancelRadarCalendarRange(): void;
  validateRadarCalendarRange(): void;
}
