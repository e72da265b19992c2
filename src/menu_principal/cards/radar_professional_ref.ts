import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';

/** The event's professional page: its own, else the user's page when the user created it, else none. */
export function radarProfessionalRefFor(
  event: EventsRecord,
  userRef: DocumentReference | null,
  ownProfessionalProfileRef: DocumentReference | null,
): DocumentReference | null {
  if (event.professionalRef !== null) return event.professionalRef;
  return userRef !== null && event.creatorRef?.path === userRef.path ? ownProfessionalProfileRef : null;
}
