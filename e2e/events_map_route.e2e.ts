import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { registerGeoRoutes } from '../server/geo/geo_routes';
import { HttpError, Router } from '../server/http/router';
import { launchBrowser } from './harness';
import { openHarnessPage, serveHarnessPage, type HarnessPage } from './harness_page';
import { sample, type Rgb } from './screen_colours';
import type { Point } from './web_mercator';

/** What the test page offers, as `src/menu_principal/map/events_map_preview_harness.tsx` defines it. */
interface EventsMapHarness {
  mount(scenario: Record<string, unknown>): Promise<void>;
  select(id: string): void;
  setRoute(mode: 'walking' | 'driving' | null): void;
  reads(): string[];
}
type HarnessWindow = Window & { zelvoriEventsMapHarness: EventsMapHarness };

const CENTER: Point = [-21.13, 55.53];
const offset = (north: number, east: number): Point => [CENTER[0] + north, CENTER[1] + east];

/** An event at its exact place, south-west of the user. */
const PICNIC = { id: 'picnic', title: 'Pique-nique', category: '', position: offset(-0.03, -0.02), creator: 'ana' };
/** An event shown at an approximate place, well off the way to its meeting point 1.5 km south-south-west of it. */
const OUTING = {
  id: 'outing',
  title: 'Sortie au bassin',
  category: '',
  position: offset(-0.02, 0.031),
  privatePosition: offset(-0.033, 0.025),
  creator: 'ana',
  participants: ['leo'],
};
const PADDING = 64;
const ROUTE_ZOOM_AROUND = { latitude: 0.0045, longitude: 0.005 };
const DESTINATION_ZOOM = 13.5;
const SONAR_OUTER_METERS = 400;

/** The route's colour 0xFFFFB52E under the radar's heads-up tint (0x2800141B). */
const TINT: Rgb = [0x00, 0x14, 0x1b];
const TINT_OPACITY = 0x28 / 255;
const ROUTE_SEEN = [0xff, 0xb5, 0x2e].map((channel, index) => Math.round(channel * (1 - TINT_OPACITY) + TINT[index]! * TINT_OPACITY)) as unknown as Rgb;

let testPage: HarnessPage;
let browser: Browser;
let geo: Server;
let geoOrigin: string;

beforeAll(async () => {
  testPage = await serveHarnessPage('src/menu_principal/map/events_map_preview_harness.tsx', 'events map route', { background: '#000' });
  browser = await launchBrowser();
  // The local back end's own routing stand-in, answered as the page's own origin.
  const router = new Router();
  registerGeoRoutes(router);
  geo = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const handler = router.find(request.method ?? 'GET', url.pathname);
    if (!handler) {
      response.statusCode = 404;
      response.end();
      return;
    }
    Promise.resolve(handler(request, response, url)).catch((error: unknown) => {
      response.statusCode = error instanceof HttpError ? error.status : 500;
      response.end();
    });
  });
  await new Promise<void>((done) => geo.listen(0, '127.0.0.1', done));
  geoOrigin = `http://127.0.0.1:${(geo.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
  await new Promise((done) => geo?.close(done));
});

async function saveScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.ZELVORI_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `events-map-route-${name}.png`) });
}

async function openMap(signedIn: string | undefined) {
  const { context, page, outside, errors } = await openHarnessPage(browser, testPage.origin, 'zelvoriEventsMapHarness', { consoleErrors: true });
  await page.route(`${testPage.origin}/geo/**`, async (route) => {
    const url = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${geoOrigin}${url.pathname}${url.search}` }) });
  });
  await page.evaluate((given) => (window as unknown as HarnessWindow).zelvoriEventsMapHarness.mount(given), {
    screenWidth: 390,
    userLocation: CENTER,
    distanceKm: 10,
    reducedMotion: true,
    signedIn,
    events: [PICNIC, OUTING],
  });
  await expect.poll(() => page.getByTestId('events-map-placeholder').count(), { timeout: 15_000 }).toBe(0);
  return { page, outside, errors, close: () => context.close() };
}

function harness<T>(page: Page, read: (harness: EventsMapHarness) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.zelvoriEventsMapHarness)`) as Promise<T>;
}

async function askRoute(page: Page, id: string): Promise<void> {
  await page.evaluate((eventId) => {
    const h = (window as unknown as HarnessWindow).zelvoriEventsMapHarness;
    h.select(eventId);
    h.setRoute('walking');
  }, id);
}

/** Web Mercator at zoom 0 on the 256-pixel scale. */
const worldX = ([, longitude]: Point) => ((longitude + 180) / 360) * 256;
const worldY = ([latitude]: Point) => {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 256;
};

interface Camera {
  x: number;
  y: number;
  zoom: number;
}

/** The camera that shows `points` with the padding on every side of a `width` × `height` window. */
function cameraForBounds(points: readonly Point[], width: number, height: number): Camera {
  const xs = points.map(worldX);
  const ys = points.map(worldY);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const zoom = Math.log2(Math.min((width - 2 * PADDING) / (right - left), (height - 2 * PADDING) / (bottom - top)));
  return { x: (left + right) / 2, y: (top + bottom) / 2, zoom };
}

/** The camera fitted on a straight route and the box kept around its destination. */
function routeCamera(from: Point, to: Point, width: number, height: number): Camera {
  const around: Point[] = [
    [to[0] - ROUTE_ZOOM_AROUND.latitude, to[1] - ROUTE_ZOOM_AROUND.longitude],
    [to[0] + ROUTE_ZOOM_AROUND.latitude, to[1] + ROUTE_ZOOM_AROUND.longitude],
  ];
  return cameraForBounds([from, to, ...around], width, height);
}

async function mapWindow(page: Page) {
  const window = page.getByTestId('events-map-window');
  const box = await window.boundingBox();
  const { width, height } = await window.evaluate((element) => ({ width: element.clientWidth, height: element.clientHeight }));
  if (!box) throw new Error('The map window is not laid out');
  return { left: box.x, top: box.y, scale: box.width / width, width, height };
}

/** Where `position` shows on the screen for `camera`. */
async function screenPointFor(page: Page, camera: Camera, position: Point): Promise<{ x: number; y: number }> {
  const { left, top, scale, width, height } = await mapWindow(page);
  const world = 2 ** camera.zoom;
  return {
    x: left + (width / 2 + (worldX(position) - camera.x) * world) * scale,
    y: top + (height / 2 + (worldY(position) - camera.y) * world) * scale,
  };
}

function near(actual: Rgb, expected: Rgb, tolerance = 32): boolean {
  return actual.every((channel, index) => Math.abs(channel - expected[index]!) <= tolerance);
}

/** Points of the lower half of the line from `from` to `to`, away from the marker standing on `to`; each with a few neighbours across the line. */
async function lineSamples(page: Page, camera: Camera, from: Point, to: Point): Promise<{ x: number; y: number }[][]> {
  const start = await screenPointFor(page, camera, from);
  const end = await screenPointFor(page, camera, to);
  const { top, height, scale } = await mapWindow(page);
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const across = { x: -(end.y - start.y) / length, y: (end.x - start.x) / length };
  const groups: { x: number; y: number }[][] = [];
  for (let k = 1; k < 20; k++) {
    const f = k / 20;
    const point = { x: start.x + (end.x - start.x) * f, y: start.y + (end.y - start.y) * f };
    const fromEnd = Math.hypot(end.x - point.x, end.y - point.y);
    // Below the shade of the oval's top, and clear of the destination's marker and the user's cross.
    if (point.y < top + (height / 2) * scale || fromEnd < 70 * scale || f * length < 30 * scale) continue;
    groups.push([-2, -1, 0, 1, 2].map((d) => ({ x: point.x + across.x * d * scale, y: point.y + across.y * d * scale })));
  }
  return groups;
}

/** How many of the line's sample groups show the route's colour. */
async function routeCoverage(page: Page, camera: Camera, from: Point, to: Point): Promise<{ drawn: number; of: number }> {
  const groups = await lineSamples(page, camera, from, to);
  const colours = await sample(page, groups.flat());
  let drawn = 0;
  groups.forEach((group, index) => {
    if (colours.slice(index * group.length, (index + 1) * group.length).some((colour) => near(colour, ROUTE_SEEN))) drawn++;
  });
  return { drawn, of: groups.length };
}

/** Metres per logical pixel at `zoom` (256-pixel scale) and `latitude`. */
const metersPerPixel = (zoom: number, latitude: number) => (40_075_016.686 * Math.cos((latitude * Math.PI) / 180)) / (256 * 2 ** zoom);

/** Whether the outer sonar ring's blue shows on the lower half of a circle around `center`. */
async function ringAround(page: Page, camera: Camera, center: Point): Promise<boolean> {
  const middle = await screenPointFor(page, camera, center);
  const { scale } = await mapWindow(page);
  const radius = (SONAR_OUTER_METERS / metersPerPixel(camera.zoom, center[0])) * scale;
  const points = [-1, 0, 1].flatMap((d) =>
    Array.from({ length: 9 }, (_, k) => {
      const angle = ((20 + k * 17.5) * Math.PI) / 180;
      return { x: middle.x + (radius + d) * Math.cos(angle), y: middle.y + (radius + d) * Math.sin(angle) };
    }),
  );
  const colours = await sample(page, points);
  // The ground is ochre (blue well under red); the ring's outline is a clear blue.
  return colours.filter(([r, , b]) => b - r > 40).length >= 4;
}

const pillText = (page: Page) => page.getByTestId('radar-route-pill').textContent();
const privateReads = async (page: Page) => (await harness(page, (h) => h.reads())).filter((path) => path.startsWith('event_private/'));

describe('the route to the selected event', () => {
  test('a walking route to an exact place is drawn along the stand-in route, with its rings and the pill', async () => {
    const { page, outside, errors, close } = await openMap('zoe');
    await askRoute(page, PICNIC.id);
    await expect.poll(() => pillText(page), { timeout: 15_000 }).toMatch(/ km · ≈ \d+ min$/);
    const { width, height } = await mapWindow(page);
    const camera = routeCamera(CENTER, PICNIC.position, width, height);
    await expect
      .poll(async () => {
        const { drawn, of } = await routeCoverage(page, camera, CENTER, PICNIC.position);
        return of > 0 && drawn >= of - 1;
      }, { timeout: 15_000 })
      .toBe(true);
    expect(await ringAround(page, camera, PICNIC.position)).toBe(true);
    expect(await privateReads(page)).toEqual([]);
    await saveScreenshot(page, 'walking');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  test('for an approximate place a visitor gets no route, no ring at the meeting point and no read of it', async () => {
    const { page, close } = await openMap('zoe');
    await askRoute(page, OUTING.id);
    await expect.poll(() => pillText(page), { timeout: 15_000 }).toBe('Position ou lieu indisponible');
    // The camera went to the shown place and stays there: there is no route to frame.
    const { width } = await mapWindow(page);
    const camera = { x: worldX(OUTING.position), y: worldY(OUTING.position), zoom: DESTINATION_ZOOM };
    expect(width).toBeGreaterThan(0);
    await expect.poll(() => ringAround(page, camera, OUTING.position), { timeout: 10_000 }).toBe(true);
    expect(await ringAround(page, camera, OUTING.privatePosition)).toBe(false);
    const { drawn } = await routeCoverage(page, camera, CENTER, OUTING.privatePosition);
    expect(drawn).toBe(0);
    expect(await privateReads(page)).toEqual([]);
    await saveScreenshot(page, 'visitor-approximate');
    await close();
  });

  test('a participant is routed to the meeting point of an approximate place, and the rings move there', async () => {
    const { page, close } = await openMap('leo');
    await askRoute(page, OUTING.id);
    await expect.poll(() => pillText(page), { timeout: 15_000 }).toMatch(/ · ≈ \d+ min$/);
    const { width, height } = await mapWindow(page);
    const camera = routeCamera(CENTER, OUTING.privatePosition, width, height);
    await expect
      .poll(async () => {
        const { drawn, of } = await routeCoverage(page, camera, CENTER, OUTING.privatePosition);
        return of > 0 && drawn >= of - 1;
      }, { timeout: 15_000 })
      .toBe(true);
    expect(await ringAround(page, camera, OUTING.privatePosition)).toBe(true);
    expect(await ringAround(page, camera, OUTING.position)).toBe(false);
    expect(await privateReads(page)).toEqual([`event_private/${OUTING.id}`]);
    await saveScreenshot(page, 'participant-approximate');
    await close();
  });
});
