// Prints the main thread's script time per frame (p50, p95) of the event drawer in Chromium with
// 4x CPU throttling, while it opens and closes over the radar and the frame shakes as when the
// face purrs; the drawer's chassis is one stretched picture of three cached bands, its banner the
// app's LED strip.
// With ZELVORI_BENCH_PROFILE=1 the functions that took the most of the slowest tenth of the
// frames are printed instead (ZELVORI_BENCH_MINIFY=0 builds the page unminified, so they keep their names).
// Run: npx tsx bench/drawer_frame.ts [rounds]
import { launchBrowser } from '../e2e/harness';
import { openHarnessPage, serveHarnessPage } from '../e2e/harness_page';
import { findChromium } from '../scripts/chromium.mjs';
import { SampleTally, sampledTrace } from './cpu_samples';
import { droppedFrames, quantile, scriptPerFrame, traceDuring } from './frame_trace';

const rounds = Number(process.argv[2] ?? 5);
const TARGET_MS = 4;
const profile = process.env.ZELVORI_BENCH_PROFILE === '1';

interface DrawerBenchHarness {
  mount(scenario: Record<string, unknown>): Promise<void>;
  open(): void;
  close(): void;
  shake(on: boolean): void;
  settled(open: boolean): Promise<void>;
}
type BenchWindow = Window & { zelvoriDrawerHarness: DrawerBenchHarness };

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const testPage = await serveHarnessPage('src/menu_principal/drawer/radar_event_drawer_harness.tsx', 'drawer bench', { background: '#000' });
  const browser = await launchBrowser();
  try {
    const { context, page } = await openHarnessPage(browser, testPage.origin, 'zelvoriDrawerHarness');
    await page.evaluate(() => (window as unknown as BenchWindow).zelvoriDrawerHarness.mount({ ledBanner: true }));
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`rounds: ${rounds}, CPU throttling 4x`);
    // Waiting happens in the page, on the drawer's own reports: polling would add script to every frame.
    const settle = (open: boolean) => page.evaluate((wanted) => (window as unknown as BenchWindow).zelvoriDrawerHarness.settled(wanted), open);
    for (const shaking of [false, true]) {
      await page.evaluate((on) => (window as unknown as BenchWindow).zelvoriDrawerHarness.shake(on), shaking);
      const frames: number[] = [];
      const tally = new SampleTally();
      const openAndClose = async () => {
        await page.evaluate(() => (window as unknown as BenchWindow).zelvoriDrawerHarness.open());
        await settle(true);
        await page.evaluate(() => (window as unknown as BenchWindow).zelvoriDrawerHarness.close());
        await settle(false);
      };
      let dropped = 0;
      for (let round = 0; round < rounds; round++) {
        if (profile) {
          tally.addSlowestFrames(await sampledTrace(cdp, openAndClose));
          continue;
        }
        const events = await traceDuring(cdp, openAndClose);
        frames.push(...scriptPerFrame(events, { leadSlot: true, lateInLast: true }));
        dropped += droppedFrames(events);
      }
      if (profile) {
        console.log(`open and close${shaking ? ', frame shaking' : ''}, the slowest tenth of the frames:`);
        tally.print();
        continue;
      }
      const p95 = quantile(frames, 0.95);
      if (process.env.ZELVORI_BENCH_DETAIL) console.log([...frames].sort((a, b) => b - a).slice(0, 16).map((ms) => ms.toFixed(1)).join(' '));
      console.log(
        `open and close${shaking ? ', frame shaking' : ''}: script per frame p50 ${quantile(frames, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${frames.length} frames (target ≤ ${TARGET_MS} ms${p95 <= TARGET_MS ? ', met' : ', missed'}), ${dropped} dropped`,
      );
    }
    await page.evaluate(() => (window as unknown as BenchWindow).zelvoriDrawerHarness.shake(false));
  } finally {
    await browser.close();
    await testPage.close();
  }
}

void main();
