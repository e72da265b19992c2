// Prints the main thread's script time per frame of the radar home screen (p95, with the number of
// frames; a page's worker's script, such as the face's eyes painted off the main thread, is
// printed beside it) in Chromium with 4x CPU throttling, while it moves: the card carousel paged by a swipe,
// the day wheel re-centring after a drag to the next day, the frame's impulse as the destination
// selector opens and closes (both in each round), a map recentring (a double tap on the map, which
// also brings the radar back to today), a side lever held at its fastest level, a held day button,
// the calendar turning its months and the alert stage of the party sequence.
// With ZELVORI_BENCH_PROFILE=1 the functions that took the most of the slowest tenth of each
// scenario's frames are printed instead (a build made with "npx vite build --minify false" names them).
// ZELVORI_BENCH_ONLY=<names separated by commas> runs only the scenarios whose label holds one of them.
// ZELVORI_BENCH_RENDERS=1 adds the commits and component renders per round, which a busy machine
// does not change: two builds compare by them when the timings are too noisy.
// ZELVORI_BENCH_WRITES=1 adds the transforms script writes into inline styles a round and the frames
// showing them (each such frame lays out the whole layer list again), with the properties written
// most by element: counts that follow the frames drawn, not the time they take.
// ZELVORI_BENCH_CANVASES=1 adds the canvas pictures handed to the compositor per round (a count
// the load does not change either) and the main thread's time making them.
// ZELVORI_BENCH_PIPELINE=1 adds the browser's own steps per frame after the script (style, layout,
// pre-paint, paint, layerization, commit: p95, median and ms a round each, and of all of them
// together), how many elements its style steps restyle and its layouts lay out a round, and how
// many frames lay out the whole layer list again (a layerization of more than LAYERED_ALL_MS: a
// frame that only repaints or moves layers the compositor animates takes a few hundredths).
// ZELVORI_BENCH_LAYERS=1 adds the fewest and most composited layers the compositor had in one more
// round of each scenario, watched as it runs (a count the load does not change; every layer costs
// each frame that lays out the whole layer list again).
// ZELVORI_BENCH_CPU=<rate> sets the CPU throttling (4 unless told; 1 runs at the machine's speed).
// Run after "npm run build": npx tsx bench/radar_frame.ts [rounds]
import type { CDPSession, Page } from 'playwright-core';
import { SampleTally, sampledTrace } from './cpu_samples';
import { RENDER_HOOK, renderTotals } from './render_counts';
import { canvasHandOvers, COUNT_CANVASES, droppedFrames, mainThreadEvents, PIPELINE_STEPS, pipelinePerFrame, quantile, scriptPerFrame, TRACE_PIPELINE, traceDuring, workerScriptPerFrame, type PipelineStep, type TraceEvent } from './frame_trace';
import { describeStyleWrites, STYLE_WRITES_HOOK, styleWrites } from './style_writes';
import { centre, dayButtonHold, leverHold, openDateFields, openSettledRadar, signedInContext, startRadarBench, swipe, wheelStep } from './radar_session';

const rounds = Number(process.argv[2] ?? 5);
const TARGET_MS = 4;
const SETTLE_MS = 700;
const profile = process.env.ZELVORI_BENCH_PROFILE === '1';
const renders = process.env.ZELVORI_BENCH_RENDERS === '1';
const writes = process.env.ZELVORI_BENCH_WRITES === '1';
const only = process.env.ZELVORI_BENCH_ONLY?.split(',').filter((name) => name !== '');
const cpuRate = Number(process.env.ZELVORI_BENCH_CPU ?? 4);
const countLayers = process.env.ZELVORI_BENCH_LAYERS === '1';

/** The fewest and most composited layers during `run`, from the layer trees the compositor sends on each change. */
async function layerCounts(cdp: CDPSession, run: () => Promise<void>): Promise<{ fewest: number; most: number }> {
  const counts: number[] = [];
  const keep = (event: { layers?: readonly unknown[] }) => {
    if (event.layers !== undefined) counts.push(event.layers.length);
  };
  cdp.on('LayerTree.layerTreeDidChange', keep);
  await cdp.send('LayerTree.enable');
  await run();
  await cdp.send('LayerTree.disable');
  cdp.off('LayerTree.layerTreeDidChange', keep);
  return counts.length === 0 ? { fewest: 0, most: 0 } : { fewest: Math.min(...counts), most: Math.max(...counts) };
}

async function measure(page: Page, cdp: CDPSession, label: string, step: () => Promise<void>): Promise<void> {
  if (only !== undefined && !only.some((name) => label.includes(name))) return;
  const frames: number[] = [];
  const workerFrames: number[] = [];
  let dropped = 0;
  const handOvers = { count: 0, ms: 0, commits: 0 };
  const pipeline = new PipelineTally();
  const tally = new SampleTally();
  if (renders) await renderTotals(page);
  if (writes) await styleWrites(page);
  for (let i = 0; i < rounds; i++) {
    const action = async () => {
      await step();
      await page.waitForTimeout(SETTLE_MS);
    };
    if (profile) {
      tally.addSlowestFrames(await sampledTrace(cdp, action));
      continue;
    }
    const events = await traceDuring(cdp, action);
    // The input that starts a motion runs before its first frame: it has a slot of its own.
    frames.push(...scriptPerFrame(events, { leadSlot: true }));
    workerFrames.push(...workerScriptPerFrame(events));
    dropped += droppedFrames(events);
    if (TRACE_PIPELINE) pipeline.add(events);
    if (COUNT_CANVASES) {
      const made = canvasHandOvers(events);
      handOvers.count += made.count;
      handOvers.ms += made.ms;
      handOvers.commits += made.commits;
    }
  }
  if (profile) {
    console.log(`${label}, the slowest tenth of the frames:`);
    tally.print();
    return;
  }
  const figure = quantile(frames, 0.95);
  const median = quantile(frames, 0.5);
  const counted = renders ? await renderTotals(page) : null;
  const written = writes ? await styleWrites(page) : null;
  // After the timed rounds, which the protocol's layer trees would slow down.
  const layers = countLayers
    ? await layerCounts(cdp, async () => {
        await step();
        await page.waitForTimeout(SETTLE_MS);
      })
    : null;
  console.log(
    `${label}: script per frame p95 ${figure.toFixed(2)} ms over ${frames.length} frames (target ≤ ${TARGET_MS} ms${figure <= TARGET_MS ? ', met' : ', missed'}; median ${median.toFixed(2)} ms; ${(frames.reduce((sum, ms) => sum + ms, 0) / rounds).toFixed(0)} ms a round), ${dropped} frames dropped` +
      workerFigures(workerFrames, rounds) +
      (counted === null ? '' : `; per round ${(counted.commits / rounds).toFixed(1)} commits, ${(counted.components / rounds).toFixed(0)} component renders (${(counted.mounts / rounds).toFixed(0)} of them mounts)`) +
      (COUNT_CANVASES
        ? `; canvas pictures handed over per round ${(handOvers.count / rounds).toFixed(0)} (${handOvers.commits > 0 ? `${(handOvers.count / handOvers.commits).toFixed(1)} a commit` : 'commits are traced with ZELVORI_BENCH_DROPS=1'}), ${(handOvers.ms / rounds).toFixed(0)} ms`
        : '') +
      (layers === null ? '' : `; composited layers ${layers.fewest}-${layers.most}`),
  );
  if (TRACE_PIPELINE) console.log(pipeline.describe(rounds));
  if (written !== null) console.log(describeStyleWrites(written, rounds));
}

const STEP_NAMES: Record<PipelineStep, string> = { UpdateLayoutTree: 'style', Layout: 'layout', PrePaint: 'pre-paint', Paint: 'paint', Layerize: 'layerize', Commit: 'commit' };

/** A layerization longer than this laid out the whole layer list again (the radar's take about 1.5 ms at the machine's speed, 3 to 8 ms at 4x). */
const LAYERED_ALL_MS = 0.5;

/** The browser's own steps of a scenario's frames over its rounds, and the elements its style and layout steps took. */
class PipelineTally {
  private readonly perStep = new Map<PipelineStep | 'all', number[]>();
  private readonly restyled: number[] = [];
  private readonly laidOut: number[] = [];
  private layeredAll = 0;

  add(events: readonly TraceEvent[]): void {
    const frames = pipelinePerFrame(events, { leadSlot: true });
    this.layeredAll += frames.Layerize.filter((ms) => ms > LAYERED_ALL_MS).length;
    const all = frames.UpdateLayoutTree.map((_, i) => PIPELINE_STEPS.reduce((sum, step) => sum + (frames[step][i] ?? 0), 0));
    for (const [step, values] of [...PIPELINE_STEPS.map((step) => [step, frames[step]] as const), ['all', all] as const]) this.perStep.set(step, [...(this.perStep.get(step) ?? []), ...values]);
    for (const event of mainThreadEvents(events)) {
      if (event.ph !== 'X') continue;
      // Their arguments, as the timeline writes them.
      const args = event.args as { elementCount?: number; beginData?: { dirtyObjects?: number } } | undefined;
      if (event.name === 'UpdateLayoutTree' && args?.elementCount !== undefined) this.restyled.push(args.elementCount);
      if (event.name === 'Layout' && args?.beginData?.dirtyObjects !== undefined) this.laidOut.push(args.beginData.dirtyObjects);
    }
  }

  describe(rounds: number): string {
    const figures = [...this.perStep].map(([step, values]) => {
      const total = values.reduce((sum, ms) => sum + ms, 0) / rounds;
      return `${step === 'all' ? 'all steps' : STEP_NAMES[step]} ${quantile(values, 0.95).toFixed(2)} (${quantile(values, 0.5).toFixed(2)}; ${total.toFixed(0)})`;
    });
    // Counts a busy machine does not change, as the renders and canvases are.
    const counts = (values: readonly number[], steps: string) =>
      `${(values.reduce((sum, count) => sum + count, 0) / rounds).toFixed(0)} a round (in ${(values.length / rounds).toFixed(0)} ${steps}, at most ${values.length === 0 ? 0 : Math.max(...values)} in one)`;
    return `  browser's steps per frame, ms p95 (median; a round): ${figures.join(', ')}; elements restyled ${counts(this.restyled, 'style steps')}, objects laid out ${counts(this.laidOut, 'layouts')}, frames layerizing all layers ${(this.layeredAll / rounds).toFixed(1)} a round`;
  }
}

/** The page's workers' script per frame, which the main thread's figures leave out; nothing without a worker. */
function workerFigures(frames: readonly number[], rounds: number): string {
  if (frames.length === 0) return '';
  return `; workers' script per frame p95 ${quantile(frames, 0.95).toFixed(2)} ms, median ${quantile(frames, 0.5).toFixed(2)} ms, ${(frames.reduce((sum, ms) => sum + ms, 0) / rounds).toFixed(0)} ms a round`;
}

async function main(): Promise<void> {
  const session = await startRadarBench();
  try {
    const context = await signedInContext(session);
    if (renders) await context.addInitScript(RENDER_HOOK);
    if (writes) await context.addInitScript(STYLE_WRITES_HOOK);
    const page = await openSettledRadar(context, session.server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    console.log(`rounds: ${rounds}, CPU throttling ${cpuRate}x`);

    // Input goes straight through the protocol: the checks a locator makes would run script in the page.
    // Nothing touched: what the screen costs while it only lives.
    await measure(page, cdp, 'at rest', async () => {});

    const cards = await centre(page, 'radar-carousel-box');
    let forward = true;
    await measure(page, cdp, 'carousel paging', async () => {
      const dx = forward ? -140 : 140;
      forward = !forward;
      await swipe(page, { x: cards.x - dx / 2, y: cards.y }, { x: cards.x + dx / 2, y: cards.y });
    });

    // The start shows the period pager: pulled down beyond its first page, it gives way to the date fields.
    await openDateFields(page, SETTLE_MS);

    // Each drag moves the day wheel one day on, after which it re-centres on the new day.
    await measure(page, cdp, 'wheel re-centring', await wheelStep(page));

    // Each round opens the destination selector and closes it again, so the page is left as it was
    // found, whatever the number of rounds.
    const destination = await centre(page, 'radar-destination-button');
    await measure(page, cdp, 'destination impulse', async () => {
      await page.mouse.click(destination.x, destination.y);
      await page.waitForTimeout(SETTLE_MS);
      await page.mouse.click(destination.x, destination.y);
    });

    const map = await page.getByTestId('main-radar-map').boundingBox();
    if (map === null) throw new Error('The map is not laid out');
    // Low in the map window, clear of the overlays and the date chassis.
    await measure(page, cdp, 'map recentring (double tap)', () => page.mouse.dblclick(map.x + map.width / 2, map.y + map.height * 0.62));

    await measure(page, cdp, 'lever at level 3', await leverHold(page));
    await measure(page, cdp, 'day-button hold', await dayButtonHold(page));

    // The calendar open, its month cartouche tapped: the grid turns to the next month.
    await page.mouse.click((await centre(page, 'radar-calendar-button')).x, (await centre(page, 'radar-calendar-button')).y);
    await page.getByTestId('radar-calendar-grid').waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const cartouche = await centre(page, 'radar-calendar-month-cartouche');
    await measure(page, cdp, 'calendar paging', () => page.mouse.click(cartouche.x, cartouche.y));
    await page.mouse.click(cards.x, 8);
    await page.waitForTimeout(SETTLE_MS);

    // The alert stage of the party sequence, set by the test hook: the rail turns, the frame glows red and the page flashes.
    await page.evaluate(() => window.__zelvoriTest!.radar.setPartyStage(3));
    await page.waitForTimeout(SETTLE_MS);
    await measure(page, cdp, 'alert mode', async () => {});
    await page.evaluate(() => window.__zelvoriTest!.radar.setPartyStage(0));
  } finally {
    await session.close();
  }
}

void main();
