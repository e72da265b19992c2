import { describe, expect, test } from 'vitest';
import { baseColors, resolveMapStyle, type MapStyleRule } from './map_style';
import { treasureMapStyle } from './treasure_map_style';

describe('map style rules', () => {
  test.each([
    { feature: 'water', element: 'geometry.fill', expected: { color: '#315d61', visible: true } },
    { feature: 'water', element: 'labels.text.fill', expected: { color: '#d9c98f', visible: true } },
    { feature: 'landscape.natural', element: 'geometry.fill', expected: { color: '#c6ad70', visible: true } },
    { feature: 'landscape.natural.terrain', element: 'geometry.fill', expected: { color: '#b49a5e', visible: true } },
    { feature: 'landscape.man_made', element: 'geometry.fill', expected: { color: '#d7bd83', visible: true } },
    { feature: 'administrative.country', element: 'geometry.stroke', expected: { color: '#8e6838', visible: true } },
    { feature: 'administrative.locality', element: 'labels.text.stroke', expected: { color: '#ead7a4', weight: 2, visible: true } },
    { feature: 'road.arterial', element: 'geometry.stroke', expected: { color: '#9b743f', visible: true } },
    { feature: 'road.highway', element: 'geometry.fill', expected: { color: '#c98a3d', visible: true } },
    { feature: 'road.highway.controlled_access', element: 'geometry.stroke', expected: { color: '#72451f', visible: true } },
    { feature: 'road.local', element: 'labels.text.fill', expected: { color: '#382718', visible: true } },
    { feature: 'road.local', element: 'labels.icon', expected: { visible: false } },
    { feature: 'poi.park', element: 'geometry.fill', expected: { color: '#d7bd83', visible: false } },
    { feature: 'transit.line', element: 'geometry.stroke', expected: { color: '#d7bd83', visible: false } },
  ])('treasure: $feature $element', ({ feature, element, expected }) => {
    expect(resolveMapStyle(treasureMapStyle, feature, element)).toEqual(expected);
  });

  const rules: MapStyleRule[] = [
    { stylers: [{ color: '#111111' }] },
    { featureType: 'road', stylers: [{ visibility: 'off' }] },
    { featureType: 'road.highway', elementType: 'geometry', stylers: [{ visibility: 'on' }, { color: '#222222' }] },
  ];
  test.each([
    { feature: 'road.highway', element: 'geometry.stroke', expected: { color: '#222222', visible: true } },
    { feature: 'road.highway', element: 'labels.text', expected: { color: '#111111', visible: false } },
    { feature: 'road.local', element: 'geometry.fill', expected: { color: '#111111', visible: false } },
    // A type covers its own sub-types only, not every name it begins.
    { feature: 'roadside', element: 'geometry.fill', expected: { color: '#111111', visible: true } },
  ])('rules apply in order to every feature and element they cover: $feature $element', ({ feature, element, expected }) => {
    expect(resolveMapStyle(rules, feature, element)).toEqual(expected);
  });
});

describe('base colours', () => {
  test.each([
    { name: 'the treasure style', rules: treasureMapStyle, expected: { sea: '#315d61', land: '#c6ad70' } },
    { name: 'no rules', rules: [], expected: { sea: '#aadaff', land: '#f2efe9' } },
    { name: 'a hidden island', rules: [{ featureType: 'landscape', stylers: [{ visibility: 'off' as const }] }], expected: { sea: '#aadaff', land: null } },
  ])('$name: the sea and the island', ({ rules, expected }) => {
    expect(baseColors(rules)).toEqual(expected);
  });
});
