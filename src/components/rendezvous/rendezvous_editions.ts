import type { EventsRecord } from '../../backend/schema/events_record';

/** An edition without a date sorts as if it were in 2100, after every dated one. */
const UNDATED = new Date('2100-01-01T00:00:00').getTime();

export interface RendezvousEditions {
  /** All editions, earliest first, undated last. */
  readonly sorted: readonly EventsRecord[];
  /** Neither cancelled nor over, earliest first. */
  readonly upcoming: readonly EventsRecord[];
  /** Cancelled or over, most recent first. */
  readonly past: readonly EventsRecord[];
}

export function splitEditions(editions: readonly EventsRecord[], now: Date): RendezvousEditions {
  const sorted = [...editions].sort((a, b) => (a.date?.getTime() ?? UNDATED) - (b.date?.getTime() ?? UNDATED));
  const isUpcoming = (edition: EventsRecord) => !edition.isCancelled && !edition.isCompletedAt(now);
  return { sorted, upcoming: sorted.filter(isUpcoming), past: sorted.filter((edition) => !isUpcoming(edition)).reverse() };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "05/03/2026 · 9h05" in local time; "Date à préciser" without a date. */
export function editionDateLine(date: Date | null): string {
  if (date === null) return 'Date à préciser';
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()} · ${date.getHours()}h${twoDigits(date.getMinutes())}`;
}
