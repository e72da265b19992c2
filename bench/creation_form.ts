// Prints the creation form's main-thread script time in Chromium with 4x CPU throttling, per frame
// (p95, with the number of frames) while a newly chosen cover is revealed and while the price coin
// flips, the tap that starts each apart (its input handling, without the test driver's listeners, what
// the browser restyled and laid out to the end of its frame, and for the cover the frames of the
// choice's redraw before the reveal starts); and per keystroke of the activity search: the search
// itself on a page of its own (p95), then, in the form, the search with the chooser's redraw of its
// results, the whole key press and its busiest frame, each with 4x throttling and without.
// Run after "npm run build": npx tsx bench/creation_form.ts [rounds]; ZELVORI_BENCH_ONLY=choice, flip or
// search runs that part alone (the flip after one untimed choice). With ZELVORI_BENCH_PROFILE=1 (on a
// build made with "npx vite build --minify false" for the code's names) it prints instead what the
// script of each tap's handling, of the choice's redraw frames and of the key presses spent its time on. With
// ZELVORI_BENCH_RENDERS=1 it prints too the components each tap and each key press rendered.
import { rmSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext, startServer } from '../e2e/harness';
import { serveHarnessPage } from '../e2e/harness_page';
import { findChromium } from '../scripts/chromium.mjs';
import { SampleTally, sampledTrace } from './cpu_samples';
import { printRenders, RENDER_HOOK } from './render_counts';
import { droppedFrames, frameBounds, frameStarts, mainThreadEvents, msPerSlot, quantile, scriptIntervals, scriptPerFrame as scriptPerFrameWithInput, traceDuring, type Interval, type TraceEvent } from './frame_trace';

// What the search page of src/run_event/activity_search_harness.ts offers.
declare global {
  interface Window {
    zelvoriActivitySearch?: { search(text: string): { ms: number; results: number } };
  }
}

const rounds = Number(process.argv[2] ?? 10);
const only = process.env.ZELVORI_BENCH_ONLY;
const profile = process.env.ZELVORI_BENCH_PROFILE === '1';
const renders = process.env.ZELVORI_BENCH_RENDERS === '1';
const trace = (cdp: CDPSession, action: () => Promise<void>) => (profile ? sampledTrace(cdp, action) : traceDuring(cdp, action));
const runs = (part: 'choice' | 'flip' | 'search') => only === undefined || only === part;
const FRAME_TARGET_MS = 4;
const KEYSTROKE_TARGET_MS = 5;
const PASSWORD = 'bench-creation-974';
const MEMBER = 'kevin@demo.zelvori.test';
// The reveal waits 220 ms and plays 850 ms; the flip plays 680 ms.
const REVEAL_MS = 1300;
const COVER_REVEAL_DELAY_US = 220_000;
const FLIP_MS = 900;
// Longer than the search's quiet period, so each key press has its own search.
const KEYSTROKE_MS = 320;
const ACTIVITIES = ['Yoga', 'Football', 'Surf', 'Cinéma', 'Restaurant'];
const TYPED = ['rando', 'yoga', 'surf', 'ecole'];

// Events of the pointer, the keyboard and the focus: the handling of an input, not the drawing of a frame.
const INPUT_EVENTS = /^(pointer|mouse|key|touch|focus|blur|click|dblclick|input|textInput|contextmenu)/;

/** The intervals of `from` outside every interval of `cut`; both sorted and disjoint. */
function without(from: readonly Interval[], cut: readonly Interval[]): Interval[] {
  const out: Interval[] = [];
  for (const [start, end] of from) {
    let at = start;
    for (const [cutStart, cutEnd] of cut) {
      if (cutEnd <= at || cutStart >= end) continue;
      if (cutStart > at) out.push([at, cutStart]);
      at = Math.max(at, cutEnd);
    }
    if (at < end) out.push([at, end]);
  }
  return out;
}

/** Sorted intervals of `events`, overlapping ones merged. */
function merged(events: readonly TraceEvent[]): Interval[] {
  const sorted = events.map((event): Interval => [event.ts, event.ts + (event.dur ?? 0)]).sort((a, b) => a[0] - b[0]);
  const out: Interval[] = [];
  for (const [start, end] of sorted) {
    const last = out[out.length - 1];
    if (last !== undefined && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

/** Each input event's dispatch, with every listener it ran. */
function dispatchIntervals(onMain: readonly TraceEvent[]): Interval[] {
  return merged(onMain.filter((event) => event.ph === 'X' && event.name === 'EventDispatch' && INPUT_EVENTS.test(event.args?.data?.type ?? '')));
}

/**
 * The test driver's listeners: calls into script the page did not load from a file. The driver
 * listens to the pointer's events in every page it has located an element in, and the page's
 * first tap after each load runs them before they are compiled.
 */
function driverIntervals(onMain: readonly TraceEvent[]): Interval[] {
  return merged(onMain.filter((event) => event.ph === 'X' && event.name === 'FunctionCall' && !(event.args as { data?: { url?: string } } | undefined)?.data?.url));
}

/** The main thread's input handling: each input event's dispatch, without the test driver's listeners. */
function inputIntervals(onMain: readonly TraceEvent[]): Interval[] {
  return without(dispatchIntervals(onMain), driverIntervals(onMain));
}

/**
 * Milliseconds the trace spent handling input; with ZELVORI_BENCH_THREAD_TIME=1 the main thread's
 * own processor time in it, as the frame figures then count.
 */
function inputMs(events: readonly TraceEvent[]): number {
  const onMain = mainThreadEvents(events);
  if (process.env.ZELVORI_BENCH_THREAD_TIME !== '1') return inputIntervals(onMain).reduce((sum, [from, end]) => sum + (end - from) / 1000, 0);
  // Outermost calls only: an input event dispatched inside another, or a listener, is counted in it.
  const outermost = (events: readonly TraceEvent[]) => {
    let reach = -Infinity;
    return [...events]
      .sort((a, b) => a.ts - b.ts)
      .filter((event) => {
        if (event.ts < reach) return false;
        reach = event.ts + (event.dur ?? 0);
        return true;
      });
  };
  const dispatches = outermost(onMain.filter((event) => event.ph === 'X' && event.name === 'EventDispatch' && INPUT_EVENTS.test(event.args?.data?.type ?? '')));
  const inDispatch = (event: TraceEvent) => dispatches.some((dispatch) => event.ts >= dispatch.ts && event.ts < dispatch.ts + (dispatch.dur ?? 0));
  const driver = outermost(onMain.filter((event) => event.ph === 'X' && event.name === 'FunctionCall' && !(event.args as { data?: { url?: string } } | undefined)?.data?.url)).filter(inDispatch);
  const threadMs = (events: readonly TraceEvent[]) => events.reduce((sum, event) => sum + (event.tdur ?? event.dur ?? 0) / 1000, 0);
  return threadMs(dispatches) - threadMs(driver);
}

/**
 * Script milliseconds of each main-thread frame, a frame running from one frame's start to the
 * next; the handling of the input that started the motion is counted apart.
 */
function scriptPerFrame(events: readonly TraceEvent[]): { readonly start: number; readonly ms: number }[] {
  const onMain = mainThreadEvents(events);
  const starts = frameStarts(onMain);
  const perFrame = msPerSlot(without(scriptIntervals(onMain), dispatchIntervals(onMain)), frameBounds(starts));
  return perFrame.map((ms, i) => ({ start: starts[i]!, ms }));
}

/** When the trace's tap was dispatched, in the trace's microseconds. */
function tapTime(events: readonly TraceEvent[]): number {
  return mainThreadEvents(events).find((event) => event.ph === 'X' && event.name === 'EventDispatch' && event.args?.data?.type === 'click')?.ts ?? 0;
}

/** What the browser restyled and laid out from a tap's click to the end of the frame after it: counts the load does not change. */
class TapWork {
  private taps = 0;
  private styles = 0;
  private elements = 0;
  private layouts = 0;
  private objects = 0;

  add(events: readonly TraceEvent[]): void {
    const onMain = mainThreadEvents(events);
    const click = tapTime(events);
    // The frame after the click ends where the next one starts.
    const end = frameStarts(onMain).filter((start) => start > click)[1] ?? Infinity;
    this.taps++;
    for (const event of onMain) {
      if (event.ph !== 'X' || event.ts < click || event.ts >= end) continue;
      // The protocol types these arguments loosely: the elements a style pass restyled, the objects a layout had to lay out.
      const args = event.args as { elementCount?: number; beginData?: { dirtyObjects?: number } } | undefined;
      if (event.name === 'UpdateLayoutTree') {
        this.styles++;
        this.elements += args?.elementCount ?? 0;
      } else if (event.name === 'Layout') {
        this.layouts++;
        this.objects += args?.beginData?.dirtyObjects ?? 0;
      }
    }
  }

  toString(): string {
    const per = (count: number) => (count / Math.max(1, this.taps)).toFixed(1);
    return `to its frame's end ${per(this.styles)} style passes restyling ${per(this.elements)} elements and ${per(this.layouts)} layouts of ${per(this.objects)} objects a tap`;
  }
}

function totalScriptMs(events: readonly TraceEvent[]): number {
  return scriptIntervals(mainThreadEvents(events)).reduce((sum, [from, end]) => sum + (end - from) / 1000, 0);
}

/** Script milliseconds inside timer tasks: the debounced search and the redraw it causes. */
function timerScriptMs(events: readonly TraceEvent[]): number {
  const onMain = mainThreadEvents(events);
  const intervals = scriptIntervals(onMain);
  const timers = onMain.filter((event) => event.ph === 'X' && event.name === 'TimerFire').map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const);
  let sum = 0;
  for (const [from, end] of intervals) {
    for (const [start, stop] of timers) sum += Math.max(0, Math.min(end, stop) - Math.max(from, start)) / 1000;
  }
  return sum;
}

function report(label: string, values: readonly number[], unit: string, target: number): void {
  const figure = quantile(values, 0.95);
  console.log(`${label}: p95 ${figure.toFixed(2)} ms per ${unit} over ${values.length} ${unit}s (target ≤ ${target} ms${figure <= target ? ', met' : ', missed'})`);
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Clicks through the protocol: the checks a locator makes would run script in the page. */
async function click(page: Page, selector: string): Promise<void> {
  const { x, y } = await centre(page, selector);
  await page.mouse.click(x, y);
}

/**
 * A timed tap: the pointer is brought over the target before `trace` starts, so the trace holds
 * the press and what it does, as a finger's tap has no move before it.
 */
async function tracedTap(page: Page, cdp: CDPSession, selector: string, waitMs: number): Promise<TraceEvent[]> {
  const { x, y } = await centre(page, selector);
  await page.mouse.move(x, y);
  return trace(cdp, async () => {
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForTimeout(waitMs);
  });
}

/** The search alone, keystroke by keystroke, on a page that holds only the chooser's model. */
async function measureSearchAlone(browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  const harness = await serveHarnessPage('src/run_event/activity_search_harness.ts', 'activity search');
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(harness.origin);
    await page.waitForFunction(() => window.zelvoriActivitySearch !== undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const word of TYPED) {
        for (let end = 1; end <= word.length; end++) times.push(await page.evaluate((text) => window.zelvoriActivitySearch!.search(text).ms, word.slice(0, end)));
        await page.evaluate(() => window.zelvoriActivitySearch!.search(''));
      }
    }
    report('activity search, CPU 4x', times, 'keystroke', KEYSTROKE_TARGET_MS);
    await context.close();
  } finally {
    await harness.close();
  }
}

/** Opens the form unthrottled: only what follows is measured, and a busy machine loads it in time. */
async function openForm(page: Page, url: string, cdp?: CDPSession): Promise<void> {
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${url}/runEvent`);
  await page.getByRole('searchbox').waitFor({ timeout: 90_000 });
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const [server, browser] = await Promise.all([startServer({ ZELVORI_DEMO_DATA: '1', ZELVORI_DEMO_PASSWORD: PASSWORD }), launchBrowser()]);
  try {
    const context = await phoneContext(browser);
    if (renders) await context.addInitScript(RENDER_HOOK);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => window.__zelvoriTest !== undefined);
    await page.evaluate(({ email, password }) => window.__zelvoriTest!.signIn(email, password), { email: MEMBER, password: PASSWORD });
    await openForm(page, server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`rounds: ${rounds}, CPU throttling 4x`);

    const reveal: number[] = [];
    const choiceFrames: number[] = [];
    const revealInput: number[] = [];
    let revealDropped = 0;
    const choiceWork = new TapWork();
    const tapTally = new SampleTally();
    const choiceTally = new SampleTally();
    // The flip needs a chosen activity: alone, it follows one choice that is not reported.
    const choices = runs('choice') ? rounds : runs('flip') ? 1 : 0;
    for (let i = 0; i < choices; i++) {
      // A fresh form each time: once a theme is chosen, the chooser shows its catalogue instead of the search.
      if (i > 0) await openForm(page, server.url, cdp);
      await page.getByRole('searchbox').fill(ACTIVITIES[i % ACTIVITIES.length]!);
      await page.getByRole('option').first().waitFor();
      if (renders) await page.evaluate(() => (window as unknown as { __benchRenders(): unknown }).__benchRenders());
      const events = await tracedTap(page, cdp, '[role="option"]', REVEAL_MS);
      if (renders && runs('choice')) {
        console.log(`the choice ${i + 1}, what it rendered until the reveal's end:`);
        await printRenders(page, 1);
      }
      // The reveal starts its wait after the first frame of the new cover: the frames before are the choice's.
      const revealStart = tapTime(events) + COVER_REVEAL_DELAY_US;
      for (const frame of scriptPerFrame(events)) (frame.start >= revealStart ? reveal : choiceFrames).push(frame.ms);
      if (profile) {
        const onMain = mainThreadEvents(events);
        tapTally.add(events, inputIntervals(onMain));
        choiceTally.add(events, without([[tapTime(events), revealStart]], dispatchIntervals(onMain)));
      }
      revealInput.push(inputMs(events));
      revealDropped += droppedFrames(events);
      choiceWork.add(events);
    }
    if (runs('choice') && profile) {
      console.log('the choice, its tap:');
      tapTally.print();
      console.log('the choice, the frames of its redraw:');
      choiceTally.print();
    } else if (runs('choice')) {
      report('cover reveal', reveal, 'frame', FRAME_TARGET_MS);
      console.log(`  the choice before it: input handling p95 ${quantile(revealInput, 0.95).toFixed(2)} ms per tap, ${choiceWork}; then the frames of its redraw, largest ${Math.max(...choiceFrames).toFixed(2)} ms, p95 ${quantile(choiceFrames, 0.95).toFixed(2)} ms; from the tap to the reveal's end ${revealDropped} frames dropped`);
    }
    if (runs('flip')) await measureFlip(page, cdp);
    if (runs('search')) {
      await measureSearchInForm(page, cdp, server.url);
      await measureSearchAlone(browser);
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(server.dataDir, { recursive: true, force: true });
  }
}

/** The price coin's flips, from the form's second step. */
async function measureFlip(page: Page, cdp: CDPSession): Promise<void> {
  await click(page, '[data-testid="run-event-next-step"] button');
  await page.getByTestId('event-access-price').waitFor();
  const flip: number[] = [];
  const flipInput: number[] = [];
  const flipWork = new TapWork();
  let dropped = 0;
  const tapTally = new SampleTally();
  if (renders) await page.evaluate(() => (window as unknown as { __benchRenders(): unknown }).__benchRenders());
  for (let i = 0; i < rounds; i++) {
    const events = await tracedTap(page, cdp, '[data-testid="event-access-price"]', FLIP_MS);
    if (profile) tapTally.add(events, inputIntervals(mainThreadEvents(events)));
    flip.push(...scriptPerFrame(events).map((frame) => frame.ms));
    flipInput.push(inputMs(events));
    dropped += droppedFrames(events);
    flipWork.add(events);
  }
  if (renders) {
    console.log('the toggle, what each tap rendered:');
    await printRenders(page, rounds);
  }
  if (profile) {
    console.log('the toggle, its tap:');
    tapTally.print();
    return;
  }
  report('coin flip', flip, 'frame', FRAME_TARGET_MS);
  console.log(`  the toggle's own input handling: p95 ${quantile(flipInput, 0.95).toFixed(2)} ms per tap, ${flipWork}; from the tap to the flip's end ${dropped} frames dropped`);
}

/** The activity search keystroke by keystroke in a fresh form, throttled 4x, then unthrottled. */
async function measureSearchInForm(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await openForm(page, url, cdp);
  await click(page, '[role="searchbox"]');
  for (const rate of [4, 1]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const searches: number[] = [];
    const keystrokes: number[] = [];
    const keyTally = new SampleTally();
    // Each key press's busiest frame, its input handling counted in the frame it falls in.
    const keyFrames: number[] = [];
    if (renders) await page.evaluate(() => (window as unknown as { __benchRenders(): unknown }).__benchRenders());
    // As many rounds as the other figures, so the p95 is not simply the slowest key press.
    for (let round = 0; round < rounds; round++) {
      for (const word of TYPED) {
        for (const letter of word) {
          const events = await trace(cdp, async () => {
            await page.keyboard.press(letter);
            await page.waitForTimeout(KEYSTROKE_MS);
          });
          if (profile) keyTally.add(events);
          searches.push(timerScriptMs(events));
          keystrokes.push(totalScriptMs(events));
          keyFrames.push(Math.max(...scriptPerFrameWithInput(events, { leadSlot: true })));
        }
        await page.keyboard.press('Control+A');
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(KEYSTROKE_MS);
      }
    }
    if (profile) {
      console.log(`in the form, CPU ${rate}x, the key presses:`);
      keyTally.print();
    }
    if (renders) {
      console.log(`in the form, CPU ${rate}x, what each key press rendered:`);
      await printRenders(page, keystrokes.length);
    }
    const searchFigure = quantile(searches, 0.95);
    console.log(
      `in the form, CPU ${rate}x: search with the chooser's redraw p95 ${searchFigure.toFixed(2)} ms over ${searches.length} keystrokes` +
        `${rate === 4 ? ` (target ≤ ${KEYSTROKE_TARGET_MS} ms${searchFigure <= KEYSTROKE_TARGET_MS ? ', met' : ', missed'})` : ''}, largest ${Math.max(...searches).toFixed(2)} ms; whole key press p95 ${quantile(keystrokes, 0.95).toFixed(2)} ms; its busiest frame, input included, p95 ${quantile(keyFrames, 0.95).toFixed(2)} ms`,
    );
  }
}

void main();
