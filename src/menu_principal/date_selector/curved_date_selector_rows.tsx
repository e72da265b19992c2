import { useLayoutEffect, useMemo, useRef } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { CalendarCompletePeriod } from '../../services/calendar_day';
import { useNotifier } from '../../vantric/change_notifier';
import { usePageState } from '../../vantric/page_state';
import { reducedMotion } from '../../vantric/reduced_motion';
import { CurvedDateWheel, type DateWheelRow } from './curved_date_wheel';
import { CurvedDateSelectorRowsState, DATE_WHEELS, type CurvedDateSelectorInputs, type DateWheelKind } from './curved_date_selector_rows_state';
import type { TextContext } from '../../l10n/vt_localizations';

export interface CurvedDateSelectorRowsProps {
  /** The radar's selected day; only its calendar day counts. */
  readonly selectedDate: Date;
  /** The radar's day as it is now, for a row not rebuilt at every day: its choices start from it. */
  currentDate?(): Date;
  /**
   * Calls `onChange` whenever the radar's day may have changed, until the answer is called: the
   * row then reads `currentDate` and relabels its wheels without being rebuilt.
   */
  followCurrentDate?(onChange: () => void): () => void;
  onDateSelected(date: Date): void;
  /** A whole week, month or year, as its consecutive calendar days. */
  onPeriodSelected(days: Date[]): void;
  readonly completePeriod: CalendarCompletePeriod;
  onCompletePeriodChanged(period: CalendarCompletePeriod): void;
  /** No day before its calendar day can be chosen. */
  readonly firstSelectableDate: Date;
  readonly showDay?: boolean;
  readonly showMonth?: boolean;
  readonly showYear?: boolean;
  /** Height of the row. */
  readonly height: number;
  /** Height of one wheel's window. */
  readonly wheelExtent: number;
  readonly fontSize: number;
  /** Space left and right of each label. */
  readonly labelInset: number;
  /** Turn of every wheel, in radians. */
  readonly rotation?: number;
  /** The selection-click feedback; silent when absent. */
  selectionClick?(): void;
}

const DIMMING_TRANSITION = 'opacity 260ms';
const KINDS: readonly DateWheelKind[] = ['day', 'month', 'year'];

/** A wheel's callbacks; they read the row's state when called, so they serve every build. */
function wheelCallbacks(state: CurvedDateSelectorRowsState, context: TextContext, kind: DateWheelKind) {
  return {
    labelForPage: (page: number) => state.labelForPage(context, kind, page),
    toneForPage: kind === 'day' ? (page: number) => state.toneForPage(kind, page) : undefined,
    onPageSelected: (page: number) => state.pageSelected(kind, page),
    restingPage: () => state.restingPage(kind),
    onTap: kind === 'day' ? () => state.tapped(kind) : undefined,
    onPointerDown: () => state.pointerDown(kind),
  };
}

/**
 * What a wheel's labels and tones are made from: another selected day changes the day wheel's,
 * but the month wheel's only with another month and the year wheel's with another year.
 */
function labelsKey(kind: DateWheelKind, day: Date): number {
  switch (kind) {
    case 'day':
      return day.getTime();
    case 'month':
      return day.getFullYear() * 12 + day.getMonth();
    case 'year':
      return day.getFullYear();
  }
}

/** What a wheel follows of the row between builds, read from the row's state when asked. */
function wheelRow(state: CurvedDateSelectorRowsState, kind: DateWheelKind): DateWheelRow {
  return {
    get sync() {
      return state.sync;
    },
    get labelsKey() {
      return labelsKey(kind, state.selectedDate);
    },
    addListener: (listener) => state.wheelChanges.addListener(listener),
    removeListener: (listener) => state.wheelChanges.removeListener(listener),
  };
}

/**
 * The date layer of the radar chassis: the day, month and year wheels that are shown, side by side
 * in equal shares of the row. Scrolling a wheel chooses a single day; the first item of the day and
 * month wheels and the whole-year item choose the whole week, month or year instead.
 */
export function CurvedDateSelectorRows(props: CurvedDateSelectorRowsProps) {
  const { showDay = true, showMonth = true, showYear = true, height, wheelExtent, fontSize, labelInset, rotation = 0 } = props;
  const context = useVTLocalizations();
  const latest = useRef(props);
  latest.current = props;
  const inputs: CurvedDateSelectorInputs = {
    selectedDate: props.selectedDate,
    completePeriod: props.completePeriod,
    firstSelectableDate: props.firstSelectableDate,
    currentDate: props.currentDate,
    onDateSelected: props.onDateSelected,
    onPeriodSelected: props.onPeriodSelected,
    onCompletePeriodChanged: props.onCompletePeriodChanged,
  };
  const state = usePageState(() => new CurvedDateSelectorRowsState(inputs, () => latest.current.selectionClick?.()));
  // Keeps the labels on the home screen's day; the wheels keep their pages.
  state.update(inputs);
  const reduced = useNotifier(reducedMotion).value;
  const callbacks = useMemo(() => new Map(KINDS.map((kind) => [kind, wheelCallbacks(state, context, kind)] as const)), [state, context]);
  const rows = useMemo(() => new Map(KINDS.map((kind) => [kind, wheelRow(state, kind)] as const)), [state]);
  // The day of this build, once committed; the wheels' own effects have placed them by then.
  useLayoutEffect(() => state.takeDay(props.selectedDate), [state, props.selectedDate]);
  const { followCurrentDate } = props;
  useLayoutEffect(() => followCurrentDate?.(() => state.takeCurrentDay()), [state, followCurrentDate]);

  const shown: DateWheelKind[] = [];
  if (showDay) shown.push('day');
  if (showMonth) shown.push('month');
  if (showYear) shown.push('year');

  return (
    <div style={{ display: 'flex', flexDirection: 'row', height }}>
      {shown.map((kind) => {
        const wheel = DATE_WHEELS[kind];
        const ignores = state.ignoresTouches(kind);
        return (
          <div
            key={kind}
            data-testid={`curved-date-${kind}-disabled`}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: '100%',
              pointerEvents: ignores ? 'none' : 'auto',
              opacity: state.wheelOpacity(kind),
              transition: reduced ? 'none' : DIMMING_TRANSITION,
            }}
          >
            <CurvedDateWheel
              kind={kind}
              label={EventText.of(context, wheel.labelKey)}
              centerPage={wheel.centerPage}
              itemCount={wheel.itemCount}
              row={rows.get(kind)!}
              rotation={rotation}
              itemExtent={wheelExtent}
              fontSize={fontSize}
              labelInset={labelInset}
              {...callbacks.get(kind)!}
              disabled={ignores}
            />
          </div>
        );
      })}
    </div>
  );
}
