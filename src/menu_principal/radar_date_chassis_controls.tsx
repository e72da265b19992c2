import { memo, useMemo, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { calendarDay, isSameCalendarDay } from '../services/calendar_day';
import { globalPointerRoute } from '../vantric/global_pointer_route';
import { useTapGesture } from '../vantric/tap_gesture';
import { CurvedDateSelectorRows } from './date_selector/curved_date_selector_rows';
import type { MenuPrincipalState } from './menu_principal_state';
import { radarChassisModes } from './radar_chassis_modes';
import { radarDateChassisLayout, type RadarChassisElement, type RadarDateFieldLayout } from './radar_date_chassis_layout';
import { RadarTopButton } from './radar_top_button';
import { sameItems, useNotifierSelector } from './use_notifier_selector';

const DESTINATION_BUTTON_PICTURE = 'assets/images/radar/radar-destination-premium-v1.webp';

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
  readonly state: MenuPrincipalState;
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
  function RadarDateField({ state, kind, layout, label }: RadarDateFieldProps) {
    const stopFollowing = useRef<(() => void) | null>(null);
    const field = useRef<HTMLDivElement>(null);
    const firstSelectable = useRef(calendarDay(new Date()));
    const [selectedDate, completePeriod] = useNotifierSelector(state, (page) => [page.radarSelectedDate, page.radarCompletePeriod] as const, sameItems);
    // Today, kept as the same object until the day changes.
    const today = calendarDay(new Date());
    if (!isSameCalendarDay(today, firstSelectable.current)) firstSelectable.current = today;
    const handlers = useMemo(
      () => ({
        onDateSelected: (date: Date) => state.selectRadarDate(date),
        onPeriodSelected: (days: Date[]) => state.selectRadarPeriod(days),
        onCompletePeriodChanged: (period: typeof completePeriod) => state.selectRadarCompletePeriod(period),
      }),
      [state],
    );
    useTapGesture(field, { onTap: () => state.expandRadarDateChassis() });
    const onPointerDown = (event: PointerEvent) => {
      const pointer = event.pointerId;
      state.setRadarDateWheelInteraction(true);
      stopFollowing.current?.();
      stopFollowing.current = globalPointerRoute().addListener((moved) => {
        if (moved.pointerId !== pointer || (moved.type !== 'pointerup' && moved.type !== 'pointercancel')) return;
        stopFollowing.current?.();
        stopFollowing.current = null;
        state.setRadarDateWheelInteraction(false);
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
          if (event.key === 'Enter' || event.key === ' ') state.expandRadarDateChassis();
        }}
        style={{ ...centred(layout), cursor: 'pointer', touchAction: 'none', pointerEvents: 'auto' }}
      >
        <CurvedDateSelectorRows
          selectedDate={selectedDate}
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
  (a, b) => a.state === b.state && a.kind === b.kind && a.label === b.label && sameFieldLayout(a.layout, b.layout),
);

/**
 * The date chassis over the frame: the three curved date fields flanked by the calendar and
 * destination buttons, or in the compact mode the two buttons alone (the fields still show while
 * the single-field mode has no period pager of its own).
 */
export function RadarDateChassisControls({ state, screenWidth, side }: { state: MenuPrincipalState; screenWidth: number; side: number }) {
  const localizations = useVTLocalizations();
  const modes = radarChassisModes(state, screenWidth);
  const layout = radarDateChassisLayout(modes, side);
  const text = (key: string) => EventText.of(localizations, key);
  const showFields = layout.mode === 'standard' || (modes.usesSingleFieldLayer && !modes.calendarOpen && !modes.destinationSelectorOpen);
  const openCalendar = text('openCalendar');
  let fields: ReactNode = null;
  if (showFields) {
    fields = (['day', 'month', 'year'] as const).map((kind) => (
      <RadarDateField key={kind} state={state} kind={kind} layout={layout.fields[kind]} label={openCalendar} />
    ));
  }
  const destination = layout.destinationButton;
  const selectorOpen = modes.destinationSelectorOpen;
  return (
    <div
      data-testid={`radar-date-chassis-${layout.mode}`}
      style={{ position: 'absolute', left: layout.left, top: layout.top, width: layout.width, height: layout.height, pointerEvents: 'none' }}
    >
      {fields}
      {/* The calendar button's place; the calendar drawer is not part of this screen yet. */}
      <div data-testid="radar-calendar-button-slot" aria-hidden style={{ ...centred(layout.calendarButton), pointerEvents: 'none' }} />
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
}
