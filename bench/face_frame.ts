// Prints the main thread's script time per frame (p50, p95) of the living face in Chromium with 4x
// CPU throttling, on the face's own test page, while it idles, purrs with its shake, throws
// confetti, spirals, drops in fright, is tugged by a finger, and follows the radar's steady sway
// (as a held day button gives: the body rocks and the eyes stay excited). Where the eyes are painted
// by a worker, the main thread's figures leave that painting out: the worker's script per frame is
// printed beside them.
// With ZELVORI_BENCH_PROFILE=1 the functions that took the most of each scenario's script are
// printed too (ZELVORI_BENCH_MINIFY=0 builds the page unminified, so they keep their names).
// Run: npx tsx bench/face_frame.ts [rounds]
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { openHarnessPage, serveHarnessPage } from '../e2e/harness_page';
import { findChromium } from '../scripts/chromium.mjs';
import { SampleTally, sampledTrace } from './cpu_samples';
import { droppedFrames, quantile, scriptPerFrame, traceDuring, workerScriptPerFrame } from './frame_trace';

/** What the test page offers, as `src/menu_principal/face/living_radar_face_harness.tsx` defines it. */
type FaceHarnessWindow = Window & { zelvoriFaceHarness: { mount(scenario: { width: number; sway?: boolean }): Promise<void>; emit(reaction: string): void } };

const rounds = Number(process.argv[2] ?? 3);
const TARGET_MS = 4;
const profile = process.env.ZELVORI_BENCH_PROFILE === '1';

async function measure(page: Page, cdp: CDPSession, label: string, step: () => Promise<void>, settleMs: number): Promise<void> {
  const frames: number[] = [];
  const workerFrames: number[] = [];
  let dropped = 0;
  const tally = new SampleTally();
  for (let i = 0; i < rounds; i++) {
    const action = async () => {
      await step();
      await page.waitForTimeout(settleMs);
    };
    if (profile) {
      tally.addSlowestFrames(await sampledTrace(cdp, action));
      continue;
    }
    const events = await traceDuring(cdp, action);
    frames.push(...scriptPerFrame(events));
    workerFrames.push(...workerScriptPerFrame(events));
    dropped += droppedFrames(events);
  }
  if (profile) {
    console.log(`${label}, the slowest tenth of the frames:`);
    tally.print();
    return;
  }
  const p95 = quantile(frames, 0.95);
  console.log(
    `${label}: script per frame p50 ${quantile(frames, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${frames.length} frames (target ≤ ${TARGET_MS} ms${p95 <= TARGET_MS ? ', met' : ', missed'}), ${dropped} dropped` +
      (workerFrames.length === 0 ? '' : `; eyes' worker script per frame p50 ${quantile(workerFrames, 0.5).toFixed(2)} ms, p95 ${quantile(workerFrames, 0.95).toFixed(2)} ms`),
  );
}

// How long a face just mounted is left to settle: where the browser lets a worker paint its eyes,
// they go to it 3 s after the face's first picture, and no scenario is to count the hand-over.
const SETTLE_MS = 5000;

async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  const offThread = await page.evaluate(() => {
    const canvases = [...document.querySelectorAll('[data-testid="living-radar-body-motion"] canvas')];
    return canvases.length > 6 && getComputedStyle(canvases[6]!).visibility === 'visible';
  });
  console.log(offThread ? 'the eyes are painted by their worker' : 'the eyes are painted on the page');
}

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const testPage = await serveHarnessPage('src/menu_principal/face/living_radar_face_harness.tsx', 'face bench', { background: '#1d2a3a' });
  const browser = await launchBrowser();
  try {
    const { context, page } = await openHarnessPage(browser, testPage.origin, 'zelvoriFaceHarness');
    await page.evaluate(() => (window as unknown as FaceHarnessWindow).zelvoriFaceHarness.mount({ width: 300 }));
    await settled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`rounds: ${rounds}, CPU throttling 4x`);
    const emit = (reaction: string) => page.evaluate((r) => (window as unknown as FaceHarnessWindow).zelvoriFaceHarness.emit(r), reaction);

    await measure(page, cdp, 'idle', async () => {}, 3000);
    await measure(page, cdp, 'purr with shake', () => emit('purr'), 3800);
    await measure(page, cdp, 'confetti', () => emit('created'), 2400);
    await measure(page, cdp, 'spiral (dizzy)', () => emit('dizzy'), 1600);
    await measure(page, cdp, 'fright drop', () => emit('frightened'), 3800);
    const face = (await page.getByTestId('living-radar-face').boundingBox())!;
    const eye = { x: face.x + face.width * 0.35, y: face.y + face.height * 0.46 };
    await measure(
      page,
      cdp,
      'tug',
      async () => {
        await page.mouse.move(eye.x, eye.y);
        await page.mouse.down();
        for (let i = 1; i <= 20; i++) await page.mouse.move(eye.x - 6 * i, eye.y + 8 * i);
        await page.mouse.up();
      },
      1000,
    );
    await page.evaluate(() => (window as unknown as FaceHarnessWindow).zelvoriFaceHarness.mount({ width: 300, sway: true }));
    await settled(page);
    await measure(page, cdp, 'radar sway', async () => {}, 2000);
    await context.close();
  } finally {
    await browser.close();
    await testPage.close();
  }
}

await main();
