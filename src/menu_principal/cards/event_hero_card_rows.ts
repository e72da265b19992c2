import type { EventsRecord } from '../../backend/schema/events_record';
import type { LanguageCode } from '../../l10n/languages';
import { EventText } from '../../l10n/text_tables';
import { dateTimeFormat, formatLocalizedDecimal } from '../../vantric/date_format';
import { distanceGPS } from '../../vantric/geography';
import type { LatLng } from '../../vantric/lat_lng';
import type { RadarCardIconName } from './radar_card_icon';

/** One info row of an event card: its icon, its line and an optional second line ("" for none). */
export interface EventHeroCardRow {
  readonly icon: RadarCardIconName;
  readonly text: string;
  readonly detail: string;
}

/** What `distanceGPS` answers when a position is missing. */
const NO_DISTANCE = 'GPS Vide';

/** "À 12,4 km de vous": the distance's number in the language's decimal format. */
function distanceText(language: LanguageCode, from: LatLng | null, to: LatLng | null): string {
  const distance = distanceGPS(from, to);
  if (distance === NO_DISTANCE) return EventText.forLocale(language, 'distanceUnavailable');
  const number = distance.split(' ', 1)[0] ?? '';
  const value = Number(number);
  const shown = number !== '' && Number.isFinite(value) ? `${formatLocalizedDecimal(language, value)} km` : distance;
  return EventText.forLocale(language, 'distanceFromYou', { distance: shown });
}

/** A place written as a position ("LatLng(…)") says nothing to a reader. */
function placeDetail(location: string): string {
  const trimmed = location.trim();
  return trimmed.startsWith('LatLng(') ? '' : trimmed;
}

/** The card's info rows, top to bottom: date, place, distance from the user, places taken, and an open chat. */
export function eventHeroCardRows(event: EventsRecord, language: LanguageCode, userLocation: LatLng | null): EventHeroCardRow[] {
  const date = event.date;
  const rows: EventHeroCardRow[] = [
    {
      icon: 'calendar',
      text: date === null ? EventText.forLocale(language, 'dateTbc') : dateTimeFormat('EEEE d MMMM y', date, language),
      detail: date === null ? '' : dateTimeFormat('jm', date, language),
    },
    {
      icon: 'place',
      text: event.locationMapName.trim() === '' ? EventText.forLocale(language, 'placeTbc') : event.locationMapName,
      detail: placeDetail(event.location),
    },
    { icon: 'direction', text: distanceText(language, userLocation, event.locationMap), detail: '' },
    { icon: 'group', text: `${event.participantsCount}/${event.maxPersonnes}`, detail: '' },
  ];
  if (!event.isCancelled && !event.isPrivate && event.interestedChatOpen) {
    rows.push({ icon: 'chat', text: EventText.forLocale(language, 'chatOpen'), detail: '' });
  }
  return rows;
}
