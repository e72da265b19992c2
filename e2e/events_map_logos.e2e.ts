import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { previewZoomForDistance } from '../src/menu_principal/map/events_map_geometry';
import { LatLng } from '../src/vantric/lat_lng';
import { launchBrowser } from './harness';
import { openHarnessPage, serveHarnessPage, type HarnessPage } from './harness_page';
import { markersNotShowing } from './events_map_marker_spots';
import type { Rgb } from './screen_colours';
import { mercatorOffset, type Point } from './web_mercator';

type HarnessWindow = Window & { zelvoriEventsMapHarness: { mount(scenario: Record<string, unknown>): Promise<void> } };

const CENTER: Point = [-21.13, 55.53];
const START_KM = 10;
const offset = (north: number, east: number): Point => [CENTER[0] + north, CENTER[1] + east];
/** A professional marker is 54 high, standing on its point. */
const PRO_MARKER_HALF = 27;
const LOGO_BLUE: Rgb = [0x20, 0x40, 0xff];
const TINT: Rgb = [0x00, 0x14, 0x1b];
const TINT_OPACITY = 0x28 / 255;
const throughTint = (color: Rgb) => color.map((channel, index) => Math.round(channel * (1 - TINT_OPACITY) + TINT[index]! * TINT_OPACITY)) as unknown as Rgb;
const near = (actual: Rgb, expected: Rgb, tolerance = 32) => actual.every((channel, index) => Math.abs(channel - expected[index]!) <= tolerance);

let testPage: HarnessPage;
let browser: Browser;

beforeAll(async () => {
  testPage = await serveHarnessPage('src/menu_principal/map/events_map_preview_harness.tsx', 'events map logos', { background: '#000' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

/** A plain blue square picture, drawn by the page itself. */
async function bluePng(page: Page): Promise<Buffer> {
  const data = await page.evaluate((color) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d')!;
    context.fillStyle = `rgb(${color.join(' ')})`;
    context.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, LOGO_BLUE);
  return Buffer.from(data, 'base64');
}

async function screenScale(page: Page): Promise<number> {
  const window = page.getByTestId('events-map-window');
  const box = await window.boundingBox();
  const side = await window.evaluate((element) => element.clientWidth);
  if (!box) throw new Error('The map window is not laid out');
  return box.width / side;
}

async function screenPoint(page: Page, position: Point, up: number): Promise<{ x: number; y: number }> {
  const window = page.getByTestId('events-map-window');
  const box = await window.boundingBox();
  const side = await window.evaluate((element) => element.clientWidth);
  if (!box) throw new Error('The map window is not laid out');
  const scale = box.width / side;
  const zoom = previewZoomForDistance(START_KM, { width: side, height: side }, new LatLng(...CENTER));
  const shift = mercatorOffset(CENTER, zoom, position);
  return { x: box.x + (side / 2 + shift.x) * scale, y: box.y + (side / 2 + shift.y - up) * scale };
}

describe('professional logos on the events map', () => {
  test('a logo from the app’s own server shows in its marker; a missing or insecure one leaves the category colour', async () => {
    const { context, page, outside } = await openHarnessPage(browser, testPage.origin, 'zelvoriEventsMapHarness');
    // A cookie of the app's own server, which a logo request must not carry.
    await context.addCookies([{ name: 'session', value: 'secret', url: testPage.origin }]);
    const png = await bluePng(page);
    const logoRequests: { path: string; referer: string | undefined; cookie: string | undefined }[] = [];
    await page.route(`${testPage.origin}/pro/**`, async (route) => {
      const request = route.request();
      const headers = await request.allHeaders();
      const path = new URL(request.url()).pathname;
      logoRequests.push({ path, referer: headers['referer'], cookie: headers['cookie'] });
      await (path === '/pro/logo.png' ? route.fulfill({ status: 200, contentType: 'image/png', body: png }) : route.fulfill({ status: 404, body: 'not here' }));
    });
    const events = [
      // South of the centre, where the oval is not shaded and the resting beam does not reach.
      { id: 'shop', title: 'Atelier poterie', category: 'Culture', position: offset(-0.023, -0.027), professional: { id: 'pottery', logoUrl: `${testPage.origin}/pro/logo.png` } },
      { id: 'cafe', title: 'Brunch du café', category: 'Brunch', position: offset(-0.03, 0.02), professional: { id: 'cafe', logoUrl: `${testPage.origin}/pro/gone.png` } },
      { id: 'bar', title: 'Afterwork', category: 'Afterwork au bar', position: offset(-0.047, -0.007), professional: { id: 'bar', logoUrl: 'http://pro.example.org/logo.png' } },
    ];
    await page.evaluate((given) => (window as unknown as HarnessWindow).zelvoriEventsMapHarness.mount(given), {
      screenWidth: 390,
      userLocation: CENTER,
      distanceKm: START_KM,
      reducedMotion: true,
      events,
    });
    const expected: Rgb[] = [LOGO_BLUE, [0xff, 0xd2, 0x1f], [0xff, 0x3b, 0x3b]];
    // Category markers are 48 high and show their colour on their rim, logo markers 54 with the logo at their centre.
    const ups = [PRO_MARKER_HALF, 24, 24];
    await expect
      .poll(
        async () => {
          const centres = await Promise.all(events.map((event, index) => screenPoint(page, event.position, ups[index]!)));
          const looks = events.map((_event, index) => ({ centre: centres[index]!, colour: throughTint(expected[index]!), rimOf: index === 0 ? undefined : 48 }));
          const missing = await markersNotShowing(page, looks, await screenScale(page), (actual, colour) => near(actual, colour));
          return missing.map((index) => events[index]!.id);
        },
        { timeout: 15_000 },
      )
      .toEqual([]);
    expect(logoRequests.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: '/pro/gone.png', referer: undefined, cookie: undefined },
      { path: '/pro/logo.png', referer: undefined, cookie: undefined },
    ]);
    const folder = process.env.ZELVORI_SCREENSHOTS;
    if (folder) {
      mkdirSync(folder, { recursive: true });
      await page.screenshot({ path: join(folder, 'events-map-logos.png') });
    }
    // The plain-http logo was never asked for.
    expect(outside).toEqual([]);
    await context.close();
  });
});
