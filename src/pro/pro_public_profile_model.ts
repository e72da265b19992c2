import type { EventsRecord } from '../backend/schema/events_record';
import type { DocumentData } from '../platform/firestore';

/** The networks of the public page, in the order it shows them. */
const PUBLIC_NETWORKS = [
  ['instagram', 'Instagram'],
  ['facebook', 'Facebook'],
  ['tiktok', 'TikTok'],
  ['youtube', 'YouTube'],
  ['whatsapp', 'WhatsApp'],
  ['messenger', 'Messenger'],
  ['x', 'X'],
] as const;

export interface PublicNetwork {
  readonly key: string;
  readonly label: string;
  readonly address: string;
}

/**
 * The networks the professional made public: switched on, with an address. Only secure web
 * addresses become chips, so a stored text never opens another scheme.
 */
export function publicNetworks(page: DocumentData): PublicNetwork[] {
  return PUBLIC_NETWORKS.flatMap(([key, label]) => {
    const address = page[key];
    if (page[`show_${key}`] !== true || typeof address !== 'string' || address === '') return [];
    return URL.canParse(address) && new URL(address).protocol === 'https:' ? [{ key, label, address }] : [];
  });
}

/** Upcoming events: not cancelled, starting after now, soonest first. */
export function upcomingEvents(events: readonly EventsRecord[], now: Date): EventsRecord[] {
  return events
    .filter((event) => !event.isCancelled && event.date !== null && event.date.getTime() > now.getTime())
    .sort((a, b) => a.date!.getTime() - b.date!.getTime());
}
