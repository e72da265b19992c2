// Prints the main thread's script time per frame (p50, p95) of the identity cards deck in
// Chromium with 4x CPU throttling, while the deck floats, a tap bounces and turns the front card
// over, and swipes fly the front card out to the back.
// Run: npx tsx bench/card_flip.ts [rounds]
// With ZELVORI_BENCH_PROFILE=1 (and ZELVORI_BENCH_MINIFY=0 for the code's names) it prints instead
// what the script of each phase's slowest tenth of the frames spent its time on. With
// ZELVORI_BENCH_RENDERS=1 it prints too the components each phase's rounds rendered.
import { launchBrowser } from '../e2e/harness';
import { openHarnessPage, serveHarnessPage } from '../e2e/harness_page';
import { findChromium } from '../scripts/chromium.mjs';
import { SampleTally, sampledTrace } from './cpu_samples';
import { printRenders, RENDER_HOOK } from './render_counts';
import { droppedFrames, quantile, scriptPerFrame, traceDuring } from './frame_trace';

const rounds = Number(process.argv[2] ?? 3);
const TARGET_MS = 4;
const profile = process.env.ZELVORI_BENCH_PROFILE === '1';
const renders = process.env.ZELVORI_BENCH_RENDERS === '1';

type BenchWindow = Window & { zelvoriDeckHarness: { mount(): void } };

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const testPage = await serveHarnessPage('src/profile/identity_cards_deck_harness.tsx', 'deck bench', { background: '#08080a' });
  const browser = await launchBrowser();
  try {
    const { context, page } = await openHarnessPage(browser, testPage.origin, 'zelvoriDeckHarness');
    if (renders) {
      // The hook must be there before React's code runs.
      await page.addInitScript(RENDER_HOOK);
      await page.reload();
      await page.waitForFunction(() => 'zelvoriDeckHarness' in window);
    }
    await page.evaluate(() => (window as unknown as BenchWindow).zelvoriDeckHarness.mount());
    await page.getByTestId('identity-card-premium').waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`rounds: ${rounds}, CPU throttling 4x`);
    // The front card's place is read before measuring: the driver's element queries run script in
    // the page too. Each phase leaves a card resting there.
    const box = (await page.getByTestId('identity-card-premium').boundingBox())!;
    const { x, y } = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The pointer goes through the protocol itself: the driver's own mouse runs drag bookkeeping
    // script in the page on every press and move, which would be counted as the deck's.
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: { x: number; y: number }) =>
      cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType: 'mouse' });
    const phases: [string, () => Promise<void>][] = [
      ['floating', () => page.waitForTimeout(1500)],
      [
        'tap, bounce and flip',
        async () => {
          await mouse('mousePressed', { x, y });
          await mouse('mouseReleased', { x, y });
          await page.waitForTimeout(1200);
        },
      ],
      [
        'swipe and fly-out',
        async () => {
          await mouse('mousePressed', { x, y });
          for (let step = 1; step <= 10; step++) await mouse('mouseMoved', { x: x - 14 * step, y });
          await mouse('mouseReleased', { x: x - 140, y });
          await page.waitForTimeout(900);
        },
      ],
    ];
    for (const [name, action] of phases) {
      const frames: number[] = [];
      // Frames the compositor draws alone (the float's) have no main-thread frame and are not
      // counted, so the percentiles are over the frames that ran work: the slowest frame and the
      // whole script of each round are printed beside them.
      const slowest: number[] = [];
      const totals: number[] = [];
      const tally = new SampleTally();
      let dropped = 0;
      if (renders) await page.evaluate(() => (window as unknown as { __benchRenders(): unknown }).__benchRenders());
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
      if (renders) {
        console.log(`${name}, what it rendered:`);
        await printRenders(page, rounds);
      }
      if (profile) {
        console.log(`${name}, the slowest tenth of the frames:`);
        tally.print();
        continue;
      }
      const p95 = quantile(frames, 0.95);
      if (process.env.ZELVORI_BENCH_DETAIL) console.log([...frames].sort((a, b) => b - a).slice(0, 16).map((ms) => ms.toFixed(1)).join(' '));
      console.log(
        `${name}: script per frame p50 ${quantile(frames, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${frames.length} frames (target ≤ ${TARGET_MS} ms${p95 <= TARGET_MS ? ', met' : ', missed'}); per round: slowest frame ${quantile(slowest, 0.5).toFixed(2)} ms, script ${quantile(totals, 0.5).toFixed(1)} ms (medians); ${dropped} dropped`,
      );
    }
  } finally {
    await browser.close();
    await testPage.close();
  }
}

void main();
