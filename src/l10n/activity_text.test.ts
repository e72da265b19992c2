import { describe, expect, it } from 'vitest';
import { ActivityText } from './activity_text';
import { LANGUAGE_CODES, type LanguageCode } from './languages';
import { VTLocalizations } from './vt_localizations';
import themeRows from './tables/activity_themes.json';
import themeSame from './tables/activity_themes.same.json';
import nameRows from './tables/activity_names.json';
import nameSame from './tables/activity_names.same.json';
import uiRows from './tables/activity_ui.json';
import randoRows from './tables/rando_text.json';
import randoSame from './tables/rando_text.same.json';

type Table = Readonly<Record<string, readonly string[]>>;

const inLanguage = (code: LanguageCode) => new VTLocalizations(code);
const placeholders = (text: string) => [...text.matchAll(/\{[^}]*\}/g)].map((m) => m[0]).sort();
const sharedNames = Object.keys(themeRows).filter((name) => Object.hasOwn(nameRows, name));

describe('text tables', () => {
  const tables: readonly {
    name: string;
    rows: Table;
    same: Readonly<Record<string, readonly string[]>>;
    count: number;
    frenchIsKey: boolean;
  }[] = [
    { name: 'activity_themes', rows: themeRows, same: themeSame, count: 80, frenchIsKey: true },
    { name: 'activity_names', rows: nameRows, same: nameSame, count: 698, frenchIsKey: true },
    { name: 'activity_ui', rows: uiRows, same: {}, count: 3, frenchIsKey: false },
    { name: 'rando_text', rows: randoRows, same: randoSame, count: 47, frenchIsKey: false },
  ];

  describe.each(tables)('$name', ({ rows, same, count, frenchIsKey }) => {
    const entries = Object.entries(rows);

    it('has its rows, each with seven non-empty texts sharing the French placeholders', () => {
      expect(entries).toHaveLength(count);
      for (const [key, row] of entries) {
        expect(row, key).toHaveLength(LANGUAGE_CODES.length);
        for (const text of row) {
          expect(text.trim(), key).not.toBe('');
          expect(placeholders(text), `${key}: ${text}`).toEqual(placeholders(row[0]));
        }
        if (frenchIsKey) expect(row[0]).toBe(key);
      }
    });

    it('repeats the French text only where the copy is listed as deliberate', () => {
      for (const [key, row] of entries) {
        const copies = LANGUAGE_CODES.filter((_, i) => i > 0 && row[i] === row[0]);
        expect(copies, key).toEqual(same[key] ?? []);
      }
      for (const key of Object.keys(same)) expect(rows, key).toHaveProperty([key]);
    });

    it('writes Mauritian Creole without accents (brand names aside)', () => {
      const mfe = LANGUAGE_CODES.indexOf('mfe');
      for (const [key, row] of entries) {
        expect(row[mfe].replaceAll('Pokémon', ''), key).not.toMatch(/[À-ÿŒœ]/);
      }
    });
  });

  it('keeps the catalogue order of the name tables', () => {
    expect(Object.keys(themeRows).slice(0, 3)).toEqual(['Sport', 'Sorties', 'Covoiturage']);
    expect(Object.keys(themeRows).at(-1)).toBe('Résultats');
    // The activity names come in plain code-unit order, "Œufs fermiers" last.
    const names = Object.keys(nameRows);
    expect(names).toEqual([...names].sort());
    expect([names[0], names.at(-1)]).toEqual(['4x4', 'Œufs fermiers']);
    expect(sharedNames).toHaveLength(41);
  });

  it('holds the example rows as given', () => {
    expect(themeRows['Sport']).toEqual(['Sport', 'Sport', 'Sport', 'Sport', 'Desporto', 'Sport', 'Sport']);
    expect(themeRows['Sorties']).toEqual(['Sorties', 'Outings', 'Ausflüge', 'Uscite', 'Saídas', 'Sorti', 'Sorti']);
    expect(themeRows['Covoiturage']).toEqual([
      'Covoiturage',
      'Carpooling',
      'Fahrgemeinschaft',
      'Car pooling',
      'Partilha de carro',
      'Kovoitiraz',
      'Karpoul',
    ]);
  });
});

describe('ActivityText.label', () => {
  it.each([
    ['pt', 'Sport', 'Desporto'],
    ['en', 'Covoiturage', 'Carpooling'],
    ['rcf', 'Covoiturage', 'Kovoitiraz'],
    ['mfe', 'Covoiturage', 'Karpoul'],
    ['de', 'Escalade', 'Klettern'],
  ] as const)('in %s gives %s as %s', (code, name, expected) => {
    expect(ActivityText.label(inLanguage(code), name)).toBe(expected);
  });

  it('takes the theme table for the names both tables hold', () => {
    // "Randonnée" reads as the domain in the theme table and as one outing in the activity table.
    expect(ActivityText.label(inLanguage('en'), 'Randonnée')).toBe('Hiking');
    expect(nameRows['Randonnée'][1]).toBe('Hike');
    for (const name of sharedNames) {
      LANGUAGE_CODES.forEach((code, i) => {
        expect(ActivityText.label(inLanguage(code), name)).toBe((themeRows as Table)[name][i]);
      });
    }
  });

  it.each(['Plongée sous-marine lunaire', '', 'constructor', 'sport'])(
    'shows %j, which neither table holds, as stored',
    (name) => {
      expect(ActivityText.label(inLanguage('en'), name)).toBe(name);
    },
  );

  it('uses French without a localisation object', () => {
    expect(ActivityText.label(null, 'Sorties')).toBe('Sorties');
    expect(ActivityText.label(undefined, 'Balade')).toBe('Balade');
  });
});

describe('ActivityText.ui', () => {
  it('gives the breadcrumb text of the results', () => {
    expect(ActivityText.ui(inLanguage('en'))).toBe('Results');
    expect(ActivityText.ui(inLanguage('mfe'))).toBe('Rezilta');
    expect(ActivityText.ui(null)).toBe('Résultats');
  });
});
