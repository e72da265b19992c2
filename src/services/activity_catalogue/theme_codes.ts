/** The theme codes of an event, as stored; the empty text stands for no theme. */
export const ThemeCode = {
  sorties: 'Ssorties',
  sport: 'Ssport',
  social: 'Ssocial',
  rando: 'Srando',
  food: 'Sfood',
  culture: 'Sculture',
  covoiturage: 'Scovoiturage',
} as const;
export type ThemeCode = (typeof ThemeCode)[keyof typeof ThemeCode];

const CODES: ReadonlySet<string> = new Set(Object.values(ThemeCode));

export function isThemeCode(text: string): text is ThemeCode {
  return CODES.has(text);
}
