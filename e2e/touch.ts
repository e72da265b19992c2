import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Locator, Page } from 'playwright-core';

/** The phone screens every drawn screen is tried on: the reference phone and the smallest supported one. */
export const PHONE_SCREENS = [
  { name: '390 × 844', width: 390, height: 844 },
  { name: '360 × 780', width: 360, height: 780 },
] as const;

export type PhoneScreen = (typeof PHONE_SCREENS)[number];

/** A browser context that behaves like a phone: touch input, mobile viewport rules, a scale of 2. */
export function touchPhoneContext(browser: Browser, screen: { width: number; height: number }, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    ...options,
  });
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Real touch input through the browser protocol, as a finger gives it: the browser decides
 * on panning, cancels pointers and fires compatibility events exactly as on a phone.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(at: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  }

  async move(to: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: to.x, y: to.y }] });
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  /** Holds the finger still at `at` for `ms` of the page's own clock (a long press). */
  async hold(at: Point, ms: number): Promise<void> {
    await this.down(at);
    await this.page.waitForTimeout(ms);
    await this.up();
  }

  /** Moves from `from` through each of `through` in `steps` even moves per leg, then lifts. */
  async drag(from: Point, through: readonly Point[], steps = 10): Promise<void> {
    await this.down(from);
    let last = from;
    for (const target of through) {
      for (let step = 1; step <= steps; step++) {
        await this.move({ x: last.x + ((target.x - last.x) * step) / steps, y: last.y + ((target.y - last.y) * step) / steps });
      }
      last = target;
    }
    await this.up();
  }

  /** Ends the protocol session; a page that closed under the finger (a popup that finished) has ended it already. */
  async release(): Promise<void> {
    try {
      await this.cdp.detach();
    } catch (error) {
      if (!/No session with given id|Target page, context or browser has been closed|Target closed/.test(String(error))) throw error;
    }
  }
}

/** The centre of an element's box on the page, for a finger to land on. */
export async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger's tap on the middle of `target`, once it is scrolled into view and nothing (a page
 * still loading, a sheet) lies over that point.
 */
export async function tapOn(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const reachable = () =>
    target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit);
    });
  for (const deadline = Date.now() + 15_000; !(await reachable()); ) {
    if (Date.now() > deadline) throw new Error('Nothing a finger can reach at the middle of the element');
    await target.page().waitForTimeout(100);
  }
  const box = await target.boundingBox();
  if (!box) throw new Error('The element has no box');
  const finger = await Finger.on(target.page());
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await finger.release();
}
