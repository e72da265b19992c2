import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { drawerBody, radarSession } from './radar_page';
import { centreOf, Finger, PHONE_SCREENS } from './touch';

const { openRadar } = radarSession('tap_answer');

/** What one animation frame drew, as the page saw it at the frame's start. */
interface FrameNote {
  readonly drawer: boolean;
  /** What the drawer's page area holds: the space, its placeholder, or nothing yet. */
  readonly space: 'space' | 'placeholder' | 'empty';
  readonly settings: boolean;
  readonly homeCovered: boolean;
}

/**
 * Arms a recorder on the next click: from then on each animation frame notes what it draws, until
 * `frames` frames are noted. The notes are read back with `notes()`; how many frames a busy machine
 * draws in a while changes nothing of what one frame must show.
 */
async function recordFramesAfterClick(page: Page, frames: number): Promise<() => Promise<FrameNote[]>> {
  await page.evaluate((count) => {
    const notes: FrameNote[] = [];
    (window as unknown as { tapNotes: FrameNote[] }).tapNotes = notes;
    const note = () => {
      const body = document.querySelector<HTMLElement>('[data-testid="radar-event-drawer-body"]');
      const area = document.querySelector('[data-testid="drawer-page-area"]');
      const route = document.querySelector('[data-testid="route-setting"]');
      notes.push({
        drawer: body !== null && body.style.visibility !== 'hidden' && Number(body.style.opacity || '0') > 0,
        space: area?.querySelector('[data-testid^="space-"]') ? 'space' : area?.querySelector('[data-testid="drawer-space-placeholder"]') ? 'placeholder' : 'empty',
        settings: route !== null && route.firstElementChild !== null,
        homeCovered: document.querySelector('[data-kept-route="covered"] [data-testid="radar-frame"]') !== null,
      });
      if (notes.length < count) requestAnimationFrame(note);
    };
    document.addEventListener('click', () => requestAnimationFrame(note), { capture: true, once: true });
  }, frames);
  return () => page.evaluate(() => (window as unknown as { tapNotes: FrameNote[] }).tapNotes);
}

/**
 * The radar map's picture beside its box: the size it is drawn at, the size it is laid out
 * at (the box and a margin around it), the box's size, whether the picture covers the box and
 * whether a glide is moving it.
 */
function mapDrawing(page: Page) {
  return page.getByTestId('events-map-window').evaluate((window) => {
    const canvas = window.querySelector<HTMLCanvasElement>('canvas.zv-map-canvas')!;
    const box = canvas.closest<HTMLElement>('.zv-map')!;
    const [drawn, boxed] = [canvas.getBoundingClientRect(), box.getBoundingClientRect()];
    // The canvas is sized in whole pixels inside a box that may not be.
    const covers = drawn.left <= boxed.left + 1 && drawn.top <= boxed.top + 1 && drawn.right >= boxed.right - 1 && drawn.bottom >= boxed.bottom - 1;
    return {
      drawnAt: [canvas.width, canvas.height],
      laidOut: [canvas.offsetWidth, canvas.offsetHeight],
      box: [box.clientWidth, box.clientHeight],
      ratio: devicePixelRatio,
      covers,
      // A camera glide runs on the compositor, which the page's paused clock does not hold.
      gliding: [...window.querySelectorAll('canvas')].some((picture) => picture.getAnimations().length > 0),
    };
  });
}

describe.each(PHONE_SCREENS)('a tap on the home screen answers in the next frame at $name', (screen) => {
  test('the gear: the first frame after the tap draws the settings route over the covered home screen', async () => {
    const { context, page } = await openRadar({ touch: true, screen });
    const notes = await recordFramesAfterClick(page, 2);
    const finger = await Finger.on(page);
    await finger.tap(await centreOf(page, 'main-menu-settings'));
    await expect.poll(async () => (await notes()).length).toBe(2);
    const [first] = await notes();
    // Its loading indicator or the page itself, but drawn at once, not after the rest has loaded.
    expect(first).toMatchObject({ settings: true, homeCovered: true });
    await page.getByTestId('setting-column').waitFor();
    await finger.release();
    await context.close();
  });

  test('MON ESPACE: the tap widens the chassis at once; the map keeps its last picture over its smaller window and draws the new size in the next frame', async () => {
    const { context, page } = await openRadar({ touch: true, screen, clock: true });
    await page.getByTestId('events-map-placeholder').waitFor({ state: 'detached', timeout: 30_000 });
    // The map has settled: any first camera move has glided to its end and the canvas lies over its box.
    const settled = async () => {
      const drawing = await mapDrawing(page);
      const sized = drawing.drawnAt.every((side, index) => side === Math.floor(drawing.laidOut[index]! * drawing.ratio) && drawing.laidOut[index]! >= drawing.box[index]!);
      return { ...drawing, sized };
    };
    await expect.poll(settled, { timeout: 15_000 }).toMatchObject({ sized: true, covers: true, gliding: false });
    const before = await mapDrawing(page);
    // The page's clock stands still: its frames run only when the test steps it, while the browser still lays out and paints.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => {
      const box = document.querySelector('[data-testid="events-map-window"] .zv-map')!;
      const [width, height] = [box.clientWidth, box.clientHeight];
      const seen = window as unknown as { mapBoxResized: boolean };
      seen.mapBoxResized = false;
      new ResizeObserver(() => (seen.mapBoxResized ||= box.clientWidth !== width || box.clientHeight !== height)).observe(box);
    });
    const finger = await Finger.on(page);
    await finger.tap(await centreOf(page, 'radar-drawer-open-box'));
    // The tap's answer is drawn without a frame of the page's own: the wide chassis comes in.
    const wide = ['periods', 'calendar'].map((name) => `[data-testid="events-map-frame-picture"] img[src*="radar-frame-chassis-${name}-v1"]`);
    expect(await page.locator(wide.join(', ')).count()).toBeGreaterThan(0);
    // The browser has laid out the smaller map window: the canvas still holds the last picture, stretched over it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { mapBoxResized: boolean }).mapBoxResized)).toBe(true);
    const widened = await mapDrawing(page);
    expect(widened.box[1]).toBeLessThan(before.box[1]!);
    expect(widened).toMatchObject({ drawnAt: before.drawnAt, covers: true });
    // The next frame draws the map for its box's size.
    await page.clock.runFor(16);
    const drawn = await mapDrawing(page);
    expect(drawn.covers).toBe(true);
    expect(drawn.drawnAt).toEqual(drawn.laidOut.map((side) => Math.floor(side * drawn.ratio)));
    expect(drawn.laidOut[1]).toBeLessThan(before.laidOut[1]!);
    await page.clock.resume();
    await page.locator('[data-testid="drawer-page-area"] [data-testid^="space-"]').first().waitFor({ timeout: 15_000 });
    await finger.release();
    await context.close();
  });

  test('MON ESPACE: the wide chassis picture is fetched ahead; every frame that draws the opening drawer draws the space or its placeholder in it', async () => {
    const { context, page } = await openRadar({ touch: true, screen });
    // The wide chassis the tap widens to has its picture at hand before any tap: the tap waits for no download.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/radar-frame-chassis-calendar-v1.webp'))), { timeout: 15_000 })
      .toBe(true);
    // Enough frames to reach past the chassis's widening into the drawer's opening.
    const notes = await recordFramesAfterClick(page, 120);
    const finger = await Finger.on(page);
    await finger.tap(await centreOf(page, 'radar-drawer-open-box'));
    await expect.poll(async () => (await notes()).filter((frame) => frame.drawer).length, { timeout: 15_000 }).toBeGreaterThan(3);
    const drawn = (await notes()).filter((frame) => frame.drawer);
    expect(drawn.filter((frame) => frame.space === 'empty')).toEqual([]);
    // The space itself takes the placeholder's place.
    await page.locator('[data-testid="drawer-page-area"] [data-testid^="space-"]').first().waitFor({ timeout: 15_000 });
    expect(await drawerBody(page).getByTestId('drawer-space-placeholder').count()).toBe(0);
    await finger.release();
    await context.close();
  });
});
