import { describe, expect, it } from 'vitest';
import { randoEntryByName, randoSiteHosts, type RandoDifficulty, type RandoEntry } from '../services/rando_entries';
import { LANGUAGE_CODES, type LanguageCode } from './languages';
import { RandoText } from './rando_text';
import contentRows from './tables/rando_content.json';
import { VTLocalizations } from './vt_localizations';

const fr = new VTLocalizations('fr');
const en = new VTLocalizations('en');
const inLanguage = (code: LanguageCode) => new VTLocalizations(code);

const content: Readonly<Record<string, readonly string[]>> = contentRows;

const EARLY =
  'Préférez un départ tôt dans la matinée (conseillé : 7h) pour profiter des points de vue : ennuagement fréquent en milieu de journée.';

describe('RandoText.of', () => {
  it('fills placeholders and shows an unknown key as is', () => {
    expect(RandoText.of(fr, 'distanceLabel', { value: '5,6' })).toBe('Distance : 5,6 km');
    expect(RandoText.of(en, 'difficultyLabel', { value: 'Easy' })).toBe('Level: Easy');
    expect(RandoText.of(en, 'noSuchKey')).toBe('noSuchKey');
    expect(RandoText.of(en, 'constructor')).toBe('constructor');
  });
});

describe('RandoText.duration', () => {
  it.each([
    ['3 h', fr, '3 h'],
    ['3 h', inLanguage('de'), '3 Std.'],
    ['2 h 30', fr, '2 h 30'],
    ['2 h 30', en, '2 h 30 min'],
    ['2 jours', en, '2 days'],
    ['1 jour', fr, '1 jours'],
    ['3 jours', inLanguage('rcf'), '3 zour'],
    ['3h', en, '3h'],
    ['45 min', en, '45 min'],
    ['2 h 30 min', en, '2 h 30 min'],
    [' 3 h', en, ' 3 h'],
  ] as const)('%j gives %j', (text, context, expected) => {
    expect(RandoText.duration(context, text)).toBe(expected);
  });
});

describe('levels, route types and departures', () => {
  it.each([
    ['Très facile', 'Easy'],
    ['Facile', 'Easy'],
    ['Moyenne', 'Medium'],
    ['Peu difficile', 'Medium'],
    ['Assez difficile', 'Hard'],
    ['Difficile', 'Hard'],
    ['Très difficile', 'Very hard'],
    ['Point de vue', 'Viewpoint'],
    ['Extrême', 'Medium'],
    ['facile', 'Medium'],
  ])('the catalogue level %j reads %j', (word, expected) => {
    expect(RandoText.difficulty(en, word)).toBe(expected);
  });

  it('names every selector level, megaHard as very hard', () => {
    const levels: readonly RandoDifficulty[] = ['easy', 'medium', 'hard', 'megaHard', 'viewpoint'];
    expect(levels.map((level) => RandoText.difficultyLevel(fr, level))).toEqual([
      'Facile',
      'Moyenne',
      'Difficile',
      'Très difficile',
      'Point de vue',
    ]);
  });

  it('translates the known route types and keeps the others', () => {
    expect(RandoText.route(en, 'Boucle')).toBe('Loop');
    expect(RandoText.route(inLanguage('it'), 'Aller-retour')).toBe('Andata e ritorno');
    expect(RandoText.route(en, 'Aller simple')).toBe('Aller simple');
  });

  it('translates only the pointer to the source page among departures', () => {
    expect(RandoText.departureText(en, 'Consultez l’accès détaillé sur la fiche source.')).toBe(
      'See the detailed access on the source sheet.',
    );
    expect(RandoText.departureText(en, 'La Fenêtre des Makes')).toBe('La Fenêtre des Makes');
  });
});

describe('numbers', () => {
  it.each([
    ['fr', 12.5, '12,5 km', 1200, 'D+ 1\u202f200 m'],
    ['rcf', 12.5, '12,5 km', 1200, 'D+ 1\u202f200 m'],
    ['mfe', 0.8, '0,8 km', 580, 'D+ 580 m'],
    ['en', 12.5, '12.5 km', 2450, 'D+ 2,450 m'],
    ['de', 12.5, '12,5 km', 2450, 'D+ 2.450 m'],
  ] as const)('in %s', (code, km, distance, metres, ascent) => {
    expect(RandoText.distance(inLanguage(code), km)).toBe(distance);
    expect(RandoText.ascent(inLanguage(code), metres)).toBe(ascent);
  });
});

describe('RandoText.teaser', () => {
  it.each([
    [
      en,
      'Parcours incontournable documenté par Randopitons : Le Piton des Neiges depuis Cilaos.',
      'Must-do route documented by Randopitons: Le Piton des Neiges depuis Cilaos.',
    ],
    [
      en,
      'Parcours documenté par Randopitons : De Palmiste Rouge au pied du Bonnet de Pr&ecirc;tre.',
      'Route documented by Randopitons: De Palmiste Rouge au pied du Bonnet de Prêtre.',
    ],
    [
      fr,
      'Parcours documenté par Randopitons : L&rsquo;&Icirc;let &amp; la for&ecirc;t',
      'Parcours documenté par Randopitons : L’Îlet & la forêt',
    ],
    // "&amp;" is decoded last, so an escaped entity comes out as written, not decoded twice.
    [en, 'Caf&eacute; &amp;eacute; &OElig;uvre &ndash; &nbsp;', 'Café &eacute; Œuvre – &nbsp;'],
    [en, 'Parcours panoramique sans fiche traduite.', 'Parcours panoramique sans fiche traduite.'],
  ])('%#', (context, text, expected) => {
    expect(RandoText.teaser(context, text)).toBe(expected);
  });
});

describe('RandoText.adviceText', () => {
  it.each([
    [en, EARLY, 'Set off early in the morning (suggested: 7:00) to enjoy the views: clouds often build up around midday.'],
    [fr, EARLY.replace('profiter', 'pro fi ter'), EARLY],
    [
      en,
      EARLY.replace('7h', '6h').replace('ennuagement fréquent', 'ennuagement et pluie fréquents'),
      'Set off early in the morning (suggested: 6:00) to enjoy the views: clouds and rain are common around midday.',
    ],
    [
      inLanguage('de'),
      'Préférez un départ tôt le matin (conseillé : 8h) pour profiter des points de vue : ennuagement fréquent en milieu de journée.',
      'Brechen Sie am besten frühmorgens auf (empfohlen: 8 Uhr), um die Aussicht zu genießen: Gegen Mittag ziehen oft Wolken auf.',
    ],
    [
      en,
      'Vérifiez la météo et l’ouverture du sentier auprès de l’ONF avant le départ.',
      'Check the weather, and with the ONF that the trail is open, before you set off.',
    ],
    [en, 'Pr&eacute;voir de l&rsquo;eau.', 'Prévoir de l’eau.'],
    [en, EARLY.replace(' : 7h', ': 7h'), EARLY.replace(' : 7h', ': 7h')],
  ])('%#', (context, text, expected) => {
    expect(RandoText.adviceText(context, text)).toBe(expected);
  });
});

describe('catalogue content', () => {
  function contentRow(test: (key: string, row: readonly string[]) => boolean): readonly [string, readonly string[]] {
    const found = Object.entries(content).find(([key, row]) => test(key, row));
    if (found === undefined) throw new Error('the content table has no such row');
    return found;
  }

  it('shows a known description in every language, with the corrected French', () => {
    const [key, row] = contentRow((k) => k.startsWith('Le Haut des Makes'));
    LANGUAGE_CODES.forEach((code, i) => {
      expect(RandoText.teaser(inLanguage(code), key)).toBe(row[i]);
    });
    const [rawKey, rawRow] = contentRow((k, r) => r[0] !== k && !k.includes('&'));
    expect(RandoText.teaser(fr, rawKey)).toBe(rawRow[0]);
  });

  it('finds advice in the content table under its stored form, entities and all', () => {
    const [key, row] = contentRow((k) => k.startsWith('Baignade d&eacute;conseill&eacute;e'));
    expect(RandoText.adviceText(inLanguage('de'), key)).toBe(row[2]);
    expect(RandoText.adviceText(fr, key)).toBe(row[0]);
  });
});

describe('RandoText.eventDescription', () => {
  const entry: RandoEntry = {
    name: 'Boucle Fenêtre des Makes - Camp Deux Mille',
    sector: 'cilaos',
    difficulty: 'hard',
    difficultyLabel: 'Assez difficile',
    departure: 'La Fenêtre des Makes',
    distanceKm: 11.5,
    duration: '5 h',
    elevationGain: 889,
    routeType: 'Boucle',
    description: '  Parcours documenté par Randopitons : Le Haut des Makes.  ',
    advice: ' Vérifiez la météo et l’ouverture du sentier auprès de l’ONF avant le départ. ',
    sourceUrl: `https://${randoSiteHosts.nationalPark}/trek/24675/boucle-fenetre-des-makes-camp-deux-mille/`,
    flag: true,
  };

  it('gives every known value a line, then the safety note', () => {
    expect(RandoText.eventDescription(fr, entry).split('\n')).toEqual([
      'Niveau : Difficile',
      'Distance : 11,5 km',
      'Durée indicative : 5 h',
      'Dénivelé positif : 889 m',
      'Parcours : Boucle',
      'Point de rendez-vous conseillé : La Fenêtre des Makes',
      'Parcours documenté par Randopitons : Le Haut des Makes.',
      'Conseil : Vérifiez la météo et l’ouverture du sentier auprès de l’ONF avant le départ.',
      'Le lieu précis reste modifiable sur la carte. Vérifiez la météo et l’ouverture du sentier avant le départ.',
    ]);
    expect(RandoText.eventDescription(en, entry).split('\n').slice(0, 3)).toEqual([
      'Level: Hard',
      'Distance: 11.5 km',
      'Estimated time: 5 h',
    ]);
  });

  it('leaves out unchecked, zero, blank and unreliable values', () => {
    const sparse: RandoEntry = {
      ...entry,
      difficultyLabel: 'À VÉRIFIER',
      distanceKm: 0,
      duration: 'Durée à Vérifier',
      elevationGain: 0,
      routeType: 'vérifier sur place',
      description: '   ',
      advice: '',
      sourceUrl: `https://${randoSiteHosts.other}/randonnee/1690-palmiste-rouge`,
    };
    expect(RandoText.eventDescription(en, sparse)).toBe(
      'You can still adjust the exact place on the map. Check the weather and that the trail is open before you set off.',
    );
  });

  it('describes a catalogue route in English', () => {
    const route = randoEntryByName('Boucle Fenêtre des Makes - Camp Deux Mille');
    expect(route).not.toBeNull();
    expect(RandoText.eventDescription(en, route!).split('\n')).toEqual([
      'Level: Hard',
      'Distance: 11.5 km',
      'Estimated time: 5 h',
      'Elevation gain: 889 m',
      'Route: Loop',
      'Suggested meeting point: La Fenêtre des Makes',
      content[route!.description]![1],
      'You can still adjust the exact place on the map. Check the weather and that the trail is open before you set off.',
    ]);
  });
});
