/*
 * Measures the event drawer's motion in Chromium and checks taps, kept state, full screen and
 * pixel colours on a test page. A test mounts a scenario through `openDrawerPage`, then drives it
 * with real clicks or through `harness`, which runs a function inside the page against the object
 * on `window`. Timing tests call `record` before a motion, wait with `settled`, then read
 * `samples`. Tests that need an exact moment mount with `manualClock` and move time on with
 * `advance`.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarnessPage } from './harness_session';
import { sample, type Rgb } from './screen_colours';

/**
 * One report of the motion. `progress` runs from 0, closed, to 1, open, and the tests compare
 * differences of `time` with durations in milliseconds.
 */
interface Sample {
  time: number;
  progress: number;
  animating: boolean;
  radarOpacity: number;
  crownOpacity: number;
  bodyOpacity: number;
}

/** What the test page offers, as `src/menu_principal/drawer/radar_event_drawer_harness.tsx` defines it. */
interface DrawerHarness {
  mount(scenario: Record<string, unknown>): void;
  /**
   * Has to start a new list: `runLength` counts from the first sample, so reports left from an
   * opening would stretch the closing measured after it.
   */
  record(): void;
  samples(): Sample[];
  open(): void;
  close(): void;
  setSection(section: string): void;
  advance(ms: number): void;
  /**
   * Running totals since mounting; the tap test expects 0 and then 1 on the same page.
   */
  taps(): { radar: number; page: number };
  state(): { progress: number; isOpen: boolean; isAnimating: boolean; pageMaximized: boolean };
}

const { open: openTestPage, saveScreenshot } = useHarnessPage('src/menu_principal/drawer/radar_event_drawer_harness.tsx', {
  name: 'event drawer',
  global: 'zelvoriDrawerHarness',
  background: '#000',
  screenshots: 'event-drawer',
});

function harness<T>(page: Page, run: (harness: DrawerHarness) => T): Promise<T> {
  // The function is sent as source text, so it can use its parameter and the page's globals but no
  // variable of the surrounding test. Its result must be serialisable to come back to Node.
  return page.evaluate(`(${run.toString()})(window.zelvoriDrawerHarness)`) as Promise<T>;
}

async function openDrawerPage(scenario: Record<string, unknown> = {}) {
  const opened = await openTestPage({ consoleErrors: true });
  await opened.page.evaluate((given) => window.zelvoriDrawerHarness?.mount(given), scenario as never);
  // A scenario with `chassisHeights` shows bare chassis in place of the drawer, hence the two test
  // ids. `attached` asks only for presence in the document, not visibility.
  await opened.page.getByTestId(scenario.chassisHeights ? 'radar-expanded-chassis' : 'radar-event-drawer').first().waitFor({ state: 'attached' });
  return opened;
}

const settled = (page: Page, open: boolean) =>
  page.waitForFunction((wanted) => {
    // Both conditions are needed. Just after a click the drawer may not have started, so it is not
    // animating but still at 0; near the end it may already read 1 while animating.
    const state = window.zelvoriDrawerHarness?.state();
    return state !== undefined && !state.isAnimating && state.progress === (wanted ? 1 : 0);
  }, open);

/** Time from the first report of a run to the one that reaches its end. */
function runLength(samples: Sample[], end: number): number {
  const first = samples[0];
  // A sample at the end value that is still animating is passed over. With reports at 0 ms
  // (progress 0), 750 ms (1, animating) and 760 ms (1, at rest), the length is 760.
  const last = samples.find((s) => s.progress === end && !s.animating);
  if (!first || !last) throw new Error('The run did not end');
  return last.time - first.time;
}

// One frame of the report's own timing either side.
const FRAME_MS = 1000 / 60 + 2;

describe('the event drawer in Chromium', () => {
  test('opens in 760 ms and closes in 680 ms; the radar is gone by 18 % and the crown fades in over 65–95 %', async () => {
    const { page, errors, context } = await openDrawerPage();
    await harness(page, (h) => h.record());
    await page.getByRole('button', { name: 'MON ESPACE' }).click();
    await settled(page, true);
    const opening = await harness(page, (h) => h.samples());
    // `FRAME_MS` is about 18.7, so two frames allow some 37 ms either way: roughly 723 to 797 ms
    // passes.
    expect(Math.abs(runLength(opening, 1) - 760)).toBeLessThanOrEqual(2 * FRAME_MS);
    for (const s of opening) {
      if (s.progress >= 0.18) expect(s.radarOpacity).toBe(0);
      if (s.progress <= 0.65) expect(s.crownOpacity).toBe(0);
      if (s.progress >= 0.95) expect(s.crownOpacity).toBe(1);
    }
    // The loop says nothing about progress between 0.65 and 0.95, so a crown that jumped from 0 to
    // 1 would satisfy it. This asks for at least one partial value in that span.
    expect(opening.some((s) => s.progress > 0.7 && s.progress < 0.9 && s.crownOpacity > 0 && s.crownOpacity < 1)).toBe(true);
    await harness(page, (h) => h.record());
    await harness(page, (h) => h.close());
    await settled(page, false);
    const closing = await harness(page, (h) => h.samples());
    expect(Math.abs(runLength(closing, 0) - 680)).toBeLessThanOrEqual(2 * FRAME_MS);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a close mid-opening turns back at once and reports the motion until it is closed', async () => {
    const { page, context } = await openDrawerPage();
    await harness(page, (h) => h.record());
    await harness(page, (h) => h.open());
    // The real clock is running, so the turn comes somewhat after 0.5; the checks below use the
    // peak actually reached.
    await page.waitForFunction(() => (window.zelvoriDrawerHarness?.state().progress ?? 0) >= 0.5);
    await harness(page, (h) => h.close());
    await settled(page, false);
    const samples = await harness(page, (h) => h.samples());
    // Index of the highest progress. The strict comparison keeps the first of equal values, so a
    // pause at the top counts as part of the way back.
    const top = samples.reduce((best, s, i) => (s.progress > (samples[best]?.progress ?? 0) ? i : best), 0);
    const back = samples.slice(top);
    expect(back.every((s, i) => i === 0 || s.progress <= back[i - 1]!.progress)).toBe(true);
    // The last sample is left out because it is the one at rest.
    expect(back.slice(0, -1).every((s) => s.animating)).toBe(true);
    // Back from about half way takes about half the closing time.
    const peak = samples[top]!.progress;
    // From a peak of 0.52 the way back should take 680 × 0.52, about 354 ms, give or take 56.
    expect(Math.abs(back.at(-1)!.time - samples[top]!.time - 680 * peak)).toBeLessThanOrEqual(3 * FRAME_MS);
    await context.close();
  });

  test('while it moves, a tap on the drawer reaches neither the drawer nor the radar; once open the page takes it', async () => {
    const { page, context } = await openDrawerPage({ manualClock: true });
    await harness(page, (h) => h.open());
    // At 500 ms the 760 ms opening is still under way; the 400 ms added later take the clock to
    // 900, past its end.
    await harness(page, (h) => h.advance(500));
    const button = await page.getByRole('button', { name: 'Valider' }).boundingBox();
    if (!button) throw new Error('The page is not laid out');
    // A raw mouse click at the button's centre. `locator.click()` would wait until the button
    // could receive the tap, which is just what must not happen yet.
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    expect(await harness(page, (h) => h.taps())).toEqual({ radar: 0, page: 0 });
    await harness(page, (h) => h.advance(400));
    await page.getByRole('button', { name: 'Valider' }).click();
    expect(await harness(page, (h) => h.taps())).toEqual({ radar: 0, page: 1 });
    await context.close();
  });

  test('typed text and the scrolled list survive full screen, the way back to the drawer, the browser back and closing', async () => {
    const { page, context } = await openDrawerPage({ section: 'create' });
    await page.getByRole('button', { name: 'MON ESPACE' }).click();
    await settled(page, true);
    await page.getByLabel('Titre').fill('Sortie kayak');
    const list = page.getByTestId('drawer-test-list');
    await list.evaluate((element) => (element.scrollTop = 300));
    const survived = async () => [await page.getByLabel('Titre').inputValue(), await list.evaluate((element) => element.scrollTop)];
    const fullscreen = page.getByTestId('drawer-page-fullscreen');
    // Tells where the field's element sits in the document, so it shows whether the page has moved
    // into the full-screen container, whatever is visible.
    const inFullscreen = () => fullscreen.evaluate((element) => element.contains(document.querySelector('[aria-label="Titre"]')));

    await page.getByRole('button', { name: 'Agrandir la page' }).click();
    expect(await inFullscreen()).toBe(true);
    expect(await survived()).toEqual(['Sortie kayak', 300]);
    await expect.poll(() => fullscreen.getByText('Créer un événement').isVisible()).toBe(true);
    await saveScreenshot(page, 'full-screen');
    // Changing section must update the full-screen title, and returning to "create" must not cost
    // the typed text or scroll position, which are read again below.
    await harness(page, (h) => h.setSection('startEvent'));
    await expect.poll(() => fullscreen.getByText('Participer à l’événement').isVisible()).toBe(true);
    await harness(page, (h) => h.setSection('create'));

    await page.getByRole('button', { name: 'Revenir au tiroir' }).click();
    expect(await inFullscreen()).toBe(false);
    expect(await survived()).toEqual(['Sortie kayak', 300]);

    const address = page.url();
    await page.getByRole('button', { name: 'Agrandir la page' }).click();
    expect(await inFullscreen()).toBe(true);
    // Browser back must leave full screen only: the address stays as it was before enlarging and
    // the drawer remains open.
    await page.goBack();
    await expect.poll(inFullscreen).toBe(false);
    expect(page.url()).toBe(address);
    expect(await harness(page, (h) => h.state())).toMatchObject({ isOpen: true, pageMaximized: false });
    expect(await survived()).toEqual(['Sortie kayak', 300]);

    await page.getByRole('button', { name: 'Agrandir la page' }).click();
    // Closing straight from full screen must put the page back in the drawer. The check follows at
    // once, without waiting for the closing motion.
    await harness(page, (h) => h.close());
    expect(await inFullscreen()).toBe(false);
    expect(await page.getByTestId('drawer-page-in-place').evaluate((element) => element.contains(document.querySelector('[aria-label="Titre"]')))).toBe(true);
    expect(await survived()).toEqual(['Sortie kayak', 300]);
    await context.close();
  });

  test('states to look at: closed, mid-opening, open, reduced motion', async () => {
    const { page, context } = await openDrawerPage({ manualClock: true });
    await harness(page, (h) => h.advance(50));
    // Decoding the images first keeps half-loaded pictures out of the screenshot.
    await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    await saveScreenshot(page, 'closed');
    await harness(page, (h) => h.open());
    // 300 ms falls within the 760 ms opening, and the further 600 ms go beyond its end.
    await harness(page, (h) => h.advance(300));
    await saveScreenshot(page, 'mid-opening');
    await harness(page, (h) => h.advance(600));
    await saveScreenshot(page, 'open');
    // The well of the chassis lets the page show between the walls; the walls are metal.
    const body = await page.getByTestId('radar-event-drawer-body').boundingBox();
    if (!body) throw new Error('The drawer is not laid out');
    const [well, wall] = await sample(page, [
      { x: 195, y: body.y + body.height * 0.6 },
      { x: 6, y: body.y + body.height * 0.6 },
    ]);
    // Metal means nearly equal channels and enough brightness. (120, 124, 130) has a spread of 10
    // and passes; (29, 42, 58) has 29 and fails; pure black has no spread but fails on its red
    // channel.
    const grey = (colour: Rgb) => Math.max(...colour) - Math.min(...colour) < 16 && colour[0] > 50;
    expect(grey(wall!)).toBe(true);
    expect(grey(well!)).toBe(false);
    await context.close();

    const reduced = await openDrawerPage({ reducedMotion: true });
    await harness(reduced.page, (h) => h.open());
    await settled(reduced.page, true);
    await reduced.page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    await saveScreenshot(reduced.page, 'reduced-motion');
    await reduced.context.close();
  });

  test('the chassis keeps its top and bottom and stretches its middle at three heights', async () => {
    const heights = [300, 520, 760];
    const { page, context } = await openDrawerPage({ chassisHeights: heights });
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'chassis');
    // Across the well (a third of the way down the middle band) the middle is clear and the sides metal.
    for (const height of heights) {
      const box = await page.getByTestId(`chassis-${height}`).boundingBox();
      if (!box) throw new Error('The chassis is not laid out');
      // The sampled row scales with the chassis: 165, 286 and 418 px below the top for the three
      // heights.
      const y = box.y + height * 0.55;
      const [side, middle] = await sample(page, [
        { x: box.x + 4, y },
        { x: box.x + box.width / 2, y },
      ]);
      expect(side![0]).toBeGreaterThan(50);
      // Exact equality, so even a slight tint over the middle would fail.
      expect(middle).toEqual([0x1d, 0x2a, 0x3a]);
    }
    await context.close();
  });
});

/**
 * Optional, because the page exists before its script has set the object. The name must match the
 * `global` given to `useHarnessPage`.
 */
declare global {
  interface Window {
    zelvoriDrawerHarness?: DrawerHarness;
  }
}
