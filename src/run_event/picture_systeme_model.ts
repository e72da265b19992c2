import type { VTAppState } from '../app_state';
import { ActivityText } from '../l10n/activity_text';
import type { TextContext } from '../l10n/vt_localizations';
import { themeCoverAsset } from '../services/activity_catalogue/catalogue_selectors';
import { activityThemeOf, localActivityThemes } from '../services/activity_catalogue/local_activity_themes';
import { ThemeCode } from '../services/activity_catalogue/theme_codes';
import { ChangeNotifier } from '../vantric/change_notifier';
import { sameItems } from '../vantric/use_notifier_selector';
import { VantricModel } from '../vantric/vantric_model';
import { KeyedDebouncer } from './keyed_debouncer';
import { noSelectionHaptics, type SelectionHaptics } from './selection_haptics';

/** The tag and quiet period of the activity search. */
export const ACTIVITY_SEARCH_TAG = '_model.textController';
export const ACTIVITY_SEARCH_DELAY_MS = 160;

/** Offered as search entries when the host knows no background pictures. */
export const QUICK_ACTIVITIES: readonly string[] = ['Yoga', 'Football', 'Surf', 'Cinéma', 'Restaurant'];

/** The family and activity an AI cover is saved under. */
export const AI_COVER_FAMILY = 'Cover IA';
export const AI_COVER_ACTIVITY = 'Événement personnalisé';

const RESULT_ROW_HEIGHT = 48;
const VISIBLE_RESULT_ROWS = 5;
const RESULT_CAPTION_HEIGHT = 28;
const NO_RESULT_HEIGHT = 52;

/** The search's letter table: accents folded, "œ" and "æ" written out. */
const SEARCH_FOLDS: ReadonlyMap<string, string> = new Map(
  Object.entries({ a: 'àáâäãå', c: 'ç', e: 'èéêë', i: 'ìíîï', n: 'ñ', o: 'òóôöõ', oe: 'œ', u: 'ùúûü', y: 'ýÿ', ae: 'æ' }).flatMap(
    ([to, from]) => [...from].map((character): [string, string] => [character, to]),
  ),
);

/** The search key of a text: lower-cased, trimmed, accents folded; nothing else changes. */
export function normalizedSearchText(text: string): string {
  let folded = '';
  for (const character of text.toLowerCase().trim()) folded += SEARCH_FOLDS.get(character) ?? character;
  return folded;
}

/**
 * The theme the chooser shows: the chosen one, except hiking when it is not on offer, which
 * shows the theme cards and the search again instead of an empty step.
 */
export function chooserTheme(theme: string, hikingEnabled: boolean): string {
  return theme === ThemeCode.rando && !hikingEnabled ? '' : theme;
}

/** What one search runs over: the names offered and the language their labels are shown in. */
export interface ActivitySearchInput {
  readonly candidates: readonly string[];
  readonly context: TextContext;
}

/** A name the search offers, with the search keys of its shown label and of the name itself. */
interface SearchEntry {
  readonly name: string;
  readonly label: string;
  readonly key: string;
}

/** The models of the chooser's selectors; they hold nothing the selectors read. */
export class SelectorModel extends VantricModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * The picture chooser's model: the activity search and the choices it writes into the app state.
 * The host owns it, so the search survives the chooser being closed and opened again.
 */
export class PictureSystemeModel extends VantricModel {
  searchQuery = '';
  readonly quickActivities: readonly string[] = QUICK_ACTIVITIES;
  searchResults: readonly string[] = [];
  /** The search field's text and focus. */
  searchText = '';
  searchFocused = false;
  themeSelectorModel: SelectorModel | null = null;
  socialeSelectorModel: SelectorModel | null = null;
  sportSelectorModel: SelectorModel | null = null;
  randoSelectorModel: SelectorModel | null = null;
  cultureSelectorModel: SelectorModel | null = null;
  sortiesSelectorModel: SelectorModel | null = null;
  foodSelectorModel: SelectorModel | null = null;
  /** Told after each search that ran and after each choice, so the chooser redraws. */
  readonly updates = new ChangeNotifier();
  /** The names last offered, and what they were worked out from. */
  private offered: { readonly backgroundNames: readonly string[]; readonly hikingEnabled: boolean; readonly candidates: readonly string[] } | null = null;
  /** The last search that found something to narrow: what it ran over and the entries it found. */
  private lastSearch: { readonly candidates: readonly string[]; readonly context: TextContext; readonly query: string; readonly found: readonly SearchEntry[] } | null = null;
  /** The candidates with their search keys, in the order of their labels, for the language they were read in. */
  private labelOrder: { readonly candidates: readonly string[]; readonly language: string; readonly entries: readonly SearchEntry[] } | null = null;
  /** Search keys of the names' labels and of the names, by language, so a keystroke only compares. */
  private readonly searchKeys = new Map<string, Map<string, SearchEntry>>();

  constructor(
    private readonly debouncer: KeyedDebouncer = new KeyedDebouncer(),
    private readonly haptics: SelectionHaptics = noSelectionHaptics,
  ) {
    super();
  }

  initState(): void {
    this.themeSelectorModel = new SelectorModel();
    this.socialeSelectorModel = new SelectorModel();
    this.sportSelectorModel = new SelectorModel();
    this.randoSelectorModel = new SelectorModel();
    this.cultureSelectorModel = new SelectorModel();
    this.sortiesSelectorModel = new SelectorModel();
    this.foodSelectorModel = new SelectorModel();
  }

  dispose(): void {
    this.debouncer.cancel(ACTIVITY_SEARCH_TAG);
    this.updates.dispose();
  }

  /**
   * The names the search offers: the host's background names, every indexed activity, and the
   * quick list when there are no backgrounds; once each, without hiking names when hiking is not
   * offered, sorted by their lower-cased form.
   */
  searchCandidates(backgroundNames: readonly string[], hikingEnabled: boolean): readonly string[] {
    const known = this.offered;
    // The same list for the same names, so the search's label order read ahead is the one it uses.
    if (known !== null && known.hikingEnabled === hikingEnabled && sameItems(known.backgroundNames, backgroundNames)) return known.candidates;
    const names = new Set<string>();
    for (const name of backgroundNames) if (name.trim() !== '') names.add(name.trim());
    for (const name of localActivityThemes().keys()) names.add(name);
    if (backgroundNames.length === 0) for (const name of this.quickActivities) names.add(name);
    const candidates = [...names].filter((name) => hikingEnabled || activityThemeOf(name) !== ThemeCode.rando).sort((a, b) => compareCodeUnits(a.toLowerCase(), b.toLowerCase()));
    this.offered = { backgroundNames, hikingEnabled, candidates };
    return candidates;
  }

  /** The field changed: the search runs once the typing has paused. */
  onSearchTextChanged(text: string, input: () => ActivitySearchInput): void {
    this.searchText = text;
    this.debouncer.debounce(ACTIVITY_SEARCH_TAG, ACTIVITY_SEARCH_DELAY_MS, () => this.runActivitySearch(input()));
  }

  /**
   * Names whose shown label or French name contains the query; those whose label starts with it
   * come first, each group in the code-unit order of the labels. No limit on the count. The names
   * are looked at in label order, so the groups need no sorting; a query that extends the previous
   * one over the same names only looks again at what that one found.
   */
  runActivitySearch(input: ActivitySearchInput): void {
    const previous = this.lastSearch;
    this.searchQuery = normalizedSearchText(this.searchText);
    const query = this.searchQuery;
    if (query === '') {
      this.searchResults = [];
      this.lastSearch = null;
    } else {
      const narrows = previous !== null && previous.candidates === input.candidates && previous.context === input.context && query.startsWith(previous.query);
      const pool = narrows ? previous.found : this.inLabelOrder(input);
      const found: SearchEntry[] = [];
      const starting: string[] = [];
      const containing: string[] = [];
      for (const entry of pool) {
        if (entry.label.startsWith(query)) starting.push(entry.name);
        else if (entry.label.includes(query) || (entry.key !== entry.label && entry.key.includes(query))) containing.push(entry.name);
        else continue;
        found.push(entry);
      }
      this.searchResults = starting.concat(containing);
      this.lastSearch = { candidates: input.candidates, context: input.context, query, found };
    }
    this.updates.notifyListeners();
  }

  /** Reads the search keys and the label order of every name ahead of the first keystroke, so that one only compares. */
  prepareActivitySearch(input: ActivitySearchInput): void {
    this.inLabelOrder(input);
  }

  /** The names with their keys, sorted by the code units of their labels, once per list of names and language. */
  private inLabelOrder(input: ActivitySearchInput): readonly SearchEntry[] {
    const language = input.context?.languageCode ?? 'fr';
    const known = this.labelOrder;
    if (known !== null && known.candidates === input.candidates && known.language === language) return known.entries;
    const entries = input.candidates.map((name) => this.searchEntryOf(input.context, name));
    entries.sort((a, b) => compareCodeUnits(a.label, b.label));
    this.labelOrder = { candidates: input.candidates, language, entries };
    return entries;
  }

  private searchEntryOf(context: TextContext, name: string): SearchEntry {
    const language = context?.languageCode ?? 'fr';
    let entries = this.searchKeys.get(language);
    if (entries === undefined) {
      entries = new Map();
      this.searchKeys.set(language, entries);
    }
    let found = entries.get(name);
    if (found === undefined) {
      found = { name, label: normalizedSearchText(ActivityText.label(context, name)), key: normalizedSearchText(name) };
      entries.set(name, found);
    }
    return found;
  }

  /** Empties the field, the query and the results. */
  clearSearch(): void {
    this.debouncer.cancel(ACTIVITY_SEARCH_TAG);
    this.searchText = '';
    this.searchQuery = '';
    this.searchResults = [];
    this.lastSearch = null;
    this.updates.notifyListeners();
  }

  /** Height of the results area under the field: five rows show and the others scroll. */
  get resultsAreaHeight(): number {
    if (this.searchQuery === '') return 0;
    if (this.searchResults.length === 0) return NO_RESULT_HEIGHT;
    return RESULT_ROW_HEIGHT * Math.min(this.searchResults.length, VISIBLE_RESULT_ROWS) + RESULT_CAPTION_HEIGHT;
  }

  /** Submitting the field takes the first result; without one nothing happens. */
  submitSearch(appState: VTAppState, onChanged?: () => void): void {
    const [first] = this.searchResults;
    if (first !== undefined) this.selectActivity(first, appState, onChanged);
  }

  /**
   * Takes a name as the event's activity: its indexed theme (a name without one keeps the
   * current theme) and the cover that theme's selector would give it. Family and sub-family
   * stay as they were.
   */
  selectActivity(name: string, appState: VTAppState, onChanged?: () => void): void {
    this.haptics.selectionClick();
    const theme = activityThemeOf(name);
    const cover = themeCoverAsset(theme ?? '', name);
    appState.update(() => {
      appState.selectSubTheme3 = name;
      if (theme !== null) appState.theme = theme;
      appState.eventImagePreview = cover;
      appState.eventImage = cover;
    });
    this.searchFocused = false;
    this.clearSearch();
    onChanged?.();
  }

  /** A cover made on the AI covers page, with its category ("Sport" makes the theme "Ssport"). */
  applyAiCover(url: string, category: string, appState: VTAppState, onChanged?: () => void): void {
    appState.update(() => {
      appState.eventImagePreview = url;
      appState.eventImage = url;
      if (category !== '') {
        appState.theme = `S${category.toLowerCase()}`;
        appState.subFamily = category;
      }
      appState.family = AI_COVER_FAMILY;
      appState.selectSubTheme3 = AI_COVER_ACTIVITY;
    });
    this.updates.notifyListeners();
    onChanged?.();
  }
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
