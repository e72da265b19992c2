import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { LatLng } from '../src/vantric/lat_lng';
import { distanceForPreviewZoom, previewZoomForDistance } from '../src/menu_principal/map/events_map_geometry';
import { useHarnessPage } from './harness_session';
import { markersNotShowing } from './events_map_marker_spots';
import { sample, type Rgb } from './screen_colours';
import { mercatorOffset, type Point } from './web_mercator';
type HostCall = { name: 'eventSelected'; eventId: string } | { name: 'distanceChanged'; km: number } | { name: string };

/** What the test page offers, as `src/menu_principal/map/events_map_preview_harness.tsx` defines it. */
interface EventsMapHarness {
  mount(scenario: Record<string, unknown>): Promise<void>;
  calls(): HostCall[];
  distanceKm(): number;
  selectedEventId(): string | null;
  recenter(): void;
  setDistance(km: number): void;
}
type HarnessWindow = Window & { zelvoriEventsMapHarness: EventsMapHarness };

const SCREEN_WIDTH = 390;
const CENTER: Point = [-21.13, 55.53];
const START_KM = 10;

/** A place `north` and `east` degrees from the centre. */
const offset = (north: number, east: number): Point => [CENTER[0] + north, CENTER[1] + east];

/** South of the centre, where the oval is not shaded and the resting beam (up and right of the centre) does not reach, within the 10 km search; one of each colour, and a cancelled one. */
const EVENTS = [
  { id: 'rando', title: 'Randonnée au Piton', category: '', position: offset(-0.023, -0.027), color: [0xff, 0x7a, 0x00] as Rgb },
  { id: 'brunch', title: 'Brunch du dimanche', category: 'Brunch', position: offset(-0.03, 0.02), color: [0xff, 0xd2, 0x1f] as Rgb },
  { id: 'bar', title: 'Afterwork', category: 'Afterwork au bar', position: offset(-0.047, -0.007), color: [0xff, 0x3b, 0x3b] as Rgb },
  { id: 'cancelled', title: 'Ciné plein air', category: 'Ciné', position: offset(-0.05, 0.05), color: [0xff, 0x16, 0x16] as Rgb, status: 'cancelled' },
];
/** Where the markers stand in the map's logical pixels: pictures are 48 high (64 selected or promoted), standing on their point; the selected one's white ring has a radius of 54 of its 144 drawn pixels. */
const MARKER_HALF = 24;
const SELECTED_MARKER_HALF = 32;
const SELECTED_RING_RADIUS = (54 / 144) * 64;

const { open: openTestPage, saveScreenshot } = useHarnessPage('src/menu_principal/map/events_map_preview_harness.tsx', {
  name: 'events map',
  global: 'zelvoriEventsMapHarness',
  background: '#000',
  screenshots: 'events-map',
});

interface OpenMap {
  page: Page;
  errors: string[];
  outside: string[];
  close(): Promise<void>;
}

/** With `holdMapCode` the map's code never arrives, so the map is never created. */
async function openMap(scenario: Record<string, unknown> = {}, holdMapCode = false): Promise<OpenMap> {
  const { context, page, outside, errors } = await openTestPage({
    consoleErrors: true,
    hold: (url) => holdMapCode && url.includes('canvas_map'),
  });
  await page.evaluate(
    (given) => (window as unknown as HarnessWindow).zelvoriEventsMapHarness.mount(given),
    { screenWidth: SCREEN_WIDTH, userLocation: CENTER, distanceKm: START_KM, events: EVENTS.map(({ color: _, ...event }) => event), ...scenario },
  );
  return { page, errors, outside, close: () => context.close() };
}

function harness<T>(page: Page, read: (harness: EventsMapHarness) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.zelvoriEventsMapHarness)`) as Promise<T>;
}

/** The map window on the screen, and its side in the map's own logical pixels (it is drawn scaled). */
async function mapWindow(page: Page): Promise<{ left: number; top: number; scale: number; side: number }> {
  const window = page.getByTestId('events-map-window');
  const box = await window.boundingBox();
  const side = await window.evaluate((element) => element.clientWidth);
  if (!box) throw new Error('The map window is not laid out');
  return { left: box.x, top: box.y, scale: box.width / side, side };
}

/** Screen point of a position lifted by `up` logical pixels, on a map centred on `center` at `zoom` (256-pixel scale). */
async function screenPoint(page: Page, center: Point, zoom: number, position: Point, up = 0): Promise<{ x: number; y: number }> {
  const { left, top, scale, side } = await mapWindow(page);
  const offset = mercatorOffset(center, zoom, position);
  const x = side / 2 + offset.x;
  const y = side / 2 + offset.y - up;
  return { x: left + x * scale, y: top + y * scale };
}

function near(actual: Rgb, expected: Rgb, tolerance = 20): boolean {
  return actual.every((channel, index) => Math.abs(channel - expected[index]!) <= tolerance);
}

/** The radar's heads-up tint (0x2800141B) lies over the whole map: a marker's colour is seen through it. */
const TINT: Rgb = [0x00, 0x14, 0x1b];
const TINT_OPACITY = 0x28 / 255;
function throughTint(color: Rgb): Rgb {
  return color.map((channel, index) => Math.round(channel * (1 - TINT_OPACITY) + TINT[index]! * TINT_OPACITY)) as unknown as Rgb;
}
/** Besides the tint, the vignette and the passing beam shift a marker's pixels a little. */
const UNDER_OVERLAY_TOLERANCE = 32;

const opening = (side: number) => previewZoomForDistance(START_KM, { width: side, height: side }, new LatLng(...CENTER));

/** The events whose marker does not show its colour at its place for the camera at `zoom`. */
async function markersMissingAt(page: Page, zoom: number): Promise<string[]> {
  const { scale } = await mapWindow(page);
  const centres = await Promise.all(EVENTS.map((event) => screenPoint(page, CENTER, zoom, event.position, MARKER_HALF)));
  // A cancelled marker is read at its centre, where its red cross is; the others on their rim.
  const looks = EVENTS.map((event, index) => ({
    centre: centres[index]!,
    colour: throughTint(event.color),
    rimOf: event.status === 'cancelled' ? undefined : 2 * MARKER_HALF,
  }));
  const missing = await markersNotShowing(page, looks, scale, (actual, expected) => near(actual, expected, UNDER_OVERLAY_TOLERANCE));
  return missing.map((index) => EVENTS[index]!.id);
}

/** Waits until every event's marker shows its colour at its place for the camera at `zoom`. */
async function expectMarkersAt(page: Page, zoom: number): Promise<void> {
  await expect.poll(() => markersMissingAt(page, zoom), { timeout: 15_000 }).toEqual([]);
}

describe('the events map in the radar frame', () => {
  test('markers stand at their events’ places in their category colours, in the oval under the frame picture', async () => {
    const { page, errors, outside, close } = await openMap();
    await expect.poll(() => page.getByTestId('events-map-placeholder').count(), { timeout: 15_000 }).toBe(0);
    const { side } = await mapWindow(page);
    await expectMarkersAt(page, opening(side));
    await saveScreenshot(page, 'markers');
    // The frame picture covers the square's corners, outside the oval.
    const { left, top, scale } = await mapWindow(page);
    const [corner] = await sample(page, [{ x: left + 4 * scale, y: top + 4 * scale }]);
    expect(near(corner!, [0x31, 0x5d, 0x61])).toBe(false);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  test('a tap on a marker selects its event and draws it ringed in white; a cancelled one selects nothing', async () => {
    const { page, close } = await openMap();
    const { side } = await mapWindow(page);
    const zoom = opening(side);
    await expectMarkersAt(page, zoom);
    const cancelled = EVENTS.find((event) => event.id === 'cancelled')!;
    const brunch = EVENTS.find((event) => event.id === 'brunch')!;
    const cancelledAt = await screenPoint(page, CENTER, zoom, cancelled.position, MARKER_HALF);
    await page.mouse.click(cancelledAt.x, cancelledAt.y);
    const brunchAt = await screenPoint(page, CENTER, zoom, brunch.position, MARKER_HALF);
    await page.mouse.click(brunchAt.x, brunchAt.y);
    await expect.poll(() => harness(page, (h) => h.selectedEventId())).toBe('brunch');
    const calls = await harness(page, (h) => h.calls());
    expect(calls.filter((call) => call.name !== 'distanceChanged')).toEqual([{ name: 'eventSelected', eventId: 'brunch' }]);

    // The camera follows the selection at the same zoom, so the selected marker stands on the window's centre.
    // Its white ring is read at its lowest point and at both sides; the shade over the window's upper half
    // darkens the sides a little.
    const ringAt = (dx: number, up: number) =>
      screenPoint(page, brunch.position, zoom, brunch.position, up).then(async (point) => ({ x: point.x + dx * (await mapWindow(page)).scale, y: point.y }));
    const ring = await Promise.all([
      ringAt(0, SELECTED_MARKER_HALF - SELECTED_RING_RADIUS),
      ringAt(-SELECTED_RING_RADIUS, SELECTED_MARKER_HALF),
      ringAt(SELECTED_RING_RADIUS, SELECTED_MARKER_HALF),
    ]);
    const white = throughTint([255, 255, 255]);
    await expect.poll(async () => (await sample(page, ring)).map((colour) => near(colour, white, 56)), { timeout: 15_000 }).toEqual([true, true, true]);
    await saveScreenshot(page, 'selected');
    await close();
  });

  test('two quick taps on the map report two taps and a double tap; a later tap is a single one', async () => {
    const { page, close } = await openMap();
    const { left, top, scale, side } = await mapWindow(page);
    await expectMarkersAt(page, opening(side));
    const empty = { x: left + (side / 2) * scale, y: top + (side / 2 - 70) * scale };
    const taps = async () => (await harness(page, (h) => h.calls())).map((call) => call.name).filter((name) => name !== 'distanceChanged');
    await page.mouse.click(empty.x, empty.y);
    await page.mouse.click(empty.x, empty.y);
    await expect.poll(taps).toEqual(['mapTap', 'mapTap', 'doubleTap']);
    await page.waitForTimeout(500);
    await page.mouse.click(empty.x, empty.y);
    await expect.poll(taps).toEqual(['mapTap', 'mapTap', 'doubleTap', 'mapTap']);
    await close();
  });

  test('zooming reports the distance in whole km; recentred at that distance, the markers are where it says', async () => {
    const { page, close } = await openMap({ reducedMotion: true });
    const { left, top, scale, side } = await mapWindow(page);
    await expectMarkersAt(page, opening(side));
    await page.mouse.move(left + (side / 2) * scale, top + (side / 2) * scale);
    await page.mouse.wheel(0, -250);
    // The last report wins; wait until the reports stop.
    const reports = async () =>
      (await harness(page, (h) => h.calls())).flatMap((call) => ('km' in call && call.name === 'distanceChanged' ? [call.km] : []));
    let settled: number[] = [];
    await expect
      .poll(async () => {
        const now = await reports();
        const same = now.length > 0 && now.length === settled.length;
        settled = now;
        return same;
      }, { timeout: 15_000, interval: 400 })
      .toBe(true);
    expect(settled.every((km) => Number.isInteger(km) && km >= 1 && km <= 20000)).toBe(true);
    const km = settled.at(-1)!;
    expect(km).toBeLessThan(START_KM);
    expect(await harness(page, (h) => h.distanceKm())).toBe(km);
    await saveScreenshot(page, 'zoomed');

    await harness(page, (h) => h.recenter());
    await expectMarkersAt(page, previewZoomForDistance(km, { width: side, height: side }, new LatLng(...CENTER)));
    await saveScreenshot(page, 'recentred');
    await close();
  });

  test('panned aside, a recentring glides back: the markers end where the search puts them, the picture in place', async () => {
    const { page, errors, close } = await openMap();
    const { left, top, scale, side } = await mapWindow(page);
    await expectMarkersAt(page, opening(side));
    const y = top + side * 0.3 * scale;
    await page.mouse.move(left + side * 0.3 * scale, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(left + side * (0.3 + 0.05 * step) * scale, y);
    await page.mouse.up();
    await expect.poll(async () => (await markersMissingAt(page, opening(side))).length, { timeout: 15_000 }).toBe(EVENTS.length);

    await harness(page, (h) => h.recenter());
    // Once the new view's picture has joined the last one, both glide in step (a machine slow
    // enough to end the glide within three frames leaves nothing to compare).
    const gliding = await page.locator('.zv-map-plane').evaluate(async (plane) => {
      for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
      return plane.getAnimations({ subtree: true }).map((animation) => animation.currentTime);
    });
    expect(new Set(gliding).size).toBeLessThanOrEqual(1);
    await expectMarkersAt(page, opening(side));
    // The map's own picture alone, untransformed, once the glide is over.
    const picture = await page.locator('.zv-map-plane').evaluate((plane) => ({
      canvases: plane.querySelectorAll('canvas').length,
      transform: getComputedStyle(plane.querySelector('canvas')!).transform,
      animations: plane.getAnimations({ subtree: true }).length,
    }));
    expect(picture).toEqual({ canvases: 1, transform: 'none', animations: 0 });
    expect(errors).toEqual([]);
    await saveScreenshot(page, 'recentred-after-pan');
    await close();
  });

  test('turning the crown 35 degrees clockwise zooms in by five quarter levels and turns the crown picture', async () => {
    const { page, close } = await openMap({ reducedMotion: true });
    const { side } = await mapWindow(page);
    await expectMarkersAt(page, opening(side));
    const ring = await page.getByTestId('events-map-crown-ring').boundingBox();
    if (!ring) throw new Error('The crown ring is not laid out');
    const at = (degrees: number) => {
      const radians = (degrees * Math.PI) / 180;
      return { x: ring.x + ring.width / 2 + 0.4 * ring.width * Math.cos(radians), y: ring.y + ring.height / 2 + 0.4 * ring.height * Math.sin(radians) };
    };
    const start = at(-90);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // 35 degrees: five steps of 6, with room for pointer positions rounded to whole pixels.
    for (let degrees = -89; degrees <= -55; degrees++) await page.mouse.move(at(degrees).x, at(degrees).y);
    await page.mouse.up();
    const calls = await harness(page, (h) => h.calls());
    expect(calls.filter((call) => call.name === 'crownInteraction')).toEqual([
      { name: 'crownInteraction', active: true },
      { name: 'crownInteraction', active: false },
    ]);
    const expectedKm = Math.round(distanceForPreviewZoom(opening(side) + 1.25, { width: side, height: side }, new LatLng(...CENTER)));
    // Each step reports the distance of its zoom; the camera's stop then measures what the map shows.
    const reported = async () =>
      (await harness(page, (h) => h.calls())).flatMap((call) => ('km' in call && call.name === 'distanceChanged' ? [call.km] : []));
    await expect.poll(reported, { timeout: 15_000 }).toContain(expectedKm);
    expect(await harness(page, (h) => h.distanceKm())).toBeLessThan(START_KM);
    // At rest the picture is drawn half a turn round; the finger turned it 35 degrees on from there.
    const turned = await page.getByTestId('events-map-crown').evaluate((element) => (element as HTMLElement).style.transform);
    const radians = Number(/^rotate\((-?[\d.]+)rad\)$/.exec(turned)?.[1]);
    expect(radians).toBeCloseTo((35 * Math.PI) / 180 - Math.PI, 1);
    await saveScreenshot(page, 'crown-turned');
    await close();
  });

  test('farther searches show dots at the events, and past 500 km one regional marker', async () => {
    const { page, close } = await openMap({ reducedMotion: true });
    const { side } = await mapWindow(page);
    await expectMarkersAt(page, opening(side));
    const square = { width: side, height: side };
    const zoomOf = (km: number) => previewZoomForDistance(km, square, new LatLng(...CENTER));
    const coloursAt = async (zoom: number, positions: readonly Point[]) =>
      sample(page, await Promise.all(positions.map((position) => screenPoint(page, CENTER, zoom, position))));

    await harness(page, (h) => h.setDistance(30));
    // Dots stand centred on their places, drawn 14 pixels across.
    await expect
      .poll(async () => {
        const colours = await coloursAt(zoomOf(await harness(page, (h) => h.distanceKm())), EVENTS.map((event) => event.position));
        // Dots carry no cross: a cancelled cinema evening is an orange dot.
        const dotColour = (event: (typeof EVENTS)[number]): Rgb => (event.status === 'cancelled' ? [0xff, 0x7a, 0x00] : event.color);
        return EVENTS.filter((event, index) => !near(colours[index]!, throughTint(dotColour(event)), UNDER_OVERLAY_TOLERANCE)).map((event) => event.id);
      }, { timeout: 15_000 })
      .toEqual([]);
    await saveScreenshot(page, 'dots');

    await harness(page, (h) => h.setDistance(600));
    const middle: Point = [
      EVENTS.reduce((sum, event) => sum + event.position[0], 0) / EVENTS.length,
      EVENTS.reduce((sum, event) => sum + event.position[1], 0) / EVENTS.length,
    ];
    // The user's cross lies over the marker's middle (the search is centred on the user): the
    // marker's orange shows as a rim around the cross's ring, between 10 and 12 pixels out.
    await expect
      .poll(async () => {
        const centre = await screenPoint(page, CENTER, zoomOf(await harness(page, (h) => h.distanceKm())), middle);
        const { scale } = await mapWindow(page);
        const rim = [10.5, 11.5].flatMap((radius) =>
          Array.from({ length: 16 }, (_, k) => ({
            x: centre.x + radius * scale * Math.cos(((k + 0.5) * Math.PI) / 8),
            y: centre.y + radius * scale * Math.sin(((k + 0.5) * Math.PI) / 8),
          })),
        );
        const colours = await sample(page, rim);
        return colours.filter((colour) => near(colour, throughTint([0xff, 0x7a, 0x00]), UNDER_OVERLAY_TOLERANCE)).length >= 4;
      }, { timeout: 15_000 })
      .toBe(true);
    await saveScreenshot(page, 'regional');
    await close();
  });

  test('until the map has drawn itself, a dark oval shows under the frame picture', async () => {
    const { page, errors, close } = await openMap({}, true);
    const { left, top, scale, side } = await mapWindow(page);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    const [middle] = await sample(page, [{ x: left + (side / 2) * scale, y: top + (side * 0.75) * scale }]);
    expect(near(middle!, [0x10, 0x16, 0x1a], 6)).toBe(true);
    expect(await page.getByTestId('events-map-placeholder').count()).toBe(1);
    await saveScreenshot(page, 'placeholder');
    expect(errors).toEqual([]);
    await close();
  });
});
