import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { Feature, Polygon } from 'geojson';
import reunionOutline from '../../assets/jsons/reunion_outline.json';
import { LatLng } from '../lat_lng';
import { CameraGlide } from './camera_glide';
import { MapLibreController } from './maplibre_controller';
import type { MapController } from './map_controller';
import type { MapGestureSettings } from './map_gestures';
import type { MapBitmap, MapCircle, MapMarker, MapPolyline } from './map_objects';
import {
  CIRCLE_LAYERS,
  CIRCLE_SOURCE,
  MARKER_LAYERS,
  MARKER_SOURCE,
  POLYLINE_LAYERS,
  POLYLINE_SOURCE,
  circleFeatures,
  iconsToRemove,
  markerFeatures,
  overlayLayers,
  overlaySources,
  polylineFeatures,
} from './map_overlays';
import { getFrameScheduler } from '../frame_scheduler';
import { buildBaseMapStyle, seaColor } from './map_style';
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM, initialMapZoom, toMapLibreZoom } from './map_zoom';
import type { MapViewProps } from './map_view';

// The library's worker is a separate module file; the bundler ships it and gives its address.
maplibregl.setWorkerUrl(workerUrl);

const outline: Feature<Polygon> = {
  type: 'Feature',
  properties: {},
  geometry: { type: 'Polygon', coordinates: reunionOutline.geometry.coordinates },
};

interface Toggle {
  enable(): void;
  disable(): void;
}

function toggle(handler: Toggle, on: boolean): void {
  if (on) handler.enable();
  else handler.disable();
}

/** One MapLibre map in a box, with the overlays, gestures and controls its view asks for. */
export class MapSession {
  readonly controller: MapController;
  private readonly map: maplibregl.Map;
  private readonly glide: CameraGlide;
  private styleReady = false;
  private markers: readonly MapMarker[] = [];
  private markersById = new Map<string, MapMarker>();
  private polylines: readonly MapPolyline[] = [];
  private circles: readonly MapCircle[] = [];
  private readonly iconIds = new WeakMap<MapBitmap, string>();
  private iconsInStyle = new Map<string, MapBitmap>();
  /** The marker data last given to the map, as text: the same data again is not sent. */
  private shownMarkerData = '';
  private nextIconId = 0;
  private swallowsTouches = false;
  private infoWindow: maplibregl.Popup | null = null;
  private zoomControl: maplibregl.NavigationControl | null = null;
  private locationControl: maplibregl.GeolocateControl | null = null;
  private readonly listening = new AbortController();
  private readonly boxWatcher: ResizeObserver;
  /** The box size the canvas was last drawn for. */
  private drawnWidth: number;
  private drawnHeight: number;
  private resizePending = false;
  private removed = false;

  /** `view` gives the view's current settings, so the callbacks are always the latest ones. */
  constructor(
    private readonly container: HTMLElement,
    view: () => MapViewProps,
  ) {
    const settings = view();
    const base = buildBaseMapStyle({ rules: settings.styleRules, outline, tileUrl: import.meta.env.VITE_MAP_TILE_URL });
    const { target, zoom, bearing, tilt } = settings.initialCamera;
    this.map = new maplibregl.Map({
      container,
      style: { ...base, sources: { ...base.sources, ...overlaySources() }, layers: [...base.layers, ...overlayLayers()] },
      center: [target.longitude, target.latitude],
      zoom: toMapLibreZoom(initialMapZoom(zoom)),
      bearing,
      pitch: tilt,
      minZoom: toMapLibreZoom(settings.minZoom ?? MIN_MAP_ZOOM),
      maxZoom: toMapLibreZoom(settings.maxZoom ?? MAX_MAP_ZOOM),
      attributionControl: false,
      maplibreLogo: false,
      boxZoom: false,
      pitchWithRotate: settings.tiltGesturesEnabled ?? true,
      // Markers show at once instead of fading in.
      fadeDuration: 0,
      // The box's size is followed below, after the frame that changed it.
      trackResize: false,
      // The drawn view stays readable after it is shown, for the picture a camera glide starts from.
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    this.drawnWidth = container.clientWidth;
    this.drawnHeight = container.clientHeight;
    this.boxWatcher = new ResizeObserver(() => this.followBoxSize());
    this.boxWatcher.observe(container);
    // A glide reports the camera once, where it ends, as a move and a stop.
    // An open info window is placed by the map, outside the drawn picture: with one, the map animates itself.
    this.glide = new CameraGlide(
      this.map,
      () => {
        const position = this.controller.cameraPosition;
        view().onCameraMove?.(position);
        view().onCameraIdle?.(position);
      },
      () => this.infoWindow?.isOpen() !== true,
    );
    this.controller = new MapLibreController(this.map, this.glide);
    // Where a glide's two pictures leave a corner of the box uncovered, the sea shows.
    container.style.background = seaColor(settings.styleRules);

    this.map.once('style.load', () => {
      this.styleReady = true;
      this.showMarkers();
      this.showPolylines();
      this.showCircles();
      view().onMapCreated?.(this.controller);
    });
    this.map.on('idle', () => this.glide.settled());
    // The first complete drawing is the camera's first stop.
    this.map.once('load', () => view().onCameraIdle?.(this.controller.cameraPosition));
    this.map.on('move', () => this.glide.active || view().onCameraMove?.(this.controller.cameraPosition));
    this.map.on('moveend', () => this.glide.active || view().onCameraIdle?.(this.controller.cameraPosition));
    this.map.on('click', (event) => {
      if (!this.styleReady) return;
      const hit = this.map.queryRenderedFeatures(event.point, { layers: MARKER_LAYERS })[0];
      const marker = hit ? this.markersById.get(String(hit.properties['id'])) : undefined;
      if (marker) {
        marker.onTap?.();
        if (marker.infoWindowTitle !== undefined) this.openInfoWindow(marker, marker.infoWindowTitle);
      } else view().onTap?.(new LatLng(event.lngLat.lat, event.lngLat.lng));
    });
    // A map that claims gestures keeps the start of every touch from the views around it.
    for (const type of ['pointerdown', 'touchstart'] as const) {
      container.addEventListener(
        type,
        (event) => {
          if (this.swallowsTouches) event.stopPropagation();
        },
        { signal: this.listening.signal },
      );
    }
    // A finger or a wheel on the map takes the camera where the glide brings it, before the map reads the event.
    for (const type of ['pointerdown', 'touchstart', 'mousedown', 'wheel'] as const) {
      container.addEventListener(type, () => this.glide.finish(), { capture: true, passive: true, signal: this.listening.signal });
    }
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.showMarkers();
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = polylines;
    this.showPolylines();
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles;
    this.showCircles();
  }

  setGestures(settings: MapGestureSettings): void {
    const map = this.map;
    toggle(map.dragPan, settings.dragPan);
    toggle(map.scrollZoom, settings.scrollZoom);
    toggle(map.doubleClickZoom, settings.doubleClickZoom);
    toggle(map.dragRotate, settings.dragRotate);
    toggle(map.touchPitch, settings.touchPitch);
    toggle(map.keyboard, settings.keyboard);
    toggle(map.cooperativeGestures, settings.cooperative);
    toggle(map.touchZoomRotate, settings.touchZoom);
    if (settings.touchRotate) map.touchZoomRotate.enableRotation();
    else map.touchZoomRotate.disableRotation();
    this.container.style.pointerEvents = settings.receivesTouches ? '' : 'none';
    // The browser leaves a claiming map's touches alone instead of scrolling the page with them.
    this.container.style.touchAction = settings.swallowsTouches ? 'none' : '';
    this.swallowsTouches = settings.swallowsTouches;
  }

  /** On the app's zoom scale. */
  setZoomRange(minZoom: number, maxZoom: number): void {
    this.map.setMinZoom(toMapLibreZoom(minZoom));
    this.map.setMaxZoom(toMapLibreZoom(maxZoom));
  }

  setControls(zoomButtons: boolean, myLocation: boolean): void {
    if (zoomButtons && !this.zoomControl) {
      this.zoomControl = new maplibregl.NavigationControl({ showCompass: false, showZoom: true });
      this.map.addControl(this.zoomControl, 'bottom-right');
    } else if (!zoomButtons && this.zoomControl) {
      this.map.removeControl(this.zoomControl);
      this.zoomControl = null;
    }
    if (myLocation && !this.locationControl) {
      this.locationControl = new maplibregl.GeolocateControl({ positionOptions: { enableHighAccuracy: true } });
      this.map.addControl(this.locationControl, 'top-right');
    } else if (!myLocation && this.locationControl) {
      this.map.removeControl(this.locationControl);
      this.locationControl = null;
    }
  }

  dispose(): void {
    this.removed = true;
    this.boxWatcher.disconnect();
    this.listening.abort();
    this.glide.drop();
    this.map.remove();
  }

  /**
   * A new box size is drawn after the frame that brought it: the library would otherwise redraw the
   * whole map synchronously inside that frame and hold back whatever else changed in it (a tap's
   * answer). Meanwhile the last picture is stretched over the box, so the map never shows blank.
   */
  private followBoxSize(): void {
    const { clientWidth: width, clientHeight: height } = this.container;
    if (this.resizePending || (width === this.drawnWidth && height === this.drawnHeight)) return;
    this.resizePending = true;
    const canvas = this.map.getCanvas();
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    getFrameScheduler().addPostFrameCallback(() => {
      this.resizePending = false;
      if (this.removed) return;
      this.drawnWidth = this.container.clientWidth;
      this.drawnHeight = this.container.clientHeight;
      // A glide's pictures are placed for the old size: the camera is put where it was going first.
      this.glide.finish();
      // Sizing the canvas clears it: it is drawn again at once, in the same task.
      this.map.resize();
      this.map.redraw();
    });
  }

  private openInfoWindow(marker: MapMarker, title: string): void {
    this.infoWindow?.remove();
    const anchorY = marker.anchor?.y ?? 1;
    this.infoWindow = new maplibregl.Popup({ closeButton: false, offset: [0, -marker.icon.height * anchorY], className: 'zv-info-window' })
      .setLngLat([marker.position.longitude, marker.position.latitude])
      .setText(title)
      .addTo(this.map);
  }

  private iconId(bitmap: MapBitmap): string {
    let id = this.iconIds.get(bitmap);
    if (id === undefined) {
      id = `zv-icon-${this.nextIconId++}`;
      this.iconIds.set(bitmap, id);
    }
    return id;
  }

  private showMarkers(): void {
    this.markersById = new Map(this.markers.map((marker) => [marker.id, marker]));
    if (!this.styleReady) return;
    const used = new Map<string, MapBitmap>();
    const data = markerFeatures(this.markers, (bitmap) => {
      const id = this.iconId(bitmap);
      used.set(id, bitmap);
      return id;
    });
    for (const [id, bitmap] of used) {
      if (!this.iconsInStyle.has(id)) this.map.addImage(id, bitmap.image, { pixelRatio: bitmap.image.width / bitmap.width });
      // Shown now: moved to the recent end.
      this.iconsInStyle.delete(id);
      this.iconsInStyle.set(id, bitmap);
    }
    // New data has the map parse it and draw again, so a list rebuilt the same is not sent.
    const text = JSON.stringify(data);
    if (text !== this.shownMarkerData) {
      this.shownMarkerData = text;
      this.map.getSource<maplibregl.GeoJSONSource>(MARKER_SOURCE)?.setData(data);
    }
    // Pictures no marker shows leave the style past a few, so changing icons does not pile them up.
    for (const id of iconsToRemove(this.iconsInStyle.keys(), new Set(used.keys()))) {
      this.map.removeImage(id);
      this.iconsInStyle.delete(id);
    }
  }

  private showPolylines(): void {
    if (!this.styleReady) return;
    this.map.getSource<maplibregl.GeoJSONSource>(POLYLINE_SOURCE)?.setData(polylineFeatures(this.polylines));
    this.showLayers(POLYLINE_LAYERS, this.polylines.length > 0);
  }

  private showCircles(): void {
    if (!this.styleReady) return;
    this.map.getSource<maplibregl.GeoJSONSource>(CIRCLE_SOURCE)?.setData(circleFeatures(this.circles));
    this.showLayers(CIRCLE_LAYERS, this.circles.length > 0);
  }

  /** Layers with nothing to draw are hidden: the map then keeps no tiles for them and skips them on every frame. */
  private showLayers(layers: readonly string[], shown: boolean): void {
    const visibility = shown ? 'visible' : 'none';
    for (const layer of layers) {
      if (this.map.getLayoutProperty(layer, 'visibility') !== visibility) this.map.setLayoutProperty(layer, 'visibility', visibility);
    }
  }
}
