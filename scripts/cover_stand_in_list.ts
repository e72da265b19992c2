// Prints, as JSON, every picture the creation pickers and the workshop page name, with what a
// stand-in of it should show; scripts/draw_cover_stand_ins.mjs draws them.
import atelier from '../src/assets/jsons/atelier_page.json';
import { familyIconGlyph } from '../src/components/premium/family_icon_glyph';
import { AtelierText } from '../src/l10n/atelier_text';
import { activityCatalogues } from '../src/services/activity_catalogue/activity_catalogue';
import { activityCoverAsset } from '../src/services/activity_catalogue/activity_cover_asset';
import { atelierRowHeight } from '../src/atelier/atelier_zone_grid_geometry';
import { catalogueSelectorOf, themeCoverAsset } from '../src/services/activity_catalogue/catalogue_selectors';
import { activityThemeOf, localActivityThemes } from '../src/services/activity_catalogue/local_activity_themes';
import { randoCoverAsset } from '../src/services/activity_catalogue/rando_cover_asset';
import { RANDO_RIBBON_ASSET, themeOptions } from '../src/services/activity_catalogue/theme_options';
import { randoSectors, randoSectorZones } from '../src/services/activity_catalogue/rando_sectors';
import { sectorPickerGeometry, sectorZoneBox } from '../src/run_event/picture_chooser/rando_sector_picker_geometry';
import { allRandoEntries } from '../src/services/rando_entries';

interface Cover {
  path: string;
  name: string;
  theme: string;
  /** A family's pictogram, drawn instead of the theme's. */
  glyph?: string;
}

const covers = new Map<string, Cover>();
const add = (path: string, name: string, theme: string, glyph?: string) => {
  if (!covers.has(path)) covers.set(path, { path, name, theme, glyph });
};

for (const catalogue of activityCatalogues()) {
  const selector = catalogueSelectorOf(catalogue.code);
  for (const family of catalogue.families) {
    add(family.cover, family.name, catalogue.code, familyIconGlyph(family.icon));
    for (const activity of family.activities) {
      if (selector !== null) add(selector.coverOf(activity), activity, catalogue.code);
      add(activityCoverAsset(activity), activity, catalogue.code);
    }
  }
}
for (const entry of allRandoEntries()) {
  // A viewpoint keeps its own picture; a route with an alias shares its alias's.
  add(randoCoverAsset(entry.name), entry.difficulty === 'viewpoint' ? entry.name : (entry.coverAlias ?? entry.name), 'Srando');
  add(activityCoverAsset(entry.name), entry.coverAlias ?? entry.name, 'Srando');
}
// The chooser's model is loaded at run time only: its module pulls in the app's components.
const chooserModel = '../src/run_event/picture_systeme_model';
const { QUICK_ACTIVITIES } = (await import(chooserModel)) as { QUICK_ACTIVITIES: readonly string[] };
for (const name of [...localActivityThemes().keys(), ...QUICK_ACTIVITIES]) {
  const theme = activityThemeOf(name) ?? '';
  add(themeCoverAsset(theme, name), name, theme);
  add(activityCoverAsset(name), name, theme);
}

// The tap zones of the workshop's grids, in the grid's own units.
const rows = [1, 2, 3].map((row) => atelier.zoneGrid.filter((zone) => zone.row === row));
let top = 0;
const workshopZones = rows.flatMap((zones) => {
  const height = atelierRowHeight(zones);
  let left = 0;
  const placed = zones.map((zone) => {
    left += zone.startInset;
    const box = { code: zone.code, left, top: top + (height - zone.topInset - atelier.zone.height) / 2 + zone.topInset, width: atelier.zone.width, height: atelier.zone.height };
    left += atelier.zone.width;
    return box;
  });
  top += height;
  return placed;
});

// The island picture is stretched over the picker's area; its zones are placed for a typical phone width.
const PHONE_WIDTH = 366;
const area = sectorPickerGeometry(PHONE_WIDTH);
const regionZones = randoSectorZones.map((zone) => {
  const box = sectorZoneBox(zone, area.areaWidth, area.areaHeight);
  return { sector: zone.sector, x: (box.left + box.width / 2) / area.areaWidth, y: (box.top + box.height / 2) / area.areaHeight, w: box.width / area.areaWidth, h: box.height / area.areaHeight };
});

const sportFamilies = Object.fromEntries(
  atelier.sportCards.map((card) => [card.code, card.heading.key === undefined ? (card.heading.label ?? '') : AtelierText.of(null, card.heading.key)]),
);

console.log(
  JSON.stringify({
    covers: [...covers.values()],
    themeCards: themeOptions(true),
    ribbon: RANDO_RIBBON_ASSET,
    sectors: randoSectors,
    regionZones,
    workshop: {
      tiles: atelier.tiles,
      sections: atelier.sections,
      hikingCards: atelier.hikingCards.map(({ code, picture }) => ({ code, picture })),
      sportCards: atelier.sportCards.map(({ code, picture }) => ({ code, picture })),
      zones: workshopZones,
      gridHeight: top,
      sportFamilies,
    },
  }),
);
