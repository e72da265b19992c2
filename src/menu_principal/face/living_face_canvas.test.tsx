import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { EyeExpression } from './eye_expression';
import { EyesLayer, type EyesPainterInputs, type EyesLayerName } from './eyes_painter';
import { EYES_LAYERS, loadExpressionShift } from './face_eyes_painter';
import type { FaceEyesWorkerEvents } from './face_eyes_worker_client';
import { decodeFaceEyesPicture } from './face_eyes_worker_protocol';
import { LivingFaceCanvas, type LivingFaceEyes } from './living_face_canvas';
import type { LivingFaceFrame } from './living_face_frame';
import { countingContext, pathStandIn, stubPath2D } from './face_test_kit';
import { EXCITED_EXPRESSION } from './reaction_expressions';

/** The pictures drawn on each canvas: each clear starts one. */
const paintsOf = new Map<HTMLCanvasElement, number>();

beforeAll(() => loadExpressionShift());
beforeEach(() => {
  paintsOf.clear();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return countingContext(this, paintsOf);
  } as never);
  stubPath2D();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const eyes: EyesPainterInputs = {
  expression: EyeExpression.neutral,
  gaze: { dx: 0, dy: 0 },
  crossEyed: false,
  followTouch: true,
  leftBlink: 0,
  rightBlink: 0,
  morphPulse: 0,
  phase: 0,
};
const frameOf = (given: Partial<EyesPainterInputs>): LivingFaceFrame => ({
  offsetX: 0,
  offsetY: 0,
  rotation: 0,
  scaleX: 1,
  scaleY: 1,
  clip: false,
  eyes: { ...eyes, ...given },
  confetti: null,
  confettiSeed: 0,
});

/** A painter of a 300 px wide face at `pixelRatio`, with its first picture painted, and a count of each eyes' canvas's pictures since. */
function paintedFace(pixelRatio: number, first: Partial<EyesPainterInputs> = {}) {
  const canvas = () => document.createElement('canvas');
  const layers: LivingFaceEyes = { back: canvas(), inside: canvas(), brows: canvas(), ornaments: canvas() };
  const painter = LivingFaceCanvas.create({ picture: canvas(), plate: canvas() }, layers)!;
  const paint = (given: Partial<EyesPainterInputs>): boolean => painter.paint(300, (300 * 780) / 2017, pixelRatio, frameOf({ ...first, ...given }), null);
  paint({});
  paintsOf.clear();
  const painted = () => Object.fromEntries(Object.entries(layers).map(([name, layer]) => [name, paintsOf.get(layer) ?? 0]));
  return { paint, painted };
}

const all = { back: 1, inside: 1, brows: 1, ornaments: 1 };
/** The eyes repainted, the top canvas left as it was: it shows no ornament before or after. */
const eyesOnly = { back: 1, inside: 1, brows: 1, ornaments: 0 };
const none = { back: 0, inside: 0, brows: 0, ornaments: 0 };

describe('LivingFaceCanvas', () => {
  // On a 300 px face the neutral pupils move 0.24 × 470 design units per unit of gaze, about
  // 17 device pixels at a pixel ratio of 1 and 50 at 3 (the check allows a little more, for the
  // eyes' sway).
  test.each<[string, number, Partial<EyesPainterInputs>, number]>([
    ['a look moved by under a device pixel keeps its picture', 1, { gaze: { dx: 0.05, dy: 0 } }, 0],
    ['the same look moved on a denser screen repaints the inside', 3, { gaze: { dx: 0.05, dy: 0 } }, 1],
    ['a look moved up or down by under a device pixel keeps its picture', 1, { gaze: { dx: 0, dy: -0.05 } }, 0],
    ['a blink repaints the inside whatever the look', 1, { gaze: { dx: 0.01, dy: 0 }, leftBlink: 0.3 }, 1],
  ])('%s', (_name, pixelRatio, change, insidePaints) => {
    const face = paintedFace(pixelRatio);
    face.paint(change);
    expect(face.painted()).toEqual({ back: 0, inside: insidePaints, brows: 0, ornaments: 0 });
  });

  test('small moves of the look add up: ten of a hundredth repaint the inside once, as the pupils pass a device pixel', () => {
    const face = paintedFace(1);
    for (let step = 1; step <= 10; step++) face.paint({ gaze: { dx: step / 100, dy: 0 } });
    expect(face.painted()).toEqual({ back: 0, inside: 1, brows: 0, ornaments: 0 });
  });

  // A wobble of 0.1 sways the neutral eyes' points by at most π × 0.1 × 235 design units per unit
  // of phase: a phase step of 0.01 moves them about a tenth of a device pixel on a 300 px face at a
  // pixel ratio of 1, 0.05 about 1.6 device pixels at 3.
  const wobbly = { expression: new EyeExpression({ wobble: 0.1 }), phase: 0.2 };
  test.each<[string, number, Partial<EyesPainterInputs>, Partial<EyesPainterInputs>, Record<string, number>]>([
    ['a wobble swayed by under a device pixel keeps every picture', 1, wobbly, { phase: 0.21 }, none],
    ['a wobble swayed across the end of its phase by under a device pixel keeps every picture', 1, { ...wobbly, phase: 0.995 }, { phase: 0.004 }, none],
    ['a wobble swayed on a denser screen by more than a device pixel repaints the eyes', 3, wobbly, { phase: 0.25 }, eyesOnly],
    ['hearts, which move with the phase, repaint at its smallest step', 1, { expression: new EyeExpression({ wobble: 0.1, love: 1 }), phase: 0.2 }, { phase: 0.21 }, all],
  ])('%s', (_name, pixelRatio, first, change, paints) => {
    const face = paintedFace(pixelRatio, first);
    face.paint(change);
    expect(face.painted()).toEqual(paints);
  });

  test('small sways of a wobble add up: ten phase steps of a hundredth repaint the eyes once, as they pass a device pixel', () => {
    const face = paintedFace(1, wobbly);
    for (let step = 1; step <= 10; step++) face.paint({ phase: 0.2 + step / 100 });
    expect(face.painted()).toEqual(eyesOnly);
  });
});

describe('LivingFaceCanvas through a running change of look', () => {
  // On a 300 px face at a pixel ratio of 1 a device pixel is about 6.7 design units. A lever's
  // excited look: lids, a slant, a smile and a tilt, with the pulse of its change running.
  const look = { lid: 0.2, lidSlant: 0.3, smile: 0.3, tilt: 0.1, sparkle: 0.5 };
  const first = { expression: new EyeExpression(look), morphPulse: 0.4 };
  const with_ = (values: Partial<typeof look> & { width?: number; tears?: number; redness?: number; sleep?: number }) => new EyeExpression({ ...look, ...values });
  test.each<[string, Partial<EyesPainterInputs>, Record<string, number>]>([
    ['a step of the pulse that sways the eyes by a fraction of a pixel keeps every picture', { morphPulse: 0.41 }, none],
    ['a widening by under a device pixel keeps every picture', { expression: with_({ width: 1.004 }) }, none],
    ['a widening that moves the eyes’ sides by a device pixel repaints the eyes', { expression: with_({ width: 1.03 }) }, eyesOnly],
    ['tears coming in at their threshold repaint every canvas', { expression: with_({ tears: 0.0101 }) }, all],
    ['a redness that shifts the rim’s colour by a step repaints the eyes', { expression: with_({ redness: 0.02 }) }, eyesOnly],
    ['a sparkle fading by a step of opacity repaints the eyes', { expression: with_({ sparkle: 0.495 }) }, eyesOnly],
    ['a sparkle fading by under a step of opacity keeps every picture', { expression: with_({ sparkle: 0.499 }) }, none],
  ])('%s', (_name, change, paints) => {
    const face = paintedFace(1, first);
    face.paint(change);
    expect(face.painted()).toEqual(paints);
  });

  // The top canvas shows hearts, tears, shock lines, the sleep's letters and the sweat drop.
  test.each<[string, Parameters<typeof with_>[0], Parameters<typeof with_>[0], Record<string, number>]>([
    ['tears going away clear the top canvas', { tears: 0.5 }, {}, all],
    ['sleep’s letters coming in paint the top canvas', {}, { sleep: 0.5 }, all],
    ['a change with no ornament before or after leaves the top canvas alone', { lid: 0.25 }, { lid: 0.35 }, eyesOnly],
  ])('%s', (_name, from, to, paints) => {
    const face = paintedFace(1, { expression: with_(from) });
    face.paint({ expression: with_(to) });
    expect(face.painted()).toEqual(paints);
  });

  test('a change that stops a fraction of a pixel short of the picture kept is painted exactly at the next frame, and then asks for no more', () => {
    const face = paintedFace(1, first);
    expect(face.paint({ morphPulse: 0.41 })).toBe(true);
    expect(face.painted()).toEqual(none);
    expect(face.paint({ morphPulse: 0.41 })).toBe(false);
    expect(face.painted()).toEqual(eyesOnly);
    expect(face.paint({ morphPulse: 0.41 })).toBe(false);
    expect(face.painted()).toEqual(eyesOnly);
  });

  test('small steps of a change add up: the pulse’s fall repaints now and then, as the eyes move by device pixels', () => {
    const face = paintedFace(1, first);
    for (let step = 1; step <= 40; step++) face.paint({ morphPulse: 0.4 - step / 100 });
    const { back } = face.painted();
    expect(back).toBeGreaterThan(0);
    expect(back).toBeLessThan(40);
  });
});

describe('LivingFaceCanvas through a change of look', () => {
  /** Counts the paths and gradients made from now on: objects of the browser's heap, whose growth starts full collections. */
  function countMade() {
    const made = { paths: 0, gradients: 0 };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      const ctx = countingContext(this, paintsOf);
      return new Proxy(ctx, {
        get: (target, name, receiver) =>
          typeof name === 'string' && /^create\w*Gradient$/.test(name) ? (...args: unknown[]) => (made.gradients++, Reflect.get(target, name, receiver)(...args)) : Reflect.get(target, name, receiver),
      });
    } as never);
    vi.stubGlobal('Path2D', pathStandIn(() => made.paths++));
    return made;
  }

  // Each look with what it paints: the excited wobble, lids and smile of a lever held; a smile
  // that hides the pupils; hearts; tears; the sweat drop, shock lines and sparkle; a spiral.
  test.each<[string, EyeExpression]>([
    ['the excited look', EXCITED_EXPRESSION],
    ['a wide smile', new EyeExpression({ smile: 0.85, lid: 0.2, lidSlant: 0.3, tilt: 0.1 })],
    ['hearts', new EyeExpression({ love: 1, smile: 0.3, wobble: 0.2 })],
    ['tears', new EyeExpression({ tears: 0.8, lid: 0.3 })],
    ['sweat, shock and a sparkle', new EyeExpression({ sweat: 1, shock: 1, sparkle: 1, height: 1.4 })],
    ['a spiral', new EyeExpression({ spiral: 1, wobble: 0.3 })],
  ])('%s, coming in at every frame, makes no path or gradient once it has been painted', (_name, look) => {
    const made = countMade();
    const face = paintedFace(1, { expression: look, phase: 0 });
    made.paths = made.gradients = 0;
    for (let step = 1; step <= 12; step++) {
      face.paint({ expression: EyeExpression.neutral.lerp(look, step / 12), phase: step / 12, morphPulse: 0.5 - step / 24, leftBlink: step === 6 ? 0.9 : 0 });
    }
    expect(face.painted()).toMatchObject({ back: 12, brows: 12 });
    expect(made).toEqual({ paths: 0, gradients: 0 });
  });
});

describe('LivingFaceCanvas with its eyes handed to a worker', () => {
  // The page's canvases go on painting until the worker's picture shows: each frame posts the
  // worker a picture exactly when the page repaints one of its canvases, naming those canvases.
  test('the worker is sent only the pictures that repaint a canvas, with the layers the page repaints and the look it paints', () => {
    const canvas = () => document.createElement('canvas');
    const layers: LivingFaceEyes = { back: canvas(), inside: canvas(), brows: canvas(), ornaments: canvas() };
    const painter = LivingFaceCanvas.create({ picture: canvas(), plate: canvas() }, layers)!;
    document.body.append(layers.ornaments);
    const posted: Float64Array[] = [];
    let events: FaceEyesWorkerEvents | null = null;
    const started = painter.paintEyesOffThread(
      () => {},
      (_canvases, given) => {
        events = given;
        return { post: (picture) => void posted.push(picture.slice()), end: () => {} };
      },
    );
    expect(started).toBe(true);
    const paint = (given: Partial<EyesPainterInputs>) => painter.paint(300, (300 * 780) / 2017, 1, frameOf(given), null);
    // Nothing goes to a worker not yet ready.
    paint({});
    expect(posted).toEqual([]);
    events!.ready();
    const steps: Partial<EyesPainterInputs>[] = [
      {},
      {},
      ...Array.from({ length: 10 }, (_, step) => ({ gaze: { dx: (step + 1) / 100, dy: 0 } })),
      { gaze: { dx: 0.1, dy: 0 } },
      { gaze: { dx: 0.1, dy: 0 }, leftBlink: 0.4 },
      { gaze: { dx: 0.1, dy: 0 }, leftBlink: 0.4 },
      { gaze: { dx: 0.105, dy: 0 }, leftBlink: 0.4 },
      { gaze: { dx: 0.105, dy: 0 }, leftBlink: 0.4 },
    ];
    const repainted: EyesLayerName[][] = [];
    const sent: (EyesLayerName[] | null)[] = [];
    for (const step of steps) {
      paintsOf.clear();
      const before = posted.length;
      paint(step);
      repainted.push(EYES_LAYERS.filter((layer) => (paintsOf.get(layers[layer]) ?? 0) > 0));
      const message = posted.length > before ? decodeFaceEyesPicture(posted.at(-1)!) : null;
      sent.push(message === null ? null : EYES_LAYERS.filter((layer) => message.changed & EyesLayer[layer]));
      if (message !== null) expect(message.picture.eyes.gaze.dx).toBeLessThanOrEqual(step.gaze?.dx ?? 0);
    }
    // The worker's first picture is whole; the page's canvases already had theirs.
    expect(sent[0]).toEqual(['back', 'inside', 'brows']);
    expect(sent.slice(1)).toEqual(repainted.slice(1).map((names) => (names.length === 0 ? null : names)));
    // The still face and the look's small moves post nothing until they add up.
    expect(sent.filter((names) => names !== null).length).toBeLessThan(steps.length / 2);
    // The look at rest is sent exactly as it is.
    expect(decodeFaceEyesPicture(posted.at(-1)!).picture.eyes.gaze.dx).toBe(0.105);
  });
});
