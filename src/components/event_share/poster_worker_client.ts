import type { PosterWorkerRequest, PosterWorkerResponse } from './poster_worker_protocol';

type Result = PosterWorkerResponse['result'];

let worker: Worker | null = null;
let nextId = 0;
const pending = new Map<number, (result: Result) => void>();

/** Whether this browser can hand the poster's steps to a worker. */
function available(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';
}

/** A broken worker answers null to everything under way; the next request starts a new one. */
function failAll(): void {
  worker?.terminate();
  worker = null;
  for (const resolve of pending.values()) resolve(null);
  pending.clear();
}

/** The worker, started once and kept for the posters to come. */
function posterWorker(): Worker {
  if (worker !== null) return worker;
  const started = new Worker(new URL('./poster_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<PosterWorkerResponse>) => {
    const resolve = pending.get(event.data.id);
    pending.delete(event.data.id);
    resolve?.(event.data.result);
  };
  started.onerror = failAll;
  started.onmessageerror = failAll;
  worker = started;
  return started;
}

/** Starts the worker ahead of the first poster, so that its start-up is not part of it. */
export function warmPosterWorker(): void {
  if (available()) posterWorker();
}

/** The worker's answer, or null without a worker or when it failed. */
function ask(request: PosterWorkerRequest, transfer: Transferable[]): Promise<Result> {
  if (!available()) return Promise.resolve(null);
  return new Promise((resolve) => {
    pending.set(request.id, resolve);
    posterWorker().postMessage(request, transfer);
  });
}

/** The cover scaled over the whole poster under its shade, at full pixel size; null when the page must draw it. */
export async function backgroundInWorker(cover: Uint8Array): Promise<ImageBitmap | null> {
  // A copy: the caller's bytes stay its own.
  const result = await ask({ kind: 'background', id: nextId++, cover: cover.slice() }, []);
  return result instanceof ImageBitmap ? result : null;
}

async function encodeOnPage(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('The poster could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The canvas as PNG, compressed by the worker where there is one, else by the page. */
export async function encodePosterPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  if (available()) {
    let picture: ImageBitmap | null = null;
    try {
      picture = await createImageBitmap(canvas);
    } catch {
      // Encoded by the page below.
    }
    const png = picture !== null ? await ask({ kind: 'encode', id: nextId++, picture }, [picture]) : null;
    if (png instanceof ArrayBuffer) return new Uint8Array(png);
  }
  return encodeOnPage(canvas);
}
