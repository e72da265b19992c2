import type { ReactNode } from 'react';
import type { TextContext } from '../l10n/vt_localizations';

/**
 * What a sign-in operation needs of the page that started it: its language, whether it is still
 * shown (operations stop silently once it is gone), its snack bar and a way to show a dialog.
 */
export interface AuthUiContext {
  readonly localizations: TextContext;
  readonly mounted: boolean;
  showSnackBar(message: string): void;
  hideCurrentSnackBar(): void;
  /**
   * Shows `build`'s dialog modally over the page. Resolves with the value the dialog closes with,
   * or undefined when it is dismissed without one.
   */
  showDialog<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** The two-letter code of the context's language; French where the page has no localisation. */
export function contextLanguageCode(context: AuthUiContext): string {
  return context.localizations?.languageCode ?? 'fr';
}
