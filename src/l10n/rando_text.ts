import { hasReliableRandoDeparture, type RandoDifficulty, type RandoEntry } from '../services/rando_entries';
import { languageIndex } from './languages';
import contentRows from './tables/rando_content.json';
import randoRows from './tables/rando_text.json';
import { fillPlaceholders, type TextContext, type TextParams } from './vt_localizations';

type Rows = ReadonlyMap<string, readonly string[]>;

// Maps rather than plain objects, so that a text such as "constructor" finds no row.
const RANDO: Rows = new Map(Object.entries(randoRows));
const CONTENT: Rows = new Map(Object.entries(contentRows as Readonly<Record<string, readonly string[]>>));

/** Catalogue wordings of the level, by their text key; any other wording reads as "medium". */
const DIFFICULTY_KEYS: ReadonlyMap<string, string> = new Map([
  ['Très facile', 'easy'],
  ['Facile', 'easy'],
  ['Moyenne', 'medium'],
  ['Peu difficile', 'medium'],
  ['Assez difficile', 'hard'],
  ['Difficile', 'hard'],
  ['Très difficile', 'veryHard'],
  ['Point de vue', 'viewpoint'],
]);

const LEVEL_KEYS: Readonly<Record<RandoDifficulty, string>> = {
  easy: 'easy',
  medium: 'medium',
  hard: 'hard',
  megaHard: 'veryHard',
  viewpoint: 'viewpoint',
};

const ROUTE_KEYS: ReadonlyMap<string, string> = new Map([
  ['Aller-retour', 'roundTrip'],
  ['Aller-simple', 'oneWay'],
  ['Boucle', 'loop'],
  ['Itinérance', 'roaming'],
  ['Traversée', 'crossing'],
]);

// Catalogue wordings recognised as a whole, whatever the language shown.
const SOURCE_ACCESS = 'Consultez l’accès détaillé sur la fiche source.';
const ONF_WEATHER = 'Vérifiez la météo et l’ouverture du sentier auprès de l’ONF avant le départ.';
const ESSENTIAL_PREFIX = 'Parcours incontournable documenté par Randopitons : ';
const DOCUMENTED_PREFIX = 'Parcours documenté par Randopitons : ';
const EARLY_CLOUD =
  /^Préférez un départ tôt dans la matinée \(conseillé : (\d+)h\) pour profiter des points de vue : ennuagement (et pluie )?fréquent(?:s)? en milieu de journée\.$/;
const EARLY_MORNING_CLOUD =
  /^Préférez un départ tôt le matin \(conseillé : (\d+)h\) pour profiter des points de vue : ennuagement fréquent en milieu de journée\.$/;
const HOURS = /^(\d+) h(?: (\d+))?$/;
const DAYS = /^(\d+) jours?$/;

/** The entities the catalogue texts carry; "&amp;" goes last so that "&amp;eacute;" stays literal. */
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&Agrave;', 'À'],
  ['&Acirc;', 'Â'],
  ['&Eacute;', 'É'],
  ['&Icirc;', 'Î'],
  ['&OElig;', 'Œ'],
  ['&agrave;', 'à'],
  ['&acirc;', 'â'],
  ['&eacute;', 'é'],
  ['&ecirc;', 'ê'],
  ['&icirc;', 'î'],
  ['&ocirc;', 'ô'],
  ['&ugrave;', 'ù'],
  ['&ccedil;', 'ç'],
  ['&oelig;', 'œ'],
  ['&ndash;', '–'],
  ['&rsquo;', '’'],
  ['&amp;', '&'],
];

function languageOf(context: TextContext): string {
  return context?.languageCode ?? 'fr';
}

/** The number in the language's decimal format; the Creoles write numbers the French way. */
function _number(context: TextContext, value: number): string {
  const language = languageOf(context);
  const locale = language === 'rcf' || language === 'mfe' ? 'fr' : language;
  return new Intl.NumberFormat(locale).format(value);
}

/** A catalogue description or advice in the current language; as stored when it has no row. */
function _content(context: TextContext, text: string): string {
  const row = CONTENT.get(text);
  return row === undefined ? text : row[languageIndex(languageOf(context))];
}

function _decodeEntities(text: string): string {
  return ENTITIES.reduce((result, [entity, character]) => result.replaceAll(entity, character), text);
}

/** Texts of the hiking pages, and the translation of hiking catalogue entries. */
export const RandoText = {
  of(context: TextContext, key: string, params: TextParams = {}): string {
    const row = RANDO.get(key);
    if (row === undefined) return key;
    return fillPlaceholders(row[languageIndex(languageOf(context))], params);
  },

  /**
   * The ready-made description of an event made from a catalogue entry, one line per known
   * value. The catalogue marks an unchecked value with "vérifier"; such values are left out.
   */
  eventDescription(context: TextContext, entry: RandoEntry): string {
    const missing = (value: string): boolean => value.toLowerCase().includes('vérifier');
    const lines: string[] = [];
    const line = (key: string, value: string): void => {
      lines.push(RandoText.of(context, key, { value }));
    };
    if (!missing(entry.difficultyLabel)) line('difficultyLabel', RandoText.difficulty(context, entry.difficultyLabel));
    if (entry.distanceKm > 0) line('distanceLabel', _number(context, entry.distanceKm));
    if (!missing(entry.duration)) line('durationLabel', RandoText.duration(context, entry.duration));
    if (entry.elevationGain > 0) line('ascentLabel', _number(context, entry.elevationGain));
    if (!missing(entry.routeType)) line('routeLabel', RandoText.route(context, entry.routeType));
    if (hasReliableRandoDeparture(entry)) line('meetingPointLabel', RandoText.departureText(context, entry.departure));
    const description = entry.description.trim();
    if (description !== '') lines.push(RandoText.teaser(context, description));
    const advice = entry.advice.trim();
    if (advice !== '') line('adviceLabel', RandoText.adviceText(context, advice));
    lines.push(RandoText.of(context, 'editableLocationSafety'));
    return lines.join('\n');
  },

  /** A description: translated when known, else the outside site's summary behind a translated prefix. */
  teaser(context: TextContext, text: string): string {
    const translated = _content(context, text);
    if (translated !== text) return translated;
    if (text.startsWith(ESSENTIAL_PREFIX)) {
      return RandoText.of(context, 'essentialDocumentedPrefix') + _decodeEntities(text.slice(ESSENTIAL_PREFIX.length));
    }
    if (text.startsWith(DOCUMENTED_PREFIX)) {
      return RandoText.of(context, 'documentedPrefix') + _decodeEntities(text.slice(DOCUMENTED_PREFIX.length));
    }
    return _decodeEntities(text);
  },

  adviceText(context: TextContext, text: string): string {
    // Some catalogue advice was split by hyphenation at the source.
    const repaired = text.replaceAll('pro fi ter', 'profiter');
    if (repaired === ONF_WEATHER) return RandoText.of(context, 'onfWeather');
    const early = EARLY_CLOUD.exec(repaired);
    if (early !== null) {
      return RandoText.of(context, early[2] === undefined ? 'earlyCloud' : 'earlyCloudRain', { hour: early[1] });
    }
    const earlyMorning = EARLY_MORNING_CLOUD.exec(repaired);
    if (earlyMorning !== null) return RandoText.of(context, 'earlyMorningCloud', { hour: earlyMorning[1] });
    return _decodeEntities(_content(context, repaired));
  },

  departureText(context: TextContext, text: string): string {
    return text === SOURCE_ACCESS ? RandoText.of(context, 'sourceAccess') : text;
  },

  /** A catalogue route type; a type without a key is shown as stored. */
  route(context: TextContext, text: string): string {
    const key = ROUTE_KEYS.get(text);
    return key === undefined ? text : RandoText.of(context, key);
  },

  /** "3 h", "2 h 30" and "2 jours" are translated; any other form is shown as stored. */
  duration(context: TextContext, text: string): string {
    const hours = HOURS.exec(text);
    if (hours !== null) {
      const [, h, m] = hours;
      return m === undefined ? RandoText.of(context, 'hours', { h }) : RandoText.of(context, 'hoursMinutes', { h, m });
    }
    const days = DAYS.exec(text);
    return days === null ? text : RandoText.of(context, 'days', { d: days[1] });
  },

  /** The French level wording of a catalogue entry. */
  difficulty(context: TextContext, word: string): string {
    return RandoText.of(context, DIFFICULTY_KEYS.get(word) ?? 'medium');
  },

  difficultyLevel(context: TextContext, level: RandoDifficulty): string {
    return RandoText.of(context, LEVEL_KEYS[level]);
  },

  distance(context: TextContext, kilometres: number): string {
    return `${_number(context, kilometres)} km`;
  },

  ascent(context: TextContext, metres: number): string {
    return `D+ ${_number(context, metres)} m`;
  },
} as const;
