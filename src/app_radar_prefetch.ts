import { VTAppState } from './app_state';
import { getFirestore, type Firestore } from './platform/firestore';
import { locationService } from './platform/location';
import { RadarCategoryArt } from './menu_principal/carousel/radar_category_art';
import { radarFeedWindow } from './menu_principal/radar_feed_window';
import { calendarDay } from './services/calendar_day';
import { EventDiscoveryFeed, type EventDiscoveryFeedOptions } from './services/event_discovery_feed';
import { queryCurrentUserLocation } from './vantric/geography';
import { loadImage } from './vantric/image_cache';
import type { LatLng } from './vantric/lat_lng';

// Beyond 50 km the radar's feed looks everywhere.
const LIMITED_DISTANCE_MAX_KM = 50;
/** How long a prefetched feed or position waits for the radar before it is dropped. */
export const RADAR_PREFETCH_KEEP_MS = 10_000;
// The pictures the radar's first frame draws; the face's frame under the address its painter
// reads the cache at, so that its first paint has it.
const FIRST_FRAME_PICTURES = [
  'assets/images/radar/radar-frame-chassis-normal-v4.webp',
  'assets/images/radar/radar-frame-chassis-max-vibration-v4.webp',
  'assets/images/radar/radar-destination-premium-v1.webp',
  '/assets/images/radar/living-eyes-frame.png',
  '/assets/images/radar/radar-orange-graduated-crown-premium-v2.png',
];
/**
 * The faces the radar's first frame writes in. A face loads only once a laid-out text needs it, and
 * the radar is laid out only when the splash ends: loaded before, its first layout sets its texts
 * in them, rather than in a stand-in laid out again when they arrive.
 */
const FIRST_FRAME_FONTS = ['400 16px Inder', '400 16px "Barlow Condensed"', '600 16px "Barlow Condensed"', '600 16px Rajdhani', '700 16px Rajdhani'];

/**
 * The feed made before the radar: its own query starts at once, and the first page whose start-up
 * starts it (a page that shows; a build thrown away never runs its start-up) makes it its own.
 */
class PrefetchedDiscoveryFeed extends EventDiscoveryFeed {
  claimed = false;

  prefetch(): Promise<void> {
    return super.start();
  }

  override start(): Promise<void> {
    this.claimed = true;
    return super.start();
  }
}

interface PrefetchedFeed {
  readonly feed: PrefetchedDiscoveryFeed;
  readonly options: Required<EventDiscoveryFeedOptions>;
  readonly madeAt: number;
}

/** Where the position could not be read without a prompt, the radar asks for it itself. */
const ASK_LATER = Symbol('ask later');

interface PrefetchedPosition {
  readonly position: Promise<LatLng | null | typeof ASK_LATER>;
  readonly askedAt: number;
}

/**
 * The feed belongs to the first page that starts it. Until then it is handed to every radar page
 * made for its query: a page built while the splash shows may be built again before it is shown
 * (React throws away a hidden build the splash's end overtakes), and a build listens to its feed
 * from the moment it is made, so listening tells nothing of which build shows.
 */
let prefetchedFeed: PrefetchedFeed | null = null;
let prefetchedPosition: PrefetchedPosition | null = null;
let dropTimer: ReturnType<typeof setTimeout> | null = null;

function dropPrefetch(): void {
  if (prefetchedFeed !== null && !prefetchedFeed.feed.hasListeners) prefetchedFeed.feed.dispose();
  prefetchedFeed = null;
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
 * Starts what the radar's first card waits for while the splash shows: the first page of today's
 * events (the period its start-up search shows first, which the page asks for a frame after it
 * opens) around the last known place, the phone's position (where it is already allowed) and the
 * first frame's pictures. The radar takes them over; unused ones are dropped.
 */
export function prefetchRadar(appState: VTAppState = VTAppState.instance(), firestore: Firestore = getFirestore(), now = new Date()): void {
  dropPrefetch();
  const today = radarFeedWindow([calendarDay(now)], now);
  if (today === null) return;
  const options: Required<EventDiscoveryFeedOptions> = {
    center: appState.userCurentLocation,
    start: today.start,
    end: today.end,
    unlimitedDistance: appState.distanceKm > LIMITED_DISTANCE_MAX_KM,
    firestore,
  };
  const feed = new PrefetchedDiscoveryFeed(options);
  prefetchedFeed = { feed, options, madeAt: now.getTime() };
  void feed.prefetch();
  if (appState.useMyGpsPosition) {
    const position = positionWithoutPrompt();
    // The page reports its own failures when it asks again.
    position.catch(() => undefined);
    prefetchedPosition = { position, askedAt: now.getTime() };
  }
  for (const picture of FIRST_FRAME_PICTURES) loadImage(picture).catch(() => undefined);
  // The category rail's artworks are cut from this sheet: decoded by the time the page is built,
  // they are drawn in its first frame rather than a moment after it.
  RadarCategoryArt.load().catch(() => undefined);
  dropTimer = setTimeout(dropPrefetch, RADAR_PREFETCH_KEEP_MS);
}

/**
 * Loads the radar's first faces; called once the radar's code, whose style sheets declare some of
 * them, is in. Text set in a stand-in is still readable: a face that fails to load changes nothing.
 */
export function loadRadarFirstFrameFonts(fonts: Pick<FontFaceSet, 'load'> | undefined = typeof document === 'undefined' ? undefined : document.fonts): void {
  for (const font of FIRST_FRAME_FONTS) fonts?.load(font).catch(() => undefined);
}

const sameCenter = (a: LatLng | null, b: LatLng | null) => (a === null || b === null ? a === b : a.latitude === b.latitude && a.longitude === b.longitude);

/**
 * The prefetched feed, not yet started by a page, when it was made moments ago, the same day, for the
 * place and reach of `options`, else null. Its window starts at the start of today rather than
 * two hours ago: the radar opens its start-up search on today a frame later, which then reads
 * nothing new.
 */
export function takePrefetchedRadarFeed(options: EventDiscoveryFeedOptions, now = Date.now()): EventDiscoveryFeed | null {
  const prefetched = prefetchedFeed;
  if (prefetched === null) return null;
  if (prefetched.feed.claimed || prefetched.feed.isDisposed) {
    // A page has it already.
    prefetchedFeed = null;
    return null;
  }
  const wanted = prefetched.options;
  const age = now - prefetched.madeAt;
  const matches =
    age >= 0 &&
    age <= RADAR_PREFETCH_KEEP_MS &&
    wanted.start.getTime() <= options.start.getTime() &&
    sameCenter(wanted.center, options.center) &&
    wanted.unlimitedDistance === options.unlimitedDistance &&
    wanted.firestore === (options.firestore ?? getFirestore()) &&
    wanted.end.getTime() === options.end.getTime();
  return matches ? prefetched.feed : null;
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
