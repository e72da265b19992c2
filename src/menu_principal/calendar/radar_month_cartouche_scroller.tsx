import '@fontsource/rajdhani/700.css';
import { memo } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { haptics } from '../../platform/haptics';
import { clamp } from '../../vantric/vantric_util';
import { ScaleDownBox } from '../../vantric/scale_down_box';
import { addMonthsToFirst } from '../radar_period_days';
import { RadarDrumPager } from './radar_drum_pager';

const GLOW = '0 0 6px rgb(255 122 0 / 0.8), 0 0 12px rgb(255 122 0 / 0.4)';

export interface RadarMonthCartoucheScrollerProps {
  readonly visibleMonth: Date;
  readonly firstMonth: Date;
  readonly lastMonth: Date;
  readonly fontSize: number;
  /** The user turned the cartouche to a month (its first day). */
  onMonthSettled(month: Date): void;
  onTapped(): void;
}

/** Months from the first month to `month`, the year carried. */
function monthIndex(first: Date, month: Date): number {
  return (month.getFullYear() - first.getFullYear()) * 12 + month.getMonth() - first.getMonth();
}

/** The calendar's month on the date chassis: a drum of short month names, turned by a finger or tapped for the next month. */
export function RadarMonthCartoucheScroller({ visibleMonth, firstMonth, lastMonth, fontSize, onMonthSettled, onTapped }: RadarMonthCartoucheScrollerProps) {
  const localizations = useVTLocalizations();
  const names = EventText.monthShortLabels(localizations);
  const count = monthIndex(firstMonth, lastMonth) + 1;
  const index = clamp(monthIndex(firstMonth, visibleMonth), 0, Math.max(0, count - 1));
  const nameOf = (i: number) => (names[addMonthsToFirst(firstMonth, i).getMonth()] ?? '').toUpperCase();
  return (
    <RadarDrumPager
      itemCount={count}
      index={index}
      asButton
      label={nameOf(index)}
      hint={EventText.of(localizations, 'monthsSlider')}
      onTap={onTapped}
      onSettled={(page) => {
        onMonthSettled(addMonthsToFirst(firstMonth, page));
        haptics().play('selectionClick');
      }}
      renderPage={(page) => <MonthName name={nameOf(page)} fontSize={fontSize} />}
    />
  );
}

/** One page of the drum: a turn renders only the pages it mounts, not those whose name stays. */
const MonthName = memo(function MonthName({ name, fontSize }: { name: string; fontSize: number }) {
  return (
    <ScaleDownBox
      style={{ position: 'absolute', inset: 0 }}
      contentStyle={{ fontFamily: 'Rajdhani, sans-serif', fontWeight: 700, fontSize, lineHeight: 1, whiteSpace: 'pre', color: '#ffffff', textShadow: GLOW }}
    >
      {name}
    </ScaleDownBox>
  );
});
