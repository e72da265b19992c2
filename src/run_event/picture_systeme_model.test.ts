/*
 * Checks the chooser's model from typed text to the values written into the app state. The search
 * tests run the search directly with fixed candidate names, apart from the debounce test, which
 * drives fake timers. The selection tests use a fresh app state with marked family fields, so an
 * unwanted write shows up. The last block checks when the hiking theme is hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VTAppState } from '../app_state';
import { VTLocalizations } from '../l10n/vt_localizations';
import { KeyedDebouncer } from './keyed_debouncer';
import { chooserTheme, normalizedSearchText, PictureSystemeModel } from './picture_systeme_model';

const V2 = 'assets/images/activity_covers_v2/';
const fr = new VTLocalizations('fr');

function chooser(): PictureSystemeModel {
  const model = new PictureSystemeModel();
  model.ensureInitialized();
  return model;
}

/**
 * Runs the search at once, past the debounce. Reusing one model keeps its previous search, which
 * the narrowing test depends on.
 */
function search(model: PictureSystemeModel, text: string, candidates: readonly string[]): readonly string[] {
  model.searchText = text;
  model.runActivitySearch({ candidates, context: fr });
  return model.searchResults;
}

describe('the activity search', () => {
  it.each([
    [' École ', 'ecole'],
    ['ŒUFS', 'oeufs'],
    ['Æther', 'aether'],
    ['Ñandú Ÿ', 'nandu y'],
    ['Ø', 'ø'],
  ])('searches %j as %j', (text, key) => {
    // Lower-casing comes before folding, so "Ÿ" becomes "ÿ" and then "y". "Ø" is lower-cased too,
    // but has no entry in the letter table and stays "ø".
    expect(normalizedSearchText(text)).toBe(key);
  });

  it('offers backgrounds, indexed names and, without backgrounds, the quick list; hiking names only on the island', () => {
    const model = chooser();
    // No backgrounds here, so the quick list is added; that is where "Cinéma" comes from.
    const island = model.searchCandidates([], true);
    // One real background name is enough to leave the quick list out. The name is trimmed and the
    // blank one dropped.
    const away = model.searchCandidates([' Kayak de mer ', ''], false);
    expect(island).toEqual(expect.arrayContaining(['Cinéma', 'Restaurant', 'Trou de Fer', 'Camping']));
    expect(away).toContain('Kayak de mer');
    expect(away).not.toContain('Cinéma');
    expect(away.filter((name) => ['Trou de Fer', 'Camping', 'Sortie cascade'].includes(name))).toEqual([]);
    // A Food activity stays a Food activity, so it is still offered off the island.
    expect(away).toContain('Visite d’une exploitation agricole');
    expect(new Set(island).size).toBe(island.length);
    // Sorting a copy matters: sorting in place would compare the list with itself and pass
    // whatever its order.
    expect([...island].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1))).toEqual(island);
  });

  it('puts labels that start with the query first, each group in label order', () => {
    const model = chooser();
    expect(search(model, ' École ', ['Jeux', 'Trajet école', 'École / campus', 'Aide scolaire & Cours'])).toEqual(['École / campus', 'Trajet école']);
    // By label alone "seance de yoga" comes before "yoga"; the prefix group is what puts "Yoga"
    // first.
    expect(search(model, 'yoga', ['Séance de Yoga', 'Yoga', 'Pilates'])).toEqual(['Yoga', 'Séance de Yoga']);
    // The French name matches even where the label is translated.
    model.searchText = 'balade';
    model.runActivitySearch({ candidates: ['Balade Volcan', 'Tennis'], context: new VTLocalizations('en') });
    expect(model.searchResults).toEqual(['Balade Volcan']);
  });

  it('finds the same names letter by letter as at once, also after a letter is taken back or the names change', () => {
    const model = chooser();
    const candidates = model.searchCandidates([], true);
    // Each query that extends the one before narrows its finds. "ran" after "rand" does not extend
    // it, so that search goes back to the full list, and "rap" then narrows the finds of "ra".
    const typed = ['r', 'ra', 'ran', 'rand', 'ran', 'ra', 'rap'].map((text) => search(model, text, candidates));
    // A new model for every query has no earlier search to narrow, so these are the full-list
    // results to compare with.
    const fresh = ['r', 'ra', 'ran', 'rand', 'ran', 'ra', 'rap'].map((text) => search(chooser(), text, candidates));
    expect(typed).toEqual(fresh);
    expect(typed[3]!.length).toBeGreaterThan(0);
    // Names that came in since the last search are looked at too.
    expect(search(model, 'rapa', [...candidates, 'Rapace du soir'])).toContain('Rapace du soir');
  });

  it.each([
    [12, 268],
    [1, 76],
    [0, 52],
  ])('with %s results the results area is %s high', (count, height) => {
    const model = chooser();
    const names = Array.from({ length: 12 }, (_, i) => `Tournoi ${String(i).padStart(2, '0')}`);
    // The empty case still needs a query that finds nothing, because an empty query would give a
    // height of 0 instead of 52.
    search(model, count === 0 ? 'zzz' : 'tournoi', names.slice(0, count === 0 ? 12 : count));
    expect(model.searchResults).toHaveLength(count);
    // Twelve results count as five rows: 48 * 5 + 28 = 268. One result gives 48 + 28 = 76.
    expect(model.resultsAreaHeight).toBe(height);
  });

  it('waits for 160 ms of quiet and is stopped by disposal', () => {
    vi.useFakeTimers();
    try {
      const model = new PictureSystemeModel(new KeyedDebouncer());
      model.ensureInitialized();
      const input = () => ({ candidates: ['Surf'], context: fr });
      model.onSearchTextChanged('su', input);
      vi.advanceTimersByTime(100);
      model.onSearchTextChanged('surf', input);
      // By now 259 ms have passed since "su" but 159 since "surf", so an empty query proves that
      // the second change restarted the wait.
      vi.advanceTimersByTime(159);
      expect(model.searchQuery).toBe('');
      vi.advanceTimersByTime(1);
      expect(model.searchResults).toEqual(['Surf']);
      model.onSearchTextChanged('surfe', input);
      // Disposal cancels the pending "surfe" search, so the query stays at "surf" however far the
      // clock moves.
      model.dispose();
      vi.advanceTimersByTime(1000);
      expect(model.searchQuery).toBe('surf');
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('choosing from the search', () => {
  let app: VTAppState;
  beforeEach(() => {
    app = new VTAppState();
    // Marker values: choosing an activity must leave both alone, while an AI cover replaces the
    // family and, given a category, the sub-family.
    app.family = 'Famille gardée';
    app.subFamily = 'Famille gardée';
  });
  afterEach(() => app.dispose());

  it.each([
    // The Sport catalogue gave it first; carpooling only lists it again.
    ['Randonnée', '', 'Ssport', `${V2}randonnee.jpg`],
    ['Aéroport', '', 'Scovoiturage', `${V2}covoiturage_aeroport.jpg`],
    ['Rami', '', 'Ssorties', 'assets/images/theme_selector/family_sorties_cards_diverse_v1.webp'],
    ['Visite d’une exploitation agricole', '', 'Sfood', `${V2}visite_d_une_exploitation_agricole.jpg`],
    ['Cinéma', '', '', `${V2}cinema.jpg`],
    ['Cinéma', 'Sculture', 'Sculture', `${V2}cinema.jpg`],
  ])('%s under theme %j sets theme %j and cover %s', (name, before, theme, cover) => {
    app.theme = before;
    const model = chooser();
    let changed = 0;
    let notified = 0;
    // Added after the theme is set, so the count covers the selection alone. Its four writes share
    // one update and must notify once.
    app.addListener(() => notified++);
    // Four letters are enough to find the name, so there is a query and a result for the selection
    // to clear.
    search(model, name.slice(0, 4), [name]);
    model.selectActivity(name, app, () => changed++);
    // "Cinéma" has no indexed theme, so the theme set before remains, whether empty or "Sculture".
    expect([app.selectSubTheme3, app.theme, app.eventImage, app.eventImagePreview]).toEqual([name, theme, cover, cover]);
    expect([app.family, app.subFamily]).toEqual(['Famille gardée', 'Famille gardée']);
    expect([model.searchText, model.searchQuery, model.searchResults.length, changed, notified]).toEqual(['', '', 0, 1, 1]);
  });

  it('submits the first result, and nothing without one', () => {
    const model = chooser();
    search(model, 'zzz', ['Surf']);
    model.submitSearch(app);
    expect(app.selectSubTheme3).toBe('');
    search(model, 'yoga', ['Séance de Yoga', 'Yoga']);
    // Takes "Yoga", the first result, although "Séance de Yoga" was the first candidate.
    model.submitSearch(app);
    expect(app.selectSubTheme3).toBe('Yoga');
  });

  it.each([
    ['Sport', 'Ssport', 'Sport'],
    ['', 'Sfood', 'Famille gardée'],
  ])('an AI cover of category %j gives theme %s and sub-family %j', (category, theme, subFamily) => {
    // A theme and an activity set beforehand show what is replaced: without a category the theme
    // stays "Sfood", but the activity changes either way.
    app.theme = 'Sfood';
    app.selectSubTheme3 = 'Brunch';
    chooser().applyAiCover('https://covers.example/1.png', category, app);
    expect([app.theme, app.subFamily, app.family, app.selectSubTheme3, app.eventImage]).toEqual([
      theme,
      subFamily,
      'Cover IA',
      'Événement personnalisé',
      'https://covers.example/1.png',
    ]);
  });
});

describe('chooserTheme', () => {
  it.each([
    ['Srando', true, 'Srando'],
    ['Srando', false, ''],
    ['Ssport', false, 'Ssport'],
    ['', true, ''],
  ])('theme %s with hiking on offer %s shows %j', (theme, hiking, shown) => {
    // Just the hiking theme with hiking off is blanked; other themes pass through unchanged.
    expect(chooserTheme(theme, hiking)).toBe(shown);
  });
});
