// What the radar benchmarks share: a local back end with demo data, a browser, and a demo member
// signed in on the radar of a phone frame with the position of Saint-Denis granted.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startServer, type TestServer } from '../e2e/harness';
import { DEMO_PEOPLE } from '../server/demo/demo_catalogue';
import { findChromium } from '../scripts/chromium.mjs';

export const BENCH_PASSWORD = 'radar-bench-974';
export const SAINT_DENIS = { latitude: -20.8821, longitude: 55.4507 };

export interface RadarBenchSession {
  readonly server: TestServer;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** `env` is added to the back end's (ZELVORI_DIST_DIR: another build's files). */
export async function startRadarBench(env: Record<string, string> = {}): Promise<RadarBenchSession> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const [server, browser] = await Promise.all([startServer({ ZELVORI_DEMO_DATA: '1', ZELVORI_DEMO_PASSWORD: BENCH_PASSWORD, ...env }), launchBrowser()]);
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.stop();
      const { rmSync } = await import('node:fs');
      rmSync(server.dataDir, { recursive: true, force: true });
    },
  };
}

/** A phone context with the position granted, signed in as the first demo member (the sign-in is kept in the context). */
export async function signedInContext(session: RadarBenchSession): Promise<BrowserContext> {
  const context = await session.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    geolocation: SAINT_DENIS,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  await page.evaluate(({ email, password }) => window.__zelvoriTest!.signIn(email, password), { email: DEMO_PEOPLE[0]!.email, password: BENCH_PASSWORD });
  await page.close();
  return context;
}

/**
 * Opens the radar and waits until the start-up search is over and its period has loaded, the map
 * has been made (after the first frame) and has drawn, and the start has quietened: past the face's
 * eyes going to their worker too, 3 s after the face's first picture, which no scenario is to count.
 */
export async function openSettledRadar(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.locator('[data-testid="radar-carousel-box"][aria-busy="false"]').waitFor({ timeout: 60_000 });
  await page.getByTestId('events-map-placeholder').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(5000);
  return page;
}

export type Point = { x: number; y: number };

/** The centre of the element with `testId`. */
export async function centre(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger moved from one point to another in a few steps, as a swipe. */
export async function swipe(page: Page, from: Point, to: Point, steps = 6): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) await page.mouse.move(from.x + ((to.x - from.x) * step) / steps, from.y + ((to.y - from.y) * step) / steps);
  await page.mouse.up();
}

/**
 * From the start's period pager to the date fields: the pager brought back to its first page,
 * the face lifted out of its way by a touch on the radar, then the pager pulled down.
 */
export async function openDateFields(page: Page, settleMs: number): Promise<void> {
  const pager = await centre(page, 'radar-period-pager');
  const pagerGroup = page.getByTestId('radar-period-pager').getByRole('group');
  for (let turn = 0; turn < 6 && (await pagerGroup.getAttribute('aria-label')) !== 'MAINTENANT'; turn++) {
    await pagerGroup.press('ArrowUp');
    await page.waitForTimeout(settleMs);
  }
  const square = await page.getByTestId('radar-frame-square').boundingBox();
  if (square === null) throw new Error('The radar square is not shown');
  await page.mouse.click(square.x + 0.14 * square.width, square.y + 0.32 * square.height);
  await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid="radar-eyes-touch-lift"]')?.style.transform === 'translateY(-40px)');
  await swipe(page, pager, { x: pager.x, y: pager.y + 60 }, 10);
  await page.getByTestId('radar-date-field-day').waitFor();
}

// The radar's ways of stepping days, each read from the page where it stands and returned as one
// round to run: the boxes are read first, so that no locator runs inside a measured round.

/** The day wheel dragged one day on, after which it re-centres on the new day. */
export async function wheelStep(page: Page): Promise<() => Promise<void>> {
  const day = await centre(page, 'radar-date-field-day');
  const extent = ((await page.getByTestId('radar-date-field-day').boundingBox())?.height ?? 20) * 0.9;
  return () => swipe(page, day, { x: day.x, y: day.y - extent }, 8);
}

/** The left lever pulled to its end and held there: it steps days at its fastest level. */
export async function leverHold(page: Page): Promise<() => Promise<void>> {
  const lever = await centre(page, 'radar-side-slider-0.0174');
  const grip = await page.getByTestId('radar-side-slider-0.0174').getByTestId('radar-slider-grip').boundingBox();
  if (grip === null) throw new Error('The lever is not laid out');
  return async () => {
    const from = { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(from.x, from.y - (step * (lever.y - grip.y + 40)) / 8);
    await page.waitForTimeout(1200);
    await page.mouse.up();
  };
}

/** The next-day button held: the days run on and the frame shakes, then one feed load on release. */
export async function dayButtonHold(page: Page): Promise<() => Promise<void>> {
  const next = await centre(page, 'radar-next-day');
  return async () => {
    await page.mouse.move(next.x, next.y);
    await page.mouse.down();
    await page.waitForTimeout(1500);
    await page.mouse.up();
  };
}
