import type { EventsRecord } from '../../backend/schema/events_record';
import { eventMarkerDataSignature } from './event_map_markers';

/** What the events map reads of its selected event: its marker, its place, and whom its route is drawn for. */
export function selectedEventMapSignature(event: EventsRecord | null): string {
  if (event === null) return '';
  const participants = event.participants.map((member) => member.path).join(',');
  return [eventMarkerDataSignature([event]), event.reference.path, event.isCancelled, event.publicLocationPrecisionKm, event.creatorRef?.path ?? '', participants].join('/');
}

/** Hands back the value it last took while a new one has the same signature, so an unchanged input keeps its identity. */
class SignatureHold<T> {
  private held: { readonly value: T; readonly signature: string } | null = null;

  constructor(private readonly signatureOf: (value: T) => string) {}

  take(value: T): T {
    if (this.held?.value === value) return value;
    const signature = this.signatureOf(value);
    if (this.held?.signature === signature) return this.held.value;
    this.held = { value, signature };
    return value;
  }
}

/**
 * The map's events and selection of the last build, kept while the next build's draw the same (a
 * reloaded page, another day with the same events): the map then renders again only for what it
 * draws differently.
 */
export class MapEventInputs {
  private readonly events = new SignatureHold<readonly EventsRecord[]>(eventMarkerDataSignature);
  private readonly selected = new SignatureHold<EventsRecord | null>(selectedEventMapSignature);

  take(events: readonly EventsRecord[], selectedEvent: EventsRecord | null): { readonly events: readonly EventsRecord[]; readonly selectedEvent: EventsRecord | null } {
    return { events: this.events.take(events), selectedEvent: this.selected.take(selectedEvent) };
  }
}
