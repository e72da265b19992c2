import { EventText } from '../../l10n/text_tables';
import type { TextContext } from '../../l10n/vt_localizations';

/** A day page: "LUN 5", with a second line "FÉRIÉ" on a public holiday. */
export function dayLabel(context: TextContext, day: Date, isHoliday: boolean): string {
  const weekday = EventText.weekdayShortLabels(context)[(day.getDay() + 6) % 7];
  const label = `${weekday} ${day.getDate()}`;
  return isHoliday ? `${label}\n${EventText.of(context, 'holiday').toUpperCase()}` : label;
}

/** A month page: the short month name (month 1 is January). */
export function monthLabel(context: TextContext, month: number): string {
  return EventText.monthShortLabels(context)[month - 1] ?? '';
}

/** A whole-period item: its text on two lines, broken at the first blank. */
export function wholePeriodLabel(context: TextContext, key: string): string {
  return EventText.of(context, key).replace(' ', '\n');
}
