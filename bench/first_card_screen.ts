// Prints when the radar's first frame reaches the screen after the splash's end, in a signed-in
// cold start in Chromium with 4x CPU throttling at 390 × 844, read from the browser's screencast
// (the frames as the compositor draws them), where `first_card` reads the frame in which the page
// script first finds the card visible, before that frame is styled, painted and drawn. The splash's
// end is its own timer (the first one-second timer once the app root is in). With
// ZELVORI_BENCH_SHOTS=folder, the splash's last frame and the radar's first of each run are saved there.
// Run after "npx vite build": npx tsx bench/first_card_screen.ts [runs]
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { signedInContext, startRadarBench } from './radar_session';

const runs = Number(process.argv[2] ?? 3);
const shots = process.env.ZELVORI_BENCH_SHOTS;
// The splash is a flat screen and a spinner; a frame holding this many times its picture's detail
// (its compressed size) is the radar's.
const DETAIL_OVER_SPLASH = 5;

// Plain script text: the page runs it before its own code, untouched by this file's compiler.
const SPLASH_TIMER = `(() => {
  const nativeSetTimeout = window.setTimeout;
  let armed = false;
  window.setTimeout = function (handler, delay, ...rest) {
    if (!armed && delay === 1000 && typeof handler === 'function' && document.querySelector('[data-testid="app-root"]') !== null) {
      armed = true;
      const end = handler;
      handler = function (...args) {
        window.__splashEndedAt = performance.timeOrigin + performance.now();
        return end.apply(this, args);
      };
    }
    return nativeSetTimeout.call(window, handler, delay, ...rest);
  };
})();`;

declare global {
  interface Window {
    /** When the splash's timer fired, in milliseconds since the epoch. */
    __splashEndedAt?: number;
  }
}

interface Frame {
  /** When the frame was drawn, in milliseconds since the epoch. */
  readonly at: number;
  readonly picture: Buffer;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const session = await startRadarBench();
  try {
    const context = await signedInContext(session);
    const afterSplash: number[] = [];
    for (let run = 1; run <= runs; run++) {
      const page = await context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const frames: Frame[] = [];
      cdp.on('Page.screencastFrame', (frame) => {
        // A frame the browser gives no drawing time for cannot be placed: it is left out.
        if (frame.metadata.timestamp !== undefined) frames.push({ at: frame.metadata.timestamp * 1000, picture: Buffer.from(frame.data, 'base64') });
        void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId });
      });
      await page.addInitScript(SPLASH_TIMER);
      await cdp.send('Page.startScreencast', { format: 'png' });
      await page.goto(`${session.server.url}/`, { waitUntil: 'commit' });
      const ended = await page.waitForFunction(() => window.__splashEndedAt ?? false, undefined, { polling: 250, timeout: 60_000 });
      const endedAt = (await ended.jsonValue()) as number;
      await page.waitForTimeout(1_000);
      await cdp.send('Page.stopScreencast');
      await page.close();
      const splash = frames.filter((frame) => frame.at <= endedAt);
      const splashDetail = median(splash.map((frame) => frame.picture.length));
      const first = frames.findIndex((frame) => frame.at > endedAt && frame.picture.length > DETAIL_OVER_SPLASH * splashDetail);
      if (splash.length === 0 || first < 1) throw new Error(`Run ${run}: no splash frame or no radar frame in the screencast`);
      const radar = frames[first]!;
      afterSplash.push(Math.round(radar.at - endedAt));
      if (shots !== undefined) {
        mkdirSync(shots, { recursive: true });
        writeFileSync(join(shots, `run${run}_splash_last.png`), frames[first - 1]!.picture);
        writeFileSync(join(shots, `run${run}_radar_first.png`), radar.picture);
      }
    }
    // Other work on the machine slows the throttled page too: the figures are comparable only at a like load.
    console.log(`runs: ${runs}, CPU throttling 4x, 390 × 844; machine load ${loadavg().map((load) => load.toFixed(1)).join(' ')}`);
    console.log(`the radar's first frame on the screen after the splash's end: ${median(afterSplash)} ms (runs: ${afterSplash.join(', ')})`);
  } finally {
    await session.close();
  }
}

void main();
