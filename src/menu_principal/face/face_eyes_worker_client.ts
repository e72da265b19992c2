import type { EyesLayerName } from './eyes_painter';
import { EYES_LAYERS } from './face_eyes_painter';
import type { FaceEyesWorkerRequest, FaceEyesWorkerResponse } from './face_eyes_worker_protocol';

/** The page's side of the eyes' worker: the worker's answers. */
export interface FaceEyesWorkerEvents {
  /** The worker holds its canvases: the pictures posted from now on are painted. */
  ready(): void;
  /** The worker's first picture is on the screen. */
  shown(): void;
  /** The worker cannot paint, or has stopped: it is ended, and the page paints the eyes again. */
  failed(): void;
}

/** A running eyes' worker. */
export interface FaceEyesWorkerLink {
  /** Posts one picture's numbers (see `encodeFaceEyesPicture`); none is sent before the worker is ready. */
  post(picture: Float64Array): void;
  /** Ends the worker. */
  end(): void;
}

/** Whether this browser can paint page canvases from a worker. */
export function faceEyesWorkerAvailable(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** Starts the worker that paints the eyes. */
export function createFaceEyesWorker(): Worker {
  return new Worker(new URL('./face_eyes_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Hands the eyes' `canvases` (fresh ones: a canvas painted on the page cannot be handed over) to a
 * new worker from `create`; null where the browser cannot, or the hand-over fails, leaving them
 * as they were.
 */
export function startFaceEyesWorker(canvases: { readonly [layer in EyesLayerName]: HTMLCanvasElement }, events: FaceEyesWorkerEvents, create: () => Worker = createFaceEyesWorker): FaceEyesWorkerLink | null {
  if (!faceEyesWorkerAvailable()) return null;
  let worker: Worker;
  let surfaces: OffscreenCanvas[];
  try {
    surfaces = EYES_LAYERS.map((layer) => canvases[layer].transferControlToOffscreen());
    worker = create();
  } catch {
    return null;
  }
  let ready = false;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    worker.terminate();
  };
  const failed = () => {
    if (ended) return;
    end();
    events.failed();
  };
  worker.onmessage = (event: MessageEvent<FaceEyesWorkerResponse>) => {
    if (ended) return;
    if (event.data === 'ready') {
      ready = true;
      events.ready();
    } else if (event.data === 'shown') events.shown();
    else failed();
  };
  worker.onerror = failed;
  worker.onmessageerror = failed;
  const request: FaceEyesWorkerRequest = { kind: 'canvases', surfaces };
  worker.postMessage(request, surfaces);
  return {
    post: (picture) => {
      if (ready && !ended) worker.postMessage(picture);
    },
    end,
  };
}
