// The face's eyes, painted off the page's thread: the page hands over its four eyes' canvases once,
// then posts the numbers of each frame's picture, which is painted as it arrives by the same
// painter the page uses, so the picture is the same. The page's thread keeps the face's state, its
// body's motion and its backdrop.
import { FaceEyesPainter, type FaceEyesPicture } from './face_eyes_painter';
import { decodeFaceEyesPicture, type FaceEyesWorkerRequest, type FaceEyesWorkerResponse } from './face_eyes_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FaceEyesWorkerRequest>) => void) | null;
  postMessage(message: FaceEyesWorkerResponse): void;
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

const scope = self as unknown as WorkerScope;

let painter: FaceEyesPainter | null = null;
let failed = false;
let shownAsked = false;
/** The picture last asked, painted once more in the next frame when the one kept trails it. */
let last: FaceEyesPicture | null = null;
let catchUp: number | null = null;

/** Runs `callback` at the next frame of the worker's canvases (a worker without frames: after one's time). */
function nextFrame(callback: () => void): number {
  return scope.requestAnimationFrame ? scope.requestAnimationFrame(callback) : setTimeout(callback, 16);
}

function cancelFrame(handle: number): void {
  if (scope.cancelAnimationFrame) scope.cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

function fail(): void {
  failed = true;
  painter?.dispose();
  painter = null;
  scope.postMessage('failed');
}

function paint(picture: FaceEyesPicture): void {
  if (painter === null) return;
  try {
    const behind = painter.paint(picture);
    if (behind) catchUp ??= nextFrame(() => {
      catchUp = null;
      if (last !== null) paint(last);
    });
  } catch {
    fail();
    return;
  }
  // A picture painted here reaches the screen as this task ends; the frame after it has it.
  if (!shownAsked) {
    shownAsked = true;
    nextFrame(() => scope.postMessage('shown'));
  }
}

scope.onmessage = (event) => {
  if (failed) return;
  const request = event.data;
  if (request instanceof Float64Array) {
    last = decodeFaceEyesPicture(request);
    if (catchUp !== null) cancelFrame(catchUp);
    catchUp = null;
    paint(last);
    return;
  }
  const [back, inside, brows, ornaments] = request.surfaces;
  painter = back && inside && brows && ornaments ? FaceEyesPainter.create({ back, inside, brows, ornaments }) : null;
  if (painter === null) fail();
  else scope.postMessage('ready');
};
