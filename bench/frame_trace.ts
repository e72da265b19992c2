// Script time per frame of a page's main thread, read from a Chromium trace.
import type { CDPSession } from 'playwright-core';

// One refresh of a 60 Hz screen, in the trace's microseconds.
export const REFRESH_US = 1_000_000 / 60;

// ZELVORI_BENCH_DROPS=1 prints what the main and compositor threads did in each dropped stretch
// as it is counted (the trace then records the main thread's tasks too), for finding its cause.
const DESCRIBE_DROPS = process.env.ZELVORI_BENCH_DROPS === '1';

// ZELVORI_BENCH_CANVASES=1 also records the renderer's canvas events (a busier trace), so that a
// bench can count the canvas pictures handed to the compositor (`canvasHandOvers`).
export const COUNT_CANVASES = process.env.ZELVORI_BENCH_CANVASES === '1';

// ZELVORI_BENCH_PIPELINE=1 records the browser's own steps of each frame too (the commit to the
// compositor is only in the detailed timeline), for `pipelinePerFrame`.
export const TRACE_PIPELINE = process.env.ZELVORI_BENCH_PIPELINE === '1';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own time in the event, without the time it waited for a processor. */
  readonly tdur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

/** A stretch of the trace, from its start to its end in microseconds. */
export type Interval = [start: number, end: number];

// Where the renderer runs script: tasks of these kinds, nested or not, are counted once.
const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'RunMicrotasks', 'V8.Execute', 'FireIdleCallback']);

/** Runs `action` under a trace and returns the trace's events. */
export async function traceDuring(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol types trace events loosely; these are the fields read here.
  const collect = (data: { value: readonly unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: `devtools.timeline,disabled-by-default-devtools.timeline.frame,v8.execute${DESCRIBE_DROPS || TRACE_PIPELINE ? ',disabled-by-default-devtools.timeline' : ''}${COUNT_CANVASES ? ',blink' : ''}`, transferMode: 'ReportEvents' });
  await action();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The events of the renderer's main thread (none when the trace did not name it). */
export function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (main === undefined) return [];
  return events.filter((event) => event.pid === main.pid && event.tid === main.tid);
}

/**
 * How many pictures of a 2D canvas the main thread made for the compositor, the time they took in
 * ms and the frames committed: one for each visible 2D canvas at every commit, drawn that frame
 * or not (a canvas showing bitmaps makes none). Needs a trace with `COUNT_CANVASES`; commits are
 * in the trace only with `DESCRIBE_DROPS` as well (none are counted without).
 */
export function canvasHandOvers(events: readonly TraceEvent[]): { count: number; ms: number; commits: number } {
  const onMain = mainThreadEvents(events).filter((event) => event.ph === 'X');
  const made = onMain.filter((event) => event.name.endsWith('::ProduceCanvasResource'));
  const commits = onMain.filter((event) => event.name === 'Commit').length;
  return { count: made.length, ms: made.reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000, commits };
}

/** When each main-thread frame starts, in order. */
export function frameStarts(onMain: readonly TraceEvent[]): number[] {
  return onMain.filter((event) => event.name === 'BeginMainThreadFrame').map((event) => event.ts).sort((a, b) => a - b);
}

// ZELVORI_BENCH_THREAD_TIME=1 counts the main thread's own processor time in script instead of
// the time that passed: a machine busy with other work then slows the figures far less, but the
// throttle's pauses are left out too, so they come out at about a quarter of the usual ones. For
// comparing two builds side by side on a loaded machine.
const THREAD_TIME = process.env.ZELVORI_BENCH_THREAD_TIME === '1';

/**
 * The main thread's script, in order and without overlaps: script nested in script is counted
 * once. Each interval starts where its script does and lasts as long as it ran.
 */
export function scriptIntervals(onMain: readonly TraceEvent[]): Interval[] {
  const sorted = onMain.filter((event) => event.ph === 'X' && SCRIPT_EVENTS.has(event.name)).sort((a, b) => a.ts - b.ts);
  const intervals: Interval[] = [];
  let reach = -Infinity;
  for (const event of sorted) {
    const start = event.ts;
    const end = start + (event.dur ?? 0);
    // Only the part not yet counted under an enclosing event.
    const from = Math.max(start, reach);
    if (end <= from) continue;
    reach = end;
    const ran = THREAD_TIME ? ((event.tdur ?? end - start) * (end - from)) / (end - start) : end - from;
    intervals.push([from, from + ran]);
  }
  return intervals;
}

/**
 * Milliseconds of `intervals` (in order) in each slot, slot i running from `bounds[i]` to
 * `bounds[i + 1]`; an interval goes to the slot it starts in. What starts outside every slot is
 * left out, but with `lateInLast` what starts after the last slot is counted in it.
 */
export function msPerSlot(intervals: readonly Interval[], bounds: readonly number[], lateInLast = false): number[] {
  const slots = Math.max(0, bounds.length - 1);
  const perSlot = new Array<number>(slots).fill(0);
  let index = 0;
  for (const [from, end] of intervals) {
    if (slots === 0 || from < bounds[0]!) continue;
    while (index + 1 < slots && from >= bounds[index + 1]!) index++;
    if (from >= bounds[index + 1]! && !lateInLast) continue;
    perSlot[index] = (perSlot[index] ?? 0) + (end - from) / 1000;
  }
  return perSlot;
}

/** The bounds of the frames that start at `starts`, the last lasting one refresh. */
export function frameBounds(starts: readonly number[]): number[] {
  return starts.length === 0 ? [] : [...starts, starts[starts.length - 1]! + REFRESH_US];
}

export interface FrameOptions {
  /** The work before the first frame, such as the input that caused it, gets a slot of its own. */
  leadSlot?: boolean;
  /** Script after the last frame's refresh is counted in the last frame instead of left out. */
  lateInLast?: boolean;
}

/** Script milliseconds of each main-thread frame of the trace, a frame running from one frame's start to the next. */
export function scriptPerFrame(events: readonly TraceEvent[], options: FrameOptions = {}): number[] {
  const onMain = mainThreadEvents(events);
  const starts = frameStarts(onMain);
  if (starts.length === 0) return [];
  const bounds = frameBounds(starts);
  if (options.leadSlot) bounds.unshift(Math.min(...onMain.filter((event) => event.ph === 'X').map((event) => event.ts), starts[0]!));
  return msPerSlot(scriptIntervals(onMain), bounds, options.lateInLast);
}

/**
 * Script milliseconds of the page's dedicated workers (all of them together) in each main-thread
 * frame: work a worker does for a frame (painting a canvas handed to it) leaves the main thread's
 * figures, and is read here. An empty list when the trace has no worker.
 */
export function workerScriptPerFrame(events: readonly TraceEvent[]): number[] {
  const onMain = mainThreadEvents(events);
  const main = onMain[0];
  const workers = new Set(
    events.filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === main?.pid && /^DedicatedWorker/.test(event.args?.name ?? '')).map((event) => event.tid),
  );
  if (workers.size === 0) return [];
  const bounds = frameBounds(frameStarts(onMain));
  const perFrame = new Array<number>(Math.max(0, bounds.length - 1)).fill(0);
  for (const tid of workers) {
    const slots = msPerSlot(scriptIntervals(events.filter((event) => event.pid === main!.pid && event.tid === tid)), bounds);
    slots.forEach((ms, i) => (perFrame[i] = perFrame[i]! + ms));
  }
  return perFrame;
}

/** The browser's own steps of a frame after its script, in order: style, layout, pre-paint, paint, layerization, commit. */
export const PIPELINE_STEPS = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'] as const;
export type PipelineStep = (typeof PIPELINE_STEPS)[number];

/**
 * Milliseconds of each of the browser's own steps in each main-thread frame, the frames as
 * `scriptPerFrame` slots them with the same options (a step nested in another of its kind is
 * counted once). Needs a trace with `TRACE_PIPELINE` for the commits.
 */
export function pipelinePerFrame(events: readonly TraceEvent[], options: FrameOptions = {}): Record<PipelineStep, number[]> {
  const onMain = mainThreadEvents(events);
  const starts = frameStarts(onMain);
  const bounds = frameBounds(starts);
  if (options.leadSlot && starts.length > 0) bounds.unshift(Math.min(...onMain.filter((event) => event.ph === 'X').map((event) => event.ts), starts[0]!));
  const perStep = {} as Record<PipelineStep, number[]>;
  for (const step of PIPELINE_STEPS) {
    const intervals: Interval[] = [];
    let reach = -Infinity;
    for (const event of onMain.filter((candidate) => candidate.ph === 'X' && candidate.name === step).sort((a, b) => a.ts - b.ts)) {
      const end = event.ts + (event.dur ?? 0);
      const from = Math.max(event.ts, reach);
      if (end <= from) continue;
      reach = end;
      intervals.push([from, end]);
    }
    perStep[step] = msPerSlot(intervals, bounds, options.lateInLast);
  }
  return perStep;
}

/**
 * Runs `action` under a trace and returns the script milliseconds of each main-thread frame; the
 * work before the first frame has a slot of its own and the last frame takes what comes after it.
 */
export async function scriptPerFrameDuring(cdp: CDPSession, action: () => Promise<void>): Promise<number[]> {
  return scriptPerFrame(await traceDuring(cdp, action), { leadSlot: true, lateInLast: true });
}

/** A wait between two main-thread frames longer than a frame was due: `lost` refreshes passed without one. */
export interface DroppedStretch {
  /** The frame before the wait, when the next one was due, and when it came, in the trace's microseconds. */
  readonly start: number;
  readonly due: number;
  readonly next: number;
  readonly lost: number;
}

/**
 * Refreshes that passed without a main-thread frame while one was due. A frame is due at the first
 * refresh after something asked for it (an animation frame request); when the asking was done by
 * script already running in an earlier refresh, the frame was due when that script began. A motion
 * that starts on an idle page (a whole refresh passed with nothing asked) has one refresh more for
 * its first frame: the compositor only starts asking for frames once asked, so script that asks
 * just before a refresh gets its frame at the one after, however quick it is. Each refresh more
 * before the next frame is a dropped frame; waits in which nothing asked for a frame are not drops.
 */
export function droppedStretches(events: readonly TraceEvent[]): DroppedStretch[] {
  const onMain = mainThreadEvents(events);
  const starts = frameStarts(onMain);
  const script = scriptIntervals(onMain);
  const requests = onMain
    .filter((event) => event.name === 'RequestAnimationFrame')
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const stretches: DroppedStretch[] = [];
  let request = 0;
  let interval = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const start = starts[i]!;
    const next = starts[i + 1]!;
    while (request < requests.length && requests[request]! < start) request++;
    const asked = requests[request];
    if (asked === undefined || asked >= next) continue;
    // The script the request ran in, if any: its start is when the frame was asked for.
    while (interval < script.length && script[interval]![1] < asked) interval++;
    const running = script[interval];
    const since = running !== undefined && running[0] <= asked ? Math.max(start, running[0]) : asked;
    const waited = Math.floor((since - start) / REFRESH_US);
    const due = start + (waited + (waited >= 1 ? 2 : 1)) * REFRESH_US;
    const lost = Math.round((next - due) / REFRESH_US);
    if (lost > 0) stretches.push({ start, due, next, lost });
  }
  return stretches;
}

/** The number of dropped frames of `events` (see `droppedStretches`). */
export function droppedFrames(events: readonly TraceEvent[]): number {
  const stretches = droppedStretches(events);
  if (DESCRIBE_DROPS) for (const stretch of stretches) console.log(describeDrop(events, stretch));
  return stretches.reduce((sum, stretch) => sum + stretch.lost, 0);
}

// Main-thread work that tells why a frame came late: script, style, layout, paint and collections.
const WORK_EVENTS = /^(RunTask|FunctionCall|EvaluateScript|FireAnimationFrame|TimerFire|EventDispatch|RunMicrotasks|FireIdleCallback|UpdateLayoutTree|Layout|Paint|PrePaint|Layerize|Commit|MinorGC|MajorGC|V8\.GC.*|BlinkGC.*|ParseHTML|ParseAuthorStyleSheet|Decode.*|ScheduleStyleRecalculation|HitTest)$/;

/** What the main and compositor threads did from one refresh before `stretch.due` to its next frame, as lines of text. */
export function describeDrop(events: readonly TraceEvent[], stretch: DroppedStretch): string {
  const onMain = mainThreadEvents(events);
  const main = onMain[0];
  const origin = Math.min(...events.filter((event) => event.ts > 0 && event.ph !== 'M').map((event) => event.ts));
  const at = (ts: number) => ((ts - origin) / 1000).toFixed(1);
  const from = stretch.due - REFRESH_US;
  const lines = [`dropped ${stretch.lost}: frame at ${at(stretch.start)} ms, the next due at ${at(stretch.due)}, came at ${at(stretch.next)}`];
  // Where the main thread's time went from a refresh before the due frame to the next frame.
  const named = (pattern: RegExp) => onMain.filter((event) => event.ph === 'X' && pattern.test(event.name)).map((event): Interval => [event.ts, event.ts + (event.dur ?? 0)]);
  const spent = (intervals: readonly Interval[]) => (msWithin(intervals, from, stretch.next) / 1000).toFixed(1);
  lines.push(
    `  main thread from ${at(from)}: busy ${spent(named(/^RunTask$/))} ms of ${((stretch.next - from) / 1000).toFixed(1)}; script ${spent(scriptIntervals(onMain))}, style and layout ${spent(named(/^(UpdateLayoutTree|Layout)$/))}, ` +
      `paint and layerize ${spent(named(/^(PrePaint|Paint|Layerize)$/))}, commit ${spent(named(/^Commit$/))}, collections ${spent(named(/^(MajorGC|MinorGC|V8\.GC_MC_INCREMENTAL.*|V8\.GC_SCAVENGER.*)$/))}`,
  );
  for (const event of onMain) {
    if (event.ph !== 'X' || !WORK_EVENTS.test(event.name)) continue;
    const end = event.ts + (event.dur ?? 0);
    if (end < from || event.ts > stretch.next || (event.dur ?? 0) < 300) continue;
    const data = event.args?.data as { type?: string; functionName?: string; url?: string; lineNumber?: number } | undefined;
    const where = data?.url === undefined || data.url === '' ? '' : ` ${data.url.split('/').pop()}:${(data.lineNumber ?? 0) + 1}`;
    const what = data?.type ?? `${data?.functionName || (where === '' ? '' : '(anonymous)')}${where}`;
    lines.push(`  main ${at(event.ts)} +${((event.dur ?? 0) / 1000).toFixed(1)} ms ${event.name} ${what}`.trimEnd());
  }
  // The compositor's view of the same refreshes: a frame it skipped while the main thread was idle is not the page's script.
  const compositor = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'Compositor' && event.pid === main?.pid);
  for (const event of events) {
    if (compositor === undefined || event.pid !== compositor.pid || event.tid !== compositor.tid) continue;
    if (event.ts < from || event.ts > stretch.next + REFRESH_US) continue;
    if (event.name === 'PipelineReporter' && event.ph === 'b') {
      const report = (event.args as { frame_reporter?: { state?: string; frame_sequence?: number; frame_type?: string } } | undefined)?.frame_reporter;
      lines.push(`  compositor ${at(event.ts)} frame ${report?.frame_sequence ?? '?'} ${report?.state ?? ''}`);
    } else if (['RequestMainThreadFrame', 'NeedsBeginFrameChanged', 'DrawFrame', 'ActivateLayerTree'].includes(event.name) || (event.name === 'Commit' && event.ph === 'b')) {
      lines.push(`  compositor ${at(event.ts)} ${event.name}`);
    }
  }
  return lines.join('\n');
}

/** Microseconds from `from` to `to` covered by any of `intervals`, overlaps counted once. */
function msWithin(intervals: readonly Interval[], from: number, to: number): number {
  const sorted = intervals.map(([start, end]): Interval => [Math.max(start, from), Math.min(end, to)]).filter(([start, end]) => end > start).sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reach = from;
  for (const [start, end] of sorted) {
    if (end <= reach) continue;
    covered += end - Math.max(start, reach);
    reach = end;
  }
  return covered;
}

/** The value below which the share `q` of the values lie. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}
