// Prints the time from opening the app, already signed in, to the first event card on the radar
// in Chromium with 4x CPU throttling, beside the time a bare React page built in the same run
// takes to show its root. Goal: the bare root + 1.1 s (the splash's 1 s and a frame or so), the
// app root (the splash) within 100 ms of the bare root.
// Run after "npm run build": npx tsx bench/first_card.ts [runs]
import { loadavg } from 'node:os';
import type { BrowserContext } from 'playwright-core';
import { serveBareReactPage } from './bare_react_page';
import { signedInContext, startRadarBench } from './radar_session';

const runs = Number(process.argv[2] ?? 5);
const GOAL_OVER_BARE_MS = 1_100;
const ROOT_GOAL_OVER_BARE_MS = 100;
// The app shows its splash picture this long before any page, the radar included.
const SPLASH_MS = 1_000;

/**
 * The page script that notes, at every frame from the first, the first frame in which each
 * selector's first element is visible (a box with an area, neither it nor a box around it hidden,
 * and not made transparent by the boxes around it). All selectors are checked
 * in the same frames, so a later one is not held back by the wait for an earlier one, nor by a long
 * task delaying the next check of a driver. Plain script text, so this file's compiler leaves it be.
 */
const frameRecorder = (selectors: readonly string[]) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const shown = selectors.map(() => null);
  // Under a layer that takes it below one level of a colour channel, a box shows nothing.
  const seenOpacity = (element) => {
    let opacity = 1;
    for (let box = element; box !== null; box = box.parentElement) opacity *= Number(getComputedStyle(box).opacity);
    return opacity;
  };
  window.__firstShown = shown;
  const check = () => {
    selectors.forEach((selector, i) => {
      if (shown[i] !== null) return;
      const element = document.querySelector(selector);
      if (element === null) return;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }) && seenOpacity(element) >= 1 / 255) shown[i] = performance.now();
    });
    if (shown.includes(null)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

declare global {
  interface Window {
    __firstShown?: (number | null)[];
  }
}

/** Milliseconds from the navigation's start to the frame each selector first showed in, in order. */
async function timesTo(context: BrowserContext, url: string, selectors: readonly string[]): Promise<number[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(frameRecorder(selectors));
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(() => (window.__firstShown?.includes(null) === false ? window.__firstShown : false), undefined, { polling: 500, timeout: 60_000 });
  const times = ((await shown.jsonValue()) as number[]).map((time) => Math.round(time));
  await page.close();
  return times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const [session, bare] = await Promise.all([startRadarBench(), serveBareReactPage()]);
  try {
    const context = await signedInContext(session);
    const reference = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const appRoot: number[] = [];
    const radar: number[] = [];
    const card: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < runs; i++) {
      const [root, page, first] = await timesTo(context, `${session.server.url}/`, ['[data-testid="app-root"]', '[data-testid="route-menuPrincipal"]', '[data-event-id]']);
      appRoot.push(root!);
      radar.push(page!);
      card.push(first!);
      baseline.push((await timesTo(reference, bare.url, ['[data-testid="app-root"]']))[0]!);
    }
    const figure = median(card);
    const bareRoot = median(baseline);
    const goal = bareRoot + GOAL_OVER_BARE_MS;
    // Other work on the machine slows the throttled page too: the figures are comparable only at a like load.
    console.log(`runs: ${runs}, CPU throttling 4x, medians; machine load ${loadavg().map((load) => load.toFixed(1)).join(' ')}`);
    console.log(
      `zelvori, signed in: first event card ${figure} ms, ${(figure / bareRoot).toFixed(2)}× the bare root (goal ≤ ${goal} ms${figure <= goal ? ', met' : ', missed'}); the radar page itself ${median(radar)} ms`,
    );
    const rootOver = median(appRoot) - bareRoot;
    console.log(`app root (the splash) ${median(appRoot)} ms, ${rootOver} ms after the bare root (goal ≤ ${ROOT_GOAL_OVER_BARE_MS} ms${rootOver <= ROOT_GOAL_OVER_BARE_MS ? ', met' : ', missed'})`);
    console.log(`without the splash: first event card ${figure - SPLASH_MS} ms, the radar page itself ${median(radar) - SPLASH_MS} ms`);
    // The splash ends a second after the app root starts: what is left after it is the reveal's own.
    const afterSplash = card.map((time, i) => time - appRoot[i]! - SPLASH_MS);
    console.log(`the card after the splash's end: ${median(afterSplash)} ms (runs: ${afterSplash.join(', ')})`);
    console.log(`bare React page: its root ${bareRoot} ms`);
  } finally {
    bare.close();
    await session.close();
  }
}

void main();
