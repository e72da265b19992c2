// Prints what the radar home screen allocates at rest and while its days move, at 4x CPU throttling:
// per round of the screen left alone, of the day wheel's re-centring and of the side lever held at
// its fastest level, the bytes of script objects the sampling heap profiler saw allocated (those
// already collected included) with the same a second, the
// collector's pauses on the main thread (scavenges, the mark-compacts with their incremental steps,
// the sweeping of the browser's own objects after them) and what started each mark-compact, the
// script per frame (p95, median) and the collector's share of the frames over 8 ms, then the
// functions that allocated the most, by bytes a round.
// The browser's own objects (elements, style values, paths, gradients, rectangles) live on a heap
// the profiler does not see; when their growth starts a mark-compact, the reason printed is the
// "global allocation limit", with the bytes both heaps held then beside it; the elements restyled a
// round (each a new computed style on that heap) are printed with the pauses.
// The heap profiler runs only with ZELVORI_BENCH_SITES=1: it changes when the collector runs (with it
// on, the mark-compacts of these rounds stay away), so the pauses are to be read from a run without it.
// ZELVORI_BENCH_BROWSER_HEAP=1 dumps the page's memory after each round and prints what that heap
// held at the end and gained a round and a frame (over the rounds it was neither marked nor swept
// in), with the kinds of objects that gained the most (the geometry and compositing objects of each
// frame, layout results, styles, events).
// ZELVORI_BENCH_CALLS=1 counts instead the calls a round makes that leave objects on the browser's
// heap (paths, gradients, patterns, matrices, rectangles, elements), by call and calling function.
// A build made with "npx vite build --minify false" names the functions.
// ZELVORI_BENCH_ONLY=rest, wheel or lever runs one of the three; ZELVORI_BENCH_TOP=<n> prints n functions (20).
// Run after "npm run build": npx tsx bench/radar_alloc.ts [rounds]
import type { CDPSession, Page } from 'playwright-core';
import { browserHeapGain, browserHeapObjects, type BrowserHeapObjects } from './browser_heap';
import { frameBounds, frameStarts, mainThreadEvents, msPerSlot, quantile, scriptIntervals, type Interval, type TraceEvent } from './frame_trace';
import { leverHold, openDateFields, openSettledRadar, signedInContext, startRadarBench, wheelStep } from './radar_session';

const rounds = Number(process.argv[2] ?? 3);
const SETTLE_MS = 700;
// Small enough to see the many small objects of a frame; the profiler's own cost stays small beside them.
const SAMPLING_BYTES = 1024;
const sites = process.env.ZELVORI_BENCH_SITES === '1';
const calls = process.env.ZELVORI_BENCH_CALLS === '1';
const browserHeap = process.env.ZELVORI_BENCH_BROWSER_HEAP === '1';

// Installed before the page's scripts: wraps the calls that make browser objects and counts them,
// while counting is on, by call and by the first function of the page's own code that made it.
const CALL_COUNTER = `(() => {
  const counts = new Map();
  const hook = { counts, on: false };
  Object.defineProperty(window, '__zelvoriBrowserObjects', { value: hook });
  const caller = () => {
    const line = (new Error().stack ?? '').split('\\n').slice(1).find((frame) => !frame.includes('<anonymous>')) ?? '';
    const match = /at (\\S+) .*\\/([^/?]+?):\\d+:\\d+\\)?$/.exec(line);
    return match ? match[1] + ' ' + match[2] : line.trim();
  };
  const count = (call) => {
    if (!hook.on) return;
    const key = call + ' in ' + caller();
    counts.set(key, (counts.get(key) ?? 0) + 1);
  };
  const wrap = (proto, name) => {
    const original = proto[name];
    proto[name] = function (...args) { count(name); return original.apply(this, args); };
  };
  for (const name of ['createLinearGradient', 'createRadialGradient', 'createConicGradient', 'createPattern', 'getTransform', 'getImageData', 'measureText']) wrap(CanvasRenderingContext2D.prototype, name);
  for (const name of ['getBoundingClientRect', 'getClientRects']) wrap(Element.prototype, name);
  for (const name of ['createElement', 'createTextNode']) wrap(Document.prototype, name);
  for (const name of ['Path2D', 'DOMMatrix']) {
    const Original = window[name];
    const Counted = function (...args) { count('new ' + name); return new Original(...args); };
    Counted.prototype = Original.prototype;
    window[name] = Counted;
  }
})();`;

interface CallCounter {
  readonly counts: Map<string, number>;
  on: boolean;
}

async function countCalls(page: Page, label: string, step: () => Promise<void>): Promise<void> {
  if (only !== undefined && !only.some((name) => label.includes(name))) return;
  await page.evaluate(() => {
    const hook = (window as unknown as { __zelvoriBrowserObjects: CallCounter }).__zelvoriBrowserObjects;
    hook.counts.clear();
    hook.on = true;
  });
  for (let i = 0; i < rounds; i++) {
    await step();
    await page.waitForTimeout(SETTLE_MS);
  }
  const counted = await page.evaluate(() => {
    const hook = (window as unknown as { __zelvoriBrowserObjects: CallCounter }).__zelvoriBrowserObjects;
    hook.on = false;
    return [...hook.counts];
  });
  const total = counted.reduce((sum, [, n]) => sum + n, 0);
  console.log(`${label}: per round ${(total / rounds).toFixed(0)} calls that make browser objects`);
  for (const [call, n] of counted.sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${(n / rounds).toFixed(0).padStart(6)}  ${call}`);
}
const top = Number(process.env.ZELVORI_BENCH_TOP ?? 20);
const only = process.env.ZELVORI_BENCH_ONLY?.split(',').filter((name) => name !== '');

interface HeapNode {
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number; readonly columnNumber: number };
  readonly selfSize: number;
  readonly children: readonly HeapNode[];
}

const GOAL_MS = 8;
// The frame trace's categories with the collectors' own: the reasons of a mark-compact, the browser heap's sweeping.
const CATEGORIES = 'v8,devtools.timeline,disabled-by-default-devtools.timeline.frame,v8.execute,disabled-by-default-v8.gc,cppgc';
type Kind = 'scavenge' | 'markCompact' | 'sweep';
// The collector's pauses on the main thread by kind; one nested in another is counted once, in the outer.
const PAUSES = new Map<string, Kind>([
  ['MinorGC', 'scavenge'],
  ['MajorGC', 'markCompact'],
  ['V8.GC_MC_INCREMENTAL', 'markCompact'],
  ['CppGC.IncrementalMark', 'markCompact'],
  ['CppGC.IncrementalSweep', 'sweep'],
]);

interface Pauses {
  ms: Record<Kind, number>;
  count: Record<Kind, number>;
  longest: number;
  /** What started the mark-compacts, with the bytes of both heaps and of the script heap's old space then. */
  starts: string[];
}

interface RoundFigures extends Pauses {
  /** The pauses' milliseconds inside script, which the script per frame counts. */
  inScript: number;
  /** Elements whose style was worked out again: each gives the browser's heap a new computed style. */
  restyled: number;
  /** Script milliseconds of each frame, the input before the first one in a slot of its own. */
  frames: number[];
  /** The collector's milliseconds in each of those frames. */
  gcPerFrame: number[];
}

const noPauses = (): Pauses => ({ ms: { scavenge: 0, markCompact: 0, sweep: 0 }, count: { scavenge: 0, markCompact: 0, sweep: 0 }, longest: 0, starts: [] });

async function traceWithCollector(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: readonly unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await action();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

interface MarkingStart {
  readonly value?: { readonly reason?: string; readonly global_consumed_bytes?: number; readonly old_gen_consumed_bytes?: number };
}

/** Milliseconds where two lists of intervals (each in order, without overlaps) overlap. */
function overlapMs(a: readonly Interval[], b: readonly Interval[]): number {
  let total = 0;
  let j = 0;
  for (const [from, to] of a) {
    while (j < b.length && b[j]![1] <= from) j++;
    for (let k = j; k < b.length && b[k]![0] < to; k++) total += Math.max(0, Math.min(to, b[k]![1]) - Math.max(from, b[k]![0]));
  }
  return total / 1000;
}

function roundFigures(events: readonly TraceEvent[]): RoundFigures {
  const result: RoundFigures = { ...noPauses(), inScript: 0, restyled: 0, frames: [], gcPerFrame: [] };
  const onMain = mainThreadEvents(events);
  const gc: Interval[] = [];
  let reach = -Infinity;
  for (const event of onMain.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts)) {
    if (event.name === 'V8.GCIncrementalMarkingStart') {
      const start = (event.args as MarkingStart | undefined)?.value;
      const mb = (bytes?: number) => `${((bytes ?? 0) / 1048576).toFixed(1)} MB`;
      result.starts.push(`${start?.reason ?? '?'} (both heaps ${mb(start?.global_consumed_bytes)}, old script space ${mb(start?.old_gen_consumed_bytes)})`);
    }
    if (event.name === 'UpdateLayoutTree') result.restyled += (event.args as { readonly elementCount?: number } | undefined)?.elementCount ?? 0;
    const kind = PAUSES.get(event.name);
    if (kind === undefined) continue;
    const end = event.ts + event.dur!;
    if (end <= reach) continue;
    const ms = (end - Math.max(event.ts, reach)) / 1000;
    gc.push([Math.max(event.ts, reach), end]);
    reach = end;
    result.ms[kind] += ms;
    result.count[kind]++;
    result.longest = Math.max(result.longest, ms);
  }
  const script = scriptIntervals(onMain);
  result.inScript = overlapMs(gc, script);
  const starts = frameStarts(onMain);
  if (starts.length === 0) return result;
  const bounds = frameBounds(starts);
  bounds.unshift(Math.min(...onMain.filter((event) => event.ph === 'X').map((event) => event.ts), starts[0]!));
  result.frames = msPerSlot(script, bounds);
  result.gcPerFrame = msPerSlot(gc, bounds);
  return result;
}

function frameName(node: HeapNode): string {
  const frame = node.callFrame;
  return frame.url === '' ? frame.functionName || '(anonymous)' : `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;
}

/**
 * Adds each function's own allocated bytes of the profile's tree to `bySite`; returns the whole.
 * The engine's built-ins (iterators, array methods) are named with the script function that called them.
 */
function tally(node: HeapNode, bySite: Map<string, number>, caller = ''): number {
  let total = node.selfSize;
  const builtIn = node.callFrame.url === '' && caller !== '';
  const name = builtIn ? `${frameName(node)} ← ${caller}` : frameName(node);
  if (node.selfSize > 0) bySite.set(name, (bySite.get(name) ?? 0) + node.selfSize);
  for (const child of node.children) total += tally(child, bySite, builtIn || node.callFrame.url === '' ? caller : frameName(node));
  return total;
}

async function measure(page: Page, cdp: CDPSession, label: string, step: () => Promise<void>): Promise<void> {
  if (only !== undefined && !only.some((name) => label.includes(name))) return;
  const bySite = new Map<string, number>();
  let bytes = 0;
  const gc = noPauses();
  const frames: number[] = [];
  let gcInSlow = 0;
  let inScript = 0;
  let restyled = 0;
  let slow = 0;
  let roundsMs = 0;
  const heapGained = new Map<string, number>();
  const heap = { last: null as BrowserHeapObjects | null, gain: 0, rounds: 0, frames: 0 };
  // Nothing is collected by force: a collection forced before a round would take the place of the
  // pauses the rounds themselves bring about.
  for (let i = 0; i < rounds; i++) {
    if (sites) await cdp.send('HeapProfiler.startSampling', { samplingInterval: SAMPLING_BYTES, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    const events = await traceWithCollector(cdp, async () => {
      const start = Date.now();
      await step();
      await page.waitForTimeout(SETTLE_MS);
      roundsMs += Date.now() - start;
    });
    if (sites) {
      const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: HeapNode } };
      bytes += tally(profile.head, bySite);
    }
    const round = roundFigures(events);
    const pid = mainThreadEvents(events)[0]?.pid;
    if (browserHeap && pid !== undefined) {
      const held = await browserHeapObjects(cdp, pid);
      if (heap.last !== null && round.count.markCompact === 0 && round.count.sweep === 0 && held.total >= heap.last.total) {
        heap.gain += browserHeapGain(heap.last, held, heapGained);
        heap.rounds++;
        heap.frames += round.frames.length;
      }
      heap.last = held;
    }
    frames.push(...round.frames);
    inScript += round.inScript;
    restyled += round.restyled;
    round.frames.forEach((ms, frame) => {
      if (ms <= GOAL_MS) return;
      slow++;
      gcInSlow += round.gcPerFrame[frame] ?? 0;
    });
    for (const kind of ['scavenge', 'markCompact', 'sweep'] as const) {
      gc.ms[kind] += round.ms[kind];
      gc.count[kind] += round.count[kind];
    }
    gc.longest = Math.max(gc.longest, round.longest);
    gc.starts.push(...round.starts);
  }
  const kb = (value: number) => `${(value / 1024 / rounds).toFixed(0)} kB`;
  const perRound = (kind: Kind, name: string) => `${name} ${(gc.count[kind] / rounds).toFixed(1)}, ${(gc.ms[kind] / rounds).toFixed(1)} ms`;
  const all = gc.ms.scavenge + gc.ms.markCompact + gc.ms.sweep;
  console.log(
    `${label}: per round ${sites ? `${kb(bytes)} of script objects allocated (${(bytes / 1.024 / roundsMs).toFixed(0)} kB a second, with the heap profiler on); ` : ''}GC ${(all / rounds).toFixed(1)} ms a round ` +
      `(${perRound('scavenge', 'scavenges')}; ${perRound('markCompact', 'mark-compact pauses and steps')}; ${perRound('sweep', 'browser heap sweeps')}), ` +
      `longest pause ${gc.longest.toFixed(1)} ms, ${(inScript / rounds).toFixed(1)} ms a round inside script; script per frame p95 ${quantile(frames, 0.95).toFixed(2)} ms (median ${quantile(frames, 0.5).toFixed(2)}) over ${frames.length} frames, ` +
      `${(slow / rounds).toFixed(1)} a round over ${GOAL_MS} ms with ${(gcInSlow / rounds).toFixed(1)} ms of GC in them; ` +
      `${(restyled / rounds).toFixed(0)} elements restyled a round`,
  );
  for (const start of gc.starts) console.log(`  mark-compact started: ${start}`);
  if (heap.last !== null) {
    const gained = (value: number) => `${(value / 1024 / Math.max(1, heap.rounds)).toFixed(0)} kB`;
    console.log(`  browser heap: ${(heap.last.total / 1048576).toFixed(1)} MB of objects after the last round, ${gained(heap.gain)} gained a round (${(heap.gain / 1024 / Math.max(1, heap.frames)).toFixed(1)} kB a frame) over the ${heap.rounds} rounds it was neither marked nor swept in, most by:`);
    for (const [kind, size] of [...heapGained].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${gained(size).padStart(8)}  ${kind.slice(0, 160)}`);
  }
  for (const [site, size] of [...bySite].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${kb(size).padStart(8)}  ${site}`);
}

async function main(): Promise<void> {
  const session = await startRadarBench();
  try {
    const context = await signedInContext(session);
    if (calls) await context.addInitScript(CALL_COUNTER);
    const page = await openSettledRadar(context, session.server.url);
    const cdp = await context.newCDPSession(page);
    if (sites) await cdp.send('HeapProfiler.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`rounds: ${rounds}, CPU throttling 4x${sites ? `, a heap sample every ${SAMPLING_BYTES} bytes` : ''}`);
    const run = calls ? (label: string, step: () => Promise<void>) => countCalls(page, label, step) : (label: string, step: () => Promise<void>) => measure(page, cdp, label, step);
    // Nothing touched: what the screen allocates while it only lives.
    await run('at rest', async () => {});
    await openDateFields(page, SETTLE_MS);
    await run('wheel re-centring', await wheelStep(page));
    await run('lever at level 3', await leverHold(page));
  } finally {
    await session.close();
  }
}

void main();
