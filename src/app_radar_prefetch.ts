import { VTAppState } from './app_state';
import { getFirestore, type Firestore } from './platform/firestore';
import { locationService } from './platform/location';
import { addCalendarDays } from './services/calendar_day';
import { EventDiscoveryFeed, type EventDiscoveryFeedOptions } from './services/event_discovery_feed';
import { queryCurrentUserLocation } from './vantric/geography';
import { loadImage } from './vantric/image_cache';
import type { LatLng } from './vantric/lat_lng';

// The radar's first feed window runs from two hours ago to the end of the day; beyond 50 km the
// feed looks everywhere.
const WINDOW_BEFORE_NOW_MS = 2 * 3_600_000;
const LIMITED_DISTANCE_MAX_KM = 50;
/** How long a prefetched feed or position waits for the radar before it is dropped. */
export const RADAR_PREFETCH_KEEP_MS = 10_000;
// The pictures the radar's first frame draws.
const FIRST_FRAME_PICTURES = [
  'assets/images/radar/radar-frame-chassis-normal-v4.webp',
  'assets/images/radar/radar-frame-chassis-max-vibration-v4.webp',
  'assets/images/radar/radar-destination-premium-v1.webp',
];

interface PrefetchedFeed {
  readonly feed: EventDiscoveryFeed;
  readonly options: Required<EventDiscoveryFeedOptions>;
}

/** Where the position could not be read without a prompt, the radar asks for it itself. */
const ASK_LATER = Symbol('ask later');

interface PrefetchedPosition {
  readonly position: Promise<LatLng | null | typeof ASK_LATER>;
  readonly askedAt: number;
}

let prefetchedFeed: PrefetchedFeed | null = null;
let prefetchedPosition: PrefetchedPosition | null = null;
/** The feed taken by a radar page; a page built while the splash showed and never shown holds it without listening. */
let handedOver: EventDiscoveryFeed | null = null;
let dropTimer: ReturnType<typeof setTimeout> | null = null;

function dropPrefetch(): void {
  prefetchedFeed?.feed.dispose();
  prefetchedFeed = null;
  if (handedOver !== null && !handedOver.hasListeners) handedOver.dispose();
  handedOver = null;
  prefetchedPosition = null;
  if (dropTimer !== null) clearTimeout(dropTimer);
  dropTimer = null;
}

/** The phone's position, asked only where the answer needs no prompt. */
async function positionWithoutPrompt(): Promise<LatLng | null | typeof ASK_LATER> {
  const permission = await locationService().checkPermission();
  if (permission !== 'whileInUse' && permission !== 'always') return ASK_LATER;
  return queryCurrentUserLocation();
}

/**
 * Starts what the radar's first card waits for while the splash shows: the feed's first page
 * with the options the page is about to ask for, the phone's position (where it is already
 * allowed) and the first frame's pictures. The radar takes them over; unused ones are dropped.
 */
export function prefetchRadar(appState: VTAppState = VTAppState.instance(), firestore: Firestore = getFirestore(), now = new Date()): void {
  dropPrefetch();
  const options: Required<EventDiscoveryFeedOptions> = {
    center: appState.userCurentLocation,
    start: new Date(now.getTime() - WINDOW_BEFORE_NOW_MS),
    end: addCalendarDays(now, 1),
    unlimitedDistance: appState.distanceKm > LIMITED_DISTANCE_MAX_KM,
    firestore,
  };
  const feed = new EventDiscoveryFeed(options);
  prefetchedFeed = { feed, options };
  void feed.start();
  if (appState.useMyGpsPosition) {
    const position = positionWithoutPrompt();
    // The page reports its own failures when it asks again.
    position.catch(() => undefined);
    prefetchedPosition = { position, askedAt: now.getTime() };
  }
  for (const picture of FIRST_FRAME_PICTURES) loadImage(picture).catch(() => undefined);
  dropTimer = setTimeout(dropPrefetch, RADAR_PREFETCH_KEEP_MS);
}

const sameCenter = (a: LatLng | null, b: LatLng | null) => (a === null || b === null ? a === b : a.latitude === b.latitude && a.longitude === b.longitude);

/**
 * The prefetched feed when it was made moments ago for the same query as `options`, else null.
 * Its window may start up to those moments earlier; the radar narrows it with its first period.
 */
export function takePrefetchedRadarFeed(options: EventDiscoveryFeedOptions): EventDiscoveryFeed | null {
  const prefetched = prefetchedFeed;
  if (prefetched === null) return null;
  prefetchedFeed = null;
  const wanted = prefetched.options;
  const earlier = options.start.getTime() - wanted.start.getTime();
  const matches =
    earlier >= 0 &&
    earlier <= RADAR_PREFETCH_KEEP_MS &&
    sameCenter(wanted.center, options.center) &&
    wanted.unlimitedDistance === options.unlimitedDistance &&
    wanted.firestore === (options.firestore ?? getFirestore()) &&
    wanted.end.getTime() === options.end.getTime();
  if (matches) {
    handedOver = prefetched.feed;
    return prefetched.feed;
  }
  prefetched.feed.dispose();
  return null;
}

/**
 * The position asked for moments ago, once (asked now where it needed a prompt); null when none
 * was asked or it is too old.
 */
export function takePrefetchedPosition(now = Date.now()): Promise<LatLng | null> | null {
  const prefetched = prefetchedPosition;
  prefetchedPosition = null;
  if (prefetched === null || now - prefetched.askedAt > RADAR_PREFETCH_KEEP_MS) return null;
  return prefetched.position.then((position) => (position === ASK_LATER ? queryCurrentUserLocation() : position));
}
