import { describe, expect, test } from 'vitest';
import type { HapticKind } from './haptics';
import { VibrationHaptics, type VibrationNavigator } from './vibration_haptics';

function navigatorWith(options: { active?: boolean; throws?: boolean } = {}) {
  const patterns: (number | number[])[] = [];
  const nav: VibrationNavigator = {
    vibrate: (pattern) => {
      if (options.throws) throw new Error('not allowed');
      patterns.push(pattern);
      return true;
    },
    userActivation: options.active === undefined ? undefined : { hasBeenActive: options.active },
  };
  return { nav, patterns };
}

describe('VibrationHaptics', () => {
  test('each kind vibrates, the stronger ones longer', () => {
    const { nav, patterns } = navigatorWith({ active: true });
    const haptics = new VibrationHaptics(nav);
    const kinds: HapticKind[] = ['selectionClick', 'lightImpact', 'mediumImpact', 'heavyImpact', 'vibrate'];
    kinds.forEach((kind) => haptics.play(kind));
    const lengths = patterns.map((p) => (typeof p === 'number' ? p : p.reduce((a, b) => a + b, 0)));
    expect(lengths.length).toBe(5);
    expect([...lengths].sort((a, b) => a - b)).toEqual(lengths);
  });

  test.each([
    { name: 'no vibration motor', nav: {} as VibrationNavigator },
    { name: 'no navigator at all', nav: null },
    { name: 'a page not touched yet', nav: navigatorWith({ active: false }).nav },
    { name: 'a browser that refuses', nav: navigatorWith({ throws: true }).nav },
  ])('is silent with $name', ({ nav }) => {
    expect(() => new VibrationHaptics(nav).play('heavyImpact')).not.toThrow();
  });

  test('nothing vibrates before the first touch', () => {
    const { nav, patterns } = navigatorWith({ active: false });
    new VibrationHaptics(nav).play('mediumImpact');
    expect(patterns).toEqual([]);
  });
});
