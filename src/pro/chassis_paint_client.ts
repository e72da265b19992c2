import type { ChassisFinish } from './chassis_finish';
import type { ChassisPaintResponse } from './chassis_paint_picture';

let worker: Worker | null = null;
let nextId = 0;
const pending = new Map<number, { resolve: (png: ArrayBuffer) => void; reject: (error: Error) => void }>();

/** A broken worker fails everything under way; the next request starts a new one. */
function failAll(): void {
  worker?.terminate();
  worker = null;
  for (const { reject } of pending.values()) reject(new Error('Chassis worker stopped'));
  pending.clear();
}

function paintWorker(): Worker {
  if (worker !== null) return worker;
  const started = new Worker(new URL('./chassis_paint_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<ChassisPaintResponse>) => {
    const waiting = pending.get(event.data.id);
    pending.delete(event.data.id);
    if (!waiting) return;
    if ('png' in event.data) waiting.resolve(event.data.png);
    else waiting.reject(new Error(event.data.error));
  };
  started.onerror = failAll;
  started.onmessageerror = failAll;
  worker = started;
  return started;
}

/** Recolours encoded picture bytes in the worker (which gets them) and answers the PNG bytes. */
export function paintChassisInWorker(bytes: ArrayBuffer, eyesFrame: boolean, finish: Exclude<ChassisFinish, 'original'>): Promise<ArrayBuffer> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return Promise.reject(new Error('No background worker'));
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    paintWorker().postMessage({ id, bytes, eyesFrame, finish }, [bytes]);
  });
}
