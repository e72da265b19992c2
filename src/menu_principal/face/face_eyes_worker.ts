// The face's eyes, painted off the page's thread: the page hands over its four eyes' canvases once,
// then posts the numbers of each picture that repaints a canvas, with the layers it repaints, as the
// page plans them; each is painted as it arrives by the same painter the page uses, so the picture is
// the same. The page's thread keeps the face's state, its body's motion and its backdrop.
import { FaceEyesPainter } from './face_eyes_painter';
import { decodeFaceEyesPicture, type FaceEyesWorkerRequest, type FaceEyesWorkerResponse } from './face_eyes_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FaceEyesWorkerRequest>) => void) | null;
  postMessage(message: FaceEyesWorkerResponse): void;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;

let painter: FaceEyesPainter | null = null;
let failed = false;
let shownAsked = false;

/** Runs `callback` at the next frame of the worker's canvases (a worker without frames: after one's time). */
function nextFrame(callback: () => void): void {
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(callback);
  else setTimeout(callback, 16);
}

function fail(): void {
  failed = true;
  painter?.dispose();
  painter = null;
  scope.postMessage('failed');
}

scope.onmessage = (event) => {
  if (failed) return;
  const request = event.data;
  if (request instanceof Float64Array) {
    if (painter === null) return;
    const { picture, changed } = decodeFaceEyesPicture(request);
    try {
      painter.paintLayers(picture, picture.eyes, changed);
    } catch {
      fail();
      return;
    }
    // A picture painted here reaches the screen as this task ends; the frame after it has it.
    if (!shownAsked) {
      shownAsked = true;
      nextFrame(() => scope.postMessage('shown'));
    }
    return;
  }
  const [back, inside, brows, ornaments] = request.surfaces;
  painter = back && inside && brows && ornaments ? FaceEyesPainter.create({ back, inside, brows, ornaments }) : null;
  if (painter === null) fail();
  else scope.postMessage('ready');
};
