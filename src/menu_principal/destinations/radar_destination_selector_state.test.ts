import { describe, expect, test } from 'vitest';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { radarDestinationById, radarVisibleDestinations, type RadarDestination } from './radar_destination';
import { RadarDestinationSelectorState, radarDestinationCardLabel, radarDestinationPictureScale } from './radar_destination_selector_state';

function selector(selectedIndex = 0) {
  const log: string[] = [];
  const state = new RadarDestinationSelectorState(
    radarVisibleDestinations,
    selectedIndex,
    {
      onSelectedIndexChanged: (index) => log.push(`index ${index}`),
      onValidate: (destination: RadarDestination) => log.push(`validate ${destination.id}`),
    },
    { selectionClick: () => log.push('click'), mediumImpact: () => log.push('medium') },
  );
  return { state, log };
}

describe('destination selector', () => {
  test.each([
    [7, 2],
    [-3, 0],
    [1, 1],
  ])('a selected index of %i starts on page %i', (given, page) => {
    expect(selector(given).state.selectedIndex).toBe(page);
  });

  test('swiping reports only real changes, each page passed with a click', () => {
    const { state, log } = selector();
    state.pageChanged(1);
    state.pageChanged(1);
    state.pageChanged(0);
    state.pageChanged(5);
    expect(log).toEqual(['click', 'index 1', 'click', 'click', 'index 0', 'click']);
    expect(state.selectedIndex).toBe(0);
  });

  test('tapping France validates it with a medium haptic; its picture is drawn at 0.9 of the others', () => {
    const { state, log } = selector(2);
    const france = radarVisibleDestinations[2]!;
    state._validateDestination(france);
    expect(log).toEqual(['medium', 'validate france-metropolitaine']);
    expect(radarDestinationPictureScale(france, 1.356)).toBeCloseTo(1.2204, 10);
    expect(radarDestinationPictureScale(radarVisibleDestinations[0]!, 1.356)).toBe(1.356);
  });

  test('an index chosen on the name rail makes the selector follow, once the build asking for it is shown, without reporting back', () => {
    const { state, log } = selector();
    // A build thrown away asks for the follow too; the build shown still gets it.
    expect(state.update(radarVisibleDestinations, 2)).toBe(2);
    expect(state.update(radarVisibleDestinations, 2)).toBe(2);
    state.followed(2);
    expect(state.update(radarVisibleDestinations, 2)).toBeNull();
    expect(state.update(radarVisibleDestinations, 9)).toBeNull();
    expect(log).toEqual([]);
  });

  test('the pages passed while following the name rail are not reported; a follow cut short reports where it stopped', () => {
    const { state, log } = selector();
    expect(state.update(radarVisibleDestinations, 2)).toBe(2);
    state.followed(2);
    const run = state.beginFollow();
    state.pageChanged(1);
    state.pageChanged(2);
    state.endFollow(run, 2);
    expect(log).toEqual([]);
    state.update(radarVisibleDestinations, 0);
    const cut = state.beginFollow();
    state.pageChanged(1);
    const replaced = state.beginFollow();
    state.endFollow(cut, 1);
    state.endFollow(replaced, 1);
    expect(log).toEqual(['click', 'index 1']);
    expect(state.selectedIndex).toBe(1);
  });

  test.each([
    [0, null, { selected: true, opacity: 1, scale: 1, offsetY: 0 }],
    [1, null, { selected: false, opacity: 0.66, scale: 0.88, offsetY: 8 }],
    [1, 0.5, { selected: false, opacity: 0.83, scale: 0.94, offsetY: 4 }],
    [2, 0, { selected: false, opacity: 0.66, scale: 0.88, offsetY: 8 }],
  ])('page %i with the view at %s fades, shrinks and drops by its distance', (page, current, look) => {
    const got = selector().state.cardLook(page, current);
    expect(got.selected).toBe(look.selected);
    expect(got.opacity).toBeCloseTo(look.opacity, 10);
    expect(got.scale).toBeCloseTo(look.scale, 10);
    expect(got.offsetY).toBeCloseTo(look.offsetY, 10);
  });

  test('a card speaks its name and, for a place, its capital', () => {
    expect(radarDestinationCardLabel(radarVisibleDestinations[0]!, null)).toBe('La Réunion, Saint-Denis');
    expect(radarDestinationCardLabel(radarVisibleDestinations[1]!, new VTLocalizations('en'))).toBe('Mauritius, Port-Louis');
    expect(radarDestinationCardLabel(radarDestinationById('autre')!, null)).toBe('Autre destination…');
  });
});
