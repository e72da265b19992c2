import type { VTAppState } from '../app_state';
import { addCalendarDays, calendarDay, CalendarCompletePeriod, isSameCalendarDay } from '../services/calendar_day';
import { PageState } from '../vantric/page_state';
import { sameRadarDateRange, type RadarDateRange } from './radar_date_range';
import type { RadarHapticKind } from './radar_haptic_kind';
import {
  addCalendarMonths,
  addMonthsToFirst,
  calendarDaysBetween,
  calendarDaysFromTo,
  firstOfMonth,
  monthDaysOf,
  weekDaysOf,
  yearDaysOf,
} from './radar_period_days';
import { radarPeriodAbove, radarPeriodBelow } from './radar_period_ladder';

// Beyond this many days ahead of today, forward day steps are counted as overflow.
const DAY_OVERFLOW_OFFSET = 8;
// The calendar reaches up to the end of the year this many years ahead.
const CALENDAR_YEARS_AHEAD = 5;
// The time filter of the period "now": the next three hours.
const NEXT_HOURS_TIME_FILTER = 0;

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * The radar's dates: one day, the next hours, a complete week, month or year of the selected
 * day, or a range picked in the calendar, and every operation that moves between them. All
 * values are local calendar days; today is read from the clock at each operation. Each change
 * of the shown days ends with a feed update, which the page state provides.
 */
export abstract class RadarDatesState extends PageState {
  /** The selected calendar day: anchor of periods and day steps. */
  radarSelectedDate: Date;
  /** The days shown: one day, a period's days or a range's days; empty for the next hours. */
  radarSelectedDays: readonly Date[];
  radarCompletePeriod = CalendarCompletePeriod.none;
  /** A validated calendar range is shown. */
  radarCalendarRangeActive = false;
  /** The last validated calendar range. */
  radarCalendarRange: RadarDateRange | null = null;
  /** The start and end being edited in the open calendar, and both as a range once both are set. */
  radarCalendarPendingStart: Date | null = null;
  radarCalendarPendingEnd: Date | null = null;
  radarCalendarPendingRange: RadarDateRange | null = null;
  /** The first day of the month the calendar shows. */
  radarCalendarVisibleMonth: Date;
  radarCalendarFocusedDate: Date;
  /** Which of the shown days the single-day time filter reads. */
  radarSelectedDayIndex = 0;
  /** Forward day steps taken while the selected day was already 8 or more days ahead. */
  radarDayOverflowSteps = 0;
  /** Raised whenever a single-day change moves into another month or year. */
  radarDayChangeCount = 0;
  /** The three date fields replace the period pager although the day is today or tomorrow. */
  radarPeriodFieldsOpen = false;
  radarCalendarOpen = false;
  radarChassisWidened = false;
  /** The personal space is being opened after widening the chassis. */
  radarSpaceOpening = false;
  radarDestinationSelectorOpen = false;

  protected constructor(readonly appState: VTAppState) {
    super();
    const today = calendarDay(new Date());
    this.radarSelectedDate = today;
    this.radarSelectedDays = [today];
    this.radarCalendarVisibleMonth = firstOfMonth(today);
    this.radarCalendarFocusedDate = today;
  }

  /** True while the event drawer is open, animating or partly open; radar controls then do nothing. */
  abstract get drawerInteractionLocked(): boolean;

  /** True while the drawer shows the countdown of the dashboard event. */
  abstract get dashboardCountdownActive(): boolean;

  /** Moves the feed's window to the days. */
  abstract updateRadarFeedDateRange(days: readonly Date[]): void;

  /** Moves the feed's window to the days once the frame in progress is drawn. */
  abstract updateRadarFeedDateRangeAfterPaint(days: readonly Date[]): void;

  abstract cancelRadarDayButtonPress(): void;

  protected abstract haptic(kind: RadarHapticKind): void;

  protected abstract stopRadarDestinationVibration(): void;

  /** Plays the frame's impulse from its start. */
  protected abstract restartRadarImpulse(): void;

  private today(): Date {
    return calendarDay(new Date());
  }

  /** Whole days from today to the selected day. */
  get radarSelectedDayOffset(): number {
    return calendarDaysBetween(this.today(), this.radarSelectedDate);
  }

  /** The date chassis shows the single-field period pager instead of the three date fields. */
  get radarUsesSingleFieldLayer(): boolean {
    if (this.dashboardCountdownActive) return true;
    if (this.radarPeriodFieldsOpen || this.radarCalendarOpen) return false;
    if (this.radarCompletePeriod !== CalendarCompletePeriod.none) return true;
    const offset = this.radarSelectedDayOffset;
    return offset === 0 || offset === 1;
  }

  /** The period pager's page of the current state: now, today, another day, week, month, year. */
  get radarSingleFieldPageIndex(): number {
    switch (this.radarCompletePeriod) {
      case CalendarCompletePeriod.now:
        return 0;
      case CalendarCompletePeriod.none:
        return isSameCalendarDay(this.radarSelectedDate, this.today()) ? 1 : 2;
      case CalendarCompletePeriod.week:
        return 3;
      case CalendarCompletePeriod.month:
        return 4;
      case CalendarCompletePeriod.year:
        return 5;
    }
  }

  /** Shows one day; a day before today becomes today. */
  selectRadarDate(date: Date): void {
    if (this.drawerInteractionLocked) return;
    const today = this.today();
    const day = calendarDay(date).getTime() < today.getTime() ? today : calendarDay(date);
    const single = this.radarCompletePeriod === CalendarCompletePeriod.none && !this.radarCalendarRangeActive;
    if (single && isSameCalendarDay(day, this.radarSelectedDate)) return;
    this.safeSetState(() => {
      if (!sameMonth(day, this.radarSelectedDate)) this.radarDayChangeCount++;
      this.radarSelectedDate = day;
      this.radarDayOverflowSteps = 0;
      this.showSingleDay(day);
    });
    this.updateRadarFeedDateRange([day]);
  }

  /** Shows the days of a complete period chosen on the date wheels, which set the period just before. */
  selectRadarPeriod(days: readonly Date[]): void {
    if (this.drawerInteractionLocked || days.length === 0) return;
    const shown = Object.freeze(days.map(calendarDay));
    this.safeSetState(() => {
      this.radarSelectedDays = shown;
      this.radarSelectedDayIndex = 0;
    });
    this.updateRadarFeedDateRange(shown);
  }

  /** The date wheels' period choice. */
  selectRadarCompletePeriod(period: CalendarCompletePeriod): void {
    if (period === this.radarCompletePeriod) return;
    this.safeSetState(() => {
      this.radarCompletePeriod = period;
      this.radarCalendarRangeActive = false;
      if (period === CalendarCompletePeriod.none) {
        this.radarSelectedDays = [this.radarSelectedDate];
        this.radarSelectedDayIndex = 0;
      }
    });
    if (period === CalendarCompletePeriod.none) this.updateRadarFeedDateRange([this.radarSelectedDate]);
  }

  /** Shows a complete period of the selected day: the next hours, its week, month or year, or back to the day. */
  activateRadarCompletePeriod(period: CalendarCompletePeriod, updateFeed = true): void {
    const day = calendarDay(this.radarSelectedDate);
    if (period === CalendarCompletePeriod.none) {
      this.safeSetState(() => {
        this.radarPeriodFieldsOpen = false;
      });
      this.selectRadarDate(day);
      return;
    }
    if (period === CalendarCompletePeriod.now) {
      const today = this.today();
      this.safeSetState(() => {
        this.radarSelectedDate = today;
        this.radarDayOverflowSteps = 0;
        this.radarCompletePeriod = period;
        this.radarPeriodFieldsOpen = false;
        this.radarCalendarRangeActive = false;
        this.radarSelectedDays = [];
        this.radarSelectedDayIndex = 0;
        this.appState.selectedTimeFilter = NEXT_HOURS_TIME_FILTER;
      });
      if (updateFeed) this.updateRadarFeedDateRange([today]);
      return;
    }
    const days = Object.freeze(
      period === CalendarCompletePeriod.week ? weekDaysOf(day) : period === CalendarCompletePeriod.month ? monthDaysOf(day) : yearDaysOf(day),
    );
    this.safeSetState(() => {
      this.radarCompletePeriod = period;
      this.radarPeriodFieldsOpen = false;
      this.radarCalendarRangeActive = false;
      this.radarDayOverflowSteps = 0;
      this.radarSelectedDays = days;
      this.radarSelectedDayIndex = 0;
    });
    if (updateFeed) this.updateRadarFeedDateRange(days);
  }

  /** Previous-day button: climbs the period ladder from today, else one day back. */
  handleRadarPreviousDay(updateFeed = true): void {
    if (this.drawerInteractionLocked) return;
    const period = this.radarCompletePeriod;
    if (period === CalendarCompletePeriod.none) {
      const atToday = isSameCalendarDay(this.radarSelectedDate, this.today()) && this.radarDayOverflowSteps === 0;
      if (atToday) this.activateRadarCompletePeriod(CalendarCompletePeriod.now, updateFeed);
      else this.applyRadarDayButtonStep(-1, updateFeed);
      return;
    }
    this.activateRadarCompletePeriod(radarPeriodAbove(period), updateFeed);
  }

  /** Next-day button: one day forward, or down the period ladder while a period is shown. */
  handleRadarNextDay(): void {
    if (this.drawerInteractionLocked) return;
    if (this.radarCompletePeriod === CalendarCompletePeriod.none) this.applyRadarDayButtonStep(1);
    else this.activateRadarCompletePeriod(radarPeriodBelow(this.radarCompletePeriod));
  }

  /** One day step whatever the step's size; far ahead, forward steps are also counted as overflow. */
  applyRadarDayButtonStep(step: number, updateFeed = true): void {
    const offset = this.radarSelectedDayOffset;
    let shift: number;
    if (step > 0 && offset >= DAY_OVERFLOW_OFFSET) {
      this.radarDayOverflowSteps++;
      shift = 1;
    } else if (step < 0 && this.radarDayOverflowSteps > 0) {
      this.radarDayOverflowSteps--;
      shift = -1;
    } else {
      shift = Math.sign(step);
    }
    if (shift !== 0) this.shiftRadarDay(shift, updateFeed);
  }

  /** Moves the selected day by calendar days; never before today. */
  shiftRadarDay(days: number, updateFeed: boolean): void {
    const target = addCalendarDays(this.radarSelectedDate, days);
    if (target.getTime() < this.today().getTime()) return;
    this.safeSetState(() => {
      if (!sameMonth(target, this.radarSelectedDate)) this.radarDayChangeCount++;
      this.radarSelectedDate = target;
      this.showSingleDay(target);
    });
    if (updateFeed) this.updateRadarFeedDateRange([target]);
  }

  /** The left side slider's steps while the calendar is closed; each step moves the feed's window, at the pace a held lever allows. */
  shiftRadarDayFromSlider(steps: number): void {
    for (let i = 0; i < Math.abs(steps); i++) {
      if (steps < 0) this.handleRadarPreviousDay();
      else this.handleRadarNextDay();
    }
  }

  /** The right side slider's steps while the calendar is closed: the same day of another month. */
  shiftRadarMonth(months: number): void {
    if (this.drawerInteractionLocked || months === 0) return;
    this.selectRadarDate(addCalendarMonths(this.radarSelectedDate, months));
  }

  /** The period pager settled on a page: now, today, tomorrow, week, month, year. */
  selectRadarSingleFieldPage(page: number): void {
    switch (page) {
      case 0:
        this.activateRadarCompletePeriod(CalendarCompletePeriod.now);
        return;
      case 1:
        this.selectRadarDate(this.today());
        return;
      case 2:
        this.selectRadarDate(addCalendarDays(this.today(), 1));
        return;
      case 3:
        this.activateRadarCompletePeriod(CalendarCompletePeriod.week);
        return;
      case 4:
        this.activateRadarCompletePeriod(CalendarCompletePeriod.month);
        return;
      case 5:
        this.activateRadarCompletePeriod(CalendarCompletePeriod.year);
        return;
    }
  }

  /** The period pager was pulled down beyond its first page: the three date fields show the selected day. */
  openRadarDateFieldsFromPeriodSwipe(): void {
    if (this.radarCalendarOpen || this.radarDestinationSelectorOpen) return;
    this.safeSetState(() => {
      this.radarPeriodFieldsOpen = true;
      this.showSingleDay(this.radarSelectedDate);
    });
    this.updateRadarFeedDateRange([this.radarSelectedDate]);
    this.haptic('mediumImpact');
  }

  /**
   * After a held day button is released: the days its steps reached are loaded once, after the
   * frame that draws the release (the button let go, the levers back), which has enough to do.
   */
  commitRadarDayButtonSelection(): void {
    const period = this.radarCompletePeriod !== CalendarCompletePeriod.none;
    this.updateRadarFeedDateRangeAfterPaint(period && this.radarSelectedDays.length > 0 ? this.radarSelectedDays : [this.radarSelectedDate]);
  }

  /** Opens or closes the calendar drawer; opening restores the validated range for editing. */
  toggleRadarCalendarDrawer(): void {
    if (this.drawerInteractionLocked) return;
    this.cancelRadarDayButtonPress();
    const opening = !this.radarCalendarOpen;
    const closedSelector = opening && this.radarDestinationSelectorOpen;
    this.safeSetState(() => {
      this.radarCalendarOpen = opening;
      this.radarChassisWidened = opening;
      if (opening) {
        this.radarDestinationSelectorOpen = false;
        const range = this.radarCalendarRange;
        this.radarCalendarPendingRange = range;
        this.radarCalendarPendingStart = range?.start ?? null;
        this.radarCalendarPendingEnd = range?.end ?? null;
        this.radarCalendarFocusedDate = calendarDay(range?.end ?? this.radarSelectedDate);
        this.radarCalendarVisibleMonth = firstOfMonth(this.radarCalendarFocusedDate);
      } else {
        this.clearPendingRange();
      }
    });
    if (closedSelector) this.stopRadarDestinationVibration();
    this.restartRadarImpulse();
    this.haptic(opening ? 'mediumImpact' : 'lightImpact');
  }

  /** The calendar drawer's edited start and end. */
  onRadarCalendarRangeChanged(start: Date | null, end: Date | null): void {
    const range = start !== null && end !== null ? { start, end } : null;
    const sameDate = (a: Date | null, b: Date | null) => (a === null || b === null ? a === b : a.getTime() === b.getTime());
    if (
      sameDate(start, this.radarCalendarPendingStart) &&
      sameDate(end, this.radarCalendarPendingEnd) &&
      sameRadarDateRange(range, this.radarCalendarPendingRange)
    ) {
      return;
    }
    this.safeSetState(() => {
      this.radarCalendarPendingStart = start;
      this.radarCalendarPendingEnd = end;
      this.radarCalendarPendingRange = range;
    });
  }

  /** The calendar drawer's shown month. */
  onRadarCalendarVisibleMonthChanged(month: Date): void {
    if (sameMonth(month, this.radarCalendarVisibleMonth)) return;
    this.safeSetState(() => {
      this.radarCalendarVisibleMonth = firstOfMonth(month);
    });
  }

  /** The calendar drawer's focused day. */
  onRadarCalendarFocusedDayChanged(day: Date): void {
    if (isSameCalendarDay(day, this.radarCalendarFocusedDate)) return;
    this.safeSetState(() => {
      this.radarCalendarFocusedDate = calendarDay(day);
    });
  }

  /** The last day the calendar reaches: 31 December five years ahead. */
  private calendarLastDay(today: Date): Date {
    return new Date(today.getFullYear() + CALENDAR_YEARS_AHEAD, 11, 31);
  }

  /** The left side slider and the map crown move the calendar's focused day, between today and the calendar's end. */
  shiftRadarCalendarFocusedDay(days: number): void {
    if (!this.radarCalendarOpen || days === 0) return;
    const today = this.today();
    const target = addCalendarDays(this.radarCalendarFocusedDate, days);
    if (target.getTime() < today.getTime() || target.getTime() > this.calendarLastDay(today).getTime()) {
      this.haptic('lightImpact');
      return;
    }
    this.safeSetState(() => {
      this.radarCalendarFocusedDate = target;
      this.radarCalendarVisibleMonth = firstOfMonth(target);
    });
  }

  /** The right side slider and the month cartouche move the calendar's month, between this month and the calendar's last. */
  shiftRadarCalendarVisibleMonth(months: number): void {
    if (!this.radarCalendarOpen || months === 0) return;
    const today = this.today();
    const target = addMonthsToFirst(this.radarCalendarVisibleMonth, months);
    const last = firstOfMonth(this.calendarLastDay(today));
    if (target.getTime() < firstOfMonth(today).getTime() || target.getTime() > last.getTime()) {
      this.haptic('lightImpact');
      return;
    }
    this.safeSetState(() => {
      this.radarCalendarVisibleMonth = target;
    });
    this.haptic('selectionClick');
  }

  /** Shows the edited range; without one only a light haptic answers. */
  validateRadarCalendarRange(): void {
    const range = this.radarCalendarPendingRange;
    if (range === null) {
      this.haptic('lightImpact');
      return;
    }
    this.applyRadarCalendarRange(range);
  }

  /** Shows every day of the range and closes the calendar. */
  applyRadarCalendarRange(range: RadarDateRange): void {
    const start = calendarDay(range.start);
    const end = calendarDay(range.end);
    const days = Object.freeze(calendarDaysFromTo(start, end));
    this.safeSetState(() => {
      this.radarCalendarRange = { start, end };
      this.radarSelectedDate = start;
      this.radarCompletePeriod = CalendarCompletePeriod.none;
      this.radarCalendarRangeActive = true;
      this.radarChassisWidened = false;
      this.radarCalendarOpen = false;
      this.clearPendingRange();
      this.radarSelectedDays = days;
      this.radarSelectedDayIndex = 0;
      this.radarDayOverflowSteps = 0;
    });
    this.updateRadarFeedDateRange(days);
    this.haptic('mediumImpact');
  }

  /** Closes the calendar without changing what the radar shows. */
  cancelRadarCalendarRange(): void {
    this.safeSetState(() => {
      this.radarChassisWidened = false;
      this.radarCalendarOpen = false;
      this.clearPendingRange();
    });
    this.haptic('mediumImpact');
  }

  /** Widens the date chassis, unless a mode holds it. */
  expandRadarDateChassis(): void {
    if (
      this.drawerInteractionLocked ||
      this.radarSpaceOpening ||
      this.radarChassisWidened ||
      this.radarCalendarOpen ||
      this.radarDestinationSelectorOpen
    ) {
      return;
    }
    this.safeSetState(() => {
      this.radarChassisWidened = true;
    });
    this.haptic('mediumImpact');
  }

  /** Narrows the date chassis again. */
  finishRadarDateInteraction(): void {
    if (this.drawerInteractionLocked || this.radarSpaceOpening || !this.radarChassisWidened) return;
    this.safeSetState(() => {
      this.radarChassisWidened = false;
    });
  }

  /** The single-day mode on `day`; the caller refreshes. */
  private showSingleDay(day: Date): void {
    this.radarSelectedDays = [day];
    this.radarCompletePeriod = CalendarCompletePeriod.none;
    this.radarCalendarRangeActive = false;
    this.radarSelectedDayIndex = 0;
  }

  protected clearPendingRange(): void {
    this.radarCalendarPendingRange = null;
    this.radarCalendarPendingStart = null;
    this.radarCalendarPendingEnd = null;
  }
}
