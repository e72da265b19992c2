import { describe, expect, test } from 'vitest';
import { radarSession, radarTakesInput } from './radar_page';
import { PHONE_SCREENS } from './touch';

const { openRadar } = radarSession('radar_splash');

declare global {
  interface Window {
    /** The latin faces the page knew in the splash's last frame, as "family weight status". */
    __facesAtSplashEnd?: string[];
    /** How many commits rendered the phone frame, and the sign-in page's files the page asked for. */
    __frameStart?: { frameRenders: number; signInFiles: string[] };
    /** Each frame from the splash's end on: per face on the page, its eyes' canvases that are not hidden, [visibility, pixel width] each, or null while the face is hidden. */
    __faceEyesAfterSplash?: ([string, number][] | null)[][];
    /** Each document socket's messages sent, in order, and whether the app root was in the page when it was made. */
    __documentSockets?: { madeBeforeRoot: boolean; sent: string[] }[];
    /** The radar page as the splash's last frame that had it laid it out. */
    __radarUnderSplash?: { box: [number, number, number, number]; visibility: string; seen: boolean; inert: boolean };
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
    await radarTakesInput(page);
    const faces = await page.evaluate(() => window.__facesAtSplashEnd ?? []);
    for (const face of ['Inder 400', 'Barlow Condensed 400', 'Barlow Condensed 600', 'Rajdhani 600', 'Rajdhani 700']) {
      expect(faces.filter((known) => known.startsWith(`${face} `)).map((known) => known.slice(face.length + 1)), face).toEqual([expect.stringMatching(/^(loading|loaded)$/)]);
    }
    await context.close();
  });

  test('a signed-in start renders the phone frame once and asks for no sign-in page while the splash shows', async () => {
    const { context, page } = await openRadar({ screen, touch: true });
    await page.addInitScript(() => {
      const noted = { frameRenders: 0, signInFiles: [] as string[] };
      window.__frameStart = noted;
      type Fiber = { tag: number; flags: number; alternate: Fiber | null; child: Fiber | null; sibling: Fiber | null; stateNode: unknown };
      // Function components (tag 0) and memo ones (14, 15); flag 1 is React's mark of a render.
      const COMPONENT_TAGS = new Set([0, 14, 15]);
      const isFrameBox = (fiber: Fiber | null) => fiber?.stateNode instanceof HTMLElement && fiber.stateNode.dataset.testid === 'mobile-viewport-frame';
      // Walks only the parts of the tree this commit changed, as a fiber left alone keeps the marks of its last render.
      const frameRendered = (fiber: Fiber | null): boolean => {
        for (let node = fiber; node !== null; node = node.sibling) {
          const mounted = node.alternate === null;
          if (COMPONENT_TAGS.has(node.tag) && isFrameBox(node.child?.child ?? null)) return mounted || (node.flags & 1) !== 0;
          if (node.child !== null && (mounted || node.child !== node.alternate?.child) && frameRendered(node.child)) return true;
        }
        return false;
      };
      Object.assign(window, {
        __REACT_DEVTOOLS_GLOBAL_HOOK__: {
          supportsFiber: true,
          inject: () => 1,
          onCommitFiberUnmount: () => undefined,
          onPostCommitFiberRoot: () => undefined,
          onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
            if (document.querySelector('[data-testid="app-root"] [role="progressbar"]') === null) return;
            if (frameRendered(root.current.child)) noted.frameRenders += 1;
            noted.signInFiles = performance
              .getEntriesByType('resource')
              .map((entry) => new URL(entry.name).pathname)
              .filter((path) => path.includes('/connection_widget-'));
          },
        },
      });
    });
    await page.reload();
    await radarTakesInput(page);
    expect(await page.evaluate(() => window.__frameStart)).toEqual({ frameRenders: 1, signInFiles: [] });
    await context.close();
  });

  test('a signed-in start opens its one document socket and proves who is signed in before the app root shows', async () => {
    const { context, page } = await openRadar({ screen, touch: true });
    await page.addInitScript(() => {
      const sockets: { madeBeforeRoot: boolean; sent: string[] }[] = [];
      window.__documentSockets = sockets;
      const NativeSocket = window.WebSocket;
      window.WebSocket = class extends NativeSocket {
        private readonly noted = { madeBeforeRoot: document.querySelector('[data-testid="app-root"]') === null, sent: [] as string[] };
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          sockets.push(this.noted);
        }
        override send(data: string): void {
          this.noted.sent.push((JSON.parse(data) as { type: string }).type);
          super.send(data);
        }
      };
    });
    await page.reload();
    await radarTakesInput(page);
    const sockets = await page.evaluate(() => window.__documentSockets);
    expect(sockets).toHaveLength(1);
    expect(sockets![0]!.madeBeforeRoot).toBe(true);
    // The identity goes first and once: every document the start asks for after it goes out as asked.
    expect(sockets![0]!.sent[0]).toBe('auth');
    expect(sockets![0]!.sent.filter((type) => type === 'auth')).toHaveLength(1);
    expect(sockets![0]!.sent).toContain('listenQuery');
    await context.close();
  });

  test('the radar is laid out under the splash, in its place, invisible and out of reach of a finger', async () => {
    const { context, page } = await openRadar({ screen, touch: true });
    await page.addInitScript(() => {
      // A busy machine may build the radar only after the splash's second: its timer (the first
      // one-second timer once the app root is in) waits until the page is in the document and a
      // frame has laid it out, so the page is always seen under the splash.
      const nativeSetTimeout = window.setTimeout;
      let held = false;
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
        if (!held && delay === 1000 && typeof handler === 'function' && document.querySelector('[data-testid="app-root"]') !== null) {
          held = true;
          const end = handler;
          const endOnceBuilt = () => {
            if (document.querySelector('[data-testid="route-menuPrincipal"]') === null) requestAnimationFrame(endOnceBuilt);
            else requestAnimationFrame(() => requestAnimationFrame(() => end()));
          };
          return nativeSetTimeout(endOnceBuilt, delay);
        }
        return nativeSetTimeout(handler, delay, ...rest);
      }) as typeof window.setTimeout;
      const look = () => {
        const splash = document.querySelector('[data-testid="app-root"] [role="progressbar"]') !== null;
        const radar = document.querySelector<HTMLElement>('[data-testid="route-menuPrincipal"]');
        if (splash && radar !== null) {
          const box = radar.getBoundingClientRect();
          // The opacity it is seen at, through the boxes around it: below one level of a colour channel, nothing of it shows.
          let opacity = 1;
          for (let around: Element | null = radar; around !== null; around = around.parentElement) opacity *= Number(getComputedStyle(around).opacity);
          window.__radarUnderSplash = { box: [box.x, box.y, box.width, box.height], visibility: getComputedStyle(radar).visibility, seen: opacity >= 1 / 255, inert: radar.closest('[inert]') !== null };
        }
        if (splash || radar === null) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await radarTakesInput(page);
    const shown = await page.getByTestId('route-menuPrincipal').boundingBox();
    const underSplash = await page.evaluate(() => window.__radarUnderSplash);
    // Styled and painted as it will show (not hidden), yet nothing of it shows through the splash.
    expect(underSplash).toEqual({ box: [shown!.x, shown!.y, shown!.width, shown!.height], visibility: 'visible', seen: false, inert: true });
    expect(shown!.width).toBeGreaterThan(0);
    await context.close();
  });

  test('from the splash’s end on, a face on the radar never shows without its eyes, as the page paints them and then the worker', async () => {
    const { context, page } = await openRadar({ screen, touch: true });
    await page.addInitScript(() => {
      let splashSeen = false;
      let afterHandOver = -1;
      window.__faceEyesAfterSplash = [];
      const look = () => {
        const splash = document.querySelector('[data-testid="app-root"] [role="progressbar"]') !== null;
        splashSeen ||= splash;
        if (splashSeen && !splash) {
          // Each face on the screen: its eyes' canvases past its frame picture and plate that are not hidden, painted on the page or by the worker.
          const faces = [...document.querySelectorAll('[data-testid="living-radar-face"]')].map((face) =>
            !face.checkVisibility({ opacityProperty: true, visibilityProperty: true })
              ? null
              : [...face.querySelectorAll('canvas')]
                  .slice(2)
                  .filter((canvas) => getComputedStyle(canvas).visibility !== 'hidden')
                  .map((canvas) => [getComputedStyle(canvas).visibility, canvas.width] as [string, number]),
          );
          window.__faceEyesAfterSplash!.push(faces);
          // Recorded until half a second of frames after a face's eyes went to the worker (its canvases come after the page's).
          const handedOver = [...document.querySelectorAll('[data-testid="living-radar-face"]')].some((face) => face.querySelectorAll('canvas').length > 6 && getComputedStyle(face.querySelectorAll('canvas')[6]!).visibility === 'visible');
          if (handedOver && afterHandOver < 0) afterHandOver = 0;
          if (afterHandOver >= 0 && ++afterHandOver > 30) return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await radarTakesInput(page);
    // The worker starts a few seconds after a face's first picture.
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="open-invitation-image"] [data-testid="living-radar-face"] canvas:nth-of-type(7)') !== null), { timeout: 30_000 }).toBe(true);
    await page.waitForTimeout(1500);
    const frames = await page.evaluate(() => window.__faceEyesAfterSplash!);
    // The open control's face shows (the closed drawer's is hidden); from the frame its eyes are
    // first painted on, every frame shows four painted eyes' canvases for it.
    const faces = Math.max(...frames.map((frame) => frame.length));
    const seen = [...Array(faces).keys()].filter((face) => frames.some((frame) => frame[face] != null));
    expect(seen).toHaveLength(1);
    for (const face of seen) {
      const shown = frames.map((frame) => frame[face]).filter((eyes) => eyes != null);
      const first = shown.findIndex((eyes) => eyes.length === 4 && eyes.every(([, width]) => width > 0));
      expect(first, `face ${face}`).toBeGreaterThanOrEqual(0);
      const afterwards = shown.slice(first).map((eyes) => eyes.map(([visibility, width]) => `${visibility} ${width > 0 ? 'painted' : 'blank'}`));
      expect(afterwards, `face ${face}`).toEqual(afterwards.map(() => Array(4).fill('visible painted')));
    }
    // By then the worker paints the shown face's eyes: the page's canvases are hidden, the worker's show.
    const restingFace = page.getByTestId('open-invitation-image').getByTestId('living-radar-face');
    expect(await restingFace.locator('canvas').evaluateAll((canvases) => canvases.slice(2).map((canvas) => getComputedStyle(canvas).visibility))).toEqual([...Array(4).fill('hidden'), ...Array(4).fill('visible')]);
    await context.close();
  });
});
