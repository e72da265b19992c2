import { LatLng } from '../lat_lng';
import type { LatLngBounds } from './camera_update';

/**
 * Web Mercator on the app's 256-pixel scale: at zoom 0 the world is a square of 256 logical
 * pixels, x growing east from the antimeridian and y growing south from the top edge (about 85.05°
 * north). A point's pixel at zoom z is its world point times 2^z.
 */
export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

/** A flat, north-up camera: the world point at the box's centre and the zoom. */
export interface FlatCamera {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

const WORLD = 256;
/** The latitude where the square world's edge lies. */
const MAX_LATITUDE = 85.0511287798066;

export function toWorld(position: LatLng): WorldPoint {
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * WORLD,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * WORLD,
  };
}

export function fromWorld({ x, y }: WorldPoint): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / WORLD;
  return new LatLng((Math.atan(Math.sinh(n)) * 180) / Math.PI, (x / WORLD) * 360 - 180);
}

/** Where a world point shows in a box seen through `camera`, in the box's logical pixels. */
export function toScreen(camera: FlatCamera, box: BoxSize, point: WorldPoint): { x: number; y: number } {
  const scale = 2 ** camera.zoom;
  return { x: (point.x - camera.x) * scale + box.width / 2, y: (point.y - camera.y) * scale + box.height / 2 };
}

export function fromScreen(camera: FlatCamera, box: BoxSize, screen: { readonly x: number; readonly y: number }): WorldPoint {
  const scale = 2 ** camera.zoom;
  return { x: camera.x + (screen.x - box.width / 2) / scale, y: camera.y + (screen.y - box.height / 2) / scale };
}

/** The rectangle around what the box shows. */
export function visibleRegion(camera: FlatCamera, box: BoxSize): LatLngBounds {
  const southwest = fromWorld(fromScreen(camera, box, { x: 0, y: box.height }));
  const northeast = fromWorld(fromScreen(camera, box, { x: box.width, y: 0 }));
  return { southwest, northeast };
}

/**
 * The camera that shows the whole rectangle with `padding` pixels free on every side, at the
 * largest zoom up to `maxZoom`; none when the padding leaves no room in the box.
 */
export function cameraForBounds(bounds: LatLngBounds, padding: number, box: BoxSize, maxZoom: number): FlatCamera | undefined {
  const room = { width: box.width - 2 * padding, height: box.height - 2 * padding };
  if (room.width <= 0 || room.height <= 0) return undefined;
  const southwest = toWorld(bounds.southwest);
  const northeast = toWorld(bounds.northeast);
  const span = { x: Math.abs(northeast.x - southwest.x), y: Math.abs(southwest.y - northeast.y) };
  const fits = Math.min(span.x > 0 ? room.width / span.x : Infinity, span.y > 0 ? room.height / span.y : Infinity);
  return { x: (southwest.x + northeast.x) / 2, y: (southwest.y + northeast.y) / 2, zoom: Math.min(maxZoom, Math.log2(fits)) };
}

/** A translation then a scale about the top left corner, as CSS writes it. */
export interface PictureTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export function cssTransform({ x, y, scale }: PictureTransform): string {
  return `translate(${x}px, ${y}px) scale(${scale})`;
}

/**
 * How a picture drawn for the camera `drawn` over the box and `margin` pixels beyond each side
 * (its top left corner `margin` up and left of the box's) is moved and scaled so that it shows
 * what the camera `shown` sees. Each transform depends linearly on 2^zoom and on the shown
 * centre times 2^zoom, so pictures animated between two cameras with one timing stay together.
 */
export function pictureTransform(drawn: FlatCamera, shown: FlatCamera, box: BoxSize, margin: { readonly x: number; readonly y: number }): PictureTransform {
  const scale = 2 ** (shown.zoom - drawn.zoom);
  const shownScale = 2 ** shown.zoom;
  const half = { x: box.width / 2 + margin.x, y: box.height / 2 + margin.y };
  return {
    x: (drawn.x - shown.x) * shownScale + half.x - scale * half.x,
    y: (drawn.y - shown.y) * shownScale + half.y - scale * half.y,
    scale,
  };
}

/** Whether the picture, moved by `transform`, still covers the whole box. */
export function coversBox(transform: PictureTransform, box: BoxSize, margin: { readonly x: number; readonly y: number }): boolean {
  const left = -margin.x + transform.x;
  const top = -margin.y + transform.y;
  const right = left + (box.width + 2 * margin.x) * transform.scale;
  const bottom = top + (box.height + 2 * margin.y) * transform.scale;
  return left <= 0 && top <= 0 && right >= box.width && bottom >= box.height;
}
