// Script time per frame of a page's main thread, read from a Chromium trace.
import type { CDPSession } from 'playwright-core';

// One refresh of a 60 Hz screen, in the trace's microseconds.
const REFRESH_US = 1_000_000 / 60;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

// Where the renderer runs script: tasks of these kinds, nested or not, are counted once.
const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'RunMicrotasks', 'V8.Execute', 'FireIdleCallback']);

/** Runs `action` under a trace and returns the script milliseconds of each main-thread frame. */
export async function scriptPerFrameDuring(cdp: CDPSession, action: () => Promise<void>): Promise<number[]> {
  const events: TraceEvent[] = [];
  // The protocol types trace events loosely; these are the fields read here.
  const collect = (data: { value: readonly unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame,v8.execute', transferMode: 'ReportEvents' });
  await action();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return scriptPerFrame(events);
}

/**
 * A frame runs from one frame's start to the next (the work before the first frame goes to a slot
 * of its own; the last frame lasts one refresh). Overlapping script events are counted once.
 */
function scriptPerFrame(events: readonly TraceEvent[]): number[] {
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (main === undefined) return [];
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const starts = onMain.filter((event) => event.name === 'BeginMainThreadFrame').map((event) => event.ts).sort((a, b) => a - b);
  if (starts.length === 0) return [];
  const traceStart = Math.min(...onMain.filter((event) => event.ph === 'X').map((event) => event.ts));
  const frames = [Math.min(traceStart, starts[0]!), ...starts, starts[starts.length - 1]! + REFRESH_US];
  const scripts = onMain
    .filter((event) => event.ph === 'X' && SCRIPT_EVENTS.has(event.name))
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  const perFrame = new Array<number>(Math.max(0, frames.length - 1)).fill(0);
  let reach = -Infinity;
  let index = 0;
  for (const [start, end] of scripts) {
    // Only the part not yet counted under an enclosing event.
    const from = Math.max(start, reach);
    if (end <= from) continue;
    reach = end;
    while (index + 2 < frames.length && from >= frames[index + 1]!) index++;
    perFrame[index] = (perFrame[index] ?? 0) + (end - from) / 1000;
  }
  return perFrame;
}

/** The value below which the share `q` of the values lie. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}
