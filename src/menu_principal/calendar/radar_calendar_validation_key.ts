/** The page's key of the sequence: a new edited range starts it again from its first text. */
export function radarCalendarValidationKey(start: Date | null, end: Date | null): string {
  return `radar-calendar-validation-${start?.getTime() ?? 'null'}-${end?.getTime() ?? 'null'}`;
}
