import type { VTAppState } from '../app_state';
import { ActivityText } from '../l10n/activity_text';
import type { TextContext } from '../l10n/vt_localizations';
import { catalogueFamily, type ActivityFamily } from '../services/activity_catalogue/activity_catalogue';
import type { CatalogueSelector } from '../services/activity_catalogue/catalogue_selectors';
import { ThemeCode } from '../services/activity_catalogue/theme_codes';
import type { SelectionHaptics } from './selection_haptics';

/** Between the theme and the family or the results in the breadcrumb line. */
const BREADCRUMB_SEPARATOR = '  ›  ';
/** Between the theme and the raw family in the drawer's step label. */
const STEP_SEPARATOR = ' • ';

/** One card of a catalogue grid. */
export type CatalogueCard =
  | { readonly kind: 'family'; readonly family: ActivityFamily; readonly label: string; readonly cover: string; readonly icon: string }
  | {
      readonly kind: 'activity';
      readonly family: ActivityFamily;
      readonly activity: string;
      readonly label: string;
      readonly cover: string;
      /** The family's picture, shown while the cover loads or when it fails. */
      readonly placeholder: string;
      readonly selected: boolean;
    };

/** What a catalogue selector shows for the app state's current choice. */
export interface CatalogueSelectorView {
  readonly view: 'families' | 'activities' | 'search';
  /** The open family; null on the family grid and a family of another theme. */
  readonly family: ActivityFamily | null;
  readonly breadcrumb: string;
  /** The label the drawer's back control shows for this step. */
  readonly stepLabel: string;
  /** Identity of the grid, so that opening or leaving a family replaces it. */
  readonly gridKey: string;
  readonly cards: readonly CatalogueCard[];
}

/** Sport and carpooling draw their own grid: no search, and a step label that always has the separator. */
function isOwnGrid(selector: CatalogueSelector): boolean {
  return selector.kind === 'ownGrid';
}

function ownGridKeyPrefix(selector: CatalogueSelector): string {
  return selector.catalogue.code === ThemeCode.covoiturage ? 'covoiturage' : 'sport';
}

/**
 * The content of a catalogue selector: the family grid, one family's activities, or, for the
 * shared selector with a query (trimmed, any case), every match of the theme with its family.
 */
export function catalogueSelectorView(selector: CatalogueSelector, appState: VTAppState, context: TextContext, searchQuery = ''): CatalogueSelectorView {
  const { catalogue } = selector;
  const rawFamily = appState.family;
  const family = rawFamily === '' ? null : catalogueFamily(catalogue, rawFamily);
  const query = isOwnGrid(selector) ? '' : searchQuery.trim().toLowerCase();
  const themeLabel = ActivityText.label(context, catalogue.label);
  const activityCard = (owner: ActivityFamily, activity: string): CatalogueCard => ({
    kind: 'activity',
    family: owner,
    activity,
    label: ActivityText.label(context, activity),
    cover: selector.coverOf(activity),
    placeholder: owner.cover,
    selected: appState.selectSubTheme3 === activity,
  });

  let view: CatalogueSelectorView['view'];
  let cards: CatalogueCard[];
  let breadcrumb: string;
  if (query !== '') {
    view = 'search';
    cards = catalogue.families.flatMap((owner) =>
      owner.activities
        .filter((activity) => ActivityText.label(context, activity).toLowerCase().includes(query) || activity.toLowerCase().includes(query))
        .map((activity) => activityCard(owner, activity)),
    );
    breadcrumb = themeLabel + BREADCRUMB_SEPARATOR + ActivityText.ui(context);
  } else if (family !== null) {
    view = 'activities';
    cards = family.activities.map((activity) => activityCard(family, activity));
    breadcrumb = themeLabel + BREADCRUMB_SEPARATOR + ActivityText.label(context, family.name);
  } else {
    view = 'families';
    cards = catalogue.families.map((owner) => ({ kind: 'family', family: owner, label: ActivityText.label(context, owner.name), cover: owner.cover, icon: owner.icon }));
    breadcrumb = themeLabel;
  }

  const stepLabel = isOwnGrid(selector) || rawFamily !== '' ? catalogue.label + STEP_SEPARATOR + rawFamily : catalogue.label;
  const gridKey = isOwnGrid(selector)
    ? `${ownGridKeyPrefix(selector)}-${family === null ? 'families' : family.name}`
    : `${catalogue.label}-${rawFamily}`;
  return { view, family, breadcrumb, stepLabel, gridKey, cards };
}

/** Opens a family: the activity and both covers chosen before are forgotten. */
export function selectCatalogueFamily(appState: VTAppState, family: string, haptics: SelectionHaptics): void {
  haptics.selectionClick();
  appState.update(() => {
    appState.family = family;
    appState.subFamily = '';
    appState.selectSubTheme3 = '';
    appState.eventImagePreview = '';
    appState.eventImage = '';
  });
}

/** Takes an activity and its cover; the sub-family repeats the family. */
export function selectCatalogueActivity(appState: VTAppState, selector: CatalogueSelector, family: string, activity: string, haptics: SelectionHaptics): void {
  haptics.selectionClick();
  const cover = selector.coverOf(activity);
  appState.update(() => {
    appState.family = family;
    appState.subFamily = family;
    appState.selectSubTheme3 = activity;
    appState.eventImagePreview = cover;
    appState.eventImage = cover;
  });
}

/** Back from a family to the family grid, or from the family grid out of the theme. */
export function catalogueSelectorBack(appState: VTAppState, haptics: SelectionHaptics): void {
  haptics.selectionClick();
  appState.update(() => {
    if (appState.family !== '') {
      appState.family = '';
      appState.subFamily = '';
      appState.selectSubTheme3 = '';
      appState.eventImagePreview = '';
      appState.eventImage = '';
    } else {
      appState.theme = '';
    }
  });
}
