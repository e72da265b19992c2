/** The seven themes a free category text falls into, with the photo shown while a picture of the theme loads. */
type Theme = 'rando' | 'sport' | 'food' | 'sorties' | 'culture' | 'social' | 'covoiturage';

/** Keyword lists in the order they are tried; the first list with a keyword inside the text wins. */
const THEME_KEYWORDS: readonly (readonly [Theme, readonly string[]])[] = [
  ['rando', ['rando', 'randonnée', 'randonee']],
  ['sport', ['sport', 'fitness', 'course', 'roller', 'padel', 'padle', 'paddle']],
  ['food', ['food', 'restaurant', 'brunch', 'barbecue', 'repas']],
  ['sorties', ['sortie', 'afterwork', 'bar', 'soirée', 'soiree']],
  ['culture', ['culture', 'ciné', 'cinema', 'théâtre', 'theatre']],
  ['social', ['social', 'rencontre', 'communauté', 'communaute']],
  ['covoiturage', ['covoiturage', 'covoit', 'carpool']],
];

const LOADING_ASSETS: Readonly<Record<Theme, string>> = {
  rando: 'assets/images/IMG_6908.jpg',
  sport: 'assets/images/IMG_6909.jpg',
  food: 'assets/images/IMG_6910.jpg',
  sorties: 'assets/images/IMG_6912.jpg',
  culture: 'assets/images/IMG_6911.jpg',
  social: 'assets/images/IMG_6913.jpg',
  covoiturage: 'assets/images/BAB0F2C8-72FC-4299-A04E-EF6CF2A811FE.jpg',
};

function themeOf(text: string): Theme {
  const normalized = text.trim().toLowerCase();
  return THEME_KEYWORDS.find(([, keywords]) => keywords.some((keyword) => normalized.includes(keyword)))?.[0] ?? 'sport';
}

/** The category placeholders of the events map, as far as the event pages use them. */
export const EventCategoryMarker = {
  /** The asset path of the category's placeholder photo. */
  loadingAsset(text: string): string {
    return LOADING_ASSETS[themeOf(text)];
  },
} as const;
