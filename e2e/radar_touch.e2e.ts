import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { box, drawerBody, radarSession, turnPagerTo, type Box } from './radar_page';
import { centreOf, Finger, PHONE_SCREENS, tapOn, type Point } from './touch';

const { openRadar, shoot } = radarSession('radar_touch');

/** Records, from now on, every reaction each face starts: the one resting in the open control, the drawer's. */
async function recordReactions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { face: string; reaction: string }[] = [];
    (window as unknown as { faceReactions: typeof seen }).faceReactions = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const face = change.target as HTMLElement;
        const reaction = face.dataset.reaction ?? '';
        if (reaction !== '') seen.push({ face: face.closest('[data-testid="open-invitation-image"]') ? 'control' : 'drawer', reaction });
      }
    }).observe(document.body, { attributes: true, attributeFilter: ['data-reaction'], subtree: true });
  });
}

function reactions(page: Page, face: 'control' | 'drawer'): Promise<string[]> {
  return page.evaluate(
    (which) => (window as unknown as { faceReactions: { face: string; reaction: string }[] }).faceReactions.filter((seen) => seen.face === which).map((seen) => seen.reaction),
    face,
  );
}

/** A point of the face's box at fractions of its width and height. */
const on = (face: Box, nx: number, ny: number): Point => ({ x: face.left + nx * face.width, y: face.top + ny * face.height });

/**
 * Puts the finger down at `at` and keeps it there for 800 ms, trembling by a pixel so that no
 * gesture forgets it (the browser drops moves that go nowhere): the wink the touch starts is over
 * before the gesture goes on.
 */
async function press(finger: Finger, page: Page, at: Point): Promise<void> {
  await finger.down(at);
  for (let i = 1; i <= 4; i++) {
    await page.waitForTimeout(200);
    await finger.move({ x: at.x + (i % 2), y: at.y });
  }
}

/** Moves the finger through `points`, then lifts it. */
async function through(finger: Finger, points: readonly Point[]): Promise<void> {
  for (const point of points) await finger.move(point);
  await finger.up();
}

/** `steps` even points from `from` to each of `to` in turn. */
function legs(from: Point, to: readonly Point[], steps: number): Point[] {
  const points: Point[] = [];
  let last = from;
  for (const target of to) {
    for (let step = 1; step <= steps; step++) points.push({ x: last.x + ((target.x - last.x) * step) / steps, y: last.y + ((target.y - last.y) * step) / steps });
    last = target;
  }
  return points;
}

/**
 * The face's gestures as a finger makes them, each with the reaction it must start: a pull on the
 * left eye beyond 18 px, a quick side-to-side rub on the lower face, a circle of more than 324°
 * around it, and 70 px of sideways stroke across the top of the head.
 */
const GESTURES: readonly { reaction: string; run: (finger: Finger, page: Page, face: Box) => Promise<void> }[] = [
  {
    reaction: 'tug',
    run: async (finger, page, face) => {
      const eye = on(face, 0.35, 0.46);
      await press(finger, page, eye);
      await through(finger, legs(eye, [{ x: eye.x - 30, y: eye.y + 30 }], 8));
    },
  },
  {
    reaction: 'tickle',
    run: async (finger, page, face) => {
      const start = on(face, 0.4, 0.86);
      await press(finger, page, start);
      await through(finger, legs(start, [0.6, 0.4, 0.6, 0.4, 0.6].map((nx) => on(face, nx, 0.86)), 5));
    },
  },
  {
    reaction: 'dizzy',
    run: async (finger, page, face) => {
      // 28 steps of 15°: no jump above 90°, each within 650 ms, the whole within 4 s of the press and above 250 ms.
      const at = (step: number) => on(face, 0.5 + 0.42 * 0.8 * Math.cos((step * Math.PI) / 12), 0.5 + 0.45 * 0.8 * Math.sin((step * Math.PI) / 12));
      await press(finger, page, at(0));
      await through(finger, Array.from({ length: 28 }, (_, step) => at(step + 1)));
    },
  },
  {
    reaction: 'purr',
    run: async (finger, page, face) => {
      const start = on(face, 0.5, 0.12);
      await press(finger, page, start);
      await through(finger, legs(start, [on(face, 0.88, 0.12), on(face, 0.5, 0.12)], 10));
    },
  },
];

/**
 * Runs each gesture on the face and waits for its reaction, then for the face to rest again. A
 * gesture the face answers with nothing is made once more: a reaction of the page's own (a card
 * arriving) may take the face at that moment; a browser that takes the finger for a pan never
 * lets any of them through.
 */
async function gesturesReach(page: Page, finger: Finger, faceBox: Locator, face: 'control' | 'drawer'): Promise<void> {
  for (const gesture of GESTURES) {
    for (let attempt = 0; attempt < 2 && !(await reactions(page, face)).includes(gesture.reaction); attempt++) {
      await expect.poll(async () => (await faceBox.getAttribute('data-reaction')) ?? '', { timeout: 10_000 }).toBe('');
      await gesture.run(finger, page, await box(faceBox));
      await expect
        .poll(async () => (await reactions(page, face)).includes(gesture.reaction), { timeout: 5_000 })
        .toBe(true)
        .catch(() => undefined);
    }
    expect((await reactions(page, face)).join(' ')).toContain(gesture.reaction);
  }
}

/** Waits until the drawer is open and its crown takes touches. */
async function drawerSettled(page: Page): Promise<void> {
  await drawerBody(page).waitFor();
  const crown = page.getByTestId('persistent-drawer-crown');
  await crown.getByTestId('drawer-crown').waitFor();
  await expect.poll(() => crown.getByTestId('radar-drawer-crown-transition').evaluate((layer) => (layer as HTMLElement).inert)).toBe(false);
}

describe.each(PHONE_SCREENS)('the radar home screen under a finger at $name', (screen) => {
  test('the resting face takes a pull, a rub, a circle and a stroke; the drawer’s face too, while the hidden one stays still and the list scrolls where no face is', async () => {
    const { context, page } = await openRadar({ touch: true, screen });
    const finger = await Finger.on(page);
    await recordReactions(page);
    const restingFace = page.getByTestId('open-invitation-image').getByTestId('living-radar-face');
    await gesturesReach(page, finger, restingFace, 'control');
    // None of the gestures opened the drawer, and no face but the one touched acted them; a tap opens it.
    expect(await drawerBody(page).isVisible()).toBe(false);
    expect(await reactions(page, 'drawer')).toEqual([]);
    await expect.poll(async () => (await restingFace.getAttribute('data-reaction')) ?? '', { timeout: 10_000 }).toBe('');
    await finger.tap(await centreOf(page, 'radar-drawer-open'));
    await drawerSettled(page);
    await shoot(page, `drawer-open-${screen.width}`);

    const before = (await reactions(page, 'control')).length;
    const drawerFace = drawerBody(page).getByTestId('living-radar-face');
    await gesturesReach(page, finger, drawerFace, 'drawer');
    // The open control's face, hidden under the drawer, acted none of them; the drawer stayed open.
    expect((await reactions(page, 'control')).length).toBe(before);
    expect(await drawerBody(page).isVisible()).toBe(true);

    // Where no face is, a finger still scrolls the space's list.
    const scrolled = () =>
      drawerBody(page)
        .getByTestId('radar-page')
        .evaluate((root) => Math.max(0, ...[root, ...root.querySelectorAll('*')].map((element) => element.scrollTop)));
    const list = await box(drawerBody(page).getByTestId('radar-page'));
    const x = list.left + list.width / 2;
    await finger.drag({ x, y: list.top + list.height * 0.75 }, [{ x, y: list.top + list.height * 0.35 }], 10);
    await expect.poll(scrolled).toBeGreaterThan(0);

    // A tap on the face's close zone still closes the drawer.
    const close = await box(drawerBody(page).getByTestId('companion-face-toggle'));
    await finger.tap({ x: close.left + close.width / 2, y: close.top + close.height / 2 });
    await expect.poll(() => drawerBody(page).isVisible()).toBe(false);
    await finger.release();
    await context.close();
  });
});

describe('the radar under the pages opened from it', () => {
  test('back from an event page finds the radar as it was left: its day, its card, no new start-up search', async () => {
    const { context, page } = await openRadar({ touch: true, screen: PHONE_SCREENS[0], reducedMotion: true });
    const finger = await Finger.on(page);
    await turnPagerTo(page, 'DEMAIN');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy')).toBe('false');
    const current = () => page.locator('[data-page-slot]:not([aria-hidden]) [data-event-id]').first().getAttribute('data-event-id');
    const first = await current();
    // A swipe to the next card.
    const cards = await box(page.getByTestId('radar-event-cards'));
    const middle = { x: cards.left + cards.width / 2, y: cards.top + cards.height / 2 };
    await finger.drag({ x: middle.x + 120, y: middle.y }, [{ x: middle.x - 120, y: middle.y }], 12);
    await expect.poll(current).not.toBe(first);
    const chosen = await current();
    await page.evaluate(() => ((window as unknown as { radarRoot: Element | null }).radarRoot = document.querySelector('[data-testid="route-menuPrincipal"]')));
    const loads = await page.evaluate(() => window.__zelvoriTest!.radar.feedLoads());

    await finger.tap(await centreOf(page, 'radar-event-cards'));
    await page.getByTestId('route-STARTevenement').waitFor();
    // Covered, the radar is hidden and takes no touch.
    expect(await page.getByTestId('route-menuPrincipal').isVisible()).toBe(false);
    // Nothing of it shows through the event page, not even a part that makes itself visible.
    const showing = () =>
      page.evaluate(() => [...document.querySelectorAll('[data-kept-route] *')].filter((part) => part.checkVisibility({ visibilityProperty: true })).length);
    expect(await showing()).toBe(0);
    await page.getByRole('button', { name: 'Page précédente' }).first().waitFor();
    await page.waitForTimeout(1000);
    expect(await showing()).toBe(0);
    await shoot(page, 'event-over-radar');
    const back = await box(page.getByRole('button', { name: 'Page précédente' }).first());
    await finger.tap({ x: back.left + back.width / 2, y: back.top + back.height / 2 });
    await expect.poll(() => page.getByTestId('route-STARTevenement').count()).toBe(0);

    expect(await page.evaluate(() => document.querySelector('[data-testid="route-menuPrincipal"]') === (window as unknown as { radarRoot: Element | null }).radarRoot)).toBe(true);
    expect(await page.getByTestId('radar-period-pager').getByRole('group').getAttribute('aria-label')).toBe('DEMAIN');
    expect(await current()).toBe(chosen);
    expect(await page.evaluate(() => window.__zelvoriTest!.radar.feedLoads())).toBe(loads);
    await shoot(page, 'back-from-event');

    // The browser's back does the same.
    await finger.tap(await centreOf(page, 'radar-event-cards'));
    await page.getByTestId('route-STARTevenement').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('route-STARTevenement').count()).toBe(0);
    expect(await page.evaluate(() => document.querySelector('[data-testid="route-menuPrincipal"]') === (window as unknown as { radarRoot: Element | null }).radarRoot)).toBe(true);
    expect(await current()).toBe(chosen);
    await finger.release();
    await context.close();
  });

  test('a page in the drawer asking to bring a control into view does not move the clipped radar column', async () => {
    const { context, page } = await openRadar({ touch: true, screen: PHONE_SCREENS[0], reducedMotion: true });
    const finger = await Finger.on(page);
    await finger.tap(await centreOf(page, 'radar-drawer-open'));
    await drawerSettled(page);
    await tapOn(page.getByTestId('drawer-create-event'));
    // The creation form takes the whole drawer, and the column its hard-edge clip (the form's code may still be loading).
    await expect.poll(() => page.locator('[data-testid="radar-depth-stack"]').first().evaluate((stack) => getComputedStyle(stack).overflow), { timeout: 30_000 }).not.toBe('visible');
    const stack = page.locator('[data-testid="radar-depth-stack"]').first();
    const drawer = await box(drawerBody(page));
    // A control beyond the column's right edge, as a picker's list laid out wider than the page.
    await stack.evaluate((element) => {
      const far = document.createElement('button');
      far.style.cssText = 'position:absolute;left:900px;top:300px;width:40px;height:40px';
      element.appendChild(far);
      far.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
    expect(await stack.evaluate((element) => [element.scrollLeft, element.scrollTop])).toEqual([0, 0]);
    expect(await box(drawerBody(page))).toEqual(drawer);
    await finger.release();
    await context.close();
  });
});

describe.each(PHONE_SCREENS)('the radar calendar under a finger at $name', (screen) => {
  test('every selectable day of the next six months takes a finger’s tap, the corner days under the crown ring included', async () => {
    const { context, page } = await openRadar({ touch: true, screen, reducedMotion: true });
    const finger = await Finger.on(page);
    await finger.tap(await centreOf(page, 'radar-calendar-button'));
    await page.getByTestId('radar-calendar-grid').waitFor();
    const months = page.getByRole('slider', { name: 'Mois, position neutre' });
    const missed: string[] = [];
    for (let month = 0; month < 6; month++) {
      if (month > 0) {
        const shown = await page.getByTestId('radar-calendar-grid').textContent();
        await months.focus();
        await months.press('ArrowUp');
        await expect.poll(() => page.getByTestId('radar-calendar-grid').textContent()).not.toBe(shown);
      }
      // What a finger at the centre of each selectable day lands on.
      const landings = await page.getByTestId('radar-calendar-grid').evaluate((grid) =>
        [...grid.querySelectorAll<HTMLElement>('button[data-testid^="radar-date-"]')].map((day) => {
          const { left, top, width, height } = day.getBoundingClientRect();
          const hit = document.elementFromPoint(left + width / 2, top + height / 2);
          return { day: day.getAttribute('aria-label') ?? '', reached: hit !== null && day.contains(hit) };
        }),
      );
      expect(landings.length).toBeGreaterThan(0);
      missed.push(...landings.filter((landing) => !landing.reached).map((landing) => landing.day));
    }
    await shoot(page, `calendar-${screen.width}`);
    expect(missed).toEqual([]);

    // A finger's tap on the last day of the last month shown picks it.
    const last = page.getByTestId('radar-calendar-grid').locator('button[data-testid^="radar-date-"]').last();
    const lastDay = await box(last);
    await finger.tap({ x: lastDay.left + lastDay.width / 2, y: lastDay.top + lastDay.height / 2 });
    await expect.poll(() => last.getAttribute('aria-pressed')).toBe('true');

    // Around the disc the crown still turns, and with the calendar open it moves the focused day.
    const focused = () => page.getByTestId('radar-calendar-grid').locator('button:has(canvas)').getAttribute('aria-label');
    const before = await focused();
    const ring = await box(page.getByTestId('events-map-crown-ring-under-calendar'));
    const onRing = (degrees: number): Point => ({
      x: ring.left + ring.width / 2 + 0.45 * ring.width * Math.cos((degrees * Math.PI) / 180),
      y: ring.top + ring.height / 2 + 0.45 * ring.height * Math.sin((degrees * Math.PI) / 180),
    });
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), onRing(200))).toBe('events-map-crown-ring-under-calendar');
    await finger.drag(onRing(200), [onRing(230), onRing(260)], 10);
    await expect.poll(focused).not.toBe(before);
    await finger.release();
    await context.close();
  });
});

/** The share of the opaque pixels of the canvases under `root` that are green: green above red by 10, not below blue. */
function greenShare(root: Locator): Promise<number> {
  return root.evaluate((element) => {
    let green = 0;
    let count = 0;
    for (const canvas of element.querySelectorAll('canvas')) {
      if (canvas.width === 0 || canvas.height === 0) continue;
      // A canvas showing a bitmap gives no 2D context: its pixels are read through a copy.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const reader = copy.getContext('2d')!;
      reader.drawImage(canvas, 0, 0);
      const data = reader.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 16) {
        if (data[i + 3]! < 250) continue;
        count++;
        if (data[i + 1]! - data[i]! > 10 && data[i + 1]! >= data[i + 2]!) green++;
      }
    }
    return count === 0 ? -1 : green / count;
  });
}

describe.each(PHONE_SCREENS)('the account’s finish in the drawer at $name', (screen) => {
  test('a finger’s swipe to Compte Premium turns the drawer’s chassis walls and the face’s frame emerald, like its crown and arch', async () => {
    const { context, page } = await openRadar({ touch: true, screen, reducedMotion: true });
    const finger = await Finger.on(page);
    await finger.tap(await centreOf(page, 'radar-drawer-open'));
    await drawerSettled(page);
    const walls = page.getByTestId('radar-expanded-chassis');
    const face = drawerBody(page).getByTestId('living-radar-face');
    await expect.poll(() => greenShare(walls)).toBeGreaterThanOrEqual(0);
    await expect.poll(() => greenShare(face)).toBeGreaterThanOrEqual(0);
    const plain = { walls: await greenShare(walls), face: await greenShare(face) };
    // A finger's swipe to the left across the account's cartouche brings the Premium account.
    const zone = await box(page.getByTestId('drawer-profile-scroll'));
    const y = zone.top + zone.height / 2;
    await finger.drag({ x: zone.left + zone.width * 0.8, y }, [{ x: zone.left + zone.width * 0.24, y }], 8);
    await page.getByRole('img', { name: 'Mon espace • Compte Premium', exact: true }).waitFor();
    // The plain metal has no green; the emerald copy, once painted, plenty (the walls about 17 %, the face's frame about 7 %).
    expect(plain).toEqual({ walls: 0, face: 0 });
    await expect.poll(() => greenShare(walls), { timeout: 15_000 }).toBeGreaterThan(0.03);
    await expect.poll(() => greenShare(face), { timeout: 15_000 }).toBeGreaterThan(0.03);
    await shoot(page, `premium-drawer-${screen.width}`);
    await finger.release();
    await context.close();
  });
});
