import type { TextContext } from '../../l10n/vt_localizations';

// The toolkit's own wording of its close control; the Creole languages take the French one.
const CLOSE: Readonly<Record<string, string>> = { fr: 'Fermer', en: 'Close', de: 'Schließen', it: 'Chiudi', pt: 'Fechar' };

/** The platform's label of a close button in the context's language. */
export function platformCloseLabel(context: TextContext): string {
  return CLOSE[context?.languageCode ?? 'fr'] ?? CLOSE.fr;
}

const BACK: Readonly<Record<string, string>> = { fr: 'Retour', en: 'Back', de: 'Zurück', it: 'Indietro', pt: 'Voltar' };

/** The platform's label of a back button in the context's language. */
export function platformBackLabel(context: TextContext): string {
  return BACK[context?.languageCode ?? 'fr'] ?? BACK.fr;
}
