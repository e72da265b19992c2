/*
 * Checks the name rail's gesture rules and arc geometry without rendering anything. Gestures are
 * fed to the state object as plain numbers and its callbacks write to a log, so both the reported
 * index and the click before it are compared in order. The layout tests call the pure placement
 * functions and recompute the expected offsets by hand.
 */
import { describe, expect, test } from 'vitest';
import { RadarDestinationNameRailState, curvedDestinationGlyphs, radarDestinationChipPlacements } from './radar_destination_name_rail_state';

/**
 * The log callback doesn't change the selected index; a test that needs a new selection must call
 * `update` itself.
 */
function rail(count: number, selectedIndex: number) {
  const log: string[] = [];
  const state = new RadarDestinationNameRailState(count, selectedIndex, {
    onSelectedIndexChanged: (index) => log.push(`index ${index}`),
    selectionClick: () => log.push('click'),
  });
  return { state, log };
}

type Gesture = readonly ['move', number] | readonly ['end', number | null];

describe('name rail drags', () => {
  // Negative values point left, towards the next name. A release at -40 is under 100 px/s, so the
  // distance of -3 is judged instead and misses the minimum of 8; at -150 the speed itself counts
  // and moves from 1 to 2. In the 30-pixel drag on the first name, the move is already used up, so
  // the 900 release is ignored.
  test.each<[string, number, readonly Gesture[], readonly string[]]>([
    ['a leftward drag moves to the next name', 0, [['move', -3], ['move', -2], ['end', null]], ['click', 'index 1']],
    ['a rightward drag moves to the previous name', 1, [['move', 5]], ['click', 'index 0']],
    ['a rightward drag on the first name does nothing', 0, [['move', 30], ['end', 900]], []],
    ['a leftward drag on the last name does nothing', 2, [['move', -30]], []],
    ['a 3-pixel drag released slowly does nothing', 1, [['move', -3], ['end', -40]], []],
    ['a 3-pixel flick faster than 100 px/s moves by one', 1, [['move', -3], ['end', -150]], ['click', 'index 2']],
    ['a long drag moves by one only', 0, [['move', -5], ['move', -80], ['end', -2000]], ['click', 'index 1']],
  ])('%s', (_, selected, gestures, expected) => {
    const { state, log } = rail(3, selected);
    state.dragStart();
    for (const [kind, value] of gestures) {
      if (kind === 'move') state.dragUpdate(value);
      else state.dragEnd(value);
    }
    expect(log).toEqual(expected);
  });

  test('each drag starts afresh', () => {
    const { state, log } = rail(3, 0);
    state.dragStart();
    state.dragUpdate(-6);
    // Plays the parent's re-render; without it the second drag would start from 0 and report index
    // 1 again.
    state.update(3, 1);
    state.dragStart();
    state.dragUpdate(-6);
    expect(log).toEqual(['click', 'index 1', 'click', 'index 2']);
  });

  test('a tap on a name reports it, even the selected one', () => {
    const { state, log } = rail(3, 1);
    state.chipTapped(1);
    expect(log).toEqual(['click', 'index 1']);
  });
});

describe('name rail layout', () => {
  test('with seven destinations and the first selected, only the first four names are drawn', () => {
    expect(radarDestinationChipPlacements(7, 0, 120).map((chip) => chip.index)).toEqual([0, 1, 2, 3]);
    // Three neighbours each side of 5 would span 2 to 8; the count cuts that to 6.
    expect(radarDestinationChipPlacements(7, 5, 120).map((chip) => chip.index)).toEqual([2, 3, 4, 5, 6]);
  });

  test('the selected name stands at the top centre; neighbours go down and outward symmetrically', () => {
    const [left, middle, right] = radarDestinationChipPlacements(3, 1, 100);
    expect(middle).toMatchObject({ index: 1, selected: true, rotation: 0, dx: 0, dy: 0 });
    expect(right!.rotation).toBeCloseTo(0.42, 10);
    // 84 is the arc radius of 100 less the 16-pixel inset, 0.42 the turn per step and 30 the extra
    // spread.
    expect(right!.dx).toBeCloseTo(84 * Math.sin(0.42) + 30, 10);
    expect(right!.dy).toBeCloseTo(100 - 84 * Math.cos(0.42) - 16, 10);
    expect(left!.dx).toBeCloseTo(-right!.dx, 10);
    expect(left!.dy).toBeCloseTo(right!.dy, 10);
  });

  test('a tiny arc keeps a radius of at least 1', () => {
    // 5 - 16 is negative, so the radius is held at 1 and the sine stands alone.
    const chip = radarDestinationChipPlacements(2, 0, 5)[1]!;
    expect(chip.dx).toBeCloseTo(Math.sin(0.42) + 30, 10);
  });

  test('a curved name bends into a smile from -π/30 to π/30', () => {
    const glyphs = curvedDestinationGlyphs(5);
    expect(glyphs.map((glyph) => glyph.rotation)).toEqual([-Math.PI / 30, -Math.PI / 60, 0, Math.PI / 60, Math.PI / 30]);
    // Five characters sit at -1, -0.5, 0, 0.5 and 1; the drop is the square times 2.5, so 0.5
    // gives 0.625.
    expect(glyphs.map((glyph) => glyph.dy)).toEqual([2.5, 0.625, 0, 0.625, 2.5]);
  });
});
