import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_PEOPLE } from '../server/demo/demo_catalogue';
import { useServerAndBrowser } from './test_session';
import './page_hooks';

const PASSWORD = 'radar-demo-974';
const session = useServerAndBrowser({ ZELVORI_DEMO_DATA: '1', ZELVORI_DEMO_PASSWORD: PASSWORD });
const SAINT_DENIS = { latitude: -20.8821, longitude: 55.4507 };
const SHOTS = join(process.cwd(), 'test-results', 'radar_home');

// The layout of a 360-pixel screen: the square's side, its drawing scale and the chassis picture's scale.
const S = 360;
const R = S + 48;
const K = (1.23 * S + 10) / R;
const PICTURE = (S - 2) / K / 1127;
// The frame's layers are laid out across the screen's width, centred in the wider square.
const LAYER_LEFT = (R - S) / 2;
const CHASSIS = { left: 0.125 * R, top: 0.111 * R, width: 0.613 * R };
const UNIT = CHASSIS.width / 366;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface RadarPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly uid: string;
}

/** A point of the layer stack (normal chassis, nothing open) on the screen, given the square's box as drawn. */
function onScreen(square: Box, x: number, y: number): { x: number; y: number } {
  return { x: square.left + (LAYER_LEFT + x) * K, y: square.top + y * K };
}

function chassisAnchor(x: number, y: number): { x: number; y: number } {
  return { x: S / 2 + (x - 626.5) * PICTURE, y: R / 2 + (y - 627) * PICTURE };
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return { left: found.x, top: found.y, width: found.width, height: found.height };
}

function expectCentre(actual: Box, expected: { x: number; y: number }, label: string): void {
  expect(actual.left + actual.width / 2, `${label} x`).toBeCloseTo(expected.x, 0);
  expect(actual.top + actual.height / 2, `${label} y`).toBeCloseTo(expected.y, 0);
}

/**
 * A demo member signed in on the radar of a 360 × 780 phone frame, with the position of
 * Saint-Denis granted, once the start-up search has ended and its period has loaded.
 */
async function openRadar({ email = DEMO_PEOPLE[0]!.email, reducedMotion = false } = {}): Promise<RadarPage> {
  const context = await session.browser.newContext({
    viewport: { width: S + 2, height: 782 },
    deviceScaleFactor: 2,
    locale: 'fr-FR',
    geolocation: SAINT_DENIS,
    permissions: ['geolocation'],
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  // The frame's border takes whole pixels: the viewport is made so that the screen inside is 360 × 780.
  const [width, height] = await page.getByTestId('mobile-viewport-frame').evaluate((frame) => [frame.clientWidth, frame.clientHeight]);
  await page.setViewportSize({ width: 2 * S + 2 - width!, height: 780 + 782 - height! });
  const uid = await page.evaluate(({ email, password }) => window.__zelvoriTest!.signIn(email, password), { email, password: PASSWORD });
  await page.goto(`${session.server.url}/`);
  await page.getByTestId('route-menuPrincipal').waitFor();
  expect(await page.getByTestId('mobile-viewport-frame').evaluate((frame) => [frame.clientWidth, frame.clientHeight])).toEqual([S, 780]);
  await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy'), { timeout: 30_000 }).toBe('false');
  return { context, page, uid };
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The frame's transforms seen at every animation frame for a while. */
function sampleFrameMotion(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (duration) =>
      new Promise<string[]>((resolve) => {
        const motion = document.querySelector<HTMLElement>('[data-testid="radar-frame-motion"]');
        const seen: string[] = [];
        const start = performance.now();
        const step = (now: number) => {
          seen.push(motion?.style.transform ?? '');
          if (now - start < duration) requestAnimationFrame(step);
          else resolve(seen);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

interface StoredEvent {
  readonly id: string;
  readonly date: number | null;
  readonly end: number | null;
  readonly status: string;
  readonly visibility: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly creatorName: string;
}

async function storedEvents(page: Page): Promise<{ events: StoredEvent[]; pinnedId: string }> {
  return page.evaluate(async () => {
    const fs = window.__zelvoriTest!.firestore;
    const db = fs.getFirestore();
    const found = await fs.getDocs(fs.query(fs.collection(db, 'events'), fs.where('visibility', '==', 'public')));
    const millis = (value: unknown) => (value && typeof value === 'object' && 'toMillis' in value ? (value as { toMillis(): number }).toMillis() : null);
    const events = found.docs.map((snapshot) => {
      const data = snapshot.data() ?? {};
      const place = data.locationMap as { latitude: number; longitude: number } | undefined;
      return {
        id: snapshot.id,
        date: millis(data.date),
        end: millis(data.endDate),
        status: String(data.status ?? ''),
        visibility: String(data.visibility ?? ''),
        latitude: place?.latitude ?? null,
        longitude: place?.longitude ?? null,
        creatorName: String(data.creatorName ?? ''),
      };
    });
    const config = await fs.getDoc(fs.doc(db, 'app_config', 'discovery'));
    return { events, pinnedId: String(config.data()?.pinnedEventId ?? '') };
  });
}

function distanceKm(latitude: number, longitude: number): number {
  const rad = Math.PI / 180;
  const a =
    0.5 -
    Math.cos((latitude - SAINT_DENIS.latitude) * rad) / 2 +
    (Math.cos(SAINT_DENIS.latitude * rad) * Math.cos(latitude * rad) * (1 - Math.cos((longitude - SAINT_DENIS.longitude) * rad))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/**
 * The cards the radar should show at `now` for the stored events: the first of the next three
 * hours, the week, the month and the year that counts at least 10 events within 30 km (else the
 * year), the pinned event first, then by date.
 */
function expectedCards(events: readonly StoredEvent[], pinnedId: string, now: Date): { ids: Set<string>; dateOf: Map<string, number> } {
  const until = (event: StoredEvent) => (event.end !== null && event.date !== null && event.end > event.date ? event.end : (event.date ?? 0) + 2 * 3_600_000);
  const current = events.filter((event) => event.status !== 'cancelled' && event.date !== null && until(event) > now.getTime());
  const day = (ms: number) => {
    const date = new Date(ms);
    return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  };
  const sinceMonday = (now.getDay() + 6) % 7;
  const weekDays = new Set(Array.from({ length: 7 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday + i).getTime()));
  const periods: ((event: StoredEvent) => boolean)[] = [
    (event) => (event.date! <= now.getTime() && until(event) > now.getTime()) || (event.date! >= now.getTime() && event.date! <= now.getTime() + 3 * 3_600_000),
    (event) => weekDays.has(day(event.date!)),
    (event) => new Date(event.date!).getMonth() === now.getMonth() && new Date(event.date!).getFullYear() === now.getFullYear(),
    (event) => new Date(event.date!).getFullYear() === now.getFullYear(),
  ];
  const near = (event: StoredEvent) => event.latitude !== null && event.longitude !== null && distanceKm(event.latitude, event.longitude) <= 30;
  let shown: StoredEvent[] = [];
  for (const inPeriod of periods) {
    shown = current.filter((event) => event.id === pinnedId || (inPeriod(event) && near(event)));
    if (shown.length >= 10) break;
  }
  return { ids: new Set(shown.map((event) => event.id)), dateOf: new Map(shown.map((event) => [event.id, event.date!])) };
}

/** The cards of one calendar day: the pinned event and the day's events within the radius that have not ended. */
function expectedDayCards(events: readonly StoredEvent[], pinnedId: string, day: Date, now: Date, radiusKm: number): Set<string> {
  const until = (event: StoredEvent) => (event.end !== null && event.date !== null && event.end > event.date ? event.end : (event.date ?? 0) + 2 * 3_600_000);
  const sameDay = (ms: number) => {
    const date = new Date(ms);
    return date.getFullYear() === day.getFullYear() && date.getMonth() === day.getMonth() && date.getDate() === day.getDate();
  };
  const near = (event: StoredEvent) => event.latitude !== null && event.longitude !== null && distanceKm(event.latitude, event.longitude) <= radiusKm;
  const current = events.filter((event) => event.status !== 'cancelled' && event.date !== null && until(event) > now.getTime());
  return new Set(current.filter((event) => event.id === pinnedId || (sameDay(event.date!) && near(event))).map((event) => event.id));
}

/** The radius the cartouche shows (a map zoom changes it). */
async function shownRadiusKm(page: Page): Promise<number> {
  const label = (await page.getByTestId('radar-bottom-element').textContent()) ?? '';
  const km = Number(/(\d+)\s*KM/.exec(label)?.[1]);
  expect(km, label).toBeGreaterThan(0);
  return km;
}

/** Turns the day wheel with a slow drag until its window shows `page` (1 is the selected day, 0 the whole week). */
async function dragDayWheelTo(page: Page, target: number): Promise<void> {
  const wheel = page.getByTestId('radar-date-field-day').getByRole('spinbutton');
  const from = Number(await wheel.getAttribute('aria-valuenow'));
  const window = await box(wheel);
  const x = window.left + window.width / 2;
  const y = window.top + window.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const distance = (target - from) * window.height;
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x, y - (distance * step) / 12);
  }
  // Held still before lifting, so the release throws nothing.
  await page.waitForTimeout(250);
  await page.mouse.move(x, y - distance);
  await page.mouse.up();
}

/** The ids of every card, read by paging through the carousel with the keyboard (reduced motion: each move is at once). */
async function cardIds(page: Page): Promise<string[]> {
  const carousel = page.getByTestId('radar-event-cards').getByRole('group');
  await carousel.focus();
  const ids: string[] = [];
  for (;;) {
    const id = await page.locator('[data-page-slot]:not([aria-hidden]) [data-event-id]').getAttribute('data-event-id');
    if (id === null || ids.at(-1) === id) break;
    ids.push(id);
    await carousel.press('ArrowRight');
  }
  return ids;
}

describe('radar home screen', () => {
  test('at 360 × 780 the frame, its date fields, its cartouche and the cards sit where the layout puts them', async () => {
    const { context, page } = await openRadar();
    const squareLocator = page.getByTestId('radar-frame-square');
    expect(await squareLocator.evaluate((element) => (element as HTMLElement).offsetWidth)).toBe(R);
    const square = await box(squareLocator);
    expect(square.width).toBeCloseTo(452.8, 1);
    expect(square.width / R).toBeCloseTo(1.1098, 4);

    // The start-up search always ends on a period: the chassis is compact, with the fields still shown.
    await page.getByTestId('radar-date-chassis-compact').waitFor();
    const standardHeight = (CHASSIS.width * 123) / 366;
    const fields = [
      { kind: 'day', x: 116, y: 17, width: 72 },
      { kind: 'month', x: 183, y: 14, width: 78 },
      { kind: 'year', x: 264, y: 17, width: 72 },
    ];
    for (const field of fields) {
      const actual = await box(page.getByTestId(`radar-date-field-${field.kind}`));
      const centre = onScreen(square, CHASSIS.left + (field.x / 366) * CHASSIS.width, CHASSIS.top + (field.y / 41) * standardHeight - 0.022 * R);
      expectCentre(actual, centre, field.kind);
      expect(actual.width).toBeCloseTo(field.width * UNIT * K, 1);
    }
    const destination = chassisAnchor(928, 210);
    expectCentre(await box(page.getByTestId('radar-destination-button')), onScreen(square, destination.x, destination.y), 'destination button');

    const cartouche = await box(page.getByTestId('radar-bottom-element'));
    const bottom = chassisAnchor(627, 1130);
    expectCentre(cartouche, onScreen(square, bottom.x, bottom.y), 'cartouche');
    expect(cartouche.width).toBeCloseTo(0.24 * R * K, 1);

    const cards = await box(page.getByTestId('radar-carousel-box'));
    const section = await box(page.getByTestId('radar-cards-section'));
    const screen = await box(page.getByTestId('route-menuPrincipal'));
    expect([cards.width, cards.height, cards.top - screen.top]).toEqual([S, expect.closeTo(261.33, 1), 15]);
    // The frame covers the section's last 65 pixels (the frame's resting shake lowers it by under a pixel).
    expect(square.top - (section.top + section.height - 65)).toBeGreaterThanOrEqual(0);
    expect(square.top - (section.top + section.height - 65)).toBeLessThan(1);
    await shoot(page, 'standard');

    // A tap on a field widens the chassis; a touch outside the frame narrows it again.
    const day = page.getByTestId('radar-date-field-day');
    await page.getByTestId('radar-date-field-month').click();
    await expect.poll(async () => (await box(day)).left + (await box(day)).width / 2).toBeCloseTo(onScreen(square, CHASSIS.left + (85 / 366) * CHASSIS.width, 0).x, 0);
    expect(await page.getByTestId('main-radar-map').locator('img').last().getAttribute('src')).toContain('radar-frame-chassis-periods-v1');
    await page.mouse.click(S / 2, 8);
    await expect.poll(async () => (await box(day)).left + (await box(day)).width / 2).toBeCloseTo(onScreen(square, CHASSIS.left + (116 / 366) * CHASSIS.width, 0).x, 0);
    expect(await page.getByTestId('main-radar-map').locator('img').last().getAttribute('src')).toContain('radar-frame-chassis-max-vibration-v4');
    await context.close();
  });

  test('the destination selector, a destination without events and the alert stage', async () => {
    const { context, page } = await openRadar();
    await page.getByRole('button', { name: 'Choisir une destination du radar' }).click();
    await page.getByTestId('radar-destination-black-oval').waitFor();
    await page.getByTestId('radar-destination-top-field-rail').waitFor();
    expect(await page.getByTestId('main-radar-map').locator('img').last().getAttribute('src')).toContain('radar-frame-chassis-destination-exact-v1');
    await shoot(page, 'destination-selector');

    await page.getByTestId('radar-destination-name-maurice').click();
    await page.getByTestId('radar-destination-card-maurice').click();
    const notice = page.getByRole('button', { name: 'Aucun événement à Maurice. Explorer la destination.' });
    await notice.waitFor();
    expect(await page.getByTestId('radar-destination-black-oval').count()).toBe(0);
    await shoot(page, 'destination-empty');
    await notice.click();
    await expect.poll(() => notice.count()).toBe(0);

    expect(await page.evaluate(() => window.__zelvoriTest!.radar.setPartyStage(3))).toBe(1);
    await page.getByTestId('radar-white-flash').waitFor();
    expect(await page.getByTestId('main-radar-map').locator('img').last().getAttribute('src')).toContain('radar-frame-chassis-red-v4');
    await shoot(page, 'party-stage-3');
    await context.close();
  });

  test('reduced motion holds the frame still where the impulse would swell it; the controls carry their labels', async () => {
    for (const reducedMotion of [false, true]) {
      const { context, page } = await openRadar({ reducedMotion });
      expect(await page.getByRole('button', { name: 'Paramètres' }).count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Ouvrir le calendrier' }).count()).toBe(3);
      const button = page.getByRole('button', { name: 'Choisir une destination du radar' });
      const sampling = sampleFrameMotion(page, 500);
      await button.click();
      const transforms = new Set(await sampling);
      // Opening the selector stills the resting shake at once; only the impulse would swell the frame.
      const swollen = [...transforms].filter((transform) => !transform.endsWith('scale(1)'));
      if (reducedMotion) {
        expect(swollen).toEqual([]);
        expect(transforms.size).toBeLessThanOrEqual(2);
      } else {
        expect(swollen.length).toBeGreaterThan(2);
      }
      await page.getByRole('button', { name: 'Fermer les destinations du radar', pressed: true }).waitFor();
      await context.close();
    }
  });

  test('after the start-up search the cards are the events of its period in the radar’s order; a card opens its event', async () => {
    const { context, page } = await openRadar({ reducedMotion: true });
    const { events, pinnedId } = await storedEvents(page);
    const ids = await cardIds(page);
    const expected = expectedCards(events, pinnedId, new Date());
    expect(new Set(ids)).toEqual(expected.ids);
    const rest = ids[0] === pinnedId ? ids.slice(1) : ids;
    const dates = rest.map((id) => expected.dateOf.get(id)!);
    expect(dates).toEqual([...dates].sort((a, b) => a - b));

    // The first card is someone else's event for one member and one's own for its organiser.
    const first = events.find((event) => event.id === ids[0])!;
    const organiser = DEMO_PEOPLE.find((person) => person.pseudo === first.creatorName)!;
    const other = DEMO_PEOPLE.find((person) => person.pseudo !== first.creatorName)!;
    await context.close();
    for (const [person, route] of [
      [other, 'STARTevenement'],
      [organiser, 'CREATORevent'],
    ] as const) {
      const radar = await openRadar({ email: person.email, reducedMotion: true });
      await radar.page.locator(`[data-event-id="${first.id}"]`).click();
      await radar.page.getByTestId(`route-${route}`).waitFor();
      expect(new URL(radar.page.url()).searchParams.get('eventRef')).toBe(first.id);
      await radar.context.close();
    }
  });

  test('the day wheel dragged to tomorrow shows tomorrow’s events; a map double tap returns to today', async () => {
    const { context, page } = await openRadar({ reducedMotion: true });
    const { events, pinnedId } = await storedEvents(page);
    const now = new Date();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    await dragDayWheelTo(page, 2);
    const wheel = page.getByTestId('radar-date-field-day').getByRole('spinbutton');
    // The wheel re-centres on the new day, which the labels now count from.
    await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe('1');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy')).toBe('false');
    const radius = await shownRadiusKm(page);
    await expect.poll(async () => new Set(await cardIds(page)), { timeout: 15_000 }).toEqual(expectedDayCards(events, pinnedId, tomorrow, now, radius));
    const tomorrowLabel = await wheel.getAttribute('aria-valuetext');

    const map = await box(page.getByTestId('main-radar-map'));
    await page.mouse.dblclick(map.left + map.width * 0.3, map.top + map.height * 0.45);
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).not.toBe(tomorrowLabel);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The double tap may also zoom the map, which changes the radius the cards are taken from.
    await expect
      .poll(async () => [...(await cardIds(page))].sort(), { timeout: 15_000 })
      .toEqual([...expectedDayCards(events, pinnedId, today, new Date(), await shownRadiusKm(page))].sort());
    await shoot(page, 'today-after-double-tap');
    await context.close();
  });
});
