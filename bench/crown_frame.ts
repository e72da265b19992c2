// Prints the main thread's script time per frame (p50, p95) of the drawer's crown in Chromium
// with 4x CPU throttling, while the account swipe leaves and comes back, the chevrons step, the
// notification dial pages and the crown fades out and in with the drawer.
// With ZELVORI_BENCH_PROFILE=1 the functions that took the most of the slowest tenth of the
// frames are printed instead (ZELVORI_BENCH_MINIFY=0 builds the page unminified, so they keep their names).
// Run: npx tsx bench/crown_frame.ts [rounds]
import { launchBrowser } from '../e2e/harness';
import { openHarnessPage, serveHarnessPage } from '../e2e/harness_page';
import { findChromium } from '../scripts/chromium.mjs';
import { SampleTally, sampledTrace } from './cpu_samples';
import { droppedFrames, quantile, scriptPerFrame, traceDuring } from './frame_trace';

const rounds = Number(process.argv[2] ?? 5);
const TARGET_MS = 4;
const profile = process.env.ZELVORI_BENCH_PROFILE === '1';

interface CrownBenchHarness {
  fadeOutAndIn(): Promise<void>;
  plan(): string;
}
type BenchWindow = Window & { zelvoriCrownHarness: CrownBenchHarness };

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const testPage = await serveHarnessPage('src/menu_principal/crown/radar_drawer_crown_harness.tsx', 'crown bench', { background: '#000' });
  const browser = await launchBrowser();
  try {
    const { context, page } = await openHarnessPage(browser, testPage.origin, 'zelvoriCrownHarness');
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`rounds: ${rounds}, CPU throttling 4x`);
    const box = async (testId: string) => {
      const found = await page.getByTestId(testId).boundingBox();
      if (found === null) throw new Error(`${testId} is not on the page`);
      return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
    };
    // The pointer goes through the protocol itself: the driver's own mouse runs drag bookkeeping
    // script in the page on every press and move, which would be counted as the crown's.
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: { x: number; y: number }) =>
      cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType: 'mouse' });
    const click = async (at: { x: number; y: number }) => {
      await mouse('mousePressed', at);
      await mouse('mouseReleased', at);
    };
    // Places are read before measuring: the driver's element queries run script in the page too.
    const start = await box('drawer-profile-scroll');
    const next = await box('drawer-profile-next');
    const previous = await box('drawer-profile-previous');
    const scenarios: [string, () => Promise<void>][] = [
      [
        'swipe out and back in',
        async () => {
          await mouse('mousePressed', { x: start.x + 40, y: start.y });
          for (let step = 1; step <= 10; step++) await mouse('mouseMoved', { x: start.x + 40 - step * 9, y: start.y });
          await mouse('mouseReleased', { x: start.x - 50, y: start.y });
          await page.waitForTimeout(500);
        },
      ],
      [
        'chevron steps',
        async () => {
          await click(next);
          await page.waitForTimeout(120);
          await click(previous);
          await page.waitForTimeout(120);
        },
      ],
      [
        'dial pages',
        async () => {
          await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="radar-notification-button"]')?.focus());
          for (let step = 0; step < 3; step++) {
            await page.keyboard.press('ArrowRight');
            await page.waitForTimeout(220);
          }
        },
      ],
      ['crown fade', () => page.evaluate(() => (window as unknown as BenchWindow).zelvoriCrownHarness.fadeOutAndIn())],
    ];
    for (const [name, action] of scenarios) {
      const frames: number[] = [];
      // A step that draws nothing between its taps has few frames, so its percentiles say little:
      // the slowest frame and the whole script of each round are printed beside them.
      const slowest: number[] = [];
      const totals: number[] = [];
      const tally = new SampleTally();
      let dropped = 0;
      for (let round = 0; round < rounds; round++) {
        if (profile) {
          tally.addSlowestFrames(await sampledTrace(cdp, action));
          continue;
        }
        const events = await traceDuring(cdp, action);
        const measured = scriptPerFrame(events, { leadSlot: true, lateInLast: true });
        frames.push(...measured);
        slowest.push(Math.max(0, ...measured));
        totals.push(measured.reduce((sum, ms) => sum + ms, 0));
        dropped += droppedFrames(events);
      }
      if (profile) {
        console.log(`${name}, the slowest tenth of the frames:`);
        tally.print();
        continue;
      }
      const p95 = quantile(frames, 0.95);
      console.log(
        `${name}: script per frame p50 ${quantile(frames, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${frames.length} frames (target ≤ ${TARGET_MS} ms${p95 <= TARGET_MS ? ', met' : ', missed'}); per round: slowest frame ${quantile(slowest, 0.5).toFixed(2)} ms, script ${quantile(totals, 0.5).toFixed(1)} ms (medians); ${dropped} dropped`,
      );
    }
    console.log(`plan after the rounds: ${await page.evaluate(() => (window as unknown as BenchWindow).zelvoriCrownHarness.plan())}`);
  } finally {
    await browser.close();
    await testPage.close();
  }
}

void main();
