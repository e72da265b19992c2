// Prints how long a tap on the settled home screen takes to show its answer, in Chromium unthrottled
// and with 4x CPU throttling: the first "MON ESPACE" tap (the chassis widened, then the drawer drawn
// with the space's placeholder or body in it, then the space itself) and the settings gear (the settings page's frame, then its
// content). The page checks at the start of each animation frame which answers it shows and marks
// the first frame of each in the browser's trace; each time runs from the tap to the end of that
// frame's main-thread work (its paint handed on to the compositor), read from the trace. The
// frame's own timestamp is no measure of when it is drawn: it is when the frame was asked for,
// which on a page that draws every frame is often before the tap, and on a page at rest only once
// the tap's work lets the request through. The browser's event timing adds the next paint after the
// tap (its first visible answer, whatever it shows), waited for after the answers, since the
// browser reports it only once that paint is on the screen.
// Run: npx tsx bench/tap_answer.ts [rounds]
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { centre, openSettledRadar, signedInContext, startRadarBench } from './radar_session';
import { mainThreadEvents, quantile, traceDuring, type TraceEvent } from './frame_trace';

const rounds = Number(process.argv[2] ?? 3);

/** What a frame must draw to count as an answer: a CSS selector whose element is laid out, shown and not transparent. */
type Answers = Readonly<Record<string, string>>;

const WIDE_CHASSIS = ['radar-frame-chassis-calendar-v1', 'radar-frame-chassis-periods-v1'];
const DRAWER: Answers = {
  // The tap's first answer: the chassis widening before the drawer opens over it.
  'wide chassis': WIDE_CHASSIS.map((name) => `[data-testid="events-map-frame-picture"] img[src*="${name}"]`).join(', '),
  drawer: '[data-testid="radar-event-drawer-body"]',
  'space body': '[data-testid="drawer-page-area"] [data-testid^="space-"]',
};
const SETTINGS: Answers = {
  // The route's first element: its loading indicator or the page.
  'page or its loading indicator': '[data-testid="route-setting"] > *',
  'page content': '[data-testid="setting-column"]',
};

const NEXT_PAINT = 'next paint after the tap';
// The marks the page leaves in the trace: the tap's dispatch, and each answer's first frame.
const TAP_MARK = 'tap-answer: tap';
const ANSWER_MARK = 'tap-answer: drawn ';

/** What the page saw of one tap: the next paint, how long the tap's input waited for its dispatch, the answers it saw. */
interface PageSeen {
  readonly nextPaint: number | null;
  readonly dispatchLag: number;
  readonly seen: readonly string[];
}

// The main thread's steps of a frame after its animation callbacks, the last of which hands the frame on.
const RENDER_STEPS = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/** The trace's console marks on the main thread, by message, each at its first occurrence. */
function marks(onMain: readonly TraceEvent[]): Map<string, number> {
  const found = new Map<string, number>();
  for (const event of onMain) {
    // The protocol types trace events loosely; a console mark carries its message in its data.
    const message = (event.args?.data as { message?: string } | undefined)?.message;
    if (event.name === 'TimeStamp' && message !== undefined && !found.has(message)) found.set(message, event.ts);
  }
  return found;
}

/** The end of the main thread's work on the frame that runs the animation callbacks at `at`, in the trace's microseconds. */
function frameEnd(onMain: readonly TraceEvent[], at: number): number | null {
  const next = onMain.reduce((first, event) => (event.name === 'BeginMainThreadFrame' && event.ts > at && event.ts < first ? event.ts : first), Infinity);
  let end: number | null = null;
  for (const event of onMain) {
    if (event.ph === 'X' && RENDER_STEPS.has(event.name) && event.ts >= at && event.ts < next) end = Math.max(end ?? 0, event.ts + (event.dur ?? 0));
  }
  return end;
}

/**
 * Arms a watcher for the next click, then performs `tap` under a trace; resolves with the
 * milliseconds from the tap to the end of the first frame each answer is drawn in (null for an
 * answer not drawn within 15 s).
 */
async function timeTap(page: Page, cdp: CDPSession, answers: Answers, tap: () => Promise<void>): Promise<Record<string, number | null>> {
  // The bench runs through a loader that names inner functions with a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  // Armed before the tap, read after it: a throttled page may take longer than any fixed pause to arm.
  await page.evaluate(
    ({ selectors, tapMark, answerMark }: { selectors: Answers; tapMark: string; answerMark: string }) => {
      const shown = (selector: string): boolean => {
        for (const element of document.querySelectorAll<HTMLElement>(selector)) {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          let visible = true;
          for (let at: HTMLElement | null = element; at !== null && visible; at = at.parentElement) {
            const style = getComputedStyle(at);
            visible = style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
          }
          if (visible) return true;
        }
        return false;
      };
      // The browser's own figure of the tap: from the input to the next paint after its handlers.
      let nextPaint: number | null = null;
      let onNextPaint = () => {};
      const timing = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name !== 'click' || nextPaint !== null) continue;
          nextPaint = entry.duration;
          onNextPaint();
        }
      });
      timing.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
      (window as unknown as { tapAnswer: Promise<PageSeen> }).tapAnswer = new Promise((resolve) => {
        // A tap the page never sees (a busy machine can lose one) counts as drawing nothing.
        const unseen = setTimeout(() => {
          timing.disconnect();
          resolve({ nextPaint: null, dispatchLag: 0, seen: [] });
        }, 15_000);
        document.addEventListener(
          'click',
          (event) => {
            clearTimeout(unseen);
            console.timeStamp(tapMark);
            const tapAt = event.timeStamp;
            const dispatchLag = performance.now() - tapAt;
            const names = Object.keys(selectors);
            const seen: string[] = [];
            let done = false;
            const finish = () => {
              if (done) return;
              done = true;
              timing.disconnect();
              resolve({ nextPaint, dispatchLag, seen });
            };
            onNextPaint = () => {
              if (seen.length === names.length) finish();
            };
            const check = (frameAt: number) => {
              for (const name of names) {
                if (seen.includes(name) || !shown(selectors[name]!)) continue;
                seen.push(name);
                console.timeStamp(answerMark + name);
              }
              // The next paint's entry comes once that paint is on the screen; one that never
              // comes was under the browser's 16 ms threshold.
              if (seen.length === names.length) {
                if (nextPaint !== null) finish();
                else setTimeout(finish, 1_000);
              } else if (frameAt - tapAt > 15_000) finish();
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    { selectors: answers, tapMark: TAP_MARK, answerMark: ANSWER_MARK },
  );
  let seen: PageSeen = { nextPaint: null, dispatchLag: 0, seen: [] };
  const events = await traceDuring(cdp, async () => {
    await tap();
    seen = await page.evaluate(() => (window as unknown as { tapAnswer: Promise<PageSeen> }).tapAnswer);
    // The frame that drew the last answer ends after its animation callbacks: the trace runs on
    // until the frame after it has begun.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  });
  const onMain = mainThreadEvents(events);
  const marked = marks(onMain);
  const tapAt = marked.get(TAP_MARK);
  const times: Record<string, number | null> = { [NEXT_PAINT]: seen.nextPaint };
  for (const name of Object.keys(answers)) {
    const at = marked.get(ANSWER_MARK + name);
    const end = tapAt === undefined || at === undefined ? null : frameEnd(onMain, at);
    times[name] = end === null || tapAt === undefined ? null : seen.dispatchLag + (end - tapAt) / 1000;
  }
  return times;
}

function print(label: string, all: readonly Record<string, number | null>[]): void {
  const runs = all.filter((run) => Object.values(run).some((ms) => ms !== null));
  const names = Object.keys(runs[0] ?? all[0] ?? {});
  const parts = names.map((name) => {
    const times = runs.map((run) => run[name]).filter((ms): ms is number => ms !== null && ms !== undefined);
    const missed = runs.length - times.length;
    // The browser reports no event timing under 16 ms.
    const missedText = name === NEXT_PAINT ? `${missed} under 16 ms` : `${missed} not drawn`;
    return `${name} ${times.length === 0 ? '—' : `p50 ${quantile(times, 0.5).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`}${missed > 0 ? ` (${missedText})` : ''}`;
  });
  const unseen = all.length - runs.length;
  console.log(`${label}: ${parts.join('; ')}${unseen > 0 ? ` (${unseen} taps not seen by the page)` : ''}`);
}

/** The first MON ESPACE tap and the gear tap, each on a fresh settled page, `rounds` times at one CPU throttling rate. */
async function measure(context: BrowserContext, url: string, rate: number): Promise<void> {
  const drawerRuns: Record<string, number | null>[] = [];
  const settingsRuns: Record<string, number | null>[] = [];
  const throttled = async (page: Page) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return cdp;
  };
  for (let round = 0; round < rounds; round++) {
    // A fresh page each round: the first tap is the one that builds what the drawer shows.
    const page = await openSettledRadar(context, url);
    const cdp = await throttled(page);
    const open = await centre(page, 'radar-drawer-open');
    drawerRuns.push(await timeTap(page, cdp, DRAWER, () => page.mouse.click(open.x, open.y)));
    await page.close();

    const again = await openSettledRadar(context, url);
    const againCdp = await throttled(again);
    const gear = await centre(again, 'main-menu-settings');
    settingsRuns.push(await timeTap(again, againCdp, SETTINGS, () => again.mouse.click(gear.x, gear.y)));
    await again.close();
  }
  console.log(`rounds: ${rounds}, CPU throttling ${rate}x; from the tap to the end of the first frame that draws each answer`);
  print('first MON ESPACE tap', drawerRuns);
  print('settings gear', settingsRuns);
}

async function main(): Promise<void> {
  const session = await startRadarBench();
  try {
    const context = await signedInContext(session);
    for (const rate of [1, 4]) await measure(context, session.server.url, rate);
  } finally {
    await session.close();
  }
}

void main();
