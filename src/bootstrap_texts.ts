import { isLanguageCode, type LanguageCode } from './l10n/languages';

/** The start screen's own texts: it shows before any text table is loaded. */
export const bootstrapTexts = {
  connectionFailed: {
    fr: 'Connexion impossible',
    en: 'Unable to connect',
    de: 'Verbindung nicht möglich',
    it: 'Connessione impossibile',
    pt: 'Não foi possível ligar',
    rcf: 'Konèksyon pa posib',
    mfe: 'Koneksion pa posib',
  },
  retry: {
    fr: 'RÉESSAYER',
    en: 'TRY AGAIN',
    de: 'ERNEUT VERSUCHEN',
    it: 'RIPROVA',
    pt: 'TENTAR NOVAMENTE',
    rcf: 'ÉSÉY ANKOR',
    mfe: 'ESEYE ANKOR',
  },
} as const satisfies Record<string, Record<LanguageCode, string>>;

export type BootstrapTextKey = keyof typeof bootstrapTexts;

/** The language part of a locale after the platform's canonicalisation (deprecated codes replaced). */
function canonicalLanguage(locale: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale.replace(/_/g, '-'));
    return canonical ? canonical.split('-')[0]!.toLowerCase() : null;
  } catch {
    return null;
  }
}

/** The stored language, else the phone's; a text in that language, else in French. */
export function bootstrapText(key: BootstrapTextKey, storedLocale: LanguageCode | null, phoneLocale: string): string {
  const language = storedLocale ?? canonicalLanguage(phoneLocale);
  const row = bootstrapTexts[key];
  return language !== null && isLanguageCode(language) ? row[language] : row.fr;
}
