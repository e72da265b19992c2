import { describe, expect, test } from 'vitest';
import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { connectFirestore, doc, type DocumentReference } from '../../platform/firestore';
import { RadarRoute, RadarRouteController, RadarRouteStatus } from '../../services/travel_route_service';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { LatLng } from '../../vantric/lat_lng';
import type { CameraPosition, CameraUpdate, LatLngBounds } from '../../vantric/map/camera_update';
import type { MapCamera } from './events_map_preview_state';
import { SelectedEventRoute } from './selected_event_route';

const db = connectFirestore(new MemoryConnection(new Engine()));
const SAINT_DENIS = new LatLng(-20.8821, 55.4507);
const SHOWN_PLACE = new LatLng(-21.135, 55.4716);
const PRIVATE_POINT = new LatLng(-21.1412, 55.4655);
const DEVICE = new LatLng(-20.9, 55.5);
const CREATOR = doc(db, 'users', 'creator');
const PARTICIPANT = doc(db, 'users', 'participant');
const VISITOR = doc(db, 'users', 'visitor');

function event(id: string, fields: EventsRecordFields = {}, data: Record<string, unknown> = {}): EventsRecord {
  return EventsRecord.getDocumentFromData(
    { ...createEventsRecordData({ title: id, category: 'Randonnée', locationMap: SHOWN_PLACE, creatorRef: CREATOR, ...fields }), participants: [PARTICIPANT], ...data },
    doc(db, 'events', id),
  );
}

const exact = event('exact');
const approximate = event('approximate', {}, { publicLocationPrecisionKm: 1 });

class FakeAppState extends ChangeNotifier {
  useMyGpsPosition = true;
  userCurentLocation: LatLng | null = SAINT_DENIS;
}

class FakeCamera implements MapCamera {
  cameraPosition: CameraPosition = { target: SAINT_DENIS, zoom: 11, bearing: 0, tilt: 0 };
  readonly isMoving = false;
  readonly moves: CameraUpdate[] = [];
  getVisibleRegion(): LatLngBounds {
    return { southwest: SAINT_DENIS, northeast: SAINT_DENIS };
  }
  moveCamera(update: CameraUpdate): Promise<void> {
    this.moves.push(update);
    return Promise.resolve();
  }
  animateCamera(update: CameraUpdate): Promise<void> {
    return this.moveCamera(update);
  }
}

interface Options {
  user?: DocumentReference | null;
  privatePoint?: () => Promise<LatLng | null>;
  deviceQuery?: () => Promise<LatLng | null>;
}

function setup({ user = VISITOR, privatePoint = () => Promise.resolve(PRIVATE_POINT), deviceQuery = () => Promise.resolve(DEVICE) }: Options = {}) {
  let time = 0;
  const appState = new FakeAppState();
  const camera = new FakeCamera();
  const loads: { from: LatLng; to: LatLng; walking: boolean }[] = [];
  const privateReads: string[] = [];
  let deviceQueries = 0;
  const view = { showRoute: true, walkingRoute: true, hasSelection: true, camera, animate: (c: MapCamera, u: CameraUpdate) => c.animateCamera(u), changed: () => undefined };
  const failures = { remaining: 0 };
  const loader = (walking: boolean) => (from: LatLng, to: LatLng) => {
    loads.push({ from, to, walking });
    if (failures.remaining-- > 0) return Promise.reject(new Error('route service down'));
    return Promise.resolve(new RadarRoute([from, to], 600_000, 850));
  };
  const route = new SelectedEventRoute(
    {
      appState,
      now: () => time,
      currentUser: () => user,
      queryLocation: () => {
        deviceQueries++;
        return deviceQuery();
      },
      privateLocation: (ref) => {
        privateReads.push(ref.path);
        return privatePoint();
      },
      createController: () => new RadarRouteController(loader(true), { drivingLoader: loader(false), now: () => time }),
    },
    view,
  );
  return {
    route,
    appState,
    camera,
    view,
    loads,
    privateReads,
    failures,
    get deviceQueries() {
      return deviceQueries;
    },
    setTime: (ms: number) => (time = ms),
  };
}

describe('SelectedEventRoute destination', () => {
  test.each([
    { name: 'an exact event, for a visitor', record: exact, user: VISITOR, to: SHOWN_PLACE, reads: 0 },
    { name: 'an approximate event, for a visitor', record: approximate, user: VISITOR, to: null, reads: 0 },
    { name: 'an approximate event, signed out', record: approximate, user: null, to: null, reads: 0 },
    { name: 'an approximate event, for a participant', record: approximate, user: PARTICIPANT, to: PRIVATE_POINT, reads: 1 },
    { name: 'an approximate event, for its creator', record: approximate, user: CREATOR, to: PRIVATE_POINT, reads: 1 },
  ])('$name', async ({ record, user, to, reads }) => {
    const s = setup({ user });
    await s.route.choose(record);
    expect(s.privateReads).toHaveLength(reads);
    expect(s.loads.map((load) => load.to)).toEqual(to === null ? [] : [to]);
    expect(s.route.status).toBe(to === null ? RadarRouteStatus.missingLocation : RadarRouteStatus.ready);
    // Rings and camera never go to the exact point for someone not routed there.
    const centres = s.route.circles.map((circle) => circle.center.toString());
    const cameraTargets = s.camera.moves.flatMap((move) => (move.kind === 'newLatLngZoom' ? [move.target.toString()] : []));
    if (to !== PRIVATE_POINT) {
      expect(centres).not.toContain(PRIVATE_POINT.toString());
      expect(cameraTargets).not.toContain(PRIVATE_POINT.toString());
    } else {
      expect(new Set(centres)).toEqual(new Set([PRIVATE_POINT.toString()]));
      expect(cameraTargets.at(-1)).toBe(PRIVATE_POINT.toString());
    }
  });

  test.each([
    { name: 'has no meeting point', privatePoint: () => Promise.resolve(null) },
    { name: 'cannot be read', privatePoint: () => Promise.reject(new Error('permission-denied')) },
  ])('a participant whose private place $name gets no route', async ({ privatePoint }) => {
    const s = setup({ user: PARTICIPANT, privatePoint });
    await s.route.choose(approximate);
    expect(s.route.status).toBe(RadarRouteStatus.missingLocation);
    expect(s.loads).toEqual([]);
  });

  test.each([
    { name: 'a cancelled event', record: event('cancelled', { status: 'cancelled' }), showRoute: true },
    { name: 'any event while no route is asked for', record: exact, showRoute: false },
  ])('$name is never routed', async ({ record, showRoute }) => {
    const s = setup();
    s.view.showRoute = showRoute;
    await s.route.choose(record);
    expect(s.route.status).toBe(RadarRouteStatus.idle);
    expect([s.loads, s.route.circles, s.route.polylines]).toEqual([[], [], []]);
  });
});

describe('SelectedEventRoute drawing', () => {
  test('a ready route draws its outline and line, rings at the destination, and frames both', async () => {
    const s = setup();
    await s.route.choose(exact);
    expect(s.route.polylines.map(({ id, color, width, zIndex }) => [id, color, width, zIndex])).toEqual([
      ['selected-event-route-outline', 0xff241908, 8, 20],
      ['selected-event-route', 0xffffb52e, 5, 21],
    ]);
    expect(s.route.polylines[1]?.points).toEqual([SAINT_DENIS, SHOWN_PLACE]);
    expect(s.route.circles.map(({ id, radius, fillColor, strokeColor, strokeWidth }) => [id, radius, fillColor, strokeColor, strokeWidth])).toEqual([
      ['event-sonar-120.0', 120, 0x1236a9ff, 0x9936a9ff, 2],
      ['event-sonar-240.0', 240, 0x1236a9ff, 0x9936a9ff, 2],
      ['event-sonar-400.0', 400, 0x1236a9ff, 0x9936a9ff, 2],
    ]);
    const fit = s.camera.moves.at(-1);
    expect(fit?.kind === 'newLatLngBounds' && [fit.bounds.southwest.latitude, fit.bounds.northeast.latitude, fit.padding]).toEqual([
      SHOWN_PLACE.latitude - 0.0045,
      SAINT_DENIS.latitude,
      64,
    ]);
  });

  test('choosing no event clears the route, its lines and its rings', async () => {
    const s = setup();
    await s.route.choose(exact);
    await s.route.choose(null);
    expect([s.route.status, s.route.polylines, s.route.circles]).toEqual([RadarRouteStatus.idle, [], []]);
  });
});

describe('SelectedEventRoute requests', () => {
  test('the same request twice loads once; after a failure a retry loads again', async () => {
    const s = setup();
    s.failures.remaining = 1;
    await s.route.choose(exact);
    expect(s.route.status).toBe(RadarRouteStatus.unavailable);
    await s.route.choose(exact);
    expect(s.loads).toHaveLength(1);
    await s.route.retry();
    expect(s.loads).toHaveLength(2);
    expect(s.route.status).toBe(RadarRouteStatus.ready);
  });

  test('walking then driving then walking again: the walking route comes from the cache', async () => {
    const s = setup();
    await s.route.choose(exact);
    s.view.walkingRoute = false;
    await s.route.choose(exact);
    s.view.walkingRoute = true;
    await s.route.choose(exact);
    expect(s.loads.map((load) => load.walking)).toEqual([true, false]);
    expect(s.route.route?.points).toEqual([SAINT_DENIS, SHOWN_PLACE]);
  });

  test('without the position in use, concurrent choices share one device query and reuse its answer for 60 s', async () => {
    let answer: (position: LatLng) => void = () => undefined;
    const s = setup({ deviceQuery: () => new Promise((resolve) => (answer = resolve)) });
    s.appState.useMyGpsPosition = false;
    const first = s.route.choose(exact);
    const second = s.route.retry();
    await Promise.resolve();
    answer(DEVICE);
    await Promise.all([first, second]);
    expect(s.deviceQueries).toBe(1);
    expect(s.loads.map((load) => load.from)).toEqual([DEVICE]);

    s.setTime(30_000);
    await s.route.retry();
    expect(s.deviceQueries).toBe(1);
    s.setTime(61_000);
    const third = s.route.retry();
    await Promise.resolve();
    answer(DEVICE);
    await third;
    expect(s.deviceQueries).toBe(2);
  });

  test('a device query that fails leaves the route missing its origin, and a position update tries again', async () => {
    const s = setup({ deviceQuery: () => Promise.reject(new Error('denied')) });
    s.appState.useMyGpsPosition = false;
    await s.route.choose(exact);
    expect(s.route.status).toBe(RadarRouteStatus.missingLocation);
    s.appState.useMyGpsPosition = true;
    s.appState.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.route.status).toBe(RadarRouteStatus.ready);
    expect(s.loads.map((load) => load.from)).toEqual([SAINT_DENIS]);
  });

  test('a private read that ends after another choice is dropped', async () => {
    let answer: (position: LatLng) => void = () => undefined;
    const s = setup({ user: PARTICIPANT, privatePoint: () => new Promise((resolve) => (answer = resolve)) });
    const stale = s.route.choose(approximate);
    await Promise.resolve();
    await s.route.choose(exact);
    answer(PRIVATE_POINT);
    await stale;
    expect(s.loads.map((load) => load.to)).toEqual([SHOWN_PLACE]);
    expect(s.route.circles.map((circle) => circle.center)).not.toContainEqual(PRIVATE_POINT);
  });
});
