import type { EventsRecord } from '../../backend/schema/events_record';
import { eventMarkerDataSignature } from './event_marker_icon_keys';

/** What the events map reads of its selected event: its marker, its place, and whom its route is drawn for. */
export function selectedEventMapSignature(event: EventsRecord | null): string {
  if (event === null) return '';
  const participants = event.participants.map((member) => member.path).join(',');
  return [eventMarkerDataSignature([event]), event.reference.path, event.isCancelled, event.publicLocationPrecisionKm, event.creatorRef?.path ?? '', participants].join('/');
}

/**
 * Hands back the value it last took while a new one has the same signature, so an unchanged input
 * keeps its identity. The last value offered is remembered too: offered again (each build reads
 * the same lists until they change), it is not signed again.
 */
class SignatureHold<T> {
  private held: { readonly value: T; readonly signature: string; readonly offered: T } | null = null;

  constructor(private readonly signatureOf: (value: T) => string) {}

  take(value: T): T {
    const held = this.held;
    if (held !== null && (held.value === value || held.offered === value)) return held.value;
    const signature = this.signatureOf(value);
    if (held?.signature === signature) {
      this.held = { ...held, offered: value };
      return held.value;
    }
    this.held = { value, signature, offered: value };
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
