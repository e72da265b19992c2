/**
 * The entry of the marker pictures' browser tests, built into a page of its own by the test: it
 * draws pictures on a real canvas and reads their pixels, and lays every picture out side by side
 * to be looked at. The app never imports this file.
 */
import { RadarCategoryArt } from '../carousel/radar_category_art';
import { EventCategoryMarker, type EventCategoryTheme } from '../../components/event_category_marker';
import { FULL_COLOR, eventDotBitmap, eventMarkerBitmap, type EventMarkerLook } from './event_marker_bitmap';
import type { MapBitmap } from '../../vantric/map/map_objects';

export interface DrawnPicture {
  /** The side of the drawn picture, in its pixels. */
  side: number;
  /** The size the map shows it at. */
  width: number;
  /** RGBA of the asked pixels. */
  pixels: [number, number, number, number][];
}

export type MarkerAsk = Omit<EventMarkerLook, 'color' | 'art'> & { theme: EventCategoryTheme; art: boolean };

const THEMES: readonly EventCategoryTheme[] = ['rando', 'sport', 'food', 'sorties', 'culture', 'social', 'covoiturage'];

async function markerOf({ theme, art, ...look }: MarkerAsk): Promise<MapBitmap> {
  const source = art ? { sheet: await RadarCategoryArt.load(), source: RadarCategoryArt.source(theme, { round: true }) } : null;
  const color = look.state === 'full' ? FULL_COLOR : EventCategoryMarker.color(theme);
  return eventMarkerBitmap({ ...look, color, art: look.state === 'full' ? null : source });
}

function pixelsOf(bitmap: MapBitmap): ImageData {
  if (!(bitmap.image instanceof ImageData)) throw new Error('Marker pictures are drawn as pixels');
  return bitmap.image;
}

function read(bitmap: MapBitmap, points: [number, number][]): DrawnPicture {
  const image = pixelsOf(bitmap);
  const pixels = points.map(([x, y]) => {
    const at = (y * image.width + x) * 4;
    return [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!, image.data[at + 3]!] as [number, number, number, number];
  });
  return { side: image.width, width: bitmap.width, pixels };
}

function show(bitmap: MapBitmap, into: HTMLElement): void {
  const canvas = document.createElement('canvas');
  const image = pixelsOf(bitmap);
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.style.width = `${bitmap.width}px`;
  canvas.style.height = `${bitmap.height}px`;
  canvas.getContext('2d')?.putImageData(image, 0, 0);
  into.append(canvas);
}

const harness = {
  marker: async (ask: MarkerAsk, points: [number, number][]) => read(await markerOf(ask), points),
  dot: (theme: EventCategoryTheme, points: [number, number][]) => read(eventDotBitmap(EventCategoryMarker.color(theme)), points),

  /** One row per theme: active, cancelled, full, selected, promoted, and the dot. */
  async gallery(): Promise<void> {
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no #root element');
    root.replaceChildren();
    for (const theme of THEMES) {
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;align-items:flex-end;gap:6px;padding:4px';
      const base = { theme, art: true, selected: false, promoted: false } as const;
      for (const look of [
        { ...base, state: 'active' },
        { ...base, state: 'cancelled' },
        { ...base, state: 'full' },
        { ...base, state: 'active', selected: true },
        { ...base, state: 'active', promoted: true },
      ] as const) {
        show(await markerOf(look), row);
      }
      show(eventDotBitmap(EventCategoryMarker.color(theme)), row);
      root.append(row);
    }
  },
};

declare global {
  interface Window {
    zelvoriMarkerBitmapHarness?: typeof harness;
  }
}

window.zelvoriMarkerBitmapHarness = harness;
