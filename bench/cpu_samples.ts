// The JavaScript sampler's stacks of a page's main thread, read from a Chromium trace, and the
// functions that took the most of them: for finding what a frame's script spends its time on.
import type { CDPSession } from 'playwright-core';
import { frameStarts, mainThreadEvents, quantile, REFRESH_US, scriptPerFrame, type Interval, type TraceEvent } from './frame_trace';

/** The trace categories that add the sampler to a frame trace. */
export const SAMPLER_CATEGORY = 'disabled-by-default-v8.cpu_profiler';

export interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: { readonly functionName: string; readonly url?: string; readonly lineNumber?: number };
}

interface ProfileChunk {
  readonly cpuProfile?: { readonly nodes?: readonly ProfileNode[]; readonly samples?: readonly number[] };
  readonly timeDeltas?: readonly number[];
}

/** A sampled function as the benches print it: its name, file and line. */
export function frameName(node: ProfileNode): string {
  const frame = node.callFrame;
  return `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop() ?? ''}:${(frame.lineNumber ?? 0) + 1}`;
}

/** The trace's sampled stacks of the main thread: each sample's time and its innermost node, with every node by id. */
export function sampledStacks(events: readonly TraceEvent[]): { nodes: Map<number, ProfileNode>; taken: [time: number, node: number][] } {
  const nodes = new Map<number, ProfileNode>();
  const taken: [number, number][] = [];
  // The protocol types trace events loosely; the sampling profile's fields are read here.
  const loose = events as readonly (TraceEvent & { readonly id?: string; readonly args?: { readonly data?: ProfileChunk & { readonly startTime?: number } } })[];
  const main = mainThreadEvents(events)[0];
  const start = loose.find((event) => event.name === 'Profile' && event.pid === main?.pid && event.tid === main?.tid);
  let time = start?.args?.data?.startTime ?? 0;
  for (const event of loose) {
    // The sampler's own thread writes the chunks; they name the main thread's profile by its id.
    if (event.name !== 'ProfileChunk' || event.pid !== start?.pid || event.id !== start?.id) continue;
    const chunk = event.args?.data ?? {};
    for (const node of chunk.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (chunk.cpuProfile?.samples ?? []).forEach((id, i) => {
      time += chunk.timeDeltas?.[i] ?? 0;
      taken.push([time, id]);
    });
  }
  return { nodes, taken };
}

/** Runs `action` under a trace, with the sampler unless `sampler` is false, and returns its events. */
export async function sampledTrace(cdp: CDPSession, action: () => Promise<void>, sampler = true): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: readonly unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', ...(sampler ? [SAMPLER_CATEGORY] : [])];
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  await action();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** Samples counted per function: on top of the stack (`self`) and anywhere on it (`inclusive`). */
export class SampleTally {
  readonly self = new Map<string, number>();
  readonly inclusive = new Map<string, number>();
  ran = 0;

  /**
   * Adds the main thread's samples of `events` that ran script (not idle, not the throttle's
   * pauses), only those taken inside `within` (in order) when given.
   */
  add(events: readonly TraceEvent[], within?: readonly Interval[]): void {
    const { nodes, taken } = sampledStacks(events);
    const ids: number[] = [];
    let slot = 0;
    for (const [time, id] of taken) {
      if (within === undefined) {
        ids.push(id);
        continue;
      }
      while (slot < within.length && within[slot]![1] <= time) slot++;
      if (slot < within.length && within[slot]![0] <= time) ids.push(id);
    }
    for (const id of ids) {
      const top = nodes.get(id)?.callFrame.functionName ?? '';
      if (top === '(idle)' || top === '(program)' || top === '(root)' || top === '(garbage collector)') {
        if (top === '(garbage collector)') bump(this.self, top);
        continue;
      }
      this.ran++;
      const seen = new Set<string>();
      for (let node = nodes.get(id); node !== undefined; node = node.parent === undefined ? undefined : nodes.get(node.parent)) {
        if (node.callFrame.functionName === '(root)') continue;
        const key = frameName(node);
        if (node.id === id) bump(this.self, key);
        if (seen.has(key)) continue;
        seen.add(key);
        bump(this.inclusive, key);
      }
    }
  }

  /** Adds the samples of the slowest tenth of the trace's frames: the sampler slows them all, the share shows where the slow ones go. */
  addSlowestFrames(events: readonly TraceEvent[]): void {
    const starts = frameStarts(mainThreadEvents(events));
    const perFrame = scriptPerFrame(events);
    const slow = quantile(perFrame, 0.9);
    this.add(
      events,
      perFrame.flatMap((ms, i): Interval[] => (ms >= slow ? [[starts[i]!, starts[i + 1] ?? starts[i]! + REFRESH_US]] : [])),
    );
  }

  /** Prints the `top` functions by their share of the samples that ran script. */
  print(top = Number(process.env.ZELVORI_BENCH_TOP ?? 25)): void {
    const share = (hits: number) => `${((hits / Math.max(1, this.ran)) * 100).toFixed(1).padStart(5)}%`;
    console.log(`  ${this.ran} samples ran script; by function with what it called:`);
    for (const [key, hits] of [...this.inclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${share(hits)}  ${key}`);
    console.log('  by function alone:');
    for (const [key, hits] of [...this.self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${share(hits)}  ${key}`);
  }
}

function bump(into: Map<string, number>, key: string): void {
  into.set(key, (into.get(key) ?? 0) + 1);
}
