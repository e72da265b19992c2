/*
 * Gives pickers and the back button their wording and date locale from a text context. Both
 * functions reduce the context's language to one of the table's five codes, with French when there
 * is no context or language code. Sharing that step keeps the labels and the date format in the
 * same language.
 */
import { firebaseLanguageCode } from '../l10n/languages';
import type { TextContext } from '../l10n/vt_localizations';

/**
 * The table's type demands every one of these labels in all five languages, so a label added here
 * does not compile until each language has its wording.
 */
type PlatformLabel = 'back' | 'selectDate' | 'selectTime' | 'cancel' | 'ok' | 'previousMonth' | 'nextMonth' | 'hour' | 'minute';

/** The wording of the platform's own back button and pickers; the Creoles read French, as the platform does. */
const LABELS: Readonly<Record<'fr' | 'en' | 'de' | 'it' | 'pt', Readonly<Record<PlatformLabel, string>>>> = {
  fr: { back: 'Retour', selectDate: 'Sélectionner une date', selectTime: 'Sélectionner l’heure', cancel: 'Annuler', ok: 'OK', previousMonth: 'Mois précédent', nextMonth: 'Mois suivant', hour: 'Heure', minute: 'Minute' },
  en: { back: 'Back', selectDate: 'Select date', selectTime: 'Select time', cancel: 'Cancel', ok: 'OK', previousMonth: 'Previous month', nextMonth: 'Next month', hour: 'Hour', minute: 'Minute' },
  de: { back: 'Zurück', selectDate: 'Datum auswählen', selectTime: 'Uhrzeit auswählen', cancel: 'Abbrechen', ok: 'OK', previousMonth: 'Vorheriger Monat', nextMonth: 'Nächster Monat', hour: 'Stunde', minute: 'Minute' },
  it: { back: 'Indietro', selectDate: 'Seleziona data', selectTime: 'Seleziona l’ora', cancel: 'Annulla', ok: 'OK', previousMonth: 'Mese precedente', nextMonth: 'Mese successivo', hour: 'Ora', minute: 'Minuto' },
  pt: { back: 'Voltar', selectDate: 'Selecionar data', selectTime: 'Selecionar horário', cancel: 'Cancelar', ok: 'OK', previousMonth: 'Mês anterior', nextMonth: 'Próximo mês', hour: 'Hora', minute: 'Minuto' },
};

export function platformLabel(context: TextContext, label: PlatformLabel): string {
  // With the code "de", "cancel" gives "Abbrechen".
  return LABELS[firebaseLanguageCode(context?.languageCode ?? 'fr')][label];
}

/** The locale the pickers format dates in. */
export function platformLocale(context: TextContext): string {
  // A bare language code without a region, the same one that picks the labels.
  return firebaseLanguageCode(context?.languageCode ?? 'fr');
}
