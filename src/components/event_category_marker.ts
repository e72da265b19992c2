import type { EventsRecord } from '../backend/schema/events_record';
import type { ArgbColor } from '../vantric/color';

/** The seven category themes every free category text falls into. */
export type EventCategoryTheme = 'rando' | 'sport' | 'food' | 'sorties' | 'culture' | 'social' | 'covoiturage';

/**
 * Keyword lists in the order they are tried; the first list with a keyword inside the text wins,
 * so "sortie sportive" is sport and "barbecue" is food although it contains "bar".
 */
const THEME_KEYWORDS: readonly (readonly [EventCategoryTheme, readonly string[]])[] = [
  ['rando', ['rando', 'randonnée', 'randonee']],
  ['sport', ['sport', 'fitness', 'course', 'roller', 'padel', 'padle', 'paddle']],
  ['food', ['food', 'restaurant', 'brunch', 'barbecue', 'repas']],
  ['sorties', ['sortie', 'afterwork', 'bar', 'soirée', 'soiree']],
  ['culture', ['culture', 'ciné', 'cinema', 'théâtre', 'theatre']],
  ['social', ['social', 'rencontre', 'communauté', 'communaute']],
  ['covoiturage', ['covoiturage', 'covoit', 'carpool']],
];

const ORANGE: ArgbColor = 0xffff7a00;

const THEME_LOOKS: Readonly<Record<EventCategoryTheme, { readonly color: ArgbColor; readonly loadingAsset: string }>> = {
  rando: { color: ORANGE, loadingAsset: 'assets/images/IMG_6908.jpg' },
  sport: { color: ORANGE, loadingAsset: 'assets/images/IMG_6909.jpg' },
  food: { color: 0xffffd21f, loadingAsset: 'assets/images/IMG_6910.jpg' },
  sorties: { color: 0xffff3b3b, loadingAsset: 'assets/images/IMG_6912.jpg' },
  culture: { color: ORANGE, loadingAsset: 'assets/images/IMG_6911.jpg' },
  social: { color: ORANGE, loadingAsset: 'assets/images/IMG_6913.jpg' },
  covoiturage: { color: ORANGE, loadingAsset: 'assets/images/BAB0F2C8-72FC-4299-A04E-EF6CF2A811FE.jpg' },
};

/** Where an event's free category text becomes one of the seven themes, with its colour and placeholder photo. */
export class EventCategoryMarker {
  private constructor() {}

  /** An event's category text: its category when not blank (as written), else its title. */
  static categoryText(event: Pick<EventsRecord, 'category' | 'title'>): string {
    return event.category.trim() !== '' ? event.category : event.title;
  }

  static _contains(text: string, keywords: readonly string[]): boolean {
    return keywords.some((keyword) => text.includes(keyword));
  }

  /** The theme of a category text; a text matching no keyword is sport. */
  static _theme(text: string): EventCategoryTheme {
    const normalized = text.trim().toLowerCase();
    return THEME_KEYWORDS.find(([, keywords]) => EventCategoryMarker._contains(normalized, keywords))?.[0] ?? 'sport';
  }

  /** The theme colour: red for outings, yellow for food, orange for everything else. */
  static color(text: string): ArgbColor {
    return THEME_LOOKS[EventCategoryMarker._theme(text)].color;
  }

  /** The asset path of the theme's placeholder photo, shown while an event's own picture loads or when it has none. */
  static loadingAsset(text: string): string {
    return THEME_LOOKS[EventCategoryMarker._theme(text)].loadingAsset;
  }
}
