import type { LatLng } from '../vantric/lat_lng';
import { queryCurrentUserLocation } from '../vantric/geography';

/**
 * The device position, or null when there is none (service off, permission refused, no fix, a
 * reading of 0): an event page never takes a stand-in point for the user's position.
 */
export async function devicePositionOrNull(): Promise<LatLng | null> {
  try {
    return await queryCurrentUserLocation();
  } catch (error) {
    console.debug(`Error querying user location: ${String(error)}`);
    return null;
  }
}
