import type { MapStyleRule } from './map_style';

/** Terrain colours without relief tiles: green uplands on a light sea, as a walker's map reads. */
export const terrainMapStyle: readonly MapStyleRule[] = [
  { featureType: 'landscape.natural', elementType: 'geometry', stylers: [{ color: '#cfdcb4' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#a9cfe3' }] },
];
