// The JavaScript sampler's stacks of a page's main thread, read from a Chromium trace, and the
// functions that took the most of them: for finding what a frame's script spends its time on.
import type { CDPSession } from 'playwright-core';
import { mainThreadEvents, type Interval, type TraceEvent } from './frame_trace';

/** The trace categories that add the sampler to a frame trace. */
export const SAMPLER_CATEGORY = 'disabled-by-default-v8.cpu_profiler';

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: { readonly functionName: string; readonly url?: string; readonly lineNumber?: number };
}

interface ProfileChunk {
  readonly cpuProfile?: { readonly nodes?: readonly ProfileNode[]; readonly samples?: readonly number[] };
  readonly timeDeltas?: readonly number[];
}

/** Runs `action` under a trace with the sampler and returns its events. */
export async function sampledTrace(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: readonly unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', SAMPLER_CATEGORY].join(','), transferMode: 'ReportEvents' });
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
    const nodes = new Map<number, ProfileNode>();
    // The protocol types trace events loosely; the sampling profile's fields are read here.
    const loose = events as readonly (TraceEvent & { readonly id?: string; readonly args?: { readonly data?: ProfileChunk } })[];
    const main = mainThreadEvents(events)[0];
    const start = loose.find((event) => event.name === 'Profile' && event.pid === main?.pid && event.tid === main?.tid);
    const ids: number[] = [];
    let time = (start?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
    let slot = 0;
    for (const event of loose) {
      // The sampler's own thread writes the chunks; they name the main thread's profile by its id.
      if (event.name !== 'ProfileChunk' || event.pid !== start?.pid || event.id !== start?.id) continue;
      for (const node of event.args?.data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const deltas = event.args?.data?.timeDeltas ?? [];
      (event.args?.data?.cpuProfile?.samples ?? []).forEach((id, i) => {
        time += deltas[i] ?? 0;
        if (within === undefined) return void ids.push(id);
        while (slot < within.length && within[slot]![1] <= time) slot++;
        if (slot < within.length && within[slot]![0] <= time) ids.push(id);
      });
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
        const frame = node.callFrame;
        if (frame.functionName === '(root)') continue;
        const key = `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop() ?? ''}:${(frame.lineNumber ?? 0) + 1}`;
        if (node.id === id) bump(this.self, key);
        if (seen.has(key)) continue;
        seen.add(key);
        bump(this.inclusive, key);
      }
    }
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
