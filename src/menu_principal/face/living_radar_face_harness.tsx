/**
 * The entry of the living face's browser tests and benchmark, built into a page of its own by
 * them: the face on a dark page, driven through `window.zelvoriFaceHarness`, and the eyes painter
 * on a canvas of its own for reading pixels. The app never imports this file.
 */
import type { CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RadarFaceReactions, type RadarFaceReaction } from '../../services/face_bus/radar_face_reactions';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { EyeExpression, type EyeExpressionValues } from './eye_expression';
import { paintEyes, paintFacePlate, type EyesPainterInputs } from './eyes_painter';
import { FACE_CANVAS_MARGIN } from './face_eyes_painter';
import { FACE_CANVAS_STYLES, LivingFaceCanvas } from './living_face_canvas';
import type { LivingFaceFrame } from './living_face_frame';
import { LivingRadarFace } from './living_radar_face';
import type { LivingRadarFaceState } from './living_radar_face_state';

interface Scenario {
  readonly width?: number;
  readonly reducedMotion?: boolean;
  /** Inside a depth stack: the fright drops deeper and is not clipped. */
  readonly occluded?: boolean;
  /** A steady sway of the radar, as a held day button gives. */
  readonly sway?: boolean;
}

type EyesCase = Partial<Omit<EyesPainterInputs, 'expression'>> & { readonly expression?: EyeExpressionValues; readonly sequence?: number };

let root: Root | null = null;
let face: LivingRadarFaceState | null = null;
/** The two faces of `paintBothWays`: one painting its eyes on the page, one handing them to the worker. */
let bothWays: { page: LivingFaceCanvas; worker: LivingFaceCanvas; paint: (given: EyesCase) => void } | null = null;


/** Ends the faces `paintBothWays` shows. */
function endBothWays(): void {
  bothWays?.page.dispose();
  bothWays?.worker.dispose();
  bothWays = null;
  document.getElementById('root')?.replaceChildren();
}

function mount(scenario: Scenario = {}): Promise<void> {
  root?.unmount();
  endBothWays();
  setReducedMotionForTesting(scenario.reducedMotion ?? false);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const width = scenario.width ?? 300;
  const motion = new ChangeNotifier();
  let t = 0;
  const sway = scenario.sway
    ? {
        mechanicalMotion: motion,
        sampler: () => ({ offset: { dx: 5 * Math.sin(t), dy: 0 }, rotation: 0.006 * Math.sin(t), intensity: 0.6 }),
      }
    : null;
  if (sway) {
    const step = () => {
      t += 0.1;
      motion.notifyListeners();
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
  root = createRoot(container);
  return new Promise((resolve) => {
    root!.render(
      <div style={{ padding: '160px 0 0', display: 'flex', justifyContent: 'center' }}>
        <div style={{ width }}>
          <LivingRadarFace
            drawerProgress={0}
            occluded={scenario.occluded ?? false}
            mechanical={sway}
            onState={(state) => {
              face = state;
              if (state) resolve();
            }}
          />
        </div>
      </div>,
    );
  });
}

function eyesInputs(given: EyesCase): EyesPainterInputs {
  return {
    expression: given.sequence !== undefined ? EyeExpression.sequence[given.sequence]! : new EyeExpression(given.expression),
    gaze: given.gaze ?? { dx: 0, dy: 0 },
    crossEyed: given.crossEyed ?? false,
    followTouch: given.followTouch ?? false,
    leftBlink: given.leftBlink ?? 0,
    rightBlink: given.rightBlink ?? 0,
    morphPulse: given.morphPulse ?? 0,
    phase: given.phase ?? 0,
  };
}

/** Paints one picture of the eyes, plate included, at one pixel per design unit, in a canvas of its own. */
function paintEyesCase(given: EyesCase): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 2017;
  canvas.height = 780;
  const ctx = canvas.getContext('2d')!;
  paintFacePlate(ctx);
  paintEyes(ctx, eyesInputs(given));
  return canvas;
}

/** The colours of a canvas, as RGBA bytes. */
function pixelsOf(canvas: HTMLCanvasElement): Uint8ClampedArray {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

/**
 * Paints `steps` one after the other as the living face's canvases do, each repainting only what
 * changed, and compares each step's eyes (the canvases laid over one another) with the same
 * picture painted whole on one canvas: for each step, the number of pixels where a colour channel
 * differs by more than `tolerance`.
 */
function layeredDifferences(steps: readonly EyesCase[], width: number, tolerance: number): number[] {
  const height = (width * 780) / 2017;
  const canvas = () => document.createElement('canvas');
  const eyes = { back: canvas(), inside: canvas(), brows: canvas(), ornaments: canvas() };
  const painter = LivingFaceCanvas.create({ picture: canvas(), plate: canvas() }, eyes)!;
  const differences = steps.map((given) => {
    const inputs = eyesInputs(given);
    const frame: LivingFaceFrame = { offsetX: 0, offsetY: 0, rotation: 0, scaleX: 1, scaleY: 1, clip: false, eyes: inputs, confetti: null, confettiSeed: 0 };
    painter.paint(width, height, 1, frame, null);
    const layered = canvas();
    layered.width = eyes.back.width;
    layered.height = eyes.back.height;
    const over = layered.getContext('2d')!;
    for (const layer of Object.values(eyes)) over.drawImage(layer, 0, 0);
    const whole = canvas();
    whole.width = layered.width;
    whole.height = layered.height;
    const ctx = whole.getContext('2d')!;
    ctx.setTransform(width / 2017, 0, 0, height / 780, FACE_CANVAS_MARGIN.side * width, FACE_CANVAS_MARGIN.top * width);
    paintEyes(ctx, inputs);
    const [a, b] = [pixelsOf(layered), pixelsOf(whole)];
    let differing = 0;
    for (let i = 0; i < a.length; i += 4) {
      if (Math.max(Math.abs(a[i]! - b[i]!), Math.abs(a[i + 1]! - b[i + 1]!), Math.abs(a[i + 2]! - b[i + 2]!), Math.abs(a[i + 3]! - b[i + 3]!)) > tolerance) differing++;
    }
    return differing;
  });
  painter.dispose();
  return differences;
}

/** A face's canvases in a box of its own, laid out as the living face lays them out. */
function faceBox(name: string, width: number, height: number): { box: HTMLElement; painter: LivingFaceCanvas } {
  const box = document.createElement('div');
  box.dataset.painted = name;
  // Stands as the face's body does.
  box.style.cssText = `position:relative;width:${width}px;height:${height}px;margin:60px auto;isolation:isolate;container-type:size`;
  const within = <K extends 'div' | 'canvas'>(parent: HTMLElement, style: CSSProperties, tag: K): HTMLElementTagNameMap[K] => {
    const made = document.createElement(tag);
    Object.assign(made.style, style);
    return parent.appendChild(made);
  };
  const canvas = (parent: HTMLElement, style: CSSProperties) => within(parent, style, 'canvas');
  const picture = canvas(box, FACE_CANVAS_STYLES.picture);
  const plate = canvas(within(box, FACE_CANVAS_STYLES.holder, 'div'), FACE_CANVAS_STYLES.plate);
  const eyes = within(box, FACE_CANVAS_STYLES.holder, 'div');
  const [back, inside, brows, ornaments] = [0, 1, 2, 3].map(() => canvas(eyes, FACE_CANVAS_STYLES.eyes));
  return { box, painter: LivingFaceCanvas.create({ picture, plate }, { back: back!, inside: inside!, brows: brows!, ornaments: ornaments! })! };
}

/**
 * Shows two faces one over the other, `data-painted="page"` painting its eyes on the page and
 * `data-painted="worker"` handing them to the eyes' worker, and paints `given` on both (again at
 * each call); the worker's face shows its own eyes once its worker's first picture is on the screen.
 */
function paintBothWays(given: EyesCase, width = 300): void {
  if (bothWays === null) {
    root?.unmount();
    root = null;
    const container = document.getElementById('root')!;
    container.replaceChildren();
    // Whole pixels, as the face reads its box, so both boxes lie on the pixel grid alike.
    const height = Math.round((width * 780) / 2017);
    const page = faceBox('page', width, height);
    const worker = faceBox('worker', width, height);
    container.append(page.box, worker.box);
    let last: EyesCase = given;
    const paint = (next: EyesCase) => {
      last = next;
      const frame: LivingFaceFrame = { offsetX: 0, offsetY: 0, rotation: 0, scaleX: 1, scaleY: 1, clip: false, eyes: eyesInputs(next), confetti: null, confettiSeed: 0 };
      // Asked twice, as the face asks again a frame whose picture was kept a fraction of a pixel behind: then it is exact.
      for (const painter of [page.painter, worker.painter]) for (let i = 0; i < 2; i++) painter.paint(width, height, window.devicePixelRatio || 1, frame, null);
    };
    worker.painter.paintEyesOffThread(() => paint(last));
    bothWays = { page: page.painter, worker: worker.painter, paint };
  }
  bothWays.paint(given);
}

const harness = {
  mount,
  paintBothWays,
  emit: (reaction: RadarFaceReaction) => RadarFaceReactions.emit(reaction),
  current: () => face?.currentReaction ?? null,
  acting: () => face?.acting.value ?? 0,
  /** The colours at design points of one picture of the eyes, as [r, g, b]. */
  eyesPixels(given: EyesCase, points: readonly (readonly [number, number])[]): number[][] {
    const ctx = paintEyesCase(given).getContext('2d')!;
    return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]);
  },
  layeredDifferences,
  /** Shows pictures of the eyes in a grid, for screenshots: each case at `width` px wide. */
  showEyes(cases: readonly EyesCase[], width = 190): void {
    endBothWays();
    root?.unmount();
    root = null;
    const container = document.getElementById('root')!;
    container.replaceChildren();
    container.style.cssText = 'display:flex;flex-wrap:wrap;gap:4px;padding:4px';
    for (const given of cases) {
      const canvas = paintEyesCase(given);
      canvas.style.width = `${width}px`;
      container.append(canvas);
    }
  },
};

declare global {
  interface Window {
    zelvoriFaceHarness?: typeof harness;
  }
}

window.zelvoriFaceHarness = harness;
