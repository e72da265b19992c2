import { dateTimeFormat } from '../vantric/date_format';

/** A calendar day on the chassis, as two-digit day slash two-digit month, or the fallback without a day. */
export function radarCalendarDateLabel(date: Date | null, fallback: string, language: string): string {
  return date === null ? fallback : dateTimeFormat('dd/MM', date, language);
}
