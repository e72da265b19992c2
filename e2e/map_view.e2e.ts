import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { openHarnessPage, serveHarnessPage, type HarnessPage, type OpenedHarnessPage } from './harness_page';
import { sample, type Rgb } from './screen_colours';
import { mercatorOffset, type Point } from './web_mercator';

/** What the map test page offers, as `src/vantric/map/map_harness.tsx` defines it. */
interface MapHarness {
  mount(scenario: Record<string, unknown>): Promise<void>;
  events: ({ type: 'idle'; center: Point } | { type: 'tap'; position?: Point } | { type: 'markerTap'; id: string })[];
  camera(): { center: Point; zoom: number; bearing: number; tilt: number };
  visibleRegion(): { south: number; west: number; north: number; east: number };
  moveCamera(target: Point, zoom: number, animated: boolean): Promise<void>;
}
type HarnessWindow = Window & { zelvoriMapHarness: MapHarness };

const WIDTH = 390;
const MAP_HEIGHT = 600;
const CENTER: Point = [-21.13, 55.53];
const CILAOS: Point = [-21.135, 55.4716];
const SAINT_PIERRE: Point = [-21.3393, 55.4781];

const SEA: Rgb = [0x31, 0x5d, 0x61];
const LAND: Rgb = [0xc6, 0xad, 0x70];
const MARKER_ORANGE: Rgb = [255, 128, 0];
const LINE_BLUE: Rgb = [0x1e, 0x6f, 0xff];
const RING_RED: Rgb = [0xd0, 0x02, 0x1b];

let testPage: HarnessPage;
let browser: Browser;

beforeAll(async () => {
  testPage = await serveHarnessPage('src/vantric/map/map_harness.tsx', 'map');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

function openMapPage(options: BrowserContextOptions = {}): Promise<OpenedHarnessPage> {
  return openHarnessPage(browser, testPage.origin, 'zelvoriMapHarness', { context: options, consoleErrors: true });
}

function mount(page: Page, scenario: Record<string, unknown>): Promise<void> {
  return page.evaluate((given) => (window as unknown as HarnessWindow).zelvoriMapHarness.mount(given), {
    mapHeight: MAP_HEIGHT,
    ...scenario,
  });
}

function camera(page: Page) {
  return page.evaluate(() => (window as unknown as HarnessWindow).zelvoriMapHarness.camera());
}

function events(page: Page) {
  return page.evaluate(() => [...(window as unknown as HarnessWindow).zelvoriMapHarness.events]);
}

/**
 * Where a position appears in a map box of WIDTH × MAP_HEIGHT at the top of the page, by Web
 * Mercator on the 256-pixel zoom scale that the app's zoom levels use.
 */
function project(center: Point, zoom: number, position: Point): { x: number; y: number } {
  const offset = mercatorOffset(center, zoom, position);
  return { x: WIDTH / 2 + offset.x, y: MAP_HEIGHT / 2 + offset.y };
}

function near(actual: Rgb, expected: Rgb, tolerance = 8): boolean {
  return actual.every((channel, index) => Math.abs(channel - expected[index]!) <= tolerance);
}

describe('map view', () => {
  test('draws the island, a marker, a polyline and a circle from the bundled data alone', async () => {
    const { context, page, outside, errors } = await openMapPage();
    const line: [Point, Point] = [
      [-20.95, 55.4],
      [-21.3, 55.75],
    ];
    const ring = { center: [-21.06, 55.66] as Point, radius: 4000 };
    await mount(page, {
      wrapper: 'mapView',
      center: CENTER,
      zoom: 9,
      markers: [{ id: 'cilaos', position: CILAOS }],
      polylines: [{ id: 'route', points: line, color: 0xff1e6fff, width: 6 }],
      circles: [{ id: 'ring', center: ring.center, radius: ring.radius, fillColor: 0x00000000, strokeColor: 0xffd0021b, strokeWidth: 3 }],
    });

    const at = (position: Point) => project(CENTER, 9, position);
    const sea = [
      { x: 4, y: 4 },
      { x: WIDTH - 4, y: MAP_HEIGHT - 4 },
      at([-20.84, 55.45]),
      at([-21.43, 55.6]),
      at([-21.05, 55.18]),
      at([-21.25, 55.88]),
    ];
    const land = [at([-21.08, 55.36]), at([-21.2, 55.57]), at([-20.99, 55.6]), at([-21.3, 55.42])];
    const tip = at(CILAOS);
    // The pin's head: its centre is 29.5 px above the tip; below the dark dot it is plain orange.
    const marker = { x: tip.x, y: tip.y - 29.5 + 8 };
    const [start, end] = line.map(at);
    const lineMiddle = { x: (start!.x + end!.x) / 2, y: (start!.y + end!.y) / 2 };
    const ringNorth = at([ring.center[0] + (ring.radius / 6378137) * (180 / Math.PI), ring.center[1]]);

    await expect
      .poll(async () => {
        const colours = await sample(page, [...sea, ...land, marker, lineMiddle, ringNorth]);
        return {
          sea: colours.slice(0, sea.length).every((colour) => near(colour, SEA)),
          land: colours.slice(sea.length, sea.length + land.length).every((colour) => near(colour, LAND)),
          marker: near(colours[sea.length + land.length]!, MARKER_ORANGE, 24),
          polyline: near(colours[sea.length + land.length + 1]!, LINE_BLUE, 24),
          circle: near(colours[sea.length + land.length + 2]!, RING_RED, 40),
        };
      }, { timeout: 15_000 })
      .toEqual({ sea: true, land: true, marker: true, polyline: true, circle: true });
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('keeps its map code out of the page that uses it until a map is shown', () => {
    const manifest = testPage.manifest();
    const entry = manifest['src/vantric/map/map_harness.tsx'];
    expect(entry?.dynamicImports).toContain('src/vantric/map/canvas_map.tsx');
    expect(entry?.imports ?? []).not.toContain('src/vantric/map/canvas_map.tsx');
    // The drawing code itself is not in the page's own file.
    expect(readFileSync(join(testPage.outDir, entry!.file), 'utf8')).not.toContain('zv-map-plane');
  });

  test('speaks zoom levels on the 256-pixel scale, for moves and for what it reports', async () => {
    const { context, page } = await openMapPage();
    await mount(page, { wrapper: 'mapView', center: CENTER, zoom: 9 });
    const lngSpan = (zoom: number) => (WIDTH / (256 * 2 ** zoom)) * 360;

    const opening = await page.evaluate(() => (window as unknown as HarnessWindow).zelvoriMapHarness.visibleRegion());
    expect(opening.east - opening.west).toBeCloseTo(lngSpan(9), 6);
    expect((await camera(page)).zoom).toBeCloseTo(9, 6);
    expect(await events(page)).toEqual([{ type: 'idle', center: [expect.closeTo(CENTER[0], 6), expect.closeTo(CENTER[1], 6)] }]);

    await page.evaluate((target) => (window as unknown as HarnessWindow).zelvoriMapHarness.moveCamera(target, 12.5, true), SAINT_PIERRE);
    const moved = await camera(page);
    expect(moved.zoom).toBeCloseTo(12.5, 6);
    expect(moved.center[0]).toBeCloseTo(SAINT_PIERRE[0], 5);
    expect(moved.center[1]).toBeCloseTo(SAINT_PIERRE[1], 5);
    const region = await page.evaluate(() => (window as unknown as HarnessWindow).zelvoriMapHarness.visibleRegion());
    expect(region.east - region.west).toBeCloseTo(lngSpan(12.5), 6);
    expect((await events(page)).at(-1)).toEqual({ type: 'idle', center: moved.center });
    await context.close();
  });

  test('a tap on a marker runs its action only; a tap elsewhere reports the tapped position', async () => {
    const { context, page } = await openMapPage();
    await mount(page, { wrapper: 'mapView', center: CENTER, zoom: 9, markers: [{ id: 'cilaos', position: CILAOS }] });
    const tip = project(CENTER, 9, CILAOS);
    await page.mouse.click(tip.x, tip.y - 20);
    await expect.poll(() => events(page)).toContainEqual({ type: 'markerTap', id: 'cilaos' });

    const elsewhere: Point = [-21.25, 55.65];
    const spot = project(CENTER, 9, elsewhere);
    await page.mouse.click(spot.x, spot.y);
    await expect.poll(async () => (await events(page)).filter((event) => event.type !== 'idle').length).toBe(2);
    const taps = (await events(page)).filter((event) => event.type === 'tap');
    expect(taps).toEqual([{ type: 'tap', position: [expect.closeTo(elsewhere[0], 2), expect.closeTo(elsewhere[1], 2)] }]);
    await context.close();
  });

  test('an initial zoom of 0 opens the map at its lowest zoom', async () => {
    const { context, page, errors } = await openMapPage();
    await mount(page, { wrapper: 'vantric', center: CENTER, zoom: 0, markers: [] });
    const { zoom } = await camera(page);
    expect(zoom).toBeGreaterThanOrEqual(0);
    // The lowest zoom at which the world still fills the map's height.
    expect(zoom).toBeCloseTo(Math.log2(MAP_HEIGHT / 256), 2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the app map', () => {
  /** A one-finger vertical drag from (x, y) by dy, as a touch screen sends it. */
  async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
    const session = await page.context().newCDPSession(page);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }

  /** Counts the touches that reach the page's body, where the views around the map listen. */
  async function countTouchesOnPage(page: Page): Promise<() => Promise<number>> {
    await page.evaluate(() => {
      const counted = window as unknown as { touchesOnPage: number };
      counted.touchesOnPage = 0;
      document.body.addEventListener('touchstart', () => counted.touchesOnPage++);
    });
    return () => page.evaluate(() => (window as unknown as { touchesOnPage: number }).touchesOnPage);
  }

  test('without interaction, a drag over the map scrolls the page and never moves the map', async () => {
    const { context, page } = await openMapPage({ hasTouch: true });
    await mount(page, {
      wrapper: 'vantric',
      center: CENTER,
      zoom: 10,
      markers: [{ id: 'cilaos', position: CILAOS }],
      allowInteraction: false,
      pageHeight: 3000,
    });
    const before = await camera(page);
    const touchesOnPage = await countTouchesOnPage(page);
    await touchDrag(page, WIDTH / 2, 500, -300);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    expect(await touchesOnPage()).toBe(1);
    await page.mouse.click(WIDTH / 2, 100);
    expect(await camera(page)).toEqual(before);
    expect((await events(page)).map((event) => event.type)).toEqual(['idle']);
    await context.close();
  });

  test('with the gesture preference, a vertical drag that starts on the map pans the map', async () => {
    const { context, page } = await openMapPage({ hasTouch: true });
    await mount(page, {
      wrapper: 'vantric',
      center: CENTER,
      zoom: 10,
      markers: [],
      allowInteraction: true,
      mapTakesGesturePreference: true,
      pageHeight: 3000,
    });
    const touchesOnPage = await countTouchesOnPage(page);
    await touchDrag(page, WIDTH / 2, 450, -200);
    // Dragging up brings the south into view; the centre reported when the camera stops follows it.
    await expect
      .poll(async () => {
        const last = (await events(page)).at(-1);
        const now = await camera(page);
        return last?.type === 'idle' && last.center[0] === now.center[0] && now.center[0] < CENTER[0] - 0.1;
      })
      .toBe(true);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await touchesOnPage()).toBe(0);
    await context.close();
  });

  test.each([
    { controls: true, buttons: 1 },
    { controls: false, buttons: 0 },
  ])('zoom buttons only when asked ($controls), and never a compass', async ({ controls, buttons }) => {
    const { context, page } = await openMapPage();
    await mount(page, { wrapper: 'vantric', center: CENTER, zoom: 10, markers: [], allowInteraction: true, showZoomControls: controls });
    expect(await page.getByRole('button', { name: 'Zoom in' }).count()).toBe(buttons);
    expect(await page.getByRole('button', { name: /compass|north/i }).count()).toBe(0);
    if (controls) {
      await page.getByRole('button', { name: 'Zoom in' }).click();
      await expect.poll(async () => (await camera(page)).zoom).toBeCloseTo(11, 3);
    }
    await context.close();
  });

  test("the location button brings the camera to the user's position", async () => {
    const { context, page } = await openMapPage({
      permissions: ['geolocation'],
      geolocation: { latitude: SAINT_PIERRE[0], longitude: SAINT_PIERRE[1], accuracy: 20 },
    });
    await mount(page, { wrapper: 'vantric', center: CENTER, zoom: 10, markers: [], allowInteraction: true, showLocation: true });
    await page.getByRole('button', { name: 'Find my location' }).click();
    await expect
      .poll(async () => {
        const [latitude, longitude] = (await camera(page)).center;
        return Math.abs(latitude - SAINT_PIERRE[0]) < 1e-3 && Math.abs(longitude - SAINT_PIERRE[1]) < 1e-3;
      })
      .toBe(true);
    await context.close();
  });
});
