import type { EventsRecord } from '../backend/schema/events_record';
import type { DocumentReference } from '../platform/firestore';

/** Stand-in until the attention inbox exists: it only keeps the last list of events it was given. */
export class RadarAttention {
  events: readonly EventsRecord[] = [];
  uid = '';

  update(events: readonly EventsRecord[], uid: string, _userRef: DocumentReference | null): void {
    this.events = events;
    this.uid = uid;
  }

  clear(): void {
    this.events = [];
    this.uid = '';
  }
}
