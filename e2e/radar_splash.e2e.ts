import { describe, expect, test } from 'vitest';
import { radarSession } from './radar_page';
import { PHONE_SCREENS } from './touch';

const { openRadar } = radarSession('radar_splash');

declare global {
  interface Window {
    /** The latin faces the page knew in the splash's last frame, as "family weight status". */
    __facesAtSplashEnd?: string[];
  }
}

describe.each(PHONE_SCREENS)('the splash before the radar at $width × $height', (screen) => {
  test('the faces the radar’s first frame writes in are asked for while the splash still shows', async () => {
    const { context, page } = await openRadar({ screen, touch: true });
    // The faces as the last frame of the splash knew them: the splash's end itself lays the page
    // out, and that asks for the faces its texts need.
    await page.addInitScript(() => {
      let splashSeen = false;
      const look = () => {
        const root = document.querySelector('[data-testid="app-root"]');
        const splash = root?.querySelector('[role="progressbar"]') != null;
        if (splash) {
          splashSeen = true;
          window.__facesAtSplashEnd = [...document.fonts]
            .filter((face) => /^U\+0{1,4}-0{0,2}FF\b/i.test(face.unicodeRange))
            .map((face) => `${face.family.replace(/"/g, '')} ${face.weight} ${face.status}`);
        }
        if (!splashSeen || splash) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await page.locator('[data-event-id]').first().waitFor();
    const faces = await page.evaluate(() => window.__facesAtSplashEnd ?? []);
    for (const face of ['Inder 400', 'Barlow Condensed 400', 'Barlow Condensed 600', 'Rajdhani 600', 'Rajdhani 700']) {
      expect(faces.filter((known) => known.startsWith(`${face} `)).map((known) => known.slice(face.length + 1)), face).toEqual([expect.stringMatching(/^(loading|loaded)$/)]);
    }
    await context.close();
  });
});
