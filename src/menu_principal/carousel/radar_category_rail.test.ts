import { describe, expect, test } from 'vitest';
import { categoryAlertIntensity, railFollowedIds, railPlacement, visibleRadarCategories } from './radar_category_rail';

describe('rail contents', () => {
  test.each([
    { reunion: false, expected: ['sorties', 'sport', 'food', 'culture', 'social', 'covoiturage'] },
    { reunion: true, expected: ['sorties', 'rando', 'sport', 'food', 'culture', 'social', 'covoiturage'] },
  ])('on La Réunion $reunion the categories are $expected', ({ reunion, expected }) => {
    expect(visibleRadarCategories(reunion)).toEqual(expected);
  });

  test('the followed ids shown are the first twenty in text order (code units, so capitals first)', () => {
    const ids = Array.from({ length: 21 }, (_, i) => `p${String(20 - i).padStart(2, '0')}`);
    expect(railFollowedIds(new Set([...ids, 'Zed']))).toEqual(['Zed', ...Array.from({ length: 19 }, (_, i) => `p${String(i).padStart(2, '0')}`)]);
  });
});

describe('rail curve', () => {
  test.each([
    { d: 0, scale: 1.05, rotation: 0, dy: -6 },
    { d: 1, scale: 0.98, rotation: 0.055, dy: -2.8 },
    { d: -1.5, scale: 0.945, rotation: -0.0825, dy: 1.2 },
    { d: 2, scale: 0.91, rotation: 0.11, dy: 6.8 },
    { d: -3, scale: 0.84, rotation: -0.11, dy: 22.8 },
    // Further out nothing changes any more.
    { d: 6, scale: 0.84, rotation: 0.11, dy: 22.8 },
  ])('$d pages from the middle: scale $scale, turn $rotation, drop $dy', ({ d, scale, rotation, dy }) => {
    const placement = railPlacement(7000 + d, 7000);
    expect(placement.scale).toBeCloseTo(scale, 10);
    expect(placement.rotation).toBeCloseTo(rotation, 10);
    expect(placement.dy).toBeCloseTo(dy, 10);
  });
});

describe('alert wave', () => {
  test.each([
    { alert: false, pulse: 0.25, slot: 0, expected: 0 },
    { alert: true, pulse: 0.25, slot: 0, expected: 1 },
    { alert: true, pulse: 0, slot: 0, expected: 0 },
    // Page 7002 and page −5 are the same step of the wave as page 2.
    { alert: true, pulse: 0.5, slot: 2, expected: Math.sin(Math.PI - 2 * 0.82) ** 4 },
    { alert: true, pulse: 0.5, slot: 7002, expected: Math.sin(Math.PI - 2 * 0.82) ** 4 },
    { alert: true, pulse: 0.5, slot: -5, expected: Math.sin(Math.PI - 2 * 0.82) ** 4 },
    // The trough of the sine is clipped to no glow.
    { alert: true, pulse: 0.75, slot: 0, expected: 0 },
  ])('alert $alert, pulse $pulse, page $slot: glow $expected', ({ alert, pulse, slot, expected }) => {
    expect(categoryAlertIntensity(alert, pulse, slot)).toBeCloseTo(expected, 10);
  });
});
