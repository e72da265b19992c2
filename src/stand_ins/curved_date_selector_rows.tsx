/*
 * Shows one part of the selected date as a single centred line of text, turned by the given angle.
 * It only displays: the date comes in through the props and no choice is reported back.
 */
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { dayLabel, monthLabel } from '../menu_principal/date_selector/date_wheel_labels';
import { isReunionPublicHoliday } from '../menu_principal/date_selector/reunion_public_holidays';
import type { CurvedDateSelectorInputs } from '../menu_principal/date_selector/curved_date_selector_rows_state';

export interface CurvedDateSelectorRowsProps extends CurvedDateSelectorInputs {
  /**
   * Takes precedence over showMonth; when both are false the year is shown.
   */
  readonly showDay: boolean;
  readonly showMonth: boolean;
  readonly showYear: boolean;
  /** Radians. */
  readonly rotation: number;
  readonly fontSize: number;
  /** The three further sizes: two item extents and a gap. */
  readonly sizes: readonly [number, number, number];
}

/** Stand-in until the curved wheels exist: the selected day, month or year, tilted like its wheel. */
export function CurvedDateSelectorRows({ selectedDate, showDay, showMonth, rotation, fontSize }: CurvedDateSelectorRowsProps) {
  const localizations = useVTLocalizations();
  // Only the first line of the day label is kept. getMonth() counts from 0 while monthLabel is
  // given a number from 1, so January goes in as 0 + 1 = 1.
  const text = showDay
    ? dayLabel(localizations, selectedDate, isReunionPublicHoliday(selectedDate)).split('\n')[0]
    : showMonth
      ? monthLabel(localizations, selectedDate.getMonth() + 1)
      : String(selectedDate.getFullYear());
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        transform: `rotate(${rotation}rad)`,
        font: `600 ${fontSize}px 'Rajdhani', system-ui, sans-serif`,
        color: '#fff5e6',
        textShadow: '0 0 6px rgb(255 150 60 / 0.7)',
        whiteSpace: 'nowrap',
        userSelect: 'none',
      }}
    >
      {text}
    </div>
  );
}
