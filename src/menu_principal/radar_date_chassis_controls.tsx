import { memo, useCallback, useMemo, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { calendarDay, isSameCalendarDay } from '../services/calendar_day';
import { globalPointerRoute } from '../vantric/global_pointer_route';
import { ScaleDownBox } from '../vantric/scale_down_box';
import { useTapGesture } from '../vantric/tap_gesture';
import { RadarMonthCartoucheScroller } from './calendar/radar_month_cartouche_scroller';
import { CurvedDateSelectorRows } from './date_selector/curved_date_selector_rows';
import { radarChassisModes, radarChassisModeSources, type RadarChassisModesPage } from './radar_chassis_modes';
import { radarDateChassisLayout, type RadarChassisElement, type RadarDateFieldLayout } from './radar_date_chassis_layout';
import { radarCalendarDateLabel } from './radar_calendar_date_label';
import { RadarTopButton } from './radar_top_button';
import { sameItems } from '../vantric/use_notifier_selector';
import type { ChangeNotifier } from '../vantric/change_notifier';
import type { RadarMotion } from './state/radar_motion';
import type { RadarPageDates } from './state/radar_page_dates';
import { useRadarSelector } from './use_radar_selector';

const DESTINATION_BUTTON_PICTURE = 'assets/images/radar/radar-destination-premium-v1.webp';
const CALENDAR_BUTTON_PICTURE = 'assets/images/radar/radar-calendar-premium-v1.webp';
// The cartouche's months run to December of the year this far ahead.
const CALENDAR_YEARS_AHEAD = 5;

/** Whole months from the first of `from`'s month to the first of `to`'s. */
function monthsBetween(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
}

/** A box centred on its element's centre, in the chassis layer. */
function centred(element: RadarChassisElement): CSSProperties {
  return {
    position: 'absolute',
    left: element.centerX - element.width / 2,
    top: element.centerY - element.height / 2,
    width: element.width,
    height: element.height,
  };
}

/** What the date chassis reads and changes of the radar page's state (`MenuPrincipalState` is one). */
export interface RadarDateChassisPage extends RadarChassisModesPage {
  readonly dates: RadarChassisModesPage['dates'] &
    ChangeNotifier &
    Pick<
      RadarPageDates,
      | 'radarSelectedDate'
      | 'radarCompletePeriod'
      | 'radarCalendarPendingStart'
      | 'radarCalendarPendingEnd'
      | 'radarCalendarVisibleMonth'
      | 'selectRadarDate'
      | 'selectRadarPeriod'
      | 'selectRadarCompletePeriod'
      | 'expandRadarDateChassis'
      | 'shiftRadarCalendarVisibleMonth'
      | 'toggleRadarCalendarDrawer'
    >;
  readonly motion: RadarChassisModesPage['motion'] & Pick<RadarMotion, 'setRadarDateWheelInteraction'>;
  toggleRadarDestinationDrawer(): void;
}

type FieldKind = 'day' | 'month' | 'year';

/** Layouts of the same numbers: a new layout object alone does not rebuild the field's wheels. */
function sameFieldLayout(a: RadarDateFieldLayout, b: RadarDateFieldLayout): boolean {
  return (
    a.centerX === b.centerX &&
    a.centerY === b.centerY &&
    a.width === b.width &&
    a.height === b.height &&
    a.rotationDegrees === b.rotationDegrees &&
    a.fontSize === b.fontSize &&
    sameItems(a.sizes, b.sizes)
  );
}

interface RadarDateFieldProps {
  readonly dates: RadarDateChassisPage['dates'];
  readonly motion: RadarDateChassisPage['motion'];
  readonly kind: FieldKind;
  readonly layout: RadarDateFieldLayout;
  readonly label: string;
}

/**
 * One curved date field. A finger on it marks the wheels as turning until it lifts; a tap widens
 * the chassis, a drag only turns the wheel. It follows only the radar's day and period, so the
 * wheels are not rebuilt by the rest of the page.
 */
const RadarDateField = memo(
  function RadarDateField({ dates, motion, kind, layout, label }: RadarDateFieldProps) {
    const stopFollowing = useRef<(() => void) | null>(null);
    const field = useRef<HTMLDivElement>(null);
    const firstSelectable = useRef(calendarDay(new Date()));
    // The field is rebuilt only for another period: its wheels follow the day without a render, so
    // a day step draws their labels alone, and they read the day as it is when they choose.
    const { completePeriod } = useRadarSelector([dates], () => ({ completePeriod: dates.radarCompletePeriod }));
    const selectedDate = dates.radarSelectedDate;
    // Today, kept as the same object until the day changes.
    const today = calendarDay(new Date());
    if (!isSameCalendarDay(today, firstSelectable.current)) firstSelectable.current = today;
    const handlers = useMemo(
      () => ({
        onDateSelected: (date: Date) => dates.selectRadarDate(date),
        onPeriodSelected: (days: Date[]) => dates.selectRadarPeriod(days),
        onCompletePeriodChanged: (period: typeof completePeriod) => dates.selectRadarCompletePeriod(period),
        currentDate: () => dates.radarSelectedDate,
        followCurrentDate: (onChange: () => void) => {
          dates.addListener(onChange);
          return () => dates.removeListener(onChange);
        },
      }),
      [dates],
    );
    useTapGesture(field, { onTap: () => dates.expandRadarDateChassis() });
    const onPointerDown = (event: PointerEvent) => {
      const pointer = event.pointerId;
      motion.setRadarDateWheelInteraction(true);
      stopFollowing.current?.();
      stopFollowing.current = globalPointerRoute().addListener((moved) => {
        if (moved.pointerId !== pointer || (moved.type !== 'pointerup' && moved.type !== 'pointercancel')) return;
        stopFollowing.current?.();
        stopFollowing.current = null;
        motion.setRadarDateWheelInteraction(false);
      });
    };
    return (
      <div
        ref={field}
        role="button"
        aria-label={label}
        data-testid={`radar-date-field-${kind}`}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') dates.expandRadarDateChassis();
        }}
        style={{ ...centred(layout), cursor: 'pointer', touchAction: 'none', pointerEvents: 'auto' }}
      >
        <CurvedDateSelectorRows
          selectedDate={selectedDate}
          currentDate={handlers.currentDate}
          followCurrentDate={handlers.followCurrentDate}
          completePeriod={completePeriod}
          firstSelectableDate={firstSelectable.current}
          onDateSelected={handlers.onDateSelected}
          onPeriodSelected={handlers.onPeriodSelected}
          onCompletePeriodChanged={handlers.onCompletePeriodChanged}
          showDay={kind === 'day'}
          showMonth={kind === 'month'}
          showYear={kind === 'year'}
          rotation={(layout.rotationDegrees * Math.PI) / 180}
          fontSize={layout.fontSize}
          height={layout.sizes[0]}
          wheelExtent={layout.sizes[1]}
          labelInset={layout.sizes[2]}
        />
      </div>
    );
  },
  (a, b) => a.dates === b.dates && a.motion === b.motion && a.kind === b.kind && a.label === b.label && sameFieldLayout(a.layout, b.layout),
);

/**
 * The open calendar's month cartouche. It follows the month shown itself, so a turned month
 * renders the cartouche alone and not the chassis around it.
 */
const RadarChassisMonthCartouche = memo(function RadarChassisMonthCartouche({ dates, fontSize }: { dates: RadarDateChassisPage['dates']; fontSize: number }) {
  const { visibleMonth } = useRadarSelector([dates], () => ({ visibleMonth: dates.radarCalendarVisibleMonth }));
  const todayKey = calendarDay(new Date()).getTime();
  const monthRange = useMemo(() => {
    const today = new Date(todayKey);
    return { first: new Date(today.getFullYear(), today.getMonth(), 1), last: new Date(today.getFullYear() + CALENDAR_YEARS_AHEAD, 11, 1) };
  }, [todayKey]);
  const onMonthSettled = useCallback((month: Date) => dates.shiftRadarCalendarVisibleMonth(monthsBetween(dates.radarCalendarVisibleMonth, month)), [dates]);
  const onMonthTapped = useCallback(() => dates.shiftRadarCalendarVisibleMonth(1), [dates]);
  return (
    <RadarMonthCartoucheScroller
      visibleMonth={visibleMonth}
      firstMonth={monthRange.first}
      lastMonth={monthRange.last}
      fontSize={fontSize}
      onMonthSettled={onMonthSettled}
      onTapped={onMonthTapped}
    />
  );
});

/** A prompt of the open calendar on the chassis: one white line, scaled down to fit, not touchable. */
function RadarCalendarPrompt({ element, text, fontSize, testId }: { element: RadarChassisElement; text: string; fontSize: number; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ ...centred(element), transform: `rotate(${element.rotationDegrees}deg)`, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
    >
      <ScaleDownBox style={{ width: '100%', height: '100%' }}>
        <span style={{ color: '#fff', fontWeight: 600, fontFamily: 'Rajdhani, sans-serif', fontSize, lineHeight: 1, whiteSpace: 'pre' }}>{text}</span>
      </ScaleDownBox>
    </div>
  );
}

/**
 * The date chassis over the frame: the three curved date fields flanked by the calendar and
 * destination buttons, or in the compact mode the two buttons alone (the period pager has its own
 * layer), with the edited range's start and end around the month cartouche while the calendar is open.
 */
export const RadarDateChassisControls = memo(function RadarDateChassisControls({ state, screenWidth, side }: { state: RadarDateChassisPage; screenWidth: number; side: number }) {
  const localizations = useVTLocalizations();
  const dates = state.dates;
  // The chassis follows its modes and, while the calendar is open, the edited range; the month
  // cartouche follows the month itself.
  const { pendingStart, pendingEnd, ...modes } = useRadarSelector(radarChassisModeSources(state), () => {
    const calendarOpen = dates.radarCalendarOpen;
    return {
      ...radarChassisModes(state, screenWidth),
      pendingStart: calendarOpen ? dates.radarCalendarPendingStart : null,
      pendingEnd: calendarOpen ? dates.radarCalendarPendingEnd : null,
    };
  });
  const layout = radarDateChassisLayout(modes, side);
  const text = (key: string) => EventText.of(localizations, key);
  const openCalendar = text('openCalendar');
  const calendar = layout.calendarButton;
  const destination = layout.destinationButton;
  const selectorOpen = modes.destinationSelectorOpen;
  const calendarOpen = modes.calendarOpen;
  // Under the open destination selector the three fields stay built, hidden: the selector opens
  // and closes without taking them down and building them again. Their boxes do not depend on the
  // chassis's mode.
  const fieldsHidden = layout.mode !== 'standard';
  let fields: ReactNode = null;
  if (!fieldsHidden || (selectorOpen && !calendarOpen && !modes.usesSingleFieldLayer)) {
    fields = (
      <div
        data-testid="radar-date-fields"
        aria-hidden={fieldsHidden || undefined}
        style={{ position: 'absolute', inset: 0, visibility: fieldsHidden ? 'hidden' : undefined }}
      >
        {(['day', 'month', 'year'] as const).map((kind) => (
          <RadarDateField key={kind} dates={dates} motion={state.motion} kind={kind} layout={layout.fields[kind]} label={openCalendar} />
        ))}
      </div>
    );
  }
  const prompts = layout.calendarPrompts;
  const language = localizations.languageCode;
  return (
    <div
      data-testid={`radar-date-chassis-${layout.mode}`}
      style={{ position: 'absolute', left: layout.left, top: layout.top, width: layout.width, height: layout.height, pointerEvents: 'none' }}
    >
      {calendarOpen ? (
        <>
          <RadarCalendarPrompt
            testId="radar-calendar-start-prompt"
            element={prompts.start}
            fontSize={prompts.fontSize}
            text={radarCalendarDateLabel(pendingStart, text('startUpper'), language)}
          />
          <div data-testid="radar-calendar-month-cartouche" style={{ ...centred(prompts.month), pointerEvents: 'auto' }}>
            <RadarChassisMonthCartouche dates={dates} fontSize={prompts.fontSize} />
          </div>
          <RadarCalendarPrompt
            testId="radar-calendar-end-prompt"
            element={prompts.end}
            fontSize={prompts.fontSize}
            text={radarCalendarDateLabel(pendingEnd, text('endUpper'), language)}
          />
        </>
      ) : null}
      {fields}
      <RadarTopButton
        selected={calendarOpen}
        testId="radar-calendar-button"
        picture={CALENDAR_BUTTON_PICTURE}
        onTap={() => dates.toggleRadarCalendarDrawer()}
        size={calendar.width}
        pictureSize={calendar.pictureSize}
        label={text(calendarOpen ? 'backToRadar' : 'openCalendar')}
        style={{ ...centred(calendar), pointerEvents: 'auto' }}
      />
      <RadarTopButton
        selected={selectorOpen}
        testId="radar-destination-button"
        picture={DESTINATION_BUTTON_PICTURE}
        onTap={() => state.toggleRadarDestinationDrawer()}
        size={destination.width}
        pictureSize={destination.pictureSize}
        label={text(selectorOpen ? 'closeRadarDestinations' : 'chooseRadarDestination')}
        style={{ ...centred(destination), pointerEvents: 'auto' }}
      />
    </div>
  );
});
