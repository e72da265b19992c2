/*
 * Runs the eyes worker inside a global scope made by the test and checks what it answers and which
 * canvases it repaints. Each test starts a fresh copy of the worker, which puts its handler on the
 * scope's `onmessage`; messages go in through `send`, answers collect in `answers`, and frame
 * callbacks wait for `runFrame`. Pictures are counted per canvas in the shared `paintsOf`, which
 * is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EyeExpression } from './eye_expression';
import { EyesLayer } from './eyes_painter';
import { countingContext, stubPath2D } from './face_test_kit';
import { encodeFaceEyesPicture, FACE_EYES_PICTURE_LENGTH, type FaceEyesWorkerRequest, type FaceEyesWorkerResponse } from './face_eyes_worker_protocol';

/** The worker's global scope as the test drives it: its answers kept, its frames run by the test. */
function workerScope() {
  const answers: FaceEyesWorkerResponse[] = [];
  const frames: (() => void)[] = [];
  const scope = {
    onmessage: null as ((event: { data: FaceEyesWorkerRequest }) => void) | null,
    postMessage: (answer: FaceEyesWorkerResponse) => void answers.push(answer),
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    cancelAnimationFrame: () => {},
  };
  const send = (data: FaceEyesWorkerRequest) => scope.onmessage!({ data });
  // `splice(0)` empties the queue before its callbacks run, so a frame asked for by one of them
  // waits for the next `runFrame`.
  const runFrame = () => frames.splice(0).forEach((callback) => callback());
  return { scope, answers, send, runFrame };
}

const paintsOf = new Map<object, number>();

/** An off-screen canvas whose context counts its pictures; `broken` makes its drawing throw. */
function surface(broken = false) {
  const made = { width: 300, height: 150, getContext: () => context };
  const counting = countingContext(made as unknown as HTMLCanvasElement, paintsOf as Map<HTMLCanvasElement, number>);
  // Only `stroke` throws, so the context is still obtained and the worker answers `ready`; the
  // failure comes while a picture is painted.
  const context = broken ? new Proxy(counting, { get: (target, name) => (name === 'stroke' ? () => { throw new Error('lost context'); } : Reflect.get(target, name)) }) : counting;
  return made;
}

/** A picture looking `gazeX` across, which repaints the layers `changed`. */
const picture = (gazeX: number, changed: number) => {
  const eyes = { expression: EyeExpression.neutral, gaze: { dx: gazeX, dy: 0 }, crossEyed: false, followTouch: true, leftBlink: 0, rightBlink: 0, morphPulse: 0, phase: 0 };
  // A new array for each picture; being a `Float64Array` is also what tells the worker that the
  // message is a picture.
  return encodeFaceEyesPicture({ width: 300, height: 116, pixelRatio: 2, eyes, confetti: null, confettiSeed: 0 }, eyes, changed, new Float64Array(FACE_EYES_PICTURE_LENGTH));
};
const FIRST = EyesLayer.back | EyesLayer.inside | EyesLayer.brows;

beforeEach(() => {
  paintsOf.clear();
  // The worker keeps its painter and its flags in module variables, so the next import has to
  // evaluate the module anew.
  vi.resetModules();
  stubPath2D();
  // The layers the painter keeps are off-screen canvases too.
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        // These counts go to a map that is not read, so `paintsOf` holds the handed-over surfaces
        // alone.
        return countingContext(this as unknown as HTMLCanvasElement, new Map());
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

async function startedWorker(surfaces: ReturnType<typeof surface>[]) {
  const worker = workerScope();
  // The module reads `self` as it is evaluated and sets its handler there, so the stub must stand
  // before the import.
  vi.stubGlobal('self', worker.scope);
  await import('./face_eyes_worker');
  worker.send({ kind: 'canvases', surfaces: surfaces as unknown as OffscreenCanvas[] });
  return worker;
}

describe('the eyes worker', () => {
  test('paints the layers each picture it is sent names, and says its first one shows once a frame has passed', async () => {
    const surfaces = [surface(), surface(), surface(), surface()];
    const worker = await startedWorker(surfaces);
    expect(worker.answers).toEqual(['ready']);
    // The picture is 300 × 116, so the sizes expected next are 2 × (300 + 24) = 648 and 2 × (116 +
    // 48) = 328.
    worker.send(picture(0, FIRST));
    // The eyes' box and its margins at a pixel ratio of 2; the top canvas has no ornament to show.
    expect(surfaces.map((canvas) => [canvas.width, canvas.height, paintsOf.get(canvas) ?? 0])).toEqual([...Array(3).fill([648, 328, 1]), [648, 328, 0]]);
    expect(worker.answers).toEqual(['ready']);
    worker.runFrame();
    expect(worker.answers).toEqual(['ready', 'shown']);
    // A look moved by many pixels repaints the inside alone.
    worker.send(picture(0.8, EyesLayer.inside));
    worker.runFrame();
    expect(surfaces.map((canvas) => paintsOf.get(canvas) ?? 0)).toEqual([1, 2, 1, 0]);
    expect(worker.answers).toEqual(['ready', 'shown']);
  });

  test('a picture it cannot paint makes it answer that it failed, free its canvases and paint nothing more', async () => {
    const surfaces = [surface(true), surface(), surface(), surface()];
    const worker = await startedWorker(surfaces);
    worker.send(picture(0, FIRST));
    expect(worker.answers).toEqual(['ready', 'failed']);
    expect(surfaces.map((canvas) => [canvas.width, canvas.height])).toEqual(Array(4).fill([0, 0]));
    // A copy: compared with itself, the live map would hide a further painting.
    const painted = new Map(paintsOf);
    worker.send(picture(0.8, EyesLayer.inside));
    worker.runFrame();
    expect(paintsOf).toEqual(painted);
    expect(worker.answers).toEqual(['ready', 'failed']);
  });
});
