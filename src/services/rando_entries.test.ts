/*
 * Guards the bundled hiking data as much as the code that reads it. The catalogue is loaded once
 * and shared by the tests, which check its order, totals, value formats and a few complete rows,
 * then the lookups by name and by page address. Further checks tie the separate JSON tables to the
 * catalogue: departure ids must match the ids in page addresses, and translation keys must match
 * catalogue texts. A change to one of these data sets therefore usually needs a matching change in
 * another, or in the totals stated here.
 */
import { describe, expect, it } from 'vitest';
import departures from '../assets/jsons/rando_departures.json';
import content from '../l10n/tables/rando_content.json';
import { LatLng } from '../vantric/lat_lng';
import {
  allRandoEntries,
  hasReliableRandoDeparture,
  officialRandoDeparturePoint,
  randoEntryByName,
  randoSiteHosts,
  type RandoEntry,
} from './rando_entries';

/**
 * Compared by exact equality with stored departures, so the typographic apostrophes must stay as
 * they are.
 */
const SOURCE_ACCESS = 'Consultez l’accès détaillé sur la fiche source.';
const PARK = `https://${randoSiteHosts.nationalPark}`;
const OTHER = `https://${randoSiteHosts.other}`;

function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

/** Consecutive runs of the same sector, as [sector, length] pairs. */
function sectorRuns(entries: readonly RandoEntry[]): [string, number][] {
  const runs: [string, number][] = [];
  for (const { sector } of entries) {
    const last = runs.at(-1);
    // On the first entry there is no last run, so the comparison fails and a new pair is pushed.
    // Otherwise the increment changes the pair already held in the list.
    if (last?.[0] === sector) last[1] += 1;
    else runs.push([sector, 1]);
  }
  return runs;
}

/**
 * The slash after the host makes this match the whole host name, not just the beginning of a
 * longer one.
 */
const isPark = (entry: RandoEntry): boolean => entry.sourceUrl.startsWith(`${PARK}/`);
/**
 * Runs while the test file loads, so a row with an unknown level throws before any test starts.
 * Sharing the list is harmless because it is frozen.
 */
const entries = allRandoEntries();
const routes = entries.slice(0, 186);
const viewpoints = entries.slice(186);

describe('allRandoEntries', () => {
  it('holds 186 routes then 31 viewpoints, grouped by sector', () => {
    expect(entries).toHaveLength(217);
    expect(routes.every((e) => e.difficulty !== 'viewpoint')).toBe(true);
    expect(viewpoints.every((e) => e.difficulty === 'viewpoint')).toBe(true);
    // The first 158 routes form one run per sector, in alphabetical order: 25 + 10 + 21 + 20 + 11
    // + 26 + 9 + 36 = 158. A route inserted into the wrong group would split a run and add pairs.
    // The last 28 routes follow no such grouping and are covered by the sector totals below.
    expect(sectorRuns(routes.slice(0, 158))).toEqual([
      ['cilaos', 25], ['est', 10], ['mafate', 21], ['nord', 20],
      ['ouest', 11], ['salazie', 26], ['sud', 9], ['volcan', 36],
    ]);
    expect(sectorRuns(viewpoints)).toEqual([
      ['nord', 3], ['est', 7], ['sud', 3], ['ouest', 5],
      ['cilaos', 2], ['salazie', 3], ['mafate', 4], ['volcan', 4],
    ]);
    expect(countBy(routes, (e) => e.sector)).toEqual({
      volcan: 40, cilaos: 29, salazie: 28, mafate: 26, nord: 22, ouest: 16, sud: 14, est: 11,
    });
  });

  it('has the stated totals of levels, labels, route types and empty advice', () => {
    expect(countBy(entries, (e) => e.difficulty)).toEqual({
      easy: 68, medium: 56, hard: 43, megaHard: 19, viewpoint: 31,
    });
    // "Difficile" reaches 41 here because it adds 32 hard entries and 9 megaHard ones, which the
    // combined count below separates.
    expect(countBy(entries, (e) => e.difficultyLabel)).toEqual({
      'Facile': 62, 'Difficile': 41, 'Moyenne': 31, 'Point de vue': 31,
      'Peu difficile': 25, 'Assez difficile': 11, 'Très difficile': 10, 'Très facile': 6,
    });
    // Labels follow the source site's scale, so "Difficile" sits on two levels.
    expect(countBy(entries, (e) => `${e.difficulty}/${e.difficultyLabel}`)).toEqual({
      'easy/Très facile': 6, 'easy/Facile': 62, 'medium/Moyenne': 31, 'medium/Peu difficile': 25,
      'hard/Assez difficile': 11, 'hard/Difficile': 32, 'megaHard/Difficile': 9, 'megaHard/Très difficile': 10,
      'viewpoint/Point de vue': 31,
    });
    expect(countBy(entries, (e) => e.routeType)).toEqual({
      'Boucle': 103, 'Aller-retour': 95, 'Traversée': 9, 'Aller-simple': 7, 'Itinérance': 2, 'Aller simple': 1,
    });
    expect(entries.filter((e) => e.advice === '')).toHaveLength(6);
  });

  it('has unique names and values within the catalogue ranges', () => {
    // The lookup by name returns the first match, so a second entry with the same name could never
    // be found.
    expect(new Set(entries.map((e) => e.name)).size).toBe(entries.length);
    for (const e of entries) {
      expect(e.distanceKm, e.name).toBeGreaterThanOrEqual(0.8);
      expect(e.distanceKm, e.name).toBeLessThanOrEqual(32);
      expect(Number.isInteger(e.elevationGain) && e.elevationGain >= 2 && e.elevationGain <= 2450, e.name).toBe(true);
      // Accepts "3 h", "6 h 30", "45 min" and "3 jours"; the anchors refuse any text around them.
      // The check after the loop makes sure that the minute and day forms really occur.
      expect(e.duration, e.name).toMatch(/^(\d+ h( \d+)?|\d+ min|\d+ jours)$/);
      expect(e.flag, e.name).toBe(true);
    }
    const durations = new Set(entries.map((e) => e.duration));
    expect(durations.has('30 min') && durations.has('3 jours')).toBe(true);
  });

  it('points 84 entries to the national-park site and 133 to the other, over 198 pages', () => {
    for (const e of entries) {
      // The departure lookup reads the digits from these two address forms. A national-park id
      // needs the slash after it to be recognised.
      expect(e.sourceUrl, e.name).toMatch(
        new RegExp(`^(${PARK}/trek/\\d+/[a-z0-9-]+/|${OTHER}/randonnee/\\d+-[a-z0-9-]+)$`),
      );
    }
    expect(entries.filter(isPark)).toHaveLength(84);
    // Fewer pages than the 217 entries means that some entries share a page, and so also its
    // departure point.
    expect(new Set(entries.map((e) => e.sourceUrl)).size).toBe(198);
  });

  it('sets a cover alias on every viewpoint and on 24 of the unordered routes only', () => {
    expect(viewpoints.every((e) => e.coverAlias !== undefined)).toBe(true);
    expect(routes.slice(0, 158).some((e) => e.coverAlias !== undefined)).toBe(false);
    // This tail holds 28 routes, positions 158 to 185, so four of them have no alias.
    expect(routes.slice(158).filter((e) => e.coverAlias !== undefined)).toHaveLength(24);
  });

  it('keeps the reference rows exactly', () => {
    // toEqual treats an undefined property as absent, so this row also proves that no cover alias
    // is set.
    expect(randoEntryByName('Bonnet de Prêtre')).toEqual({
      name: 'Bonnet de Prêtre', sector: 'cilaos', difficulty: 'easy', difficultyLabel: 'Facile',
      departure: SOURCE_ACCESS, distanceKm: 5.6, duration: '3 h', elevationGain: 580, routeType: 'Aller-retour',
      description: 'Parcours documenté par Randopitons : De Palmiste Rouge au pied du Bonnet de Prêtre.',
      advice: 'Vérifiez la météo et l’ouverture du sentier auprès de l’ONF avant le départ.',
      sourceUrl: `${OTHER}/randonnee/1690-palmiste-rouge-pied-bonnet-pretre`, flag: true,
    });
    expect(randoEntryByName('Boucle Fenêtre des Makes - Camp Deux Mille')).toEqual({
      name: 'Boucle Fenêtre des Makes - Camp Deux Mille', sector: 'cilaos', difficulty: 'hard',
      difficultyLabel: 'Assez difficile', departure: 'La Fenêtre des Makes', distanceKm: 11.5, duration: '5 h',
      elevationGain: 889, routeType: 'Boucle',
      description: 'Le Haut des Makes, entre milieux naturels et exploitation forestière, un regard sur le sud de l’île.',
      advice: '', sourceUrl: `${PARK}/trek/24675/boucle-fenetre-des-makes-camp-deux-mille/`, flag: true,
    });
    expect(randoEntryByName('De Bois Court à la Cascade du Voile de la Mariée de Grand Bassin')).toEqual({
      name: 'De Bois Court à la Cascade du Voile de la Mariée de Grand Bassin', sector: 'sud', difficulty: 'hard',
      difficultyLabel: 'Difficile', departure: 'Belvédère de Bois Court, Le Tampon', distanceKm: 13.2,
      duration: '6 h 30', elevationGain: 860, routeType: 'Aller-retour',
      description: 'Descente vers l’îlet de Grand Bassin puis la Cascade du Voile de la Mariée.',
      advice: 'La remontée est exigeante. Vérifiez la météo et l’état du sentier avant le départ.',
      sourceUrl: `${OTHER}/randonnee/1705-bois-court-cascade-voile-mariee-grand-bassin`, flag: true,
      coverAlias: 'Dimitile',
    });
    expect(randoEntryByName('Le Sentier de Cap Bernard et le point de vue de la Vigie')).toEqual({
      name: 'Le Sentier de Cap Bernard et le point de vue de la Vigie', sector: 'nord', difficulty: 'viewpoint',
      difficultyLabel: 'Point de vue', departure: SOURCE_ACCESS, distanceKm: 1.8, duration: '1 h',
      elevationGain: 180, routeType: 'Boucle', description: 'Parcours panoramique documenté par Randopitons.',
      advice: 'Vérifiez la météo, la visibilité et l’ouverture du sentier avant le départ.',
      sourceUrl: `${OTHER}/randonnee/1079-sentier-cap-bernard-point-vue-vigie`, flag: true, coverAlias: 'Cap Bernard',
    });
  });

  it('is built once and cannot be changed', () => {
    expect(allRandoEntries()).toBe(entries);
    // Freezing is shallow, so the list and its entries are frozen separately. That is enough
    // because entry fields hold plain strings, numbers and booleans.
    expect(Object.isFrozen(entries) && Object.isFrozen(entries[0])).toBe(true);
  });
});

describe('randoEntryByName', () => {
  it.each([
    ['Dimitile', 'Dimitile'],
    ['Col des Boeufs➢La Nouvelle', 'Col des Boeufs➢La Nouvelle'],
    ['Dimitile ', null],
    [' Dimitile', null],
    ['dimitile', null],
    ['MARONAZ - Tour du Piton d’Anchain', null],
    ['', null],
  ])('%j gives %j', (name, expected) => {
    expect(randoEntryByName(name)?.name ?? null).toBe(expected);
  });
});

describe('hasReliableRandoDeparture', () => {
  // Supplies the fields the check does not read; each case overrides the two it does read, the
  // address and the departure text.
  const base = randoEntryByName('Trou de Fer') as RandoEntry;
  const parkUrl = `${PARK}/trek/6255/le-trou-de-fer-depuis-le-gite-de-belouve/`;
  const otherUrl = `${OTHER}/randonnee/1705-bois-court-cascade-voile-mariee-grand-bassin`;

  // The site is tested first, so a precise place on the other site is still refused. Text is
  // lower-cased before the marks are searched, which is how "À VÉRIFIER" is caught, and "non
  // renseigné" is caught by the shortened mark "non renseign".
  it.each([
    [parkUrl, 'Parking du Gîte de Bélouve.', true],
    [otherUrl, 'Belvédère de Bois Court, Le Tampon', false],
    [otherUrl, SOURCE_ACCESS, false],
    [parkUrl, '   ', false],
    [parkUrl, 'Parking À VÉRIFIER', false],
    [parkUrl, 'Accès a verifier sur place', false],
    [parkUrl, 'Départ non renseigné', false],
    [parkUrl, 'Lieu à définir', false],
  ])('%s with %j gives %s', (sourceUrl, departure, expected) => {
    expect(hasReliableRandoDeparture({ ...base, sourceUrl, departure })).toBe(expected);
  });

  it('holds for every national-park entry of the catalogue and for no other', () => {
    for (const e of entries) expect(hasReliableRandoDeparture(e), e.name).toBe(isPark(e));
    // "Consultez" escapes the "consulter" mark, so the source-access text must stay off national-park pages.
    expect(entries.filter((e) => isPark(e) && e.departure === SOURCE_ACCESS)).toEqual([]);
  });
});

describe('officialRandoDeparturePoint', () => {
  // The id alone selects the point, so "1002-" works without the rest of the page name. Null comes
  // from a missing slash after a trek id, a page name without digits, an id absent from the table,
  // or a capital letter in the path, since the patterns are case-sensitive.
  it.each([
    [`${PARK}/trek/24675/boucle-fenetre-des-makes-camp-deux-mille/`, new LatLng(-21.18546259, 55.43332473)],
    [`${PARK}/trek/6079/decouverte-de-la-foret-de-bon-accueil/`, new LatLng(-21.19746977, 55.42889996)],
    [`${PARK}/trek/25343/foret-de-diore/`, new LatLng(-21.02960534, 55.6205638)],
    [`${OTHER}/randonnee/1690-palmiste-rouge-pied-bonnet-pretre`, new LatLng(-21.16565, 55.48367)],
    [`${OTHER}/randonnee/1079-sentier-cap-bernard-point-vue-vigie`, new LatLng(-20.88272, 55.43263)],
    [`${OTHER}/randonnee/1002-`, new LatLng(-21.33922, 55.70129)],
    // A national-park id settles the lookup even when it misses.
    [`${PARK}/trek/99999/x/?from=/randonnee/1002-cap-blanc`, null],
    // Digits too long to read are no id, so the other form is tried.
    [`${PARK}/trek/99999999999999999999/x/?from=/randonnee/1002-cap-blanc`, new LatLng(-21.33922, 55.70129)],
    [`${PARK}/trek/24675`, null],
    [`${OTHER}/randonnee/cap-blanc`, null],
    [`${OTHER}/randonnee/99999-nowhere`, null],
    [`${OTHER}/Randonnee/1002-cap-blanc`, null],
    ['', null],
  ])('%s gives %s', (address, expected) => {
    expect(officialRandoDeparturePoint(address)).toEqual(expected);
  });

  it('finds a departure point for every entry', () => {
    for (const e of entries) expect(officialRandoDeparturePoint(e.sourceUrl), e.name).not.toBeNull();
  });

  it('has tables whose ids are those of the catalogue pages, plus four spare ones', () => {
    // Entries of the other site give no match and are filtered out as undefined. The patterns must
    // stay without the g flag, because exec would then carry its position from one address to the
    // next.
    const pageIds = (pattern: RegExp): number[] =>
      [...new Set(entries.map((e) => pattern.exec(e.sourceUrl)?.[1]).filter((id) => id !== undefined))]
        .map(Number)
        .sort((a, b) => a - b);
    const tableIds = (table: Record<string, unknown>): number[] => Object.keys(table).map(Number).sort((a, b) => a - b);
    expect(tableIds(departures.nationalPark)).toEqual(pageIds(/\/trek\/(\d+)\//));
    // Equality works both ways: a page without a departure fails, and so does a table id used by
    // no page, apart from the four listed.
    expect(tableIds(departures.other)).toEqual(
      [...pageIds(/\/randonnee\/(\d+)/), 6322, 6325, 6786, 24503].sort((a, b) => a - b),
    );
    expect(tableIds(departures.nationalPark)).toHaveLength(79);
    // 79 ids plus 122 less the four spare ones make 197, one fewer than the 198 distinct
    // addresses, so two addresses share an id.
    expect(tableIds(departures.other)).toHaveLength(122);
  });

  it('places every departure on the island', () => {
    // The ranges do not overlap, so a pair stored as longitude, latitude would fail here too.
    for (const [latitude, longitude] of [...Object.values(departures.nationalPark), ...Object.values(departures.other)]) {
      expect(latitude).toBeGreaterThanOrEqual(-21.4);
      expect(latitude).toBeLessThanOrEqual(-20.85);
      expect(longitude).toBeGreaterThanOrEqual(55.21);
      expect(longitude).toBeLessThanOrEqual(55.84);
    }
  });
});

describe('hiking content table', () => {
  const rows: Record<string, readonly string[]> = content;

  it('is keyed by description and advice texts of the catalogue', () => {
    // A key may come from either field. Rewording a catalogue text without renaming its key leaves
    // that key unmatched, and the filter below lists it in the failure message.
    const texts = new Set(entries.flatMap((e) => [e.description, e.advice]));
    const keys = Object.keys(rows);
    expect(keys).toHaveLength(148);
    expect(keys.filter((key) => !texts.has(key))).toEqual([]);
  });

  it('gives seven texts per row, the French one correcting the stored text in 29 rows', () => {
    for (const [key, row] of Object.entries(rows)) {
      expect(row, key).toHaveLength(7);
      expect(row.every((text) => text.trim() !== ''), key).toBe(true);
    }
    // The key is the text as stored and the first column is the French one shown for it; the other
    // 119 of the 148 rows repeat the key unchanged.
    expect(Object.entries(rows).filter(([key, row]) => row[0] !== key)).toHaveLength(29);
  });
});
