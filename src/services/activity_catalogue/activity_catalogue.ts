import data from '../../assets/jsons/activity_catalogue.json';
import { isThemeCode, ThemeCode } from './theme_codes';

/** The themes whose activities come from a catalogue; hiking has its own (`allRandoEntries`). */
export type CatalogueThemeCode = Exclude<ThemeCode, typeof ThemeCode.rando>;

/** One family of a theme: its activities in display order, its cover picture and its icon. */
export interface ActivityFamily {
  readonly name: string;
  /** A rounded Material icon name, such as "fitness_center". */
  readonly icon: string;
  /** An asset path under "assets/images/". */
  readonly cover: string;
  readonly activities: readonly string[];
}

/** The families of one theme in display order. Names are French and are the stored values. */
export interface ActivityCatalogue {
  readonly code: CatalogueThemeCode;
  /** The French theme name, translated only for display. */
  readonly label: string;
  readonly families: readonly ActivityFamily[];
}

function readCode(code: string): CatalogueThemeCode {
  if (!isThemeCode(code) || code === ThemeCode.rando) throw new Error(`Unknown catalogue theme "${code}"`);
  return code;
}

let catalogues: readonly ActivityCatalogue[] | null = null;
let carpoolingCovers: ReadonlyMap<string, string> | null = null;

/** The six catalogues: Sport, carpooling, Culture, Food, Social, Sorties. Built once, never changed. */
export function activityCatalogues(): readonly ActivityCatalogue[] {
  catalogues ??= Object.freeze(
    data.themes.map((theme) =>
      Object.freeze({
        code: readCode(theme.code),
        label: theme.label,
        families: Object.freeze(theme.families.map((family) => Object.freeze({ ...family, activities: Object.freeze([...family.activities]) }))),
      }),
    ),
  );
  return catalogues;
}

/** The catalogue of a theme code, or null for hiking, no theme or any other text. */
export function activityCatalogue(code: string): ActivityCatalogue | null {
  return activityCatalogues().find((catalogue) => catalogue.code === code) ?? null;
}

/** The family of that exact name in the catalogue, or null (an empty name is no family). */
export function catalogueFamily(catalogue: ActivityCatalogue, family: string): ActivityFamily | null {
  return catalogue.families.find((candidate) => candidate.name === family) ?? null;
}

/** The cover of a carpooling activity: the carpooling selector's own table, and no other rule. */
export function covoiturageCoverAsset(activity: string): string | null {
  carpoolingCovers ??= new Map(Object.entries(data.covoiturageCovers));
  return carpoolingCovers.get(activity) ?? null;
}
