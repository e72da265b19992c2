/** Words a category text may contain and the radar key each gives; the first match wins. */
const CATEGORY_RULES: readonly (readonly [string, string])[] = [
  ['sortie', 'sorties'],
  ['rando', 'rando'],
  ['food', 'food'],
  ['restaurant', 'food'],
  ['culture', 'culture'],
  ['cinema', 'culture'],
  ['covoit', 'covoiturage'],
  ['social', 'social'],
  ['sport', 'sport'],
];

/** The radar's category key of an event's category text: a known theme, the text itself, or "unknown". */
export function eventCategoryKey(category: string): string {
  const text = category.trim().toLowerCase();
  for (const [word, key] of CATEGORY_RULES) {
    if (text.includes(word)) return key;
  }
  return text === '' ? 'unknown' : text;
}
