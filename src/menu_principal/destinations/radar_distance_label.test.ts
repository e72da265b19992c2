/*
 * Pins how a search distance is rounded and printed, and which icon and next label the route
 * toggle gives for the four combinations of its two flags.
 */
import { describe, expect, test } from 'vitest';
import { radarDistanceLabel, radarRouteToggleLook } from './radar_distance_label';

describe('distance cartouche', () => {
  test.each([
    [24.5, '25 KM'],
    [0.4, '0 KM'],
    [20000, '20000 KM'],
    [30, '30 KM'],
    [2.49, '2 KM'],
    [-2.5, '-3 KM'],
    [-0.4, '0 KM'],
  ])('%d km reads %s', (km, label) => {
    // -2.5 becomes -1 × round(2.5) = -3, where Math.round(-2.5) alone would give -2.
    expect(radarDistanceLabel(km)).toBe(label);
  });

  test.each([
    [false, false, 'car', 'radarRouteDrive'],
    [false, true, 'car', 'radarRouteDrive'],
    [true, false, 'car', 'radarRouteWalk'],
    [true, true, 'walk', 'radarRouteDrive'],
  ] as const)('route shown %s, walking %s: %s icon, next tap %s', (routeShown, walking, icon, labelKey) => {
    expect(radarRouteToggleLook(routeShown, walking)).toEqual({ icon, labelKey });
  });
});
