import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Engine } from '../../../common/firestore/engine';
import { MemoryConnection } from '../../../common/firestore/memory_connection';
import { VTAppState } from '../../app_state';
import { AppStateScope } from '../../app_state_scope';
import { createEventsRecordData, type EventsRecordFields } from '../../backend/schema/events_record_data';
import { connectFirestore, doc, writeBatch, type Firestore } from '../../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { EventDiscoveryFeed } from '../../services/event_discovery_feed';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { TickerMode } from '../../vantric/ticker_mode';
import { LatLng } from '../../vantric/lat_lng';
import { CameraUpdate, type CameraPosition } from '../../vantric/map/camera_update';
import type { MapViewProps } from '../../vantric/map/map_view';
import { EventCategoryMarker } from '../../components/event_category_marker';
import type { EventMarkerLook } from './event_marker_bitmap';
import { distanceForPreviewZoom, previewZoomForDistance } from './events_map_geometry';
import { EventsMapPreviewHostState } from './events_map_preview_host_state';
import { EventsMapPreviewTestHost, radarFrameGeometry } from './events_map_preview_test_host';

/**
 * The map library needs a real browser: here the map view is a stand-in that shows its markers as
 * buttons, takes taps and keeps a camera that the test moves as gestures would.
 */
const fake = vi.hoisted(() => {
  type Update = import('../../vantric/map/camera_update').CameraUpdate;
  const world = {
    props: null as MapViewProps | null,
    camera: null as CameraPosition | null,
    /** Half the map's side, in logical pixels. */
    halfSide: 0,
    moves: [] as { animated: boolean; update: Update }[],
    /** The markers of each build of the map view. */
    builds: [] as (readonly import('../../vantric/map/map_objects').MapMarker[])[],
  };
  return world;
});

vi.mock('../../vantric/map/map_view', async () => {
  const { useEffect, useLayoutEffect } = await import('react');
  const { LatLng: Position } = await import('../../vantric/lat_lng');
  const apply = (camera: CameraPosition, update: CameraUpdate): CameraPosition => {
    switch (update.kind) {
      case 'zoomTo':
        return { ...camera, zoom: update.zoom };
      case 'newLatLng':
        return { ...camera, target: update.target };
      case 'newLatLngZoom':
        return { ...camera, target: update.target, zoom: update.zoom };
      case 'newCameraPosition':
        return update.position;
      case 'newLatLngBounds':
        return camera;
    }
  };
  const controller = {
    get cameraPosition() {
      return fake.camera!;
    },
    isMoving: false,
    /** The map's square on the 256-pixel Mercator scale, close enough near the tropics. */
    getVisibleRegion() {
      const { target, zoom } = fake.camera!;
      const halfLng = (fake.halfSide / (256 * 2 ** zoom)) * 360;
      const halfLat = halfLng * Math.cos((target.latitude * Math.PI) / 180);
      return {
        southwest: new Position(target.latitude - halfLat, target.longitude - halfLng),
        northeast: new Position(target.latitude + halfLat, target.longitude + halfLng),
      };
    },
    moveCamera(update: CameraUpdate) {
      return this.change(update, false);
    },
    animateCamera(update: CameraUpdate) {
      return this.change(update, true);
    },
    change(update: CameraUpdate, animated: boolean) {
      fake.moves.push({ animated, update });
      fake.camera = apply(fake.camera!, update);
      fake.props?.onCameraMove?.(fake.camera);
      fake.props?.onCameraIdle?.(fake.camera);
      return Promise.resolve();
    },
  };
  function MapView(props: MapViewProps) {
    useLayoutEffect(() => {
      fake.props = props;
      fake.builds.push(props.markers ?? []);
    });
    useEffect(() => {
      fake.camera = props.initialCamera;
      props.onMapCreated?.(controller as never);
      props.onCameraIdle?.(fake.camera);
      // Read once, when the map is created.
    }, []);
    return (
      <div data-testid="map" onClick={() => props.onTap?.(fake.camera!.target)}>
        {(props.markers ?? []).map((marker) => (
          <button key={marker.id} data-testid={`marker-${marker.id}`} onClick={(event) => (event.stopPropagation(), marker.onTap?.())} />
        ))}
      </div>
    );
  }
  return { MapView };
});

/** Marker pictures tell their colour and whether they are the selected one. */
vi.mock('./event_marker_bitmap', () => ({
  eventMarkerBitmap: ({ color, selected }: EventMarkerLook) => ({ image: { color, selected }, width: selected ? 64 : 48, height: selected ? 64 : 48 }),
  eventDotBitmap: (color: number) => ({ image: { color, dot: true }, width: 14, height: 14 }),
}));

const SCREEN_WIDTH = 390;
const { side: SIDE } = radarFrameGeometry(SCREEN_WIDTH);
const MAP = { width: 0.79 * SIDE, height: 0.79 * SIDE };
const SAINT_DENIS = new LatLng(-20.8821, 55.4507);
const SAINT_PIERRE = new LatLng(-21.3393, 55.4781);
const DAY = new Date('2026-06-12T00:00:00+04:00');
const at = (hours: number) => new Date(DAY.getTime() + hours * 3_600_000);

const EVENTS: (EventsRecordFields & { id: string })[] = [
  { id: 'rando', title: 'Randonnée au Piton', category: '', date: at(8), locationMap: new LatLng(-21.135, 55.4716) },
  { id: 'brunch', title: 'Brunch', category: 'Brunch', date: at(10), locationMap: new LatLng(-20.9, 55.5) },
  { id: 'bar', title: 'Afterwork', category: 'Afterwork au bar', date: at(18), locationMap: new LatLng(-20.93, 55.3) },
  { id: 'off', title: 'Cinéma', category: 'Ciné', date: at(20), locationMap: new LatLng(-21.0, 55.6), status: 'cancelled' },
  { id: 'nowhere', title: 'Rencontre', category: 'Rencontre', date: at(21), locationMap: null },
];

let db: Firestore;
let scheduler: ManualFrameScheduler;
let appState: VTAppState;
let feed: EventDiscoveryFeed;
let host: EventsMapPreviewHostState;

/** Idle callbacks waiting for `idle()`. */
let idleCallbacks: (() => void)[] = [];

class SilentResizeObserver {
  observe(): void {}
  disconnect(): void {}
}

beforeEach(async () => {
  fake.props = null;
  fake.camera = null;
  fake.moves.length = 0;
  fake.builds.length = 0;
  fake.halfSide = MAP.width / 2;
  scheduler = new ManualFrameScheduler();
  setFrameSchedulerForTesting(scheduler);
  vi.stubGlobal('ResizeObserver', SilentResizeObserver);
  idleCallbacks = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
  vi.stubGlobal('cancelIdleCallback', (id: number) => (idleCallbacks[id - 1] = () => {}));
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(SIDE);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SIDE);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);

  db = connectFirestore(new MemoryConnection(new Engine()));
  const batch = writeBatch(db);
  for (const { id, ...fields } of EVENTS) batch.set(doc(db, 'events', id), createEventsRecordData({ visibility: 'public', ...fields }));
  await batch.commit();

  appState = new VTAppState();
  await appState.initializePersistedState(createPreferenceStore(memoryBacking()));
  appState.userCurentLocation = SAINT_DENIS;
  // Near enough for full markers; farther searches show dots.
  appState.distanceKm = 10;
  feed = new EventDiscoveryFeed({ center: SAINT_DENIS, start: DAY, end: at(24), unlimitedDistance: false, firestore: db });
  host = new EventsMapPreviewHostState(feed, appState, () => DAY);
});

afterEach(() => {
  cleanup();
  feed.dispose();
  setFrameSchedulerForTesting(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function frame(): Promise<void> {
  await act(async () => {
    scheduler.advance(16);
    await Promise.resolve();
  });
}

/** The browser comes to an idle moment. */
function idle(): void {
  const waiting = idleCallbacks;
  idleCallbacks = [];
  act(() => waiting.forEach((callback) => callback()));
}

function hostTree(shown = true, calendarOpen = false) {
  return (
    <AppStateScope value={appState}>
      <TickerMode enabled={shown}>
        <EventsMapPreviewTestHost host={host} screenWidth={SCREEN_WIDTH} overlay={<span>destination layers</span>} calendarOpen={calendarOpen} />
      </TickerMode>
    </AppStateScope>
  );
}

/** Renders the host, lets the feed load and the map be created in the idle moment after the cards' frame. */
async function mountHost(): Promise<void> {
  render(hostTree());
  await act(async () => {
    await feed.start();
    await vi.waitFor(() => expect(feed.hasLoadedOnce).toBe(true));
  });
  await frame();
  idle();
  await frame();
  fake.moves.length = 0;
}

/** The events' markers, without the user's own. */
const markers = () => (fake.props?.markers ?? []).filter((marker) => marker.id !== 'user-current-location');

describe('the events map on the test host', () => {
  test('the feed’s events become markers at their places, in their category colours; events without a place get none', async () => {
    await mountHost();
    await vi.waitFor(() => expect(markers()).toHaveLength(4), { timeout: 10_000 });
    expect(
      markers().map((marker) => ({ id: marker.id, position: marker.position, image: marker.icon.image, size: marker.icon.width })),
    ).toEqual(
      EVENTS.filter((event) => event.locationMap).map((event) => ({
        id: event.id,
        position: event.locationMap,
        image: { color: EventCategoryMarker.color(event.category || event.title!), selected: false },
        size: 48,
      })),
    );
    expect(new Set(markers().map((marker) => (marker.icon.image as unknown as { color: number }).color))).toEqual(new Set([0xffff7a00, 0xffffd21f, 0xffff3b3b]));
  });

  test('tapping a marker selects its event, which is then drawn apart; a cancelled event cannot be selected', async () => {
    await mountHost();
    await vi.waitFor(() => expect(markers()).toHaveLength(4), { timeout: 10_000 });
    fireEvent.click(screen.getByTestId('marker-off'));
    fireEvent.click(screen.getByTestId('marker-brunch'));
    expect(host.calls).toEqual([{ name: 'eventSelected', eventId: 'brunch' }]);
    expect(host.selectedEventId).toBe('brunch');
    await vi.waitFor(() => expect(markers().find((marker) => marker.id === 'brunch')?.icon.image).toEqual({ color: 0xffffd21f, selected: true }), { timeout: 10_000 });
    expect(markers().filter((marker) => (marker.icon.image as unknown as { selected: boolean }).selected).map((marker) => [marker.id, marker.zIndex])).toEqual([['brunch', 1]]);
  });

  test('two quick map taps report two taps and a double tap; the host goes back to today and the map recentres on the user', async () => {
    await mountHost();
    act(() => host.setSearchCenter(SAINT_PIERRE));
    await frame();
    fake.moves.length = 0;
    const range = vi.spyOn(feed, 'updateDateRange');
    fireEvent.click(screen.getByTestId('map'));
    fireEvent.click(screen.getByTestId('map'));
    expect(host.calls.map((call) => call.name)).toEqual(['mapTap', 'mapTap', 'doubleTap']);
    // Today as a single day, from the local midnight on.
    expect(range).toHaveBeenCalledWith(
      new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate()),
      new Date(DAY.getFullYear(), DAY.getMonth(), DAY.getDate() + 1),
    );
    await frame();
    expect(fake.moves).toEqual([
      {
        animated: true,
        update: CameraUpdate.newCameraPosition({ target: SAINT_DENIS, zoom: previewZoomForDistance(appState.distanceKm, MAP, SAINT_DENIS), bearing: 0, tilt: 0 }),
      },
    ]);
  });

  test("a day's markers reach the map view with the build that brings its events, with their pictures when the day was shown before", async () => {
    // The pictures are drawn in one task whatever the machine's speed: the split of a long drawing
    // across tasks has tests of its own, and here it would move pictures after the frame looked at.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    await writeBatch(db)
      .set(doc(db, 'events', 'tomorrow'), createEventsRecordData({ visibility: 'public', title: 'Kayak', category: 'Sport', date: at(32), locationMap: SAINT_PIERRE }))
      .commit();
    await mountHost();
    // The user's cross comes with a picture of its own, which may come late: the days change once it is in.
    await vi.waitFor(() => expect([markers().length, fake.props?.markers?.some((marker) => marker.id === 'user-current-location')]).toEqual([4, true]), { timeout: 10_000 });
    const shownDay = async (start: Date) => {
      fake.builds.length = 0;
      await act(async () => {
        await feed.updateDateRange(start, new Date(start.getTime() + 86_400_000));
        await vi.waitFor(() => expect(feed.loading).toBe(false));
      });
      await frame();
      // The events' markers in each build of the map view, the user's own aside.
      return fake.builds.map((built) => built.filter((marker) => marker.id !== 'user-current-location').map((marker) => marker.id));
    };
    // The feed keeps a day's events until the next day's come. Their markers show once their pictures are drawn.
    expect(await shownDay(at(24))).toEqual([[], ['tomorrow']]);
    expect(await shownDay(DAY)).toEqual([['rando', 'brunch', 'bar', 'off']]);
  });

  test('a pinch reports the new distance in whole km, which the host stores and hands to the feed', async () => {
    await mountHost();
    const unlimited = vi.spyOn(feed, 'updateUnlimitedDistance');
    const zoom = fake.camera!.zoom;
    act(() => {
      fake.props!.onCameraMove!({ ...fake.camera!, zoom: zoom - 2.5 });
    });
    const km = Math.round(distanceForPreviewZoom(zoom - 2.5, MAP, SAINT_DENIS));
    expect(km).toBeGreaterThan(50);
    expect(host.calls).toEqual([{ name: 'distanceChanged', km }]);
    expect(appState.distanceKm).toBe(km);
    expect(unlimited).toHaveBeenCalledWith(true);
    // The map asked for that distance: the camera stays where the pinch left it.
    await frame();
    expect(fake.moves).toEqual([]);
  });

  test('a distance set elsewhere in the app zooms the camera to it', async () => {
    await mountHost();
    act(() => appState.update(() => (appState.distanceKm = 120)));
    await frame();
    expect(fake.moves).toEqual([{ animated: true, update: CameraUpdate.zoomTo(previewZoomForDistance(120, MAP, SAINT_DENIS)) }]);
  });

  test('the dark oval shows under the frame picture until the map, made in an idle moment once the cards are drawn, has drawn itself; the overlay fills the radar square', async () => {
    render(hostTree());
    expect(screen.getByTestId('events-map-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('map')).toBeNull();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/images/radar/radar-frame-chassis-normal-v4.webp');
    const overlay = screen.getByTestId('events-map-overlay');
    expect(overlay.textContent).toBe('destination layers');
    expect([overlay.style.left, overlay.style.top, overlay.style.width, overlay.style.height, overlay.style.overflow, overlay.style.clipPath]).toEqual([
      '0px',
      '0px',
      `${SIDE}px`,
      `${SIDE}px`,
      'hidden',
      '',
    ]);
    // Shown frames before any card leave the map unmade.
    await frame();
    idle();
    await frame();
    expect(screen.queryByTestId('map')).toBeNull();
    await act(async () => {
      await feed.start();
      await vi.waitFor(() => expect(feed.hasLoadedOnce).toBe(true));
    });
    await frame();
    expect(screen.queryByTestId('map')).toBeNull();
    idle();
    expect(screen.getByTestId('map')).toBeTruthy();
    await frame();
    expect(screen.queryByTestId('events-map-placeholder')).toBeNull();
  });

  test('the square’s layers, bottom to top: the map window, the overlay, the crown, its touch ring, then the frame picture, which takes no touches', () => {
    render(hostTree());
    const square = screen.getByTestId('events-map-window').parentElement!;
    // The crown picture lies in the box the companion's crown scene turns.
    const layers = [...square.children].map((layer) => (layer as HTMLElement).dataset['testid'] ?? (layer.firstElementChild as HTMLElement | null)?.dataset['testid']);
    expect(layers).toEqual(['events-map-window', 'events-map-crown-ring-under-calendar', 'events-map-overlay', 'events-map-crown', 'events-map-crown-ring', 'events-map-frame-picture']);
    // Stacked by their order alone: none lifts itself above a later one.
    expect([...square.children].map((layer) => (layer as HTMLElement).style.zIndex)).toEqual(['', '', '', '', '', '']);
    expect(screen.getByTestId('events-map-frame-picture').style.pointerEvents).toBe('none');
  });

  test('opening the calendar cross-fades the frame picture into the calendar’s frame', async () => {
    const view = render(hostTree());
    const layers = () => [...screen.getByTestId('radar-chassis-morph').children].map((layer) => (layer.querySelector('img') ? 'picture' : 'calendar'));
    view.rerender(hostTree(true, true));
    expect(layers()).toEqual(['picture', 'calendar']);
    // The morph lasts about half a second.
    for (let i = 0; i < 40; i++) await frame();
    expect(layers()).toEqual(['calendar']);
  });

  test('while hidden the map is not created and asks for nothing; shown again, it opens and recentres', async () => {
    const view = render(hostTree(false));
    await act(async () => {
      await feed.start();
    });
    await frame();
    act(() => host.requestRecenter());
    await frame();
    expect(screen.queryByTestId('map')).toBeNull();
    expect(scheduler.hasScheduledFrame).toBe(false);

    view.rerender(hostTree(true));
    await frame();
    idle();
    expect(screen.getByTestId('map')).toBeTruthy();
    // Panned away meanwhile, so the recentre has somewhere to go.
    fake.camera = { ...fake.camera!, target: new LatLng(-21.0, 55.3) };
    fake.moves.length = 0;
    act(() => host.requestRecenter());
    await frame();
    expect(fake.moves.map((move) => move.update)).toContainEqual(
      CameraUpdate.newCameraPosition({ target: SAINT_DENIS, zoom: previewZoomForDistance(appState.distanceKm, MAP, SAINT_DENIS), bearing: 0, tilt: 0 }),
    );
  });
});
