import type { EventsRecord } from '../backend/schema/events_record';
import { eventPlacesText, eventPriceText } from '../components/event_detail/event_detail_facts';
import { ActivityText } from '../l10n/activity_text';
import { EventText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { dateTimeFormat } from '../vantric/date_format';

/** The category pill and the three fact lines of the public poster. */
export interface PublicEventTexts {
  /** Empty without a category. */
  readonly category: string;
  readonly when: string;
  readonly place: string;
  readonly placesAndPrice: string;
}

export function publicEventTexts(event: EventsRecord, localizations: VTLocalizations): PublicEventTexts {
  const language = localizations.languageCode;
  const date = event.date;
  const when = date
    ? `${dateTimeFormat('EEEE d MMMM y', date, language)} • ${dateTimeFormat('HH:mm', date, language)}`
    : `${EventText.of(localizations, 'dateTbc')} • ${EventText.of(localizations, 'timeTbc')}`;
  const place = event.locationMapName.trim();
  const unit = EventText.of(localizations, event.maxPersonnes === 1 ? 'placeSingular' : 'places');
  const category = event.category.trim();
  return {
    category: category === '' ? '' : ActivityText.label(localizations, category).toUpperCase(),
    when,
    place: place !== '' ? place : EventText.of(localizations, 'placeTbc'),
    placesAndPrice: `${eventPlacesText(event)} ${unit} • ${eventPriceText(event, localizations)}`,
  };
}
