import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarFaceReaction, RadarFaceReactions } from '../../services/face_bus/radar_face_reactions';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { TickerGate } from '../../vantric/ticker_gate';
import { countingContext, faceEnvironment, stubPath2D } from './face_test_kit';
import { decodeFaceEyesPicture, type FaceEyesWorkerRequest, type FaceEyesWorkerResponse } from './face_eyes_worker_protocol';
import { LivingRadarFace } from './living_radar_face';
import type { LivingRadarFaceState } from './living_radar_face_state';

/** An off-screen canvas as the page hands it over: it remembers the page canvas it stands for, and draws nothing on the page. */
class StandInOffscreen {
  constructor(readonly placeholder: HTMLCanvasElement) {}
  getContext(): null {
    return null;
  }
}

/** The worker the face starts: it keeps what it is sent, and answers as the test says. */
class StandInWorker {
  static started: StandInWorker[] = [];
  readonly received: FaceEyesWorkerRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<FaceEyesWorkerResponse>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  constructor() {
    StandInWorker.started.push(this);
  }
  postMessage(request: FaceEyesWorkerRequest): void {
    // The page reuses its array for every frame, as a real post copies it.
    this.received.push(request instanceof Float64Array ? request.slice() : request);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(response: FaceEyesWorkerResponse): void {
    act(() => this.onmessage?.({ data: response } as MessageEvent<FaceEyesWorkerResponse>));
  }
  pictures(): Float64Array[] {
    return this.received.filter((request): request is Float64Array => request instanceof Float64Array);
  }
}

const paintsOf = new Map<HTMLCanvasElement, number>();
const handedOver = new Set<HTMLCanvasElement>();
/** The pictures painted on the page's canvases (a canvas handed to the worker is not the page's). */
const pagePaints = () => [...paintsOf].filter(([canvas]) => !handedOver.has(canvas)).reduce((sum, [, count]) => sum + count, 0);

const pageHandOver = HTMLCanvasElement.prototype.transferControlToOffscreen;
beforeEach(() => {
  paintsOf.clear();
  handedOver.clear();
  StandInWorker.started = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return countingContext(this, paintsOf, { width: 300, height: 116 });
  } as never);
  for (const [name, value] of [
    ['clientWidth', 300],
    ['clientHeight', 116],
  ] as const)
    vi.spyOn(HTMLElement.prototype, name, 'get').mockReturnValue(value);
  stubPath2D();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setFrameSchedulerForTesting(null);
  HTMLCanvasElement.prototype.transferControlToOffscreen = pageHandOver;
});

/** A browser that can paint page canvases from a worker. */
function offscreenBrowser(): void {
  vi.stubGlobal('OffscreenCanvas', StandInOffscreen);
  vi.stubGlobal('Worker', StandInWorker);
  HTMLCanvasElement.prototype.transferControlToOffscreen = function (this: HTMLCanvasElement) {
    handedOver.add(this);
    return new StandInOffscreen(this) as unknown as OffscreenCanvas;
  };
}

/** The face mounted on a test clock, its first picture painted and the worker's start past. */
async function mountedFace() {
  const scheduler = new ManualFrameScheduler();
  setFrameSchedulerForTesting(scheduler);
  const gate = new TickerGate();
  const { environment } = faceEnvironment(scheduler, gate);
  let face: LivingRadarFaceState | null = null;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const view = render(<LivingRadarFace drawerProgress={0} environment={environment} onState={(state) => (face = state)} />);
  const frames = (count: number) => {
    for (let i = 0; i < count; i++) act(() => scheduler.advance(16));
  };
  frames(1);
  // The worker starts 3 s after the first picture, out of the way of the splash's end and the
  // first cards (in an idle moment, which this page has not: at once).
  act(() => vi.advanceTimersByTime(2990));
  const startedEarly = StandInWorker.started.length;
  act(() => vi.advanceTimersByTime(10));
  vi.useRealTimers();
  const body = view.getByTestId('living-radar-body-motion');
  const canvases = () => [...body.querySelectorAll('canvas')];
  return { view, face: () => face!, frames, canvases, startedEarly, gate };
}

describe('LivingRadarFace with an eyes worker', () => {
  test('the eyes go to the worker 3 s after the first picture; the page paints them until the worker’s picture shows, then only posts the pictures that repaint its canvases', async () => {
    offscreenBrowser();
    const { view, frames, canvases, face, startedEarly } = await mountedFace();
    const [worker] = StandInWorker.started;
    expect(startedEarly).toBe(0);
    expect(worker).toBeDefined();
    // Four fresh canvases over the page's six, handed over whole and hidden until the worker shows them.
    const [handover] = worker!.received;
    expect(handover).toMatchObject({ kind: 'canvases' });
    const surfaces = (handover as unknown as { surfaces: StandInOffscreen[] }).surfaces.map((surface) => surface.placeholder);
    expect(canvases()).toHaveLength(10);
    expect(canvases().slice(6)).toEqual(surfaces);
    expect(surfaces.map((canvas) => canvas.style.visibility)).toEqual(['hidden', 'hidden', 'hidden', 'hidden']);
    expect(surfaces.every((canvas) => canvas.style.width === canvases()[2]!.style.width && canvas.style.width !== '')).toBe(true);

    // Nothing is posted before the worker is ready; then each frame's picture goes to it, while the page goes on painting.
    act(() => RadarFaceReactions.emit(RadarFaceReaction.accepted));
    frames(3);
    expect(worker!.pictures()).toHaveLength(0);
    worker!.answer('ready');
    const pagePaintsBefore = pagePaints();
    frames(5);
    expect(worker!.pictures().length).toBeGreaterThanOrEqual(5);
    expect(pagePaints()).toBeGreaterThan(pagePaintsBefore);
    // The numbers posted are the frame's own: the box and the look the face has now.
    const last = decodeFaceEyesPicture(worker!.pictures().at(-1)!).picture;
    expect({ width: last.width, height: last.height, pixelRatio: last.pixelRatio }).toEqual({ width: 300, height: 116, pixelRatio: 1 });
    expect(last.eyes.expression.sameAs(face().expression)).toBe(true);

    // Once the worker's picture shows, the page's eyes are hidden and freed, and no frame paints them.
    worker!.answer('shown');
    expect(surfaces.map((canvas) => canvas.style.visibility)).toEqual(['', '', '', '']);
    expect(canvases().slice(2, 6).map((canvas) => [canvas.style.visibility, canvas.width])).toEqual(Array(4).fill(['hidden', 0]));
    const shown = { paints: pagePaints(), posted: worker!.pictures().length };
    frames(10);
    expect(pagePaints()).toBe(shown.paints);
    expect(worker!.pictures().length).toBeGreaterThanOrEqual(shown.posted + 10);

    // Unmounted: the worker is ended and its canvases go with the face.
    view.unmount();
    expect(worker!.terminated).toBe(true);
  });

  test('a hidden face sends the worker nothing; a new box or pixel ratio places its canvases anew and goes with the next picture', async () => {
    offscreenBrowser();
    // The box as the browser reports it after layout.
    let report: ((entries: object[]) => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: object[]) => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { frames, canvases, gate } = await mountedFace();
    const [worker] = StandInWorker.started;
    worker!.answer('ready');
    frames(1);
    worker!.answer('shown');
    act(() => RadarFaceReactions.emit(RadarFaceReaction.accepted));
    frames(2);

    act(() => void (gate.enabled = false));
    frames(1);
    const hidden = worker!.pictures().length;
    frames(10);
    expect(worker!.pictures()).toHaveLength(hidden);
    act(() => void (gate.enabled = true));

    act(() => report!([{ contentRect: { width: 200, height: 77 } }]));
    vi.stubGlobal('devicePixelRatio', 3);
    frames(1);
    const last = decodeFaceEyesPicture(worker!.pictures().at(-1)!).picture;
    expect({ width: last.width, height: last.height, pixelRatio: last.pixelRatio }).toEqual({ width: 200, height: 77, pixelRatio: 3 });
    // The worker's canvases take the new box with its margins: 4 % of the width at the sides, 12 % above,
    // each taking back its height so that the next one stands at the same place.
    const holder = canvases()[6]!.parentElement!;
    expect([holder.style.marginLeft, holder.style.marginTop]).toEqual(['-8px', '-24px']);
    expect(canvases().slice(6).every((canvas) => canvas.parentElement === holder)).toBe(true);
    expect(canvases().slice(6).map((canvas) => [canvas.style.width, canvas.style.height, canvas.style.marginBottom])).toEqual(Array(4).fill(['216px', '109px', '-109px']));
  });

  test.each<[string, (worker: StandInWorker) => void]>([
    ['the worker says it cannot paint', (worker) => worker.answer('failed')],
    ['the worker stops with an error', (worker) => act(() => worker.onerror?.())],
  ])('%s: it is ended and the page paints the whole eyes again on its own canvases', async (_name, failure) => {
    offscreenBrowser();
    const { frames, canvases } = await mountedFace();
    const [worker] = StandInWorker.started;
    worker!.answer('ready');
    frames(2);
    worker!.answer('shown');
    frames(2);
    const before = new Map(paintsOf);
    failure(worker!);
    expect(worker!.terminated).toBe(true);
    expect(canvases()).toHaveLength(6);
    frames(1);
    // The eyes' canvases are painted anew, and show (the top one stays empty: this look has no ornament).
    const eyes = canvases().slice(2);
    expect(eyes.map((canvas) => (paintsOf.get(canvas) ?? 0) - (before.get(canvas) ?? 0))).toEqual([1, 1, 1, 0]);
    expect(eyes.map((canvas) => canvas.style.visibility)).toEqual(['', '', '', '']);
    const posted = worker!.pictures().length;
    frames(3);
    expect(worker!.pictures()).toHaveLength(posted);
  });

  test('where the browser cannot hand a canvas to a worker, the page paints the eyes as before and starts none', async () => {
    vi.stubGlobal('Worker', StandInWorker);
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    const { frames, canvases } = await mountedFace();
    act(() => RadarFaceReactions.emit(RadarFaceReaction.accepted));
    const before = pagePaints();
    frames(5);
    expect(StandInWorker.started).toHaveLength(0);
    expect(canvases()).toHaveLength(6);
    expect(pagePaints()).toBeGreaterThan(before);
  });
});
