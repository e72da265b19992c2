import { describe, expect, test } from 'vitest';
import { box, radarSession } from './radar_page';
import { centreOf, Finger, PHONE_SCREENS } from './touch';

const { openRadar, shoot } = radarSession('radar_map_taps');

describe.each(PHONE_SCREENS)('the radar map under a finger, on a $name phone', (screen) => {
  test('a tap on the map ends the route to the selected event: the route toggle and its pill go back to the search', async () => {
    const { context, page } = await openRadar({ reducedMotion: true, touch: true, screen });
    const finger = await Finger.on(page);
    const toggle = page.getByTestId('radar-itinerary-toggle');
    const searching = await toggle.getAttribute('aria-label');
    await finger.tap(await centreOf(page, 'radar-itinerary-toggle'));
    await expect.poll(() => toggle.getAttribute('aria-label')).not.toBe(searching);
    await page.getByTestId('radar-route-pill').waitFor({ timeout: 15_000 });
    await shoot(page, `route-${screen.width}`);

    // Up and right of the oval's centre, inside the crown's ring and above the pill, where no event stands on the framed route.
    const window = await box(page.getByTestId('events-map-window'));
    const onMap = { x: window.left + 0.7 * window.width, y: window.top + 0.3 * window.height };
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, onMap)).toBe('CANVAS');
    await finger.tap(onMap);
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe(searching);
    await expect.poll(() => page.getByTestId('radar-route-pill').count()).toBe(0);
    await shoot(page, `route-ended-${screen.width}`);
    await context.close();
  }, 120_000);
});
