import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { randoRouteKey } from '../src/menu_principal/map/rando_route_key';
import { allRandoEntries } from '../src/services/rando_entries';
import { useHarnessPage } from './harness_session';

type HarnessWindow = Window & { zelvoriRandoRouteMapHarness: { mount(url: string): void } };

const { open: openTestPage, saveScreenshot } = useHarnessPage('src/menu_principal/map/rando_route_map_harness.tsx', {
  name: 'rando route map',
  global: 'zelvoriRandoRouteMapHarness',
  background: '#000',
  screenshots: 'rando-route',
});

/** The source page of the first catalogue entry of a kind of route that owns its trace. */
function entryOfKind(kind: string): string {
  const entry = allRandoEntries().find((candidate) => candidate.routeType === kind && randoRouteKey(candidate.sourceUrl) !== null);
  if (!entry) throw new Error(`No ${kind} in the catalogue`);
  return entry.sourceUrl;
}

/** How many pixels of the map carry `rgb`, within a small tolerance. */
async function pixelsOf(page: Page, rgb: readonly [number, number, number]): Promise<number> {
  const shot = await page.getByTestId('rando-route-map-view').screenshot();
  return page.evaluate(
    async ({ png, rgb: [r, g, b] }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, image.width, image.height).data;
      let found = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i]! - r) <= 10 && Math.abs(data[i + 1]! - g) <= 10 && Math.abs(data[i + 2]! - b) <= 10) found++;
      }
      return found;
    },
    { png: shot.toString('base64'), rgb },
  );
}

async function openRoute(url: string) {
  const opened = await openTestPage({ consoleErrors: true });
  await opened.page.evaluate((given) => (window as unknown as HarnessWindow).zelvoriRandoRouteMapHarness.mount(given), url);
  await expect.poll(() => opened.page.getByTestId('rando-route-map').getAttribute('data-state'), { timeout: 15_000 }).toBe('route');
  await opened.page.locator('.zv-map-canvas').first().waitFor();
  return opened;
}

const FINISH_PIN = [0xf5, 0x9e, 0x0b] as const;
const START_PIN = [0xff, 0x7a, 0x00] as const;

describe('the hiking route map', () => {
  test.each([
    { kind: 'Boucle', legend: 'Départ / Arrivée', finish: false },
    { kind: 'Traversée', legend: 'DépartArrivée', finish: true },
  ])('a $kind route shows its trace, the start pin and a finish pin only when it ends elsewhere', async ({ kind, legend, finish }) => {
    const { page, errors, outside, context } = await openRoute(entryOfKind(kind));
    expect(await page.getByTestId('rando-route-legend').textContent()).toBe(legend);
    await expect.poll(() => pixelsOf(page, START_PIN), { timeout: 15_000 }).toBeGreaterThan(100);
    await expect.poll(() => pixelsOf(page, FINISH_PIN).then((count) => count > 100), { timeout: 15_000 }).toBe(finish);
    await saveScreenshot(page, kind.toLowerCase());
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the explore button hands gestures between the map and the page', async () => {
    const { page, context } = await openRoute(entryOfKind('Boucle'));
    const map = page.locator('.zv-map');
    const settings = async () => [
      await page.getByTestId('rando-route-explore').textContent(),
      await map.evaluate((element) => getComputedStyle(element).pointerEvents),
      await map.evaluate((element) => getComputedStyle(element).touchAction),
    ];
    expect(await settings()).toEqual(['Terminer l’exploration', 'auto', 'none']);
    await page.getByTestId('rando-route-explore').click();
    expect(await settings()).toEqual(['Explorer la carte', 'none', 'auto']);
    await saveScreenshot(page, 'locked');
    // Locked, a wheel over the map scrolls the page instead.
    const box = await page.getByTestId('rando-route-map-view').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => page.getByTestId('rando-page').evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.getByTestId('rando-route-explore').click();
    expect(await settings()).toEqual(['Terminer l’exploration', 'auto', 'none']);
    await context.close();
  });
});
