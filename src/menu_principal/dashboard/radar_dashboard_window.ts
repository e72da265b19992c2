import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';
import { RadarDashboardWindow } from '../../services/radar_ordering';

/**
 * The dashboard's span of an event the member created or joins: from its date to its end (its
 * date without one); none for other events (waitlisted ones included), cancelled or undated ones.
 */
export function radarDashboardWindowFor(event: EventsRecord, uid: string, userRef: DocumentReference | null): RadarDashboardWindow | null {
  const counts =
    (uid !== '' && event.creatorUid === uid) ||
    (userRef !== null && (event.creatorRef?.path === userRef.path || event.participants.some((ref) => ref.path === userRef.path)));
  if (!counts || event.isCancelled || event.date === null) return null;
  return new RadarDashboardWindow(event.date, event.endDate ?? event.date);
}
