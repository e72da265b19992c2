/*
 * Draws one month as a seven-column grid under a row of weekday letters, and reports taps and
 * flings without holding any selection itself. The month's cell layout and the measured size of
 * the grid give the cell height; each cell then compares its own day with the bounds, the picked
 * start and end, today and the focused day to choose its look. Taps and flings go out through the
 * callbacks of the props, and the owner must pass back a new month or range for anything to
 * change. Cell styles and the dashed painter are shared by every grid on the page.
 */
import '@fontsource/rajdhani/600.css';
import '@fontsource/rajdhani/700.css';
import { memo, useRef, type CSSProperties } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { calendarDay, isSameCalendarDay } from '../../services/calendar_day';
import { useNotifier } from '../../vantric/change_notifier';
import { cssColor } from '../../vantric/color';
import { CustomPaint } from '../../vantric/custom_paint';
import { dateTimeFormat } from '../../vantric/date_format';
import { useDragGesture } from '../../vantric/drag_gesture';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useLayoutSize } from '../../vantric/use_layout_size';
import { firstOfMonth } from '../radar_period_days';
import { DashedDateBorderPainter } from './dashed_date_border_painter';
import { radarMonthGridLayout } from './radar_calendar_selection';

export const RADAR_CALENDAR_ORANGE = 0xffff8500;
/**
 * The same orange as the discs with alpha 0x38, about 22 percent, as the first byte of these
 * colours is the alpha.
 */
const RANGE_TINT = 0x38ff8500;
const DAY_TEXT = 0xfff8f5ef;
const FADED_DAY_TEXT = 0x55f8f5ef;
/** A horizontal fling faster than this (pixels per second) turns the month. */
const FLING_PX_PER_S = 120;
/** Cells are a little wider than high. */
const CELL_ASPECT = 1.1;
/**
 * Applied above and below a cell but not at its sides, so the tints of neighbouring days join into
 * one band. Whatever is drawn inside a cell must take twice this value off the cell height.
 */
const CELL_MARGIN = 2;
const HEADER_HEIGHT = 16;
const HEADER_GAP = 2;
const CHANGE_TRANSITION = 'background-color 170ms, color 170ms, box-shadow 170ms, border-radius 170ms';
const VISUALLY_HIDDEN: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' };

export interface RadarRangeMonthGridProps {
  /** The first day of the month shown. */
  readonly visibleMonth: Date;
  readonly firstSelectableDay: Date;
  readonly lastSelectableDay: Date;
  /**
   * Null while that end is not picked. One end alone shows as a disc, and the tint waits until
   * both are there.
   */
  readonly start: Date | null;
  readonly end: Date | null;
  readonly focusedDay: Date;
  onPreviousMonth(): void;
  onNextMonth(): void;
  onDayTapped(day: Date): void;
}

const dashedBorder = new DashedDateBorderPainter();

/**
 * A cell's box style, one object for each look: a turned month hands most cells the style they
 * had, which the commit then leaves alone instead of comparing it key by key.
 */
const cellBoxStyles = new Map<string, CSSProperties>();

/**
 * Three booleans make at most eight keys, so the map stays small. The returned object is shared
 * between cells and must not be changed by a caller.
 */
function cellBoxStyle(tinted: boolean, reduced: boolean, button: boolean): CSSProperties {
  const key = `${tinted} ${reduced} ${button}`;
  let style = cellBoxStyles.get(key);
  if (style === undefined) {
    style = {
      position: 'relative',
      margin: `${CELL_MARGIN}px 0`,
      display: 'grid',
      placeItems: 'center',
      borderRadius: 5,
      background: tinted ? cssColor(RANGE_TINT) : 'transparent',
      transition: reduced ? 'none' : CHANGE_TRANSITION,
      ...(button ? { padding: 0, border: 'none', cursor: 'pointer', font: 'inherit' } : {}),
    };
    cellBoxStyles.set(key, style);
  }
  return style;
}

interface DayNumberProps {
  readonly day: number;
  readonly disc: number;
  readonly endpoint: boolean;
  readonly ringed: boolean;
  readonly selectable: boolean;
  readonly reduced: boolean;
}

/** A day's number on its disc; a turned month redraws only the numbers whose look changes. */
const DayNumber = memo(function DayNumber({ day, disc, endpoint, ringed, selectable, reduced }: DayNumberProps) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        display: 'grid',
        placeItems: 'center',
        width: disc,
        height: disc,
        borderRadius: '50%',
        background: endpoint ? cssColor(RADAR_CALENDAR_ORANGE) : 'transparent',
        boxShadow: ringed ? `inset 0 0 0 1.2px ${cssColor(RADAR_CALENDAR_ORANGE)}` : 'none',
        fontFamily: 'Rajdhani, sans-serif',
        fontSize: 16,
        fontWeight: endpoint ? 900 : 600,
        lineHeight: 1,
        color: endpoint ? '#000000' : cssColor(selectable ? DAY_TEXT : FADED_DAY_TEXT),
        transition: reduced ? 'none' : CHANGE_TRANSITION,
      }}
    >
      {day}
    </span>
  );
});

/**
 * One month of days, Monday first, on six weeks of cells: the start and end picked are orange
 * discs, the days between tinted, today ringed and the focused day outlined with dashes. Days out
 * of bounds are dimmed and take no taps; a horizontal fling turns the month within the bounds.
 */
export function RadarRangeMonthGrid(props: RadarRangeMonthGridProps) {
  const { visibleMonth, firstSelectableDay, lastSelectableDay, start, end, focusedDay } = props;
  const localizations = useVTLocalizations();
  const reduced = useNotifier(reducedMotion).value;
  const gridRef = useRef<HTMLDivElement>(null);
  const { width, height } = useLayoutSize(gridRef);
  const layout = radarMonthGridLayout(visibleMonth);
  const cellWidth = width / 7;
  // The lower of two limits wins: the height the aspect asks for and an equal share of the grid's
  // height. With a grid of 385 by 240 and six rows, 55 / 1.1 gives 50 but 240 / 6 gives 40, so
  // cells are 40 high and no row is cut off. A size of zero gives cells of zero height.
  const cellHeight = Math.max(0, Math.min(cellWidth / CELL_ASPECT, height / layout.rowsUsed));
  // Cells stand at local midnight, so the bounds are compared as calendar days. A raw first day
  // carrying 15:00 would be later than its own cell and would dim it.
  const first = calendarDay(firstSelectableDay).getTime();
  const last = calendarDay(lastSelectableDay).getTime();
  const today = calendarDay(new Date());
  const month = firstOfMonth(visibleMonth);

  // Holds the props of the latest render, so that a fling or tap handler made in an earlier render
  // still sees the current month, bounds and callbacks.
  const callbacks = useRef(props);
  callbacks.current = props;
  useDragGesture(
    gridRef,
    {
      onEnd: (velocity) => {
        const { onPreviousMonth, onNextMonth, visibleMonth: shown, firstSelectableDay: from, lastSelectableDay: to } = callbacks.current;
        // A fling to the right goes back, one to the left goes forward. Months are compared by
        // their first day: with a first selectable day of 20 March and March shown, both sides are
        // 1 March and the month stays.
        if (velocity.x > FLING_PX_PER_S && firstOfMonth(shown).getTime() > firstOfMonth(from).getTime()) onPreviousMonth();
        else if (velocity.x < -FLING_PX_PER_S && firstOfMonth(shown).getTime() < firstOfMonth(to).getTime()) onNextMonth();
      },
    },
    { axis: 'horizontal' },
  );

  const cell = (dayOfMonth: number | null, index: number) => {
    // A blank has no day to be named by, so its place in the grid is its key.
    if (dayOfMonth === null) return <div key={`blank-${index}`} data-testid="radar-date-blank" />;
    const day = new Date(month.getFullYear(), month.getMonth(), dayOfMonth);
    const time = day.getTime();
    const selectable = time >= first && time <= last;
    const endpoint = (start !== null && isSameCalendarDay(day, start)) || (end !== null && isSameCalendarDay(day, end));
    // Both ends are included, and a start later than the end matches no day.
    const inRange = start !== null && end !== null && time >= calendarDay(start).getTime() && time <= calendarDay(end).getTime();
    const isToday = isSameCalendarDay(day, today);
    const focused = isSameCalendarDay(day, focusedDay);
    // The key leaves out the month, so a turned month reuses the elements of the same day numbers.
    // It holds the endpoint flag, so a day that becomes or stops being an endpoint is mounted anew
    // instead of fading between the two looks.
    const key = `radar-date-${dayOfMonth}-${String(endpoint)}`;
    const fullDate = dateTimeFormat('yMMMMEEEEd', day, localizations.languageCode);
    // A cell of 55 by 40 leaves 36 between its margins, so the disc is 36 across and stays round.
    const disc = Math.max(0, Math.min(cellWidth, cellHeight - 2 * CELL_MARGIN));
    // An endpoint inside the range gets no tint, since its disc marks it already.
    const box = cellBoxStyle(inRange && !endpoint, reduced, selectable);
    const number = <DayNumber day={dayOfMonth} disc={disc} endpoint={endpoint} ringed={isToday && !endpoint} selectable={selectable} reduced={reduced} />;
    const border = focused ? (
      <CustomPaint painter={dashedBorder} width={cellWidth} height={Math.max(0, cellHeight - 2 * CELL_MARGIN)} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    ) : null;
    // The visible number is hidden from screen readers, so a plain cell carries its full date as
    // hidden text, where the button uses its label.
    if (!selectable) {
      return (
        <div key={key} data-testid={key} style={box}>
          {number}
          {border}
          <span style={VISUALLY_HIDDEN}>{fullDate}</span>
        </div>
      );
    }
    return (
      <button
        key={key}
        type="button"
        data-testid={key}
        aria-label={fullDate}
        aria-pressed={endpoint || inRange}
        onClick={() => callbacks.current.onDayTapped(day)}
        style={box}
      >
        {number}
        {border}
      </button>
    );
  };

  // Just the first letter is shown, and letters can repeat within a week, so the position is the
  // key. Header and grid use the same seven equal columns, which keeps letter and days aligned.
  const weekdays = EventText.weekdayShortLabels(localizations);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div aria-hidden="true" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: HEADER_HEIGHT, marginBottom: HEADER_GAP, flex: 'none' }}>
        {weekdays.map((label, i) => (
          <span
            key={i}
            style={{ textAlign: 'center', fontFamily: 'Rajdhani, sans-serif', fontSize: 13, fontWeight: 800, lineHeight: `${HEADER_HEIGHT}px`, color: cssColor(DAY_TEXT) }}
          >
            {label.slice(0, 1)}
          </span>
        ))}
      </div>
      <div
        ref={gridRef}
        data-testid="radar-calendar-grid"
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: cellHeight, alignContent: 'start' }}
      >
        {layout.cells.map(cell)}
      </div>
    </div>
  );
}
