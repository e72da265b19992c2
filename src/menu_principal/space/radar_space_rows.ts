import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';
import { holdsReference } from './radar_space_collections';

export const RADAR_SPACE_EVENT_STATUSES = ['created', 'confirmed', 'pending', 'completed', 'cancelled', 'postponed'] as const;
export type RadarSpaceEventStatus = (typeof RADAR_SPACE_EVENT_STATUSES)[number];

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / (24 * HOUR_MS));
}

/** How long until the event, in the local calendar. */
export function radarSpaceStatusText(event: EventsRecord, now: Date): string {
  if (event.isCancelled) return 'Annulé';
  if (event.isPostponed) return 'Date à confirmer';
  if (event.isCompletedAt(now)) return 'Terminé';
  const start = event.date;
  if (start === null) return 'À venir';
  const untilStart = start.getTime() - now.getTime();
  if (untilStart <= 0) return 'En cours';
  const minutes = Math.floor(untilStart / MINUTE_MS);
  if (minutes < 60) return `Dans ${Math.min(59, Math.max(1, minutes))} min`;
  const days = dayNumber(start) - dayNumber(now);
  if (days === 1) return 'Demain';
  if (days === 0) return `Dans ${Math.floor(untilStart / HOUR_MS)} h`;
  return `Dans ${days} jours`;
}

/** The card's status on its side of the space. */
export function radarSpaceCardStatus(event: EventsRecord, now: Date, participationSide: boolean, userRef: DocumentReference | null): RadarSpaceEventStatus {
  if (event.isCancelled) return 'cancelled';
  if (event.isPostponed) return 'postponed';
  if (event.isCompletedAt(now)) return 'completed';
  if (!participationSide) return 'created';
  return userRef !== null && holdsReference(event.participants, userRef) ? 'confirmed' : 'pending';
}

/**
 * The organiser's count of requests to handle: members on the waiting list who are not already
 * taking part, each once, so the card agrees with the attention inbox.
 */
export function radarCreatorCardLabel(event: EventsRecord, now: Date): string | null {
  if (event.isCancelled || event.isPostponed || event.isCompletedAt(now)) return null;
  const participants = new Set(event.participants.map((reference) => reference.path));
  const requests = new Set(event.waitlist.map((reference) => reference.path).filter((path) => !participants.has(path)));
  const n = requests.size;
  if (n === 0) return '';
  return `${n} demande${n >= 2 ? 's' : ''} à traiter`;
}
