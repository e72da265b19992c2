import rows from './tables/atelier_text.json';
import { fillRows, onLaterTextColumns } from './text_columns';
import { languageOf, rowText } from './text_tables';
import type { TextContext } from './vt_localizations';

// A map rather than the plain JSON object, so that a key such as "constructor" finds no row. A
// built app holds the French texts; each other language's are filled in as it loads.
const ATELIER = new Map<string, string[]>(Object.entries(rows));
onLaterTextColumns((language, columns) => fillRows(ATELIER, language, columns.atelier_text));

/** The activity workshop page and its hiking sectors. */
export const AtelierText = {
  of(context: TextContext, key: string): string {
    return rowText(ATELIER, key, languageOf(context));
  },
} as const;
