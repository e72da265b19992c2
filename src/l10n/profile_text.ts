import rows from './tables/profile_text.json';
import { fillRows, onLaterTextColumns } from './text_columns';
import { languageOf, rowText } from './text_tables';
import { fillPlaceholders, type TextContext, type TextParams } from './vt_localizations';

// A map rather than the plain JSON object, so that a key such as "constructor" finds no row. A
// built app holds the French texts; each other language's are filled in as it loads.
const PROFILE = new Map<string, string[]>(Object.entries(rows));
onLaterTextColumns((language, columns) => fillRows(PROFILE, language, columns.profile_text));

/** Profile forms, contact verification and recent contacts. */
export const ProfileText = {
  of(context: TextContext, key: string, params: TextParams = {}): string {
    return fillPlaceholders(rowText(PROFILE, key, languageOf(context)), params);
  },

  /** "34" or "34 ans" as the "ageYears" text; a text without digits is shown as written. */
  age(context: TextContext, text: string): string {
    const digits = /\d+/.exec(text);
    return digits === null ? text : ProfileText.of(context, 'ageYears', { count: digits[0] });
  },
} as const;
