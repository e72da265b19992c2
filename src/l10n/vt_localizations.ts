import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { createLocale, type LanguageCode } from './languages';

const LOCALE_KEY = '__locale_key__';

let prefs: PreferenceStore | null = null;

/** The current interface language, handed to every text lookup. */
export class VTLocalizations {
  constructor(readonly locale: LanguageCode) {}

  get languageCode(): LanguageCode {
    return this.locale;
  }

  /** Opens the preference store used for the stored language (once). */
  static async initialize(): Promise<void> {
    prefs ??= await openPreferences();
  }

  /** The language the user chose, or null before the store is open or when none was chosen. */
  static getStoredLocale(): LanguageCode | null {
    if (prefs === null) return null;
    const value = prefs.getString(LOCALE_KEY);
    if (value === null || value === '') return null;
    return createLocale(value);
  }

  /** Stores the normalised code, so only one of the seven codes is ever kept. */
  static async storeLocale(code: string): Promise<void> {
    await VTLocalizations.initialize();
    await prefs?.setString(LOCALE_KEY, createLocale(code));
  }

  /** Forgets the opened store so a test can start from a fresh one. */
  static resetForTesting(): void {
    prefs = null;
  }
}

/**
 * What every lookup takes first: the page's localisation object, or null where a page has none
 * (lookups that allow it then use French).
 */
export type TextContext = VTLocalizations | null | undefined;

/** Values for `{name}` placeholders. */
export type TextParams = Readonly<Record<string, unknown>>;

/**
 * Fills `{name}` placeholders entry by entry, in the map's order; a later entry also replaces
 * inside values inserted by an earlier one. Unknown placeholders stay as written.
 */
export function fillPlaceholders(text: string, params: TextParams = {}): string {
  let result = text;
  for (const [name, value] of Object.entries(params)) {
    result = result.split(`{${name}}`).join(String(value));
  }
  return result;
}
