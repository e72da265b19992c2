import { useMemo } from 'react';
import type { LanguageCode } from './l10n/languages';
import { VTLocalizations } from './l10n/vt_localizations';

/**
 * The app's texts in `locale`: one object per language, made in the render that takes the
 * language, so a language change reaches every page in that render and nothing renders again for
 * the same language (the radar page, built hidden while the splash shows, is not started over).
 */
export function useAppLocalizations(locale: LanguageCode): VTLocalizations {
  return useMemo(() => new VTLocalizations(locale), [locale]);
}
