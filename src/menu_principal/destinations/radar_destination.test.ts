/*
 * Pins the destination catalogue: the ids and their order, a few sample entries, the short list
 * offered to the user and the labels per language. Each test reads the module's shared constants
 * without changing them, so the tests don't depend on their order. Labels go through real
 * localization contexts and text tables, so a wrong label key or a clashing translation fails
 * here.
 */
import { describe, expect, test } from 'vitest';
import { LANGUAGE_CODES } from '../../l10n/languages';
import { EventText } from '../../l10n/text_tables';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { RadarDestination, radarDestinationById, radarDestinationCatalog, radarVisibleDestinations } from './radar_destination';

describe('destination catalogue', () => {
  test('holds the twenty places in order, every one but "autre" with a position', () => {
    expect(radarDestinationCatalog.map((entry) => entry.id)).toEqual([
      'la-reunion', 'maurice', 'rodrigues', 'mayotte', 'madagascar', 'seychelles', 'france-metropolitaine', 'corse',
      'belgique', 'espagne', 'portugal', 'italie', 'suisse', 'luxembourg', 'allemagne', 'pays-bas', 'royaume-uni',
      'canada', 'thailande', 'autre',
    ]);
    // `position` is null when a latitude or longitude is missing, so code that centres the radar
    // must handle that case.
    const withoutPosition = radarDestinationCatalog.filter((entry) => entry.position === null).map((entry) => entry.id);
    expect(withoutPosition).toEqual(['autre']);
    expect(radarDestinationById('autre')?.capital).toBe('');
  });

  test.each([
    ['la-reunion', 'La Réunion', 'assets/images/radar/destinations/dest-reunion.png', 'Saint-Denis', -20.8789, 55.4481],
    ['france-metropolitaine', 'France', 'assets/images/radar/destinations/dest-france.png', 'Paris', 48.8566, 2.3522],
    ['canada', 'Canada', 'assets/images/radar/destinations/dest-canada.png', 'Ottawa', 45.4215, -75.6972],
  ])('%s reads as written', (id, name, picture, capital, lat, lng) => {
    const entry = radarDestinationById(id);
    expect(entry).toMatchObject({ name, picture, capital });
    expect(entry?.position?.latitude).toBe(lat);
    expect(entry?.position?.longitude).toBe(lng);
  });

  test('offers La Réunion, Maurice and France, the same objects as the catalogue', () => {
    expect(radarVisibleDestinations.map((entry) => entry.id)).toEqual(['la-reunion', 'maurice', 'france-metropolitaine']);
    // `toBe` compares identity: filtering keeps the catalogue's own objects, and Maurice sits at
    // index 1 in both lists.
    expect(radarVisibleDestinations[1]).toBe(radarDestinationCatalog[1]);
  });

  test('every destination has its own name in each of the seven languages', () => {
    for (const code of LANGUAGE_CODES) {
      const context = new VTLocalizations(code);
      const labels = radarDestinationCatalog.map((entry) => entry.displayLabel(context));
      // A set drops duplicates, so equal sizes mean no two labels match; `code` names the failing
      // language.
      expect(new Set(labels).size, code).toBe(labels.length);
      // The label keys all begin with lowercase `destination`, so such a label would be a raw key,
      // not a name.
      expect(labels.filter((label) => label.startsWith('destination')), code).toEqual([]);
    }
  });

  test.each([
    ['fr', 'maurice', 'Maurice'],
    ['en', 'la-reunion', 'Réunion Island'],
    ['rcf', 'la-reunion', 'La Rényon'],
    ['mfe', 'suisse', 'Laswis'],
    ['de', 'royaume-uni', 'Vereinigtes Königreich'],
  ] as const)('in %s, %s is called %s', (code, id, label) => {
    expect(radarDestinationById(id)?.displayLabel(new VTLocalizations(code))).toBe(label);
  });

  test('an id outside the catalogue reads as the other destination', () => {
    // This id has no label key, so the fallback key decides the label and the given name is
    // ignored.
    const unknown = new RadarDestination('atlantide', 'Atlantide', '', '', null);
    expect(unknown.displayLabel(null)).toBe('Autre destination…');
    expect(unknown.displayLabel(new VTLocalizations('en'))).toBe(EventText.forLocale('en', 'destinationOther'));
  });
});
