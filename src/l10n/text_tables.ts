import { languageIndex, type LanguageCode } from './languages';
import appRows from './tables/app_text.json';
import authRows from './tables/auth_text.json';
import eventRows from './tables/event_text.json';
import { addRows, onLaterTextRows, onTextColumns, type ColumnFiller } from './text_columns';
import { fillPlaceholders, type TextContext, type TextParams } from './vt_localizations';
import { CANCELLATION_REASONS } from './whole_text_rows';

/** Rows of seven texts in `LANGUAGE_CODES` order, by key. */
export type TextRows = ReadonlyMap<string, readonly string[]>;

/** Rows that name their language of each text, by key. */
export type LanguageTextRows = ReadonlyMap<string, Readonly<Partial<Record<LanguageCode, string>>>>;

// Maps rather than the plain JSON objects, so that a key such as "constructor" finds no row.
// A built app holds the French texts of the rows its first page draws; each other language's
// texts of those rows are filled in as it loads, and every language's texts of the other rows
// with the later texts.
const EVENT = new Map<string, string[]>(Object.entries(eventRows));
const AUTH = new Map<string, string[]>(Object.entries(authRows));
const APP = new Map<string, Partial<Record<LanguageCode, string>>>(Object.entries(appRows));

const fill: ColumnFiller = (language, columns) => {
  addRows(EVENT, language, columns.event_text);
  addRows(AUTH, language, columns.auth_text);
  for (const [key, text] of Object.entries(columns.app_text ?? {})) APP.set(key, { ...APP.get(key), [language]: text });
};
onTextColumns(fill);
onLaterTextRows(fill);

/**
 * The text of `key` in the column of `language`: the French column when the language is not one
 * of the seven or the row is shorter; the key itself when there is no row or it is empty.
 */
export function rowText(rows: TextRows, key: string, language: string): string {
  const row = rows.get(key);
  return row?.[languageIndex(language)] ?? row?.[0] ?? key;
}

/** The row's text for `language`, else its French text, else the key itself. */
export function languageRowText(rows: LanguageTextRows, key: string, language: LanguageCode): string {
  const row = rows.get(key);
  return row?.[language] ?? row?.fr ?? key;
}

/** The context's language; French where a page has no localisation object. */
export function languageOf(context: TextContext): LanguageCode {
  return context?.languageCode ?? 'fr';
}

/** Short month labels, January to December. */
const MONTH_SHORT_LABELS: Readonly<Record<LanguageCode, readonly string[]>> = {
  fr: ['JANV.', 'FÉVR.', 'MARS', 'AVR.', 'MAI', 'JUIN', 'JUIL.', 'AOÛT', 'SEPT.', 'OCT.', 'NOV.', 'DÉC.'],
  en: ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'],
  de: ['JAN.', 'FEB.', 'MÄRZ', 'APR.', 'MAI', 'JUNI', 'JULI', 'AUG.', 'SEPT.', 'OKT.', 'NOV.', 'DEZ.'],
  it: ['GEN', 'FEB', 'MAR', 'APR', 'MAG', 'GIU', 'LUG', 'AGO', 'SET', 'OTT', 'NOV', 'DIC'],
  pt: ['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'],
  rcf: ['ZANV.', 'FÉV.', 'MARS', 'AVR.', 'MÉ', 'ZWEN', 'ZIYÉ', 'OUT', 'SÉPT.', 'OKT.', 'NOV.', 'DÉS.'],
  mfe: ['ZANV.', 'FEV.', 'MARS', 'AVR.', 'ME', 'ZWIN', 'ZIYE', 'OUT', 'SEPT.', 'OKT.', 'NOV.', 'DES.'],
};

/** Short weekday labels, Monday to Sunday. */
const WEEKDAY_SHORT_LABELS: Readonly<Record<LanguageCode, readonly string[]>> = {
  fr: ['LUN', 'MAR', 'MER', 'JEU', 'VEN', 'SAM', 'DIM'],
  en: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
  de: ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'],
  it: ['LUN', 'MAR', 'MER', 'GIO', 'VEN', 'SAB', 'DOM'],
  pt: ['SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SÁB', 'DOM'],
  rcf: ['LIND', 'MARD', 'MÈRK', 'ZEDI', 'VAND', 'SAMDI', 'DIMANS'],
  mfe: ['LINDI', 'MARDI', 'MERKREDI', 'ZEDI', 'VANDREDI', 'SAMDI', 'DIMANS'],
};


/** Event pages, cards, radar and creation form; works without a localisation object (French). */
export const EventText = {
  of(context: TextContext, key: string, params: TextParams = {}): string {
    return EventText.forLocale(languageOf(context), key, params);
  },

  /** The lookup for a language given as text, such as "pt-BR" or "pt_BR". */
  forLocale(language: string, key: string, params: TextParams = {}): string {
    const code = language.replaceAll('-', '_').split('_', 1)[0];
    return fillPlaceholders(rowText(EVENT, key, code), params);
  },

  monthShortLabels(context: TextContext): readonly string[] {
    return MONTH_SHORT_LABELS[languageOf(context)];
  },

  weekdayShortLabels(context: TextContext): readonly string[] {
    return WEEKDAY_SHORT_LABELS[languageOf(context)];
  },

  /**
   * A stored cancellation reason in the current language: a code, or the text of a code in any
   * of the seven languages; any other text is a free reason and is shown as written.
   */
  cancellationReason(context: TextContext, text: string): string {
    const trimmed = text.trim();
    const code =
      CANCELLATION_REASONS.find((reason) => reason === trimmed) ??
      CANCELLATION_REASONS.find((reason) => EVENT.get(reason)?.includes(trimmed) === true);
    return code === undefined ? text : EventText.of(context, code);
  },
} as const;

/** Sign-in, account creation, verification and account security. */
export const AuthText = {
  of(context: TextContext, key: string, params: TextParams = {}): string {
    return fillPlaceholders(rowText(AUTH, key, languageOf(context)), params);
  },
} as const;

/** Settings, calendar export, language names, information pages and upload errors. */
export const AppText = {
  of(context: TextContext, key: string): string {
    return languageRowText(APP, key, languageOf(context));
  },

  /** The upload file-format error, `{format}` filled from `params`. */
  format(context: TextContext, params: TextParams): string {
    return fillPlaceholders(AppText.of(context, 'upload.invalidFormat'), params);
  },
} as const;
