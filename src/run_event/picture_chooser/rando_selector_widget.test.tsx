/*
 * Drives the hiking selector through the whole picture chooser, with the app state already on the
 * hiking theme. Each test seeds the app's fields, shows the chooser, taps zones, buttons or
 * routes, then reads the same fields back along with the haptics felt and the drawer's step label.
 * The bed and the drawer are rebuilt before every test, so changes to the state must come before
 * `show()` when they are meant to affect the first display.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarEventDrawerController } from '../../menu_principal/drawer/radar_event_drawer_controller';
import { RadarMenuScope } from '../../menu_principal/drawer/radar_menu_scope';
import { randoCoverAsset } from '../../services/activity_catalogue/rando_cover_asset';
import { sectorRoutes } from '../rando_selector_state';
import { renderPicker, setUpPickerTestBed, tearDownPickerTestBed, type PickerTestBed } from './chooser_test_harness';
import { PictureSystemeWidget } from './picture_systeme_widget';

let bed: PickerTestBed;
let drawer: RadarEventDrawerController;

beforeEach(() => {
  bed = setUpPickerTestBed();
  bed.app.theme = 'Srando';
  // Runs post-frame callbacks at once, so the drawer needs no frame of its own before its label
  // can be read.
  drawer = new RadarEventDrawerController({ addPostFrameCallback: (callback) => callback() });
  // The sector drawn at random is the last one, Volcan.
  vi.spyOn(Math, 'random').mockReturnValue(0.99);
});
afterEach(() => {
  cleanup();
  tearDownPickerTestBed();
  // Gives `Math.random` back its real behaviour after the fixed value set for each test.
  vi.restoreAllMocks();
});

function show() {
  renderPicker(
    bed,
    <RadarMenuScope controller={drawer}>
      <PictureSystemeWidget backgrounds={[]} hikingEnabled />
    </RadarMenuScope>,
  );
  // The selector puts its first work in a post-frame callback; 16 ms lets about one frame pass.
  // `act` has React apply the resulting updates before the test looks.
  act(() => bed.clock.advance(16));
}

/**
 * Zones are found by their sector id rather than by their spoken name. A missing one throws with
 * its id, which reads better than a failure on undefined.
 */
function zone(sector: string): HTMLElement {
  const found = screen.getAllByRole('button').find((button) => button.getAttribute('data-sector-zone') === sector);
  if (found === undefined) throw new Error(`no zone ${sector}`);
  return found;
}

function difficulty(value: string): HTMLElement {
  const found = screen.getAllByRole('button').find((button) => button.getAttribute('data-difficulty') === value);
  if (found === undefined) throw new Error(`no button ${value}`);
  return found;
}

describe('RandoSelectorWidget', () => {
  test.each([
    { family: '', activity: '', shown: 'volcan' },
    { family: 'cilaos', activity: '', shown: 'cilaos' },
  ])('first shown with sector "$family": sector $shown, without a click', ({ family, activity, shown }) => {
    // Must come before `show()`, since the starting sector is settled on first display: a family
    // already set is kept, an empty one is replaced by the drawn sector.
    Object.assign(bed.app, { family, selectSubTheme3: activity });
    show();
    // An empty sub-family is accepted as the easy level. The empty list of haptics shows that the
    // automatic pick gives no click, unlike a tap on a zone.
    expect([bed.app.family, bed.app.subFamily || 'facile', bed.felt]).toEqual([shown, 'facile', []]);
    expect(screen.getByTestId('rando-sector-picture').getAttribute('alt')).toBe(shown === 'volcan' ? 'Volcan' : 'Cilaos');
    expect(drawer.stepLabel.value).toBe(`Randonnée • ${shown}`);
  });

  test('eight zones; a zone picks its sector with a click, the hard button lists the very hard routes too', () => {
    show();
    // `flatMap` drops the buttons that have no zone attribute, because an empty array adds nothing
    // to the result.
    const zones = screen.getAllByRole('button').flatMap((button) => button.getAttribute('data-sector-zone') ?? []);
    // Sorted, so the test fixes which zones exist but not their order; a duplicate or an extra
    // zone would still fail.
    expect(zones.sort()).toEqual(['cilaos', 'est', 'mafate', 'nord', 'ouest', 'salazie', 'sud', 'volcan']);
    bed.app.eventImage = 'assets/images/rando_covers_v1/earlier.jpg';
    fireEvent.click(zone('cilaos'));
    // Picking a sector resets the level to easy, clears the preview and gives exactly one click.
    expect([bed.app.family, bed.app.subFamily, bed.app.eventImagePreview, bed.felt]).toEqual(['cilaos', 'facile', '', ['selectionClick']]);
    // The cover chosen before stays until a route is chosen again.
    expect(bed.app.eventImage).toBe('assets/images/rando_covers_v1/earlier.jpg');

    // Expected routes come from the same catalogue the selector reads, so the test holds when
    // routes are added.
    const hard = sectorRoutes('cilaos').filter((entry) => entry.difficulty === 'hard' || entry.difficulty === 'megaHard');
    // The separator before the number and the `$` after it pin the whole count: an expected 2 does
    // not match a button ending in 12.
    expect(difficulty('hard').textContent).toMatch(new RegExp(` · ${hard.length}$`));
    fireEvent.click(difficulty('hard'));
    // The button is identified by `hard`, while the app state stores the level as `difficile`.
    expect(bed.app.subFamily).toBe('difficile');
    // Takes the route name out of each test id and skips the other buttons. Compared unsorted, so
    // the order of the list counts too.
    const rows = screen.getAllByRole('button').flatMap((button) => /^rando-choice-(.*)$/.exec(button.getAttribute('data-testid') ?? '')?.[1] ?? []);
    expect(rows).toEqual(hard.map((entry) => entry.name));
  });

  test('a route’s details, chosen by its cover; back closes the details, then leaves the hiking theme', () => {
    Object.assign(bed.app, { family: 'cilaos', subFamily: 'facile' });
    show();
    const [first] = sectorRoutes('cilaos').filter((entry) => entry.difficulty === 'easy');
    if (first === undefined) throw new Error('no easy route in Cilaos');
    // This tap only opens the details; the route becomes the event's activity with the tap on the
    // cover further down.
    fireEvent.click(screen.getByTestId(`rando-choice-${first.name}`));
    expect(screen.getByTestId('rando-details')).toBeTruthy();
    expect(drawer.stepLabel.value).toBe(first.name);

    const before = bed.notifications();
    fireEvent.click(screen.getByTestId('rando-preview-cover'));
    const cover = randoCoverAsset(first.name);
    expect(cover.startsWith('assets/images/rando_covers_v1/')).toBe(true);
    expect([bed.app.theme, bed.app.family, bed.app.subFamily, bed.app.selectSubTheme3, bed.app.eventImagePreview, bed.app.eventImage]).toEqual(['Srando', 'cilaos', 'facile', first.name, cover, cover]);
    // Choosing the route sets the activity, the preview and the cover, yet listeners hear of it
    // once. Counting from `before` leaves out what the earlier steps notified.
    expect(bed.notifications() - before).toBe(1);

    // The first back step only closes the details: the choice made there survives and its row
    // shows as pressed.
    act(() => drawer.goBack());
    expect(screen.queryByTestId('rando-details')).toBeNull();
    expect(screen.getByTestId(`rando-choice-${first.name}`).getAttribute('aria-pressed')).toBe('true');
    // With no details open, the next back step clears theme and family, and the search box is
    // there again.
    act(() => drawer.goBack());
    expect([bed.app.theme, bed.app.family]).toEqual(['', '']);
    expect(screen.getByRole('searchbox')).toBeTruthy();
  });

  test('a tap on the island outside the zones leaves the hiking theme', () => {
    show();
    // The click lands on the picture area itself, not on a zone, so nothing stops it from counting
    // as an outside tap.
    fireEvent.click(screen.getByTestId('rando-sector-outside'));
    expect([bed.app.theme, bed.app.family]).toEqual(['', '']);
  });
});
