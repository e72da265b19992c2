// Prints what a double tap on the map costs when it brings the radar back to today from another
// day with the date fields open (the wheel dragged a day on first, each round): the longest task
// of the double tap (a mouse's double click is one task), the React commits inside it with where
// their renders started, and the style and layout passes inside it with the elements and objects
// they took, then the round's commits, renders and mounts. Counts a busy machine does not change,
// so two builds compare by them; the task's time is printed beside them. In Chromium with 4x CPU throttling (ZELVORI_BENCH_CPU=<rate> sets another).
// With ZELVORI_BENCH_PROFILE=1 the functions the JavaScript sampler found in those tasks are printed
// too (a build made with "npx vite build --minify false" names them).
// Run after a build: npx tsx bench/radar_reset.ts [rounds]
import type { CDPSession, Page } from 'playwright-core';
import { mainThreadEvents, quantile, type TraceEvent } from './frame_trace';
import { SAMPLER_CATEGORY, SampleTally } from './cpu_samples';
import { RENDER_HOOK, renderTotals } from './render_counts';
import { openDateFields, openSettledRadar, signedInContext, startRadarBench, wheelStep } from './radar_session';

const rounds = Number(process.argv[2] ?? 5);
const SETTLE_MS = 700;
const cpuRate = Number(process.env.ZELVORI_BENCH_CPU ?? 4);
const profile = process.env.ZELVORI_BENCH_PROFILE === '1';

async function trace(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: readonly unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: `devtools.timeline,disabled-by-default-devtools.timeline${profile ? `,${SAMPLER_CATEGORY}` : ''}`, transferMode: 'ReportEvents' });
  await action();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

interface TaskFigures {
  start: number;
  ms: number;
  commits: string[];
  styles: number[];
  layouts: number[];
}

/** The longest task that dispatched an input event, with what it committed and forced. */
function longestInputTask(events: readonly TraceEvent[]): TaskFigures | null {
  const onMain = mainThreadEvents(events).filter((event) => event.ph === 'X' || event.ph === 'I' || event.ph === 'R');
  const tasks = onMain.filter((event) => event.name === 'RunTask' && event.ph === 'X');
  const inside = (task: TraceEvent, event: TraceEvent) => event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0);
  let best: TaskFigures | null = null;
  for (const task of tasks) {
    const within = onMain.filter((event) => event !== task && inside(task, event));
    if (!within.some((event) => event.name === 'EventDispatch')) continue;
    const ms = (task.dur ?? 0) / 1000;
    if (best !== null && ms <= best.ms) continue;
    const args = (event: TraceEvent) => event.args as { elementCount?: number; beginData?: { dirtyObjects?: number }; data?: { message?: string } } | undefined;
    best = {
      start: task.ts,
      ms,
      commits: within.filter((event) => event.name === 'TimeStamp').map((event) => (args(event)?.data?.message ?? '').replace(/^commit /, '')),
      styles: within.filter((event) => event.name === 'UpdateLayoutTree').map((event) => args(event)?.elementCount ?? 0),
      layouts: within.filter((event) => event.name === 'Layout').map((event) => args(event)?.beginData?.dirtyObjects ?? 0),
    };
  }
  return best;
}

async function main(): Promise<void> {
  const session = await startRadarBench();
  try {
    const context = await signedInContext(session);
    await context.addInitScript(RENDER_HOOK);
    const page: Page = await openSettledRadar(context, session.server.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const map = await page.getByTestId('main-radar-map').boundingBox();
    if (map === null) throw new Error('The map is not laid out');
    const times: number[] = [];
    const tally = new SampleTally();
    for (let i = 0; i < rounds; i++) {
      await openDateFields(page, SETTLE_MS);
      await (await wheelStep(page))();
      await page.waitForTimeout(SETTLE_MS);
      await renderTotals(page);
      const events = await trace(cdp, async () => {
        // Low in the map window, clear of the overlays and the date chassis.
        await page.mouse.dblclick(map.x + map.width / 2, map.y + map.height * 0.62);
        await page.waitForTimeout(SETTLE_MS);
      });
      const totals = await renderTotals(page);
      const task = longestInputTask(events);
      if (task === null) throw new Error('No input task was traced');
      times.push(task.ms);
      if (profile) tally.add(events, [[task.start, task.start + task.ms * 1000]]);
      const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
      console.log(
        `round ${i + 1}: longest input task ${task.ms.toFixed(1)} ms; ${task.commits.length} commits in it [${task.commits.join('] [')}]; ` +
          `style passes ${task.styles.length} (${sum(task.styles)} elements), layouts ${task.layouts.length} (${sum(task.layouts)} objects); ` +
          `the round: ${totals.commits} commits, ${totals.components} component renders (${totals.mounts} mounts)`,
      );
    }
    if (profile) tally.print();
    console.log(`longest input task median ${quantile(times, 0.5).toFixed(1)} ms over ${rounds} rounds, CPU throttling ${cpuRate}x`);
  } finally {
    await session.close();
  }
}

void main();
