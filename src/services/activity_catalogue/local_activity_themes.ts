import extras from '../../assets/jsons/activity_theme_extras.json';
import { allRandoEntries } from '../rando_entries';
import { activityCatalogue } from './activity_catalogue';
import { isThemeCode, ThemeCode } from './theme_codes';

/** The catalogues whose order decides a name listed by two of them: the later one wins. */
const CATALOGUE_ORDER = [ThemeCode.social, ThemeCode.sport, ThemeCode.rando, ThemeCode.sorties, ThemeCode.food, ThemeCode.culture];

let themes: ReadonlyMap<string, ThemeCode> | null = null;

function namesOf(code: ThemeCode): readonly string[] {
  if (code === ThemeCode.rando) return allRandoEntries().map((entry) => entry.name);
  return activityCatalogue(code)?.families.flatMap((family) => family.activities) ?? [];
}

/**
 * Every known activity name with its theme, in the order names first appear: the six catalogues
 * with the hiking entries, then the carpooling activities, then the extra table. Carpooling and
 * the extra table only add names: a theme that a catalogue gave stays, so "Randonnée" remains a
 * Sport activity and the farm visit of the Food catalogue is not turned into hiking.
 */
export function localActivityThemes(): ReadonlyMap<string, ThemeCode> {
  if (themes !== null) return themes;
  const map = new Map<string, ThemeCode>();
  for (const code of CATALOGUE_ORDER) for (const name of namesOf(code)) map.set(name, code);
  for (const name of namesOf(ThemeCode.covoiturage)) if (!map.has(name)) map.set(name, ThemeCode.covoiturage);
  const fromCatalogues: ReadonlySet<string> = new Set(map.keys());
  for (const row of extras) {
    if (!isThemeCode(row.theme)) throw new Error(`Unknown theme "${row.theme}" in the extra activity table`);
    for (const name of row.names) if (!fromCatalogues.has(name)) map.set(name, row.theme);
  }
  themes = map;
  return map;
}

/** The theme of an activity name, or null for a name no table lists. */
export function activityThemeOf(name: string): ThemeCode | null {
  return localActivityThemes().get(name) ?? null;
}
