import type { EventsRecord } from '../backend/schema/events_record';
import type { DocumentReference } from '../platform/firestore';

/** Where the viewer stands in an event: confirmed, waiting for the organiser, or neither. */
export type ViewerPlace = 'participant' | 'pending' | 'visitor';

const contains = (list: readonly DocumentReference[], ref: DocumentReference) => list.some((item) => item.path === ref.path);

/**
 * The viewer's place from the event's lists; a signed-out viewer, a refused one and the organiser
 * who is in neither list are visitors (the server decides on their requests).
 */
export function viewerPlace(event: Pick<EventsRecord, 'participants' | 'waitlist'>, userRef: DocumentReference | null): ViewerPlace {
  if (userRef === null) return 'visitor';
  if (contains(event.participants, userRef)) return 'participant';
  if (contains(event.waitlist, userRef)) return 'pending';
  return 'visitor';
}
