import type { TextContext } from '../../l10n/vt_localizations';
import { addCalendarDays, calendarDay, CalendarCompletePeriod } from '../../services/calendar_day';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { PageState } from '../../vantric/page_state';
import { addMonths, addYears, consecutiveDays, daysOfMonth, daysOfYear, mondayOf } from './calendar_arithmetic';
import { dayLabel, monthLabel, wholePeriodLabel } from './date_wheel_labels';
import { DateWheelTone } from './date_wheel_tone';
import { isReunionPublicHoliday } from './reunion_public_holidays';

export type DateWheelKind = 'day' | 'month' | 'year';

/** What one wheel of the row shows: its pages, the page of the current value and its whole-period item. */
export interface DateWheelDefinition {
  readonly kind: DateWheelKind;
  /** `EventText` key of the wheel's spoken name. */
  readonly labelKey: string;
  readonly centerPage: number;
  readonly itemCount: number;
  readonly periodPage: number;
  readonly period: CalendarCompletePeriod;
  readonly periodLabelKey: string;
}

/**
 * The day and month wheels reach 400 days or months ahead of the selected value (page 1); the year
 * wheel 200 years either way, the year before the selected one giving its place to the whole year.
 */
export const DATE_WHEELS: Readonly<Record<DateWheelKind, DateWheelDefinition>> = {
  day: { kind: 'day', labelKey: 'dayUpper', centerPage: 1, itemCount: 402, periodPage: 0, period: CalendarCompletePeriod.week, periodLabelKey: 'completeWeekUpper' },
  month: { kind: 'month', labelKey: 'monthUpper', centerPage: 1, itemCount: 402, periodPage: 0, period: CalendarCompletePeriod.month, periodLabelKey: 'completeMonthUpper' },
  year: { kind: 'year', labelKey: 'yearUpper', centerPage: 200, itemCount: 401, periodPage: 199, period: CalendarCompletePeriod.year, periodLabelKey: 'completeYearUpper' },
};

/** The whole periods during which a wheel ignores touches; its own period leaves it usable so it can be left again. */
const BLOCKING_PERIODS: Readonly<Record<DateWheelKind, readonly CalendarCompletePeriod[]>> = {
  day: [CalendarCompletePeriod.month, CalendarCompletePeriod.year, CalendarCompletePeriod.now],
  month: [CalendarCompletePeriod.week, CalendarCompletePeriod.year, CalendarCompletePeriod.now],
  year: [CalendarCompletePeriod.week, CalendarCompletePeriod.month, CalendarCompletePeriod.now],
};

/** Opacity of a month or year wheel that ignores touches (the day wheel is never dimmed). */
export const BLOCKED_WHEEL_OPACITY = 0.38;

/** What the row receives from the home screen on every build. */
export interface CurvedDateSelectorInputs {
  readonly selectedDate: Date;
  readonly completePeriod: CalendarCompletePeriod;
  readonly firstSelectableDate: Date;
  /**
   * The radar's day as it is now, for a row the home screen rebuilds only when what it shows
   * changes (a month or year wheel alone is not rebuilt for another day of its month): a choice
   * starts from this day rather than from the one of the row's last build.
   */
  currentDate?(): Date;
  onDateSelected(date: Date): void;
  onPeriodSelected(days: Date[]): void;
  onCompletePeriodChanged(period: CalendarCompletePeriod): void;
}

/** What the wheels need to re-centre after a single-day choice. */
export interface DateWheelSync {
  readonly syncGeneration: number;
  readonly lastChangedUnit: DateWheelKind | null;
  readonly lastDirection: 1 | -1;
}

/**
 * The date layer's state: what each wheel page shows and means, and what a choice reports. Labels
 * are relative to `selectedDate`, so a wheel that re-centres shows the new value on its centre page.
 * Another day and a re-centring reach the wheels through `wheelChanges`, not a render of the row:
 * a day step draws the wheels' labels in its own frame without rebuilding the row.
 */
export class CurvedDateSelectorRowsState extends PageState {
  /** The calendar day the wheels are built around. */
  selectedDate: Date;
  /** Grows at each single-day choice made on a wheel; a wheel seeing it change re-centres. */
  syncGeneration = 0;
  lastChangedUnit: DateWheelKind | null = null;
  lastDirection: 1 | -1 = 1;
  /** Notifies the wheels of another selected day or a new re-centring, in the call that made it. */
  readonly wheelChanges = new ChangeNotifier();

  constructor(
    private inputs: CurvedDateSelectorInputs,
    private readonly selectionClick: () => void,
  ) {
    super();
    this.selectedDate = calendarDay(inputs.selectedDate);
  }

  /** The home screen rebuilt the row; the day it gives is taken by `takeDay` once the build is committed. */
  update(inputs: CurvedDateSelectorInputs): void {
    this.inputs = inputs;
  }

  /** Another selected day changes the labels only; the wheels keep their pages. */
  takeDay(date: Date): void {
    const day = calendarDay(date);
    if (day.getTime() === this.selectedDate.getTime()) return;
    this.selectedDate = day;
    this.wheelChanges.notifyListeners();
  }

  /** The home screen's day as it is now: told by it where it can, else the one of the row's last build. */
  takeCurrentDay(): void {
    this.takeDay(this.inputs.currentDate?.() ?? this.inputs.selectedDate);
  }

  get sync(): DateWheelSync {
    return { syncGeneration: this.syncGeneration, lastChangedUnit: this.lastChangedUnit, lastDirection: this.lastDirection };
  }

  labelForPage(context: TextContext, kind: DateWheelKind, page: number): string {
    const wheel = DATE_WHEELS[kind];
    if (page === wheel.periodPage) return wholePeriodLabel(context, wheel.periodLabelKey);
    switch (kind) {
      case 'day': {
        const day = addCalendarDays(this.selectedDate, page - 1);
        return dayLabel(context, day, isReunionPublicHoliday(day));
      }
      case 'month':
        return monthLabel(context, addMonths(this.selectedDate, page - 1).getMonth() + 1);
      case 'year':
        return String(this.selectedDate.getFullYear() + page - wheel.centerPage);
    }
  }

  /** Only the day wheel has tones: holidays first, then weekends. */
  toneForPage(kind: DateWheelKind, page: number): DateWheelTone {
    if (kind !== 'day' || page === DATE_WHEELS.day.periodPage) return DateWheelTone.normal;
    const day = addCalendarDays(this.selectedDate, page - 1);
    if (isReunionPublicHoliday(day)) return DateWheelTone.holiday;
    const weekday = day.getDay();
    return weekday === 0 || weekday === 6 ? DateWheelTone.weekend : DateWheelTone.normal;
  }

  ignoresTouches(kind: DateWheelKind): boolean {
    return BLOCKING_PERIODS[kind].includes(this.inputs.completePeriod);
  }

  wheelOpacity(kind: DateWheelKind): number {
    return kind !== 'day' && this.ignoresTouches(kind) ? BLOCKED_WHEEL_OPACITY : 1;
  }

  /**
   * The page that shows what the radar has chosen: the whole-period item while that period is
   * active, else the centre page. A wheel released anywhere else chose nothing and rolls back
   * there, so it never shows a value other than the selected one.
   */
  restingPage(kind: DateWheelKind): number {
    const wheel = DATE_WHEELS[kind];
    return this.inputs.completePeriod === wheel.period ? wheel.periodPage : wheel.centerPage;
  }

  /** The user settled a wheel on a page. */
  pageSelected(kind: DateWheelKind, page: number): void {
    this.takeCurrentDay();
    switch (kind) {
      case 'day':
        if (page === 0) this._selectWeek();
        else this._select(addCalendarDays(this.selectedDate, page - 1), page - 1, 'day');
        return;
      case 'month':
        if (page === 0) this._selectMonth();
        else this._select(addMonths(this.selectedDate, page - 1), page - 1, 'month');
        return;
      case 'year':
        if (page === DATE_WHEELS.year.periodPage) this._selectYear();
        else if (this.inputs.completePeriod !== CalendarCompletePeriod.year) {
          const offset = page - DATE_WHEELS.year.centerPage;
          this._select(addYears(this.selectedDate, offset), offset, 'year');
        }
    }
  }

  /** A tap on the day wheel moves on by one day; the other wheels take no taps. */
  tapped(kind: DateWheelKind): void {
    this.takeCurrentDay();
    if (kind === 'day') this._select(addCalendarDays(this.selectedDate, 1), 1, 'day');
  }

  /** A finger touched a wheel: touching the year wheel leaves an active whole year. */
  pointerDown(kind: DateWheelKind): void {
    if (kind === 'year' && this.inputs.completePeriod === CalendarCompletePeriod.year) {
      this.inputs.onCompletePeriodChanged(CalendarCompletePeriod.none);
    }
  }

  _select(date: Date, offset: number, unit: DateWheelKind): void {
    const d = calendarDay(date);
    if (d.getTime() < calendarDay(this.inputs.firstSelectableDate).getTime()) return;
    if (d.getTime() === this.selectedDate.getTime()) {
      if (this.inputs.completePeriod === CalendarCompletePeriod.none) return;
      this.inputs.onCompletePeriodChanged(CalendarCompletePeriod.none);
      this.inputs.onDateSelected(d);
      return;
    }
    this.selectionClick();
    this.selectedDate = d;
    this.lastChangedUnit = unit;
    this.lastDirection = offset < 0 ? -1 : 1;
    this.syncGeneration += 1;
    this.wheelChanges.notifyListeners();
    this.inputs.onCompletePeriodChanged(CalendarCompletePeriod.none);
    this.inputs.onDateSelected(d);
    // A choice the home screen did not take leaves the labels on its day.
    this.takeCurrentDay();
  }

  _selectWeek(): void {
    this.selectPeriod(CalendarCompletePeriod.week, () => consecutiveDays(mondayOf(this.selectedDate), 7));
  }

  _selectMonth(): void {
    this.selectPeriod(CalendarCompletePeriod.month, () => daysOfMonth(this.selectedDate));
  }

  _selectYear(): void {
    this.selectPeriod(CalendarCompletePeriod.year, () => daysOfYear(this.selectedDate));
  }

  /** Chooses a whole period, or leaves it when it is already active; the wheels do not move either way. */
  private selectPeriod(period: CalendarCompletePeriod, days: () => Date[]): void {
    if (this.inputs.completePeriod === period) {
      this.inputs.onCompletePeriodChanged(CalendarCompletePeriod.none);
      this.inputs.onDateSelected(this.selectedDate);
      return;
    }
    this.selectionClick();
    this.inputs.onCompletePeriodChanged(period);
    this.inputs.onPeriodSelected(days());
  }

  override dispose(): void {
    this.wheelChanges.dispose();
    super.dispose();
  }
}
