/*
 * Drives the events map's state object without a browser or a drawn map, through a fake
 * environment and a fake camera, and checks the markers, camera moves, companion reactions and
 * calls to the home screen that come out. The `setup` helper holds back time, frame callbacks and
 * the loads of event pictures, so a test decides when each of them moves on. A test usually
 * changes `appState` or the props, calls `rebuild`, checks that nothing has happened too early,
 * then runs `frame` or `advance` and compares the logs. `createdMap` goes further than `setup`: it
 * lays the view out, hands over the camera, runs the opening frame and empties the move log.
 */
import { describe, expect, test } from 'vitest';
import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { EventsRecord } from '../../backend/schema/events_record';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { connectFirestore, doc } from '../../platform/firestore';
import { RadarRoute, RadarRouteController } from '../../services/travel_route_service';
import { ChangeNotifier, ValueNotifier } from '../../vantric/change_notifier';
import { LatLng } from '../../vantric/lat_lng';
import { CameraUpdate, type CameraPosition, type LatLngBounds } from '../../vantric/map/camera_update';
import type { MapBitmap } from '../../vantric/map/map_objects';
import { eventMarkerDotIconKey, eventMarkerIconKey, type EventMarkerIcons } from './event_marker_icon_keys';
import { distanceForPreviewZoom, previewZoomForDistance } from './events_map_geometry';
import type { EventsMapPreviewProps } from './events_map_preview_props';
import { SelectedEventRoute } from './selected_event_route';
import { EventsMapPreviewState, type EventsMapPreviewEnvironment, type MapCamera } from './events_map_preview_state';
import * as markerLists from './event_map_markers';

/**
 * An in-memory database, used in these tests to make the document references that events need; no
 * event is written to it.
 */
const db = connectFirestore(new MemoryConnection(new Engine()));
/**
 * The user's position in `setup`, and so the centre of the search unless a test gives a
 * `searchCenter`.
 */
const SAINT_DENIS = new LatLng(-20.8821, 55.4507);
const SAINT_PIERRE = new LatLng(-21.3393, 55.4781);
/**
 * The place of every event that does not name its own, so events made by default share one point
 * and fall into one region marker.
 */
const CILAOS = new LatLng(-21.135, 55.4716);
const SIDE = 400;
/**
 * The map window for a view of side 400: 0.79 × 400 = 316 on both sides. Expected zooms are
 * computed from this size, so it must agree with the one the state derives from
 * `setViewSide(SIDE)`; otherwise the zoom comparisons fail although the camera logic is unchanged.
 */
const MAP = { width: 0.79 * SIDE, height: 0.79 * SIDE };

/**
 * `fields` is spread last and overrides the defaults. Passing `locationMap: null` therefore makes
 * an event without a place, while leaving the field out puts it in Cilaos.
 */
function event(id: string, fields: EventsRecordFields = {}): EventsRecord {
  return EventsRecord.getDocumentFromData(
    createEventsRecordData({ title: id, category: 'Randonnée', locationMap: CILAOS, ...fields }),
    doc(db, 'events', id),
  );
}

/**
 * A picture known only by its name; the cast works because no pixels are read here. Two calls with
 * the same name give different objects with equal content, so `toEqual` can tell which picture a
 * marker got without sharing the instance.
 */
function bitmap(name: string): MapBitmap {
  return { image: { name } as unknown as ImageData, width: 48, height: 48 };
}

/** A camera that records what it is asked; animations can be held to finish later. */
class FakeCamera implements MapCamera {
  /**
   * Not changed by the moves asked for below: a test that needs the camera to be somewhere sets
   * this field itself, and one that needs the map to report a movement calls `cameraMoved` or
   * `cameraIdle` on the state.
   */
  cameraPosition: CameraPosition = { target: SAINT_DENIS, zoom: 11, bearing: 0, tilt: 0 };
  /**
   * What `cameraIdle` measures the search distance from; tests replace it to get a distance they
   * can work out by hand.
   */
  region: LatLngBounds = { southwest: new LatLng(-21, 55.3), northeast: new LatLng(-20.7, 55.6) };
  /**
   * Jumps and animations share one list, so their relative order is kept and the `animated` flag
   * alone tells them apart.
   */
  readonly moves: { animated: boolean; update: CameraUpdate }[] = [];
  /** Something else moves the camera, such as a gesture's inertia. */
  isMoving = false;
  holdAnimations = false;
  /**
   * The resolvers of animations still in progress, filled only while `holdAnimations` is set.
   */
  private held: (() => void)[] = [];

  getVisibleRegion(): LatLngBounds {
    return this.region;
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    this.moves.push({ animated: false, update });
    return Promise.resolve();
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    this.moves.push({ animated: true, update });
    // Without holding, the animation is over at once and the state can go on to its next move.
    // With holding, the promise stays open until `finishAnimations`, which is how a test keeps the
    // camera busy while new distances arrive.
    return this.holdAnimations ? new Promise((resolve) => this.held.push(resolve)) : Promise.resolve();
  }

  finishAnimations(): void {
    // `splice(0)` empties the list before any promise is resolved, so an animation that starts as
    // a consequence is held for the next call rather than finished in this one.
    for (const finish of this.held.splice(0)) finish();
  }
}

interface Setup {
  state: EventsMapPreviewState;
  camera: FakeCamera;
  /**
   * One log for the environment's effects and the home screen's callbacks, each entry starting
   * with its name. Sharing it lets a test check order across both, such as a view being counted
   * before the event is selected.
   */
  calls: unknown[][];
  /** The companion face's reactions by name and its gaze offsets as [dx, dy], in order. */
  face: unknown[];
  /**
   * The same object the state reads, so a change is visible to it immediately. The camera follows
   * a new distance only once `rebuild` passes it on.
   */
  appState: { distanceKm: number; userCurentLocation: LatLng | null };
  props: EventsMapPreviewProps;
  /** Runs the callbacks waiting for the end of the frame, then lets promises settle. */
  frame(): Promise<void>;
  /**
   * Sets the clock without firing timers, unlike `advance`. It suits rules that compare two
   * moments, such as the double tap.
   */
  setTime(ms: number): void;
  /** Moves the fake clock on, firing the timers that fall due. */
  advance(ms: number): void;
  /**
   * Merges the changes over the present props, so earlier changes stay in force, then does what a
   * build of the view does: updates the state and syncs the distance.
   */
  rebuild(changes: Partial<EventsMapPreviewProps>): void;
  /** Asks for a recentre, as the home screen's double tap does, without a build. */
  recenter(): void;
  /** Turns the page's crown lock on or off, as a lever, a date wheel or a day button does. */
  lockCrown(locked: boolean): void;
  /**
   * Answers the oldest waiting load. Without an argument it supplies the plain, selected and dot
   * pictures of every event in the present props; a test passes its own map to leave some out.
   */
  resolveIcons(icons?: EventMarkerIcons): Promise<void>;
  failIcons(): Promise<void>;
  /** The loads of marker pictures asked for and not yet answered. */
  readonly pendingIconLoads: number;
  /** How many event marker lists were made. */
  readonly madeLists: number;
  /** What the map has asked for and not had yet: callbacks after the frame and timers. */
  asked(): { frames: number; timers: number };
}

async function settle(): Promise<void> {
  // Five turns of the promise queue are enough for the short chains behind a picture load or a
  // camera move. The route takes more steps, which is why its tests wait on a real zero-delay
  // timeout instead.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The view's state; unless `pictures` is false, with the markers' pictures asked for, as the map's making does. */
function setup(changes: Partial<EventsMapPreviewProps> = {}, options: { reducedMotion?: boolean; distanceKm?: number; pictures?: boolean; attach?: boolean } = {}): Setup {
  // `setup` returns closures over these local variables. Each call therefore has its own clock,
  // queues and logs, and two setups in one test do not affect each other.
  const calls: unknown[][] = [];
  const face: unknown[] = [];
  const postFrame: (() => void)[] = [];
  const iconLoads: { resolve: (icons: EventMarkerIcons) => void; reject: (error: Error) => void }[] = [];
  let time = 0;
  const timers: { at: number; callback: () => void }[] = [];
  const crownLock = new ValueNotifier(false);
  const recentres = Object.assign(new ChangeNotifier(), { radarMapRecenterCount: 0 });
  let madeLists = 0;
  // The default of 30 km lies in the range where events are drawn as dots; tests about full
  // markers pass `NEAR`.
  const appState = { distanceKm: options.distanceKm ?? 30, userCurentLocation: SAINT_DENIS as LatLng | null };
  const env: EventsMapPreviewEnvironment = {
    appState,
    addPostFrameCallback: (callback) => postFrame.push(callback),
    now: () => time,
    prefersReducedMotion: () => options.reducedMotion ?? false,
    // The promise is left open and its two ends are queued, so a test chooses whether the pictures
    // arrive or fail, and what the map shows in between.
    loadIcons: () => new Promise((resolve, reject) => iconLoads.push({ resolve, reject })),
    loadMarkerListMakers: () =>
      Promise.resolve({
        ...markerLists,
        // The real maker still builds the list; the wrapper only counts the calls. The count shows
        // whether a list was made again even when the new one would have the same content.
        eventMapMarkers: (...args: Parameters<typeof markerLists.eventMapMarkers>) => {
          madeLists++;
          return markerLists.eventMapMarkers(...args);
        },
      }),
    // This picture and the user's resolve without being queued, but still a promise turn later, so
    // they are not there synchronously after `setup`.
    loadRegionalIcon: () => Promise.resolve(bitmap('region')),
    loadUserLocationIcon: () => Promise.resolve(bitmap('user')),
    trackRadarView: (tracked) => calls.push(['radarView', tracked.reference.id]),
    haptic: (kind) => calls.push(['haptic', kind]),
    playClick: () => calls.push(['click']),
    startTimer: (ms, callback) => {
      // The due time is fixed when the timer starts, from the fake clock: 900 ms asked at time
      // 4000 falls due at 4900.
      const timer = { at: time + ms, callback };
      timers.push(timer);
      return () => {
        // The check matters when a timer is cancelled after it fired. It is then no longer in the
        // list, `indexOf` gives -1, and `splice(-1, 1)` would remove the last timer, which belongs
        // to someone else.
        if (timers.includes(timer)) timers.splice(timers.indexOf(timer), 1);
      };
    },
    emitFaceReaction: (reaction) => face.push(reaction),
    // Rounded, and -0 written as 0, so offsets compare as plain figures.
    setMapGaze: (offset) => face.push([offset.dx, offset.dy].map((v) => Math.round(v * 1000) / 1000 + 0)),
    // The real route class over stubbed sources: nobody is signed in, the position is known, and
    // walking and driving share a loader that answers with a straight line between the two ends.
    // Route tests thus exercise the real choosing and clearing without a network.
    createRoute: (view) =>
      new SelectedEventRoute(
        {
          appState: { useMyGpsPosition: true, userCurentLocation: SAINT_DENIS, addListener: () => undefined, removeListener: () => undefined },
          now: () => time,
          currentUser: () => null,
          queryLocation: () => Promise.resolve(null),
          privateLocation: () => Promise.reject(new Error('not for visitors')),
          createController: () => {
            const loader = (from: LatLng, to: LatLng) => Promise.resolve(new RadarRoute([from, to], 60_000, 1200));
            return new RadarRouteController(loader, { drivingLoader: loader });
          },
        },
        view,
      ),
  };
  // Reassigned by `rebuild`, not mutated, so the state receives a new props object each time and
  // can compare it with the previous one.
  let props: EventsMapPreviewProps = {
    events: [],
    selectedEvent: null,
    hasSelection: false,
    showRoute: false,
    walkingRoute: false,
    interactive: true,
    searchSettled: true,
    detailedMarkersOnly: false,
    searchCenter: null,
    recenterRequests: recentres,
    crownLock: { sources: [crownLock], locked: () => crownLock.value },
    interactionMode: [false, false, null],
    periodIsNow: false,
    periodActive: false,
    onEventSelected: (selected) => calls.push(['selected', selected.reference.id]),
    onDistanceChanged: (km) => calls.push(['distance', km]),
    onCrownInteraction: (active) => calls.push(['crown', active]),
    onMapTap: () => calls.push(['tap']),
    onDoubleTap: () => calls.push(['doubleTap']),
    chassisAsset: 'assets/images/radar/radar-frame-chassis-normal-v4.webp',
    destinationMode: false,
    calendarOpen: false,
    chassisScaleY: 1,
    mapWindowWidth: MAP.width,
    chassisVerticalInset: 0,
    crownInsetX: 0,
    crownInsetY: 0,
    ...changes,
  };
  const state = new EventsMapPreviewState(props, env);
  // Attaching is what lets the state ask for frames and timers. Only the test of a render that is
  // thrown away leaves it out.
  if (options.attach !== false) state.attach();
  // The lock and the recentre requests are followed once, from the opening props, and `rebuild`
  // does not repeat these calls. Tests therefore act on the two notifiers made above, through
  // `lockCrown` and `recenter`, rather than passing new ones.
  state.followCrownLock(props.crownLock);
  state.followRecenterRequests(props.recenterRequests);
  if (options.pictures !== false) state.startMarkerPictures();
  const camera = new FakeCamera();
  const setupObject: Setup = {
    state,
    camera,
    calls,
    face,
    appState,
    // A getter, because `rebuild` replaces the variable: a plain property would keep handing out
    // the opening props.
    get props() {
      return props;
    },
    async frame() {
      // The queue is emptied before the callbacks run, so a callback that asks for another frame
      // waits for the next `frame()`, as it would in a real one.
      for (const callback of postFrame.splice(0)) callback();
      await settle();
    },
    setTime: (ms) => (time = ms),
    asked: () => ({ frames: postFrame.length, timers: timers.length }),
    advance(ms) {
      // The clock moves to its end before anything fires, so a callback sees the final time: in
      // `advance(2000)` from 0, a timer due at 900 reads 2000.
      time += ms;
      // `filter` makes a copy, so taking timers out of the list does not disturb the loop. They
      // fire in the order they fall due, and a timer started by one of them waits for the next
      // `advance`.
      for (const timer of timers.filter((t) => t.at <= time).sort((a, b) => a.at - b.at)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.callback();
      }
    },
    lockCrown: (locked) => (crownLock.value = locked),
    recenter() {
      // The count grows before the listeners are told, since a listener learns from the count
      // whether there is a new ask.
      recentres.radarMapRecenterCount++;
      recentres.notifyListeners();
    },
    rebuild(next) {
      props = { ...props, ...next };
      state.update(props);
      // The distance lives in `appState` and not in the props, so `update` alone does not carry
      // it; it is synced separately after every build, and once at the end of `setup`.
      state.syncCameraWithDistance(appState.distanceKm);
    },
    async resolveIcons(icons) {
      const load = iconLoads.shift();
      // With no load waiting this does nothing, so a test that must prove a load was asked for
      // checks `pendingIconLoads` first.
      load?.resolve(
        icons ??
          new Map([
            ...props.events.flatMap((e) => [false, true].map((sel) => [eventMarkerIconKey(e, sel), bitmap(eventMarkerIconKey(e, sel))] as const)),
            ...props.events.map((e) => [eventMarkerDotIconKey(e.category || e.title), bitmap('dot')] as const),
          ]),
      );
      await settle();
    },
    async failIcons() {
      iconLoads.shift()?.reject(new Error('no canvas'));
      await settle();
    },
    get pendingIconLoads() {
      return iconLoads.length;
    },
    get madeLists() {
      return madeLists;
    },
  };
  state.syncCameraWithDistance(appState.distanceKm);
  return setupObject;
}

/** Sets up a laid-out view with a created map, the opening distance applied. */
async function createdMap(changes: Partial<EventsMapPreviewProps> = {}, options: { reducedMotion?: boolean; distanceKm?: number } = {}) {
  const s = setup(changes, options);
  // The view's side comes before the map is created, because the zoom that shows a given distance
  // depends on the size of the map window.
  s.state.setViewSide(SIDE);
  s.state.mapCreated(s.camera);
  await s.frame();
  // Drops the opening move onto the search distance, so tests see only what they cause. The log of
  // calls is not emptied; a test that needs that does it itself.
  s.camera.moves.length = 0;
  return s;
}

const USER_MARKER = 'user-current-location';

/** The markers of events, without the user's own. */
function eventMarkers(state: EventsMapPreviewState) {
  // The user's marker is in the same list as the events' markers, and would otherwise appear in
  // every comparison of ids.
  return state.markers.filter((marker) => marker.id !== USER_MARKER);
}

/** Near searches show full markers; farther ones dots, and past 500 km one marker per region. */
const NEAR = { distanceKm: 10 };

describe('start', () => {
  test('a map made by a render that is thrown away asks for nothing; once shown it asks for the route and the companion', async () => {
    const s = setup({ selectedEvent: event('rando'), hasSelection: true, showRoute: true }, { attach: false, pictures: false });
    // Building the state must have no effects, as a render can be discarded without being shown.
    // The 5 seconds that follow are well past the 900 ms after which an empty radar makes the
    // companion search.
    expect(s.asked()).toEqual({ frames: 0, timers: 0 });
    s.advance(5_000);
    expect(s.face).toEqual([]);
    s.state.attach();
    // One frame callback to choose the route, and one timer for the companion, which is due
    // because the radar has no events and its search has settled.
    expect(s.asked()).toEqual({ frames: 1, timers: 1 });
  });
});

describe('markers', () => {
  test('their pictures are drawn only once the map is being made, once, and again for each new set of events', async () => {
    const [a, b, c] = [event('a'), event('b', { category: 'Brunch' }), event('c', { category: 'Afterwork au bar' })];
    const s = setup({ events: [a] }, { ...NEAR, pictures: false });
    // The events change before the pictures are started, so the single load asked for later has to
    // cover both `a` and `b`; the ids checked after it prove that it does.
    s.rebuild({ events: [a, b] });
    await s.frame();
    expect(s.pendingIconLoads).toBe(0);
    s.state.startMarkerPictures();
    // The second call is deliberate: starting again must not ask for a second load.
    s.state.startMarkerPictures();
    expect(s.pendingIconLoads).toBe(1);
    await s.resolveIcons();
    expect(eventMarkers(s.state).map((marker) => marker.id)).toEqual(['a', 'b']);
    s.rebuild({ events: [a, b, c] });
    expect(s.pendingIconLoads).toBe(1);
  });

  test('a list whose pictures earlier lists had is marked in its build, and the load of those pictures makes no list again', async () => {
    const hikes = [event('h1')];
    const s = setup({ events: hikes }, NEAR);
    const hikePictures = new Map([
      ...[false, true].map((selected) => [eventMarkerIconKey(hikes[0]!, selected), bitmap('hike')] as const),
      [eventMarkerDotIconKey('Randonnée'), bitmap('dot')] as const,
    ]);
    await s.resolveIcons(hikePictures);
    s.rebuild({ events: [event('b1', { category: 'Brunch' })] });
    await s.resolveIcons();
    // Another day's hikes: the pictures are those drawn for the first list, asked for again.
    s.rebuild({ events: [event('h2'), event('h3')] });
    // Read while the new load is still unanswered. The two hikes can already be marked because
    // their picture keys are the same as those of `h1`, whose pictures came with the first list.
    const marked = s.state.markersFor(s.props);
    expect(marked.filter((marker) => marker.id !== USER_MARKER).map((marker) => marker.id)).toEqual(['h2', 'h3']);
    const made = s.madeLists;
    expect(s.pendingIconLoads).toBe(1);
    await s.resolveIcons(hikePictures);
    // `toEqual` compares content and would accept a copy of the list; it is the count, unchanged
    // since `made`, that proves no list was made again.
    expect([s.madeLists - made, s.state.markers]).toEqual([0, marked]);
  });

  test('an event gets its marker once its picture is loaded, standing on its place by the bottom centre', async () => {
    const rando = event('rando');
    const s = setup({ events: [rando, event('nowhere', { locationMap: null })] }, NEAR);
    // Neither event has a marker before the pictures arrive. Afterwards `nowhere` still has none,
    // as it has a picture but no place to stand on.
    expect(eventMarkers(s.state)).toEqual([]);
    await s.resolveIcons();
    expect(eventMarkers(s.state)).toEqual([
      expect.objectContaining({ id: 'rando', position: CILAOS, anchor: { x: 0.5, y: 1 }, zIndex: 0, icon: bitmap(eventMarkerIconKey(rando, false)) }),
    ]);
  });

  test('the selected event is drawn with the selected picture, over the others', async () => {
    const [a, b] = [event('a'), event('b', { category: 'Brunch' })];
    const s = setup({ events: [a, b] }, NEAR);
    await s.resolveIcons();
    s.rebuild({ selectedEvent: b, hasSelection: true });
    expect(eventMarkers(s.state).map((marker) => [marker.id, marker.icon, marker.zIndex])).toEqual([
      ['a', bitmap(eventMarkerIconKey(a, false)), 0],
      ['b', bitmap(eventMarkerIconKey(b, true)), 1],
    ]);
  });

  // `builds` is the number of notifications expected from one change of selection. Only full
  // markers draw the selected event differently; for dots and regions a rebuild would be wasted,
  // so the same list object must be kept.
  test.each([
    { km: 10, kind: 'full markers', builds: 1 },
    { km: 30, kind: 'dots', builds: 0 },
    { km: 500, kind: 'regions', builds: 0 },
  ])('another selection among the same events at $km km ($kind) builds the view again only where it shows the selection', async ({ km, builds }) => {
    const [a, b] = [event('a'), event('b', { category: 'Brunch' })];
    const s = setup({ events: [a, b], selectedEvent: a, hasSelection: true }, { distanceKm: km });
    await s.resolveIcons();
    await Promise.resolve();
    const shown = s.state.markers;
    let built = 0;
    s.state.addListener(() => built++);
    s.rebuild({ selectedEvent: b });
    // Dots and regions do not show the selection: the view keeps the very list it drew.
    expect([built, builds === 0 ? s.state.markers === shown : s.state.markers !== shown]).toEqual([builds, true]);
    // A distance change afterwards shows the full markers with the new selection.
    s.appState.distanceKm = 5;
    // There is no `rebuild` before this line: the markers are worked out from the present distance
    // when they are read. The selection made while dots or regions were shown must not have been
    // lost, so `b` comes out on top with a `zIndex` of 1.
    expect(eventMarkers(s.state).map((marker) => [marker.id, marker.zIndex])).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
  });

  test('pictures that fail to load leave the markers as they were', async () => {
    const s = setup({ events: [event('a')] }, NEAR);
    await s.resolveIcons();
    s.rebuild({ events: [event('a'), event('b', { category: 'Afterwork au bar' })] });
    // While the new load is open, `a` keeps the marker made from the earlier pictures and `b` is
    // simply absent. The failure afterwards must change neither.
    expect(eventMarkers(s.state).map((marker) => marker.id)).toEqual(['a']);
    await s.failIcons();
    expect(eventMarkers(s.state).map((marker) => marker.id)).toEqual(['a']);
  });

  test('pictures that come in without changing any marker leave the view and the markers handed to the map as they are; new ones rebuild it', async () => {
    const [a, c] = [event('a'), event('c', { category: 'Afterwork au bar' })];
    // Holds the plain picture of `a` alone. Answering the second load with it again leaves `c`
    // without a picture, which gives the case of a load that brings nothing new.
    const known: EventMarkerIcons = new Map([[eventMarkerIconKey(a, false), bitmap('a')]]);
    const s = setup({ events: [a] }, NEAR);
    await s.resolveIcons(known);
    let builds = 0;
    s.state.addListener(() => builds++);
    s.rebuild({ events: [a, c] });
    const shown = () => eventMarkers(s.state).map((marker) => [marker.id, marker.icon]);
    const before = shown();
    const handed = s.state.markers;
    // The rebuild may itself have notified, so the counter restarts here and measures only what
    // the arriving pictures cause.
    builds = 0;
    await s.resolveIcons(known);
    // The same markers stay the same list: a new one would make the map draw its picture again.
    expect([builds, shown(), s.state.markers === handed]).toEqual([0, before, true]);
    const d = event('d', { category: 'Brunch' });
    s.rebuild({ events: [a, c, d] });
    builds = 0;
    await s.resolveIcons(new Map([...known, [eventMarkerIconKey(c, false), bitmap('c')], [eventMarkerIconKey(d, false), bitmap('d')]]));
    expect([builds > 0, eventMarkers(s.state).map((marker) => marker.id)]).toEqual([true, ['a', 'c', 'd']]);
  });

  test('tapping a marker counts a view and selects the event; a cancelled event’s marker cannot be tapped', async () => {
    const s = setup({ events: [event('open'), event('off', { status: 'cancelled' })] }, NEAR);
    await s.resolveIcons();
    const [open, off] = eventMarkers(s.state);
    // The cancelled event is still drawn; it just has no tap handler. The view is also counted
    // before the home screen hears of the selection, as the log below shows.
    expect(off?.onTap).toBeUndefined();
    open?.onTap?.();
    expect(s.calls).toEqual([
      ['radarView', 'open'],
      ['selected', 'open'],
    ]);
  });

  test.each([
    { km: 10, detailed: false, kind: 'full' },
    { km: 10.5, detailed: false, kind: 'dots' },
    { km: 499, detailed: false, kind: 'dots' },
    { km: 500, detailed: false, kind: 'regions' },
    { km: 1000, detailed: true, kind: 'full' },
  ])('at $km km (focus: $detailed) the map shows $kind', async ({ km, detailed, kind }) => {
    // The limits as tested: 10 km still gives full markers and 10.5 km dots; 499 km gives dots and
    // 500 km regions. A focus overrides the distance, hence full markers at 1000 km. Both events
    // stand on the same point, so the regions case has one marker for the two.
    const s = setup({ events: [event('a'), event('b', { category: 'Brunch' })], detailedMarkersOnly: detailed }, { distanceKm: km });
    await s.resolveIcons();
    await Promise.resolve();
    const shown = eventMarkers(s.state).map((marker) => [marker.id, marker.anchor]);
    const expected = {
      full: [['a', { x: 0.5, y: 1 }], ['b', { x: 0.5, y: 1 }]],
      dots: [['a', { x: 0.5, y: 0.5 }], ['b', { x: 0.5, y: 0.5 }]],
      regions: [['radar-region-13:47', { x: 0.5, y: 0.5 }]],
    }[kind];
    expect(shown).toEqual(expected);
  });
});

describe('the user marker', () => {
  test('marks the user with a flat cross centred on the position, over every marker, and follows the position', async () => {
    const s = setup({ events: [event('a')] }, NEAR);
    await s.resolveIcons();
    const user = () => s.state.markers.find((marker) => marker.id === USER_MARKER);
    expect(user()).toEqual(expect.objectContaining({ position: SAINT_DENIS, anchor: { x: 0.5, y: 0.5 }, zIndex: 10000, flat: true, icon: bitmap('user') }));
    expect(user()?.onTap).toBeUndefined();
    s.appState.userCurentLocation = SAINT_PIERRE;
    // The position comes from `appState`, so an empty rebuild is enough for the marker to follow
    // it, or to disappear once the position is null.
    s.rebuild({});
    expect(user()?.position).toEqual(SAINT_PIERRE);
    s.appState.userCurentLocation = null;
    s.rebuild({});
    expect(user()).toBeUndefined();
  });
});

describe('map taps', () => {
  test.each([
    { name: 'two taps 300 ms apart', times: [0, 300], calls: ['tap', 'tap', 'doubleTap'] },
    { name: 'three taps in a row', times: [0, 200, 400], calls: ['tap', 'tap', 'doubleTap', 'tap'] },
    { name: 'a second tap exactly at 360 ms', times: [0, 360], calls: ['tap', 'tap', 'doubleTap'] },
    { name: 'two taps 361 ms apart', times: [0, 361], calls: ['tap', 'tap'] },
    { name: 'taps on a map that is not interactive', times: [0, 100], calls: [], interactive: false },
  ])('$name', ({ times, calls, interactive = true }) => {
    // The 360 ms limit is inclusive. A double tap uses up both of its taps: with taps at 0, 200
    // and 400, the third comes 200 ms after the second but counts as a new first tap, so only one
    // double tap is reported. A map that is not interactive reports nothing at all.
    const s = setup({ interactive });
    for (const time of times) {
      s.setTime(time);
      s.state.mapTapped();
    }
    expect(s.calls.map(([name]) => name)).toEqual(calls);
  });
});

describe('the route to the selected event', () => {
  /** The route's steps (clearing, origin, destination, load) take several turns of the promise queue. */
  const routeSettled = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('is chosen after the first frame, follows its inputs, and a map tap or switching it off clears it', async () => {
    const selected = event('picnic');
    // The route is chosen in a frame callback, and `createdMap` runs that frame; only the steps of
    // the load are left to wait for.
    const s = await createdMap({ events: [selected], selectedEvent: selected, hasSelection: true, showRoute: true, walkingRoute: true });
    await routeSettled();
    expect(s.state.route.status).toBe('ready');
    // The order matters as well as the ids: the outline comes before the line itself.
    expect(s.state.route.polylines.map((line) => line.id)).toEqual(['selected-event-route-outline', 'selected-event-route']);

    s.state.mapTapped();
    await routeSettled();
    expect([s.state.route.status, s.state.route.polylines]).toEqual(['idle', []]);

    // After a map tap the route stays cleared until one of its inputs changes. Going from walking
    // to driving is such a change, so it is chosen again after the frame.
    s.rebuild({ walkingRoute: false });
    await s.frame();
    await routeSettled();
    expect(s.state.route.status).toBe('ready');
    s.camera.moves.length = 0;
    // The log is emptied just before, and no frame runs between the rebuild and the check, so the
    // jump has to happen inside the build. The route itself is cleared only after the following
    // frame.
    s.rebuild({ showRoute: false });
    // Without the route the camera jumps back onto the search at once.
    expect(s.camera.moves).toEqual([{ animated: false, update: expect.objectContaining({ kind: 'newCameraPosition' }) }]);
    await s.frame();
    await routeSettled();
    expect([s.state.route.status, s.state.route.circles]).toEqual(['idle', []]);
  });

  const routed = { hasSelection: true, showRoute: true, walkingRoute: true };

  test('a map made once the route is drawn frames it, and leaves the search distance alone', async () => {
    const picnic = event('picnic');
    const s = setup({ ...routed, events: [picnic], selectedEvent: picnic });
    s.state.setViewSide(SIDE);
    await s.frame();
    await routeSettled();
    expect(s.state.route.status).toBe('ready');
    s.state.mapCreated(s.camera);
    await s.frame();
    // The single move frames the route's bounds. A zoom to the search distance would show up here
    // as a second entry and undo the framing.
    expect(s.camera.moves.map((move) => move.update.kind)).toEqual(['newLatLngBounds']);
  });

  test.each([
    { name: 'the route is still to load, it looks at the event’s place', selected: event('picnic'), first: CameraUpdate.newLatLngZoom(CILAOS, 13.5) },
    {
      name: 'the event is cancelled, it takes the search distance as without a route',
      selected: event('off', { status: 'cancelled' }),
      first: CameraUpdate.zoomTo(previewZoomForDistance(30, MAP, SAINT_DENIS)),
    },
  ])('a map made while $name', async ({ selected, first }) => {
    const s = setup({ ...routed, events: [selected], selectedEvent: selected });
    s.state.setViewSide(SIDE);
    s.state.mapCreated(s.camera);
    await s.frame();
    // Only the first move is compared, because a route that finishes loading afterwards may move
    // the camera again.
    expect(s.camera.moves[0]?.update).toEqual(first);
  });
});

describe('search distance from the camera', () => {
  test.each([
    { name: 'a pinch reports the distance of the new zoom, in whole km', zooms: [11, 12], reported: [Math.round(distanceForPreviewZoom(12, MAP, SAINT_DENIS))] },
    { name: 'a zoom change under 0.01 reports nothing', zooms: [11, 11.009], reported: [] },
    { name: 'the first camera report only records the zoom', zooms: [9], reported: [] },
    { name: 'a change of less than 1 km reports nothing', zooms: [11, previewZoomForDistance(30.4, MAP, SAINT_DENIS)], reported: [] },
  ])('$name', async ({ zooms, reported }) => {
    const s = await createdMap();
    // The state's first report only records a zoom to compare with, which is why most rows start
    // with 11 and expect something only from the second value.
    for (const zoom of zooms) s.state.cameraMoved({ target: SAINT_DENIS, zoom, bearing: 0, tilt: 0 });
    expect(s.calls).toEqual(reported.map((km) => ['distance', km]));
    expect(reported.every((km) => Number.isInteger(km))).toBe(true);
  });

  // Measured from the visible region and not from the zoom of 5 passed below. A half height of 0.2
  // degrees gives 0.96 × 0.2 × 111.195 ≈ 21.35, reported as 21 km; 0.001 degrees gives about 0.11,
  // which is raised to 1.
  test.each([
    { name: 'what the map shows', half: 0.2, km: Math.round(0.96 * 0.2 * 111.19508372419142) },
    { name: 'never below 1 km', half: 0.001, km: 1 },
  ])('when the camera stops, the distance is measured from $name', async ({ half, km }) => {
    const s = await createdMap();
    s.camera.region = { southwest: new LatLng(-half, -half), northeast: new LatLng(half, half) };
    s.state.cameraIdle({ target: new LatLng(0, 0), zoom: 5, bearing: 0, tilt: 0 });
    expect(s.calls).toEqual([['distance', km]]);
  });

  test('a reported distance that comes back from the home screen does not move the camera', async () => {
    const s = await createdMap();
    s.state.cameraMoved({ target: SAINT_DENIS, zoom: 11, bearing: 0, tilt: 0 });
    s.state.cameraMoved({ target: SAINT_DENIS, zoom: 12, bearing: 0, tilt: 0 });
    const [[, km]] = s.calls as [[string, number]];
    // Plays the home screen's part by storing the distance it was just told. The value was rounded
    // to whole kilometres, so moving the camera to it would pull the zoom away from where the
    // user's pinch left it.
    s.appState.distanceKm = km;
    s.rebuild({});
    await s.frame();
    expect(s.camera.moves).toEqual([]);
  });
});

describe('the camera follows the search', () => {
  test('a distance set elsewhere zooms the camera after the frame, keeping its target', async () => {
    const s = await createdMap();
    s.appState.distanceKm = 100;
    s.rebuild({});
    // Nothing may move during the build itself; the zoom is applied in the callback after the
    // frame.
    expect(s.camera.moves).toEqual([]);
    await s.frame();
    expect(s.camera.moves).toEqual([{ animated: true, update: CameraUpdate.zoomTo(previewZoomForDistance(100, MAP, SAINT_DENIS)) }]);
  });

  test('distances chosen while the camera animates wait for it, and only the last is applied', async () => {
    const s = await createdMap();
    s.camera.holdAnimations = true;
    for (const km of [100, 200, 300]) {
      s.appState.distanceKm = km;
      s.rebuild({});
      // A frame runs after each distance, so 200 and 300 are both really asked for while the move
      // to 100 is open. Once it ends the camera goes straight to 300, and 200 is dropped.
      await s.frame();
    }
    expect(s.camera.moves.map((move) => move.update)).toEqual([CameraUpdate.zoomTo(previewZoomForDistance(100, MAP, SAINT_DENIS))]);
    s.camera.finishAnimations();
    await settle();
    expect(s.camera.moves.map((move) => move.update)).toEqual([
      CameraUpdate.zoomTo(previewZoomForDistance(100, MAP, SAINT_DENIS)),
      CameraUpdate.zoomTo(previewZoomForDistance(300, MAP, SAINT_DENIS)),
    ]);
  });

  // The whole camera position a recentre asks for: north up, no tilt, and the zoom worked out at
  // the latitude of the centre it goes to, since the same distance needs another zoom at another
  // latitude.
  const onSearch = (center: LatLng, km = 30) =>
    CameraUpdate.newCameraPosition({ target: center, zoom: previewZoomForDistance(km, MAP, center), bearing: 0, tilt: 0 });

  // A recentre asked with a destination reaches the map before the build that brings the destination.
  test.each([
    { name: 'a new destination', recenter: false, changes: { searchCenter: SAINT_PIERRE }, target: SAINT_PIERRE, haptics: [] },
    { name: 'a recentre asked', recenter: true, changes: {}, target: SAINT_DENIS, haptics: [['haptic', 'selectionClick']] },
    { name: 'a recentre asked with a destination', recenter: true, changes: { searchCenter: SAINT_PIERRE }, target: SAINT_PIERRE, haptics: [] },
  ])('$name moves the camera onto the search once, after the frame, at the zoom of the distance', async ({ recenter, changes, target, haptics }) => {
    const s = await createdMap();
    s.calls.length = 0;
    // The ask comes before the build, which is the order in which the home screen sends them. The
    // ask and the new destination must still end in one move, towards the destination, and without
    // the haptic that a plain recentre gives.
    if (recenter) s.recenter();
    s.rebuild(changes);
    expect(s.camera.moves).toEqual([]);
    await s.frame();
    expect(s.camera.moves).toEqual([{ animated: true, update: onSearch(target) }]);
    expect(s.calls.filter(([name]) => name === 'haptic')).toEqual(haptics);
  });

  test.each([
    { name: 'resting on the search, the camera stays', moving: false, moves: [] },
    { name: 'passing over the search while it moves, the camera is still sent there', moving: true, moves: [{ animated: true, update: onSearch(SAINT_DENIS) }] },
  ])('a recentre onto the camera\'s own place: $name', async ({ moving, moves }) => {
    const s = await createdMap();
    await s.frame();
    const there = onSearch(SAINT_DENIS);
    // Narrows the union type so that `position` can be read on the next line; it throws only if
    // the helper stops building that kind of update.
    if (there.kind !== 'newCameraPosition') throw new Error('A recentre names a whole camera position');
    s.camera.cameraPosition = there.position;
    // Being at the right place is not enough to skip the move: a camera that is still gliding
    // would drift off again, so it has to be sent there all the same.
    s.camera.isMoving = moving;
    s.camera.moves.length = 0;
    s.recenter();
    await s.frame();
    expect(s.camera.moves).toEqual(moves);
  });

  test('under reduced motion the camera jumps', async () => {
    const s = await createdMap({}, { reducedMotion: true });
    s.recenter();
    s.appState.distanceKm = 50;
    s.rebuild({});
    await s.frame();
    // `every` is also true for an empty list; the comparison that follows makes sure both the
    // recentre and the zoom were really asked for.
    expect(s.camera.moves.every((move) => !move.animated)).toBe(true);
    expect(s.camera.moves.map((move) => move.update)).toEqual(
      expect.arrayContaining([onSearch(SAINT_DENIS, 50), CameraUpdate.zoomTo(previewZoomForDistance(50, MAP, SAINT_DENIS))]),
    );
  });

  test('while hidden nothing waits for a frame; shown again, the recentre happens', async () => {
    const s = await createdMap();
    s.state.setShown(false);
    s.recenter();
    await s.frame();
    // The ask made while hidden is kept, not dropped, and it is carried out in the first frame
    // after the map is shown again.
    expect(s.camera.moves).toEqual([]);
    s.state.setShown(true);
    await s.frame();
    expect(s.camera.moves).toEqual([{ animated: true, update: onSearch(SAINT_DENIS) }]);
  });

  test('the map opens on the search at the zoom of the distance, or on the fallback centre without a position', () => {
    const s = setup({ searchCenter: SAINT_PIERRE }, { distanceKm: 12 });
    s.state.setViewSide(SIDE);
    expect(s.state.initialCamera()).toEqual({ target: SAINT_PIERRE, zoom: previewZoomForDistance(12, MAP, SAINT_PIERRE), bearing: 0, tilt: 0 });
    const nowhere = setup();
    nowhere.appState.userCurentLocation = null;
    // Only the target is compared here, as this second view was given no size.
    expect(nowhere.state.initialCamera().target).toEqual(new LatLng(-21.298436, 55.506494));
  });
});

describe('crown and radar ring', () => {
  const ring = (degrees: number): [number, number] => {
    const radians = (degrees * Math.PI) / 180;
    // A point on the ring around the centre of the view, 0.4 × 400 = 160 from it: 0 degrees is
    // (360, 200), and 6 degrees about (359.1, 216.7).
    return [SIDE / 2 + 0.4 * SIDE * Math.cos(radians), SIDE / 2 + 0.4 * SIDE * Math.sin(radians)];
  };

  test('pinching from zoom 11 to 12 in small reports turns the crown 24 degrees; reports under 0.01 turn nothing', async () => {
    const s = await createdMap();
    // Steps of 0.1 add up with small rounding errors, so the limit sits a little above 12 to keep
    // the last report in. The first report only records the zoom; the ten that follow turn the
    // crown 2.4 degrees each, 24 in all.
    for (let zoom = 11; zoom <= 12.0001; zoom += 0.1) s.state.cameraMoved({ target: SAINT_DENIS, zoom, bearing: 0, tilt: 0 });
    expect(s.state.crown.angle.value).toBeCloseTo((24 * Math.PI) / 180, 9);
    s.state.cameraMoved({ target: SAINT_DENIS, zoom: 12.005, bearing: 0, tilt: 0 });
    expect(s.state.crown.angle.value).toBeCloseTo((24 * Math.PI) / 180, 9);
  });

  test('a crown step zooms the camera at once by a quarter level from where it was', async () => {
    const s = await createdMap();
    s.state.cameraMoved({ target: SAINT_DENIS, zoom: 11, bearing: 0, tilt: 0 });
    s.state.crown.start(1, ...ring(0), SIDE);
    // Six degrees make one step. This matches the pinch test above, where a whole zoom level is 24
    // degrees: a quarter of that turn is a quarter level, from 11 to 11.25.
    s.state.crown.update(1, ...ring(6), SIDE);
    expect(s.camera.moves).toEqual([{ animated: false, update: CameraUpdate.zoomTo(11.25) }]);
    expect(s.calls).toEqual([['crown', true], ['haptic', 'lightImpact'], ['haptic', 'selectionClick'], ['click']]);
  });

  test.each([
    { name: 'locking the crown', change: (s: Setup) => s.lockCrown(true) },
    { name: 'a new interaction mode', change: (s: Setup) => s.rebuild({ interactionMode: [true, false, null] }) },
  ])('$name during a turn ends it and tells the home screen after the next frame', async ({ change }) => {
    const s = await createdMap();
    s.state.crown.start(1, ...ring(0), SIDE);
    change(s);
    expect(s.state.crown.active).toBe(false);
    // The turn is over at once, but the home screen is not told during the build, which would make
    // it change its own state in the middle of one. The `false` follows with the next frame.
    expect(s.calls.filter(([name]) => name === 'crown')).toEqual([['crown', true]]);
    await s.frame();
    expect(s.calls.filter(([name]) => name === 'crown')).toEqual([['crown', true], ['crown', false]]);
  });

  test('the radar ring sits in the middle of the map window with 0.495 of its shorter side, and only with a radar centre', () => {
    const s = setup();
    s.state.setMapWindowSize(300, 200);
    // The middle of a 300 by 200 window is (150, 100), and the radius is 0.495 × 200 = 99.
    expect(s.state.radarGeometry.value).toEqual({ center: { x: 150, y: 100 }, radius: 99 });
    const lost = setup();
    lost.appState.userCurentLocation = null;
    lost.state.setMapWindowSize(300, 200);
    expect(lost.state.radarGeometry.value).toBeNull();
  });
});

describe('companion and camera follow-ups', () => {
  const at = (latitude: number, longitude: number, zoom = 11): CameraPosition => ({ target: new LatLng(latitude, longitude), zoom, bearing: 0, tilt: 0 });
  const distances = (s: Setup) => s.calls.filter(([name]) => name === 'distance');

  test('the eyes look the way the map pans, the companion explores at most once per 2.2 s, and looks ahead again when the camera rests', async () => {
    const s = await createdMap();
    s.state.cameraMoved(at(-21, 55));
    s.setTime(100);
    s.state.cameraMoved(at(-20.99, 55.02));
    s.setTime(2300);
    s.state.cameraMoved(at(-21.02, 55.01));
    s.setTime(2301);
    s.state.cameraMoved(at(-21.02, 55.0100000001));
    s.state.cameraMoved(at(-21.02, 54.99));
    s.state.cameraIdle(at(-21.02, 54.99));
    // The larger part of each pan gives the full offset and the other is scaled to it: +0.01
    // latitude and +0.02 longitude give 0.85 across and half of 0.65 upwards, -0.325. Exploring
    // starts at 100 ms; at 2300, exactly 2200 later, it is not yet repeated, and at 2301 it is.
    // The pan of 0.0000000001 degrees moves nothing and does not use up that chance. Coming to
    // rest sets the eyes to [0, 0].
    expect(s.face).toEqual([[0.85, -0.325], 'exploring', [-0.283, 0.65], [-0.85, 0], 'exploring', [0, 0]]);
  });

  const zoom12 = [['distance', Math.round(distanceForPreviewZoom(12, MAP, SAINT_DENIS))]];
  test.each([
    { name: 'the map is not interactive, pans leave the eyes still but still give the distance', props: { interactive: false }, reported: zoom12 },
    { name: 'the route is shown, pans move neither the eyes nor the distance', props: { showRoute: true }, reported: [] },
  ])('while $name', async ({ props, reported }) => {
    const s = await createdMap(props);
    // The first report only gives the state a position and a zoom to compare with; the second is
    // the pan under test.
    s.state.cameraMoved(at(-21, 55, 11));
    s.state.cameraMoved(at(-20.9, 55.1, 12));
    expect([s.face, distances(s)]).toEqual([[], reported]);
  });

  test.each([
    { name: 'animated', reducedMotion: false },
    { name: 'at once under reduced motion', reducedMotion: true },
  ])('selecting an event moves the camera to it $name, keeping the zoom and the search distance', async ({ reducedMotion }) => {
    const picnic = event('picnic');
    const s = await createdMap({ events: [picnic] }, { reducedMotion });
    s.state.cameraMoved(at(-21, 55, 11));
    s.rebuild({ selectedEvent: picnic, hasSelection: true });
    expect(s.camera.moves).toEqual([]);
    await s.frame();
    expect(s.camera.moves).toEqual([{ animated: !reducedMotion, update: CameraUpdate.newLatLng(CILAOS) }]);
    // The glide is neither looked at nor measured, up to its first stop.
    s.state.cameraMoved(at(-21.1, 55.4, 12));
    s.state.cameraIdle(at(-21.135, 55.4716, 12));
    // The stop ends the glide: it brings the eyes back to the middle but is not measured, though
    // the zoom differs from 11. The next movement, to zoom 13, is the user's again and is
    // reported.
    expect([s.face, distances(s)]).toEqual([[[0, 0]], []]);
    s.state.cameraMoved(at(-21.2, 55.4, 13));
    expect(distances(s)).toEqual([['distance', Math.round(distanceForPreviewZoom(13, MAP, SAINT_DENIS))]]);
  });

  test('a follow that never stops stops guarding the camera after 5 s; a newer follow restarts the guard', async () => {
    const first = event('first');
    const second = event('second', { locationMap: SAINT_PIERRE });
    const s = await createdMap({ events: [first, second], selectedEvent: first, hasSelection: true });
    s.state.cameraMoved(at(-21, 55, 11));
    s.rebuild({ selectedEvent: second });
    await s.frame();
    s.advance(4000);
    s.rebuild({ selectedEvent: first });
    await s.frame();
    // The second follow starts at 4000, so the time is now 8999. A guard still counting from the
    // first follow would have ended at 5000 and let the zoom of 12 through; the restarted one ends
    // one millisecond later, at 9000.
    s.advance(4999);
    s.state.cameraMoved(at(-21.1, 55.1, 12));
    expect(distances(s)).toEqual([]);
    s.advance(1);
    s.state.cameraMoved(at(-21.2, 55.2, 13));
    expect(distances(s)).toEqual([['distance', Math.round(distanceForPreviewZoom(13, MAP, SAINT_DENIS))]]);
  });

  test('a follow move that fails ends the guard at once', async () => {
    const picnic = event('picnic');
    const s = await createdMap({ events: [picnic] });
    // Replaced after the map is created, so only the follow move fails. No stop would ever come
    // for it, and waiting out the 5 s would leave the user's own zooms unreported.
    s.camera.animateCamera = () => Promise.reject(new Error('map gone'));
    s.state.cameraMoved(at(-21, 55, 11));
    s.rebuild({ selectedEvent: picnic, hasSelection: true });
    await s.frame();
    s.state.cameraMoved(at(-21.1, 55.1, 12));
    expect(distances(s)).toEqual([['distance', Math.round(distanceForPreviewZoom(12, MAP, SAINT_DENIS))]]);
  });

  test.each([
    { name: 'a cancelled event', selected: event('off', { status: 'cancelled' }), changes: {} },
    { name: 'an event without a place', selected: event('nowhere', { locationMap: null }), changes: {} },
    { name: 'an event while the map is not interactive', selected: event('picnic'), changes: { interactive: false } },
  ])('selecting $name leaves the camera where it is', async ({ selected, changes }) => {
    const s = await createdMap(changes);
    // The event arrives and is selected in the same build, so what keeps the camera still is the
    // event or the mode, not an unchanged selection.
    s.rebuild({ events: [selected], selectedEvent: selected, hasSelection: true });
    await s.frame();
    expect(s.camera.moves).toEqual([]);
  });

  test('closing the route puts the camera back on the search; that stop is not measured, the next one is', async () => {
    const picnic = event('picnic');
    const s = await createdMap({ events: [picnic], selectedEvent: picnic, hasSelection: true, showRoute: true }, { distanceKm: 12 });
    s.camera.moves.length = 0;
    s.rebuild({ showRoute: false });
    const onSearch = { target: SAINT_DENIS, zoom: previewZoomForDistance(12, MAP, SAINT_DENIS), bearing: 0, tilt: 0 };
    expect(s.camera.moves).toEqual([{ animated: false, update: CameraUpdate.newCameraPosition(onSearch) }]);
    s.state.cameraMoved(at(-21, 55, 11));
    s.state.cameraMoved(at(-20.9, 55.1, 12));
    // The jump back causes this stop itself. Measuring it could replace the distance the user had
    // chosen, so it is let pass once; the identical stop that follows counts as an ordinary one
    // and is measured.
    s.state.cameraIdle(onSearch);
    expect([s.face, distances(s)]).toEqual([[[0, 0]], []]);
    s.state.cameraIdle(onSearch);
    expect(distances(s)).toHaveLength(1);
  });

  const searching = (s: Setup) => s.face.filter((reaction) => reaction === 'searching');

  test('an empty radar after a settled search makes the companion search once, 900 ms later, and again only after events came and went', async () => {
    const s = await createdMap();
    s.advance(899);
    expect(searching(s)).toEqual([]);
    s.advance(1);
    // A recentre and two more seconds with a radar that is still empty must not start a second
    // search; the companion is armed again only when events have been there in between.
    s.recenter();
    s.advance(2000);
    expect(searching(s)).toEqual(['searching']);
    s.rebuild({ events: [event('picnic')] });
    s.rebuild({ events: [] });
    s.advance(900);
    expect(searching(s)).toEqual(['searching', 'searching']);
  });

  test.each([
    { name: 'the search has not settled', props: { searchSettled: false }, later: {} },
    { name: 'the map is not interactive', props: { interactive: false }, later: {} },
    { name: 'events arrive before the delay', props: {}, later: { events: [event('picnic')] } },
    { name: 'the search starts again before the delay', props: {}, later: { searchSettled: false } },
  ])('the companion does not search when $name', async ({ props, later }) => {
    const s = await createdMap(props);
    s.advance(500);
    // The change comes 500 ms into the 900 ms delay. The two rows with no later change never start
    // the delay, and the other two must cancel it.
    s.rebuild(later);
    s.advance(2000);
    expect(searching(s)).toEqual([]);
  });

  test('a search delay that ends while the map is hidden or gone asks nothing of the companion', async () => {
    const hidden = await createdMap();
    // Hiding and disposing both come after the delay has started, so the timer is already waiting
    // when the map goes away.
    hidden.state.setShown(false);
    hidden.advance(900);
    const removed = await createdMap();
    removed.state.dispose();
    removed.advance(900);
    expect([searching(hidden), searching(removed)]).toEqual([[], []]);
  });
});
