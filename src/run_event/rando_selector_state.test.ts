import { beforeEach, describe, expect, it } from 'vitest';
import { VTAppState } from '../app_state';
import { allRandoEntries, randoEntryByName, RandoDifficulty, type RandoEntry } from '../services/rando_entries';
import { RandoSelectorState, sectorRoutes } from './rando_selector_state';

const RANDO = 'assets/images/rando_covers_v1/';

let app: VTAppState;
let clicks: number;

function selector(random = () => 0.99): RandoSelectorState {
  return new RandoSelectorState(app, { haptics: { selectionClick: () => clicks++ }, random });
}

function entry(name: string): RandoEntry {
  const found = randoEntryByName(name);
  if (found === null) throw new Error(`no entry ${name}`);
  return found;
}

beforeEach(() => {
  app = new VTAppState();
  app.theme = 'Srando';
  clicks = 0;
});

describe('RandoSelectorState', () => {
  it.each([
    ['', '', 'volcan'],
    ['cilaos', '', 'cilaos'],
    ['', 'Bonnet de Prêtre', ''],
  ])('first shown with family %j and activity %j, it shows sector %j', (family, activity, shown) => {
    app.family = family;
    app.selectSubTheme3 = activity;
    const state = selector();
    state.afterFirstFrame();
    expect([app.family, state.sector?.id ?? '', clicks]).toEqual([shown, shown, 0]);
    expect(state.sectorCover === null ? '' : state.sectorCover.slice(0, RANDO.length)).toBe(shown === '' ? '' : RANDO);
  });

  it('counts and lists the very hard routes under the hard button', () => {
    app.family = 'volcan';
    const state = selector();
    const routes = sectorRoutes('volcan');
    const megaHard = routes.filter((e) => e.difficulty === RandoDifficulty.megaHard).length;
    const hard = routes.filter((e) => e.difficulty === RandoDifficulty.hard).length;
    expect(megaHard).toBeGreaterThan(0);
    expect(state.difficultyButtons.map((b) => b.difficulty)).toEqual(['easy', 'medium', 'hard', 'viewpoint']);
    expect(state.difficultyButtons.find((b) => b.difficulty === 'hard')?.count).toBe(hard + megaHard);
    state.selectDifficulty(RandoDifficulty.hard);
    expect(state.listedRoutes).toHaveLength(hard + megaHard);
    expect(app.subFamily).toBe('difficile');
  });

  it('lists only the first 50 entries of a sector', () => {
    const [first] = allRandoEntries();
    if (first === undefined) throw new Error('empty catalogue');
    const many = Array.from({ length: 55 }, (_, i) => ({ ...first, name: `Route ${i}`, sector: 'est' }));
    expect(sectorRoutes('est', many).map((e) => e.name).at(-1)).toBe('Route 49');
  });

  it('a sector or a difficulty clears the route and its preview, and keeps the saved cover', () => {
    app.family = 'cilaos';
    app.selectSubTheme3 = 'Bonnet de Prêtre';
    app.eventImage = app.eventImagePreview = `${RANDO}bonnet_de_pretre.jpg`;
    const state = selector();
    state.selectDifficulty(RandoDifficulty.medium);
    expect([app.subFamily, app.selectSubTheme3, app.eventImagePreview, app.eventImage]).toEqual(['moyenne', '', '', `${RANDO}bonnet_de_pretre.jpg`]);
    state.selectSector('mafate');
    expect([app.family, app.subFamily, state.selectedDifficulty, clicks]).toEqual(['mafate', 'facile', 'easy', 2]);
  });

  it('takes a route with its cover; a viewpoint keeps its own picture', () => {
    app.family = 'nord';
    const state = selector();
    state.selectRando(entry('Le Sentier de Cap Bernard et le point de vue de la Vigie'));
    expect(app.eventImage).toBe(`${RANDO}le_sentier_de_cap_bernard_et_le_point_de_vue_de_la_vigie.jpg`);
    state.selectRando(entry('De Bois Court à la Cascade du Voile de la Mariée de Grand Bassin'));
    expect([app.selectSubTheme3, app.eventImagePreview, app.family]).toEqual([
      'De Bois Court à la Cascade du Voile de la Mariée de Grand Bassin',
      `${RANDO}dimitile.jpg`,
      'nord',
    ]);
  });

  it('goes back from the details to the sector page, then out of hiking, with its step labels', () => {
    app.family = 'sud';
    const state = selector();
    expect(state.stepLabel).toBe('Randonnée • sud');
    state.showDetails(entry('Dimitile'));
    expect(state.stepLabel).toBe('Dimitile');
    state.companionBack();
    expect([state.detailsEntry, app.theme, app.family]).toEqual([null, 'Srando', 'sud']);
    state.companionBack();
    expect([app.theme, app.family]).toEqual(['', '']);
  });
});
