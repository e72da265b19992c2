import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { prefetchRadar, RADAR_PREFETCH_KEEP_MS, takePrefetchedPosition, takePrefetchedRadarFeed } from './app_radar_prefetch';
import { VTAppState } from './app_state';
import type { Firestore } from './platform/firestore';
import { setLocationServiceForTesting } from './platform/location';
import { createPreferenceStore, memoryBacking } from './platform/preferences';
import type { LocationPermission, LocationService } from './platform/location/location_service';
import { addCalendarDays } from './services/calendar_day';
import type { EventDiscoveryFeedOptions } from './services/event_discovery_feed';
import { faultInjectingFirestore } from './services/fault_injecting_connection';
import { ImageCache, imageCache, setImageCacheForTesting } from './vantric/image_cache';
import { LatLng } from './vantric/lat_lng';
import { LIVING_EYES_FRAME } from './menu_principal/face/living_radar_face';
import { chassisImageProvider } from './pro/chassis_image_provider';

const SAINT_DENIS = new LatLng(-20.8821, 55.4507);
const SAINT_PIERRE = new LatLng(-21.3393, 55.4781);
const OPENED = new Date(2026, 5, 10, 9, 0);
const HOUR_MS = 3_600_000;

let db: Firestore;
let appState: VTAppState;
let positionReads: number;

function fakeLocation(permission: LocationPermission): LocationService {
  return {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => 'whileInUse',
    getCurrentPosition: async () => {
      positionReads++;
      return { latitude: SAINT_DENIS.latitude, longitude: SAINT_DENIS.longitude, accuracy: 5, timestamp: 0 };
    },
  };
}

/** The options the radar asks for when it opens `laterMs` after the splash began. */
function radarOptions(laterMs: number, overrides: Partial<EventDiscoveryFeedOptions> = {}): EventDiscoveryFeedOptions {
  const now = new Date(OPENED.getTime() + laterMs);
  return {
    center: SAINT_DENIS,
    start: new Date(now.getTime() - 2 * HOUR_MS),
    end: addCalendarDays(now, 1),
    unlimitedDistance: false,
    firestore: db,
    ...overrides,
  };
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ firestore: db } = faultInjectingFirestore());
  VTAppState.resetForTesting();
  appState = VTAppState.instance();
  await appState.initializePersistedState(createPreferenceStore(memoryBacking({})));
  appState.userCurentLocation = SAINT_DENIS;
  positionReads = 0;
  setLocationServiceForTesting(fakeLocation('whileInUse'));
});

afterEach(() => {
  // Whatever a test left is dropped.
  vi.advanceTimersByTime(RADAR_PREFETCH_KEEP_MS + 1);
  takePrefetchedRadarFeed(radarOptions(0), OPENED.getTime())?.dispose();
  setLocationServiceForTesting(null);
  VTAppState.resetForTesting();
  vi.useRealTimers();
});

describe('the feed made while the splash shows', () => {
  test.each<[string, () => EventDiscoveryFeedOptions, boolean]>([
    ['the same query a second later', () => radarOptions(1_000), true],
    ['the same query at the last moment it is kept', () => radarOptions(RADAR_PREFETCH_KEEP_MS), true],
    ['a query asked too late', () => radarOptions(RADAR_PREFETCH_KEEP_MS + 1), false],
    ['another centre', () => radarOptions(1_000, { center: SAINT_PIERRE }), false],
    ['no centre where the prefetch had one', () => radarOptions(1_000, { center: null }), false],
    ['the whole island instead of the cells around', () => radarOptions(1_000, { unlimitedDistance: true }), false],
    ['a window ending another day (midnight passed)', () => radarOptions(1_000, { end: addCalendarDays(OPENED, 2) }), false],
    ['another database', () => radarOptions(1_000, { firestore: faultInjectingFirestore().firestore }), false],
  ])('for %s it is handed over: %s', (_, asked, handed) => {
    prefetchRadar(appState, db, OPENED);
    const options = asked();
    // Asked for when the radar's own window would have started.
    const at = options.start.getTime() + 2 * HOUR_MS;
    const feed = takePrefetchedRadarFeed(options, at);
    expect(feed !== null).toBe(handed);
    if (feed === null) return;
    // A build listens as soon as it is made; one thrown away before it was shown never starts
    // the feed, so the next build gets it again. Once a page starts it, nobody else does.
    feed.addListener(() => undefined);
    expect(takePrefetchedRadarFeed(options, at)).toBe(feed);
    void feed.start();
    expect(takePrefetchedRadarFeed(options, at)).toBeNull();
    feed.dispose();
  });

  test('one not taken in time is dropped; one taken is kept while the page listens to it', () => {
    const at = OPENED.getTime() + 500;
    prefetchRadar(appState, db, OPENED);
    const listened = takePrefetchedRadarFeed(radarOptions(500), at)!;
    const listener = () => undefined;
    listened.addListener(listener);
    vi.advanceTimersByTime(RADAR_PREFETCH_KEEP_MS);
    expect(listened.isDisposed).toBe(false);
    listened.dispose();

    prefetchRadar(appState, db, OPENED);
    // Taken by a page that was built but never shown: nobody listens, so it is dropped too.
    const unheard = takePrefetchedRadarFeed(radarOptions(500), at)!;
    vi.advanceTimersByTime(RADAR_PREFETCH_KEEP_MS);
    expect(unheard.isDisposed).toBe(true);

    prefetchRadar(appState, db, OPENED);
    vi.advanceTimersByTime(RADAR_PREFETCH_KEEP_MS);
    expect(takePrefetchedRadarFeed(radarOptions(500), at)).toBeNull();
  });

  test("holds today's first page, the window the radar's start-up search asks for first", async () => {
    prefetchRadar(appState, db, OPENED);
    const feed = takePrefetchedRadarFeed(radarOptions(500), OPENED.getTime() + 500)!;
    const notified = vi.fn();
    feed.addListener(notified);
    // Today's window, from midnight: asking for it again reads nothing new.
    await feed.updateDateRange(new Date(2026, 5, 10), new Date(2026, 5, 11));
    expect(notified).not.toHaveBeenCalled();
    await feed.updateDateRange(new Date(2026, 5, 10, 7), new Date(2026, 5, 11));
    expect(notified).toHaveBeenCalled();
    feed.dispose();
  });
});

describe('the position asked while the splash shows', () => {
  test('is read once, handed over once, and not after it is too old', async () => {
    prefetchRadar(appState, db, OPENED);
    const now = OPENED.getTime() + 800;
    expect(await takePrefetchedPosition(now)).toEqual(SAINT_DENIS);
    expect(takePrefetchedPosition(now)).toBeNull();
    expect(positionReads).toBe(1);

    prefetchRadar(appState, db, OPENED);
    expect(takePrefetchedPosition(OPENED.getTime() + RADAR_PREFETCH_KEEP_MS + 1)).toBeNull();
  });

  test('where reading it would need a prompt, it is read only when the radar takes it', async () => {
    setLocationServiceForTesting(fakeLocation('denied'));
    prefetchRadar(appState, db, OPENED);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(positionReads).toBe(0);
    expect(await takePrefetchedPosition(OPENED.getTime() + 800)).toEqual(SAINT_DENIS);
    expect(positionReads).toBe(1);
  });

  test('is not asked for where the radar does not use the phone position', () => {
    appState.useMyGpsPosition = false;
    prefetchRadar(appState, db, OPENED);
    expect(takePrefetchedPosition(OPENED.getTime() + 800)).toBeNull();
  });
});

describe('the pictures asked while the splash shows', () => {
  afterEach(() => setImageCacheForTesting(null));

  test("hold the face's frame under the address its painter reads, so that its first paint has it", async () => {
    const asked: string[] = [];
    setImageCacheForTesting(new ImageCache(async (src) => (asked.push(src), { src } as HTMLImageElement)));
    prefetchRadar(appState, db, OPENED);
    await Promise.resolve();
    const frame = chassisImageProvider('original', LIVING_EYES_FRAME).key;
    expect(asked).toContain(frame);
    expect(imageCache().peek(frame)).not.toBeNull();
  });

  test('decode the category sheet, so that the rail built under the splash draws its artworks at once', async () => {
    // The sheet is decoded once per app run: fresh modules stand for a fresh start.
    vi.resetModules();
    const images = await import('./vantric/image_cache');
    images.setImageCacheForTesting(new images.ImageCache(async (src) => ({ src }) as HTMLImageElement));
    const [{ prefetchRadar: prefetch }, { RadarCategoryArt: art, RADAR_CATEGORY_SHEET: sheet }] = await Promise.all([import('./app_radar_prefetch'), import('./menu_principal/carousel/radar_category_art')]);
    // The app's state, its database and the phone's position from those fresh modules too: the
    // feed's query would not know another copy's timestamps.
    const [app, connection, location, preferences] = await Promise.all([import('./app_state'), import('./services/fault_injecting_connection'), import('./platform/location'), import('./platform/preferences')]);
    const state = app.VTAppState.instance();
    await state.initializePersistedState(preferences.createPreferenceStore(preferences.memoryBacking({})));
    state.userCurentLocation = SAINT_DENIS;
    location.setLocationServiceForTesting(fakeLocation('whileInUse'));
    expect(art.loaded()).toBeNull();
    prefetch(state, connection.faultInjectingFirestore().firestore, OPENED);
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(art.loaded()).toEqual({ src: `/${sheet}` });
  });
});
