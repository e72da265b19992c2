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
