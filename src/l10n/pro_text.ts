import rows from './tables/pro_text.json';
import { fillRows, onLaterTextColumns } from './text_columns';
import { languageOf, rowText } from './text_tables';
import { fillPlaceholders, type TextContext, type TextParams } from './vt_localizations';

// A map rather than the plain JSON object, so that a key such as "constructor" finds no row. A
// built app holds the French texts; each other language's are filled in as it loads.
const PRO = new Map<string, string[]>(Object.entries(rows));
onLaterTextColumns((language, columns) => fillRows(PRO, language, columns.pro_text));

/** The professional page, dashboard and calendar. */
export const ProText = {
  of(context: TextContext, key: string, params: TextParams = {}): string {
    return fillPlaceholders(rowText(PRO, key, languageOf(context)), params);
  },
} as const;
