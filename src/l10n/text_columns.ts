import { columnLoaders, laterColumnLoaders, type TextColumnLoaders, type TextColumns } from './text_column_loaders';
import type { LanguageCode } from './languages';
import { languageIndex } from './languages';

/** Fills the rows of the tables it holds with one language's texts. */
export type ColumnFiller = (language: LanguageCode, columns: TextColumns) => void;

/**
 * The texts of one group of tables: the build puts each language's texts of the group in a
 * chunk of its own (scripts/text_columns_plugin.ts).
 */
class ColumnGroup {
  private readonly loaded = new Map<LanguageCode, TextColumns>();
  private readonly loading = new Map<LanguageCode, Promise<void>>();
  private readonly fillers: ColumnFiller[] = [];

  constructor(private readonly loaders: TextColumnLoaders | null) {}

  /** The group's texts of `language` in every table of the group; a load under way is not asked twice. */
  load(language: LanguageCode): Promise<void> {
    const loader = this.loaders?.[language];
    if (loader === undefined || this.loaded.has(language)) return Promise.resolve();
    const pending = this.loading.get(language);
    if (pending !== undefined) return pending;
    const load = loader().then(
      (module) => {
        this.loaded.set(language, module.default);
        for (const fill of this.fillers) fill(language, module.default);
      },
      (error: unknown) => {
        // A later call asks again.
        this.loading.delete(language);
        throw error;
      },
    );
    this.loading.set(language, load);
    return load;
  }

  /** Registers a table module's filler, run at once for the languages already loaded. */
  add(fill: ColumnFiller): void {
    this.fillers.push(fill);
    for (const [language, columns] of this.loaded) fill(language, columns);
  }
}

const first = new ColumnGroup(columnLoaders);
const later = new ColumnGroup(laterColumnLoaders);
/** The language last asked for, whose later texts a page waits for. */
let requested: LanguageCode | null = null;
/** Whether a page or table showing later texts has loaded, so that a change of language waits for them. */
let laterTextsShown = false;

/**
 * Makes the texts of `language` available to every lookup; resolves once the texts of the tables
 * the app's first page draws are in, and those of the other tables whose code has loaded (a
 * change of language redraws the pages shown). The other tables' texts are asked for at once all
 * the same, for the pages to come (`laterTextColumnsReady`). The build keeps only the French column
 * in the app's code and each other language in chunks of its own; where the tables are whole
 * (development, tests) there is nothing to load.
 */
export function loadTextColumns(language: LanguageCode): Promise<void> {
  requested = language;
  if (!laterTextsShown) {
    later.load(language).catch(laterTextsMissing(language));
    return first.load(language);
  }
  return Promise.all([first.load(language), later.load(language)]).then(() => undefined);
}

/**
 * The start's load of `language`: resolves once the texts of the tables the app's first page draws
 * are in, and leaves the other tables' texts to `loadLaterTextColumns`, so that their code is not
 * loaded and run before the app's first frame.
 */
export function loadFirstTextColumns(language: LanguageCode): Promise<void> {
  requested = language;
  return first.load(language);
}

/** Asks for the other tables' texts in the language last asked for, for the pages to come (`laterTextColumnsReady`). */
export function loadLaterTextColumns(): void {
  const language = requested;
  if (language !== null) later.load(language).catch(laterTextsMissing(language));
}

// Without them a page shows French (the key, for a row whose French is in them) rather than
// failing; the next wait asks again.
const laterTextsMissing = (language: LanguageCode) => (error: unknown) => console.debug(`Texts of ${language} not loaded: ${String(error)}`);

/**
 * Resolves once the texts of the tables loaded with the pages that show them are in, in the
 * language last asked for (or failed to): a page's code waits for it (`lazyPage`), so a page never
 * shows its French fall-back while the texts of its language are on their way.
 */
export function laterTextColumnsReady(): Promise<void> {
  laterTextsShown = true;
  const language = requested;
  if (language === null) return Promise.resolve();
  return later.load(language).catch(laterTextsMissing(language));
}

/** Registers the filler of a table the app's first page draws, run at once for the languages already loaded. */
export function onTextColumns(fill: ColumnFiller): void {
  first.add(fill);
}

/** Registers the filler of a table loaded with the pages that show it, run at once for the languages already loaded. */
export function onLaterTextColumns(fill: ColumnFiller): void {
  laterTextsShown = true;
  later.add(fill);
}

/**
 * Registers the filler of the rows of a first page's table that the first page does not draw,
 * which a build loads with the later texts, French too (scripts/text_columns_plugin.ts).
 */
export function onLaterTextRows(fill: ColumnFiller): void {
  later.add(fill);
}

/** Puts one language's texts into rows of texts in language order; rows not in `texts` keep their French. */
export function fillRows(rows: ReadonlyMap<string, string[]>, language: LanguageCode, texts: Readonly<Record<string, string>> | undefined): void {
  if (texts === undefined) return;
  const index = languageIndex(language);
  for (const [key, text] of Object.entries(texts)) {
    const row = rows.get(key);
    if (row !== undefined) row[index] = text;
  }
}

/** Puts one language's texts into rows of texts in language order, making the rows the code does not hold. */
export function addRows(rows: Map<string, string[]>, language: LanguageCode, texts: Readonly<Record<string, string>> | undefined): void {
  const index = languageIndex(language);
  for (const [key, text] of Object.entries(texts ?? {})) {
    const row = rows.get(key) ?? [];
    row[index] = text;
    rows.set(key, row);
  }
}
