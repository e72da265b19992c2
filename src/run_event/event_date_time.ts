/**
 * The form's dates are the device's local dates and times: a picked day and time are put
 * together from local parts, and the instant they make is what events store.
 */

/** The last day the calendar offers: 1 January 2050 at 00:00, local time. */
export function eventCalendarLastDay(): Date {
  return new Date(2050, 0, 1);
}

/** Where the pickers open: the previous date when it lies ahead, else the next whole minute. */
export function eventDateTimePickerInitialValue(now: Date, previous: Date | null): Date {
  if (previous !== null && previous.getTime() > now.getTime()) return previous;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 1);
}

/** The local date and time of the chosen day's year, month and day at the chosen hour and minute. */
export function combineLocalDayAndTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** Both absent, or the same instant. */
export function sameInstant(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}
