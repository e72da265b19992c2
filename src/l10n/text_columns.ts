import { columnLoaders, type TextColumns } from './text_column_loaders';
import { languageIndex, type LanguageCode } from './languages';

/** Fills the rows of the tables it holds with one language's texts. */
export type ColumnFiller = (language: LanguageCode, columns: TextColumns) => void;

const loaded = new Map<LanguageCode, TextColumns>();
const loading = new Map<LanguageCode, Promise<void>>();
const fillers: ColumnFiller[] = [];

/**
 * Makes the texts of `language` available to every lookup. The build keeps only the French
 * column in the app's code and each other language in a chunk of its own; where the tables are
 * whole (development, tests) there is nothing to load.
 */
export function loadTextColumns(language: LanguageCode): Promise<void> {
  const loader = columnLoaders?.[language];
  if (loader === undefined || loaded.has(language)) return Promise.resolve();
  const pending = loading.get(language);
  if (pending !== undefined) return pending;
  const load = loader().then(
      (module) => {
        loaded.set(language, module.default);
        for (const fill of fillers) fill(language, module.default);
      },
      (error: unknown) => {
        // A later call asks again.
        loading.delete(language);
        throw error;
      },
    );
  loading.set(language, load);
  return load;
}

/** Registers a table module's filler, run at once for the languages already loaded. */
export function onTextColumns(fill: ColumnFiller): void {
  fillers.push(fill);
  for (const [language, columns] of loaded) fill(language, columns);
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
