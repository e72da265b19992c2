import type { EventsRecord } from '../../backend/schema/events_record';
import { EventText } from '../../l10n/text_tables';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import { dateTimeFormat, formatLocalizedDecimal, formatLocalizedEuro } from '../../vantric/date_format';
import { parseDouble } from '../../vantric/lat_lng';
import type { EventIconName } from './event_icon';

/** Taken places and capacity: "3 / 12", or "3 / ∞" when there is no capacity (none or below 1). */
export function eventPlacesText(event: Pick<EventsRecord, 'effectiveParticipantsCount' | 'maxPersonnes'>): string {
  const capacity = event.maxPersonnes >= 1 ? String(event.maxPersonnes) : '∞';
  return `${event.effectiveParticipantsCount} / ${capacity}`;
}

/**
 * The price of an event, written the same way on every page: "free" unless it is paid with a
 * price above 0, else the amount in euros ("15 €", "12,50 €").
 */
export function eventPriceText(event: Pick<EventsRecord, 'isfree' | 'price'>, localizations: VTLocalizations): string {
  if (event.isfree || !(event.price > 0)) return EventText.of(localizations, 'free');
  return formatLocalizedEuro(localizations.languageCode, event.price);
}

/**
 * The distance line of an event page from a `distanceGPS` text: "distanceUnavailable" without a
 * position, the kilometres in the language's number format, or the text as given when it does
 * not start with a number.
 */
export function localizedDistanceText(localizations: VTLocalizations, distance: string): string {
  if (distance === 'GPS Vide') return EventText.of(localizations, 'distanceUnavailable');
  const value = parseDouble(distance.split(' ', 1)[0] ?? '');
  if (value === null) return distance;
  return `${formatLocalizedDecimal(localizations.languageCode, value)} km`;
}

export type EventFactName = 'date' | 'time' | 'place' | 'distance' | 'places' | 'price';

export interface EventFact {
  readonly name: EventFactName;
  readonly icon: EventIconName;
  readonly value: string;
}

/** The six facts of an event's header, in reading order (two per row). */
export function eventDetailFacts(event: EventsRecord, distanceText: string, localizations: VTLocalizations): readonly EventFact[] {
  const language = localizations.languageCode;
  const date = event.date;
  const place = event.location.trim() !== '' ? event.location : EventText.of(localizations, 'locationToConfirm');
  return [
    { name: 'date', icon: 'calendar', value: date ? dateTimeFormat('EEE d MMM', date, language) : EventText.of(localizations, 'dateTbc') },
    { name: 'time', icon: 'clock', value: date ? dateTimeFormat('HH:mm', date, language) : '—' },
    { name: 'place', icon: 'locationPin', value: place },
    { name: 'distance', icon: 'nearMe', value: distanceText },
    { name: 'places', icon: 'group', value: eventPlacesText(event) },
    { name: 'price', icon: 'ticket', value: eventPriceText(event, localizations) },
  ];
}
