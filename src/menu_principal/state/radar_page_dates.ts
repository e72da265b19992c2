import type { EventsRecord } from '../../backend/schema/events_record';
import { CalendarCompletePeriod } from '../../services/calendar_day';
import { RadarDatesState } from '../radar_dates_state';
import type { RadarHapticKind } from '../radar_haptic_kind';
import { radarDrawerLocked, type RadarStateContext } from './radar_state_context';

/**
 * The radar's dates on the page: the drawer locks them, the dashboard's countdown takes the
 * chassis, and each change of the shown days moves the feed's window.
 */
export class RadarPageDates extends RadarDatesState {
  /** The event the dashboard resolver last reported. */
  dashboardEvent: EventsRecord | null = null;

  constructor(private readonly context: RadarStateContext) {
    super(context.appState);
  }

  override safeSetState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    const changes = this.context.changes;
    changes.change(() => {
      change();
      changes.touch(this);
    });
  }

  get drawerInteractionLocked(): boolean {
    return radarDrawerLocked(this.context.drawer);
  }

  get dashboardCountdownActive(): boolean {
    return this.dashboardEvent?.date != null && this.context.drawer.isOpen;
  }

  /** The date chassis shows wide. */
  get radarWideChassis(): boolean {
    return this.drawerInteractionLocked || this.dashboardCountdownActive || this.radarChassisWidened;
  }

  /** A period or a calendar range is shown, rather than one day or the next hours. */
  get radarPeriodOrRangeShown(): boolean {
    return this.radarCompletePeriod !== CalendarCompletePeriod.none || this.radarCalendarRangeActive;
  }

  /** A day a date wheel reaches under a finger asks the feed after that frame's paint, so the wheel keeps its frame. */
  updateRadarFeedDateRange(days: readonly Date[]): void {
    const session = this.context.parts.session;
    if (this.context.parts.motion.radarDateWheelActive) session.updateRadarFeedDateRangeAfterPaint(days);
    else session.updateRadarFeedDateRange(days);
  }

  updateRadarFeedDateRangeAfterPaint(days: readonly Date[]): void {
    this.context.parts.session.updateRadarFeedDateRangeAfterPaint(days);
  }

  cancelRadarDayButtonPress(): void {
    this.context.parts.motion.cancelRadarDayButtonPress();
  }

  /** Closes the calendar's edited range; the caller refreshes. */
  clearCalendarPendingRange(): void {
    this.clearPendingRange();
  }

  protected haptic(kind: RadarHapticKind): void {
    this.context.parts.motion.haptic(kind);
  }

  protected stopRadarDestinationVibration(): void {
    this.context.parts.motion.stopRadarDestinationVibration();
  }

  protected restartRadarImpulse(): void {
    this.context.parts.motion.restartRadarImpulse();
  }
}
