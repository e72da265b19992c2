import { describe, expect, test } from 'vitest';
import type { Feature, Polygon } from 'geojson';
import { buildBaseMapStyle, resolveMapStyle, type MapStyleRule } from './map_style';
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

describe('base map style', () => {
  const outline: Feature<Polygon> = {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: [[[55.3, -21], [55.7, -21], [55.5, -21.3], [55.3, -21]]] },
  };

  test('draws the treasure sea and land from bundled data, with nothing to fetch', () => {
    const style = buildBaseMapStyle({ rules: treasureMapStyle, outline });
    expect(style.layers).toEqual([
      expect.objectContaining({ id: 'zv-sea', type: 'background', paint: { 'background-color': '#315d61' } }),
      expect.objectContaining({ id: 'zv-land', type: 'fill', paint: { 'fill-color': '#c6ad70' } }),
    ]);
    expect(style.sources).toEqual({ 'zv-outline': { type: 'geojson', data: outline } });
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
  });

  test.each([
    { tileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png', tiles: true },
    { tileUrl: '  ', tiles: false },
    { tileUrl: undefined, tiles: false },
  ])('a configured tile source ($tileUrl) draws raster tiles over the land', ({ tileUrl, tiles }) => {
    const style = buildBaseMapStyle({ rules: treasureMapStyle, outline, tileUrl });
    expect(style.layers.map((layer) => layer.id)).toEqual(tiles ? ['zv-sea', 'zv-land', 'zv-tiles'] : ['zv-sea', 'zv-land']);
    expect(style.sources['zv-tiles']).toEqual(tiles ? expect.objectContaining({ type: 'raster', tiles: [tileUrl], tileSize: 256 }) : undefined);
  });
});
