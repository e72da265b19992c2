import { useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { haptics } from '../../platform/haptics';
import { calendarDay } from '../../services/calendar_day';
import { cssColor } from '../../vantric/color';
import { prefersReducedMotion } from '../../vantric/reduced_motion';
import type { RadarDateRange } from '../radar_date_range';
import { firstOfMonth } from '../radar_period_days';
import {
  radarCalendarLastDay,
  radarCalendarMonthChange,
  restoreRadarCalendarSelection,
  selectRadarCalendarDay,
  type RadarCalendarSelection,
} from './radar_calendar_selection';
import { RADAR_CALENDAR_ORANGE, RadarRangeMonthGrid } from './radar_range_month_grid';

export interface RadarCalendarDrawerProps {
  /** The radar's selected day: the month shown when no range is validated. */
  readonly selectedDate: Date;
  /** The month the page wants shown; a change of it turns the grid (the chassis cartouche, the right lever). */
  readonly visibleMonth: Date;
  readonly focusedDate: Date;
  /** The range shown on the radar, restored for editing. */
  readonly validatedRange: RadarDateRange | null;
  onRangeChanged(start: Date | null, end: Date | null): void;
  onVisibleMonthChanged(month: Date): void;
  onFocusedDayChanged(day: Date): void;
}

const DISC = 0xff0b0d10;
const RIM = 0xdff8f5ef;
const ENTER_FADE_MS = 220;
const ENTER_SLIDE_MS = 430;
/** Where the drawer slides in from, in pixels below its place. */
const ENTER_OFFSET = 26;
const OVERSHOOT = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * The round calendar laid over the radar while it is open: one month of days in which a start
 * and an end day are tapped. It keeps the range being edited and tells the page of every change:
 * the range, the month shown and the focused day.
 */
export function RadarCalendarDrawer(props: RadarCalendarDrawerProps) {
  const { visibleMonth, focusedDate, onRangeChanged, onVisibleMonthChanged, onFocusedDayChanged } = props;
  const [restored] = useState(() => restoreRadarCalendarSelection(props.validatedRange, props.selectedDate));
  const [selection, setSelection] = useState<RadarCalendarSelection>(restored.selection);
  const [shownMonth, setShownMonth] = useState(restored.visibleMonth);
  const previousVisibleMonth = useRef(visibleMonth);
  const discRef = useRef<HTMLDivElement>(null);

  // The page moved the month (cartouche, lever): the grid follows.
  if (!sameMonth(previousVisibleMonth.current, visibleMonth)) {
    previousVisibleMonth.current = visibleMonth;
    if (!sameMonth(shownMonth, visibleMonth)) setShownMonth(firstOfMonth(visibleMonth));
  }

  useLayoutEffect(() => {
    const disc = discRef.current;
    if (disc === null || typeof disc.animate !== 'function' || prefersReducedMotion()) return;
    disc.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ENTER_FADE_MS, easing: 'linear' });
    disc.animate([{ transform: `translateY(${ENTER_OFFSET}px)` }, { transform: 'none' }], { duration: ENTER_SLIDE_MS, easing: OVERSHOOT });
  }, []);

  const today = calendarDay(new Date());
  const lastDay = radarCalendarLastDay(today);

  const changeMonth = (delta: number) => {
    const target = radarCalendarMonthChange(shownMonth, delta, today, lastDay);
    if (target === null) return;
    setShownMonth(target);
    onVisibleMonthChanged(target);
    haptics().play('selectionClick');
  };

  const selectDate = (tapped: Date) => {
    const day = calendarDay(tapped);
    onFocusedDayChanged(day);
    const next = selectRadarCalendarDay(selection, day);
    setSelection(next);
    onRangeChanged(next.start, next.end);
    haptics().play('selectionClick');
  };

  // The grid's callbacks never change, so that it is drawn again only for what it shows; they act
  // on the drawer as last drawn.
  const actions = useRef({ changeMonth, selectDate });
  useLayoutEffect(() => {
    actions.current = { changeMonth, selectDate };
  });
  const [gridActions] = useState(() => ({
    previousMonth: () => actions.current.changeMonth(-1),
    nextMonth: () => actions.current.changeMonth(1),
    dayTapped: (day: Date) => actions.current.selectDate(day),
  }));
  // A turned month reaches the grid in a background render after the one that turns the month's
  // cartouche, so the frame of the tap draws only the cartouche, and the grid's days, which take
  // longer than a frame has, are laid in slices that leave the frames of its turn to be drawn.
  const gridMonth = useDeferredValue(shownMonth);
  const firstTime = today.getTime();
  const lastTime = lastDay.getTime();
  const grid = useMemo(
    () => (
      <RadarRangeMonthGrid
        visibleMonth={gridMonth}
        firstSelectableDay={new Date(firstTime)}
        lastSelectableDay={new Date(lastTime)}
        start={selection.start}
        end={selection.end}
        focusedDay={focusedDate}
        onPreviousMonth={gridActions.previousMonth}
        onNextMonth={gridActions.nextMonth}
        onDayTapped={gridActions.dayTapped}
      />
    ),
    [gridMonth, firstTime, lastTime, selection.start, selection.end, focusedDate, gridActions],
  );

  return (
    <div
      ref={discRef}
      data-testid="radar-calendar-drawer"
      data-claims-tap
      // The disc takes the touches within its circle, over the crown ring's inner part, so that every day can be tapped.
      style={{ position: 'absolute', inset: 0, containerType: 'size', clipPath: 'circle(closest-side)', pointerEvents: 'auto', colorScheme: 'dark', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <div
          style={{
            position: 'relative',
            width: 'min(100cqw, 100cqh)',
            height: 'min(100cqw, 100cqh)',
            borderRadius: '50%',
            background: cssColor(DISC),
            boxShadow: `inset 0 0 0 3.2px ${cssColor(RIM)}`,
          }}
        >
          <div aria-hidden="true" style={{ position: 'absolute', inset: 6, borderRadius: '50%', border: `1px solid ${cssColor(RADAR_CALENDAR_ORANGE)}`, opacity: 0.75 }} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 52, right: 52, top: 68, bottom: 50 }}>
        {grid}
      </div>
    </div>
  );
}
