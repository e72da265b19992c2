import outline from '../../assets/jsons/reunion_outline.json';
import type { LatLng } from '../lat_lng';

const ring = outline.geometry.coordinates[0] as unknown as readonly (readonly [number, number])[];

/** Whether a position lies inside the island's outline (even-odd rule over its [longitude, latitude] ring). */
export function onReunionIsland(position: LatLng): boolean {
  const { latitude, longitude } = position;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i] as readonly [number, number];
    const [xj, yj] = ring[j] as readonly [number, number];
    if (yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
