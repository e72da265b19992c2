// The browser's own heap of a page's main thread (elements, styles, layout results, the compositing
// and geometry objects of its frames), read from a detailed memory dump of the page's process: the
// heap a "global allocation limit" counts beside the script's, which the script's heap profiler
// does not see.
import type { CDPSession } from 'playwright-core';

const OBJECTS = 'blink_objects/blink_gc/main/';
const ALLOCATED = 'blink_gc/main/allocated_objects';

interface DumpAttribute {
  readonly units: string;
  /** A hexadecimal number. */
  readonly value: string;
}

interface MemoryDumpEvent {
  readonly ph: string;
  readonly pid: number;
  readonly args?: { readonly dumps?: { readonly allocators?: Record<string, { readonly attrs?: Record<string, DumpAttribute> }> } };
}

export interface BrowserHeapObjects {
  /** Bytes of the objects held, the dead ones not yet swept included. */
  readonly total: number;
  readonly byKind: ReadonlyMap<string, number>;
}

/** A kind's name without its type index and with the heap's pointer templates shortened. */
function kindName(allocator: string): string {
  return allocator
    .slice(OBJECTS.length)
    .replace(/ \(0x[0-9a-f]+\)$/, '')
    .replace(/cppgc::internal::BasicMember<([^,<>]*), cppgc::internal::\w+MemberTag, cppgc::internal::\w+>/g, 'Member<$1>');
}

/** The browser heap's objects of process `pid`'s main thread now, from a memory dump of their kinds. */
export async function browserHeapObjects(cdp: CDPSession, pid: number): Promise<BrowserHeapObjects> {
  const events: MemoryDumpEvent[] = [];
  const collect = (data: { value: readonly unknown[] }) => {
    events.push(...(data.value as MemoryDumpEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'] },
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: false, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const allocators = events.find((event) => event.ph === 'v' && event.pid === pid && event.args?.dumps?.allocators?.[ALLOCATED] !== undefined)?.args?.dumps?.allocators ?? {};
  const bytes = (name: string) => {
    const size = allocators[name]?.attrs?.size;
    return size?.units === 'bytes' ? parseInt(size.value, 16) : 0;
  };
  const byKind = new Map<string, number>();
  for (const name of Object.keys(allocators)) {
    if (!name.startsWith(OBJECTS)) continue;
    const kind = kindName(name);
    byKind.set(kind, (byKind.get(kind) ?? 0) + bytes(name));
  }
  return { total: bytes(ALLOCATED), byKind };
}

/** What the heap gained between two dumps with no collection of it between them, by kind. */
export function browserHeapGain(before: BrowserHeapObjects, after: BrowserHeapObjects, gained: Map<string, number>): number {
  for (const kind of new Set([...before.byKind.keys(), ...after.byKind.keys()])) {
    gained.set(kind, (gained.get(kind) ?? 0) + (after.byKind.get(kind) ?? 0) - (before.byKind.get(kind) ?? 0));
  }
  return after.total - before.total;
}
