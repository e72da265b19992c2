import rows from './tables/safety_text.json';
import { fillRows, onLaterTextColumns } from './text_columns';
import { languageOf, rowText } from './text_tables';
import type { TextContext } from './vt_localizations';

// A map rather than the plain JSON object, so that a key such as "constructor" finds no row. A
// built app holds the French texts; each other language's are filled in as it loads.
const SAFETY = new Map<string, string[]>(Object.entries(rows));
onLaterTextColumns((language, columns) => fillRows(SAFETY, language, columns.safety_text));

/** Personal safety and blocked users; an unknown key shows the key rather than failing the page. */
export const SafetyText = {
  of(context: TextContext, key: string): string {
    return rowText(SAFETY, key, languageOf(context));
  },
} as const;
