import type { ArgbColor } from '../color';
import type { LatLng } from '../lat_lng';

/**
 * A picture for markers: `image` holds the pixels, `width` × `height` is the size it is shown at in
 * logical pixels (the image is usually drawn larger, for sharp screens). The same object may serve
 * any number of markers.
 */
export interface MapBitmap {
  readonly image: ImageBitmap | HTMLImageElement | ImageData;
  readonly width: number;
  readonly height: number;
}

/** A point of the picture as fractions of its width and height from its top-left corner. */
export interface MapAnchor {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MapBitmap;
  /** The point of the icon that sits on the position; the bottom centre unless given. */
  readonly anchor?: MapAnchor;
  /** Markers with a higher value are drawn over those with a lower one. */
  readonly zIndex?: number;
  /** A flat marker lies on the map and turns and tilts with it; others always face the screen. */
  readonly flat?: boolean;
  /** Run when the marker is tapped; a tap on a marker never reaches the map's own tap action. */
  readonly onTap?: () => void;
  /** Shown in a small window above the marker when it is tapped. */
  readonly infoWindowTitle?: string;
}

/** A line through `points`, straight on the screen between them, with flat caps and mitred joints. */
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: ArgbColor;
  /** In logical pixels. */
  readonly width: number;
  readonly zIndex?: number;
}

/** A circle on the ground: its radius is in metres, so it grows and shrinks with the zoom. */
export interface MapCircle {
  readonly id: string;
  readonly center: LatLng;
  readonly radius: number;
  readonly fillColor: ArgbColor;
  readonly strokeColor: ArgbColor;
  /** In logical pixels. */
  readonly strokeWidth: number;
  readonly zIndex?: number;
}
