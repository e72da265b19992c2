// Prints the main thread's script time per pointer move on the radar home screen in Chromium with
// 4x CPU throttling, while a finger, then a pressed mouse, drags across the card carousel and
// across the radar square: the script of the pointer and mouse events each move dispatches (every listener, React's
// root listener included), and the script until the next move. With ZELVORI_BENCH_PROFILE=1 the
// functions that ran longest inside those dispatches (their own time and what they called) are
// printed too, with their files: a build made with "--minify false" names them.
// Run after "npx vite build": npx tsx bench/pointer_cost.ts [rounds]
import type { CDPSession, Page } from 'playwright-core';
import { frameName, sampledStacks, sampledTrace } from './cpu_samples';
import { mainThreadEvents, quantile, scriptIntervals, type TraceEvent } from './frame_trace';
import { centre, openSettledRadar, signedInContext, startRadarBench, type Point } from './radar_session';

const rounds = Number(process.argv[2] ?? 5);
const MOVES = 24;
// A move every refresh of a 60 Hz screen, as a finger reports them.
const MOVE_GAP_MS = 16;

type Input = 'mouse' | 'touch';

/**
 * A drag pressed at `from` and moved by `delta` in MOVES steps, by a mouse or a finger, sent
 * through the protocol so no driver script runs in the page.
 */
async function protocolDrag(page: Page, cdp: CDPSession, input: Input, from: Point, delta: Point): Promise<void> {
  const send = async (phase: 'press' | 'move' | 'release', at: Point) => {
    if (input === 'mouse') {
      const type = phase === 'press' ? 'mousePressed' : phase === 'move' ? 'mouseMoved' : 'mouseReleased';
      await cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons: phase === 'release' ? 0 : 1, clickCount: 1, pointerType: 'mouse' });
    } else {
      const type = phase === 'press' ? 'touchStart' : phase === 'move' ? 'touchMove' : 'touchEnd';
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: phase === 'release' ? [] : [{ x: at.x, y: at.y, id: 1 }] });
    }
  };
  await send('press', from);
  for (let step = 1; step <= MOVES; step++) {
    await send('move', { x: from.x + (delta.x * step) / MOVES, y: from.y + (delta.y * step) / MOVES });
    await page.waitForTimeout(MOVE_GAP_MS);
  }
  await send('release', { x: from.x + delta.x, y: from.y + delta.y });
}

const MOVE_EVENTS = new Set(['pointermove', 'mousemove', 'touchmove']);

interface MoveCost {
  /** Script inside the dispatch of the move's pointer and mouse events. */
  readonly dispatch: number;
  /** All main-thread script from the move's dispatch to the next one's. */
  readonly untilNext: number;
}

/** Milliseconds of script per pointer move of the trace. */
function moveCosts(events: readonly TraceEvent[]): MoveCost[] {
  const onMain = mainThreadEvents(events);
  const dispatches = onMain
    .filter((event) => event.ph === 'X' && event.name === 'EventDispatch' && MOVE_EVENTS.has(event.args?.data?.type ?? ''))
    .sort((a, b) => a.ts - b.ts);
  // Each move dispatches a pointermove, then a mousemove or a touchmove: a move starts at its pointermove.
  const starts = dispatches.filter((event) => event.args?.data?.type === 'pointermove').map((event) => event.ts);
  const intervals = scriptIntervals(onMain);
  const costs: MoveCost[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i]!;
    const to = starts[i + 1]!;
    let dispatch = 0;
    for (const event of dispatches) if (event.ts >= from && event.ts < to) dispatch += (event.dur ?? 0) / 1000;
    let untilNext = 0;
    for (const [start, end] of intervals) if (start >= from && start < to) untilNext += (end - start) / 1000;
    costs.push({ dispatch, untilNext });
  }
  return costs;
}

/** Milliseconds of each kind of main-thread work that starts inside the move dispatches (nested work counted in each level). */
function addNested(events: readonly TraceEvent[], into: Map<string, number>): void {
  const onMain = mainThreadEvents(events).filter((event) => event.ph === 'X');
  const dispatches = onMain.filter((event) => event.name === 'EventDispatch' && MOVE_EVENTS.has(event.args?.data?.type ?? ''));
  for (const event of onMain) {
    if (event.name === 'EventDispatch') continue;
    if (!dispatches.some((d) => event.ts >= d.ts && event.ts < d.ts + (d.dur ?? 0))) continue;
    into.set(event.name, (into.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
}

/**
 * Samples inside the move dispatches of the trace, counted once for every function on their stack
 * (`into`) and for the outermost function, the listener the browser called (`entries`).
 */
function addInclusive(events: readonly TraceEvent[], into: Map<string, number>, entries: Map<string, number>): number {
  const dispatches = mainThreadEvents(events)
    .filter((event) => event.ph === 'X' && event.name === 'EventDispatch' && MOVE_EVENTS.has(event.args?.data?.type ?? ''))
    .map((event): [number, number] => [event.ts, event.ts + (event.dur ?? 0)]);
  const { nodes, taken } = sampledStacks(events);
  let inside = 0;
  for (const [time, id] of taken) {
    if (!dispatches.some(([from, to]) => time >= from && time < to)) continue;
    inside++;
    const seen = new Set<string>();
    let outermost = '';
    for (let node = nodes.get(id); node !== undefined; node = node.parent === undefined ? undefined : nodes.get(node.parent)) {
      if (node.callFrame.functionName === '(root)') continue;
      const key = frameName(node);
      outermost = key;
      if (seen.has(key)) continue;
      seen.add(key);
      into.set(key, (into.get(key) ?? 0) + 1);
    }
    entries.set(outermost, (entries.get(outermost) ?? 0) + 1);
  }
  return inside;
}

async function main(): Promise<void> {
  const session = await startRadarBench();
  try {
    const context = await signedInContext(session);
    const page = await openSettledRadar(context, session.server.url);
    // Places are read before measuring: the driver's element queries run script in the page too.
    const cards = await centre(page, 'radar-carousel-box');
    const square = await page.getByTestId('radar-frame-square').boundingBox();
    if (square === null) throw new Error('The radar square is not shown');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`rounds: ${rounds}, ${MOVES} moves each, CPU throttling 4x`);
    const profile = process.env.ZELVORI_BENCH_PROFILE === '1';
    // The phone's finger first, then a desktop mouse (whose moves also reach the mouse listeners).
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const drags: [string, () => Promise<void>][] = [];
    let forward = true;
    const carousel = (input: Input) => {
      const dx = forward ? -140 : 140;
      forward = !forward;
      return protocolDrag(page, cdp, input, { x: cards.x - dx / 2, y: cards.y }, { x: dx, y: 0 });
    };
    // Low on the square, clear of the face, the chassis and the map's overlays: the map pans.
    const map = (input: Input) => protocolDrag(page, cdp, input, { x: square.x + square.width * 0.3, y: square.y + square.height * 0.62 }, { x: 80, y: 0 });
    for (const input of ['touch', 'mouse'] as const) drags.push([`carousel drag (${input})`, () => carousel(input)], [`radar square drag (${input})`, () => map(input)]);
    for (const [name, drag] of drags) {
      const costs: MoveCost[] = [];
      const inclusive = new Map<string, number>();
      const entries = new Map<string, number>();
      const nested = new Map<string, number>();
      let inside = 0;
      for (let round = 0; round < rounds; round++) {
        const events = await sampledTrace(cdp, drag, profile);
        costs.push(...moveCosts(events));
        if (profile) {
          inside += addInclusive(events, inclusive, entries);
          addNested(events, nested);
        }
        await page.waitForTimeout(900);
      }
      const dispatch = costs.map((cost) => cost.dispatch);
      const untilNext = costs.map((cost) => cost.untilNext);
      console.log(
        `${name}: per move, event dispatch script p50 ${quantile(dispatch, 0.5).toFixed(2)} ms, p95 ${quantile(dispatch, 0.95).toFixed(2)} ms; all script until the next move p50 ${quantile(untilNext, 0.5).toFixed(2)} ms, p95 ${quantile(untilNext, 0.95).toFixed(2)} ms over ${costs.length} moves; slowest dispatch ${Math.max(0, ...dispatch).toFixed(1)} ms`,
      );
      if (profile) {
        console.log(`  share of the ${inside} samples inside move dispatches, by function (with what it called):`);
        const share = (hits: number) => `${((hits / Math.max(1, inside)) * 100).toFixed(1).padStart(5)}%`;
        for (const [key, hits] of [...inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.ZELVORI_BENCH_TOP ?? 40))) console.log(`  ${share(hits)}  ${key}`);
        console.log('  work inside move dispatches, ms per move:');
        for (const [key, ms] of [...nested.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${(ms / costs.length).toFixed(2).padStart(6)}  ${key}`);
        // Under throttling the sampler books the injected pauses as "(program)": each listener's
        // share of the dispatch time is its share of the samples that ran script.
        const ran = [...entries.entries()].filter(([key]) => !key.startsWith('(program)') && !key.startsWith('(idle)'));
        const ranHits = ran.reduce((sum, [, hits]) => sum + hits, 0);
        const dispatchMs = dispatch.reduce((sum, ms) => sum + ms, 0) / Math.max(1, costs.length);
        const scriptShare = ranHits / Math.max(1, inside);
        console.log(`  by the listener the browser called, ms per move (of ${(dispatchMs * scriptShare).toFixed(2)} ms of script in ${dispatchMs.toFixed(2)} ms of dispatch):`);
        for (const [key, hits] of ran.sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${((dispatchMs * hits) / Math.max(1, inside)).toFixed(2).padStart(6)}  ${key}`);
      }
    }
  } finally {
    await session.close();
  }
}

void main();
