import { firebaseLanguageCode } from '../l10n/languages';

/** French month and weekday words and their Creole forms, applied in this order. */
const CREOLE_WORDS: ReadonlyArray<readonly [string, string, string]> = [
  ['janvier', 'zanvié', 'zanvie'],
  ['février', 'févriyé', 'fevriye'],
  ['mars', 'mars', 'mars'],
  ['avril', 'avril', 'avril'],
  ['mai', 'mé', 'me'],
  ['juin', 'zin', 'zin'],
  ['juillet', 'ziyé', 'ziyet'],
  ['août', 'out', 'out'],
  ['septembre', 'septanm', 'septam'],
  ['octobre', 'oktob', 'oktob'],
  ['novembre', 'novanm', 'novam'],
  ['décembre', 'désanm', 'desam'],
  ['janv.', 'zan.', 'zan.'],
  ['févr.', 'fév.', 'fev.'],
  ['avr.', 'avr.', 'avr.'],
  ['juil.', 'ziy.', 'ziy.'],
  ['sept.', 'sep.', 'sep.'],
  ['oct.', 'okt.', 'okt.'],
  ['nov.', 'nov.', 'nov.'],
  ['déc.', 'dés.', 'des.'],
  ['lundi', 'lindi', 'lindi'],
  ['mardi', 'mardi', 'mardi'],
  ['mercredi', 'merkredi', 'merkredi'],
  ['jeudi', 'zedi', 'zedi'],
  ['vendredi', 'vandredi', 'vandredi'],
  ['samedi', 'samdi', 'samdi'],
  ['dimanche', 'dimans', 'dimans'],
  ['lun.', 'lin.', 'lin.'],
  ['mar.', 'mar.', 'mar.'],
  ['mer.', 'mer.', 'mer.'],
  ['jeu.', 'zed.', 'zed.'],
  ['ven.', 'van.', 'van.'],
  ['sam.', 'sam.', 'sam.'],
  ['dim.', 'dim.', 'dim.'],
];

const capitalize = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** Replaces French month and weekday words (plain text replacement, also capitalised) by Creole ones. */
export function applyCreoleWords(text: string, language: 'rcf' | 'mfe'): string {
  const column = language === 'rcf' ? 1 : 2;
  let result = text;
  for (const row of CREOLE_WORDS) {
    const french = row[0];
    const creole = row[column] ?? french;
    if (french === creole) continue;
    result = result.split(french).join(creole).split(capitalize(french)).join(capitalize(creole));
  }
  return result;
}

/** Intl options of the date skeletons the app uses; a pattern not listed here is read token by token. */
const SKELETONS: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  y: { year: 'numeric' },
  yM: { year: 'numeric', month: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMEd: { year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMEd: { year: 'numeric', month: 'short', day: 'numeric', weekday: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMMEEEEd: { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' },
  M: { month: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  MEd: { month: 'numeric', day: 'numeric', weekday: 'short' },
  ME: { month: 'numeric', weekday: 'short' },
  MMM: { month: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMEd: { month: 'short', day: 'numeric', weekday: 'short' },
  MMMM: { month: 'long' },
  MMMMd: { month: 'long', day: 'numeric' },
  MMMMEEEEd: { month: 'long', day: 'numeric', weekday: 'long' },
  d: { day: 'numeric' },
  E: { weekday: 'short' },
  EEEE: { weekday: 'long' },
  H: { hour: '2-digit', hourCycle: 'h23' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  j: { hour: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  jms: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
  m: { minute: 'numeric' },
  ms: { minute: '2-digit', second: '2-digit' },
  s: { second: 'numeric' },
};

function intlLocale(language: string): string {
  return language.replace('_', '-');
}

// Building a formatter costs far more than using one: each locale and set of options is built once.
const formatters = new Map<string, Intl.DateTimeFormat>();

function intlFormatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter;
}

function part(date: Date, locale: string, options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes): string {
  return intlFormatter(locale, options).formatToParts(date).find((p) => p.type === type)?.value ?? '';
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Formats an explicit pattern such as "dd MMM · HH:mm" or "EEEE d MMMM y"; text in quotes is literal. */
function formatPattern(pattern: string, date: Date, locale: string): string {
  const tokens = pattern.match(/'[^']*'|([a-zA-Z])\1*|[^a-zA-Z']+/g) ?? [];
  return tokens
    .map((token) => {
      if (token.startsWith("'")) return token.length === 2 ? "'" : token.slice(1, -1);
      const letter = token[0];
      const n = token.length;
      switch (letter) {
        case 'y':
          return n === 2 ? pad(date.getFullYear() % 100, 2) : String(date.getFullYear());
        case 'M':
        case 'L':
          if (n >= 4) return part(date, locale, { month: 'long', day: 'numeric' }, 'month');
          if (n === 3) return part(date, locale, { month: 'short', day: 'numeric' }, 'month');
          return pad(date.getMonth() + 1, n);
        case 'd':
          return pad(date.getDate(), n);
        case 'E':
          return part(date, locale, { weekday: n >= 4 ? 'long' : 'short' }, 'weekday');
        case 'H':
          return pad(date.getHours(), n);
        case 'h':
          return pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, n);
        case 'm':
          return pad(date.getMinutes(), n);
        case 's':
          return pad(date.getSeconds(), n);
        case 'a':
          return part(date, locale, { hour: 'numeric', hour12: true }, 'dayPeriod');
        default:
          return token;
      }
    })
    .join('');
}

function formatWith(pattern: string, date: Date, language: string): string {
  const locale = intlLocale(language);
  const skeleton = SKELETONS[pattern];
  return skeleton ? intlFormatter(locale, skeleton).format(date) : formatPattern(pattern, date, locale);
}

const RELATIVE_UNITS: ReadonlyArray<readonly [Intl.RelativeTimeFormatUnit, number]> = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

/** The wording of relative times: "_short" keeps the short style; the Creoles read French. */
export function relativeTimeLocale(code: string | undefined): string {
  const text = (code ?? 'fr').trim().replace(/-/g, '_');
  return text.endsWith('_short') ? `${firebaseLanguageCode(text)}_short` : firebaseLanguageCode(text);
}

function formatRelative(date: Date, code: string | undefined, now: Date): string {
  const locale = relativeTimeLocale(code);
  const short = locale.endsWith('_short');
  const language = short ? locale.slice(0, -'_short'.length) : locale;
  const seconds = Math.round((date.getTime() - now.getTime()) / 1000);
  const formatter = new Intl.RelativeTimeFormat(language === 'pt' ? 'pt-BR' : language, {
    numeric: 'auto',
    style: short ? 'short' : 'long',
  });
  for (const [unit, size] of RELATIVE_UNITS) {
    if (Math.abs(seconds) >= size || unit === 'second') return formatter.format(Math.trunc(seconds / size), unit);
  }
  return '';
}

/**
 * A date in the user's language: a date skeleton ("yMd", "jm"…), an explicit pattern, or "relative".
 * The Creoles are formatted in French and then take their own month and weekday words.
 */
export function dateTimeFormat(pattern: string, dateTime: Date | null | undefined, locale?: string, now: Date = new Date()): string {
  if (!dateTime) return '';
  if (pattern === 'relative') return formatRelative(dateTime, locale, now);
  const language = locale ?? 'fr';
  if (language === 'rcf' || language === 'mfe') return applyCreoleWords(formatWith(pattern, dateTime, 'fr'), language);
  return formatWith(pattern, dateTime, language);
}

export function formatLocalizedDateTime(dateTime: Date | null | undefined, language: string): string {
  if (!dateTime) return '';
  return `${dateTimeFormat('yMd', dateTime, language)} ${dateTimeFormat('jm', dateTime, language)}`;
}

/**
 * Thousands are grouped from four digits on in every language: some locales (Italian) leave
 * four-digit numbers ungrouped by default.
 */
const GROUPING = 'always';

/** Grouped thousands and exactly one decimal, in the number format of the language. */
export function formatLocalizedDecimal(language: string, value: number): string {
  return numberFormatter(firebaseLanguageCode(language), 'decimal', 1).format(value);
}

const numberFormatters = new Map<string, Intl.NumberFormat>();

/** Number formatters are costly to build and are asked for per card and per frame: one per form. */
function numberFormatter(locale: string, style: 'decimal' | 'euro', digits: number): Intl.NumberFormat {
  const key = `${locale} ${style} ${digits}`;
  let formatter = numberFormatters.get(key);
  if (formatter === undefined) {
    const currency: Intl.NumberFormatOptions = style === 'euro' ? { style: 'currency', currency: 'EUR' } : {};
    formatter = new Intl.NumberFormat(locale, { ...currency, minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: GROUPING });
    numberFormatters.set(key, formatter);
  }
  return formatter;
}

/** A euro amount: two decimals when it has a fractional part, none when it is whole. */
export function formatLocalizedEuro(language: string, amount: number): string {
  const digits = Number.isInteger(amount) ? 0 : 2;
  return numberFormatter(firebaseLanguageCode(language), 'euro', digits).format(amount);
}
