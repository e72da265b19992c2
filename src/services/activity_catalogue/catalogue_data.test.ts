import { describe, expect, it } from 'vitest';
import coverRules from '../../assets/jsons/activity_cover_rules.json';
import extras from '../../assets/jsons/activity_theme_extras.json';
import { allRandoEntries } from '../rando_entries';
import { activityCatalogues, covoiturageCoverAsset } from './activity_catalogue';
import {
  atelierHandlerGroups,
  atelierHikingCards,
  atelierSections,
  atelierSportCards,
  atelierTiles,
  atelierZoneGrid,
} from './atelier_page_data';
import { randoDifficultyStyles, randoSectorZones, randoSectors } from './rando_sectors';
import { themeOptions } from './theme_options';

const catalogues = activityCatalogues();
const activities = catalogues.flatMap((c) => c.families.flatMap((f) => f.activities));

describe('the activity catalogue', () => {
  it('holds the six themes with their family and activity totals', () => {
    expect(catalogues.map((c) => [c.code, c.families.length, c.families.flatMap((f) => f.activities).length])).toEqual([
      ['Ssport', 12, 155],
      ['Scovoiturage', 6, 16],
      ['Sculture', 11, 149],
      ['Sfood', 7, 91],
      ['Ssocial', 7, 83],
      ['Ssorties', 10, 157],
    ]);
    expect(catalogues.flatMap((c) => c.families)).toHaveLength(53);
    expect(activities).toHaveLength(651);
    expect(new Set(activities).size).toBe(647);
    const repeated = activities.filter((name, index) => activities.indexOf(name) !== index);
    expect(repeated.sort()).toEqual(['Balade', 'Fléchettes', 'Randonnée', 'Repas partagé']);
  });

  it('gives every family a cover and an icon, and every carpooling activity its cover', () => {
    const families = catalogues.flatMap((c) => c.families);
    expect(families.every((f) => f.cover.startsWith('assets/images/') && /^[a-z_]+$/.test(f.icon))).toBe(true);
    const carpooling = catalogues.find((c) => c.code === 'Scovoiturage')?.families.flatMap((f) => f.activities) ?? [];
    expect(carpooling.map((a) => covoiturageCoverAsset(a)).filter((cover) => cover === null)).toEqual([]);
    expect(new Set(carpooling.map((a) => covoiturageCoverAsset(a))).size).toBe(16);
    const cards = catalogues.find((c) => c.code === 'Ssorties')?.families.find((f) => f.name === 'Cartes & collection');
    expect(cards?.cover).toBe('assets/images/theme_selector/family_sorties_cards_diverse_v1.webp');
  });

  it('keeps the typographic characters of the names', () => {
    expect(activities).toEqual(expect.arrayContaining(['Course d’orientation', 'Pokémon – jeu de cartes', 'Œufs fermiers', 'Années 80–90–2000']));
  });
});

describe('the tables beside the catalogue', () => {
  it('have the cover rules, the extra themes and the theme cards', () => {
    expect([Object.keys(coverRules.rename).length, Object.keys(coverRules.explicit).length, coverRules.webp.length]).toEqual([26, 28, 59]);
    expect(extras.map((row) => [row.theme, row.names.length])).toEqual([
      ['Ssocial', 17], ['Ssorties', 13], ['Srando', 13], ['Ssport', 18], ['Sfood', 18], ['Sculture', 30],
    ]);
    const known = new Set(activities);
    expect(new Set(extras.flatMap((row) => row.names).filter((name) => !known.has(name))).size).toBe(12);
    expect(themeOptions(true).map((o) => o.id)).toEqual(['Ssorties', 'Ssport', 'Ssocial', 'Srando', 'Sfood', 'Sculture', 'Scovoiturage']);
  });

  it('have the hiking sectors, levels and tap zones, one zone per sector', () => {
    expect(randoSectors.map((s) => s.id)).toEqual(['nord', 'est', 'sud', 'ouest', 'cilaos', 'salazie', 'mafate', 'volcan']);
    expect(randoDifficultyStyles.map((d) => d.subFamily)).toEqual(['facile', 'moyenne', 'difficile', 'mega_hard', 'point_de_vue']);
    expect(randoSectorZones.map((z) => z.sector).sort()).toEqual(randoSectors.map((s) => s.id).sort());
    expect(new Set(allRandoEntries().map((e) => e.sector))).toEqual(new Set(randoSectors.map((s) => s.id)));
  });

  it('have the workshop page: tiles, sections, zones, cards and its 57 handlers', () => {
    expect([atelierTiles.length, atelierSections.length, atelierZoneGrid.length]).toEqual([6, 6, 7]);
    expect(atelierHikingCards.map((c) => c.entries.length)).toEqual([10, 10, 10, 10, 10, 10, 10]);
    expect(atelierSportCards.map((c) => c.entries.length)).toEqual([7, 7, 5, 10, 7, 10, 4, 6]);
    const count = (id: string) => atelierHandlerGroups.find((g) => g.id === id)?.count;
    expect(atelierHandlerGroups.reduce((sum, g) => sum + g.count, 0)).toBe(57);
    expect(count('closeSectorPanel')).toBe(atelierHikingCards.length + atelierSportCards.length);
    expect(count('hikingMapZone')).toBe(atelierZoneGrid.length);
    const grids = atelierSections.find((s) => s.theme === 'sport')?.zoneGrids ?? 0;
    expect(count('sportMapZone')).toBe(grids * atelierZoneGrid.length);
    const pictures = new Set([
      ...atelierTiles.map((t) => t.picture),
      ...atelierSections.flatMap((s) => [s.picture, ...(s.zoneGridPicture ? [s.zoneGridPicture] : [])]),
      ...atelierHikingCards.map((c) => c.picture),
      ...atelierSportCards.map((c) => c.picture),
    ]);
    expect(pictures.size).toBe(22);
  });
});
