import { beforeEach, describe, expect, it } from 'vitest';
import { VTAppState } from '../app_state';
import { VTLocalizations } from '../l10n/vt_localizations';
import { catalogueSelectorOf, type CatalogueSelector } from '../services/activity_catalogue/catalogue_selectors';
import { catalogueSelectorBack, catalogueSelectorView, selectCatalogueActivity, selectCatalogueFamily } from './catalogue_selector_view';
import { noSelectionHaptics } from './selection_haptics';

const fr = new VTLocalizations('fr');
const V2 = 'assets/images/activity_covers_v2/';

function selector(theme: string): CatalogueSelector {
  const found = catalogueSelectorOf(theme);
  if (found === null) throw new Error(`no selector for ${theme}`);
  return found;
}

let app: VTAppState;
beforeEach(() => {
  app = new VTAppState();
});

describe('catalogueSelectorView', () => {
  it.each([
    ['Ssport', '', '', 'families', 12, 'Sport • ', 'sport-families', 'Sport'],
    ['Ssport', 'Sports de combat', '', 'activities', 13, 'Sport • Sports de combat', 'sport-Sports de combat', 'Sport  ›  Sports de combat'],
    ['Scovoiturage', 'Nature', '', 'activities', 2, 'Covoiturage • Nature', 'covoiturage-Nature', 'Covoiturage  ›  Nature'],
    // A family written by another theme's selector opens no family here.
    ['Sculture', 'Sports de combat', '', 'families', 11, 'Culture • Sports de combat', 'Culture-Sports de combat', 'Culture'],
    ['Sculture', '', '   ', 'families', 11, 'Culture', 'Culture-', 'Culture'],
    ['Sculture', 'Cinéma', ' YOGA ', 'search', 1, 'Culture • Cinéma', 'Culture-Cinéma', 'Culture  ›  Résultats'],
    // Sport has no search mode.
    ['Ssport', '', 'yoga', 'families', 12, 'Sport • ', 'sport-families', 'Sport'],
  ])('%s, family %j, query %j: %s with %s cards', (theme, family, query, view, count, stepLabel, gridKey, breadcrumb) => {
    app.family = family;
    const shown = catalogueSelectorView(selector(theme), app, fr, query);
    expect([shown.view, shown.cards.length, shown.stepLabel, shown.gridKey, shown.breadcrumb]).toEqual([view, count, stepLabel, gridKey, breadcrumb]);
  });

  it('shows each search match with its own family and cover, selected by the activity name', () => {
    app.selectSubTheme3 = 'Séance de Yoga';
    const [match] = catalogueSelectorView(selector('Sculture'), app, fr, 'yoga').cards;
    expect(match).toMatchObject({
      kind: 'activity',
      activity: 'Séance de Yoga',
      cover: `${V2}seance_de_yoga.jpg`,
      placeholder: `${V2}family_culture_bien_etre.jpg`,
      selected: true,
    });
    expect(match?.family.name).toBe('Bien-être');
  });

  it('gives carpooling and Sorties activities their theme covers', () => {
    app.family = 'Transferts';
    expect(catalogueSelectorView(selector('Scovoiturage'), app, fr).cards.map((c) => c.cover)).toEqual([
      `${V2}covoiturage_aeroport.jpg`,
      `${V2}covoiturage_gare.jpg`,
    ]);
    app.family = 'Cartes & collection';
    const rami = catalogueSelectorView(selector('Ssorties'), app, fr).cards.find((c) => c.kind === 'activity' && c.activity === 'Rami');
    expect(rami?.cover).toBe('assets/images/theme_selector/family_sorties_cards_diverse_v1.webp');
  });
});

describe('the selector actions', () => {
  it('a family clears the activity and both covers; an activity sets the family twice', () => {
    app.theme = 'Ssport';
    app.selectSubTheme3 = 'Surf';
    app.eventImage = app.eventImagePreview = `${V2}surf.jpg`;
    selectCatalogueFamily(app, 'Sports de combat', noSelectionHaptics);
    expect([app.family, app.subFamily, app.selectSubTheme3, app.eventImage, app.eventImagePreview]).toEqual(['Sports de combat', '', '', '', '']);
    selectCatalogueActivity(app, selector('Ssport'), 'Sports de combat', 'Muay Thai', noSelectionHaptics);
    expect([app.family, app.subFamily, app.selectSubTheme3, app.eventImage]).toEqual(['Sports de combat', 'Sports de combat', 'Muay Thai', `${V2}muhay_thai.jpg`]);
  });

  it('back leaves the family first and the theme next, one app-state notification each', () => {
    let notified = 0;
    app.addListener(() => notified++);
    app.theme = 'Ssport';
    app.family = app.subFamily = 'Sports de combat';
    app.selectSubTheme3 = 'Boxe';
    catalogueSelectorBack(app, noSelectionHaptics);
    expect([app.theme, app.family, app.subFamily, app.selectSubTheme3]).toEqual(['Ssport', '', '', '']);
    catalogueSelectorBack(app, noSelectionHaptics);
    expect([app.theme, notified]).toEqual(['', 2]);
  });
});
