import type { LanguageCode } from '../l10n/languages';

export interface SettingLanguage {
  code: LanguageCode;
  flag: string;
  /** AppText key of the language's name. */
  nameKey: string;
}

/** The languages offered, in the order the sheet lists them. */
export const SETTING_LANGUAGES: readonly SettingLanguage[] = [
  { code: 'fr', flag: '🇫🇷', nameKey: 'language.fr' },
  { code: 'en', flag: '🇬🇧', nameKey: 'language.en' },
  { code: 'de', flag: '🇩🇪', nameKey: 'language.de' },
  { code: 'it', flag: '🇮🇹', nameKey: 'language.it' },
  { code: 'pt', flag: '🇵🇹', nameKey: 'language.pt' },
  { code: 'rcf', flag: '🇷🇪', nameKey: 'language.rcf' },
  { code: 'mfe', flag: '🇲🇺', nameKey: 'language.mfe' },
];

/** The entry of `code`, else the French one. */
export function selectedLanguage(code: string): SettingLanguage {
  return SETTING_LANGUAGES.find((entry) => entry.code === code) ?? SETTING_LANGUAGES[0]!;
}
