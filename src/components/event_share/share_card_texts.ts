import type { EventsRecord } from '../../backend/schema/events_record';
import { ActivityText } from '../../l10n/activity_text';
import { EventText } from '../../l10n/text_tables';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import { dateTimeFormat } from '../../vantric/date_format';
import { eventPlacesText, eventPriceText } from '../event_detail/event_detail_facts';

/** Every text the poster shows, in the page's language. */
export interface ShareCardTexts {
  /** The category pill; empty without a category. */
  readonly category: string;
  /** The orange line above the accent bar; empty hides it. */
  readonly activity: string;
  readonly title: string;
  readonly date: string;
  readonly place: string;
  readonly places: string;
  readonly price: string;
}

/** Cover file names that stand for an activity when the event names none. */
const COVER_ACTIVITIES: Readonly<Record<string, string>> = { demenagement: 'Déménagement', covoiturage: 'Covoiturage' };

/** The cover's file name without folders, query or extension, lower-cased. */
function coverFileStem(image: string): string {
  let decoded = image;
  try {
    decoded = decodeURIComponent(image);
  } catch {
    // A malformed escape keeps the text as stored.
  }
  const path = decoded.split('?', 1)[0] ?? '';
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.replace(/\.[^.]*$/, '').trim().toLowerCase();
}

/** The activity line: the event's own activity, else one told by its cover's file name. */
export function shareCoverTitle(event: EventsRecord, localizations: VTLocalizations): string {
  const raw = event.snapshotData['activity'];
  const own = typeof raw === 'string' ? raw.trim() : '';
  const activity = own !== '' ? own : (COVER_ACTIVITIES[coverFileStem(event.image)] ?? '');
  return activity === '' ? '' : ActivityText.label(localizations, activity);
}

/** The poster's price: the page price, with its own upper-case word for a free event. */
function sharePriceText(event: EventsRecord, localizations: VTLocalizations): string {
  const price = eventPriceText(event, localizations);
  return price === EventText.of(localizations, 'free') ? EventText.of(localizations, 'freeUpper') : price;
}

export function shareCardTexts(event: EventsRecord, localizations: VTLocalizations): ShareCardTexts {
  const language = localizations.languageCode;
  const category = event.category.trim();
  const title = event.title.trim();
  const place = event.locationMapName.trim();
  const dateText = event.date ? dateTimeFormat('EEEE d MMMM', event.date, language).toUpperCase() : EventText.of(localizations, 'dateToConfirmUpper');
  const timeText = event.date ? dateTimeFormat('HH:mm', event.date, language) : EventText.of(localizations, 'timeToConfirmUpper');
  return {
    category: category === '' ? '' : ActivityText.label(localizations, category).toUpperCase(),
    activity: shareCoverTitle(event, localizations).toUpperCase(),
    title: title !== '' ? title : EventText.of(localizations, 'defaultEventTitleUpper'),
    date: `${dateText}  •  ${timeText}`,
    place: place !== '' ? place : EventText.of(localizations, 'locationToConfirm'),
    places: EventText.of(localizations, event.maxPersonnes === 1 ? 'placeCount' : 'placesCount', { count: eventPlacesText(event) }),
    price: sharePriceText(event, localizations),
  };
}

/**
 * What the poster depends on: the event, its cover and every text it shows. A share prepared for
 * one signature is stale once the signature changes.
 */
export function shareCardSignature(event: EventsRecord, localizations: VTLocalizations): string {
  return JSON.stringify([event.reference.path, event.image.trim(), localizations.languageCode, shareCardTexts(event, localizations)]);
}
