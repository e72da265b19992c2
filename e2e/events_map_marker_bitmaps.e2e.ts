import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarnessPage } from './harness_session';

/** What the test page offers, as `src/menu_principal/map/event_marker_bitmap_harness.ts` defines it. */
interface MarkerAsk {
  theme: 'rando' | 'sport' | 'food' | 'sorties' | 'culture' | 'social' | 'covoiturage';
  art: boolean;
  state: 'active' | 'cancelled' | 'full';
  selected: boolean;
  promoted: boolean;
}
type Rgba = [number, number, number, number];
interface DrawnPicture {
  side: number;
  width: number;
  pixels: Rgba[];
}
interface MarkerBitmapHarness {
  marker(ask: MarkerAsk, points: [number, number][]): Promise<DrawnPicture>;
  dot(theme: MarkerAsk['theme'], points: [number, number][]): Promise<DrawnPicture>;
  gallery(): Promise<void>;
}
type HarnessWindow = Window & { zelvoriMarkerBitmapHarness: MarkerBitmapHarness };

const { open, saveScreenshot } = useHarnessPage('src/menu_principal/map/event_marker_bitmap_harness.ts', {
  name: 'marker bitmaps',
  global: 'zelvoriMarkerBitmapHarness',
  background: '#1b2a30',
  screenshots: 'marker-bitmaps',
});

const ORANGE: Rgba = [0xff, 0x7a, 0x00, 255];
const YELLOW: Rgba = [0xff, 0xd2, 0x1f, 255];
const CROSS_RED: Rgba = [0xff, 0x16, 0x16, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/** Within a few levels per channel, for the canvas's anti-aliasing. */
function near(actual: Rgba | undefined, expected: Rgba, tolerance = 12): boolean {
  return actual !== undefined && actual.every((channel, index) => Math.abs(channel - expected[index]!) <= tolerance);
}

async function drawn(page: Page, ask: Partial<MarkerAsk>, points: [number, number][]): Promise<DrawnPicture> {
  const full: MarkerAsk = { theme: 'rando', art: true, state: 'active', selected: false, promoted: false, ...ask };
  return page.evaluate(({ full, points }) => (window as unknown as HarnessWindow).zelvoriMarkerBitmapHarness.marker(full, points), { full, points });
}

/** Pixels of the 144-pixel picture: its rim between the art's badge and the disc's edge, its corner, a point of the art. */
const RIM: [number, number] = [72, 13];
const CORNER: [number, number] = [1, 1];
const ART: [number, number] = [27, 72];

describe('marker pictures drawn on a canvas', () => {
  test('an active marker: the disc in the theme colour around the theme’s round art, clear corners, shown at 48', async () => {
    const { context, page } = await open({ consoleErrors: true });
    const hike = await drawn(page, { theme: 'rando' }, [RIM, CORNER, ART]);
    const plain = await drawn(page, { theme: 'rando', art: false }, [ART]);
    expect([hike.side, hike.width]).toEqual([144, 48]);
    const [rim, corner, art] = hike.pixels;
    expect(near(rim, ORANGE)).toBe(true);
    expect(corner![3]).toBe(0);
    // The hike's badge is green where the plain disc is orange.
    expect(art![1]).toBeGreaterThan(art![0] + 40);
    expect(near(plain.pixels[0], ORANGE)).toBe(true);
    await context.close();
  });

  test.each([
    { name: 'a cancelled marker is crossed by a red X over its art', ask: { theme: 'food', state: 'cancelled' }, points: [[40, 40], [104, 40], [72, 72]], colours: [CROSS_RED, CROSS_RED, CROSS_RED] },
    { name: 'a full marker is an orange disc with a white check, whatever its theme', ask: { theme: 'sorties', state: 'full' }, points: [[50, 83], [84, 71], [72, 27]], colours: [WHITE, WHITE, ORANGE] },
    { name: 'the selected marker is ringed in white and shown at 64', ask: { theme: 'food', selected: true }, points: [[72, 18], [126, 72], [72, 11]], colours: [WHITE, WHITE, YELLOW] },
  ] as { name: string; ask: Partial<MarkerAsk>; points: [number, number][]; colours: Rgba[] }[])('$name', async ({ ask, points, colours }) => {
    const { context, page } = await open({ consoleErrors: true });
    const picture = await drawn(page, ask, points);
    expect(picture.pixels.map((pixel, index) => near(pixel, colours[index]!))).toEqual(colours.map(() => true));
    expect(picture.width).toBe(ask.selected ? 64 : 48);
    await context.close();
  });

  test('a promoted marker is shown at 64 without a ring', async () => {
    const { context, page } = await open({ consoleErrors: true });
    const promoted = await drawn(page, { theme: 'food', promoted: true, art: false }, [[72, 18]]);
    expect([promoted.width, near(promoted.pixels[0], YELLOW)]).toEqual([64, true]);
    await context.close();
  });

  test('a dot is 32 × 32 shown at 14: a disc in the theme colour, a white ring and a faint halo', async () => {
    const { context, page } = await open({ consoleErrors: true });
    const dot = await page.evaluate(
      (points) => (window as unknown as HarnessWindow).zelvoriMarkerBitmapHarness.dot('food', points),
      [[16, 16], [16, 8], [16, 5], [0, 0]] as [number, number][],
    );
    expect([dot.side, dot.width]).toEqual([32, 14]);
    const [centre, ring, halo, corner] = dot.pixels;
    expect([near(centre, YELLOW), near(ring, WHITE, 40)]).toEqual([true, true]);
    // The halo is the theme colour at 0.28.
    expect(Math.abs(halo![3] - 0.28 * 255)).toBeLessThan(6);
    expect(corner![3]).toBe(0);
    await context.close();
  });

  test('every picture side by side', async () => {
    const { context, page, errors, outside } = await open({ consoleErrors: true });
    await page.evaluate(() => (window as unknown as HarnessWindow).zelvoriMarkerBitmapHarness.gallery());
    await expect.poll(() => page.locator('canvas').count()).toBe(42);
    await saveScreenshot(page, 'gallery');
    expect([errors, outside]).toEqual([[], []]);
    await context.close();
  });
});
