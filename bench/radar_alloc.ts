// Prints what the radar home screen allocates while its days move, at 4x CPU throttling: per round
// of the day wheel's re-centring and of the side lever held at its fastest level, the bytes the
// sampling heap profiler saw allocated (those the collector has already taken back included), the
// garbage collector's pauses (scavenges and mark-compacts apart) and the heap's growth over the
// rounds, the script per frame (p95, median) and the collector's share of the frames over 8 ms, then
// the functions that allocated the most, by bytes a round. The profiler's samples cost a little
// script: bench/radar_frame gives the frames' figures without it.
// A build made with "npx vite build --minify false" names the functions.
// ZELVORI_BENCH_ONLY=wheel or lever runs one of the two; ZELVORI_BENCH_TOP=<n> prints n functions (20).
// Run after "npm run build": npx tsx bench/radar_alloc.ts [rounds]
import type { CDPSession, Page } from 'playwright-core';
import { frameBounds, frameStarts, mainThreadEvents, msPerSlot, quantile, scriptIntervals, traceDuring, type Interval, type TraceEvent } from './frame_trace';
import { leverHold, openDateFields, openSettledRadar, signedInContext, startRadarBench, wheelStep } from './radar_session';

const rounds = Number(process.argv[2] ?? 3);
const SETTLE_MS = 700;
// Small enough to see the many small objects of a frame; the profiler's own cost stays small beside them.
const SAMPLING_BYTES = 1024;
const top = Number(process.env.ZELVORI_BENCH_TOP ?? 20);
const only = process.env.ZELVORI_BENCH_ONLY?.split(',').filter((name) => name !== '');

interface HeapNode {
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number; readonly columnNumber: number };
  readonly selfSize: number;
  readonly children: readonly HeapNode[];
}

const GOAL_MS = 8;
// The collector's pauses on the main thread: scavenges, and the mark-compact's own pause and the
// steps of its incremental marking.
const SCAVENGE = 'MinorGC';
const MARK_COMPACT = new Set(['MajorGC', 'V8.GC_MC_INCREMENTAL']);

interface RoundFigures {
  minor: number;
  major: number;
  minorCount: number;
  majorCount: number;
  longest: number;
  /** Script milliseconds of each frame, the input before the first one in a slot of its own. */
  frames: number[];
  /** The collector's milliseconds in each of those frames. */
  gcPerFrame: number[];
}

function roundFigures(events: readonly TraceEvent[]): RoundFigures {
  const result: RoundFigures = { minor: 0, major: 0, minorCount: 0, majorCount: 0, longest: 0, frames: [], gcPerFrame: [] };
  const onMain = mainThreadEvents(events);
  const gc: Interval[] = [];
  let reach = -Infinity;
  for (const event of onMain.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts)) {
    const major = MARK_COMPACT.has(event.name);
    if (event.name !== SCAVENGE && !major) continue;
    const end = event.ts + event.dur!;
    // A pause nested in one already counted (a mark-compact's marking step inside its pause) counts once.
    if (end <= reach) continue;
    const ms = (end - Math.max(event.ts, reach)) / 1000;
    gc.push([Math.max(event.ts, reach), end]);
    reach = end;
    if (major) {
      result.major += ms;
      result.majorCount++;
    } else {
      result.minor += ms;
      result.minorCount++;
    }
    result.longest = Math.max(result.longest, ms);
  }
  const starts = frameStarts(onMain);
  if (starts.length === 0) return result;
  const bounds = frameBounds(starts);
  bounds.unshift(Math.min(...onMain.filter((event) => event.ph === 'X').map((event) => event.ts), starts[0]!));
  result.frames = msPerSlot(scriptIntervals(onMain), bounds);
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
  const gc = { minor: 0, major: 0, minorCount: 0, majorCount: 0, longest: 0 };
  const frames: number[] = [];
  let gcInSlow = 0;
  let slow = 0;
  // The heap is collected once before the rounds and once after them, not between: a collection
  // forced between rounds would take the place of the pauses the rounds themselves bring about.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await cdp.send('Runtime.getHeapUsage');
  for (let i = 0; i < rounds; i++) {
    await cdp.send('HeapProfiler.startSampling', { samplingInterval: SAMPLING_BYTES, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    const events = await traceDuring(cdp, async () => {
      await step();
      await page.waitForTimeout(SETTLE_MS);
    });
    const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: HeapNode } };
    bytes += tally(profile.head, bySite);
    const round = roundFigures(events);
    frames.push(...round.frames);
    round.frames.forEach((ms, frame) => {
      if (ms <= GOAL_MS) return;
      slow++;
      gcInSlow += round.gcPerFrame[frame] ?? 0;
    });
    gc.minor += round.minor;
    gc.major += round.major;
    gc.minorCount += round.minorCount;
    gc.majorCount += round.majorCount;
    gc.longest = Math.max(gc.longest, round.longest);
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const growth = (await cdp.send('Runtime.getHeapUsage')).usedSize - before.usedSize;
  const kb = (value: number) => `${(value / 1024 / rounds).toFixed(0)} kB`;
  console.log(
    `${label}: per round ${kb(bytes)} allocated, heap kept ${growth >= 0 ? '+' : ''}${kb(growth)}; ` +
      `GC ${((gc.minor + gc.major) / rounds).toFixed(1)} ms a round (scavenges ${(gc.minorCount / rounds).toFixed(1)}, ${(gc.minor / rounds).toFixed(1)} ms; ` +
      `mark-compacts ${(gc.majorCount / rounds).toFixed(1)}, ${(gc.major / rounds).toFixed(1)} ms), longest pause ${gc.longest.toFixed(1)} ms; ` +
      `script per frame p95 ${quantile(frames, 0.95).toFixed(2)} ms (median ${quantile(frames, 0.5).toFixed(2)}) over ${frames.length} frames, ` +
      `${(slow / rounds).toFixed(1)} a round over ${GOAL_MS} ms with ${(gcInSlow / rounds).toFixed(1)} ms of GC in them`,
  );
  for (const [site, size] of [...bySite].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${kb(size).padStart(8)}  ${site}`);
}

async function main(): Promise<void> {
  const session = await startRadarBench();
  try {
    const context = await signedInContext(session);
    const page = await openSettledRadar(context, session.server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`rounds: ${rounds}, CPU throttling 4x, a heap sample every ${SAMPLING_BYTES} bytes`);
    await openDateFields(page, SETTLE_MS);
    await measure(page, cdp, 'wheel re-centring', await wheelStep(page));
    await measure(page, cdp, 'lever at level 3', await leverHold(page));
  } finally {
    await session.close();
  }
}

void main();
