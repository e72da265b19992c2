// Prints the main thread's script time per frame of the events map (p50, p95) and the frames it
// dropped, in Chromium with 4x CPU throttling, with 200 mixed markers and the radar sweep turning
// while a finger pans the map back and forth for 5 s. A second pan is sampled by the profiler to
// split the script time between the app's own code, the map's code (the app's canvas map) and the
// browser's built-ins (where the headless browser draws canvas on the CPU). Then the map is panned aside and recentred,
// as a double tap does: the camera's glide back is measured and split the same way.
// Run: npx tsx bench/map_frame.ts
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { openHarnessPage, serveHarnessPage } from '../e2e/harness_page';
import { findChromium } from '../scripts/chromium.mjs';
import { frameStarts, mainThreadEvents, quantile, REFRESH_US, scriptPerFrame, traceDuring, type TraceEvent } from './frame_trace';

const TARGET_MS = 4;
const PAN_MS = 5000;
const RECENTRES = 5;
const RECENTRE_SETTLE_MS = 900;
const MARKERS = 200;
const CENTER: [number, number] = [-21.13, 55.53];
const CATEGORIES = ['Randonnée', 'Brunch', 'Afterwork au bar', 'Ciné', 'Padel', 'Rencontre', 'Covoit', 'Yoga'];

/** 200 events spread around the centre, of every colour, some cancelled; a seeded spread, so runs compare. */
function benchEvents() {
  let seed = 974;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: MARKERS }, (_, index) => ({
    id: `e${index}`,
    title: `Sortie ${index}`,
    category: CATEGORIES[index % CATEGORIES.length]!,
    position: [CENTER[0] + (random() - 0.5) * 0.3, CENTER[1] + (random() - 0.5) * 0.3] as [number, number],
    status: index % 17 === 0 ? 'cancelled' : undefined,
  }));
}

/** Script milliseconds of each main-thread frame, and how many refreshes passed without a frame. */
function framesOf(events: readonly TraceEvent[]): { script: number[]; dropped: number } {
  const starts = frameStarts(mainThreadEvents(events));
  let dropped = 0;
  for (let i = 1; i < starts.length; i++) dropped += Math.max(0, Math.round((starts[i]! - starts[i - 1]!) / REFRESH_US) - 1);
  return { script: scriptPerFrame(events), dropped };
}

/** Milliseconds of the profile spent in the map's code, in the rest of the app's code and in the browser itself. */
async function profiledShares(cdp: CDPSession, action: () => Promise<void>): Promise<Record<'map' | 'app' | 'browser', number>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await action();
  const { profile } = await cdp.send('Profiler.stop');
  const sampled = new Map<number, number>();
  profile.samples?.forEach((id, index) => sampled.set(id, (sampled.get(id) ?? 0) + (profile.timeDeltas?.[index] ?? 0)));
  const shares = { map: 0, app: 0, browser: 0 };
  for (const node of profile.nodes) {
    const { url, functionName } = node.callFrame;
    // Idle time and the profiler's own bookkeeping are not work of the page.
    if (functionName === '(idle)' || functionName === '(program)') continue;
    const share = url.includes('canvas_map') ? 'map' : url === '' ? 'browser' : 'app';
    shares[share] += (sampled.get(node.id) ?? 0) / 1000;
  }
  return shares;
}

type Harness = { mount(given: unknown): Promise<void>; recenter(): void };

/** A short drag that moves the map aside, left until its inertia has stopped. */
async function panAside(page: Page): Promise<void> {
  const box = await page.getByTestId('events-map-window').boundingBox();
  if (box === null) throw new Error('The map window is not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.35, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.35 + (0.25 * step) / 8), y);
  await page.mouse.up();
  await page.waitForTimeout(1500);
}

/** The recentre a double tap asks for, then the camera's glide back onto the search. */
async function recentre(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { zelvoriEventsMapHarness: Harness }).zelvoriEventsMapHarness.recenter());
  await page.waitForTimeout(RECENTRE_SETTLE_MS);
}

/** A finger dragging across the map and back until `ms` have passed. */
async function pan(page: Page, ms: number): Promise<void> {
  const box = await page.getByTestId('events-map-window').boundingBox();
  if (box === null) throw new Error('The map window is not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const reach = box.width * 0.2;
  const end = Date.now() + ms;
  await page.mouse.move(x - reach, y);
  await page.mouse.down();
  for (let step = 0; Date.now() < end; step++) {
    const phase = (step % 40) / 40;
    await page.mouse.move(x - reach + 2 * reach * (phase < 0.5 ? phase * 2 : 2 - phase * 2), y + Math.sin(phase * 2 * Math.PI) * reach * 0.3);
  }
  await page.mouse.up();
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const testPage = await serveHarnessPage('src/menu_principal/map/events_map_preview_harness.tsx', 'events map bench', { background: '#000' });
  const browser = await launchBrowser();
  try {
    const { page, context } = await openHarnessPage(browser, testPage.origin, 'zelvoriEventsMapHarness');
    await page.evaluate(
      (scenario) => (window as unknown as { zelvoriEventsMapHarness: Harness }).zelvoriEventsMapHarness.mount(scenario),
      { screenWidth: 390, userLocation: CENTER, distanceKm: 30, events: benchEvents() },
    );
    await page.getByTestId('events-map-placeholder').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { script, dropped } = framesOf(await traceDuring(cdp, () => pan(page, PAN_MS)));
    const p95 = quantile(script, 0.95);
    console.log(`${MARKERS} markers, sweep turning, CPU throttling 4x, panning ${PAN_MS / 1000} s over ${script.length} frames`);
    console.log(
      `script per frame p50 ${quantile(script, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (target ≤ ${TARGET_MS} ms${p95 <= TARGET_MS ? ', met' : ', missed'}); dropped frames ${dropped}`,
    );
    const shares = await profiledShares(cdp, () => pan(page, PAN_MS));
    console.log(
      `sampled over a second pan, per frame: ${Object.entries(shares)
        .map(([name, ms]) => `${name} ${(ms / Math.max(1, script.length)).toFixed(2)} ms`)
        .join(', ')} ("browser" holds canvas calls, which headless Chromium runs on the CPU)`,
    );

    const glide: number[] = [];
    for (let round = 0; round < RECENTRES; round++) {
      await panAside(page);
      const frames = scriptPerFrame(await traceDuring(cdp, () => recentre(page)), { leadSlot: true });
      // ZELVORI_BENCH_FRAMES=1 prints each round's frames, to see where a glide's script goes.
      if (process.env.ZELVORI_BENCH_FRAMES === '1') console.log(frames.map((ms) => ms.toFixed(1)).join(' '));
      glide.push(...frames);
    }
    const glideP95 = quantile(glide, 0.95);
    console.log(
      `recentring after a pan, ${RECENTRES} rounds over ${glide.length} frames: script per frame p50 ${quantile(glide, 0.5).toFixed(2)} ms, p95 ${glideP95.toFixed(2)} ms (target ≤ ${TARGET_MS} ms${glideP95 <= TARGET_MS ? ', met' : ', missed'})`,
    );
    let sampledFrames = 0;
    const glideShares = { map: 0, app: 0, browser: 0 };
    for (let round = 0; round < RECENTRES; round++) {
      await panAside(page);
      const shares = await profiledShares(cdp, () => recentre(page));
      for (const name of Object.keys(glideShares) as (keyof typeof glideShares)[]) glideShares[name] += shares[name];
      sampledFrames += glide.length / RECENTRES;
    }
    console.log(
      `sampled over ${RECENTRES} more recentrings, per frame: ${Object.entries(glideShares)
        .map(([name, ms]) => `${name} ${(ms / Math.max(1, sampledFrames)).toFixed(2)} ms`)
        .join(', ')}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await testPage.close();
  }
}

await main();
