/*
 * Checks distances and filters for events, towns and addresses, the device position with its
 * fallback, and the hand-over to a navigation app. The calculations are tested with plain tables
 * of cases. The rest goes through a location, geocoding or launcher service, which a test replaces
 * with a fake before it calls the code. The fakes answer from what the test gives them, and some
 * record how they were used. They are module-wide, so they are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LatLng } from './lat_lng';
import {
  POSITION_TIME_LIMIT_MS,
  distanceGPS,
  getCurrentUserLocation,
  isEventInDistance,
  isEventInTimeFilter,
  queryCurrentUserLocation,
} from './geography';
import { forwardGeocodeAddress, forwardGeocodeSuggestions, nearestReunionCity, reverseGeocodeAddress } from './geocoding';
import { launchNativeNavigation } from './native_navigation';
import { setLocationServiceForTesting, type DevicePosition, type LocationPermission, type LocationService } from '../platform/location';
import { setGeocodingServiceForTesting, type GeocodedLocation, type GeocodingService, type Placemark } from '../platform/geocoding';
import { BrowserLauncher, setLauncherForTesting, type Launcher } from '../platform/launcher';

const saintDenis = new LatLng(-20.8789, 55.4481);
const saintPierre = new LatLng(-21.3393, 55.4781);

afterEach(() => {
  setLocationServiceForTesting(null);
  setGeocodingServiceForTesting(null);
  setLauncherForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('distances', () => {
  // The fourth case fixes the effect of latitude: 0.1 degree of longitude is about 11.1 km at the
  // equator, but times cos(21.1°), about 0.933, it is 10.4 km. A missing end, null or undefined,
  // gives a text in place of a number.
  it.each([
    { from: saintDenis, to: saintPierre, text: '51.3 km' },
    { from: saintPierre, to: saintDenis, text: '51.3 km' },
    { from: saintDenis, to: saintDenis, text: '0.0 km' },
    { from: new LatLng(-21.1, 55.5), to: new LatLng(-21.1, 55.6), text: '10.4 km' },
    { from: null, to: saintPierre, text: 'GPS Vide' },
    { from: saintDenis, to: undefined, text: 'GPS Vide' },
  ])('distanceGPS($from, $to) = $text', ({ from, to, text }) => {
    expect(distanceGPS(from, to)).toBe(text);
  });

  // A missing position on either side lets the event through, even with a limit of 0 km. The two
  // towns are 51.3 km apart, so 52 lets the event in and 51 does not; equal points at 0 km show
  // that the limit itself counts as inside.
  it.each([
    { user: null, event: saintPierre, km: 0, inside: true },
    { user: saintDenis, event: null, km: 0, inside: true },
    { user: saintDenis, event: saintPierre, km: 52, inside: true },
    { user: saintDenis, event: saintPierre, km: 51, inside: false },
    { user: saintDenis, event: saintDenis, km: 0, inside: true },
  ])('isEventInDistance within $km km: $inside', ({ user, event, km, inside }) => {
    expect(isEventInDistance(user, event, km)).toBe(inside);
  });
});

describe('time filters in a time zone with daylight saving', () => {
  // Paris: 30 March 2025 lasts 23 hours and 26 October 2025 lasts 25, so "+24 h" lands on the wrong day.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const savedZone = env.TZ;
  beforeAll(() => {
    env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    // Assigning undefined would store the text 'undefined' in the environment, so a zone that was
    // unset is deleted instead.
    if (savedZone === undefined) delete env.TZ;
    else env.TZ = savedZone;
  });

  // Months count from 1 here, so [10, 26, 10] is 26 October at 10:00. The cases hold these tuples,
  // not dates, because the table is built while tests are collected, before beforeAll sets the
  // zone; a Date made then would use the machine's own zone.
  type Moment = [month: number, day: number, hour: number, minute?: number, ms?: number];
  const at = ([month, day, hour, minute = 0, ms = 0]: Moment) => new Date(2025, month - 1, day, hour, minute, 0, ms);
  // Both days of a clock change are Sundays, which also tests the end of the week: it runs from
  // Monday to Sunday, although Date numbers Sunday 0.
  const sunday26Oct: Moment = [10, 26, 10];
  const sunday30Mar: Moment = [3, 30, 10];
  const wednesday22Oct: Moment = [10, 22, 10];

  // By these cases, 0 takes the next three hours with both ends included, 1 today, 2 tomorrow, 3
  // today up to Sunday, 4 this week's Saturday and Sunday, 5 whatever follows that Sunday, and
  // other numbers let the event through. Days must be counted on the calendar: midnight plus 24
  // hours is 01:00 on 31 March, which would miss the event at 00:15, and 23:00 on 26 October,
  // which would count that day's 23:30 as tomorrow.
  it.each<{ name: string; filter: number; now: Moment; event: Moment; inside: boolean }>([
    { name: 'now', filter: 0, now: sunday26Oct, event: sunday26Oct, inside: true },
    { name: 'now + 3 h', filter: 0, now: sunday26Oct, event: [10, 26, 13], inside: true },
    { name: 'now + 3 h + 1 ms', filter: 0, now: sunday26Oct, event: [10, 26, 13, 0, 1], inside: false },
    { name: 'a moment ago', filter: 0, now: sunday26Oct, event: [10, 26, 9, 59], inside: false },
    { name: 'today late', filter: 1, now: sunday26Oct, event: [10, 26, 23, 30], inside: true },
    { name: 'tomorrow early', filter: 1, now: sunday26Oct, event: [10, 27, 0, 30], inside: false },
    { name: 'tomorrow after a 25-hour day', filter: 2, now: sunday26Oct, event: [10, 27, 9], inside: true },
    { name: 'tonight is not tomorrow', filter: 2, now: sunday26Oct, event: [10, 26, 23, 30], inside: false },
    { name: 'tomorrow after a 23-hour day', filter: 2, now: sunday30Mar, event: [3, 31, 0, 15], inside: true },
    { name: 'on a Sunday, this week is today', filter: 3, now: sunday26Oct, event: [10, 26, 20], inside: true },
    { name: 'on a Sunday, Monday is next week', filter: 3, now: sunday26Oct, event: [10, 27, 8], inside: false },
    { name: 'mid-week, Sunday closes the week', filter: 3, now: wednesday22Oct, event: [10, 26, 23], inside: true },
    { name: 'mid-week, yesterday is out', filter: 3, now: wednesday22Oct, event: [10, 21, 12], inside: false },
    { name: 'on a Sunday, yesterday was the weekend', filter: 4, now: sunday26Oct, event: [10, 25, 15], inside: true },
    { name: 'on a Sunday, today is the weekend', filter: 4, now: sunday26Oct, event: [10, 26, 15], inside: true },
    { name: 'on a Sunday, next Saturday is not', filter: 4, now: sunday26Oct, event: [11, 1, 15], inside: false },
    { name: 'mid-week, the coming Saturday', filter: 4, now: wednesday22Oct, event: [10, 25, 9], inside: true },
    { name: 'mid-week, the coming Sunday', filter: 4, now: wednesday22Oct, event: [10, 26, 23, 30], inside: true },
    { name: 'mid-week, Friday is not', filter: 4, now: wednesday22Oct, event: [10, 24, 20], inside: false },
    { name: 'on a Sunday, Monday is later', filter: 5, now: sunday26Oct, event: [10, 27, 0, 5], inside: true },
    { name: 'on a Sunday, today is not later', filter: 5, now: sunday26Oct, event: [10, 26, 23], inside: false },
    { name: 'mid-week, Sunday is not later', filter: 5, now: wednesday22Oct, event: [10, 26, 23], inside: false },
    { name: 'any other value', filter: 7, now: sunday26Oct, event: [1, 1, 12], inside: true },
    { name: 'a fractional value', filter: 1.5, now: sunday26Oct, event: [1, 1, 12], inside: true },
  ])('filter $filter: $name', ({ filter, now, event, inside }) => {
    expect(isEventInTimeFilter(at(event), filter, at(now))).toBe(inside);
  });
});

describe('nearestReunionCity', () => {
  // The box's limits count as inside: (-21.42, 55.2) is its south-west corner and still gets a
  // town, Les Avirons at about 0.217 degrees against 0.219 for L'Étang-Salé. The last two points
  // lie 0.01 degree beyond the north and east limits and get none.
  it.each([
    { latitude: -21.3393, longitude: 55.4781, city: 'Saint-Pierre' },
    { latitude: -20.85, longitude: 55.4481, city: 'Saint-Denis' },
    { latitude: -21.07, longitude: 55.52, city: 'Salazie' },
    { latitude: -21.42, longitude: 55.2, city: 'Les Avirons' },
    { latitude: -20.81, longitude: 55.4481, city: null },
    { latitude: -21.1, longitude: 55.87, city: null },
  ])('($latitude, $longitude) → $city', ({ latitude, longitude, city }) => {
    expect(nearestReunionCity(latitude, longitude)).toBe(city);
  });
});

/** A position service whose answers the test sets. */
function fakeLocation(options: {
  enabled?: boolean;
  permission?: LocationPermission;
  /**
   * The answer to the request; left out, asking changes nothing and gives `permission` again.
   */
  afterRequest?: LocationPermission;
  position?: () => Promise<DevicePosition>;
}): LocationService & { requests: number } {
  // Named so that `requestPermission` can count on the very object the test reads; an arrow
  // function has no `this` of its own for that.
  const service = {
    requests: 0,
    isLocationServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => options.permission ?? 'whileInUse',
    requestPermission: async () => {
      service.requests++;
      return options.afterRequest ?? options.permission ?? 'whileInUse';
    },
    getCurrentPosition: options.position ?? (async () => ({ latitude: -21.1151, longitude: 55.5364, accuracy: 8, timestamp: 0 })),
  };
  return service;
}

/**
 * Turns a rejection into its message for a plain comparison. Work that succeeds gives 'no
 * failure', which equals none of the expected messages.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'no failure',
    (error: Error) => error.message,
  );
}

describe('device position', () => {
  // A permission merely denied is asked for once, and a second refusal ends the query. One denied
  // for ever is not asked for again, hence 0 requests, but fails with the same message as when the
  // request brings that answer.
  it.each([
    { name: 'service off', setup: { enabled: false }, message: 'Location services are disabled.', requests: 0 },
    { name: 'refused twice', setup: { permission: 'denied', afterRequest: 'denied' }, message: 'Location permissions are denied', requests: 1 },
    {
      name: 'refused for ever when asked',
      setup: { permission: 'denied', afterRequest: 'deniedForever' },
      message: 'Location permissions are permanently denied, we cannot request permissions.',
      requests: 1,
    },
    {
      name: 'refused for ever',
      setup: { permission: 'deniedForever' },
      message: 'Location permissions are permanently denied, we cannot request permissions.',
      requests: 0,
    },
  ] as const)('fails when $name', async ({ setup, message, requests }) => {
    const location = fakeLocation(setup);
    setLocationServiceForTesting(location);
    expect(await failure(queryCurrentUserLocation())).toBe(message);
    expect(location.requests).toBe(requests);
  });

  it('asks once, then reads the position', async () => {
    const location = fakeLocation({ permission: 'denied', afterRequest: 'whileInUse' });
    setLocationServiceForTesting(location);
    expect(await queryCurrentUserLocation()).toEqual(new LatLng(-21.1151, 55.5364));
    expect(location.requests).toBe(1);
  });

  // One coordinate at exactly 0 is enough to drop the reading, and the result is then null, not a
  // failure.
  it.each([
    { latitude: 0, longitude: 55.5 },
    { latitude: -21.1, longitude: 0 },
  ])('a reading at ($latitude, $longitude) is no position', async ({ latitude, longitude }) => {
    setLocationServiceForTesting(fakeLocation({ position: async () => ({ latitude, longitude, accuracy: 5, timestamp: 0 }) }));
    expect(await queryCurrentUserLocation()).toBeNull();
  });

  it('gives up on a reading that never comes, as an unavailable position', async () => {
    vi.useFakeTimers();
    setLocationServiceForTesting(fakeLocation({ position: () => new Promise<never>(() => {}) }));
    const result = failure(queryCurrentUserLocation());
    // The async advance lets promise callbacks run as time passes; the service and permission
    // answers are promises too, and a plain advance would leave them waiting.
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    // Had the result come too soon, this turn would let the callback above set the flag; without
    // it the check would see false either way.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('GPS position unavailable');
  });

  it('falls back, and logs the failure, when the query fails or finds nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fallback = new LatLng(-21.298436, 55.506494);
    setLocationServiceForTesting(fakeLocation({ enabled: false }));
    expect(await getCurrentUserLocation(fallback)).toBe(fallback);
    expect(debug).toHaveBeenCalledWith('Error querying user location: Error: Location services are disabled.');

    // Forgets the call above but keeps console.debug silent, so the last check covers the second
    // query alone: a zero reading is null, not an error, and logs nothing.
    debug.mockClear();
    setLocationServiceForTesting(fakeLocation({ position: async () => ({ latitude: 0, longitude: 0, accuracy: 5, timestamp: 0 }) }));
    expect(await getCurrentUserLocation(fallback)).toBe(fallback);
    expect(debug).not.toHaveBeenCalled();
  });
});

/** A geocoder answering from two small tables; a missing entry fails like an unreachable service. */
function fakeGeocoder(addresses: Record<string, GeocodedLocation[]>, places: Record<string, Placemark[]>): GeocodingService {
  return {
    locationFromAddress: async (address) => {
      const found = addresses[address];
      // An empty list is truthy and goes through as an answer that found nothing; a missing key
      // throws.
      if (!found) throw new Error('unreachable');
      return found;
    },
    placemarkFromCoordinates: async (latitude, longitude) => {
      const found = places[`${latitude},${longitude}`];
      if (!found) throw new Error('unreachable');
      return found;
    },
  };
}

describe('addresses', () => {
  // The town is the first of locality, sub-locality and district that is not blank once trimmed.
  // Repeats are compared after trimming, so 'Cilaos' and 'Cilaos ' make one part. When no part is
  // left, the town nearest to (-21.28, 55.52) takes over: Le Tampon, at (-21.2783, 55.5153).
  it.each([
    { name: 'street and town', places: [{ street: ' 2 Rue de Paris ', locality: 'Saint-Denis' }], address: '2 Rue de Paris, Saint-Denis' },
    { name: 'a street equal to the town, once', places: [{ street: 'Cilaos', locality: 'Cilaos ' }], address: 'Cilaos' },
    { name: 'the sub-locality when the locality is blank', places: [{ locality: '  ', subLocality: 'Hell-Bourg' }], address: 'Hell-Bourg' },
    { name: 'the district last', places: [{ street: 'Route du Volcan', subAdministrativeArea: 'Saint-Pierre' }], address: 'Route du Volcan, Saint-Pierre' },
    { name: 'the nearest town for an empty place', places: [{ street: ' ' }], address: 'Le Tampon' },
    { name: 'the nearest town when nothing is known', places: [], address: 'Le Tampon' },
  ])('reverse lookup: $name', async ({ places, address }) => {
    setGeocodingServiceForTesting(fakeGeocoder({}, { '-21.28,55.52': places }));
    expect(await reverseGeocodeAddress(-21.28, 55.52)).toBe(address);
  });

  it('reverse lookup falls back to the nearest town when the geocoder fails, and to none off the island', async () => {
    // Empty tables make the lookup throw, which `reverseGeocodeAddress` catches; latitude 48.85 is
    // outside the island's box, so there no town is given either.
    setGeocodingServiceForTesting(fakeGeocoder({}, {}));
    expect(await reverseGeocodeAddress(-21.28, 55.52)).toBe('Le Tampon');
    expect(await reverseGeocodeAddress(48.85, 2.35)).toBeNull();
  });

  it('suggests at most five places, labelled from their first place or else by the typed text', async () => {
    const locations = Array.from({ length: 7 }, (_, i) => ({ latitude: -21 - i / 10, longitude: 55.5 }));
    setGeocodingServiceForTesting(
      fakeGeocoder(
        { cilaos: locations },
        {
          '-21,55.5': [{ street: 'Rue du Père Boiteau', postalCode: '97413', locality: 'Cilaos' }, { locality: 'ignored' }],
          '-21.1,55.5': [{ postalCode: ' 97413 ', locality: '97413' }],
          '-21.2,55.5': [],
        },
      ),
    );
    const suggestions = await forwardGeocodeSuggestions('cilaos');
    // The trimmed postcode equals the locality and appears once; an empty answer keeps the typed
    // text; the last two have no entry, so their lookups throw and keep it too. A failing lookup
    // spoils neither the other suggestions nor their order.
    expect(suggestions.map((s) => s.label)).toEqual(['Rue du Père Boiteau, 97413, Cilaos', '97413', 'cilaos', 'cilaos', 'cilaos']);
    expect(suggestions.map((s) => s.position)).toEqual(locations.slice(0, 5).map((l) => new LatLng(l.latitude, l.longitude)));
    expect(await forwardGeocodeAddress('cilaos')).toEqual(new LatLng(-21, 55.5));
  });

  // The first case rejects and is turned into an empty list, the second answers with one; either
  // way the single address lookup finds no first entry and gives null.
  it.each<{ name: string; addresses: Record<string, GeocodedLocation[]> }>([
    { name: 'fails', addresses: {} },
    { name: 'finds nothing', addresses: { nowhere: [] } },
  ])('gives no suggestion when the geocoder $name', async ({ addresses }) => {
    setGeocodingServiceForTesting(fakeGeocoder(addresses, {}));
    expect(await forwardGeocodeSuggestions('nowhere')).toEqual([]);
    expect(await forwardGeocodeAddress('nowhere')).toBeNull();
  });
});

describe('navigation hand-over', () => {
  const destination = new LatLng(-21.1, 55.5);

  // `launchable` answers whether an address can be opened and `opens` whether opening it works, so
  // a test can let the two disagree. An address is recorded before its outcome is known, so
  // `opened` lists failed attempts too, in order.
  function recordingLauncher(launchable: (address: string) => boolean, opens: (address: string) => boolean): Launcher & { opened: string[] } {
    const opened: string[] = [];
    return {
      opened,
      canLaunch: async (address) => launchable(address),
      launchExternal: async (address) => {
        opened.push(address);
        return opens(address);
      },
    };
  }

  it.each([
    { waze: true, web: 'https://waze.com/ul?ll=-21.1,55.5&navigate=yes' },
    { waze: false, web: 'https://www.google.com/maps/dir/?api=1&destination=-21.1,55.5&travelmode=driving&dir_action=navigate' },
  ])('opens the web page when the app address cannot be opened (Waze: $waze)', async ({ waze, web }) => {
    // The check refuses both addresses, yet the web page is opened: just the app address depends
    // on that answer.
    const launcher = recordingLauncher(() => false, () => true);
    setLauncherForTesting(launcher);
    await launchNativeNavigation(destination, waze);
    expect(launcher.opened).toEqual([web]);
  });

  it.each([
    { waze: true, app: 'waze://?ll=-21.1,55.5&navigate=yes' },
    { waze: false, app: 'google.navigation:q=-21.1,55.5&mode=d' },
  ])('opens the app when it can (Waze: $waze)', async ({ waze, app }) => {
    const launcher = recordingLauncher(() => true, () => true);
    setLauncherForTesting(launcher);
    await launchNativeNavigation(destination, waze);
    expect(launcher.opened).toEqual([app]);
  });

  it('tries the web page after the app fails, then reports that nothing opened', async () => {
    // The check says yes but opening fails, so both addresses are tried, app first, before the
    // error.
    const launcher = recordingLauncher(() => true, () => false);
    setLauncherForTesting(launcher);
    expect(await failure(launchNativeNavigation(destination, true))).toBe('Navigation application unavailable');
    expect(launcher.opened).toEqual(['waze://?ll=-21.1,55.5&navigate=yes', 'https://waze.com/ul?ll=-21.1,55.5&navigate=yes']);
  });

  it('in a browser, goes straight to the web page and refuses script addresses', async () => {
    const opened: string[] = [];
    const browser = new BrowserLauncher((url) => {
      opened.push(url);
      return true;
    });
    expect(await browser.canLaunch('waze://?ll=-21.1,55.5&navigate=yes')).toBe(false);
    expect(await browser.canLaunch('not an address')).toBe(false);
    expect(await browser.canLaunch('https://waze.com/ul')).toBe(true);
    // The opener is not called for this address, as the list at the end, with the map page alone,
    // confirms.
    expect(await browser.launchExternal('javascript:alert(1)')).toBe(false);
    setLauncherForTesting(browser);
    await launchNativeNavigation(destination, false);
    expect(opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=-21.1,55.5&travelmode=driving&dir_action=navigate']);
  });
});
