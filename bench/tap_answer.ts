// Prints how long a tap on the settled home screen takes to show its answer, in Chromium unthrottled
// and with 4x CPU throttling: the first "MON ESPACE" tap (the chassis widened, then the drawer drawn
// with the space's placeholder or body in it, then the space itself) and the settings gear (the settings page's frame, then its
// content). Each time runs from the tap to the end of the main thread's work on the first frame
// that draws it (its paint handed on to the compositor), as the page itself sees it: one check per
// animation frame, and a task of the highest priority posted from the frame's callback, which runs
// once that frame's rendering is done. The frame's own timestamp is no measure of when it is drawn: it is when the
// frame was asked for, which on a page that draws every frame is often before the tap, and on a
// page at rest only once the tap's work lets the request through. The browser's event timing adds
// the next paint after the tap (its first visible answer, whatever it shows), waited for after the
// answers, since the browser reports it only once that paint is on the screen.
// Run: npx tsx bench/tap_answer.ts [rounds]
import type { BrowserContext, Page } from 'playwright-core';
import { centre, openSettledRadar, signedInContext, startRadarBench } from './radar_session';
import { quantile } from './frame_trace';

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

/**
 * Arms a watcher for the next click, then performs `tap`; resolves with the milliseconds from the
 * tap to the end of the first frame each answer is drawn in (null for an answer not drawn within 15 s).
 */
async function timeTap(page: Page, answers: Answers, tap: () => Promise<void>): Promise<Record<string, number | null>> {
  // The bench runs through a loader that names inner functions with a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  // Armed before the tap, read after it: a throttled page may take longer than any fixed pause to arm.
  await page.evaluate(({ selectors, nextPaintName }: { selectors: Answers; nextPaintName: string }) => {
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
    const { scheduler } = globalThis as unknown as { scheduler: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> } };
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
    (window as unknown as { tapAnswer: Promise<Record<string, number | null>> }).tapAnswer = new Promise((resolve) => {
      // A tap the page never sees (a busy machine can lose one) counts as drawing nothing.
      const unseen = setTimeout(() => {
        timing.disconnect();
        resolve(Object.fromEntries([nextPaintName, ...Object.keys(selectors)].map((name) => [name, null])));
      }, 15_000);
      document.addEventListener(
        'click',
        (event) => {
          clearTimeout(unseen);
          const tapAt = event.timeStamp;
          const found: Record<string, number | null> = Object.fromEntries(Object.keys(selectors).map((name) => [name, null]));
          const seen = new Set<string>();
          let done = false;
          const finish = () => {
            if (done) return;
            done = true;
            timing.disconnect();
            resolve({ [nextPaintName]: nextPaint, ...found });
          };
          // The next paint's entry comes once that paint is on the screen, after the frame that drew
          // the last answer; an entry that never comes was under the browser's 16 ms threshold.
          const answered = () => {
            if (nextPaint !== null) finish();
            else setTimeout(finish, 1_000);
          };
          onNextPaint = () => {
            if (Object.values(found).every((ms) => ms !== null)) finish();
          };
          const check = (frameAt: number) => {
            const drawn = Object.keys(selectors).filter((name) => !seen.has(name) && shown(selectors[name]!));
            for (const name of drawn) seen.add(name);
            // At the highest priority, so that tasks queued before it (the page's own) do not delay it.
            if (drawn.length > 0) {
              void scheduler.postTask(
                () => {
                  const at = performance.now() - tapAt;
                  for (const name of drawn) found[name] = at;
                  if (Object.values(found).every((ms) => ms !== null)) answered();
                },
                { priority: 'user-blocking' },
              );
            }
            if (seen.size < Object.keys(selectors).length && frameAt - tapAt <= 15_000) requestAnimationFrame(check);
            else if (seen.size < Object.keys(selectors).length) finish();
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, { selectors: answers, nextPaintName: NEXT_PAINT });
  await tap();
  return page.evaluate(() => (window as unknown as { tapAnswer: Promise<Record<string, number | null>> }).tapAnswer);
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
  };
  for (let round = 0; round < rounds; round++) {
    // A fresh page each round: the first tap is the one that builds what the drawer shows.
    const page = await openSettledRadar(context, url);
    await throttled(page);
    const open = await centre(page, 'radar-drawer-open');
    drawerRuns.push(await timeTap(page, DRAWER, () => page.mouse.click(open.x, open.y)));
    await page.close();

    const again = await openSettledRadar(context, url);
    await throttled(again);
    const gear = await centre(again, 'main-menu-settings');
    settingsRuns.push(await timeTap(again, SETTINGS, () => again.mouse.click(gear.x, gear.y)));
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
