import rows from './tables/moderation_text.json';
import { fillRows, onLaterTextColumns } from './text_columns';
import { languageOf, rowText } from './text_tables';
import type { TextContext } from './vt_localizations';

// A map rather than the plain JSON object, so that a key such as "constructor" finds no row. A
// built app holds the French texts; each other language's are filled in as it loads.
const MODERATION = new Map<string, string[]>(Object.entries(rows));
onLaterTextColumns((language, columns) => fillRows(MODERATION, language, columns.moderation_text));

/** The moderation centre; an unknown key shows the key rather than failing the page. */
export const ModerationText = {
  of(context: TextContext, key: string): string {
    return rowText(MODERATION, key, languageOf(context));
  },
} as const;
