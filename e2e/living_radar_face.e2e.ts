import { describe, expect, test } from 'vitest';
import { useHarnessPage } from './harness_session';

/** What the test page offers, as `src/menu_principal/face/living_radar_face_harness.tsx` defines it. */
interface FaceHarness {
  mount(scenario?: Record<string, unknown>): Promise<void>;
  emit(reaction: string): void;
  current(): string | null;
  eyesPixels(given: Record<string, unknown>, points: (readonly [number, number])[]): number[][];
  layeredDifferences(steps: Record<string, unknown>[], width: number, tolerance: number): number[];
  showEyes(cases: Record<string, unknown>[], width?: number): void;
}
type HarnessWindow = Window & { zelvoriFaceHarness: FaceHarness };

const { open: openTestPage, saveScreenshot } = useHarnessPage('src/menu_principal/face/living_radar_face_harness.tsx', {
  name: 'living face',
  global: 'zelvoriFaceHarness',
  background: '#1d2a3a',
  screenshots: 'living-face',
});

async function openFace() {
  const opened = await openTestPage({ consoleErrors: true });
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
