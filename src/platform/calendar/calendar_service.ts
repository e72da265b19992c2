/** A timed (not all-day) entry for the phone's add-to-calendar screen. */
export interface CalendarEntry {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly start: Date;
  readonly end: Date;
}

/** The phone's calendar: opens its add-event screen filled with an entry. */
export interface CalendarService {
  /** Whether the screen was opened. */
  addEvent(entry: CalendarEntry): Promise<boolean>;
}
