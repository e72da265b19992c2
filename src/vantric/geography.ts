import { LatLng } from './lat_lng';
import { TimeoutError, withTimeout } from './timeout';
import { LocationError, locationService } from '../platform/location';
import { GOOGLE_MAPS_WEB_ORIGIN, WAZE_WEB_ORIGIN, launcher } from '../platform/launcher';

/** Where the app stands when no position is known. */
export const defaultAppPosition = new LatLng(-21.298436, 55.506494);

const EARTH_DIAMETER_KM = 12742;
const DEGREE = 0.017453292519943295;

/** A position request gives up after this long, so nothing waits for a browser that never answers. */
export const POSITION_TIME_LIMIT_MS = 15_000;

const ISLAND_BOX = { south: -21.42, north: -20.82, west: 55.2, east: 55.86 };

interface ReunionCity {
  name: string;
  latitude: number;
  longitude: number;
}

/** The island's 24 towns; the order decides ties. */
const REUNION_CITIES: readonly ReunionCity[] = [
  { name: 'Saint-Denis', latitude: -20.8789, longitude: 55.4481 },
  { name: 'Sainte-Marie', latitude: -20.8968, longitude: 55.5507 },
  { name: 'Sainte-Suzanne', latitude: -20.9062, longitude: 55.607 },
  { name: 'Saint-André', latitude: -20.96, longitude: 55.65 },
  { name: 'Bras-Panon', latitude: -21.0005, longitude: 55.678 },
  { name: 'Saint-Benoît', latitude: -21.0334, longitude: 55.7129 },
  { name: 'Sainte-Rose', latitude: -21.1294, longitude: 55.7914 },
  { name: 'Saint-Philippe', latitude: -21.3585, longitude: 55.7679 },
  { name: 'Saint-Joseph', latitude: -21.3784, longitude: 55.6192 },
  { name: 'Petite-Île', latitude: -21.3533, longitude: 55.5643 },
  { name: 'Saint-Pierre', latitude: -21.3393, longitude: 55.4781 },
  { name: 'Le Tampon', latitude: -21.2783, longitude: 55.5153 },
  { name: 'Entre-Deux', latitude: -21.2497, longitude: 55.4717 },
  { name: 'Saint-Louis', latitude: -21.2868, longitude: 55.4098 },
  { name: 'Les Avirons', latitude: -21.2417, longitude: 55.3333 },
  { name: "L'Étang-Salé", latitude: -21.2651, longitude: 55.3668 },
  { name: 'Saint-Leu', latitude: -21.1706, longitude: 55.2882 },
  { name: 'Trois-Bassins', latitude: -21.1057, longitude: 55.2952 },
  { name: 'Saint-Paul', latitude: -21.0096, longitude: 55.2697 },
  { name: 'Le Port', latitude: -20.9375, longitude: 55.2919 },
  { name: 'La Possession', latitude: -20.9291, longitude: 55.3346 },
  { name: 'Salazie', latitude: -21.0271, longitude: 55.5392 },
  { name: 'Cilaos', latitude: -21.135, longitude: 55.4716 },
  { name: 'La Plaine-des-Palmistes', latitude: -21.1348, longitude: 55.6257 },
];

/**
 * The device position after checking the service and the permission (asking once).
 * No position when the reading has a latitude or a longitude of exactly 0.
 */
export async function queryCurrentUserLocation(): Promise<LatLng | null> {
  const location = locationService();
  if (!(await location.isLocationServiceEnabled())) throw new Error('Location services are disabled.');
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  const reading = await withTimeout(location.getCurrentPosition(), POSITION_TIME_LIMIT_MS, 'Position request').catch((error: unknown) => {
    throw error instanceof TimeoutError ? new LocationError('positionUnavailable') : error;
  });
  if (reading.latitude === 0 || reading.longitude === 0) return null;
  return new LatLng(reading.latitude, reading.longitude);
}

/** The device position, or `fallback` when there is none or the query fails (the failure is logged). */
export async function getCurrentUserLocation(fallback: LatLng): Promise<LatLng> {
  try {
    return (await queryCurrentUserLocation()) ?? fallback;
  } catch (error) {
    console.debug(`Error querying user location: ${String(error)}`);
    return fallback;
  }
}

/** Asks for the location permission and waits for the answer, which the position query meets later. */
export async function requestPermission(): Promise<void> {
  await locationService().requestPermission();
}

/** Great-circle distance in km. */
function distanceKm(from: LatLng, to: LatLng): number {
  const a =
    0.5 -
    Math.cos((to.latitude - from.latitude) * DEGREE) / 2 +
    (Math.cos(from.latitude * DEGREE) * Math.cos(to.latitude * DEGREE) * (1 - Math.cos((to.longitude - from.longitude) * DEGREE))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
}

/** "51.3 km", or "GPS Vide" when either position is missing. */
export function distanceGPS(from: LatLng | null | undefined, to: LatLng | null | undefined): string {
  if (!from || !to) return 'GPS Vide';
  return `${distanceKm(from, to).toFixed(1)} km`;
}

/** Whether the event lies within `distance` km of the user; a missing position lets it through. */
export function isEventInDistance(user: LatLng | null | undefined, event: LatLng | null | undefined, distance: number): boolean {
  if (!user || !event) return true;
  return distance >= distanceKm(user, event);
}

/** Local midnight `days` calendar days after the day of `date` (whatever the length of those days). */
function calendarDay(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Monday 1 … Sunday 7. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

const THREE_HOURS_MS = 3 * 60 * 60 * 1000;

/**
 * The radar's time filters: 0 next three hours, 1 today, 2 tomorrow, 3 today to this Sunday,
 * 4 this weekend, 5 after this Sunday; any other value lets every date through.
 */
export function isEventInTimeFilter(date: Date, filter: number, now: Date = new Date()): boolean {
  const today = calendarDay(now);
  const eventDay = calendarDay(date).getTime();
  const weekday = isoWeekday(now);
  const thisSunday = calendarDay(today, 7 - weekday).getTime();
  switch (filter) {
    case 0:
      return date.getTime() >= now.getTime() && date.getTime() <= now.getTime() + THREE_HOURS_MS;
    case 1:
      return eventDay === today.getTime();
    case 2:
      return eventDay === calendarDay(today, 1).getTime();
    case 3:
      return eventDay >= today.getTime() && eventDay <= thisSunday;
    case 4: {
      const saturday = calendarDay(today, weekday === 7 ? -1 : 6 - weekday);
      return eventDay === saturday.getTime() || eventDay === calendarDay(saturday, 1).getTime();
    }
    case 5:
      return eventDay > thisSunday;
    default:
      return true;
  }
}

/** The nearest of the island's towns, or none outside the island's box. */
export function nearestReunionCity(latitude: number, longitude: number): string | null {
  if (latitude < ISLAND_BOX.south || latitude > ISLAND_BOX.north || longitude < ISLAND_BOX.west || longitude > ISLAND_BOX.east) {
    return null;
  }
  const c = Math.cos(latitude * DEGREE);
  let nearest: ReunionCity | null = null;
  let best = Infinity;
  for (const city of REUNION_CITIES) {
    const value = (latitude - city.latitude) ** 2 + ((longitude - city.longitude) * c) ** 2;
    if (value < best) {
      best = value;
      nearest = city;
    }
  }
  return nearest?.name ?? null;
}

/** Hands driving navigation to the position over to Waze or Google Maps: the app when it opens, else its web page. */
export async function launchNativeNavigation(position: LatLng, useWaze: boolean): Promise<void> {
  const ll = position.serialize();
  const appAddress = useWaze ? `waze://?ll=${ll}&navigate=yes` : `google.navigation:q=${ll}&mode=d`;
  const webAddress = useWaze
    ? `${WAZE_WEB_ORIGIN}/ul?ll=${ll}&navigate=yes`
    : `${GOOGLE_MAPS_WEB_ORIGIN}/maps/dir/?api=1&destination=${ll}&travelmode=driving&dir_action=navigate`;
  const open = launcher();
  if ((await open.canLaunch(appAddress)) && (await open.launchExternal(appAddress))) return;
  if (await open.launchExternal(webAddress)) return;
  throw new Error('Navigation application unavailable');
}
