import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../frame_scheduler';
import { LatLng } from '../lat_lng';
import { setReducedMotionForTesting } from '../reduced_motion';
import { fromScreen, fromWorld, toScreen, toWorld } from './canvas_camera';
import { CanvasMapSession } from './canvas_map_session';
import { CameraUpdate, type CameraPosition } from './camera_update';
import { mapGestureSettings } from './map_gestures';
import type { MapMarker } from './map_objects';
import type { MapViewProps } from './map_view';

const SAINT_DENIS = new LatLng(-20.8789, 55.4481);
const SAINT_PIERRE = new LatLng(-21.3393, 55.4781);
/** The map's box in its own pixels, shown on the screen at half its size from (10, 20). */
const BOX = { width: 300, height: 200 };
const ON_SCREEN = { left: 10, top: 20, scale: 0.5 };

/** The screen point of a point of the map's box. */
const screen = (x: number, y: number) => ({ clientX: ON_SCREEN.left + x * ON_SCREEN.scale, clientY: ON_SCREEN.top + y * ON_SCREEN.scale });

interface Glides {
  started: { keyframes: Keyframe[]; animation: Animation }[];
}

let frames: ManualFrameScheduler;
let paints = 0;
let glides: Glides;
let session: CanvasMapSession | null = null;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  setFrameSchedulerForTesting(frames);
  glides = { started: [] };
  // Drawing is the browser's: here a canvas takes every call and draws nothing, counting the
  // whole pictures painted (each starts by filling the sea).
  paints = 0;
  const context = new Proxy({}, { get: (_, key) => (key === 'fillRect' ? () => paints++ : () => undefined), set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as never);
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (keyframes) {
    const animation = { onfinish: null, cancel: vi.fn() } as unknown as Animation;
    glides.started.push({ keyframes: keyframes as Keyframe[], animation });
    return animation;
  });
});

afterEach(() => {
  session?.dispose();
  session = null;
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function open(overrides: Partial<MapViewProps> = {}) {
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientWidth', { value: BOX.width });
  Object.defineProperty(box, 'clientHeight', { value: BOX.height });
  box.getBoundingClientRect = () => new DOMRect(ON_SCREEN.left, ON_SCREEN.top, BOX.width * ON_SCREEN.scale, BOX.height * ON_SCREEN.scale);
  document.body.append(box);
  const reports: { kind: 'move' | 'idle'; position: CameraPosition }[] = [];
  const props: MapViewProps = {
    initialCamera: { target: SAINT_DENIS, zoom: 12, bearing: 0, tilt: 0 },
    styleRules: [],
    onCameraMove: (position) => reports.push({ kind: 'move', position }),
    onCameraIdle: (position) => reports.push({ kind: 'idle', position }),
    onTap: vi.fn(),
    onMapCreated: vi.fn(),
    ...overrides,
  };
  const made = new CanvasMapSession(box, () => props);
  session = made;
  made.setGestures(
    mapGestureSettings({
      allowInteraction: true,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      rotateGesturesEnabled: false,
      claimsGestures: false,
    }),
  );
  frames.advance(16);
  frames.advance(16);
  reports.length = 0;
  return { box, session: made, controller: made.controller, props, reports };
}

/** A finger's event on the map's picture, the topmost one, as the browser sends it. */
function pointer(box: HTMLElement, type: string, x: number, y: number, pointerId = 1): void {
  const picture = box.querySelector('.zv-map-plane')!.lastElementChild!;
  picture.dispatchEvent(new PointerEvent(type, { ...screen(x, y), pointerId, pointerType: 'touch', bubbles: true }));
}

function expectAt(position: CameraPosition, place: LatLng, zoom: number): void {
  expect(position.target.latitude).toBeCloseTo(place.latitude, 9);
  expect(position.target.longitude).toBeCloseTo(place.longitude, 9);
  expect(position.zoom).toBeCloseTo(zoom, 9);
}

describe('the canvas map session', () => {
  test('its first frame hands out the controller, and the next one reports the opening camera as its first stop', () => {
    const box = document.createElement('div');
    document.body.append(box);
    const calls: string[] = [];
    const made = new CanvasMapSession(box, () => ({
      initialCamera: { target: SAINT_DENIS, zoom: 12, bearing: 0, tilt: 0 },
      styleRules: [],
      onMapCreated: () => calls.push('created'),
      onCameraIdle: (position) => calls.push(`idle ${position.zoom}`),
    }));
    session = made;
    expect(calls).toEqual([]);
    frames.advance(16);
    expect(calls).toEqual(['created']);
    frames.advance(16);
    expect(calls).toEqual(['created', 'idle 12']);
  });

  test.each([
    { name: 'a new target', update: CameraUpdate.newLatLng(SAINT_PIERRE), place: SAINT_PIERRE, zoom: 12, bearing: 0 },
    { name: 'a new zoom', update: CameraUpdate.zoomTo(14.25), place: SAINT_DENIS, zoom: 14.25 },
    { name: 'both', update: CameraUpdate.newLatLngZoom(SAINT_PIERRE, 9), place: SAINT_PIERRE, zoom: 9 },
    { name: 'a zoom past the range, held at its end', update: CameraUpdate.zoomTo(19), place: SAINT_DENIS, zoom: 18 },
  ])('a move to $name reports its move and its stop before it returns', async ({ update, place, zoom }) => {
    const { session: made, controller, reports } = open();
    made.setZoomRange(2, 18);
    const moved = controller.moveCamera(update);
    expect(reports.map((report) => report.kind)).toEqual(['move', 'idle']);
    expectAt(reports[1]!.position, place, zoom);
    expectAt(controller.cameraPosition, place, zoom);
    await moved;
  });

  test('fitted bounds show both corners inside the box less the padding; bounds that cannot fit leave the camera alone', async () => {
    const { controller, reports } = open();
    const bounds = { southwest: new LatLng(-21.3393, 55.4481), northeast: new LatLng(-20.8789, 55.4781) };
    await controller.moveCamera(CameraUpdate.newLatLngBounds(bounds, 200));
    expect(reports).toEqual([]);
    await controller.moveCamera(CameraUpdate.newLatLngBounds(bounds, 16));
    const { southwest, northeast } = controller.getVisibleRegion();
    expect(southwest.latitude).toBeLessThan(bounds.southwest.latitude);
    expect(northeast.latitude).toBeGreaterThan(bounds.northeast.latitude);
    expect(southwest.longitude).toBeLessThan(bounds.southwest.longitude);
    expect(northeast.longitude).toBeGreaterThan(bounds.northeast.longitude);
  });

  test('an animated move glides both pictures, the end view drawn and shown in the next frame; the camera is reported once, where the glide ends', async () => {
    const { box, controller, reports } = open();
    let settled = false;
    expect(box.querySelectorAll('canvas')).toHaveLength(1);
    vi.spyOn(document, 'timeline', 'get').mockReturnValue({ currentTime: 1234 } as DocumentTimeline);
    const drawn = paints;
    const glided = controller.animateCamera(CameraUpdate.newLatLngZoom(SAINT_PIERRE, 11)).then(() => (settled = true));
    // The frame that starts the glide draws nothing.
    const started = () => [glides.started.length, box.querySelectorAll('canvas').length, paints - drawn];
    expect(started()).toEqual([2, 1, 0]);
    expect(controller.isMoving).toBe(true);
    frames.advance(16);
    expect(started()).toEqual([2, 2, 1]);
    // Both from the frame that started the glide: the end view, shown a frame later, glides in step.
    expect(glides.started.map(({ animation }) => animation.startTime)).toEqual([1234, 1234]);
    const coming = glides.started[1]!;
    frames.advance(200);
    await Promise.resolve();
    expect({ reports, settled, painted: paints - drawn }).toEqual({ reports: [], settled: false, painted: 1 });
    // The picture drawn for the new view ends the glide in place.
    expect(coming.keyframes.at(-1)!.transform).toBe('translate(0px, 0px) scale(1)');
    coming.animation.onfinish?.call(coming.animation, new Event('finish') as AnimationPlaybackEvent);
    await glided;
    expect(reports.map((report) => report.kind)).toEqual(['move', 'idle']);
    expectAt(reports[1]!.position, SAINT_PIERRE, 11);
    expect(controller.isMoving).toBe(false);
    // The last view's picture leaves with the glide; the new one stays, in place.
    expect([...box.querySelectorAll('canvas')].map((canvas) => canvas.style.transform)).toEqual(['none']);
  });

  /** Each way a member's map moves by itself, and where it ends. */
  const animatedMoves: { name: string; start: (map: ReturnType<typeof open>) => void; place?: LatLng; zoom: number }[] = [
    { name: 'an animated camera move', start: ({ controller }) => void controller.animateCamera(CameraUpdate.newLatLngZoom(SAINT_PIERRE, 11)), place: SAINT_PIERRE, zoom: 11 },
    {
      name: 'the zoom in button',
      start: ({ box, session: made }) => {
        made.setControls(true, false);
        box.querySelector<HTMLButtonElement>('button[aria-label="Zoom in"]')!.click();
      },
      place: SAINT_DENIS,
      zoom: 13,
    },
    {
      name: 'the location button',
      start: ({ box, session: made }) => {
        const coords = { latitude: SAINT_PIERRE.latitude, longitude: SAINT_PIERRE.longitude };
        vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (found: PositionCallback) => found({ coords } as GeolocationPosition) } });
        made.setControls(false, true);
        box.querySelector<HTMLButtonElement>('button[aria-label="Find my location"]')!.click();
      },
      place: SAINT_PIERRE,
      zoom: 16,
    },
    {
      name: 'a double tap',
      start: ({ box }) => {
        for (const x of [150, 152]) {
          pointer(box, 'pointerdown', x, 100);
          pointer(box, 'pointerup', x, 100);
        }
      },
      zoom: 13,
    },
  ];

  test.each(animatedMoves.flatMap((move) => [true, false].map((reduced) => ({ ...move, reduced }))))(
    '$name jumps at once under reduced motion and glides otherwise (reduced: $reduced)',
    ({ start, place, zoom, reduced }) => {
      setReducedMotionForTesting(reduced);
      const map = open();
      start(map);
      const { controller, reports } = map;
      if (reduced) {
        expect(glides.started).toEqual([]);
        expect(controller.isMoving).toBe(false);
        expect(reports.map((report) => report.kind)).toEqual(['move', 'idle']);
        frames.advance(2000);
        expect(reports.filter((report) => report.kind === 'idle')).toHaveLength(1);
        if (place) expectAt(reports[1]!.position, place, zoom);
        else expect(reports[1]!.position.zoom).toBe(zoom);
      } else {
        expect(glides.started).toHaveLength(2);
        expect(controller.isMoving).toBe(true);
        expect(reports).toEqual([]);
      }
      expect(controller.cameraPosition.zoom).toBeCloseTo(zoom, 9);
    },
  );

  test.each([
    { name: 'before its end view is drawn', framesBefore: 0 },
    { name: 'once its end view is drawn', framesBefore: 1 },
  ])('a finger on the map during a glide, $name, ends it at its destination, drawn once and reported once', async ({ framesBefore }) => {
    const { box, controller, reports } = open();
    const drawn = paints;
    const glided = controller.animateCamera(CameraUpdate.newLatLng(SAINT_PIERRE));
    for (let i = 0; i < framesBefore; i++) frames.advance(16);
    pointer(box, 'pointerdown', 150, 100);
    await glided;
    frames.advance(100);
    expect(glides.started.every(({ animation }) => vi.mocked(animation.cancel).mock.calls.length === 1)).toBe(true);
    expect(reports.map((report) => report.kind)).toEqual(['move', 'idle']);
    expect([paints - drawn, [...box.querySelectorAll('canvas')].map((canvas) => canvas.style.transform)]).toEqual([1, ['none']]);
    expectAt(controller.cameraPosition, SAINT_PIERRE, 12);
  });

  test('a drag moves the ground with the finger, reports once per frame, and stops once the finger is off and still', () => {
    const { box, controller, reports } = open();
    const start = controller.cameraPosition;
    pointer(box, 'pointerdown', 100, 100);
    pointer(box, 'pointermove', 130, 90);
    pointer(box, 'pointermove', 160, 80);
    frames.advance(16);
    expect(reports.map((report) => report.kind)).toEqual(['move']);
    // The ground that was under the finger is under it still.
    const grabbed = fromScreen({ ...toWorld(start.target), zoom: 12, bearing: 0 }, BOX, { x: 100, y: 100 });
    const now = toScreen({ ...toWorld(controller.cameraPosition.target), zoom: 12, bearing: 0 }, BOX, grabbed);
    expect(now.x).toBeCloseTo(160, 6);
    expect(now.y).toBeCloseTo(80, 6);
    pointer(box, 'pointerup', 160, 80);
    frames.advance(2000);
    expect(reports.filter((report) => report.kind === 'idle')).toHaveLength(1);
    expect(reports.at(-1)!.kind).toBe('idle');
    expect(controller.isMoving).toBe(false);
  });

  test.each([
    { name: 'a tap', presses: (box: HTMLElement) => [pointer(box, 'pointerdown', 100, 100), pointer(box, 'pointerup', 100, 100)], captured: [] },
    { name: 'a press moved within the tap distance', presses: (box: HTMLElement) => [pointer(box, 'pointerdown', 100, 100), pointer(box, 'pointermove', 102, 101)], captured: [] },
    { name: 'a drag', presses: (box: HTMLElement) => [pointer(box, 'pointerdown', 100, 100), pointer(box, 'pointermove', 130, 90), pointer(box, 'pointermove', 160, 80)], captured: [1] },
    { name: 'a pinch', presses: (box: HTMLElement) => [pointer(box, 'pointerdown', 100, 100, 1), pointer(box, 'pointerdown', 140, 100, 2)], captured: [1, 2] },
    {
      name: 'a press leaving the box',
      presses: (box: HTMLElement) => [
        pointer(box, 'pointerdown', 1, 100),
        box.querySelector('.zv-map-plane')!.lastElementChild!.dispatchEvent(new PointerEvent('pointerout', { pointerId: 1, bubbles: true, relatedTarget: document.body })),
      ],
      captured: [1],
    },
  ])('$name captures the pointers $captured', ({ presses, captured }) => {
    const { box } = open();
    const held = new Set<number>();
    box.hasPointerCapture = (id) => held.has(id);
    box.setPointerCapture = (id) => void held.add(id);
    presses(box);
    expect([...held]).toEqual(captured);
  });

  test('two fingers spread to twice their distance zoom in one level, the ground between them staying there', () => {
    const { box, controller } = open();
    const before = { ...toWorld(controller.cameraPosition.target), zoom: 12, bearing: 0 };
    const middle = fromScreen(before, BOX, { x: 120, y: 100 });
    pointer(box, 'pointerdown', 100, 100, 1);
    pointer(box, 'pointerdown', 140, 100, 2);
    pointer(box, 'pointermove', 80, 100, 1);
    pointer(box, 'pointermove', 160, 100, 2);
    const after = controller.cameraPosition;
    expect(after.zoom).toBeCloseTo(13, 9);
    const shown = toScreen({ ...toWorld(after.target), zoom: after.zoom, bearing: 0 }, BOX, middle);
    expect(shown.x).toBeCloseTo(120, 6);
    expect(shown.y).toBeCloseTo(100, 6);
  });

  test('two fingers twisting a quarter turn clockwise turn the map with them where rotation is on, and leave it north up where it is off', () => {
    for (const rotateGesturesEnabled of [true, false]) {
      const { box, session: made, reports } = open();
      made.setGestures(mapGestureSettings({ allowInteraction: true, scrollGesturesEnabled: true, zoomGesturesEnabled: true, rotateGesturesEnabled, claimsGestures: false }));
      const start = { ...toWorld(SAINT_DENIS), zoom: 12, bearing: 0 };
      const underRight = fromScreen(start, BOX, { x: 140, y: 100 });
      // About their middle (120, 100), at the same distance: the right finger ends below it.
      pointer(box, 'pointerdown', 100, 100, 1);
      pointer(box, 'pointerdown', 140, 100, 2);
      pointer(box, 'pointermove', 120, 80, 1);
      pointer(box, 'pointermove', 120, 120, 2);
      pointer(box, 'pointerup', 120, 80, 1);
      pointer(box, 'pointerup', 120, 120, 2);
      frames.advance(16);
      const stop = reports.filter((report) => report.kind === 'idle');
      expect(stop).toHaveLength(1);
      const after = stop[0]!.position;
      expect(after.zoom).toBeCloseTo(12, 9);
      expect(after.bearing).toBeCloseTo(rotateGesturesEnabled ? 270 : 0, 9);
      const camera = { ...toWorld(after.target), zoom: after.zoom, bearing: after.bearing };
      if (rotateGesturesEnabled) {
        // The ground under the right finger followed it; the centre the stop reports is the ground
        // now at the box's centre, 30 pixels right of the middle, which faces west: north of it.
        const followed = toScreen(camera, BOX, underRight);
        expect(followed.x).toBeCloseTo(120, 6);
        expect(followed.y).toBeCloseTo(120, 6);
        const centre = { x: start.x - 30 / 2 ** 12, y: start.y - 30 / 2 ** 12 };
        expect(toWorld(after.target).x).toBeCloseTo(centre.x, 9);
        expect(toWorld(after.target).y).toBeCloseTo(centre.y, 9);
      } else expect(toWorld(after.target)).toEqual(toWorld(SAINT_DENIS));
      made.dispose();
    }
  });

  test('a turned map hits its upright markers where they show; updates that name no bearing keep it, a camera position sets it', async () => {
    const { box, session: made, controller, reports } = open({ initialCamera: { target: SAINT_DENIS, zoom: 12, bearing: 90, tilt: 0 } });
    const onTap = vi.fn();
    // Facing east, a place east of the centre shows above it: its marker stands over that point.
    const east = fromWorld({ x: toWorld(SAINT_DENIS).x + 60 / 2 ** 12, y: toWorld(SAINT_DENIS).y });
    made.setMarkers([{ id: 'east', position: east, icon: { image: new ImageData(2, 2), width: 40, height: 40 }, onTap }]);
    for (const [x, y] of [[150, 35], [190, 75]] as const) {
      pointer(box, 'pointerdown', x, y);
      pointer(box, 'pointerup', x, y);
    }
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([]);
    await controller.moveCamera(CameraUpdate.newLatLngZoom(SAINT_PIERRE, 13));
    expect(controller.cameraPosition.bearing).toBe(90);
    await controller.moveCamera(CameraUpdate.newLatLngBounds({ southwest: SAINT_PIERRE, northeast: SAINT_DENIS }, 10));
    expect(controller.cameraPosition.bearing).toBe(90);
    // A turn is not glided: the camera is there at once.
    await controller.animateCamera(CameraUpdate.newCameraPosition({ target: SAINT_DENIS, zoom: 12, bearing: -45, tilt: 0 }));
    expect(controller.cameraPosition.bearing).toBe(315);
    expect(reports.at(-1)).toEqual({ kind: 'idle', position: controller.cameraPosition });
  });

  test('a tap on a marker runs its action only, a tap on a marker without one does nothing, a tap elsewhere reports the ground tapped', () => {
    const { box, session: made, props } = open();
    const onTap = vi.fn();
    const icon = { image: new ImageData(2, 2), width: 40, height: 40 };
    const markers: MapMarker[] = [
      { id: 'pin', position: SAINT_DENIS, icon, onTap },
      // Lifted to overlap the pin's top quarter, and drawn over it: it takes taps there.
      { id: 'cancelled', position: SAINT_DENIS, icon, anchor: { x: 0.5, y: 1.75 }, zIndex: 1 },
    ];
    made.setMarkers(markers);
    const tap = (x: number, y: number) => {
      pointer(box, 'pointerdown', x, y);
      pointer(box, 'pointerup', x, y);
    };
    // The pin stands on its place at the box's centre: 40 wide, 40 high above it.
    tap(150, 95);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Far enough from the first tap not to be a double tap.
    tap(150, 61);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(props.onTap).not.toHaveBeenCalled();
    tap(250, 150);
    const tapped = vi.mocked(props.onTap!).mock.calls[0]![0];
    const expected = fromWorld(fromScreen({ ...toWorld(SAINT_DENIS), zoom: 12, bearing: 0 }, BOX, { x: 250, y: 150 }));
    expect(tapped.latitude).toBeCloseTo(expected.latitude, 9);
    expect(tapped.longitude).toBeCloseTo(expected.longitude, 9);
  });

  test('a second tap close by zooms in one level about it where double taps zoom, and nowhere else', async () => {
    for (const doubleTapZoomEnabled of [true, false]) {
      const { box, session: made, controller } = open();
      made.setGestures(
        mapGestureSettings({ allowInteraction: true, scrollGesturesEnabled: true, zoomGesturesEnabled: true, rotateGesturesEnabled: false, claimsGestures: false, doubleTapZoomEnabled }),
      );
      const ground = fromScreen({ ...toWorld(SAINT_DENIS), zoom: 12, bearing: 0 }, BOX, { x: 200, y: 60 });
      for (const x of [200, 205]) {
        pointer(box, 'pointerdown', x, 60);
        pointer(box, 'pointerup', x, 60);
      }
      const after = controller.cameraPosition;
      expect(after.zoom).toBe(doubleTapZoomEnabled ? 13 : 12);
      if (doubleTapZoomEnabled) expect(toScreen({ ...toWorld(after.target), zoom: 13, bearing: 0 }, BOX, ground).x).toBeCloseTo(205 + (200 - 205) * 2, 6);
      made.dispose();
    }
  });

  test("a marker's title opens over it on a tap and closes on a tap elsewhere; the zoom buttons zoom without tapping the map", () => {
    const { box, session: made, controller, props } = open();
    made.setMarkers([{ id: 'start', position: SAINT_DENIS, icon: { image: new ImageData(2, 2), width: 40, height: 40 }, infoWindowTitle: 'Départ' }]);
    const tap = (x: number, y: number) => {
      pointer(box, 'pointerdown', x, y);
      pointer(box, 'pointerup', x, y);
    };
    tap(150, 90);
    const window = box.querySelector<HTMLElement>('.zv-info-window');
    expect(window?.textContent).toBe('Départ');
    frames.advance(16);
    // Its bottom stands on the marker's top, at the box's centre where the marker stands.
    expect(window?.style.transform).toBe('translate(150px, 60px)');
    tap(40, 180);
    expect(box.querySelector('.zv-info-window')).toBeNull();
    expect(props.onTap).toHaveBeenCalledTimes(1);

    made.setControls(true, false);
    const zoomIn = box.querySelector<HTMLButtonElement>('button[aria-label="Zoom in"]')!;
    zoomIn.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 3 }));
    zoomIn.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 3 }));
    zoomIn.click();
    expect(controller.cameraPosition.zoom).toBe(13);
    expect(props.onTap).toHaveBeenCalledTimes(1);
    made.setControls(false, false);
    expect(box.querySelector('button')).toBeNull();
  });

  test('a drag that stops within the drawn margin paints nothing in its frames; the view is painted again in the next idle moment', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const { box, controller } = open();
    const before = paints;
    pointer(box, 'pointerdown', 150, 100);
    pointer(box, 'pointermove', 180, 110);
    frames.advance(16);
    // The finger rests before it lifts, so nothing is thrown.
    await new Promise((resolve) => setTimeout(resolve, 80));
    pointer(box, 'pointerup', 180, 110);
    frames.advance(16);
    expect(controller.isMoving).toBe(false);
    const picture = box.querySelector('canvas')!;
    expect(picture.style.transform).toBe('translate(30px, 10px) scale(1)');
    expect(paints).toBe(before);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(paints).toBe(before + 1);
    expect(picture.style.transform).toBe('none');
    vi.unstubAllGlobals();
  });

  test('a drag past the drawn margin paints the view in the frame it needs it', () => {
    const { box } = open();
    const before = paints;
    pointer(box, 'pointerdown', 20, 100);
    // 75 pixels of margin each side: a 100-pixel drag runs past it.
    pointer(box, 'pointermove', 120, 100);
    frames.advance(16);
    expect(paints).toBe(before + 1);
    expect(box.querySelector('canvas')!.style.transform).toBe('none');
  });
});
