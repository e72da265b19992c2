/**
 * How the map treats gestures in a browser: `greedy` takes every gesture (one finger pans),
 * `cooperative` leaves one-finger drags and plain wheel turns to the page, `none` takes no gesture
 * at all (taps still reach the map).
 */
export type WebGestureHandling = 'greedy' | 'cooperative' | 'none';

export interface MapGestureOptions {
  /** When false no touch reaches the map: it is only drawn and the page under it gets every gesture. */
  allowInteraction: boolean;
  scrollGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  rotateGesturesEnabled: boolean;
  /** The map takes drags before any enclosing scrolling view or gesture handler. */
  claimsGestures: boolean;
  /** A double tap zooms in where zooming is allowed; on when not given. */
  doubleTapZoomEnabled?: boolean;
  /** Greedy when not given. */
  webGestureHandling?: WebGestureHandling;
}

/** Which of the map's own handlers run, and how its box treats touches. */
export interface MapGestureSettings {
  receivesTouches: boolean;
  swallowsTouches: boolean;
  cooperative: boolean;
  dragPan: boolean;
  scrollZoom: boolean;
  doubleClickZoom: boolean;
  touchZoom: boolean;
  /** Two fingers twisting turn the map. */
  touchRotate: boolean;
}

export function mapGestureSettings(options: MapGestureOptions): MapGestureSettings {
  const gestures = options.allowInteraction && options.webGestureHandling !== 'none';
  const pan = gestures && options.scrollGesturesEnabled;
  const zoom = gestures && options.zoomGesturesEnabled;
  return {
    receivesTouches: options.allowInteraction,
    swallowsTouches: options.allowInteraction && options.claimsGestures,
    cooperative: gestures && options.webGestureHandling === 'cooperative',
    dragPan: pan,
    scrollZoom: zoom,
    doubleClickZoom: zoom && (options.doubleTapZoomEnabled ?? true),
    touchZoom: zoom,
    touchRotate: gestures && options.rotateGesturesEnabled,
  };
}
