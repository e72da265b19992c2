// Prints the time from opening the app, already signed in, to the first event card on the radar
// in Chromium with 4x CPU throttling, beside the time a bare React page built in the same run
// takes to show its root. Goal: the bare root + 1.1 s (the splash's 1 s and a frame or so), the
// app root (the splash) within 100 ms of the bare root.
// Two sets of figures, their runs alternated: pages of the test driver's browser, as past figures
// were taken, and pages of a browser on the DevTools pipe with no driver in them, as a user's
// browser loads them. The second leaves out what the driver costs the page's thread during the
// load: its own page script, compiled there, and the re-parse of scripts that its Runtime and
// Debugger domains ask for to build stack traces (the app's larger entry pays more of both than
// the bare page). It enables the page domain alone, to put the recorder in, and reads the
// recorder once the load is over. The recorder's own time is printed for both pages.
// Run after "npm run build": npx tsx bench/first_card.ts [runs]
// ZELVORI_DIST_DIR=<another build's dist> serves that build instead, to compare builds.
import { loadavg } from 'node:os';
import type { BrowserContext } from 'playwright-core';
import { serveBareReactPage } from './bare_react_page';
import type { CdpBrowser } from './cdp_pipe';
import { launchPipePhone, openPhonePage, sleep } from './pipe_phone';
import { signedInContext, startRadarBench, type RadarBenchSession } from './radar_session';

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
  window.__recorderMs = 0;
  const check = () => {
    const start = performance.now();
    selectors.forEach((selector, i) => {
      if (shown[i] !== null) return;
      const element = document.querySelector(selector);
      if (element === null) return;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }) && seenOpacity(element) >= 1 / 255) shown[i] = performance.now();
    });
    window.__recorderMs += performance.now() - start;
    if (shown[0] !== null) window.__recorderBeforeFirstMs ??= window.__recorderMs;
    if (shown.includes(null)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

declare global {
  interface Window {
    __firstShown?: (number | null)[];
    __recorderMs?: number;
    __recorderBeforeFirstMs?: number;
  }
}


/** When each selector first showed, in milliseconds from the navigation's start, and the recorder's own time: in all, and until the first showed. */
interface Shown {
  readonly times: number[];
  readonly recorderMs: number;
  readonly recorderBeforeFirstMs: number;
}

/** Opens a page and returns what the recorder saw in it. */
type Opener = (url: string, selectors: readonly string[]) => Promise<Shown>;

const readShown = `window.__firstShown?.includes(null) === false ? { times: window.__firstShown, recorderMs: window.__recorderMs, recorderBeforeFirstMs: window.__recorderBeforeFirstMs } : null`;

/** A page of a driver's context: the driver's script and domains are in it from its start. */
const driverOpener =
  (context: BrowserContext): Opener =>
  async (url, selectors) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(frameRecorder(selectors));
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(readShown, undefined, { polling: 500, timeout: 60_000 });
    const result = (await shown.jsonValue()) as Shown;
    await page.close();
    return result;
  };

/**
 * A page of a browser on the protocol's pipe: the session sets the throttling, the screen, the
 * position and the locale, and reads the recorder once the load is over, without enabling a domain.
 */
const pipeOpener =
  (browser: CdpBrowser, browserContextId: string, setUp: (sessionId: string) => Promise<unknown>): Opener =>
  async (url, selectors) => {
    // The page domain alone (no script's domain): the recorder is put in only while it is on.
    const { targetId, sessionId } = await openPhonePage(browser, browserContextId, setUp);
    await browser.send('Page.addScriptToEvaluateOnNewDocument', { source: frameRecorder(selectors) }, sessionId);
    await browser.send('Page.navigate', { url }, sessionId);
    // Reading the page while it loads would put the protocol's work on its thread: wait past the load first.
    await sleep(4_000);
    for (let tries = 0; ; tries++) {
      const { result } = await browser.send<{ result: { value: Shown | null } }>('Runtime.evaluate', { expression: readShown, returnByValue: true }, sessionId);
      if (result.value !== null) {
        await browser.send('Target.closeTarget', { targetId });
        return result.value;
      }
      if (tries > 60) {
        const { result: seen } = await browser.send<{ result: { value: string } }>('Runtime.evaluate', { expression: 'JSON.stringify([location.href, window.__firstShown, document.body.innerText.slice(0, 200)])', returnByValue: true }, sessionId);
        throw new Error(`${url}: ${selectors.join(', ')} not all shown: ${seen.value}`);
      }
      await sleep(500);
    }
  };

/** The signed-in phone context of a browser on the pipe, and a plain one for the bare page. */
async function pipeOpeners(session: RadarBenchSession): Promise<{ app: Opener; bare: Opener; close: () => Promise<void> }> {
  const { browser, signedInContext: appContext, phone } = await launchPipePhone(session);
  const { browserContextId: bareContext } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext');
  return { app: pipeOpener(browser, appContext, phone), bare: pipeOpener(browser, bareContext, () => Promise.resolve()), close: () => browser.close() };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** One set of runs of the app and the bare page, opened the same way. */
class Figures {
  readonly appRoot: number[] = [];
  readonly radar: number[] = [];
  readonly card: number[] = [];
  readonly baseline: number[] = [];
  readonly recorder: number[] = [];
  readonly recorderBeforeRoot: number[] = [];
  readonly bareRecorder: number[] = [];

  constructor(
    readonly label: string,
    private readonly app: Opener,
    private readonly bare: Opener,
  ) {}

  async run(appUrl: string, bareUrl: string): Promise<void> {
    const app = await this.app(appUrl, ['[data-testid="app-root"]', '[data-testid="route-menuPrincipal"]', '[data-event-id]']);
    const [root, page, first] = app.times.map((time) => Math.round(time));
    this.appRoot.push(root!);
    this.radar.push(page!);
    this.card.push(first!);
    this.recorder.push(app.recorderMs);
    this.recorderBeforeRoot.push(app.recorderBeforeFirstMs);
    const bare = await this.bare(bareUrl, ['[data-testid="app-root"]']);
    this.baseline.push(Math.round(bare.times[0]!));
    this.bareRecorder.push(bare.recorderMs);
  }

  print(): void {
    const figure = median(this.card);
    const bareRoot = median(this.baseline);
    const goal = bareRoot + GOAL_OVER_BARE_MS;
    console.log(`\n${this.label}`);
    console.log(
      `zelvori, signed in: first event card ${figure} ms, ${(figure / bareRoot).toFixed(2)}× the bare root (goal ≤ ${goal} ms${figure <= goal ? ', met' : ', missed'}); the radar page itself ${median(this.radar)} ms`,
    );
    const rootOver = median(this.appRoot) - bareRoot;
    console.log(`app root (the splash) ${median(this.appRoot)} ms, ${rootOver} ms after the bare root (goal ≤ ${ROOT_GOAL_OVER_BARE_MS} ms${rootOver <= ROOT_GOAL_OVER_BARE_MS ? ', met' : ', missed'})`);
    console.log(`without the splash: first event card ${figure - SPLASH_MS} ms, the radar page itself ${median(this.radar) - SPLASH_MS} ms`);
    // The splash ends a second after the app root starts: what is left after it is the reveal's own.
    const afterSplash = this.card.map((time, i) => time - this.appRoot[i]! - SPLASH_MS);
    console.log(`the card after the splash's end: ${median(afterSplash)} ms (runs: ${afterSplash.join(', ')})`);
    console.log(`bare React page: its root ${bareRoot} ms (runs: ${this.baseline.join(', ')}); app root runs: ${this.appRoot.join(', ')}`);
    // Each bare page loads right after the app's, so a pair shares the machine's load more than the two medians do.
    const pairs = this.appRoot.map((root, i) => root - this.baseline[i]!);
    console.log(`the app root after the bare root, run by run: ${pairs.join(', ')} (median ${median(pairs)} ms)`);
    // Until the card it includes the style and layout its reads bring forward, which the frame would do anyway.
    console.log(
      `the recorder's own time: ${median(this.recorderBeforeRoot).toFixed(1)} ms until the app root, ${median(this.recorder).toFixed(1)} ms until the card, ${median(this.bareRecorder).toFixed(1)} ms on the bare page`,
    );
  }
}

async function main(): Promise<void> {
  const [session, bare] = await Promise.all([startRadarBench(), serveBareReactPage()]);
  const pipe = await pipeOpeners(session);
  try {
    const context = await signedInContext(session);
    const reference = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const sets = [new Figures('with the test driver attached (as past figures)', driverOpener(context), driverOpener(reference)), new Figures('with no driver in the pages (as a user\'s browser)', pipe.app, pipe.bare)];
    // The two ways alternate, so that a change of the machine's load falls on both.
    for (let i = 0; i < runs; i++) for (const set of sets) await set.run(`${session.server.url}/`, bare.url);
    // Other work on the machine slows the throttled page too: the figures are comparable only at a like load.
    console.log(`runs: ${runs}, CPU throttling 4x, medians; machine load ${loadavg().map((load) => load.toFixed(1)).join(' ')}`);
    for (const set of sets) set.print();
  } finally {
    await pipe.close();
    bare.close();
    await session.close();
  }
}

void main();
