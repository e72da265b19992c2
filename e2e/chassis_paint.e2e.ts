import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chassisMetalPixel } from './chassis_pixels';
import { launchBrowser } from './harness';
import { openHarnessPage, serveHarnessPage, type HarnessPage } from './harness_page';
import type { ChassisPaintHarness } from './chassis_paint_harness_window';

type HarnessWindow = Window & { zelvoriChassisPaintHarness: ChassisPaintHarness };

const ARCH = 'assets/images/radar/drawer-upper-arch-user-20260910.png';
let testPage: HarnessPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  testPage = await serveHarnessPage('src/pro/chassis_paint_harness.tsx', 'chassis paint', { background: '#000' });
  browser = await launchBrowser();
  page = (await openHarnessPage(browser, testPage.origin, 'zelvoriChassisPaintHarness')).page;
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

const paint = (rgba: number[], width: number, height: number, finish: 'emerald' | 'sapphire', eyesFrame = false) =>
  page.evaluate(({ rgba, width, height, finish, eyesFrame }) => (window as unknown as HarnessWindow).zelvoriChassisPaintHarness.paintPixels(rgba, width, height, finish, eyesFrame), { rgba, width, height, finish, eyesFrame });

describe('chassis recolouring in the worker', () => {
  test.each<[string, number[], 'emerald' | 'sapphire', number[]]>([
    ['a white highlight in sapphire', [255, 255, 255, 255], 'sapphire', [185, 194, 232, 255]],
    ['mid grey in sapphire', [200, 200, 200, 255], 'sapphire', [5, 28, 136, 255]],
    ['mid grey in emerald', [200, 200, 200, 255], 'emerald', [7, 86, 56, 255]],
    ['dark grey', [100, 100, 100, 255], 'sapphire', [100, 100, 100, 255]],
    ['a coloured pixel', [255, 122, 0, 255], 'emerald', [255, 122, 0, 255]],
    ['a transparent pixel', [0, 0, 0, 0], 'emerald', [0, 0, 0, 0]],
  ])('%s', async (_, input, finish, expected) => {
    expect(await paint(input, 1, 1, finish)).toEqual(expected);
  });

  test('a half-transparent white keeps its alpha and comes back straight within rounding', async () => {
    const [r, g, b, a] = await paint([255, 255, 255, 128], 1, 1, 'sapphire');
    expect(a).toBe(128);
    // Premultiplied 93, 97, 117 of 128, back to straight.
    for (const [channel, expected] of [[r, 185], [g, 194], [b, 233]] as const) expect(Math.abs(channel! - expected)).toBeLessThanOrEqual(2);
  });

  test('the eyes frame keeps its eye openings', async () => {
    const size = 10;
    const grey = Array.from({ length: size * size }, () => [200, 200, 200, 255]).flat();
    const painted = await paint(grey, size, size, 'emerald', true);
    const at = (row: number, column: number) => painted.slice((row * size + column) * 4, (row * size + column) * 4 + 4);
    expect(at(5, 3)).toEqual([200, 200, 200, 255]);
    expect(at(5, 5)).toEqual([7, 86, 56, 255]);
  });

  test('a chassis picture turns sapphire on screen', async () => {
    await page.evaluate((asset) => (window as unknown as HarnessWindow).zelvoriChassisPaintHarness.show(asset, 'sapphire'), ARCH);
    const picture = page.locator('img');
    const pixels = await chassisMetalPixel(picture, `/${ARCH}`);
    const [r, g, b] = pixels.painted as [number, number, number];
    expect(pixels.plain[0]).toBeGreaterThan(180);
    expect(b).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(r);
    expect(b - r).toBeGreaterThan(80);
    const folder = process.env.ZELVORI_SCREENSHOTS;
    if (folder) {
      mkdirSync(folder, { recursive: true });
      await page.screenshot({ path: join(folder, 'chassis-sapphire.png') });
    }
  });
});
