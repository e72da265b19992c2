import { LatLng } from './lat_lng';
import { TimeoutError, withTimeout } from './timeout';
import { LocationError, locationService } from '../platform/location';

/** Where the app stands when no position is known. */
export const defaultAppPosition = new LatLng(-21.298436, 55.506494);

const EARTH_DIAMETER_KM = 12742;
const DEGREE = 0.017453292519943295;

/** A position request gives up after this long, so nothing waits for a browser that never answers. */
export const POSITION_TIME_LIMIT_MS = 15_000;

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

