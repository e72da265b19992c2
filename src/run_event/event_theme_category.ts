import { ThemeCode } from '../services/activity_catalogue/theme_codes';

/** Category words as events store them, and the theme codes of the form's pickers. */
const THEMES_BY_CATEGORY: ReadonlyMap<string, ThemeCode> = new Map([
  ['sorties', ThemeCode.sorties],
  ['rando', ThemeCode.rando],
  ['food', ThemeCode.food],
  ['culture', ThemeCode.culture],
  ['social', ThemeCode.social],
  ['covoiturage', ThemeCode.covoiturage],
]);

const CATEGORIES_BY_THEME: ReadonlyMap<string, string> = new Map([
  [ThemeCode.sorties, 'Sorties'],
  [ThemeCode.rando, 'Rando'],
  [ThemeCode.food, 'Food'],
  [ThemeCode.culture, 'Culture'],
  [ThemeCode.social, 'Social'],
  [ThemeCode.covoiturage, 'Covoiturage'],
]);

/** The theme code of a category word in any case; any other word is Sport. */
export function selectedMainTheme(category: string): ThemeCode {
  return THEMES_BY_CATEGORY.get(category.toLowerCase()) ?? ThemeCode.sport;
}

/** The category an event of that exact theme code is written with; any other code is "Sport". */
export function selectedEventCategory(theme: string): string {
  return CATEGORIES_BY_THEME.get(theme) ?? 'Sport';
}
