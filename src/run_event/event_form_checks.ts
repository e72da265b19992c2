import type { LatLng } from '../vantric/lat_lng';
import { parseEventPrice } from './event_price';

/** The form's steps: image, conditions and date, presentation, participation, place. */
export const FORM_STEP_COUNT = 5;

/** What the seven checks read, taken when the form is drawn. */
export interface EventFormCheckInput {
  readonly activity: string;
  readonly eventImage: string;
  readonly eventDateSet: boolean;
  readonly eventsDate: Date | null;
  readonly now: Date;
  readonly title: string;
  readonly description: string;
  readonly nbPersonnes: number;
  readonly isPaid: boolean;
  readonly priceText: string;
  readonly center: LatLng | null;
  readonly addressText: string;
}

/** The seven checks, in the order the form hint names what is missing. */
export interface EventFormChecks {
  readonly activity: boolean;
  readonly date: boolean;
  readonly title: boolean;
  readonly description: boolean;
  readonly places: boolean;
  readonly price: boolean;
  readonly place: boolean;
  readonly complete: boolean;
  /** Whether step 0…4 may be left forward. */
  stepComplete(step: number): boolean;
  /** The `EventText` key under the next button of steps 0…3, or null while the step is complete. */
  stepHint(step: number): string | null;
  /**
   * The key above the create button while the form is incomplete; empty when only the cover
   * picture is missing.
   */
  readonly formHint: string;
}

export function eventFormChecks(input: EventFormCheckInput): EventFormChecks {
  const activityNamed = input.activity.trim() !== '';
  const activity = activityNamed && input.eventImage !== '';
  const date = input.eventDateSet && input.eventsDate !== null && input.eventsDate.getTime() > input.now.getTime();
  const title = input.title.trim() !== '';
  const description = input.description.trim() !== '';
  const places = input.nbPersonnes >= 1;
  const price = !input.isPaid || parseEventPrice(input.priceText) !== null;
  const place = input.center !== null && input.addressText.trim() !== '';
  const complete = activity && date && title && description && places && price && place;
  const byStep = [activity, date && price, title && description, places, complete];
  const stepComplete = (step: number) => byStep[step] ?? false;
  const hints: readonly string[] = [
    'chooseActivity',
    price ? 'chooseDateTime' : 'enterValidPrice',
    title ? 'addDescription' : 'addTitle',
    'enterPlaces',
  ];
  const missing: readonly [boolean, string][] = [
    [activityNamed, 'chooseActivity'],
    [date, 'chooseDateTime'],
    [title, 'addTitle'],
    [description, 'addDescription'],
    [places, 'enterPlaces'],
    [price, 'enterValidPrice'],
    [place, 'placeOnMap'],
  ];
  return {
    activity,
    date,
    title,
    description,
    places,
    price,
    place,
    complete,
    stepComplete,
    stepHint: (step) => (stepComplete(step) ? null : (hints[step] ?? null)),
    formHint: complete ? '' : (missing.find(([holds]) => !holds)?.[1] ?? ''),
  };
}
