import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_FOLLOWS, DEMO_PEOPLE, DEMO_PROFESSIONAL } from '../server/demo/demo_catalogue';
import { eventMembers, MEETING } from './event_members';
import { publishEvent } from './events';
import { member } from './members';
import { signInOnPage } from './sign_in';
import { Finger, centreOf, PHONE_SCREENS } from './touch';
import { box, cardIds, drawerBody, expectedDayCards, liftFace, PASSWORD, pullPagerBeyondFirstPage, radarSession, S, shownRadiusKm, storedEvents, turnPagerTo } from './radar_page';

const { session, openRadar, shoot } = radarSession('radar_controls');
const members = eventMembers(session);
// A demo organiser with events all year round near Saint-Denis.
const ORGANISER = 'Océane Péi';

/** The day wheel's text, ending with the day of the month it shows (a public holiday's second line, "FÉRIÉ", left out). */
async function shownDay(page: Page): Promise<string> {
  const text = (await page.getByTestId('radar-date-field-day').getByRole('spinbutton').getAttribute('aria-valuetext')) ?? '';
  return text.split('\n')[0]!;
}

/** The date fields show `day` and the cards are its events. */
async function expectDayShown(page: Page, day: Date): Promise<void> {
  await expect.poll(() => shownDay(page)).toMatch(new RegExp(`\\b${day.getDate()}$`));
  await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy')).toBe('false');
  const { events, pinnedId } = await storedEvents(page);
  const radius = await shownRadiusKm(page);
  await expect.poll(async () => new Set(await cardIds(page)), { timeout: 15_000 }).toEqual(expectedDayCards(events, pinnedId, day, new Date(), radius));
}

/** Holds the pointer on `locator`'s centre for `ms`, then lets go. */
async function hold(page: Page, locator: Locator, ms: number): Promise<void> {
  const target = await box(locator);
  await page.mouse.move(target.left + target.width / 2, target.top + target.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * Waits until the category rail has taken in what the radar shows: it takes another period's
 * counts in idle moments, an item at a time, so its texts are read until they hold for half a second.
 */
async function settledRail(page: Page): Promise<void> {
  const texts = () => page.getByTestId('radar-category-carousel').evaluate((rail) => [...rail.querySelectorAll('[aria-label]')].map((item) => item.getAttribute('aria-label')).join('|'));
  let last = await texts();
  await expect
    .poll(async () => {
      await page.waitForTimeout(500);
      const now = await texts();
      const held = now === last;
      last = now;
      return held;
    }, { timeout: 15_000 })
    .toBe(true);
}

/** The first of `items` of the category rail whose centre shows on screen, the rail turned by a finger until one does and left to rest. */
async function onScreenRailItem(page: Page, items: Locator): Promise<Locator> {
  const onScreen = () =>
    items.evaluateAll((buttons) =>
      buttons.findIndex((button) => {
        const rect = button.getBoundingClientRect();
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        return x > 20 && x < 340 && button.contains(document.elementFromPoint(x, y));
      }),
    );
  const rail = await box(page.getByTestId('radar-category-box'));
  let index = await onScreen();
  for (let turn = 0; turn < 8 && index < 0; turn++) {
    await page.mouse.move(rail.left + 300, rail.top + rail.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) await page.mouse.move(rail.left + 300 - step * 20, rail.top + rail.height / 2);
    await page.waitForTimeout(200);
    await page.mouse.up();
    await page.waitForTimeout(300);
    index = await onScreen();
  }
  expect(index).toBeGreaterThanOrEqual(0);
  const item = items.nth(index);
  await expect
    .poll(async () => {
      const before = await box(item);
      await page.waitForTimeout(300);
      return (await box(item)).left - before.left;
    })
    .toBe(0);
  return item;
}

/** Runs `work` on the page of a demo member signed in on a phone of their own. */
async function asMember<T>(email: string, work: (page: Page, uid: string) => Promise<T>): Promise<T> {
  const context = await session.browser.newContext({ locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await page.goto(session.server.url);
    await page.waitForFunction(() => window.__zelvoriTest !== undefined);
    const uid = await signInOnPage(page, email, PASSWORD);
    return await work(page, uid);
  } finally {
    await context.close();
  }
}

/** A new member with a public event near Saint-Denis from `start` for six hours, and their settings; answers their uid and the event's id. */
async function organiserEvent(pseudo: string, start: number, settings: Record<string, boolean> = {}): Promise<{ uid: string; eventId: string }> {
  const { context, page, uid } = await member(session, `${pseudo.toLowerCase().replace(/\W/g, '')}@organisers.test`, pseudo, { password: PASSWORD });
  try {
    if (Object.keys(settings).length > 0) {
      await page.evaluate(async ({ uid, settings }) => {
        const fs = window.__zelvoriTest!.firestore;
        await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), settings, { merge: true });
      }, { uid, settings });
    }
    const eventId = await publishEvent(page, uid, {
      title: `Rendez-vous de ${pseudo}`,
      description: 'Une sortie pour se retrouver.',
      category: 'Sorties',
      creatorName: pseudo,
      startsInMs: start - Date.now(),
      durationMs: 6 * 3_600_000,
      maxPersonnes: 8,
      allowFollowers: true,
      place: { ...MEETING, name: 'Kiosque du Barachois', address: 'Le Barachois, Saint-Denis' },
    });
    return { uid, eventId };
  } finally {
    await context.close();
  }
}

/** Pages the card carousel with its keys to the card of `eventId`. */
async function showCard(page: Page, eventId: string): Promise<void> {
  await expect.poll(async () => (await cardIds(page)).includes(eventId), { timeout: 15_000 }).toBe(true);
  const carousel = page.getByTestId('radar-event-cards').getByRole('group');
  const current = () => page.locator('[data-page-slot]:not([aria-hidden]) [data-event-id]').getAttribute('data-event-id');
  for (let i = 0; i < 60 && (await current()) !== eventId; i++) await carousel.press('ArrowLeft');
  for (let i = 0; i < 60 && (await current()) !== eventId; i++) await carousel.press('ArrowRight');
  expect(await current()).toBe(eventId);
}

function addDays(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** Once a hold is let go, the day shown lies `from` to `to` days on, and only one day of that span has its date. */
async function expectHeldDayWithin(page: Page, from: number, to: number): Promise<void> {
  await page.getByTestId('radar-date-field-day').waitFor();
  const reached = await shownDay(page);
  const day = Number(/(\d+)$/.exec(reached)?.[1]);
  const offsets = Array.from({ length: to - from + 1 }, (_, i) => i + from).filter((offset) => addDays(offset).getDate() === day);
  expect(offsets.length, reached).toBe(1);
  await expectDayShown(page, addDays(offsets[0]!));
}

describe('radar controls', () => {
  test('the period pager: today shows it, its third page gives tomorrow, a pull beyond its first page opens the date fields', async () => {
    const { context, page } = await openRadar({ reducedMotion: true });
    await page.getByTestId('radar-period-pager').waitFor();
    expect(await page.getByTestId('radar-date-field-day').count()).toBe(0);
    await shoot(page, 'pager');
    // A tap on it widens the chassis; a touch outside the frame narrows it again.
    const frame = () => page.getByTestId('main-radar-map').locator('img').last().getAttribute('src');
    // At rest the face covers the pager: a tap there opens the space, not the date fields.
    const pagerBox = await box(page.getByTestId('radar-open-date-fields'));
    const covering = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="radar-drawer-open"]') !== null, {
      x: pagerBox.left + pagerBox.width / 2,
      y: pagerBox.top + pagerBox.height / 2,
    });
    expect(covering).toBe(true);
    // A finger on the radar lifts the face and uncovers the pager.
    await liftFace(page);
    await page.getByTestId('radar-open-date-fields').click();
    await expect.poll(frame).toContain('radar-frame-chassis-periods-v1');
    await shoot(page, 'pager-wide');
    await page.mouse.click(S / 2, 8);
    await expect.poll(frame).toContain('radar-frame-chassis-max-vibration-v4');
    const { events, pinnedId } = await storedEvents(page);

    await turnPagerTo(page, 'DEMAIN');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy')).toBe('false');
    const radius = await shownRadiusKm(page);
    await expect.poll(async () => new Set(await cardIds(page)), { timeout: 15_000 }).toEqual(expectedDayCards(events, pinnedId, addDays(1), new Date(), radius));
    await shoot(page, 'pager-tomorrow');

    await pullPagerBeyondFirstPage(page);
    await page.getByTestId('radar-date-field-day').waitFor();
    expect(await page.getByTestId('radar-period-pager').isVisible()).toBe(false);
    await shoot(page, 'pager-pulled');
    await context.close();
  });

  test.each(PHONE_SCREENS)('at $name the destination selector opened over the date fields hides them from a finger, and closed shows the same day, which a drag still turns one day on', async (screen) => {
    const { context, page } = await openRadar({ screen, touch: true, reducedMotion: true });
    const finger = await Finger.on(page);
    await turnPagerTo(page, 'AUJOURD’HUI');
    // Two days on, the three date fields replace the pager.
    for (let day = 0; day < 2; day++) {
      await finger.tap(await centreOf(page, 'radar-next-day'));
      await page.waitForTimeout(300);
    }
    await page.getByTestId('radar-date-field-day').waitFor();
    await expect.poll(() => shownDay(page)).toMatch(new RegExp(`\\b${addDays(2).getDate()}$`));
    const day = await centreOf(page, 'radar-date-field-day');
    const onField = () => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="radar-date-field-day"]') != null, day);
    const destination = await centreOf(page, 'radar-destination-button');
    await finger.tap(destination);
    await page.getByTestId('radar-destination-top-field-rail').waitFor();
    expect([await page.getByTestId('radar-date-fields').evaluate((fields) => getComputedStyle(fields).visibility), await onField()]).toEqual(['hidden', false]);
    await shoot(page, `destination-over-fields-${screen.width}`);
    await finger.tap(destination);
    await page.getByTestId('radar-destination-top-field-rail').waitFor({ state: 'detached' });
    expect([await page.getByTestId('radar-date-fields').evaluate((fields) => getComputedStyle(fields).visibility), await onField(), await shownDay(page)]).toEqual([
      'visible',
      true,
      expect.stringMatching(new RegExp(`\\b${addDays(2).getDate()}$`)),
    ]);
    await shoot(page, `destination-closed-over-fields-${screen.width}`);
    // A finger drawing the day wheel up turns it one day on; the cards follow while it is still down.
    await finger.down(day);
    for (let step = 1; step <= 10; step++) await finger.move({ x: day.x, y: day.y - 3 * step });
    await expectDayShown(page, addDays(3));
    await finger.up();
    await expectDayShown(page, addDays(3));
    await finger.release();
    await context.close();
  });

  test.each(PHONE_SCREENS)('at $name the destination selector built ahead shows at a finger’s tap, follows its rail, and closed is out of sight, of touch and of assistive technology until it opens again on the chosen destination', async (screen) => {
    const { context, page } = await openRadar({ screen, touch: true, reducedMotion: true });
    const finger = await Finger.on(page);
    // Built hidden once the first cards are drawn.
    await page.locator('[inert] [data-testid="radar-destination-image-carousel"]').waitFor({ state: 'attached' });
    const carousel = await box(page.getByTestId('radar-destination-image-carousel'));
    const middle = { x: carousel.left + carousel.width / 2, y: carousel.top + carousel.height / 2 };
    // The card a finger reaches at the selector's middle, and whether a screen reader finds the selector.
    const shown = async () => [
      await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid^="radar-destination-card-"]')?.getAttribute('data-testid') ?? null, middle),
      await page.getByRole('group', { name: 'Choisir une destination du radar' }).count(),
    ];
    expect(await shown()).toEqual([null, 0]);
    const button = await centreOf(page, 'radar-destination-button');
    await finger.tap(button);
    await page.getByTestId('radar-destination-selector').waitFor();
    expect(await shown()).toEqual(['radar-destination-card-la-reunion', 1]);
    // Maurice's name stands partly beyond the rail's faded end: the finger takes the part in it.
    const [name, rail] = [await box(page.getByTestId('radar-destination-name-maurice')), await box(page.getByTestId('radar-destination-top-field-rail'))];
    const right = Math.min(name.left + name.width, rail.left + rail.width);
    await finger.tap({ x: (Math.max(name.left, rail.left) + right) / 2, y: name.top + name.height / 2 });
    await expect.poll(shown).toEqual(['radar-destination-card-maurice', 1]);
    await shoot(page, `destination-built-ahead-${screen.width}`);
    await finger.tap(button);
    await page.getByTestId('radar-destination-selector').waitFor({ state: 'detached' });
    expect(await shown()).toEqual([null, 0]);
    await finger.tap(button);
    await page.getByTestId('radar-destination-selector').waitFor();
    await expect.poll(shown).toEqual(['radar-destination-card-maurice', 1]);
    await finger.release();
    await context.close();
  });

  test('the levers: the left one steps days and the right one months, by their keys and by a pull', async () => {
    const { context, page } = await openRadar({ reducedMotion: true });
    await turnPagerTo(page, 'AUJOURD’HUI');
    const days = page.getByRole('slider', { name: 'Jours, position neutre' });
    const months = page.getByRole('slider', { name: 'Mois, position neutre' });
    expect(await days.getAttribute('aria-description')).toBe('Jours suivants / Jours précédents');
    expect(await months.getAttribute('aria-description')).toBe('Mois suivants / Mois précédents');

    await days.focus();
    for (let i = 0; i < 3; i++) await days.press('ArrowUp');
    await expectDayShown(page, addDays(3));
    await days.press('ArrowDown');
    await expectDayShown(page, addDays(2));
    const inTwoDays = addDays(2);
    await months.focus();
    await months.press('ArrowUp');
    await expectDayShown(page, new Date(inTwoDays.getFullYear(), inTwoDays.getMonth() + 1, inTwoDays.getDate()));
    await shoot(page, 'lever-month');

    // Pulled up and held, the left lever runs on through the days; let go, it springs back and stops.
    const before = await shownDay(page);
    const grip = page.getByTestId('radar-side-slider-0.0174').getByTestId('radar-slider-grip');
    const start = await box(grip);
    const x = start.left + start.width / 2;
    const y = start.top + start.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, y - step * 10);
    await shoot(page, 'lever-pulled');
    await page.waitForTimeout(1500);
    await page.mouse.up();
    await expect.poll(() => shownDay(page)).not.toBe(before);
    const after = await shownDay(page);
    await page.waitForTimeout(1500);
    expect(await shownDay(page)).toBe(after);
    await context.close();
  });

  test('the day buttons: a tap gives tomorrow; a hold runs through several days and loads them once', async () => {
    const { context, page } = await openRadar({ reducedMotion: true });
    await turnPagerTo(page, 'AUJOURD’HUI');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy')).toBe('false');
    const next = page.getByRole('button', { name: 'Jour suivant' });
    expect(await page.getByRole('button', { name: 'Jour précédent' }).count()).toBe(1);
    await next.click();
    await expect.poll(() => page.getByTestId('radar-period-pager').getByRole('group').getAttribute('aria-label')).toBe('DEMAIN');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy')).toBe('false');

    const loads = await page.evaluate(() => window.__zelvoriTest!.radar.feedLoads());
    await hold(page, page.getByTestId('radar-next-day'), 1200);
    await expectHeldDayWithin(page, 3, 22);
    // The days reached go out once the release has been drawn.
    await expect.poll(() => page.evaluate(() => window.__zelvoriTest!.radar.feedLoads())).toBe(loads + 1);
    await shoot(page, 'day-button-hold');
    await context.close();
  });

  test.each(PHONE_SCREENS)('at $name a finger holding the left lever at its top runs through the days; let go, the cards are those of the day it rests on', async (screen) => {
    const { context, page } = await openRadar({ screen, touch: true, reducedMotion: true });
    const finger = await Finger.on(page);
    await turnPagerTo(page, 'AUJOURD’HUI');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy')).toBe('false');
    // Pulled from the grip's centre to 40 px beyond the lever's middle, past its fastest level's threshold.
    const lever = await centreOf(page, 'radar-side-slider-0.0174');
    const gripBox = await box(page.getByTestId('radar-side-slider-0.0174').getByTestId('radar-slider-grip'));
    const grip = { x: gripBox.left + gripBox.width / 2, y: gripBox.top + gripBox.height / 2 };
    await finger.down(grip);
    for (let step = 1; step <= 8; step++) await finger.move({ x: grip.x, y: grip.y - (step * (lever.y - gripBox.top + 40)) / 8 });
    await page.waitForTimeout(1200);
    await finger.up();
    // About eight steps a second, fewer on a busy machine: the day reached lies 2 to 22 days on, once in that span.
    await expectHeldDayWithin(page, 2, 22);
    await shoot(page, `lever-rests-${screen.width}`);
    await finger.release();
    await context.close();
  });

  test.each(PHONE_SCREENS)('at $name a finger holding the next-day button runs through several days; let go, the days reached load once', async (screen) => {
    const { context, page } = await openRadar({ screen, touch: true, reducedMotion: true });
    const finger = await Finger.on(page);
    await turnPagerTo(page, 'AUJOURD’HUI');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy')).toBe('false');
    const loads = await page.evaluate(() => window.__zelvoriTest!.radar.feedLoads());
    await finger.hold(await centreOf(page, 'radar-next-day'), 1200);
    // A step every 90 ms from 420 ms on, fewer on a busy machine: the day reached lies 2 to 21 days on, once in that span.
    await expectHeldDayWithin(page, 2, 21);
    await expect.poll(() => page.evaluate(() => window.__zelvoriTest!.radar.feedLoads())).toBe(loads + 1);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.__zelvoriTest!.radar.feedLoads())).toBe(loads + 1);
    await finger.release();
    await context.close();
  });

  test('the calendar: 12 then 15 of next month validated shows those days; cancel keeps the range; a tap outside closes it', async () => {
    const { context, page } = await openRadar({ reducedMotion: true });
    const calendarButton = page.getByRole('button', { name: 'Ouvrir le calendrier' }).and(page.getByTestId('radar-calendar-button'));
    await calendarButton.click();
    await page.getByTestId('radar-calendar-grid').waitFor();
    expect(await page.getByRole('button', { name: 'Revenir au radar', pressed: true }).count()).toBe(1);
    expect(await page.getByTestId('radar-calendar-start-prompt').textContent()).toBe('DÉBUT');
    expect(await page.getByRole('button', { name: 'Annuler la période' }).count()).toBe(1);
    await shoot(page, 'calendar-open');

    // The right lever turns the calendar to next month.
    const months = page.getByRole('slider', { name: 'Mois, position neutre' });
    await months.focus();
    await months.press('ArrowUp');
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth() + 1, 12);
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 15);
    const dayName = (day: Date) => new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(day);
    await page.getByRole('button', { name: dayName(first) }).click();
    await page.getByRole('button', { name: dayName(last) }).click();
    const label = (day: Date) => `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}`;
    await expect.poll(() => page.getByTestId('radar-calendar-start-prompt').textContent()).toBe(label(first));
    expect(await page.getByTestId('radar-calendar-end-prompt').textContent()).toBe(label(last));
    await shoot(page, 'calendar-range');
    await page.getByRole('button', { name: 'Valider la période' }).click();
    await expect.poll(() => page.getByTestId('radar-calendar-grid').count()).toBe(0);
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy'), { timeout: 15_000 }).toBe('false');

    const { events, pinnedId } = await storedEvents(page);
    const radius = await shownRadiusKm(page);
    const expected = new Set<string>();
    for (let day = 12; day <= 15; day++) {
      for (const id of expectedDayCards(events, pinnedId, new Date(now.getFullYear(), now.getMonth() + 1, day), new Date(), radius)) expected.add(id);
    }
    await expect.poll(async () => new Set(await cardIds(page)), { timeout: 15_000 }).toEqual(expected);
    await shoot(page, 'calendar-validated');

    // Opened again it shows the range; cancelling keeps what the radar shows.
    const shown = await cardIds(page);
    await calendarButton.click();
    await expect.poll(() => page.getByTestId('radar-calendar-start-prompt').textContent()).toBe(label(first));
    await page.getByRole('button', { name: 'Annuler la période' }).click();
    await expect.poll(() => page.getByTestId('radar-calendar-grid').count()).toBe(0);
    expect(await cardIds(page)).toEqual(shown);

    // The tap outside follows the button's at once: no double tap of the page, which would return to today.
    await calendarButton.click();
    await page.getByTestId('radar-calendar-grid').waitFor();
    await page.mouse.click(S / 2, 8);
    await expect.poll(() => page.getByTestId('radar-calendar-grid').count()).toBe(0);
    expect(await cardIds(page)).toEqual(shown);
    await context.close();
  });

  test('the category carousel: a category filters the cards, the followed page and member show their counts, a category without events is inert', async () => {
    // Wide enough for the professional page's concerts in the south; the member follows one more organiser.
    const { context, page, uid } = await openRadar({ reducedMotion: true, stored: { distanceKm: 60 } });
    const followed = await page.evaluate(
      async ({ uid, pseudos }) => {
        const fs = window.__zelvoriTest!.firestore;
        const db = fs.getFirestore();
        const ids: string[] = [];
        for (const pseudo of pseudos) ids.push(...(await fs.getDocs(fs.query(fs.collection(db, 'users'), fs.where('pseudo', '==', pseudo)))).docs.map((found) => found.id));
        await fs.setDoc(fs.doc(db, 'users', uid), { followedUserIds: ids }, { merge: true });
        return ids;
      },
      { uid, pseudos: [DEMO_PEOPLE[DEMO_FOLLOWS.member]!.pseudo, ORGANISER] },
    );
    expect(followed.length).toBe(2);
    // A category without events is announced as disabled and a tap on it changes nothing. Over the
    // outings under way now, a few at any hour of the demo, some categories are always empty.
    await turnPagerTo(page, 'MAINTENANT');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy'), { timeout: 15_000 }).toBe('false');
    await settledRail(page);
    const empty = page.locator('[data-testid^="radar-category-"] [role="button"][aria-label$=", 0 événements"]');
    const inert = await onScreenRailItem(page, empty);
    const label = (await inert.getAttribute('aria-label'))!;
    expect(await inert.getAttribute('aria-disabled')).toBe('true');
    const before = await cardIds(page);
    await inert.click({ force: true });
    expect(await page.locator(`[role="button"][aria-label="${label}"][aria-pressed="true"]`).count()).toBe(0);
    expect(await cardIds(page)).toEqual(before);

    await turnPagerTo(page, '-ANNÉE ENTIÈRE-');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy'), { timeout: 15_000 }).toBe('false');
    const { events, pinnedId } = await storedEvents(page);
    const byId = new Map(events.map((event) => [event.id, event]));
    const cards = await cardIds(page);
    const countBadge = async (item: string | Locator) => {
      const badge = (typeof item === 'string' ? page.getByTestId(item) : item).first().getByTestId('radar-event-count-badge');
      return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
    };
    const madeBy = (name: string) => cards.filter((id) => byId.get(id)?.creatorName === name).length;
    await settledRail(page);
    expect(await countBadge('radar-professional-badge')).toBe(madeBy(DEMO_PROFESSIONAL.businessName));
    const organiserBadge = page.locator(`[data-testid="radar-creator-badge"]:has([aria-label="${ORGANISER}"])`);
    expect(await countBadge(organiserBadge)).toBe(madeBy(ORGANISER));
    expect(madeBy(ORGANISER)).toBeGreaterThan(1);
    expect(madeBy(DEMO_PROFESSIONAL.businessName)).toBeGreaterThan(0);
    await shoot(page, 'carousel-year');

    // The category with the most events keeps only its events (and the pinned one).
    const labels = await page.locator('[data-testid^="radar-category-"] [role="button"][aria-pressed]').evaluateAll((buttons) =>
      buttons.map((button) => ({ label: button.getAttribute('aria-label') ?? '', disabled: button.getAttribute('aria-disabled') === 'true' })),
    );
    const counted = labels.map((item) => ({ ...item, count: Number(/, (\d+) événement/.exec(item.label)?.[1] ?? 0) })).sort((a, b) => b.count - a.count)[0]!;
    expect(counted.count).toBeGreaterThan(0);
    await (await onScreenRailItem(page, page.locator(`[role="button"][aria-label="${counted.label}"]`))).click();
    // Only the chosen category stays lit.
    const other = labels.find((item) => item.label !== counted.label && /événement/.test(item.label) && !item.disabled)!;
    await expect.poll(() => page.locator(`[role="button"][aria-label="${other.label}"][aria-pressed="false"]`).count()).toBeGreaterThan(0);
    expect(await page.locator(`[role="button"][aria-label="${counted.label}"][aria-pressed="true"]`).count()).toBeGreaterThan(0);
    await expect.poll(async () => (await cardIds(page)).filter((id) => id !== pinnedId).length, { timeout: 15_000 }).toBe(counted.count);
    const focused = (await cardIds(page)).filter((id) => id !== pinnedId);
    expect(new Set(focused.map((id) => byId.get(id)?.category)).size).toBe(1);
    await shoot(page, 'carousel-category');

    // With a followed member toggled, both levers step through the member's cards.
    await (await onScreenRailItem(page, page.locator(`[role="button"][aria-label="${ORGANISER}"]`))).click();
    const current = () => page.locator('[data-page-slot]:not([aria-hidden]) [data-event-id]').getAttribute('data-event-id');
    await expect.poll(async () => byId.get((await current()) ?? '')?.creatorName).toBe(ORGANISER);
    const first = await current();
    {
      const months = page.getByRole('slider', { name: 'Mois, position neutre' });
      await months.focus();
      await months.press('ArrowDown');
      await expect.poll(current).not.toBe(first);
      const days = page.getByRole('slider', { name: 'Jours, position neutre' });
      await days.focus();
      await days.press('ArrowUp');
      await expect.poll(current).toBe(first);
    }
    await context.close();
  });

  test('MON ESPACE opens the drawer about 520 ms after widening the chassis (at once under reduced motion); the space lists the member’s events live', async () => {
    for (const reducedMotion of [false, true]) {
      const { context, page, uid } = await openRadar({ reducedMotion, clock: true });
      const open = page.getByRole('button', { name: 'MON ESPACE' });
      await open.waitFor();
      const screen = await box(page.getByTestId('route-menuPrincipal'));
      // Its box, in the radar column that starts 15 below the screen's top, once the start-up's motion has settled.
      await expect.poll(async () => (await box(page.getByTestId('radar-drawer-open'))).top - screen.top - 15, { timeout: 10_000 }).toBeCloseTo(354.41, 0);
      const openBox = await box(page.getByTestId('radar-drawer-open'));
      expect(openBox.width).toBeCloseTo(174.56, 1);
      expect(openBox.height).toBeCloseTo(67.5, 1);
      // From the tap to the drawer's first frame, in the page's time and in frames; the chassis widens first.
      // The page's clock stands still and the test draws each frame itself, so a loaded machine draws the same frames.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const look = () =>
        page.evaluate(() => {
          // The frame picture is the map's last picture; while it cross-fades, the one coming in.
          const frame = [...document.querySelectorAll('[data-testid="main-radar-map"] img')].at(-1)?.getAttribute('src') ?? '';
          // The closed body may already be shown, still transparent, while an opening is on its way.
          const body = document.querySelector('[data-testid="radar-event-drawer-body"]');
          const style = body === null ? null : getComputedStyle(body);
          return {
            widened: frame.includes('radar-frame-chassis-periods-v1') || frame.includes('radar-frame-chassis-calendar-v1'),
            open: style !== null && style.visibility !== 'hidden' && Number(style.opacity) > 0,
          };
        });
      await page.evaluate(() => document.querySelector<HTMLButtonElement>('button[aria-label="MON ESPACE"]')!.click());
      const waited = { ms: 0, frames: 0, widenedFirst: false };
      for (let seen = await look(); !seen.open && waited.ms < 3000; seen = await look()) {
        waited.widenedFirst ||= seen.widened;
        await page.clock.runFor(16);
        waited.ms += 16;
        waited.frames += 1;
      }
      await page.clock.resume();
      if (reducedMotion) {
        // At once: in the frames right after the tap.
        expect(waited.frames).toBeLessThanOrEqual(3);
      } else {
        expect(waited.ms).toBeGreaterThanOrEqual(500);
        expect(waited.ms).toBeLessThan(700);
        expect(waited.widenedFirst).toBe(true);
      }
      await page.getByTestId('space-rows').waitFor();
      // The cards hide at once and the categories fade out with the opening.
      await expect.poll(() => page.getByTestId('radar-event-cards').evaluate((cards) => getComputedStyle(cards).visibility)).toBe('hidden');
      await expect.poll(() => page.getByTestId('radar-category-box').evaluate((categories) => Number(getComputedStyle(categories).opacity))).toBe(0);
      expect(await page.getByTestId('radar-drawer-open').isVisible()).toBe(false);
      // The settings gear goes with the opening.
      await expect.poll(() => page.getByTestId('main-menu-settings').count()).toBe(0);
      await shoot(page, reducedMotion ? 'space-open-reduced' : 'space-open');

      if (!reducedMotion) {
        // Own, joined and waitlisted events, and a new one of the member's as it appears.
        const mine = (): Promise<string[]> =>
          page.evaluate(async (uid) => {
            const fs = window.__zelvoriTest!.firestore;
            const db = fs.getFirestore();
            const me = fs.doc(db, 'users', uid);
            const ids = new Set<string>();
            for (const found of [
              await fs.getDocs(fs.query(fs.collection(db, 'events'), fs.where('creatorUid', '==', uid))),
              await fs.getDocs(fs.query(fs.collection(db, 'events'), fs.where('participants', 'array-contains', me))),
              await fs.getDocs(fs.query(fs.collection(db, 'events'), fs.where('waitlist', 'array-contains', me))),
            ]) {
              for (const event of found.docs) ids.add(event.id);
            }
            return [...ids].sort();
          }, uid);
        // The space shows one of its collections at a time, each drawn from those events only.
        const listed = () =>
          page.locator('[data-testid^="space-card-"], [data-testid^="space-tile-"]').evaluateAll((rows) =>
            rows.map((row) => /^space-(?:card|tile)-([A-Za-z0-9]{15,})$/.exec(row.getAttribute('data-testid') ?? '')?.[1]).filter((id): id is string => id !== undefined),
          );
        await expect.poll(async () => (await listed()).length, { timeout: 15_000 }).toBeGreaterThan(0);
        const events = await mine();
        for (const id of await listed()) expect(events).toContain(id);
        const created = await members.createEvent({ context, page, uid });
        await expect.poll(listed, { timeout: 15_000 }).toContain(created);
        await drawerBody(page).getByTestId('companion-face-toggle').click();
        await page.getByRole('button', { name: 'MON ESPACE' }).waitFor();
        await expect.poll(() => page.getByTestId('radar-event-cards').evaluate((cards) => getComputedStyle(cards).visibility)).toBe('visible');
      }
      await context.close();
    }
  });

  test('the profile route opens the radar with the member’s space on its section, also when reached from the radar', async () => {
    const { context, page } = await openRadar({ reducedMotion: true, path: '/monProfils' });
    await drawerBody(page).waitFor();
    expect(await page.getByTestId('route-menuPrincipal').count()).toBe(1);
    await shoot(page, 'profile-route');
    await context.close();

    const radar = await openRadar({ reducedMotion: true });
    expect(await drawerBody(radar.page).isVisible()).toBe(false);
    await radar.page.evaluate(() => {
      history.pushState({}, '', '/monProfils');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await drawerBody(radar.page).waitFor();
    await radar.context.close();
  });

  test('the organiser of a card: a follow is written unless the member refuses followers; a contact request waits 2 h after the start; a block refuses it', async () => {
    // Starting in two minutes (an event starts in the future): the next hours show it.
    const start = Date.now() + 2 * 60_000;
    const made = new Map<string, { uid: string; eventId: string }>([
      ['Lulu Lagon', await organiserEvent('Lulu Lagon', start)],
      ['Nanou Rando', await organiserEvent('Nanou Rando', start, { allowFollowers: false })],
      ['Jojo Kaf', await organiserEvent('Jojo Kaf', start, { allowFollowers: false })],
    ]);
    const { context, page, uid } = await openRadar({ reducedMotion: true, clock: true });
    // The third organiser blocks the member.
    const blocker = made.get('Jojo Kaf')!;
    await asMember('jojokaf@organisers.test', async (organiser) => {
      await organiser.evaluate(
        async ({ blockerUid, blockedUid }) => {
          const fs = window.__zelvoriTest!.firestore;
          const db = fs.getFirestore();
          await fs.setDoc(fs.doc(db, 'user_blocks', `${blockerUid}_${blockedUid}`), {
            blockerUid,
            blockedUid,
            blockerRef: fs.doc(db, 'users', blockerUid),
            blockedRef: fs.doc(db, 'users', blockedUid),
            members: [fs.doc(db, 'users', blockerUid), fs.doc(db, 'users', blockedUid)],
            createdAt: fs.serverTimestamp(),
          });
        },
        { blockerUid: blocker.uid, blockedUid: uid },
      );
    });
    await turnPagerTo(page, 'MAINTENANT');
    const followed = () =>
      page.evaluate(async (uid) => {
        const fs = window.__zelvoriTest!.firestore;
        const ids = (await fs.getDoc(fs.doc(fs.getFirestore(), 'users', uid))).data()?.followedUserIds;
        return Array.isArray(ids) ? (ids as string[]) : [];
      }, uid);
    const organiserOf = async (pseudo: string) => {
      await showCard(page, made.get(pseudo)!.eventId);
      return page.locator('[data-page-slot]:not([aria-hidden])').getByTestId('community-organiser');
    };
    // The card shown again (the cards page on by themselves as time passes) with its actions out; for members who refuse followers a tap only shows them.
    const contactButton = async (pseudo: string) => {
      const organiser = await organiserOf(pseudo);
      if ((await organiser.getByTestId('organiser-actions').getAttribute('aria-hidden')) !== 'false') await organiser.getByTestId('organiser-avatar').click();
      await expect.poll(() => organiser.getByTestId('organiser-actions').getAttribute('aria-hidden')).toBe('false');
      return organiser.getByRole('button', { name: 'Demander son contact' });
    };

    // A member who welcomes followers is followed by the avatar's tap.
    await (await organiserOf('Lulu Lagon')).getByTestId('organiser-avatar').click();
    await expect.poll(followed).toContain(made.get('Lulu Lagon')!.uid);
    // The tap was the avatar's: the card's event did not open.
    expect(await page.getByTestId('route-menuPrincipal').count()).toBe(1);

    // A member who refuses followers: the tap only shows the actions, and writes nothing.
    const anais = await organiserOf('Nanou Rando');
    await anais.getByTestId('organiser-avatar').click();
    await expect.poll(() => anais.getByTestId('organiser-actions').getAttribute('aria-hidden')).toBe('false');
    expect(await followed()).not.toContain(made.get('Nanou Rando')!.uid);
    await shoot(page, 'organiser-actions');

    // One hour after the start the request is not open yet; two hours after, it is written.
    await context.clock.fastForward(start + 3_600_000 - Date.now());
    await (await contactButton('Nanou Rando')).click();
    await page.getByText('La demande sera disponible 2 h après l’événement.').waitFor();
    await context.clock.fastForward(3_600_000 + 60_000);
    await (await contactButton('Nanou Rando')).click();
    const feeling = `${made.get('Nanou Rando')!.eventId}_${[uid, made.get('Nanou Rando')!.uid].sort().join('_')}`;
    await expect
      .poll(() =>
        page.evaluate(async (id) => {
          const fs = window.__zelvoriTest!.firestore;
          return (await fs.getDoc(fs.doc(fs.getFirestore(), 'feelings', id))).data()?.status;
        }, feeling),
      )
      .toBe('pending');

    // Between a blocked pair the request is refused.
    await (await contactButton('Jojo Kaf')).click();
    await page.getByText('Cette demande de contact n’est pas disponible.').waitFor();
    await context.close();
  });
});
