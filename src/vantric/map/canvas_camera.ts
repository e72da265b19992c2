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

/**
 * A flat camera: the world point at the box's centre, the zoom, and the bearing (degrees clockwise
 * from north) the top of the box faces; the box turns about its centre.
 */
export interface FlatCamera {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
  readonly bearing: number;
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

const RADIANS = Math.PI / 180;

/** `point` turned clockwise on the screen (y down) by `degrees`. */
function turned(point: { readonly x: number; readonly y: number }, degrees: number): { x: number; y: number } {
  const cos = Math.cos(degrees * RADIANS);
  const sin = Math.sin(degrees * RADIANS);
  return { x: point.x * cos - point.y * sin, y: point.x * sin + point.y * cos };
}

/** Where a world point shows in a box seen through `camera`, in the box's logical pixels. */
export function toScreen(camera: FlatCamera, box: BoxSize, point: WorldPoint): { x: number; y: number } {
  const scale = 2 ** camera.zoom;
  // The ground turns against the camera: with the top facing east, what lies east shows above the centre.
  const offset = turned({ x: (point.x - camera.x) * scale, y: (point.y - camera.y) * scale }, -camera.bearing);
  return { x: offset.x + box.width / 2, y: offset.y + box.height / 2 };
}

export function fromScreen(camera: FlatCamera, box: BoxSize, screen: { readonly x: number; readonly y: number }): WorldPoint {
  const scale = 2 ** camera.zoom;
  const offset = turned({ x: screen.x - box.width / 2, y: screen.y - box.height / 2 }, camera.bearing);
  return { x: camera.x + offset.x / scale, y: camera.y + offset.y / scale };
}

/** The camera of `zoom` and `bearing` that shows the world point `ground` at the box's point `screen`. */
export function cameraHolding(ground: WorldPoint, screen: { readonly x: number; readonly y: number }, zoom: number, bearing: number, box: BoxSize): FlatCamera {
  const away = fromScreen({ x: 0, y: 0, zoom, bearing }, box, screen);
  return { x: ground.x - away.x, y: ground.y - away.y, zoom, bearing };
}

/** The box's extent along the world's axes, in logical pixels: a turned box reaches further. */
export function turnedExtent(box: BoxSize, bearing: number): BoxSize {
  const cos = Math.abs(Math.cos(bearing * RADIANS));
  const sin = Math.abs(Math.sin(bearing * RADIANS));
  return { width: box.width * cos + box.height * sin, height: box.width * sin + box.height * cos };
}

/** The rectangle around what the box shows. */
export function visibleRegion(camera: FlatCamera, box: BoxSize): LatLngBounds {
  const corners = [
    { x: 0, y: 0 },
    { x: box.width, y: 0 },
    { x: 0, y: box.height },
    { x: box.width, y: box.height },
  ].map((corner) => fromWorld(fromScreen(camera, box, corner)));
  const latitudes = corners.map((corner) => corner.latitude);
  const longitudes = corners.map((corner) => corner.longitude);
  return {
    southwest: new LatLng(Math.min(...latitudes), Math.min(...longitudes)),
    northeast: new LatLng(Math.max(...latitudes), Math.max(...longitudes)),
  };
}

/**
 * The camera that shows the whole rectangle with `padding` pixels free on every side, at the
 * largest zoom up to `maxZoom`; none when the padding leaves no room in the box.
 */
export function cameraForBounds(bounds: LatLngBounds, padding: number, box: BoxSize, maxZoom: number, bearing: number): FlatCamera | undefined {
  const room = { width: box.width - 2 * padding, height: box.height - 2 * padding };
  if (room.width <= 0 || room.height <= 0) return undefined;
  const southwest = toWorld(bounds.southwest);
  const northeast = toWorld(bounds.northeast);
  // The rectangle as the turned box sees it: its extent along the box's own sides.
  const span = turnedExtent({ width: Math.abs(northeast.x - southwest.x), height: Math.abs(southwest.y - northeast.y) }, bearing);
  const fits = Math.min(span.width > 0 ? room.width / span.width : Infinity, span.height > 0 ? room.height / span.height : Infinity);
  return { x: (southwest.x + northeast.x) / 2, y: (southwest.y + northeast.y) / 2, zoom: Math.min(maxZoom, Math.log2(fits)), bearing };
}

/** A translation, a clockwise turn in degrees, then a scale, about the top left corner, as CSS writes it. */
export interface PictureTransform {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scale: number;
}

/** A glide keeps its bearing, so its keyframes all have a turn or none and CSS blends them term by term. */
export function cssTransform({ x, y, rotation, scale }: PictureTransform): string {
  return rotation === 0 ? `translate(${x}px, ${y}px) scale(${scale})` : `translate(${x}px, ${y}px) rotate(${rotation}deg) scale(${scale})`;
}

/**
 * How a picture drawn for the camera `drawn` over the box and `margin` pixels beyond each side
 * (its top left corner `margin` up and left of the box's) is moved, turned and scaled so that it
 * shows what the camera `shown` sees. For one bearing each transform depends linearly on 2^zoom
 * and on the shown centre times 2^zoom, so pictures animated between two cameras of one bearing
 * with one timing stay together.
 */
export function pictureTransform(drawn: FlatCamera, shown: FlatCamera, box: BoxSize, margin: { readonly x: number; readonly y: number }): PictureTransform {
  const scale = 2 ** (shown.zoom - drawn.zoom);
  const shownScale = 2 ** shown.zoom;
  const rotation = drawn.bearing - shown.bearing;
  const half = { x: box.width / 2 + margin.x, y: box.height / 2 + margin.y };
  const shift = turned({ x: (drawn.x - shown.x) * shownScale, y: (drawn.y - shown.y) * shownScale }, -shown.bearing);
  const pivot = turned({ x: scale * half.x, y: scale * half.y }, rotation);
  return { x: shift.x + half.x - pivot.x, y: shift.y + half.y - pivot.y, rotation, scale };
}

/** Whether the picture, moved by `transform`, still covers the whole box. */
export function coversBox(transform: PictureTransform, box: BoxSize, margin: { readonly x: number; readonly y: number }): boolean {
  const size = { width: box.width + 2 * margin.x, height: box.height + 2 * margin.y };
  const corners = [
    { x: 0, y: 0 },
    { x: box.width, y: 0 },
    { x: 0, y: box.height },
    { x: box.width, y: box.height },
  ];
  // Each corner of the box, taken back into the picture's own pixels, lies inside it.
  return corners.every((corner) => {
    const back = turned({ x: corner.x + margin.x - transform.x, y: corner.y + margin.y - transform.y }, -transform.rotation);
    const x = back.x / transform.scale;
    const y = back.y / transform.scale;
    const slack = 1e-9 * (size.width + size.height);
    return x >= -slack && y >= -slack && x <= size.width + slack && y <= size.height + slack;
  });
}
