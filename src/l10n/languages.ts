/** The seven languages, in the column order of every text-table row. French is the fall-back. */
export const LANGUAGE_CODES = ['fr', 'en', 'de', 'it', 'pt', 'rcf', 'mfe'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** One text per language, in `LANGUAGE_CODES` order. */
export type TextRow = readonly [string, string, string, string, string, string, string];

export function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** Trimmed, lower-cased and cut at the first "-" or "_": "EN-gb" gives "en". */
function languagePart(text: string): string {
  return text.trim().toLowerCase().split(/[-_]/, 1)[0] ?? '';
}

/** Normalises any language text to one of the seven codes; anything else is French. */
export function createLocale(text: string): LanguageCode {
  const code = languagePart(text);
  return isLanguageCode(code) ? code : 'fr';
}

/** The language of back-end e-mails and number formats: the Creoles use French. */
export function firebaseLanguageCode(text: string): 'fr' | 'en' | 'de' | 'it' | 'pt' {
  const code = languagePart(text);
  return code === 'en' || code === 'de' || code === 'it' || code === 'pt' ? code : 'fr';
}

/** The column of a language in a row, 0 (French) when it is not one of the seven. */
export function languageIndex(code: string): number {
  const index = (LANGUAGE_CODES as readonly string[]).indexOf(code);
  return index < 0 ? 0 : index;
}
