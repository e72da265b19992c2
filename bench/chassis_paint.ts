// Prints the time the worker takes to recolour a 1254 × 1254 chassis picture (decode, recolour,
// PNG) in each finish, and the main thread's script time per frame (p50, p95) meanwhile, in
// Chromium with 4x CPU throttling. Goals: ≤ 500 ms per picture and finish, frames p95 ≤ 4 ms.
// Run: npx tsx bench/chassis_paint.ts [rounds]
import { launchBrowser } from '../e2e/harness';
import type { ChassisPaintHarness } from '../e2e/chassis_paint_harness_window';
import { openHarnessPage, serveHarnessPage } from '../e2e/harness_page';
import { findChromium } from '../scripts/chromium.mjs';
import { quantile, scriptPerFrameDuring } from './frame_trace';

const rounds = Number(process.argv[2] ?? 20);
const PAINT_TARGET_MS = 500;
const FRAME_TARGET_MS = 4;
const ASSET = 'assets/images/radar/drawer-upper-arch-user-20260910.png';
type BenchWindow = Window & { zelvoriChassisPaintHarness: ChassisPaintHarness & { prepare(asset: string, runs: number): Promise<void> } };

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const testPage = await serveHarnessPage('src/pro/chassis_paint_harness.tsx', 'chassis paint bench', { background: '#000' });
  const browser = await launchBrowser();
  try {
    const { context, page } = await openHarnessPage(browser, testPage.origin, 'zelvoriChassisPaintHarness');
    // One round first, so the worker's start-up is not measured.
    await page.evaluate((asset) => (window as unknown as BenchWindow).zelvoriChassisPaintHarness.bench(asset, 'emerald', 1), ASSET);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`rounds: ${rounds}, CPU throttling 4x, picture 1254 × 1254, a box animated every frame meanwhile`);
    await page.evaluate(() => (window as unknown as BenchWindow).zelvoriChassisPaintHarness.animate(true));
    for (const finish of ['emerald', 'sapphire'] as const) {
      let paintMs: number[] = [];
      // The bytes are copied before the trace: the copies are the bench's own work, not the app's.
      await page.evaluate(({ asset, rounds }) => (window as unknown as BenchWindow).zelvoriChassisPaintHarness.prepare(asset, rounds), { asset: ASSET, rounds });
      const frames = await scriptPerFrameDuring(cdp, async () => {
        paintMs = (await page.evaluate(({ asset, finish, rounds }) => (window as unknown as BenchWindow).zelvoriChassisPaintHarness.bench(asset, finish, rounds), { asset: ASSET, finish, rounds })).paintMs;
      });
      const paintP95 = quantile(paintMs, 0.95);
      const frameP95 = quantile(frames, 0.95);
      console.log(
        `${finish}: recolouring p50 ${quantile(paintMs, 0.5).toFixed(0)} ms, p95 ${paintP95.toFixed(0)} ms (target ≤ ${PAINT_TARGET_MS} ms${paintP95 <= PAINT_TARGET_MS ? ', met' : ', missed'}); ` +
          `main-thread script per frame p50 ${quantile(frames, 0.5).toFixed(2)} ms, p95 ${frameP95.toFixed(2)} ms over ${frames.length} frames (target ≤ ${FRAME_TARGET_MS} ms${frameP95 <= FRAME_TARGET_MS ? ', met' : ', missed'})`,
      );
    }
    await page.evaluate(() => (window as unknown as BenchWindow).zelvoriChassisPaintHarness.animate(false));
  } finally {
    await browser.close();
    await testPage.close();
  }
}

void main();
