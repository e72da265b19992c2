import selectors from '../../assets/jsons/activity_selectors.json';
import type { ArgbColor } from '../../vantric/color';
import { activityCatalogue, covoiturageCoverAsset, type ActivityCatalogue } from './activity_catalogue';
import { activityCoverAsset, sortiesCoverAsset } from './activity_cover_asset';
import { argbOf } from './argb_text';

/** How a catalogue selector is drawn: a grid of its own (Sport, carpooling) or the shared catalogue selector. */
export type CatalogueSelectorKind = 'ownGrid' | 'catalog';

/** The selector a catalogue theme shows once chosen. */
export interface CatalogueSelector {
  readonly catalogue: ActivityCatalogue;
  /** The widget's name, such as "SportSelectorWidget". */
  readonly selector: string;
  readonly kind: CatalogueSelectorKind;
  /** Whether the selector keeps a page model of its own (Sport only). */
  readonly hasModel: boolean;
  readonly accentColor: ArgbColor;
  /** The cover picture of one of its activities. */
  coverOf(activity: string): string;
}

const COVER_RULES: Readonly<Record<string, (activity: string) => string>> = {
  activityCoverAsset,
  sortiesCoverAsset,
  // Every carpooling activity is in the table; a name outside it keeps the activity rule.
  covoiturageCovers: (activity) => covoiturageCoverAsset(activity) ?? activityCoverAsset(activity),
};

let byTheme: ReadonlyMap<string, CatalogueSelector> | null = null;

function buildSelectors(): ReadonlyMap<string, CatalogueSelector> {
  const map = new Map<string, CatalogueSelector>();
  for (const row of selectors) {
    const catalogue = activityCatalogue(row.theme);
    const coverOf = COVER_RULES[row.cover];
    if (catalogue === null || coverOf === undefined || (row.kind !== 'ownGrid' && row.kind !== 'catalog')) {
      throw new Error(`Unreadable selector row for "${row.theme}"`);
    }
    map.set(row.theme, Object.freeze({ catalogue, selector: row.selector, kind: row.kind, hasModel: row.hasModel, accentColor: argbOf(row.accentColor), coverOf }));
  }
  return map;
}

/** The selector of a catalogue theme, or null for hiking, no theme or any other text. */
export function catalogueSelectorOf(theme: string): CatalogueSelector | null {
  byTheme ??= buildSelectors();
  return byTheme.get(theme) ?? null;
}

/**
 * The cover an activity takes when chosen under `theme`: its selector's rule (the Sorties family
 * pictures, the carpooling table), else the activity rule, which also knows the hiking entries.
 */
export function themeCoverAsset(theme: string, activity: string): string {
  return catalogueSelectorOf(theme)?.coverOf(activity) ?? activityCoverAsset(activity);
}
