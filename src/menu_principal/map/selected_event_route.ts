import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';
import { RadarRouteStatus, type RadarRoute, type RadarRouteController } from '../../services/travel_route_service';
import { LatLng } from '../../vantric/lat_lng';
import { CameraUpdate } from '../../vantric/map/camera_update';
import type { MapCircle, MapPolyline } from '../../vantric/map/map_objects';
import { withTimeout } from '../../vantric/timeout';
import { normalizeMapPosition } from './events_map_geometry';
import type { MapCamera } from './events_map_preview_state';

/** A position found by the device is reused for this long. */
const ORIGIN_REUSE_MS = 60_000;
const ORIGIN_QUERY_LIMIT_MS = 20_000;
const DESTINATION_ZOOM = 13.5;
const FIT_PADDING = 64;
/** Half the box kept in view around the destination when the route is framed. */
const AROUND_LATITUDE = 0.0045;
const AROUND_LONGITUDE = 0.005;
const SONAR_RADII = [120, 240, 400] as const;

export const ROUTE_OUTLINE_COLOR = 0xff241908;
export const ROUTE_COLOR = 0xffffb52e;
const SONAR_FILL = 0x1236a9ff;
const SONAR_STROKE = 0x9936a9ff;

/** What the route reads outside the map. */
export interface SelectedEventRouteEnvironment {
  readonly appState: {
    readonly useMyGpsPosition: boolean;
    readonly userCurentLocation: LatLng | null;
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
  };
  now(): number;
  currentUser(): DocumentReference | null;
  /** The device's position; may throw or never answer. */
  queryLocation(): Promise<LatLng | null>;
  /** The exact meeting point kept apart from the event; null when there is none. */
  privateLocation(event: DocumentReference): Promise<LatLng | null>;
  /** Made on first use; loads walking routes with `loadRadarRoute`. */
  createController(): RadarRouteController;
}

/** The map view the route draws into. */
export interface SelectedEventRouteView {
  readonly showRoute: boolean;
  readonly walkingRoute: boolean;
  readonly hasSelection: boolean;
  readonly camera: MapCamera | null;
  animate(camera: MapCamera, update: CameraUpdate): Promise<void>;
  /** The polylines, rings or status changed. */
  changed(): void;
}

function sonarRings(center: LatLng): MapCircle[] {
  return SONAR_RADII.map((radius) => ({
    id: `event-sonar-${radius.toFixed(1)}`,
    center,
    radius,
    fillColor: SONAR_FILL,
    strokeColor: SONAR_STROKE,
    strokeWidth: 2,
    zIndex: 15,
  }));
}

function routePolylines(route: RadarRoute): MapPolyline[] {
  const points = route.points.map(normalizeMapPosition);
  return [
    { id: 'selected-event-route-outline', points, color: ROUTE_OUTLINE_COLOR, width: 8, zIndex: 20 },
    { id: 'selected-event-route', points, color: ROUTE_COLOR, width: 5, zIndex: 21 },
  ];
}

/**
 * The way from the user to the selected event: which route to ask the controller for, from where
 * to where, and what the map shows of it. For an event whose shown place is approximate, only its
 * creator and participants are routed, to the exact meeting point; anyone else gets no
 * destination, so the exact point is never read for them and never reaches the map.
 */
export class SelectedEventRoute {
  private controller: RadarRouteController | null = null;
  private routeEvent: EventsRecord | null = null;
  private requestKey: string | null = null;
  private generation = 0;
  private originQuery: Promise<LatLng | null> | null = null;
  private lastOrigin: LatLng | null = null;
  private lastOriginAt = 0;
  private drawnRoute: RadarRoute | null = null;
  private disposed = false;
  private _polylines: readonly MapPolyline[] = [];
  private _circles: readonly MapCircle[] = [];

  constructor(
    private readonly env: SelectedEventRouteEnvironment,
    private readonly view: SelectedEventRouteView,
  ) {
    env.appState.addListener(this.gpsChanged);
  }

  get polylines(): readonly MapPolyline[] {
    return this._polylines;
  }

  get circles(): readonly MapCircle[] {
    return this._circles;
  }

  get status(): RadarRouteStatus {
    return this.controller?.status ?? RadarRouteStatus.idle;
  }

  get route(): RadarRoute | null {
    return this.controller?.route ?? null;
  }

  /** The next choice is made even when its request is the same as the last one. */
  forgetRequest(): void {
    this.requestKey = null;
  }

  /** The pill's action: asks again, past the controller's cache. */
  retry(): Promise<void> {
    return this.choose(this.routeEvent, true);
  }

  /** Decides the route for `event` (none clears it); the same request again does nothing unless retried. */
  async choose(event: EventsRecord | null, retry = false): Promise<void> {
    if (this.disposed) return;
    const routeEvent = this.view.showRoute && event !== null && !event.isCancelled ? event : null;
    this.routeEvent = routeEvent;
    const key = routeEvent === null ? null : this.keyFor(routeEvent);
    if (key === this.requestKey && !retry) return;
    this.requestKey = key;
    const generation = ++this.generation;
    this.setCircles([]);

    const controller = this.routeController();
    await controller.select(null, null, null);
    const current = () => !this.disposed && generation === this.generation;
    if (!current() || routeEvent === null) return;

    const shown = routeEvent.locationMap;
    this.focusDestination(shown);
    const origin = this.origin();
    const destination = await this.destinationOf(routeEvent);
    if (!current()) return;
    if (destination !== null && !destination.equals(shown)) this.focusDestination(destination);
    const from = await origin;
    if (!current()) return;
    await controller.select(routeEvent.reference.path, from, destination, { force: retry, walking: this.view.walkingRoute });
  }

  /**
   * Points a newly made camera at the route to `event`: framed when it is drawn already, else on
   * the destination the rings mark (the event's place until the route knows better).
   */
  pointCamera(event: EventsRecord): void {
    const route = this.controller?.route ?? null;
    if (route !== null && route === this.drawnRoute) this.fit(route);
    else this.focusDestination(this._circles[0]?.center ?? event.locationMap);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.env.appState.removeListener(this.gpsChanged);
    this.controller?.removeListener(this.routeChanged);
    this.controller?.dispose();
  }

  private keyFor(event: EventsRecord): string {
    const { useMyGpsPosition, userCurentLocation } = this.env.appState;
    const user = this.env.currentUser();
    const participant = user !== null && event.participants.some((member) => member.path === user.path);
    return [event.reference.path, String(event.locationMap), useMyGpsPosition, String(userCurentLocation), user?.path ?? 'null', participant, this.view.walkingRoute].join('/');
  }

  private routeController(): RadarRouteController {
    if (this.controller === null) {
      this.controller = this.env.createController();
      this.controller.addListener(this.routeChanged);
    }
    return this.controller;
  }

  /** The shown place, or for an approximate one the member's exact point; never read for others. */
  private async destinationOf(event: EventsRecord): Promise<LatLng | null> {
    if (event.publicLocationPrecisionKm === null) return event.locationMap;
    const user = this.env.currentUser();
    if (user === null) return null;
    const member = event.creatorRef?.path === user.path || event.participants.some((participant) => participant.path === user.path);
    if (!member) return null;
    try {
      return await this.env.privateLocation(event.reference);
    } catch {
      return null;
    }
  }

  /** The position in use, else one found in the last minute, else one shared query of the device. */
  private origin(): Promise<LatLng | null> {
    const { useMyGpsPosition, userCurentLocation } = this.env.appState;
    if (useMyGpsPosition && userCurentLocation !== null) return Promise.resolve(userCurentLocation);
    if (this.lastOrigin !== null && this.env.now() - this.lastOriginAt < ORIGIN_REUSE_MS) return Promise.resolve(this.lastOrigin);
    this.originQuery ??= (async () => {
      try {
        const found = await withTimeout(this.env.queryLocation(), ORIGIN_QUERY_LIMIT_MS, 'Route origin');
        if (found !== null && !this.disposed) {
          this.lastOrigin = found;
          this.lastOriginAt = this.env.now();
        }
        return found;
      } catch {
        return null;
      } finally {
        this.originQuery = null;
      }
    })();
    return this.originQuery;
  }

  private focusDestination(position: LatLng | null): void {
    if (this.disposed || position === null) return;
    const center = normalizeMapPosition(position);
    this.setCircles(sonarRings(center));
    const camera = this.view.camera;
    if (this.view.showRoute && this.view.hasSelection && camera !== null) {
      camera.moveCamera(CameraUpdate.newLatLngZoom(center, DESTINATION_ZOOM)).catch(() => undefined);
    }
  }

  private setCircles(circles: MapCircle[]): void {
    if (circles.length === 0 && this._circles.length === 0) return;
    this._circles = circles;
    this.view.changed();
  }

  private readonly routeChanged = (): void => {
    if (this.disposed || this.controller === null) return;
    const route = this.controller.route;
    if (route !== this.drawnRoute) {
      this.drawnRoute = route;
      this._polylines = route === null ? [] : routePolylines(route);
      if (route !== null) this.fit(route);
    }
    this.view.changed();
  };

  private fit(route: RadarRoute): void {
    const camera = this.view.camera;
    if (camera === null || !this.view.showRoute || this.controller?.route !== route) return;
    const points = [...route.points];
    const rings = this._circles[0];
    if (this.view.hasSelection && rings !== undefined) {
      const { latitude, longitude } = rings.center;
      points.push(
        new LatLng(latitude - AROUND_LATITUDE, longitude - AROUND_LONGITUDE),
        new LatLng(latitude + AROUND_LATITUDE, longitude + AROUND_LONGITUDE),
      );
    }
    const latitudes = points.map((point) => point.latitude);
    const longitudes = points.map((point) => point.longitude);
    const bounds = {
      southwest: normalizeMapPosition(new LatLng(Math.min(...latitudes), Math.min(...longitudes))),
      northeast: normalizeMapPosition(new LatLng(Math.max(...latitudes), Math.max(...longitudes))),
    };
    this.view.animate(camera, CameraUpdate.newLatLngBounds(bounds, FIT_PADDING)).catch(() => undefined);
  }

  private readonly gpsChanged = (): void => {
    if (this.routeEvent === null) return;
    if (this.env.appState.useMyGpsPosition && this.status !== RadarRouteStatus.missingLocation) return;
    void this.choose(this.routeEvent);
  };
}
