import type { VTAppState } from '../app_state';
import type { EventsRecord } from '../backend/schema/events_record';
import type { LatLng } from '../vantric/lat_lng';
import { eventPriceText } from './event_price';
import { selectedMainTheme } from './event_theme_category';

/** What the form starts from: the event being edited, else the event being copied, else nothing. */
export interface EventFormSource {
  readonly event: EventsRecord | null;
  /** A copy keeps everything but the dates. */
  readonly isCopy: boolean;
}

/** The working choices the form hands to the pickers through the app state. */
export interface EventFormAppFields {
  readonly family: string;
  readonly subFamily: string;
  readonly selectSubTheme3: string;
  readonly theme: string;
  readonly eventImage: string;
  readonly eventImagePreview: string;
  readonly eventDateSet: boolean;
  readonly eventsDate: Date | null;
  readonly eventTitle: string;
  readonly eventAddress: string;
  readonly nbPersonnes: number;
  readonly eventIsFree: boolean;
  readonly approveParticipants: boolean;
}

/** The form's first values, from its source. */
export interface EventFormPrefill {
  readonly isPrivate: boolean;
  readonly isPaid: boolean;
  readonly pictureChooserOpen: boolean;
  readonly priceText: string;
  readonly title: string;
  readonly description: string;
  readonly addressText: string;
  readonly datePicked: Date | null;
  readonly endDate: Date | null;
  readonly needsApproval: boolean;
  readonly allowFollowers: boolean;
  readonly center: LatLng | null;
  readonly locationChosen: boolean;
  /** The source brought a place, which the first chosen activity keeps. */
  readonly keepSourcePlace: boolean;
  readonly app: EventFormAppFields;
}

function rawText(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The form's start from an edited or copied event. Visibility is read in any case and with
 * spaces around it; a price is shown as typed ("12", "12.5"); an event that never said whether
 * it is free and has no price, or a price of 0, opens as free.
 */
export function eventFormPrefill({ event, isCopy }: EventFormSource): EventFormPrefill {
  const data = event?.snapshotData ?? {};
  const storedFree = data['isfree'];
  const storedPrice = data['price'];
  const unpriced = storedPrice === undefined || storedPrice === null || storedPrice === 0;
  const isPaid = event !== null && storedFree !== true && !(storedFree === undefined && unpriced);
  const isPrivate = String(data['visibility'] ?? '').trim().toLowerCase() === 'private';
  const keepDates = event !== null && !isCopy;
  const needsApproval = event === null ? true : (event.valideParticipant ?? false);
  return {
    isPrivate,
    isPaid,
    pictureChooserOpen: event === null,
    priceText: isPaid && event !== null ? eventPriceText(event.price) : '',
    title: event?.title ?? '',
    description: event?.description ?? '',
    addressText: event?.locationMapName ?? '',
    datePicked: keepDates ? event.date : null,
    endDate: keepDates ? event.endDate : null,
    needsApproval,
    allowFollowers: event?.allowFollowers ?? true,
    center: event?.locationMap ?? null,
    locationChosen: event !== null && event.locationMap !== null,
    keepSourcePlace: event !== null && (event.locationMap !== null || event.locationMapName.trim() !== ''),
    app: {
      family: rawText(data, 'family') ?? '',
      subFamily: rawText(data, 'subFamily') ?? '',
      selectSubTheme3: rawText(data, 'activity') ?? event?.category ?? '',
      theme: event === null ? '' : (rawText(data, 'theme') ?? selectedMainTheme(event.category)),
      eventImage: event?.image ?? '',
      eventImagePreview: '',
      eventDateSet: keepDates && event.date !== null,
      eventsDate: keepDates ? event.date : null,
      eventTitle: event?.title ?? '',
      eventAddress: event?.locationMapName ?? '',
      nbPersonnes: event?.maxPersonnes ?? 0,
      eventIsFree: !isPaid,
      approveParticipants: needsApproval,
    },
  };
}

/** Writes the hand-over fields without telling anyone; the form notifies once it is shown. */
export function assignEventFormAppFields(appState: VTAppState, fields: EventFormAppFields): void {
  appState.family = fields.family;
  appState.subFamily = fields.subFamily;
  appState.selectSubTheme3 = fields.selectSubTheme3;
  appState.theme = fields.theme;
  appState.eventImage = fields.eventImage;
  appState.eventImagePreview = fields.eventImagePreview;
  appState.eventDateSet = fields.eventDateSet;
  appState.eventsDate = fields.eventsDate;
  appState.eventTitle = fields.eventTitle;
  appState.eventAddress = fields.eventAddress;
  appState.nbPersonnes = fields.nbPersonnes;
  appState.eventIsFree = fields.eventIsFree;
  appState.approveParticipants = fields.approveParticipants;
}
