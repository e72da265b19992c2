import { cssColor } from '../color';
import { type BoxSize, type FlatCamera, type WorldPoint, toScreen, toWorld, turnedExtent } from './canvas_camera';
import type { MapBitmap, MapCircle, MapMarker, MapPolyline } from './map_objects';
import { circleRing } from './circle_ring';
import { LatLng } from '../lat_lng';

/** What the map draws under its overlays: the sea, the island and, when configured, raster tiles. */
export interface BaseLayer {
  /** Null: the sea is not drawn and the box's own ground shows. */
  readonly sea: string | null;
  /** Null: the island is not drawn. */
  readonly land: string | null;
  /** The island's outline, as world points. */
  readonly outline: readonly WorldPoint[];
  /** The picture of one 256-pixel tile at zoom z, when it has arrived; asking starts its download. */
  readonly tile?: (z: number, x: number, y: number) => CanvasImageSource | null;
}

/**
 * The overlays in their drawing order, their places already in world points: circles under lines
 * under standing markers under flat markers, each kind by `zIndex`.
 */
export interface MapOverlays {
  readonly circles: readonly { readonly circle: MapCircle; readonly ring: readonly WorldPoint[] }[];
  readonly polylines: readonly { readonly line: MapPolyline; readonly points: readonly WorldPoint[] }[];
  /** Ordered as drawn, last on top. */
  readonly markers: readonly { readonly marker: MapMarker; readonly at: WorldPoint }[];
}

/** Tile servers rarely go deeper than 19; beyond it the last level is enlarged. */
const MAX_TILE_ZOOM = 19;

function byZIndex<T extends { readonly zIndex?: number }>(items: readonly T[]): T[] {
  // A stable sort keeps the given order among equals.
  return [...items].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
}

export function orderOverlays(circles: readonly MapCircle[], polylines: readonly MapPolyline[], markers: readonly MapMarker[]): MapOverlays {
  const standing = markers.filter((marker) => marker.flat !== true);
  const flat = markers.filter((marker) => marker.flat === true);
  return {
    circles: byZIndex(circles).map((circle) => ({
      circle,
      ring: circleRing(circle.center, circle.radius).map(([longitude, latitude]) => toWorld(new LatLng(latitude!, longitude!))),
    })),
    polylines: byZIndex(polylines).map((line) => ({ line, points: line.points.map(toWorld) })),
    markers: [...byZIndex(standing), ...byZIndex(flat)].map((marker) => ({ marker, at: toWorld(marker.position) })),
  };
}

/** The rectangle a marker's picture covers on the screen, its anchor on its world point `place`. */
function markerRect(marker: MapMarker, place: WorldPoint, camera: FlatCamera, box: BoxSize): { x: number; y: number; width: number; height: number } {
  const at = toScreen(camera, box, place);
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  const { width, height } = marker.icon;
  return { x: at.x - anchor.x * width, y: at.y - anchor.y * height, width, height };
}

/** The marker drawn on top at a point of the box, if any. */
export function markerAt(overlays: MapOverlays, camera: FlatCamera, box: BoxSize, point: { readonly x: number; readonly y: number }): MapMarker | undefined {
  for (let index = overlays.markers.length - 1; index >= 0; index--) {
    const { marker, at } = overlays.markers[index]!;
    const rect = markerRect(marker, at, camera, box);
    if (point.x >= rect.x && point.x <= rect.x + rect.width && point.y >= rect.y && point.y <= rect.y + rect.height) return marker;
  }
  return undefined;
}

/**
 * Each marker picture at the size it is drawn in device pixels, scaled once by taking the nearest
 * pixel (the pictures are made at the screen's density, so usually nothing is scaled): drawn one
 * to one on whole pixels, edges between a picture's rings stay as crisp as the picture draws them.
 */
const scaled = new WeakMap<object, Map<string, HTMLCanvasElement>>();

function imageOf(bitmap: MapBitmap, width: number, height: number): CanvasImageSource {
  const { image } = bitmap;
  let sizes = scaled.get(image);
  if (!sizes) scaled.set(image, (sizes = new Map()));
  const key = `${width}x${height}`;
  let canvas = sizes.get(key);
  if (!canvas) {
    canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context) {
      context.imageSmoothingEnabled = false;
      if (image instanceof ImageData) {
        // Picture data has no drawing form of its own: it goes through a canvas of its size.
        const source = document.createElement('canvas');
        source.width = image.width;
        source.height = image.height;
        source.getContext('2d')?.putImageData(image, 0, 0);
        context.drawImage(source, 0, 0, width, height);
      } else context.drawImage(image, 0, 0, width, height);
    }
    sizes.set(key, canvas);
  }
  return canvas;
}

function tracePath(context: CanvasRenderingContext2D, points: readonly WorldPoint[], camera: FlatCamera, box: BoxSize): void {
  context.beginPath();
  points.forEach((point, index) => {
    const { x, y } = toScreen(camera, box, point);
    if (index === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  });
}

function drawTiles(context: CanvasRenderingContext2D, tile: NonNullable<BaseLayer['tile']>, turnedCamera: FlatCamera, box: BoxSize): void {
  // The tiles are laid north up and the whole layer turned about the box's centre.
  const camera = { ...turnedCamera, bearing: 0 };
  const turn = turnedCamera.bearing !== 0;
  if (turn) {
    context.save();
    context.translate(box.width / 2, box.height / 2);
    context.rotate((-turnedCamera.bearing * Math.PI) / 180);
    context.translate(-box.width / 2, -box.height / 2);
  }
  const z = Math.max(0, Math.min(MAX_TILE_ZOOM, Math.round(camera.zoom)));
  const count = 2 ** z;
  // A tile of zoom z spans 256 / 2^z world pixels.
  const span = 256 / count;
  const size = span * 2 ** camera.zoom;
  const reach = turnedExtent(box, turnedCamera.bearing);
  const halfWidth = reach.width / 2 / 2 ** camera.zoom;
  const halfHeight = reach.height / 2 / 2 ** camera.zoom;
  // The tiles the box overlaps, the last ones included only where they show.
  const columns = { first: Math.floor((camera.x - halfWidth) / span), last: Math.ceil((camera.x + halfWidth) / span) - 1 };
  const rows = { first: Math.max(0, Math.floor((camera.y - halfHeight) / span)), last: Math.min(count, Math.ceil((camera.y + halfHeight) / span)) - 1 };
  for (let row = rows.first; row <= rows.last; row++) {
    for (let column = columns.first; column <= columns.last; column++) {
      const picture = tile(z, ((column % count) + count) % count, row);
      if (!picture) continue;
      const at = toScreen(camera, box, { x: column * span, y: row * span });
      // Whole pixels, overlapping by one, so no seam shows between neighbours.
      context.drawImage(picture, Math.floor(at.x), Math.floor(at.y), Math.ceil(size) + 1, Math.ceil(size) + 1);
    }
  }
  if (turn) context.restore();
}

/** Draws the whole map for `camera` over a box of `box` logical pixels, the context scaled to them by `pixelRatio`. */
export function paintMap(context: CanvasRenderingContext2D, camera: FlatCamera, box: BoxSize, pixelRatio: number, base: BaseLayer, overlays: MapOverlays): void {
  if (base.sea === null) context.clearRect(0, 0, box.width, box.height);
  else {
    context.fillStyle = base.sea;
    context.fillRect(0, 0, box.width, box.height);
  }
  if (base.land !== null && base.outline.length > 2) {
    tracePath(context, base.outline, camera, box);
    context.closePath();
    context.fillStyle = base.land;
    context.fill();
  }
  if (base.tile) drawTiles(context, base.tile, camera, box);

  for (const { circle, ring } of overlays.circles) {
    tracePath(context, ring, camera, box);
    context.closePath();
    context.fillStyle = cssColor(circle.fillColor);
    context.fill();
    if (circle.strokeWidth > 0) {
      context.lineWidth = circle.strokeWidth;
      context.strokeStyle = cssColor(circle.strokeColor);
      context.stroke();
    }
  }
  context.lineCap = 'butt';
  context.lineJoin = 'miter';
  for (const { line, points } of overlays.polylines) {
    if (points.length < 2) continue;
    tracePath(context, points, camera, box);
    context.lineWidth = line.width;
    context.strokeStyle = cssColor(line.color);
    context.stroke();
  }
  for (const { marker, at } of overlays.markers) {
    const rect = markerRect(marker, at, camera, box);
    // Markers wholly outside the picture are skipped.
    if (rect.x > box.width || rect.y > box.height || rect.x + rect.width < 0 || rect.y + rect.height < 0) continue;
    const width = Math.max(1, Math.round(rect.width * pixelRatio));
    const height = Math.max(1, Math.round(rect.height * pixelRatio));
    const x = Math.floor(rect.x * pixelRatio) / pixelRatio;
    const y = Math.floor(rect.y * pixelRatio) / pixelRatio;
    context.drawImage(imageOf(marker.icon, width, height), x, y, width / pixelRatio, height / pixelRatio);
  }
}
