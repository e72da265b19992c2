import { doc, getDoc, getFirestore } from '../../platform/firestore';
import type { MapBitmap } from '../../vantric/map/map_objects';
import { RadarCategoryArt } from '../carousel/radar_category_art';
import { EventCategoryMarker, type EventCategoryTheme } from '../../components/event_category_marker';
import { FULL_COLOR, eventDotBitmap, eventMarkerBitmap, professionalMarkerBitmap, type MarkerArt } from './event_marker_bitmap';
import { fetchMarkerLogo } from './professional_marker_logo';
import { eventDotIconKey, eventMarkerIconKey, eventMarkerState, withSelection, type EventMarkerIcons, type EventMarkerState, type IconEvent } from './event_marker_icon_keys';

// The lists of markers are made with this code, which the map asks for with its first pictures.
export { eventMapMarkers, eventMapRegionalMarkers, sameMapMarkers } from './event_map_markers';

/** Every picture ever drawn, or its failure, by icon key: a picture is drawn once for the life of the app. */
const bitmapCache = new Map<string, Promise<MapBitmap>>();

/** Logos by address, or their failure: a logo is fetched at most once for the life of the app. */
const logoCache = new Map<string, Promise<ImageBitmap>>();

/**
 * The key under which a category picture is drawn once for the life of the app: a full event's
 * picture is the same for every theme, but each theme keeps its own key.
 */
export function categoryBitmapCacheKey(state: EventMarkerState, theme: EventCategoryTheme, promoted: boolean, selected: boolean): string {
  const prefix = state === 'active' ? '' : `${state}:`;
  return withSelection(`${prefix}${theme}:${promoted ? 'promoted' : 'standard'}`, selected);
}

/** The key under which a logo picture is drawn; the full flag only tells pictures apart. */
export function professionalBitmapCacheKey(address: string, event: Pick<IconEvent, 'isCancelled' | 'isFull' | 'isPromoted'>, selected: boolean): string {
  return withSelection(`pro:${address}:${event.isCancelled}:${event.isFull}:${event.isPromoted}`, selected);
}

export function dotBitmapCacheKey(theme: EventCategoryTheme): string {
  return `dot:${theme}`;
}

/** Pictures are drawn back to back for this long, then the next ones wait for a later task. */
const DRAW_SLICE_MS = 4;
/** The last picture asked to be drawn in turn, settled once it is drawn. */
let lastTurn: Promise<unknown> = Promise.resolve();
/** When the drawing of the current task began; cleared once the task is over. */
let sliceStart: number | null = null;

/**
 * Draws one picture after those asked for before, in the current task while its drawing stays
 * within the slice, else in a later one: a list that brings many new pictures (each a few
 * milliseconds of canvas work on a slow phone) then lets frames pass between them instead of
 * holding one frame for all.
 */
function drawInTurn(draw: () => MapBitmap): Promise<MapBitmap> {
  const drawn = lastTurn.then(async () => {
    if (sliceStart !== null && performance.now() - sliceStart >= DRAW_SLICE_MS) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (sliceStart === null) {
      sliceStart = performance.now();
      setTimeout(() => (sliceStart = null), 0);
    }
    return draw();
  });
  lastTurn = drawn.catch(() => undefined);
  return drawn;
}

function cachedBitmap(key: string, draw: () => MapBitmap | Promise<MapBitmap>): Promise<MapBitmap> {
  let bitmap = bitmapCache.get(key);
  if (bitmap === undefined) {
    bitmap = new Promise<MapBitmap>((resolve) => resolve(draw()));
    bitmapCache.set(key, bitmap);
  }
  return bitmap;
}

/** Where the category art, professional pages and their logos come from. */
export interface MarkerPictureSources {
  /** The category sheet the themes' round art is cut from. */
  loadArtSheet(): Promise<CanvasImageSource>;
  /** The `professional_profiles` document's data, or null when there is none. */
  readProfile(id: string): Promise<Readonly<Record<string, unknown>> | null>;
  fetchLogo(address: string): Promise<ImageBitmap>;
}

const appSources: MarkerPictureSources = {
  loadArtSheet: () => RadarCategoryArt.load(),
  readProfile: async (id) => {
    const snapshot = await getDoc(doc(getFirestore(), 'professional_profiles', id));
    return snapshot.exists() ? (snapshot.data() ?? {}) : null;
  },
  fetchLogo: (address) => fetchMarkerLogo(address),
};

function logoOf(address: string, sources: MarkerPictureSources): Promise<ImageBitmap> {
  let logo = logoCache.get(address);
  if (logo === undefined) {
    logo = sources.fetchLogo(address);
    logoCache.set(address, logo);
  }
  return logo;
}

/**
 * Loads the marker pictures of one map's event lists. It keeps the professional pages it found,
 * so each is read once; a page missing or unreadable is asked for again at the next load.
 */
export class EventMarkerIconLoader {
  private readonly profiles = new Map<string, Readonly<Record<string, unknown>>>();

  constructor(private readonly sources: MarkerPictureSources = appSources) {}

  /**
   * The standard and the selected picture of every icon key the events use, and the dot of every
   * colour. An event of a professional page with a logo shows the logo; without one, or when it
   * cannot be had, the event keeps its category picture. Fails only when a picture cannot be drawn.
   */
  async load(events: readonly IconEvent[]): Promise<EventMarkerIcons> {
    await this.readProfiles(events);
    const keys = new Map<string, () => Promise<MapBitmap>>();
    for (const event of events) {
      const iconKeys = [eventMarkerIconKey(event, false), eventMarkerIconKey(event, true)];
      const dotKey = eventDotIconKey(event);
      // Most events share their pictures with one before them: their theme is not worked out again.
      if (iconKeys.every((key) => keys.has(key)) && keys.has(dotKey)) continue;
      const categoryText = EventCategoryMarker.categoryText(event);
      const theme = EventCategoryMarker._theme(categoryText);
      const color = EventCategoryMarker.color(categoryText);
      const state = eventMarkerState(event);
      const promoted = event.isPromoted;
      const logo = this.logoAddressOf(event);
      for (const selected of [false, true]) {
        const key = iconKeys[Number(selected)]!;
        if (keys.has(key)) continue;
        const category = () =>
          cachedBitmap(categoryBitmapCacheKey(state, theme, promoted, selected), async () => {
            const art = state === 'full' ? null : await this.artOf(theme);
            return drawInTurn(() => eventMarkerBitmap({ color: state === 'full' ? FULL_COLOR : color, art, state, selected, promoted }));
          });
        keys.set(key, logo === '' ? category : () => this.professionalBitmap(logo, event, selected).catch(category));
      }
      if (!keys.has(dotKey)) keys.set(dotKey, () => cachedBitmap(dotBitmapCacheKey(theme), () => eventDotBitmap(color)));
    }
    const entries = await Promise.all([...keys].map(async ([key, load]) => [key, await load()] as const));
    return new Map(entries);
  }

  private professionalBitmap(address: string, event: IconEvent, selected: boolean): Promise<MapBitmap> {
    return cachedBitmap(professionalBitmapCacheKey(address, event, selected), async () => {
      const logo = await logoOf(address, this.sources);
      return drawInTurn(() => professionalMarkerBitmap(logo, event.isCancelled, selected, event.isPromoted));
    });
  }

  /** The theme's round art; without the sheet the marker keeps its plain disc rather than no marker at all. */
  private async artOf(theme: EventCategoryTheme): Promise<MarkerArt | null> {
    try {
      return { sheet: await this.sources.loadArtSheet(), source: RadarCategoryArt.source(theme, { round: true }) };
    } catch (error) {
      console.debug(`Category art not loaded: ${String(error)}`);
      return null;
    }
  }

  /** The page's `logoUrl` when it is text; anything else counts as no logo. */
  private logoAddressOf(event: IconEvent): string {
    const id = event.professionalRef?.id;
    const logo = id === undefined ? undefined : this.profiles.get(id)?.['logoUrl'];
    return typeof logo === 'string' ? logo.trim() : '';
  }

  private async readProfiles(events: readonly IconEvent[]): Promise<void> {
    const ids = new Set(events.flatMap((event) => (event.professionalRef ? [event.professionalRef.id] : [])).filter((id) => !this.profiles.has(id)));
    await Promise.all(
      [...ids].map(async (id) => {
        try {
          const profile = await this.sources.readProfile(id);
          if (profile !== null) this.profiles.set(id, profile);
        } catch (error) {
          console.debug(`Professional page ${id} not read: ${String(error)}`);
        }
      }),
    );
  }
}
