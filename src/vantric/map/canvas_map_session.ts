import reunionOutline from '../../assets/jsons/reunion_outline.json';
import { getFrameScheduler } from '../frame_scheduler';
import { LatLng } from '../lat_lng';
import { prefersReducedMotion } from '../reduced_motion';
import {
  type BoxSize,
  type FlatCamera,
  cameraForBounds,
  cameraHolding,
  coversBox,
  cssTransform,
  fromScreen,
  fromWorld,
  pictureTransform,
  toWorld,
  turnedExtent,
  visibleRegion,
} from './canvas_camera';
import { MapPins, infoWindow, locationButton, locationDot, zoomButtons } from './canvas_map_controls';
import { type BaseLayer, type MapOverlays, markerAt, orderOverlays, paintMap } from './canvas_map_painter';
import { CameraUpdate, type CameraPosition } from './camera_update';
import { DEFAULT_ANIMATION_MS, type MapController } from './map_controller';
import type { MapGestureSettings } from './map_gestures';
import type { MapCircle, MapMarker, MapPolyline } from './map_objects';
import { baseColors } from './map_style';
import { TileCache } from './tile_cache';
import type { MapViewProps } from './map_view';
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM, initialMapZoom } from './map_zoom';

/** The picture is drawn this share of the box beyond each side, so a pan moves it a while before it must be drawn again. */
const MARGIN = 0.25;
/** While a gesture moves the camera, a picture enlarged or shrunk past these is drawn again. */
const MAX_STRETCH = 1.5;
const MIN_STRETCH = 0.7;
/** A press that moves less than this (logical pixels) is a tap. */
const TAP_TOLERANCE = 3;
/** A second tap this soon and this near zooms in, where double taps zoom. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_REACH = 30;
/** A drag's inertia: the finger's speed over its last moves, at most this fast, slowing at this rate (px/ms, px/ms²). */
const INERTIA_SAMPLE_MS = 100;
const INERTIA_MAX_SPEED = 1.4;
const INERTIA_MIN_SPEED = 0.05;
const INERTIA_DECELERATION = 0.0025;
/** A finger held still this long before letting go throws nothing. */
const INERTIA_HOLD_MS = 50;
/** Wheel turns stop moving the camera this long after the last one. */
const WHEEL_REST_MS = 200;
/** A wheel's pixels of turn for an e-fold of zoom, as the library's default. */
const WHEEL_ZOOM_RATE = 1 / 450;
/** A picture left moved when the camera stopped is drawn again in an idle moment, at the latest after this wait; where the browser has no idle callbacks, after the second one. */
const IDLE_DRAW_WAIT_MS = 300;
const IDLE_DRAW_FALLBACK_MS = 50;
/** The easing of animated camera changes. */
const EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** World y runs from 0 at the top edge to 256 at the bottom one. */
const WORLD = 256;
/** The location button brings the camera at least this close, about a street's width across a phone. */
const LOCATION_ZOOM = 16;
const INFO_WINDOW = 'info';
const USER_LOCATION = 'location';

const outline = (reunionOutline.geometry.coordinates[0] as unknown as readonly (readonly [number, number])[]).map(([longitude, latitude]) =>
  toWorld(new LatLng(latitude, longitude)),
);

interface Picture {
  readonly canvas: HTMLCanvasElement;
  /** The camera the picture shows; null before it is first drawn. */
  drawn: FlatCamera | null;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

type Gesture =
  | { kind: 'press'; start: Point; camera: FlatCamera; moved: boolean; pans: boolean; samples: { t: number; x: number; y: number }[] }
  | { kind: 'pinch'; camera: FlatCamera; middle: Point; distance: number; angle: number };

interface Inertia {
  readonly start: number;
  readonly camera: FlatCamera;
  /** Unit direction of the throw, in screen pixels. */
  readonly direction: Point;
  readonly speed: number;
  readonly duration: number;
}

interface Glide {
  readonly animations: readonly Animation[];
  readonly done: () => void;
  /** The frame that draws the end view, until it has run. */
  endView: number | null;
}

function sameCamera(a: FlatCamera | null, b: FlatCamera): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.zoom === b.zoom && a.bearing === b.bearing;
}

/** In [0, 360). */
function normalBearing(degrees: number): number {
  const turned = degrees % 360;
  return turned < 0 ? turned + 360 : turned;
}

/**
 * One map drawn by the app itself on a 2D canvas: the sea, the island, raster tiles when
 * configured, circles, lines and upright markers, for a flat camera turned to any bearing. A
 * camera move shows the drawn picture moved, turned and scaled on the compositor; the map is drawn
 * again only once the camera stops, or when a gesture takes it past what the picture holds. An
 * animated move glides the two pictures together as CSS animations, its end view drawn once in the
 * frame after the one that starts it; under reduced motion it jumps there.
 */
export class CanvasMapSession {
  readonly controller: MapController;
  private readonly plane: HTMLDivElement;
  private readonly pins: MapPins;
  private zoomControl: HTMLElement | null = null;
  private locationControl: HTMLElement | null = null;
  /** The picture in the box. */
  private front: Picture;
  /** Out of the page but for a glide, where it takes the next view while the front one still shows the last. */
  private spare: Picture;
  private readonly base: BaseLayer;
  private readonly tiles: TileCache | null;
  private overlays: MapOverlays = orderOverlays([], [], []);
  private markers: readonly MapMarker[] = [];
  private polylines: readonly MapPolyline[] = [];
  private circles: readonly MapCircle[] = [];
  private camera: FlatCamera;
  private box: BoxSize;
  private margin: Point;
  private minZoom: number;
  private maxZoom: number;
  private gestures: MapGestureSettings | null = null;
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture | null = null;
  private screenBox = { left: 0, top: 0, scaleX: 1, scaleY: 1 };
  private inertia: Inertia | null = null;
  private wheelRest: ReturnType<typeof setTimeout> | null = null;
  private glide: Glide | null = null;
  private lastTap: { at: number; point: Point } | null = null;
  /** The overlays or tiles changed since the picture was drawn. */
  private stale = true;
  /** The camera moved since the view was last told. */
  private moveUnreported = false;
  /** The camera moved since it last stopped. */
  private movedSinceStop = false;
  private frameHandle: number | null = null;
  private idleDraw: { idle: number } | { timer: ReturnType<typeof setTimeout> } | null = null;
  private created = false;
  private resizePending = false;
  private removed = false;
  private readonly listening = new AbortController();
  private readonly boxWatcher: ResizeObserver;

  /** `view` gives the view's current settings, so the callbacks are always the latest ones. */
  constructor(
    private readonly container: HTMLElement,
    private readonly view: () => MapViewProps,
  ) {
    const settings = view();
    const colors = baseColors(settings.styleRules);
    const tileUrl = import.meta.env.VITE_MAP_TILE_URL?.trim();
    this.tiles = tileUrl ? new TileCache(tileUrl, () => this.redrawSoon()) : null;
    const tiles = this.tiles;
    this.base = { ...colors, outline, tile: tiles ? (z, x, y) => tiles.get(z, x, y) : undefined };
    this.minZoom = settings.minZoom ?? MIN_MAP_ZOOM;
    this.maxZoom = settings.maxZoom ?? MAX_MAP_ZOOM;
    const { target, zoom, bearing } = settings.initialCamera;

    container.style.position = 'relative';
    container.style.overflow = 'hidden';
    // Where a glide's two pictures leave a corner of the box uncovered, the sea shows.
    container.style.background = colors.sea ?? '';
    container.classList.add('zv-map');
    this.plane = document.createElement('div');
    this.plane.className = 'zv-map-plane';
    // Its own stacking context: the pictures' order inside it never lifts them over the page's layers.
    this.plane.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;transform-origin:0 0;isolation:isolate';
    this.spare = { canvas: this.makeCanvas(), drawn: null };
    this.front = { canvas: this.makeCanvas(), drawn: null };
    this.plane.append(this.front.canvas);
    container.append(this.plane);
    this.pins = new MapPins(container);
    this.box = { width: container.clientWidth, height: container.clientHeight };
    this.margin = this.marginFor(this.box);
    this.sizePictures();
    this.camera = this.clamp({ ...toWorld(target), zoom: initialMapZoom(zoom), bearing: normalBearing(bearing) });

    this.controller = this.makeController();
    this.boxWatcher = new ResizeObserver(() => this.followBoxSize());
    this.boxWatcher.observe(container);
    this.listen();
    this.requestFrame();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.overlaysChanged();
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = polylines;
    this.overlaysChanged();
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles;
    this.overlaysChanged();
  }

  setGestures(settings: MapGestureSettings): void {
    this.gestures = settings;
    this.container.style.pointerEvents = settings.receivesTouches ? '' : 'none';
    // The browser leaves the touches the map takes alone instead of scrolling the page with them.
    const takesTouches = settings.swallowsTouches || (!settings.cooperative && (settings.dragPan || settings.touchZoom || settings.touchRotate));
    this.container.style.touchAction = takesTouches ? 'none' : settings.cooperative ? 'pan-x pan-y' : '';
  }

  /** On the app's zoom scale. */
  setZoomRange(minZoom: number, maxZoom: number): void {
    this.minZoom = minZoom;
    this.maxZoom = maxZoom;
    const clamped = this.clamp(this.camera);
    if (!sameCamera(this.camera, clamped)) this.jump(clamped);
  }

  setControls(zoom: boolean, myLocation: boolean): void {
    if (zoom && !this.zoomControl) this.container.append((this.zoomControl = zoomButtons((levels) => this.zoomBy(levels))));
    else if (!zoom && this.zoomControl) {
      this.zoomControl.remove();
      this.zoomControl = null;
    }
    if (myLocation && !this.locationControl) this.container.append((this.locationControl = locationButton(() => this.locate())));
    else if (!myLocation && this.locationControl) {
      this.locationControl.remove();
      this.locationControl = null;
      this.pins.remove(USER_LOCATION);
    }
  }

  dispose(): void {
    this.removed = true;
    this.boxWatcher.disconnect();
    this.listening.abort();
    this.endGlide(false);
    this.stopWheel();
    this.cancelIdleDraw();
    if (this.frameHandle !== null) getFrameScheduler().cancelFrame(this.frameHandle);
    this.plane.remove();
  }

  private get moving(): boolean {
    const gesture = this.gesture;
    const moving = gesture !== null && (gesture.kind === 'pinch' || (gesture.moved && gesture.pans));
    return moving || this.inertia !== null || this.wheelRest !== null || this.glide !== null;
  }

  private get position(): CameraPosition {
    return { target: fromWorld(this.camera), zoom: this.camera.zoom, bearing: this.camera.bearing, tilt: 0 };
  }

  private makeController(): MapController {
    // The controller is a view of this session: its getters read the session as it is now.
    const session = this;
    return {
      get cameraPosition() {
        return session.position;
      },
      get isMoving() {
        return session.moving;
      },
      getZoomLevel: () => this.camera.zoom,
      getVisibleRegion: () => visibleRegion(this.camera, this.box),
      moveCamera: (update) => this.change(update, 0),
      animateCamera: (update, durationMs = DEFAULT_ANIMATION_MS) => this.change(update, durationMs),
    };
  }

  private makeCanvas(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.className = 'zv-map-canvas';
    canvas.style.cssText = 'position:absolute;transform-origin:0 0;will-change:transform';
    return canvas;
  }

  private marginFor(box: BoxSize): Point {
    return { x: Math.round(box.width * MARGIN), y: Math.round(box.height * MARGIN) };
  }

  /** Each picture spans the box and its margins; sizing a canvas clears it, so both must be drawn again. */
  private sizePictures(): void {
    const ratio = globalThis.devicePixelRatio || 1;
    const width = this.box.width + 2 * this.margin.x;
    const height = this.box.height + 2 * this.margin.y;
    for (const picture of [this.front, this.spare]) {
      const { canvas } = picture;
      canvas.style.left = `${-this.margin.x}px`;
      canvas.style.top = `${-this.margin.y}px`;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      canvas.width = Math.floor(width * ratio);
      canvas.height = Math.floor(height * ratio);
      picture.drawn = null;
    }
  }

  private draw(picture: Picture, camera: FlatCamera): void {
    const context = picture.canvas.getContext('2d');
    if (!context || this.box.width <= 0 || this.box.height <= 0) return;
    const full = { width: this.box.width + 2 * this.margin.x, height: this.box.height + 2 * this.margin.y };
    const ratio = picture.canvas.width / full.width;
    context.setTransform(ratio, 0, 0, picture.canvas.height / full.height, 0, 0);
    paintMap(context, camera, full, ratio, this.base, this.overlays);
    picture.drawn = camera;
    picture.canvas.style.transform = 'none';
  }

  private overlaysChanged(): void {
    this.overlays = orderOverlays(this.circles, this.polylines, this.markers);
    this.redrawSoon();
  }

  private redrawSoon(): void {
    this.stale = true;
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.frameHandle !== null || this.removed) return;
    this.frameHandle = getFrameScheduler().requestFrame((now) => {
      this.frameHandle = null;
      this.frame(now);
    });
  }

  /** One frame: the inertia's step, the camera's report, the picture placed or drawn, the stop's report. */
  private frame(now: number): void {
    if (this.removed) return;
    if (this.inertia) this.stepInertia(now);
    if (!this.created) {
      this.created = true;
      this.show();
      this.view().onMapCreated?.(this.controller);
      // The first drawing is the camera's first stop, reported at the next frame: whoever was
      // handed the controller (often through a promise) holds it by then.
      this.movedSinceStop = true;
      this.requestFrame();
      return;
    }
    if (this.moveUnreported) {
      this.moveUnreported = false;
      this.view().onCameraMove?.(this.position);
    }
    this.show();
    if (this.movedSinceStop && !this.moving) {
      this.movedSinceStop = false;
      this.view().onCameraIdle?.(this.position);
    }
  }

  /** Shows the camera: the picture moved where it still serves, drawn again where it does not. */
  private show(): void {
    if (this.glide) return;
    this.pins.place(this.camera, this.box, false);
    const picture = this.front;
    if (picture.drawn === null || this.stale) {
      this.stale = false;
      this.draw(picture, this.camera);
      return;
    }
    const transform = pictureTransform(picture.drawn, this.camera, this.box, this.margin);
    if (transform.scale > MAX_STRETCH || transform.scale < MIN_STRETCH || !coversBox(transform, this.box, this.margin)) {
      this.draw(picture, this.camera);
      return;
    }
    picture.canvas.style.transform = cssTransform(transform);
    // Stopped on a picture that still shows the view: it is drawn again, sharp and with its whole
    // margin, once the page has nothing else to do, so the frame the camera stops in draws nothing.
    if (!this.moving && !sameCamera(picture.drawn, this.camera)) this.redrawWhenIdle();
  }

  private redrawWhenIdle(): void {
    if (this.idleDraw !== null) return;
    const redraw = () => {
      this.idleDraw = null;
      // A gesture or a glide under way draws, or asks again, when it stops.
      if (this.removed || this.moving || sameCamera(this.front.drawn, this.camera)) return;
      this.draw(this.front, this.camera);
      this.pins.place(this.camera, this.box, false);
    };
    this.idleDraw = typeof requestIdleCallback === 'function' ? { idle: requestIdleCallback(redraw, { timeout: IDLE_DRAW_WAIT_MS }) } : { timer: setTimeout(redraw, IDLE_DRAW_FALLBACK_MS) };
  }

  private cancelIdleDraw(): void {
    const pending = this.idleDraw;
    if (pending === null) return;
    if ('idle' in pending) cancelIdleCallback(pending.idle);
    else clearTimeout(pending.timer);
    this.idleDraw = null;
  }

  /**
   * Within the zoom range, and never so far out, nor so far north or south, that the world's top or
   * bottom edge shows in the box, however it is turned.
   */
  private clamp(camera: FlatCamera): FlatCamera {
    const bearing = normalBearing(camera.bearing);
    const reach = turnedExtent(this.box, bearing).height;
    const fills = reach > 0 ? Math.log2(reach / WORLD) : -Infinity;
    const zoom = Math.max(fills, Math.min(this.maxZoom, Math.max(this.minZoom, camera.zoom)));
    const half = reach / 2 / 2 ** zoom;
    return { x: camera.x, y: Math.min(WORLD - half, Math.max(half, camera.y)), zoom, bearing };
  }

  private zoomBy(levels: number): void {
    void this.change(CameraUpdate.zoomTo(this.camera.zoom + levels), DEFAULT_ANIMATION_MS / 2);
  }

  /** The location button: the camera goes to the user's position, marked with a dot; where it cannot be read, nothing moves. */
  private locate(): void {
    navigator.geolocation?.getCurrentPosition(
      ({ coords }) => {
        if (this.removed) return;
        const position = new LatLng(coords.latitude, coords.longitude);
        this.pins.set(USER_LOCATION, locationDot(), position);
        this.change(CameraUpdate.newLatLngZoom(position, Math.max(this.camera.zoom, LOCATION_ZOOM)), DEFAULT_ANIMATION_MS).catch(() => undefined);
      },
      (error) => console.debug(`Position not found: ${error.message}`),
      { enableHighAccuracy: true },
    );
  }

  /** The camera moved by a gesture: reported and shown at the next frame. */
  private moveTo(camera: FlatCamera): void {
    this.camera = this.clamp(camera);
    this.moveUnreported = true;
    this.movedSinceStop = true;
    this.requestFrame();
  }

  /** A change at once reports its move and its stop before it returns. */
  private jump(camera: FlatCamera): void {
    this.inertia = null;
    this.stopWheel();
    this.camera = this.clamp(camera);
    // A finger still on the map goes on from the new camera.
    const gesture = this.gesture;
    if (gesture?.kind === 'press') {
      const at = this.pointers.values().next().value;
      if (at) this.gesture = { ...gesture, start: at, camera: this.camera };
    }
    this.moveUnreported = false;
    this.movedSinceStop = false;
    const position = this.position;
    this.view().onCameraMove?.(position);
    this.view().onCameraIdle?.(position);
    this.requestFrame();
  }

  /** The camera an update asks for; one that names no bearing keeps the camera's. */
  private targetOf(update: CameraUpdate): FlatCamera | undefined {
    const { zoom, bearing } = this.camera;
    switch (update.kind) {
      case 'newLatLng':
        return { ...toWorld(update.target), zoom, bearing };
      case 'zoomTo':
        return { ...this.camera, zoom: update.zoom };
      case 'newLatLngZoom':
        return { ...toWorld(update.target), zoom: update.zoom, bearing };
      case 'newCameraPosition':
        return { ...toWorld(update.position.target), zoom: update.position.zoom, bearing: update.position.bearing };
      case 'newLatLngBounds':
        return cameraForBounds(update.bounds, update.padding, this.box, this.maxZoom, bearing);
    }
  }

  private change(update: CameraUpdate, durationMs: number): Promise<void> {
    if (this.removed) return Promise.reject(new Error('The map view is gone'));
    const target = this.targetOf(update);
    // Bounds cannot be fitted into a map with no room for them: nothing moves.
    if (!target) return Promise.resolve();
    return this.glideOrJump(target, durationMs);
  }

  /** An animated move; under reduced motion it is made at once, reported as a jump is. */
  private glideOrJump(target: FlatCamera, durationMs: number): Promise<void> {
    // A change cuts a glide under way short.
    this.endGlide(true);
    const clamped = this.clamp(target);
    // Two pictures glide together only while both keep one bearing: a turn is made at once.
    const glides = durationMs > 0 && !prefersReducedMotion() && this.box.width > 0 && this.box.height > 0 && clamped.bearing === this.camera.bearing;
    if (glides) return this.startGlide(clamped, durationMs);
    this.jump(clamped);
    return Promise.resolve();
  }

  /**
   * The camera goes to `target` at once and the picture before it and the end view start gliding
   * together on the compositor; the end view is drawn in the next frame, not in the one that starts
   * the glide, and shows from then on. The camera is reported once, where the glide ends.
   */
  private startGlide(target: FlatCamera, durationMs: number): Promise<void> {
    this.inertia = null;
    this.stopWheel();
    const from = this.camera;
    if (this.front.drawn === null) this.draw(this.front, from);
    const last = this.front;
    this.front = this.spare;
    this.spare = last;
    this.camera = target;
    this.stale = false;
    this.pins.place(target, this.box, true);
    const options: KeyframeAnimationOptions = { duration: durationMs, easing: EASING, fill: 'forwards' };
    // Both from one start time, so the end view, drawn for `target` and shown a frame later, glides
    // in step with the last one (left to start once shown, it would trail it by that frame).
    const start = document.timeline?.currentTime ?? null;
    const glides: [Picture, FlatCamera][] = [
      [last, last.drawn!],
      [this.front, target],
    ];
    const animations = glides.map(([picture, drawn]) => {
      const keyframes = [from, target].map((shown) => ({ transform: cssTransform(pictureTransform(drawn, shown, this.box, this.margin)) }));
      const animation = picture.canvas.animate(keyframes, options);
      if (start !== null) animation.startTime = start;
      return animation;
    });
    const glided = new Promise<void>((resolve) => {
      const glide: Glide = { animations, done: resolve, endView: null };
      glide.endView = getFrameScheduler().requestFrame(() => {
        glide.endView = null;
        this.drawGlideEnd(target);
      });
      this.glide = glide;
    });
    // The front one's end is the glide's.
    animations[1]!.onfinish = () => this.endGlide(true);
    return glided;
  }

  /** The glide's end view, over the last one, which shows wherever the new one does not reach yet. */
  private drawGlideEnd(target: FlatCamera): void {
    this.draw(this.front, target);
    this.plane.append(this.front.canvas);
  }

  /** Ends a glide at once, the new view in place; reported unless the map is going away. */
  private endGlide(report: boolean): void {
    const glide = this.glide;
    if (glide === null) return;
    this.glide = null;
    // Cut short before its end view was drawn: it is drawn now, in place.
    if (glide.endView !== null) {
      getFrameScheduler().cancelFrame(glide.endView);
      this.drawGlideEnd(this.camera);
    }
    for (const animation of glide.animations) {
      animation.onfinish = null;
      animation.cancel();
    }
    this.spare.canvas.remove();
    this.front.canvas.style.transform = 'none';
    this.pins.place(this.camera, this.box, false);
    glide.done();
    if (!report) return;
    const position = this.position;
    this.view().onCameraMove?.(position);
    this.view().onCameraIdle?.(position);
    // Overlays changed during the glide are drawn now.
    if (this.stale) this.requestFrame();
  }

  /**
   * A new box size is drawn after the frame that brought it, so the map does not hold back whatever
   * else changed in that frame; meanwhile the last picture is stretched over the box, so the map
   * never shows blank.
   */
  private followBoxSize(): void {
    const { clientWidth: width, clientHeight: height } = this.container;
    if (this.resizePending || (width === this.box.width && height === this.box.height)) return;
    if (this.box.width > 0 && this.box.height > 0) this.plane.style.transform = `scale(${width / this.box.width}, ${height / this.box.height})`;
    this.resizePending = true;
    getFrameScheduler().addPostFrameCallback(() => {
      this.resizePending = false;
      if (this.removed) return;
      // A glide's pictures are placed for the old size: the camera is put where it was going first.
      this.endGlide(true);
      this.box = { width: this.container.clientWidth, height: this.container.clientHeight };
      this.margin = this.marginFor(this.box);
      this.plane.style.transform = '';
      this.sizePictures();
      this.stale = false;
      this.draw(this.front, this.camera);
    });
  }

  /** Where the box lies on the screen and how much it is scaled there, read again at each gesture's start. */
  private measureBox(): void {
    const rect = this.container.getBoundingClientRect();
    this.screenBox = {
      left: rect.left,
      top: rect.top,
      scaleX: rect.width > 0 ? this.container.clientWidth / rect.width : 1,
      scaleY: rect.height > 0 ? this.container.clientHeight / rect.height : 1,
    };
  }

  /**
   * A pointer's place in the map's own logical pixels, also when the map is drawn scaled. Moves
   * use the box measured when the gesture began, so they never make the browser lay out the page.
   */
  private pointOf(event: PointerEvent | WheelEvent): Point {
    const { left, top, scaleX, scaleY } = this.screenBox;
    return { x: (event.clientX - left) * scaleX, y: (event.clientY - top) * scaleY };
  }

  private listen(): void {
    const options = { signal: this.listening.signal };
    const box = this.container;
    // A map that claims gestures keeps the start of every touch from the views around it.
    for (const type of ['pointerdown', 'touchstart'] as const) {
      box.addEventListener(type, (event) => this.gestures?.swallowsTouches && event.stopPropagation(), options);
    }
    box.addEventListener('pointerdown', (event) => this.pointerDown(event), options);
    // The moves of a pan or a pinch are the map's alone: the listeners above it (the framework's
    // root among them) would run for each move of a pointer they have nothing to do with.
    for (const type of ['mousemove', 'touchmove'] as const) {
      box.addEventListener(type, (event) => this.moving && event.stopPropagation(), options);
    }
    box.addEventListener('pointermove', (event) => this.pointerMove(event), options);
    // A press that leaves the box before it moves far enough to pan is followed outside it too.
    box.addEventListener(
      'pointerout',
      (event) => {
        if (this.pointers.has(event.pointerId) && !box.contains(event.relatedTarget as Node | null)) this.capturePointers();
      },
      options,
    );
    box.addEventListener('pointerup', (event) => this.pointerUp(event, true), options);
    box.addEventListener('pointercancel', (event) => this.pointerUp(event, false), options);
    box.addEventListener('wheel', (event) => this.wheel(event), { ...options, passive: false });
  }

  private pointerDown(event: PointerEvent): void {
    // The buttons over the map take their own presses.
    if (!this.plane.contains(event.target as Node)) return;
    // A finger on the map takes the camera where the glide brings it, and stops a throw.
    this.endGlide(true);
    if (this.inertia) {
      this.inertia = null;
      this.requestFrame();
    }
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this.pointers.size >= 2) return;
    if (this.pointers.size === 0) this.measureBox();
    const at = this.pointOf(event);
    this.pointers.set(event.pointerId, at);
    const gestures = this.gestures;
    if (this.pointers.size === 1) {
      const pans = gestures !== null && gestures.dragPan && !(gestures.cooperative && event.pointerType === 'touch');
      this.gesture = { kind: 'press', start: at, camera: this.camera, moved: false, pans, samples: [{ t: event.timeStamp, ...at }] };
    } else if (gestures?.touchZoom || gestures?.touchRotate) {
      this.gesture = this.pinchFrom([...this.pointers.values()]);
      this.capturePointers();
    } else this.gesture = null;
  }

  /**
   * The box takes the pressed pointers' events wherever they go, once a press becomes a pan or a
   * pinch or leaves the box: a tap is not captured, which spares it the capture's events and the
   * pointer and mouse boundary events around them, each of which runs every listener above the map.
   */
  private capturePointers(): void {
    for (const id of this.pointers.keys()) {
      if (this.container.hasPointerCapture?.(id) === false) this.container.setPointerCapture(id);
    }
  }

  private pinchFrom([a, b]: Point[]): Gesture {
    return {
      kind: 'pinch',
      camera: this.camera,
      middle: { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 },
      distance: Math.max(1, Math.hypot(a!.x - b!.x, a!.y - b!.y)),
      angle: Math.atan2(b!.y - a!.y, b!.x - a!.x),
    };
  }

  private pointerMove(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId)) return;
    if (this.moving) event.stopPropagation();
    const at = this.pointOf(event);
    this.pointers.set(event.pointerId, at);
    const gesture = this.gesture;
    if (gesture?.kind === 'press') {
      if (!gesture.moved && Math.hypot(at.x - gesture.start.x, at.y - gesture.start.y) <= TAP_TOLERANCE) return;
      if (!gesture.moved) this.capturePointers();
      gesture.moved = true;
      if (!gesture.pans) return;
      gesture.samples.push({ t: event.timeStamp, ...at });
      while (gesture.samples.length > 2 && event.timeStamp - gesture.samples[0]!.t > INERTIA_SAMPLE_MS) gesture.samples.shift();
      // The ground under the finger stays under it.
      const held = fromScreen(gesture.camera, this.box, gesture.start);
      this.moveTo(cameraHolding(held, at, gesture.camera.zoom, gesture.camera.bearing, this.box));
    } else if (gesture?.kind === 'pinch') {
      const [a, b] = [...this.pointers.values()];
      const middle = { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 };
      const gestures = this.gestures;
      const spread = gestures?.touchZoom ? Math.log2(Math.hypot(a!.x - b!.x, a!.y - b!.y) / gesture.distance) : 0;
      const zoom = Math.min(this.maxZoom, Math.max(this.minZoom, gesture.camera.zoom + spread));
      // The ground turns with the fingers: a clockwise twist brings the bearing that much back.
      const twist = gestures?.touchRotate ? ((Math.atan2(b!.y - a!.y, b!.x - a!.x) - gesture.angle) * 180) / Math.PI : 0;
      // The ground under the fingers' middle stays under it.
      const held = fromScreen(gesture.camera, this.box, gesture.middle);
      this.moveTo(cameraHolding(held, middle, zoom, gesture.camera.bearing - twist, this.box));
    }
  }

  private pointerUp(event: PointerEvent, lifted: boolean): void {
    const at = this.pointers.get(event.pointerId);
    if (!at) return;
    this.pointers.delete(event.pointerId);
    const gesture = this.gesture;
    if (gesture?.kind === 'pinch') {
      // The finger left goes on panning, from where the camera is.
      const rest = this.pointers.values().next().value;
      this.gesture = rest ? { kind: 'press', start: rest, camera: this.camera, moved: true, pans: this.gestures?.dragPan === true, samples: [] } : null;
    } else if (gesture?.kind === 'press' && this.pointers.size === 0) {
      this.gesture = null;
      if (lifted && !gesture.moved) this.tap(at, event.timeStamp);
      else if (lifted && gesture.pans) this.throwFrom(gesture.samples, event.timeStamp);
    }
    // The camera's stop is reported at the next frame, once nothing moves it.
    if (this.movedSinceStop) this.requestFrame();
  }

  private throwFrom(samples: readonly { t: number; x: number; y: number }[], now: number): void {
    const first = samples[0];
    const last = samples.at(-1);
    if (!first || !last || last.t - first.t <= 0 || now - last.t > INERTIA_HOLD_MS) return;
    const velocity = { x: (last.x - first.x) / (last.t - first.t), y: (last.y - first.y) / (last.t - first.t) };
    const speed = Math.min(INERTIA_MAX_SPEED, Math.hypot(velocity.x, velocity.y));
    if (speed < INERTIA_MIN_SPEED) return;
    const length = Math.hypot(velocity.x, velocity.y);
    this.inertia = {
      start: getFrameScheduler().now(),
      camera: this.camera,
      direction: { x: velocity.x / length, y: velocity.y / length },
      speed,
      duration: speed / INERTIA_DECELERATION,
    };
    this.requestFrame();
  }

  private stepInertia(now: number): void {
    const inertia = this.inertia!;
    const t = Math.min(inertia.duration, Math.max(0, now - inertia.start));
    const travelled = inertia.speed * t - (INERTIA_DECELERATION * t * t) / 2;
    if (t >= inertia.duration) this.inertia = null;
    // The ground at the centre when thrown goes on along the throw.
    const centre = { x: this.box.width / 2, y: this.box.height / 2 };
    const to = { x: centre.x + inertia.direction.x * travelled, y: centre.y + inertia.direction.y * travelled };
    this.moveTo(cameraHolding(inertia.camera, to, inertia.camera.zoom, inertia.camera.bearing, this.box));
  }

  private tap(at: Point, time: number): void {
    const previous = this.lastTap;
    const double = previous !== null && time - previous.at <= DOUBLE_TAP_MS && Math.hypot(at.x - previous.point.x, at.y - previous.point.y) <= DOUBLE_TAP_REACH;
    this.lastTap = double ? null : { at: time, point: at };
    const marker = markerAt(this.overlays, this.camera, this.box, at);
    // A tap on a marker never reaches the map's own tap action; a tap elsewhere closes the info window.
    if (marker) {
      marker.onTap?.();
      const lift = marker.icon.height * (marker.anchor?.y ?? 1);
      if (marker.infoWindowTitle !== undefined) this.pins.set(INFO_WINDOW, infoWindow(marker.infoWindowTitle), marker.position, lift);
    } else {
      this.pins.remove(INFO_WINDOW);
      this.view().onTap?.(fromWorld(fromScreen(this.camera, this.box, at)));
    }
    if (double && this.gestures?.doubleClickZoom) {
      // One level closer, the tapped ground staying under the finger.
      const held = fromScreen(this.camera, this.box, at);
      const zoom = Math.min(this.maxZoom, this.camera.zoom + 1);
      const target = cameraHolding(held, at, zoom, this.camera.bearing, this.box);
      void this.glideOrJump(target, DEFAULT_ANIMATION_MS / 2);
    }
  }

  private wheel(event: WheelEvent): void {
    const gestures = this.gestures;
    if (!gestures?.scrollZoom || (gestures.cooperative && !event.ctrlKey && !event.metaKey)) return;
    event.preventDefault();
    this.endGlide(true);
    this.inertia = null;
    const pixels = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 40 : event.deltaY;
    // The library's curve: a turn zooms by at most one level, smaller turns by less.
    const levels = Math.log2(2 / (1 + Math.exp(-Math.abs(pixels) * WHEEL_ZOOM_RATE)));
    if (this.wheelRest === null) this.measureBox();
    const at = this.pointOf(event);
    const held = fromScreen(this.camera, this.box, at);
    const zoom = Math.min(this.maxZoom, Math.max(this.minZoom, this.camera.zoom + (pixels < 0 ? levels : -levels)));
    this.stopWheel();
    this.wheelRest = setTimeout(() => {
      this.wheelRest = null;
      this.requestFrame();
    }, WHEEL_REST_MS);
    this.moveTo(cameraHolding(held, at, zoom, this.camera.bearing, this.box));
  }

  private stopWheel(): void {
    if (this.wheelRest !== null) clearTimeout(this.wheelRest);
    this.wheelRest = null;
  }
}
