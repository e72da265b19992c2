import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { radarSession } from './radar_page';

const { openRadar, shoot } = radarSession('radar_calendar_destination_layout');

/** The smallest phone the radar is drawn for, and the frame at its largest (a 390 × 844 frame, inside its border). */
const SCREENS = [
  { width: 360, height: 780 },
  { width: 388, height: 842 },
];

/**
 * For each weekday initial over the calendar grid, whether the four corners of its glyph lie in
 * the calendar frame's opening, where the frame's canvas is clear; nothing until the frame is drawn.
 */
function initialsInOpening(page: Page): Promise<{ label: string; clear: boolean }[] | null> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLCanvasElement>('[data-testid="radar-calendar-inner-chassis"]');
    const header = document.querySelector('[data-testid="radar-calendar-grid"]')?.previousElementSibling;
    if (!frame || !header) throw new Error('The calendar is not open');
    // The frame shows a bitmap, which gives no 2D context: its pixels are read through a copy.
    const copy = document.createElement('canvas');
    copy.width = frame.width;
    copy.height = frame.height;
    const reader = copy.getContext('2d')!;
    reader.drawImage(frame, 0, 0);
    const pixels = reader.getImageData(0, 0, frame.width, frame.height).data;
    let opaque = 0;
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 200) opaque++;
    // The frame covers well over a tenth of its box once drawn.
    if (opaque < pixels.length / 40) return null;
    const box = frame.getBoundingClientRect();
    const alphaAt = (x: number, y: number) => {
      const px = Math.floor(((x - box.left) / box.width) * frame.width);
      const py = Math.floor(((y - box.top) / box.height) * frame.height);
      return pixels[(py * frame.width + px) * 4 + 3]!;
    };
    return [...header.children].map((cell) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      const glyph = range.getBoundingClientRect();
      const corners = [
        [glyph.left, glyph.top],
        [glyph.right, glyph.top],
        [glyph.left, glyph.bottom],
        [glyph.right, glyph.bottom],
      ];
      return { label: cell.textContent ?? '', clear: corners.every(([x, y]) => alphaAt(x!, y!) < 32) };
    });
  });
}

async function centreX(page: Page, testId: string): Promise<number> {
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not laid out`);
  return found.x + found.width / 2;
}

describe('the calendar and the destination selector in the radar frame', () => {
  test.each(SCREENS)('at $width × $height the weekday initials show inside the calendar frame’s opening', async (screen) => {
    const { context, page } = await openRadar({ screen, reducedMotion: true });
    await page.getByTestId('radar-calendar-button').click();
    await page.getByTestId('radar-calendar-grid').waitFor();
    const all = [...'LMMJVSD'].map((label) => ({ label, clear: true }));
    await expect.poll(() => initialsInOpening(page), { timeout: 15_000 }).toEqual(all);
    await shoot(page, `calendar-${screen.width}`);
    await context.close();
  });

  test.each(SCREENS)('at $width × $height the destination selector is centred in the frame', async (screen) => {
    const { context, page } = await openRadar({ screen, reducedMotion: true });
    await page.getByRole('button', { name: 'Choisir une destination du radar' }).click();
    await page.getByTestId('radar-destination-top-field-rail').waitFor();
    const middle = await centreX(page, 'events-map-window');
    expect(Math.abs(middle - screen.width / 2)).toBeLessThan(1);
    // The selector's own placement leans right by under 4 pixels.
    for (const testId of ['radar-destination-black-oval', 'radar-destination-selector']) {
      expect(Math.abs((await centreX(page, testId)) - middle), testId).toBeLessThan(4);
    }
    await shoot(page, `destination-${screen.width}`);
    await context.close();
  });
});
