import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarnessPage } from './harness_session';

/** What the test page offers, as `src/menu_principal/face/living_radar_face_harness.tsx` defines it. */
interface FaceHarness {
  mount(scenario?: Record<string, unknown>): Promise<void>;
  emit(reaction: string): void;
  current(): string | null;
  eyesPixels(given: Record<string, unknown>, points: (readonly [number, number])[]): number[][];
  layeredDifferences(steps: Record<string, unknown>[], width: number, tolerance: number): number[];
  showEyes(cases: Record<string, unknown>[], width?: number): void;
  paintBothWays(given: Record<string, unknown>, width?: number): void;
}
type HarnessWindow = Window & { zelvoriFaceHarness: FaceHarness };

const { open: openTestPage, saveScreenshot } = useHarnessPage('src/menu_principal/face/living_radar_face_harness.tsx', {
  name: 'living face',
  global: 'zelvoriFaceHarness',
  background: '#1d2a3a',
  screenshots: 'living-face',
});

async function openFace() {
  return openFaceAt(1);
}

async function openFaceAt(deviceScaleFactor: number) {
  const opened = await openTestPage({ consoleErrors: true, context: { deviceScaleFactor } });
  return { ...opened, harness: <T>(run: (h: FaceHarness, arg: T) => unknown, arg: T) => opened.page.evaluate(({ source, value }) => new Function('h', 'arg', `return (${source})(h, arg)`)((window as unknown as HarnessWindow).zelvoriFaceHarness, value), { source: run.toString(), value: arg }) };
}

const luminance = ([r, g, b]: number[]) => 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
type Tone = 'dark' | 'light';
const tone = (rgb: number[]): Tone | 'between' => (luminance(rgb) < 70 ? 'dark' : luminance(rgb) > 150 ? 'light' : 'between');

/** Design points and the tone each must show, per picture of the eyes. */
const PIXEL_CASES: { name: string; given: Record<string, unknown>; points: [x: number, y: number, tone: Tone][] }[] = [
  {
    name: 'neutral: pupils 296 × 347.8 centred in the eyes, no lids',
    given: {},
    points: [
      [752 + 140, 397, 'dark'],
      [752 + 160, 397, 'light'],
      [752 - 140, 397, 'dark'],
      [752 - 160, 397, 'light'],
      [792, 397 + 165, 'dark'],
      [792, 397 + 185, 'light'],
      [792, 397 - 165, 'dark'],
      [792, 397 - 185, 'light'],
      [1265 + 140, 397, 'dark'],
      [1265 + 160, 397, 'light'],
      [752, 190, 'light'],
      [620, 520, 'light'],
    ],
  },
  {
    name: 'height 1.55 raises the eye centres by 55 units',
    given: { expression: { height: 1.55 } },
    points: [
      [792, 342 - 165, 'dark'],
      [792, 397 + 165, 'light'],
      [792, 342 + 165, 'dark'],
    ],
  },
  { name: 'a blink of 0.82 draws only the lid', given: { leftBlink: 0.82 }, points: [[752, 190, 'dark'], [620, 520, 'dark']] },
  { name: 'a blink of 0.83 draws the shut eye', given: { leftBlink: 0.83 }, points: [[752 + 60, 300, 'light'], [620, 520, 'light']] },
  { name: 'closeRight 1 keeps the left eye drawn', given: { expression: { closeRight: 1 } }, points: [[1265 + 60, 300, 'light'], [752 + 60, 397, 'dark'], [752 + 160, 397, 'light']] },
];

describe('eyes painter pixels', () => {
  test.each(PIXEL_CASES)('$name', async ({ given, points }) => {
    const { context, harness } = await openFace();
    try {
      const colours = (await harness((h, arg: { given: Record<string, unknown>; spots: [number, number][] }) => h.eyesPixels(arg.given, arg.spots), {
        given,
        spots: points.map(([x, y]) => [x, y] as [number, number]),
      })) as number[][];
      expect(points.map(([x, y], i) => `${x},${y} ${tone(colours[i]!)}`)).toEqual(points.map(([x, y, t]) => `${x},${y} ${t}`));
    } finally {
      await context.close();
    }
  });
});

/** Pictures of the eyes in a row, as the living face paints them frame after frame, each changing one thing. */
const LAYERED_STEPS: Record<string, unknown>[] = [
  // The same picture several times: the kept pictures inside the eyes are made one per frame.
  ...Array.from({ length: 5 }, () => ({ gaze: { dx: 0.2, dy: 0 } })),
  { gaze: { dx: 0.6, dy: 0.3 } },
  { gaze: { dx: -0.7, dy: -0.5 } },
  { gaze: { dx: -0.7, dy: -0.5 }, leftBlink: 0.5 },
  { gaze: { dx: -0.7, dy: -0.5 }, leftBlink: 0.9, rightBlink: 0.3 },
  { gaze: { dx: -0.7, dy: -0.5 } },
  { gaze: { dx: -0.7, dy: -0.5 }, crossEyed: true },
  { gaze: { dx: 0.9, dy: 0.9 }, followTouch: true },
  { expression: { love: 0.7, smile: 0.3 }, phase: 0.1 },
  { expression: { love: 0.7, smile: 0.3 }, phase: 0.35 },
  { expression: { tears: 0.8 }, phase: 0.35 },
  { expression: { tears: 0.8 }, phase: 0.7 },
  { expression: { spiral: 1 }, phase: 0.2 },
  { expression: { spiral: 1 }, phase: 0.45 },
  { expression: { wobble: 0.4 }, phase: 0.45 },
  { expression: { wobble: 0.4 }, phase: 0.7 },
  { expression: { sleep: 1, lid: 0.7 }, phase: 0.1 },
  { expression: { sleep: 1, lid: 0.7 }, phase: 0.6 },
  { expression: { sweat: 1, shock: 1, height: 1.55 }, phase: 0.2 },
  { expression: { sweat: 1, shock: 1, height: 1.55 }, phase: 0.8 },
  { expression: { smile: 0.85 }, gaze: { dx: 0.5, dy: 0 } },
  { expression: { smile: 0.85 }, gaze: { dx: -0.5, dy: 0.4 } },
  { sequence: 45, morphPulse: 0.4 },
  { sequence: 45, morphPulse: 0.2 },
  ...Array.from({ length: 4 }, () => ({ sequence: 45 })),
  { sequence: 45, gaze: { dx: 0.7, dy: -0.4 } },
  // Wide eyes that overlap, looking across at each other.
  ...Array.from({ length: 4 }, () => ({ expression: { width: 1.3, height: 0.65, lid: 0.5, pupil: 0.8 }, gaze: { dx: -1, dy: 0 } })),
  { expression: { width: 1.3, height: 0.65, lid: 0.5, pupil: 0.8 }, gaze: { dx: 1, dy: 0 } },
];

describe('the eyes painted in layers', () => {
  // Copying a kept pupil at a fraction of a pixel blends its edge a little; a picture left from an
  // earlier frame differs by far more.
  test('each frame shows the picture painted whole, at every step', async () => {
    const { context, harness } = await openFace();
    try {
      const differing = (await harness((h, steps: Record<string, unknown>[]) => h.layeredDifferences(steps, 300, 100), LAYERED_STEPS)) as number[];
      expect(differing).toEqual(LAYERED_STEPS.map(() => 0));
    } finally {
      await context.close();
    }
  });
});

/** The eyes' canvases of a face's box (the page's four, then the worker's while it has them): [visibility, pixel width] each. */
function eyesCanvases(page: Page, box: string): Promise<[string, number][]> {
  return page.locator(`[data-painted="${box}"] canvas`).evaluateAll((canvases) => canvases.slice(2).map((canvas) => [getComputedStyle(canvas).visibility, (canvas as HTMLCanvasElement).width]));
}

/** The canvases of a face whose eyes its worker shows: the page's hidden and freed, the worker's shown at `width` device pixels. */
const workerShown = (width: number) => [...Array(4).fill(['hidden', 0]), ...Array(4).fill(['visible', width])];

/**
 * How many pixels of two PNG pictures of one size differ by more than a sixteenth in a channel
 * away from the pictures' edges (every pixel when the sizes differ). A pixel is on an edge where a
 * pixel within two of it differs from it by more than a sixteenth, in either picture: there the
 * two ways of painting may antialias a clip's edge differently (a page's canvas drawn without a
 * graphics processor clips without smoothing, an off-screen one smooths), which moves the edge by
 * less than a pixel and tints its fringe a little; a part painted differently or missing differs
 * by far more, inside it.
 */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const read = async (base64: string) => {
        const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [x, y] = [await read(first!), await read(second!)];
      if (x.width !== y.width || x.height !== y.height) return x.width * x.height;
      const { width, height } = x;
      const onEdge = (data: Uint8ClampedArray, px: number, py: number) => {
        const i = 4 * (py * width + px);
        for (let dy = -2; dy <= 2; dy++) {
          for (let dx = -2; dx <= 2; dx++) {
            const nx = px + dx;
            const ny = py + dy;
            if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
            const j = 4 * (ny * width + nx);
            for (let c = 0; c < 3; c++) if (Math.abs(data[i + c]! - data[j + c]!) > 16) return true;
          }
        }
        return false;
      };
      let differing = 0;
      for (let py = 0; py < height; py++) {
        for (let px = 0; px < width; px++) {
          const i = 4 * (py * width + px);
          let apart = false;
          for (let c = 0; c < 4; c++) apart ||= Math.abs(x.data[i + c]! - y.data[i + c]!) > 16;
          if (apart && !onEdge(x.data, px, py) && !onEdge(y.data, px, py)) differing++;
        }
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** The looks compared between the page's eyes and the worker's: at rest, as a held lever excites them, surprised, and reactions with their ornaments. */
const BOTH_WAYS_CASES: { name: string; given: Record<string, unknown> }[] = [
  { name: 'at rest', given: {} },
  { name: 'excited by a held lever, mid-wobble', given: { expression: { width: 1.08, height: 0.94, asymmetry: 0.08, wobble: 0.18, lid: 0.08, lidSlant: -0.16, pupil: 1.22, smile: 0.35 }, phase: 0.3, gaze: { dx: 0.3, dy: -0.2 } } },
  { name: 'surprised, looking aside', given: { expression: { height: 1.25, wobble: 0.15, pupil: 1.45 }, gaze: { dx: -0.6, dy: 0.1 }, morphPulse: 0.4 } },
  { name: 'frightened, shock lines and a sweat drop', given: { expression: { width: 0.8, height: 1.55, shock: 1, lidSlant: -0.25, pupil: 0.55, sweat: 1 }, phase: 0.5 } },
  { name: 'accepted, hearts and sparkles, one eye half shut', given: { expression: { height: 1.15, sparkle: 0.5, lid: 0.04, lidSlant: -0.08, pupil: 1.35, smile: 0.32, closeRight: 0.35, love: 0.7 }, phase: 0.2 } },
  { name: 'dizzy, spirals', given: { expression: { asymmetry: 0.16, wobble: 0.65, lid: 0.08, spiral: 1 }, phase: 0.7 } },
  { name: 'blinking', given: { leftBlink: 0.6, rightBlink: 0.9 } },
];

describe.each([1, 3])('the eyes painted by their worker at a pixel ratio of %i', (deviceScaleFactor) => {
  test('look as the page paints them, in every look, once the worker’s picture shows', async () => {
    const { context, page, errors, harness } = await openFaceAt(deviceScaleFactor);
    try {
      await harness((h, given: Record<string, unknown>) => h.paintBothWays(given), {});
      await expect.poll(() => eyesCanvases(page, 'worker'), { timeout: 15_000 }).toEqual(workerShown(Math.round(324 * deviceScaleFactor)));
      // The page's face keeps its own eyes.
      expect(await eyesCanvases(page, 'page')).toEqual(Array(4).fill(['visible', Math.round(324 * deviceScaleFactor)]));
      for (const { name, given } of BOTH_WAYS_CASES) {
        await harness((h, next: Record<string, unknown>) => h.paintBothWays(next), given);
        // The worker paints as its message arrives: its picture is in within a few frames.
        await expect
          .poll(async () => differingPixels(page, await page.locator('[data-painted="page"]').screenshot(), await page.locator('[data-painted="worker"]').screenshot()), { timeout: 5_000, message: name })
          .toBe(0);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the hand-over of the eyes to their worker', () => {
  test('every frame the screen shows has the eyes, as the page painted them before and the worker after', async () => {
    const { context, page, errors, harness } = await openFaceAt(1);
    try {
      // The worker's code comes late, so the page's own picture shows for a while first.
      await context.route(/face_eyes_worker-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      });
      const cdp = await context.newCDPSession(page);
      const frames: Buffer[] = [];
      cdp.on('Page.screencastFrame', (frame) => {
        frames.push(Buffer.from(frame.data, 'base64'));
        void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId });
      });
      await cdp.send('Page.startScreencast', { format: 'png' });
      await page.waitForTimeout(300);
      const blank = frames.length;
      await harness((h, given: Record<string, unknown>) => h.paintBothWays(given), {});
      await page.waitForTimeout(200);
      const beforeWorker = frames.length;
      // The page paints the eyes until the worker's picture shows.
      expect((await eyesCanvases(page, 'worker')).slice(0, 4)).toEqual(Array(4).fill(['visible', 324]));
      await expect.poll(() => eyesCanvases(page, 'worker'), { timeout: 15_000 }).toEqual(workerShown(324));
      await page.waitForTimeout(300);
      await cdp.send('Page.stopScreencast');
      // Frames from before the faces were painted, then the page's, then the worker's: from the
      // first frame with the faces on, each is the last one, pixel for pixel.
      const last = frames[frames.length - 1]!;
      const painted: number[] = [];
      for (const frame of frames.slice(blank)) painted.push(await differingPixels(page, frame, last));
      const first = painted.findIndex((differing) => differing === 0);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(first).toBeLessThan(beforeWorker - blank);
      expect(painted.slice(first)).toEqual(painted.slice(first).map(() => 0));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a worker that cannot start leaves the eyes to the page, which goes on painting them', async () => {
    const { context, page, errors, harness } = await openFaceAt(1);
    try {
      await context.route(/face_eyes_worker-[^/]*\.js$/, (route) => route.abort());
      await harness((h, given: Record<string, unknown>) => h.paintBothWays(given), {});
      // The worker's canvases go; the page's eyes stay, and follow the next look.
      await expect.poll(() => page.locator('[data-painted="worker"] canvas').count(), { timeout: 15_000 }).toBe(6);
      expect(await eyesCanvases(page, 'worker')).toEqual(Array(4).fill(['visible', 324]));
      for (const { name, given } of BOTH_WAYS_CASES.slice(0, 3)) {
        await harness((h, next: Record<string, unknown>) => h.paintBothWays(next), given);
        expect(await differingPixels(page, await page.locator('[data-painted="page"]').screenshot(), await page.locator('[data-painted="worker"]').screenshot()), name).toBe(0);
      }
      expect(errors.filter((error) => !/face_eyes_worker/.test(error))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the living face in Chromium', () => {
  test('lives, reacts and draws without script errors; each state is saved to be looked at', async () => {
    const { context, page, errors, harness } = await openFace();
    try {
      await harness((h) => h.mount(), null);
      await page.waitForTimeout(400);
      await saveScreenshot(page, 'idle');
      const face = await page.getByTestId('living-radar-face').boundingBox();
      expect(face?.width).toBeCloseTo(300, 0);
      expect(face?.height).toBeCloseTo((300 * 780) / 2017, 0);
      expect(await page.getByRole('img', { name: 'Mon espace' }).count()).toBe(1);
      for (const [reaction, at] of [
        ['purr', 900], ['frightened', 1300], ['dizzy', 500], ['accepted', 700], ['refused', 600], ['sneeze', 350], ['created', 600], ['pending', 600],
        ['arrival', 600], ['proud', 600], ['message', 600], ['exploring', 600], ['browseLeft', 400], ['browseRight', 400], ['searching', 1300],
        ['tickle', 600], ['winkLeft', 350], ['winkRight', 350], ['wake', 400], ['welcome', 600], ['yawn', 700], ['peek', 800],
      ] as const) {
        await harness((h, r: string) => h.emit(r), reaction);
        await page.waitForTimeout(at);
        await saveScreenshot(page, `reaction-${reaction}`);
        await page.waitForTimeout(2600);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  test('a pull stretches the eye after the finger, and reduced motion keeps the face still', async () => {
    const { context, page, errors, harness } = await openFace();
    try {
      await harness((h) => h.mount(), null);
      const face = (await page.getByTestId('living-radar-face').boundingBox())!;
      const eye = { x: face.x + face.width * 0.35, y: face.y + face.height * 0.46 };
      await page.mouse.move(eye.x, eye.y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(eye.x - 10 * i, eye.y + 12 * i);
      await page.waitForTimeout(120);
      expect(await harness((h) => h.current(), null)).toBe('tug');
      await saveScreenshot(page, 'pull');
      await page.mouse.up();
      await page.waitForTimeout(1000);
      expect(await harness((h) => h.current(), null)).toBeNull();

      await harness((h) => h.mount({ reducedMotion: true }), null);
      await harness((h, r: string) => h.emit(r), 'purr');
      await page.waitForTimeout(300);
      await saveScreenshot(page, 'reduced-motion-purr');
      const body = await page.getByTestId('living-radar-body-motion').evaluate((element) => (element as HTMLElement).style.transform);
      expect(body).toBe('translate(0px, 0px) rotate(0rad)');
      await harness((h) => h.mount({ occluded: true }), null);
      await harness((h, r: string) => h.emit(r), 'frightened');
      await page.waitForTimeout(1300);
      await saveScreenshot(page, 'fright-occluded');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);

  test('one expression per group of the idle sequence, and the blinks, are saved to be looked at', async () => {
    const { context, page, harness } = await openFace();
    try {
      const cases = [...Array.from({ length: 10 }, (_, g) => ({ sequence: 10 * g + 5 })), { leftBlink: 0.6, rightBlink: 0.6 }, { leftBlink: 1, rightBlink: 0 }];
      await harness((h, given: Record<string, unknown>[]) => h.showEyes(given), cases);
      await saveScreenshot(page, 'expressions');
    } finally {
      await context.close();
    }
  });
});
