import type { EventsRecord } from '../../backend/schema/events_record';
import { RadarFaceReaction, ZERO_OFFSET, type Offset } from '../../services/face_bus/radar_face_reactions';
import type { HapticKind } from '../../platform/haptics';
import { ValueNotifier } from '../../vantric/change_notifier';
import type { LatLng } from '../../vantric/lat_lng';
import { CameraUpdate, type CameraPosition, type LatLngBounds } from '../../vantric/map/camera_update';
import type { MapBitmap, MapMarker } from '../../vantric/map/map_objects';
import { PageState } from '../../vantric/page_state';
import { DOUBLE_TAP_MS } from '../../vantric/tap_gesture';
import { clamp } from '../../vantric/vantric_util';
import type * as MarkerLists from './event_map_markers';
import { eventMarkerDataSignature, eventMarkerIconSignature, type EventMarkerIcons } from './event_marker_icon_keys';
import type { EventRadarGeometry } from './event_radar_geometry';
import { RadarCrownController } from './radar_crown_controller';
import type { EventRoute } from './deferred_event_route';
import type { SelectedEventRouteView } from './selected_event_route';
import {
  MAX_DISTANCE_KM,
  MIN_DISTANCE_KM,
  RADAR_FALLBACK_CENTER,
  distanceForPreviewZoom,
  eventMapCenter,
  eventMapVisibleRadiusKm,
  normalizeMapPosition,
  previewZoomForDistance,
  type MapSize,
} from './events_map_geometry';
import type { EventsMapPreviewProps, MapRecenterRequests } from './events_map_preview_props';
import { onRadarCrownLocking, type RadarCrownLock } from './radar_crown_lock';

/** The map window is this share of the view's side, whatever the insets. */
export const MAP_WINDOW_SHARE = 0.79;
/** Camera reports whose zoom changed less than this are not a zoom. */
const MIN_ZOOM_CHANGE = 0.01;
/** A camera this close to where it is asked to go (degrees, zoom levels) is already there: far below a pixel at any zoom. */
const SAME_PLACE_DEGREES = 1e-9;
const SAME_ZOOM = 1e-6;

/** The part of the map's controller the view drives. */
export interface MapCamera {
  readonly cameraPosition: CameraPosition;
  /** An animation, a gesture or its inertia is moving the camera. */
  readonly isMoving: boolean;
  getVisibleRegion(): LatLngBounds;
  moveCamera(update: CameraUpdate): Promise<void>;
  animateCamera(update: CameraUpdate): Promise<void>;
}

/** What makes the marker lists: its code comes with the markers' pictures, which no marker shows without. */
export type MarkerListMakers = Pick<typeof MarkerLists, 'eventMapMarkers' | 'eventMapRegionalMarkers' | 'sameMapMarkers'>;

/** What the view's state reads and calls outside itself. */
export interface EventsMapPreviewEnvironment {
  readonly appState: { readonly distanceKm: number; readonly userCurentLocation: LatLng | null };
  /** Runs the callback once the next frame is done. */
  addPostFrameCallback(callback: () => void): void;
  now(): number;
  prefersReducedMotion(): boolean;
  loadIcons(events: readonly EventsRecord[]): Promise<EventMarkerIcons>;
  loadMarkerListMakers(): Promise<MarkerListMakers>;
  /** The picture of a regional marker. */
  loadRegionalIcon(): Promise<MapBitmap>;
  /** The cross that marks the user's position. */
  loadUserLocationIcon(): Promise<MapBitmap>;
  /** Counts a view of the event; never awaited. */
  trackRadarView(event: EventsRecord): void;
  haptic(kind: HapticKind): void;
  /** The short click of a crown step. */
  playClick(): void;
  /** Runs the callback once after `ms`; the returned function cancels it. */
  startTimer(ms: number, callback: () => void): () => void;
  /** Asks the companion face for a reaction. */
  emitFaceReaction(reaction: RadarFaceReaction): void;
  /** Where the companion's eyes look while the map pans; zero while it rests. */
  setMapGaze(offset: Offset): void;
  /** Makes the way to the selected event, drawn into `view`. */
  createRoute(view: SelectedEventRouteView): EventRoute;
}

/** The marker lists: full markers, dots, one marker per region. */
type MarkerList = 'full' | 'dots' | 'regions';
const MARKER_LISTS: readonly MarkerList[] = ['full', 'dots', 'regions'];

/** Above this search distance events show as dots, from the second as one marker per region. */
const DOTS_ABOVE_KM = 10;
const REGIONS_FROM_KM = 500;
const USER_Z_INDEX = 10000;

/** The radar ring takes this share of the map window's shorter side. */
const RADAR_RADIUS_SHARE = 0.495;

/** An empty radar after a settled search makes the companion look for events after this long. */
const COMPANION_SEARCH_DELAY_MS = 900;
/** The companion shows it explores at most this often while the map pans. */
const EXPLORING_INTERVAL_MS = 2200;
/** Camera moves below this (degrees of latitude plus longitude) do not move the eyes. */
const MIN_GAZE_MOVE = 0.000001;
/** The eyes' offset for a pan along each axis. */
const GAZE_X = 0.85;
const GAZE_Y = 0.65;
/** Camera moves stop counting as a follow of the selected event at the latest after this long. */
const FOLLOW_GUARD_MS = 5000;

/** A selected event the camera can follow: present, not cancelled, with a place. */
function followablePlace(event: EventsRecord | null): LatLng | null {
  return event !== null && !event.isCancelled ? event.locationMap : null;
}

/** The camera follows the selection again when it names another document or place. */
function selectionMoved(a: EventsRecord | null, b: EventsRecord | null): boolean {
  if (a === null || b === null) return a !== b;
  return a.reference.path !== b.reference.path || !sameCenter(a.locationMap, b.locationMap);
}

function selectedPath(props: EventsMapPreviewProps): string | null {
  return props.selectedEvent?.reference.path ?? null;
}

function sameInteractionMode(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

function sameCenter(a: LatLng | null, b: LatLng | null): boolean {
  return a === b || (a !== null && a.equals(b));
}

/** The camera rests where `position` would put it. */
function restsAt(camera: MapCamera, position: CameraPosition): boolean {
  if (camera.isMoving) return false;
  const current = camera.cameraPosition;
  return (
    Math.abs(current.target.latitude - position.target.latitude) <= SAME_PLACE_DEGREES &&
    Math.abs(current.target.longitude - position.target.longitude) <= SAME_PLACE_DEGREES &&
    Math.abs(current.zoom - position.zoom) <= SAME_ZOOM &&
    Math.abs(current.bearing - position.bearing) <= SAME_ZOOM &&
    Math.abs(current.tilt - position.tilt) <= SAME_ZOOM
  );
}


/** The route is chosen again unless its inputs and the selected event's document, place and state stayed. */
function routeInputsChanged(a: EventsMapPreviewProps, b: EventsMapPreviewProps): boolean {
  if (a.showRoute !== b.showRoute || a.walkingRoute !== b.walkingRoute || a.hasSelection !== b.hasSelection) return true;
  const before = a.selectedEvent;
  const after = b.selectedEvent;
  if (before === null || after === null) return before !== after;
  return before.reference.path !== after.reference.path || !sameCenter(before.locationMap, after.locationMap) || before.isCancelled !== after.isCancelled;
}

/**
 * The events map's state: its markers, the binding between camera zoom and search distance in
 * both directions, taps, and the camera moves the search asks for. Work that must see the new
 * layout or inputs first runs after the next frame, and is held back while the map is hidden.
 */
export class EventsMapPreviewState extends PageState {
  private props: EventsMapPreviewProps;
  private camera: MapCamera | null = null;
  private mapSize: MapSize | null = null;
  private icons: EventMarkerIcons = new Map();
  private iconSignature: string;
  private iconGeneration = 0;
  /** What the markers were built from: the events, their signature and the selected event's path. */
  private markedEvents: readonly EventsRecord[];
  private markerDataSignature: string;
  private markedSelection: string | null;
  private _markers: readonly MapMarker[] = [];
  private dotMarkers: readonly MapMarker[] = [];
  private regionalMarkers: readonly MapMarker[] = [];
  /** The lists whose inputs changed since they were made: each is made again when it is next shown. */
  private readonly staleLists = new Set<MarkerList>();
  private makers: MarkerListMakers | null = null;
  private regionalIcon: MapBitmap | null = null;
  private userIcon: MapBitmap | null = null;
  private userPosition: LatLng | null = null;
  private _mapReady = false;
  private markerPicturesStarted = false;
  private lastRadarCenter: LatLng | null;
  /** What the next frame's follow of the search does: go to a new centre, or back onto it as asked. */
  private searchFollow: 'move' | 'recentre' | null = null;
  private lastMapTapAt: number | null = null;
  /** The search distance the map last reported or followed. */
  private reportedDistanceKm: number | null = null;
  private pendingCameraDistanceKm: number | null = null;
  private cameraFlushScheduled = false;
  private lastCameraZoom: number | null = null;
  private lastCameraTarget: LatLng | null = null;
  private shown = true;
  private heldTasks: (() => void)[] = [];
  private windowSize: MapSize | null = null;
  private cancelCompanionSearch: (() => void) | null = null;
  private companionSearchEmitted = false;
  /** The camera is moving to the selected event: its moves are neither measured nor looked at. */
  private followingSelection = false;
  private cancelFollowTimer: (() => void) | null = null;
  /** The camera is being put back on the search: its stop is not measured. */
  private programmaticMove = false;
  private lastExploringAt: number | null = null;
  /** The radar ring in the map window's pixels, or null without a radar centre or a size. */
  readonly radarGeometry = new ValueNotifier<EventRadarGeometry | null>(null);
  readonly crown: RadarCrownController;
  /** The way to the selected event while the home screen asks for it. */
  readonly route: EventRoute;

  constructor(
    props: EventsMapPreviewProps,
    private readonly env: EventsMapPreviewEnvironment,
  ) {
    super();
    this.props = props;
    this.crown = new RadarCrownController({
      now: () => env.now(),
      haptic: (kind) => env.haptic(kind),
      playClick: () => env.playClick(),
      currentZoom: () => this.lastCameraZoom ?? this.previewZoom(env.appState.distanceKm),
      zoomTo: (zoom) => void this.camera?.moveCamera(CameraUpdate.zoomTo(zoom)).catch(() => undefined),
      dayStep: () => this.props.onCrownDayStep,
      onInteraction: (active) => {
        // The map takes no touches while the crown turns.
        this.safeSetState(() => undefined);
        this.props.onCrownInteraction(active);
      },
      addPostFrameCallback: (callback) => this.env.addPostFrameCallback(() => this.mounted && callback()),
    });
    const state = this;
    this.route = env.createRoute({
      get showRoute() {
        return state.props.showRoute;
      },
      get walkingRoute() {
        return state.props.walkingRoute;
      },
      get hasSelection() {
        return state.props.hasSelection;
      },
      get camera() {
        return state.mounted ? state.camera : null;
      },
      animate: (camera, update) => this.animate(camera, update),
      changed: () => this.safeSetState(),
    });
    this.lastRadarCenter = this.radarCenter;
    this.iconSignature = eventMarkerIconSignature(props.events);
    this.markedEvents = props.events;
    this.markerDataSignature = eventMarkerDataSignature(props.events);
    this.markedSelection = selectedPath(props);
    this.rebuildMarkers();
  }

  /**
   * Starts what the map does beyond its first build: the way to the selected event after the
   * frame and the companion's search. Called once the map is shown: a map whose render is thrown
   * away asks for no route and makes the shared companion do nothing.
   */
  attach(): void {
    this.afterFrame(() => void this.route.choose(this.props.selectedEvent));
    this.syncCompanionSearch();
  }

  /**
   * Draws the markers' pictures, once: asked for as the map is made, since nothing shows them
   * before the map, so that drawing them does not hold back the home screen's first frame.
   */
  startMarkerPictures(): void {
    if (this.markerPicturesStarted) return;
    this.markerPicturesStarted = true;
    this.loadMarkerListMakers();
    this.loadIcons();
    this.loadRegionalIcon();
    this.loadUserLocationIcon();
  }

  /** Full markers near, dots farther, one marker per region far away; a focus always shows full markers. */
  get markers(): readonly MapMarker[] {
    return this.shownMarkers(this.props.detailedMarkersOnly);
  }

  /**
   * The markers a build of the view shows, brought up to its events and selection while it builds,
   * so that new markers commit with the build that brought them rather than in one of their own.
   * It changes nothing but the markers kept for those inputs.
   */
  markersFor(props: EventsMapPreviewProps): readonly MapMarker[] {
    this.followMarkers(props.events, selectedPath(props));
    return this.shownMarkers(props.detailedMarkersOnly);
  }

  /** The map has drawn itself once; until then the view shows its placeholder. */
  get mapReady(): boolean {
    return this._mapReady;
  }

  /** The search's centre: the destination, else the user's position, else unknown. */
  get radarCenter(): LatLng | null {
    return this.props.searchCenter ?? this.env.appState.userCurentLocation;
  }

  /** Where the map opens: on the search at the zoom of the search distance. */
  initialCamera(): CameraPosition {
    return {
      target: eventMapCenter(this.radarCenter ?? RADAR_FALLBACK_CENTER),
      zoom: this.previewZoom(this.env.appState.distanceKm),
      bearing: 0,
      tilt: 0,
    };
  }

  /** Takes the inputs of a new build. */
  update(next: EventsMapPreviewProps): void {
    const previous = this.props;
    this.props = next;
    if (selectionMoved(previous.selectedEvent, next.selectedEvent) || previous.interactive !== next.interactive || previous.showRoute !== next.showRoute) {
      this.afterFrame(() => this.followSelectedEvent());
    }
    if (
      previous.searchSettled !== next.searchSettled ||
      (previous.events.length === 0) !== (next.events.length === 0) ||
      previous.interactive !== next.interactive
    ) {
      this.syncCompanionSearch();
    }
    if (next.events !== previous.events) this.followIconInputs(next.events);
    // Markers a build of the view brought are in place already; others (a build of this state alone) are shown now.
    const shown = this.markers;
    if (this.followMarkers(next.events, selectedPath(next)) && this.markers !== shown) this.safeSetState();
    if (previous.showRoute && !next.showRoute) this.restoreDiscoveryCamera();
    if (this.crown.active && !sameInteractionMode(next.interactionMode, previous.interactionMode)) {
      this.crown.end(null, { deferNotification: true });
    }
    if (next.hasSelection && !previous.hasSelection) this.route.forgetRequest();
    if (routeInputsChanged(previous, next)) this.afterFrame(() => void this.route.choose(this.props.selectedEvent));
    const center = this.radarCenter;
    if (!sameCenter(center, this.lastRadarCenter)) {
      this.lastRadarCenter = center;
      this.followSearchAfterFrame('move');
    }
  }

  /**
   * Follows the home screen's recentre asks from a listener, so an ask builds nothing; an ask that
   * comes with another search centre is that move. Hands back what stops following them.
   */
  followRecenterRequests(requests: MapRecenterRequests): () => void {
    let seen = requests.radarMapRecenterCount;
    const follow = () => {
      if (requests.radarMapRecenterCount === seen) return;
      seen = requests.radarMapRecenterCount;
      this.followSearchAfterFrame('recentre');
    };
    requests.addListener(follow);
    return () => requests.removeListener(follow);
  }

  /** Follows the app's search distance on every build; a distance the map reported itself moves nothing. */
  syncCameraWithDistance(km: number): void {
    if (this.reportedDistanceKm === null) {
      this.reportedDistanceKm = km;
      return;
    }
    if (this.reportedDistanceKm === km) return;
    this.reportedDistanceKm = km;
    this.pendingCameraDistanceKm = km;
    this.flushPendingCameraDistance();
  }

  /** The view is laid out with side `side`; the zoom conversions use the oval's square. */
  setViewSide(side: number): void {
    const extent = side > 0 ? side * MAP_WINDOW_SHARE : 0;
    if ((this.mapSize?.width ?? 0) === extent) return;
    this.mapSize = extent > 0 ? { width: extent, height: extent } : null;
    this.pendingCameraDistanceKm = this.env.appState.distanceKm;
    this.flushPendingCameraDistance();
  }

  /** The oval map window's size: the radar ring is centred in it. */
  setMapWindowSize(width: number, height: number): void {
    if (this.windowSize?.width === width && this.windowSize.height === height) return;
    this.windowSize = { width, height };
    this.syncRadarGeometry();
  }

  /** A lock coming on ends a crown turn; hands back what stops following it. */
  followCrownLock(lock: RadarCrownLock): () => void {
    return onRadarCrownLocking(lock, () => this.crown.end(null, { deferNotification: true }));
  }

  /** Hidden, the map asks for no frames: deferred work waits until it is shown again, and a crown turn ends. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (!shown) this.crown.end(null);
    if (shown) for (const task of this.heldTasks.splice(0)) this.afterFrame(task);
  }

  /** A new camera looks at the route when one is asked for, else it takes the search distance. */
  mapCreated(camera: MapCamera): void {
    this.camera = camera;
    const { showRoute, hasSelection, selectedEvent } = this.props;
    if (showRoute && hasSelection && selectedEvent !== null && followablePlace(selectedEvent) !== null) {
      this.pendingCameraDistanceKm = null;
      this.route.pointCamera(selectedEvent);
    } else {
      this.pendingCameraDistanceKm = this.env.appState.distanceKm;
      this.flushPendingCameraDistance();
    }
    this.afterFrame(() => this.followSelectedEvent());
  }

  cameraMoved(position: CameraPosition): void {
    const guarded = this.followingSelection || this.programmaticMove || this.props.showRoute;
    if (this.lastCameraTarget !== null && this.props.interactive && !guarded) this.lookAlong(this.lastCameraTarget, position.target);
    this.lastCameraTarget = position.target;
    const previousZoom = this.lastCameraZoom;
    this.lastCameraZoom = position.zoom;
    this.crown.cameraZoomed(position.zoom);
    if (guarded) return;
    const change = previousZoom === null ? 0 : position.zoom - previousZoom;
    // A pinch turns the crown picture as if the crown had been turned.
    if (Math.abs(change) >= MIN_ZOOM_CHANGE) this.crown.followPinch(change);
    if (previousZoom === null || Math.abs(change) < MIN_ZOOM_CHANGE) return;
    this.reportDistance(Math.round(distanceForPreviewZoom(position.zoom, this.mapSize, this.radarCenter)));
  }

  /** The camera stopped: the distance is measured from what the map shows. */
  cameraIdle(position: CameraPosition): void {
    this.lastCameraTarget = position.target;
    if (!this._mapReady) this.safeSetState(() => (this._mapReady = true));
    this.env.setMapGaze(ZERO_OFFSET);
    if (this.followingSelection) this.endFollowing();
    else if (this.programmaticMove) this.programmaticMove = false;
    else this.calibrateDistanceFromVisibleMap();
  }

  /** A tap on the map outside the markers; a second one within 360 ms is a double tap, and a third starts afresh. */
  mapTapped(): void {
    if (!this.props.interactive) return;
    this.props.onMapTap();
    const now = this.env.now();
    const double = this.lastMapTapAt !== null && now - this.lastMapTapAt <= DOUBLE_TAP_MS;
    this.lastMapTapAt = double ? null : now;
    void this.route.choose(null);
    if (double) this.props.onDoubleTap();
  }

  override dispose(): void {
    this.cancelCompanionSearch?.();
    this.cancelFollowTimer?.();
    this.heldTasks = [];
    this.route.dispose();
    this.camera = null;
    this.crown.angle.dispose();
    this.radarGeometry.dispose();
    super.dispose();
  }

  /** The companion's eyes look the way the map pans, and now and then it shows it explores. */
  private lookAlong(from: LatLng, to: LatLng): void {
    const dlng = to.longitude - from.longitude;
    const dlat = to.latitude - from.latitude;
    if (Math.abs(dlng) + Math.abs(dlat) <= MIN_GAZE_MOVE) return;
    const g = Math.max(Math.abs(dlng), Math.abs(dlat));
    this.env.setMapGaze({ dx: (dlng / g) * GAZE_X, dy: (-dlat / g) * GAZE_Y });
    const now = this.env.now();
    if (this.lastExploringAt !== null && now - this.lastExploringAt <= EXPLORING_INTERVAL_MS) return;
    this.lastExploringAt = now;
    this.env.emitFaceReaction(RadarFaceReaction.exploring);
  }

  /** An empty radar after a settled search makes the companion search once, until events come and go again. */
  private syncCompanionSearch(): void {
    this.cancelCompanionSearch?.();
    this.cancelCompanionSearch = null;
    const { searchSettled, interactive, events } = this.props;
    if (!(searchSettled && interactive && events.length === 0)) {
      this.companionSearchEmitted = false;
      return;
    }
    if (this.companionSearchEmitted) return;
    this.cancelCompanionSearch = this.env.startTimer(COMPANION_SEARCH_DELAY_MS, () => {
      this.cancelCompanionSearch = null;
      if (!this.mounted || !this.shown) return;
      this.companionSearchEmitted = true;
      this.env.emitFaceReaction(RadarFaceReaction.searching);
    });
  }

  /** The camera glides to the selected event at its current zoom; the search distance stays. */
  private followSelectedEvent(): void {
    const place = followablePlace(this.props.selectedEvent);
    const camera = this.camera;
    if (!this.shown || !this.props.interactive || this.props.showRoute || place === null || camera === null) return;
    this.cancelFollowTimer?.();
    this.followingSelection = true;
    this.cancelFollowTimer = this.env.startTimer(FOLLOW_GUARD_MS, () => {
      this.cancelFollowTimer = null;
      this.followingSelection = false;
    });
    this.animate(camera, CameraUpdate.newLatLng(normalizeMapPosition(place))).catch(() => this.endFollowing());
  }

  private endFollowing(): void {
    this.followingSelection = false;
    this.cancelFollowTimer?.();
    this.cancelFollowTimer = null;
  }

  /** Without the route the camera jumps back onto the search; its stop is not measured. */
  private restoreDiscoveryCamera(): void {
    const camera = this.camera;
    if (camera === null) return;
    this.programmaticMove = true;
    const position = { target: eventMapCenter(this.radarCenter ?? RADAR_FALLBACK_CENTER), zoom: this.previewZoom(this.env.appState.distanceKm), bearing: 0, tilt: 0 };
    camera.moveCamera(CameraUpdate.newCameraPosition(position)).catch(() => (this.programmaticMove = false));
  }

  private selectEvent(event: EventsRecord): void {
    if (event.isCancelled) return;
    this.env.trackRadarView(event);
    this.props.onEventSelected(event);
  }

  private syncRadarGeometry(): void {
    const size = this.windowSize;
    if (this.radarCenter === null || size === null || size.width <= 0 || size.height <= 0) {
      this.radarGeometry.value = null;
      return;
    }
    const current = this.radarGeometry.value;
    const radius = RADAR_RADIUS_SHARE * Math.min(size.width, size.height);
    const x = size.width / 2;
    const y = size.height / 2;
    if (current?.radius === radius && current.center.x === x && current.center.y === y) return;
    this.radarGeometry.value = { center: { x, y }, radius };
  }

  private previewZoom(km: number): number {
    return previewZoomForDistance(km, this.mapSize, this.radarCenter);
  }

  private shownMarkers(detailedOnly: boolean): readonly MapMarker[] {
    const km = this.env.appState.distanceKm;
    const list: MarkerList = detailedOnly ? 'full' : km >= REGIONS_FROM_KM ? 'regions' : km > DOTS_ABOVE_KM ? 'dots' : 'full';
    if (this.staleLists.delete(list)) this.makeList(list);
    return list === 'regions' ? this.regionalMarkers : list === 'dots' ? this.dotMarkers : this._markers;
  }

  /** One list of markers for the kept events and selection, the same array while it shows the same; none before its code is in. */
  private makeList(list: MarkerList): void {
    const makers = this.makers;
    if (makers === null) return;
    const select = (event: EventsRecord) => this.selectEvent(event);
    // The markers as they were when the new ones draw the same: a new list would make the map draw its picture again.
    const unchangedOr = (previous: readonly MapMarker[], next: readonly MapMarker[]) => (makers.sameMapMarkers(previous, next) ? previous : next);
    if (list === 'full') {
      const full = makers.eventMapMarkers(this.markedEvents, select, this.icons, this.markedSelection);
      this._markers = unchangedOr(this._markers, this.withUserMarker(full));
    } else if (list === 'dots') this.dotMarkers = unchangedOr(this.dotMarkers, this.withUserMarker(makers.eventMapMarkers(this.markedEvents, select, this.icons, null, true)));
    else this.regionalMarkers = unchangedOr(this.regionalMarkers, this.withUserMarker(makers.eventMapRegionalMarkers(this.markedEvents, select, this.regionalIcon)));
  }

  /** A list needing other pictures has them drawn once the map is made. */
  private followIconInputs(events: readonly EventsRecord[]): void {
    const iconSignature = eventMarkerIconSignature(events);
    if (iconSignature === this.iconSignature) return;
    this.iconSignature = iconSignature;
    if (this.markerPicturesStarted) this.loadIcons();
  }

  /**
   * Brings the kept markers up to `events`, the selected event and the user's place, building again
   * only what changed: the same list is not signed again, a list of the same events keeps its
   * markers, and a new selection among them rebuilds only the full markers (the dots and regions do
   * not show it). Answers whether a marker list is to be made again.
   */
  private followMarkers(events: readonly EventsRecord[], selected: string | null): boolean {
    const userMoved = !sameCenter(this.env.appState.userCurentLocation, this.userPosition);
    if (events !== this.markedEvents) {
      this.markedEvents = events;
      const dataSignature = eventMarkerDataSignature(events);
      if (dataSignature !== this.markerDataSignature) {
        this.markerDataSignature = dataSignature;
        this.markedSelection = selected;
        return this.rebuildMarkers();
      }
    }
    if (userMoved) {
      this.markedSelection = selected;
      return this.rebuildMarkers();
    }
    if (selected === this.markedSelection) return false;
    this.markedSelection = selected;
    this.staleLists.add('full');
    return true;
  }

  /**
   * The kept events, selection, pictures or user's place changed: every list is made again, each
   * only when it is shown, since one distance shows one of them. Answers true.
   */
  private rebuildMarkers(): boolean {
    this.userPosition = this.env.appState.userCurentLocation;
    for (const list of MARKER_LISTS) this.staleLists.add(list);
    return true;
  }

  private withUserMarker(markers: MapMarker[]): readonly MapMarker[] {
    const user = this.userMarker();
    return user === null ? markers : [...markers, user];
  }

  /** The user's position: a cross lying flat on the map, over every other marker. */
  private userMarker(): MapMarker | null {
    if (this.userPosition === null || this.userIcon === null) return null;
    return { id: 'user-current-location', position: normalizeMapPosition(this.userPosition), icon: this.userIcon, anchor: { x: 0.5, y: 0.5 }, zIndex: USER_Z_INDEX, flat: true };
  }

  private loadUserLocationIcon(): void {
    this.env.loadUserLocationIcon().then(
      (icon) =>
        this.safeSetState(() => {
          this.userIcon = icon;
          this.rebuildMarkers();
        }),
      // Without its picture, the position is not marked.
      () => undefined,
    );
  }

  private loadMarkerListMakers(): void {
    this.env.loadMarkerListMakers().then(
      (makers) =>
        this.safeSetState(() => {
          this.makers = makers;
          this.rebuildMarkers();
        }),
      // Without their code the map shows no markers, as without their pictures.
      () => undefined,
    );
  }

  private loadRegionalIcon(): void {
    this.env.loadRegionalIcon().then(
      (icon) =>
        this.safeSetState(() => {
          this.regionalIcon = icon;
          this.rebuildMarkers();
        }),
      // Without its picture, far views show no regional markers.
      () => undefined,
    );
  }

  private loadIcons(): void {
    const generation = ++this.iconGeneration;
    this.env.loadIcons(this.props.events).then(
      (icons) => {
        if (generation !== this.iconGeneration || !this.mounted) return;
        // Code that could not be fetched with the first pictures has come with these.
        if (this.makers === null) this.loadMarkerListMakers();
        // The pictures of earlier lists are kept, so a list seen before is marked in its first
        // build: when every picture is held already, its markers are complete and stay as made.
        if ([...icons].every(([key, icon]) => this.icons.get(key) === icon)) return;
        // Other pictures the markers already had change nothing shown: the view is not built again.
        const shown = this.markers;
        this.icons = new Map([...this.icons, ...icons]);
        this.rebuildMarkers();
        if (this.markers !== shown) this.notifyListeners();
      },
      // Pictures that cannot be drawn leave the markers as they are.
      () => undefined,
    );
  }

  private reportDistance(km: number): void {
    if (Math.abs(km - this.env.appState.distanceKm) < 1) return;
    this.reportedDistanceKm = km;
    this.props.onDistanceChanged(km);
  }

  private calibrateDistanceFromVisibleMap(): void {
    const camera = this.camera;
    const target = this.lastCameraTarget;
    if (this.props.showRoute || this.programmaticMove || camera === null || target === null) return;
    let radius: number;
    try {
      radius = eventMapVisibleRadiusKm(target, camera.getVisibleRegion());
    } catch {
      return;
    }
    this.reportDistance(Math.round(clamp(radius, MIN_DISTANCE_KM, MAX_DISTANCE_KM)));
  }

  private flushPendingCameraDistance(): void {
    if (this.camera === null || this.cameraFlushScheduled) return;
    this.cameraFlushScheduled = true;
    this.afterFrame(() => void this.applyPendingDistances());
  }

  /** One distance at a time: one that arrives while the camera moves waits, and only the latest is applied. */
  private async applyPendingDistances(): Promise<void> {
    while (this.mounted && this.camera !== null && this.pendingCameraDistanceKm !== null) {
      const camera = this.camera;
      const update = CameraUpdate.zoomTo(this.previewZoom(this.pendingCameraDistanceKm));
      this.pendingCameraDistanceKm = null;
      try {
        await this.animate(camera, update);
      } catch {
        await camera.moveCamera(update).catch(() => undefined);
      }
    }
    this.cameraFlushScheduled = false;
  }

  /** Once, after the frame, for the centre moves and recentre asks before it: a move to another centre is felt by no haptic. */
  private followSearchAfterFrame(kind: 'move' | 'recentre'): void {
    const scheduled = this.searchFollow !== null;
    if (this.searchFollow !== 'move') this.searchFollow = kind;
    if (scheduled) return;
    this.afterFrame(() => {
      const moved = this.searchFollow === 'move';
      this.searchFollow = null;
      if (moved) {
        this.moveToSearch();
        this.syncRadarGeometry();
      } else this.recenterOnCenter();
    });
  }

  /** An asked recentre is felt, even when the camera already rests on the search. */
  private recenterOnCenter(): void {
    if (this.radarCenter === null || this.camera === null) return;
    this.env.haptic('selectionClick');
    this.moveToSearch();
  }

  /** A camera already resting on the search stays: an animation to where it is would redraw the map for nothing. */
  private moveToSearch(): void {
    const center = this.radarCenter;
    if (center === null || this.camera === null) return;
    const position = { target: eventMapCenter(center), zoom: this.previewZoom(this.env.appState.distanceKm), bearing: 0, tilt: 0 };
    if (restsAt(this.camera, position)) return;
    this.animate(this.camera, CameraUpdate.newCameraPosition(position)).catch(() => undefined);
  }

  /** Under reduced motion the camera jumps. */
  private animate(camera: MapCamera, update: CameraUpdate): Promise<void> {
    return this.env.prefersReducedMotion() ? camera.moveCamera(update) : camera.animateCamera(update);
  }

  private afterFrame(task: () => void): void {
    if (!this.shown) {
      this.heldTasks.push(task);
      return;
    }
    this.env.addPostFrameCallback(() => {
      if (!this.mounted) return;
      if (this.shown) task();
      else this.heldTasks.push(task);
    });
  }
}
