// Prints, for the radar's day-stepping motions (the day wheel re-centring after a drag, a double tap
// on the map back to today, the left lever held at its fastest level, the next-day button held), what runs in the frames whose
// script passes the frame budget: the functions the JavaScript sampler found there (their time with
// what they called, and their own time) and the kinds of main-thread work. A build made with
// "npx vite build --minify false" names the functions. ZELVORI_BENCH_ONLY=<part of a name> profiles
// one of them; ZELVORI_BENCH_RENDERS=1 also lists the components each commit rendered (and their own
// render time in a build that resolves react-dom/client to react-dom/profiling), where each
// render started and, per slow frame, its commits; ZELVORI_BENCH_FIGURES=1 prints only the figures.
// Run after a build: npx tsx bench/day_step_profile.ts [rounds]
import type { CDPSession, Page } from 'playwright-core';
import { frameBounds, frameStarts, mainThreadEvents, msPerSlot, quantile, scriptIntervals, scriptPerFrame, traceDuring, type TraceEvent } from './frame_trace';
import { frameName, sampledStacks, sampledTrace, type ProfileNode } from './cpu_samples';
import { centre, dayButtonHold, leverHold, openDateFields, openSettledRadar, signedInContext, startRadarBench, wheelStep } from './radar_session';
import { printRenders, RENDER_HOOK } from './render_counts';

const rounds = Number(process.argv[2] ?? 3);
const SPIKE_MS = 4;
const SETTLE_MS = 700;
const only = process.env.ZELVORI_BENCH_ONLY;
const renders = process.env.ZELVORI_BENCH_RENDERS === '1';
// With ZELVORI_BENCH_FIGURES=1 only the frame bench's figures, without the sampler's cost: p95 and median script per frame.
const figuresOnly = process.env.ZELVORI_BENCH_FIGURES === '1';

interface Tally {
  spikes: number;
  frames: number;
  spikeMs: number;
  samples: number;
  inclusive: Map<string, number>;
  self: Map<string, number>;
  kinds: Map<string, number>;
  /** Samples under each component's render or each effect, named by the function React called. */
  components: Map<string, number>;
  perSpike: string[];
}

function tallyTrace(events: readonly TraceEvent[], tally: Tally): void {
  const onMain = mainThreadEvents(events);
  const bounds = frameBounds(frameStarts(onMain));
  const perFrame = msPerSlot(scriptIntervals(onMain), bounds, true);
  tally.frames += perFrame.length;
  const spikes: [number, number][] = [];
  perFrame.forEach((ms, i) => {
    if (ms > SPIKE_MS) spikes.push([bounds[i]!, bounds[i + 1]!]);
  });
  tally.spikes += spikes.length;
  tally.spikeMs += perFrame.filter((ms) => ms > SPIKE_MS).reduce((a, b) => a + b, 0);
  tally.perSpike.push(perFrame.filter((ms) => ms > SPIKE_MS).map((ms) => ms.toFixed(1)).join(' '));
  const inSpike = (ts: number) => spikes.some(([from, to]) => ts >= from && ts < to);
  if (renders) {
    const marks = onMain.filter((event) => event.name === 'TimeStamp') as (TraceEvent & { args?: { data?: { message?: string } } })[];
    const lines: string[] = [];
    perFrame.forEach((ms, i) => {
      if (ms <= 2 * SPIKE_MS) return;
      const [from, to] = [bounds[i]!, bounds[i + 1]!];
      const commits = marks.filter((mark) => mark.ts >= from && mark.ts < to).map((mark) => (mark.args?.data?.message ?? '').replace(/^commit /, ''));
      lines.push(`    ${ms.toFixed(1)} ms: ${commits.map((c) => `[${c}]`).join(' ')}`);
    });
    tally.perSpike.push(lines.join('\n'));
  }
  for (const event of onMain) {
    if (event.ph !== 'X' || !inSpike(event.ts)) continue;
    tally.kinds.set(event.name, (tally.kinds.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  const { nodes, taken } = sampledStacks(events);
  for (const [time, id] of taken) {
    if (!inSpike(time)) continue;
    const leaf = nodes.get(id);
    const name = frameName;
    if (leaf === undefined || leaf.callFrame.functionName === '(idle)' || leaf.callFrame.functionName === '(program)') continue;
    tally.samples++;
    // Layout reads: who asked for them, three callers up.
    if (/^get (offset|client|scroll)|getBoundingClientRect|getComputedStyle/.test(leaf.callFrame.functionName)) {
      const chain: string[] = [];
      for (let node = leaf.parent === undefined ? undefined : nodes.get(leaf.parent); node !== undefined && chain.length < 3; node = node.parent === undefined ? undefined : nodes.get(node.parent)) chain.push(name(node));
      const key = `layout read ${leaf.callFrame.functionName} < ${chain.join(' < ')}`;
      tally.components.set(key, (tally.components.get(key) ?? 0) + 1);
    }
    tally.self.set(name(leaf), (tally.self.get(name(leaf)) ?? 0) + 1);
    const seen = new Set<string>();
    const named = new Set<string>();
    for (let node: ProfileNode | undefined = leaf; node !== undefined; node = node.parent === undefined ? undefined : nodes.get(node.parent)) {
      const parent = node.parent === undefined ? undefined : nodes.get(node.parent);
      const caller = parent?.callFrame.functionName ?? '';
      const role = caller === 'renderWithHooks' ? 'render' : caller === 'commitHookEffectListMount' || caller === 'commitHookEffectListUnmount' ? 'effect' : caller === 'notifyListeners' ? 'listener' : '';
      if (role === '') continue;
      const key = `${role} ${name(node)}`;
      if (named.has(key)) continue;
      named.add(key);
      tally.components.set(key, (tally.components.get(key) ?? 0) + 1);
    }
    for (let node: ProfileNode | undefined = leaf; node !== undefined; node = node.parent === undefined ? undefined : nodes.get(node.parent)) {
      if (node.callFrame.functionName === '(root)') continue;
      const key = name(node);
      if (seen.has(key)) continue;
      seen.add(key);
      tally.inclusive.set(key, (tally.inclusive.get(key) ?? 0) + 1);
    }
  }
}

async function profile(page: Page, cdp: CDPSession, label: string, step: () => Promise<void>): Promise<void> {
  if (only !== undefined && !label.includes(only)) {
    // A scenario left out still runs its rounds, so the next starts where the frame bench has it.
    for (let i = 0; i < rounds; i++) {
      await step();
      await page.waitForTimeout(SETTLE_MS);
    }
    return;
  }
  if (figuresOnly) {
    const frames: number[] = [];
    const perRound: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const events = await traceDuring(cdp, async () => {
        await step();
        await page.waitForTimeout(SETTLE_MS);
      });
      const round = scriptPerFrame(events, { leadSlot: true });
      frames.push(...round);
      perRound.push(round.reduce((sum, ms) => sum + ms, 0));
    }
    console.log(
      `${label}: script per frame p95 ${quantile(frames, 0.95).toFixed(2)} ms, median ${quantile(frames, 0.5).toFixed(2)} ms over ${frames.length} frames; script per round median ${quantile(perRound, 0.5).toFixed(0)} ms`,
    );
    return;
  }
  if (renders) await printRenders(page, rounds);
  const tally: Tally = { spikes: 0, frames: 0, spikeMs: 0, samples: 0, inclusive: new Map(), self: new Map(), kinds: new Map(), components: new Map(), perSpike: [] };
  for (let i = 0; i < rounds; i++) {
    const events = await sampledTrace(cdp, async () => {
      await step();
      await page.waitForTimeout(SETTLE_MS);
    });
    tallyTrace(events, tally);
  }
  if (renders) await printRenders(page, rounds);
  console.log(`\n${label}: ${tally.spikes} of ${tally.frames} frames over ${SPIKE_MS} ms, ${tally.spikeMs.toFixed(1)} ms of script in them; ${tally.samples} script samples`);
  for (const round of tally.perSpike) console.log(`  spikes (ms): ${round}`);
  const top = Number(process.env.ZELVORI_BENCH_TOP ?? 45);
  const share = (hits: number) => `${((hits / Math.max(1, tally.samples)) * 100).toFixed(1).padStart(5)}%`;
  console.log('  with what they called:');
  for (const [key, hits] of [...tally.inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${share(hits)}  ${key}`);
  console.log('  renders, effects and notifier listeners:');
  for (const [key, hits] of [...tally.components.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${share(hits)}  ${key}`);
  console.log('  own time:');
  for (const [key, hits] of [...tally.self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${share(hits)}  ${key}`);
  console.log('  main-thread work in those frames, ms (nested counted at each level):');
  for (const [key, ms] of [...tally.kinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log(`  ${ms.toFixed(1).padStart(7)}  ${key}`);
}

async function main(): Promise<void> {
  const session = await startRadarBench();
  try {
    const context = await signedInContext(session);
    if (renders) await context.addInitScript(RENDER_HOOK);
    const page = await openSettledRadar(context, session.server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openDateFields(page, SETTLE_MS);

    await profile(page, cdp, 'wheel re-centring', await wheelStep(page));
    // As in the frame bench: each round opens the destination selector and closes it again.
    const destination = await centre(page, 'radar-destination-button');
    await profile(page, cdp, 'destination impulse', async () => {
      await page.mouse.click(destination.x, destination.y);
      await page.waitForTimeout(SETTLE_MS);
      await page.mouse.click(destination.x, destination.y);
    });
    // A double tap on the map brings the radar back to today from the day the wheel reached and recentres the map.
    const map = await page.getByTestId('main-radar-map').boundingBox();
    if (map === null) throw new Error('The map is not laid out');
    await profile(page, cdp, 'map recentring (double tap)', () => page.mouse.dblclick(map.x + map.width / 2, map.y + map.height * 0.62));
    await profile(page, cdp, 'lever at level 3', await leverHold(page));
    await profile(page, cdp, 'day-button hold', await dayButtonHold(page));
  } finally {
    await session.close();
  }
}

void main();
