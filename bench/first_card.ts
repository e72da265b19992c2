// Prints the time from opening the app, already signed in, to the first event card on the radar
// in Chromium with 4x CPU throttling, beside the time a bare React page built in the same run
// takes to show its root. Goal: 1.5 s.
// Run after "npm run build": npx tsx bench/first_card.ts [runs]
import type { BrowserContext } from 'playwright-core';
import { serveBareReactPage } from './bare_react_page';
import { signedInContext, startRadarBench } from './radar_session';

const runs = Number(process.argv[2] ?? 5);
const GOAL_MS = 1_500;
// The app shows its splash picture this long before any page, the radar included.
const SPLASH_MS = 1_000;

/**
 * Milliseconds from the navigation's start to each selector's first visible element (a box with
 * an area, not hidden), in order. The page checks at every frame, so the figure is the frame it
 * showed in, not the moment an interval poll happened to look.
 */
async function timesTo(context: BrowserContext, url: string, selectors: readonly string[]): Promise<number[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const times: number[] = [];
  for (const selector of selectors) {
    const shown = await page.waitForFunction(
      (wanted) => {
        const element = document.querySelector(wanted);
        if (element === null) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push(Math.round(Number(await shown.jsonValue())));
  }
  await page.close();
  return times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const [session, bare] = await Promise.all([startRadarBench(), serveBareReactPage()]);
  try {
    const context = await signedInContext(session);
    const reference = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const radar: number[] = [];
    const card: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < runs; i++) {
      const [page, first] = await timesTo(context, `${session.server.url}/`, ['[data-testid="route-menuPrincipal"]', '[data-event-id]']);
      radar.push(page!);
      card.push(first!);
      baseline.push((await timesTo(reference, bare.url, ['[data-testid="app-root"]']))[0]!);
    }
    const figure = median(card);
    console.log(`runs: ${runs}, CPU throttling 4x, medians`);
    console.log(`zelvori, signed in: first event card ${figure} ms (goal ≤ ${GOAL_MS} ms${figure <= GOAL_MS ? ', met' : ', missed'}); the radar page itself ${median(radar)} ms`);
    console.log(`without the splash: first event card ${figure - SPLASH_MS} ms, the radar page itself ${median(radar) - SPLASH_MS} ms`);
    console.log(`bare React page: its root ${median(baseline)} ms`);
  } finally {
    bare.close();
    await session.close();
  }
}

void main();
