import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_PEOPLE } from '../server/demo/demo_catalogue';
import { signInOnPage } from './sign_in';
import { takesInput } from './takes_input';
import { useServerAndBrowser } from './test_session';
import { touchPhoneContext } from './touch';
import './page_hooks';

export const PASSWORD = 'radar-demo-974';
export const SAINT_DENIS = { latitude: -20.8821, longitude: 55.4507 };

// The layout of a 360-pixel screen: the square's side, its drawing scale and the chassis picture's scale.
export const S = 360;
export const R = S + 48;
export const K = (1.23 * S + 10) / R;
export const PICTURE = (S - 2) / K / 1127;
// The frame's layers are laid out across the screen's width, centred in the wider square.
export const LAYER_LEFT = (R - S) / 2;
export const CHASSIS = { left: 0.125 * R, top: 0.111 * R, width: 0.613 * R };
export const UNIT = CHASSIS.width / 366;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface RadarPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly uid: string;
}

/** A point of the layer stack (normal chassis, nothing open) on the screen, given the square's box as drawn. */
export function onScreen(square: Box, x: number, y: number): { x: number; y: number } {
  return { x: square.left + (LAYER_LEFT + x) * K, y: square.top + y * K };
}

export function chassisAnchor(x: number, y: number): { x: number; y: number } {
  return { x: S / 2 + (x - 626.5) * PICTURE, y: R / 2 + (y - 627) * PICTURE };
}

export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return { left: found.x, top: found.y, width: found.width, height: found.height };
}

export function expectCentre(actual: Box, expected: { x: number; y: number }, label: string): void {
  expect(actual.left + actual.width / 2, `${label} x`).toBeCloseTo(expected.x, 0);
  expect(actual.top + actual.height / 2, `${label} y`).toBeCloseTo(expected.y, 0);
}

export interface StoredEvent {
  readonly id: string;
  readonly date: number | null;
  readonly end: number | null;
  readonly status: string;
  readonly visibility: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly creatorName: string;
  readonly category: string;
}

export async function storedEvents(page: Page): Promise<{ events: StoredEvent[]; pinnedId: string }> {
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
        category: String(data.category ?? ''),
      };
    });
    const config = await fs.getDoc(fs.doc(db, 'app_config', 'discovery'));
    return { events, pinnedId: String(config.data()?.pinnedEventId ?? '') };
  });
}

export function distanceKm(latitude: number, longitude: number): number {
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
export function expectedCards(events: readonly StoredEvent[], pinnedId: string, now: Date): { ids: Set<string>; dateOf: Map<string, number> } {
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
export function expectedDayCards(events: readonly StoredEvent[], pinnedId: string, day: Date, now: Date, radiusKm: number): Set<string> {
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
export async function shownRadiusKm(page: Page): Promise<number> {
  const label = (await page.getByTestId('radar-bottom-element').textContent()) ?? '';
  const km = Number(/(\d+)\s*KM/.exec(label)?.[1]);
  expect(km, label).toBeGreaterThan(0);
  return km;
}

/** The period pager, turned with its keys to `label`. */
export async function turnPagerTo(page: Page, label: string): Promise<void> {
  const pager = page.getByTestId('radar-period-pager').getByRole('group');
  await pager.focus();
  const labels = ['MAINTENANT', 'AUJOURD’HUI', 'DEMAIN', 'SEMAINE ENTIÈRE', '--MOIS ENTIER--', '-ANNÉE ENTIÈRE-'];
  for (let i = 0; i < labels.length; i++) {
    const current = (await pager.getAttribute('aria-label')) ?? '';
    if (current === label) return;
    await pager.press(labels.indexOf(current) < labels.indexOf(label) ? 'ArrowDown' : 'ArrowUp');
    await expect.poll(() => pager.getAttribute('aria-label')).not.toBe(current);
  }
  expect(await pager.getAttribute('aria-label')).toBe(label);
}

/**
 * Lifts the face off the date chassis as a finger on the radar does: a press on the chassis metal,
 * away from its controls. It stays up for 10 s after the finger leaves.
 */
export async function liftFace(page: Page): Promise<void> {
  const square = await box(page.getByTestId('radar-frame-square'));
  await page.mouse.click(square.left + 0.14 * square.width, square.top + 0.32 * square.height);
  await expect.poll(() => page.getByTestId('radar-eyes-touch-lift').evaluate((lift) => lift.style.transform)).toBe('translateY(-40px)');
}

/** The drawer's body, visible from the first frame of its opening to the end of its closing. */
export function drawerBody(page: Page): Locator {
  return page.getByTestId('radar-event-drawer-body');
}

/** Turns the period pager to its first page, then pulls it down beyond it: the date fields replace it. */
export async function pullPagerBeyondFirstPage(page: Page): Promise<void> {
  await turnPagerTo(page, 'MAINTENANT');
  // The face rests over the pager: a finger on the radar first lifts it out of the way.
  await liftFace(page);
  const pager = await box(page.getByTestId('radar-period-pager'));
  const x = pager.left + pager.width / 2;
  const y = pager.top + pager.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 6);
  await page.mouse.up();
  await page.getByTestId('radar-date-field-day').waitFor();
}

/** The ids of every card, read by paging through the carousel with the keyboard from its first card (reduced motion: each move is at once). */
export async function cardIds(page: Page): Promise<string[]> {
  const carousel = page.getByTestId('radar-event-cards').getByRole('group');
  await carousel.focus();
  const current = () => page.locator('[data-page-slot]:not([aria-hidden]) [data-event-id]').getAttribute('data-event-id');
  for (let last = await current(); ; ) {
    await carousel.press('ArrowLeft');
    const id = await current();
    if (id === last) break;
    last = id;
  }
  const ids: string[] = [];
  for (;;) {
    const id = await current();
    if (id === null || ids.at(-1) === id) break;
    ids.push(id);
    await carousel.press('ArrowRight');
  }
  return ids;
}

/** Waits until the radar takes input: it is on the screen once the splash has ended. */
export async function radarTakesInput(page: Page): Promise<void> {
  await takesInput(page.getByTestId('route-menuPrincipal'));
}

/** The radar's test file session: the demo back end, a browser, and the radar opened on a 360 × 780 phone; shots go to `test-results/<folder>`. */
export function radarSession(folder: string, env: Record<string, string> = {}) {
  const session = useServerAndBrowser({ ZELVORI_DEMO_DATA: '1', ZELVORI_DEMO_PASSWORD: PASSWORD, ...env });
  const SHOTS = join(process.cwd(), 'test-results', folder);
  /**
   * A demo member signed in on the radar of a 360 × 780 phone frame, with the position of
   * Saint-Denis granted and the app settings `stored`, at `path`, once the start-up search has ended and its period has loaded.
   * `screen` gives another phone size.
   */
  async function openRadar({
    email = DEMO_PEOPLE[0]!.email,
    reducedMotion = false,
    path = '/',
    stored = {},
    clock = false,
    screen = { width: S, height: 780 },
    touch = false,
  }: {
    email?: string;
    reducedMotion?: boolean;
    path?: string;
    stored?: Record<string, number | string | boolean>;
    clock?: boolean;
    screen?: { width: number; height: number };
    /** A touch phone whose whole screen is `screen`: the app's frame, border included, fills it. */
    touch?: boolean;
  } = {}): Promise<RadarPage> {
    const place = { geolocation: SAINT_DENIS, permissions: ['geolocation'], reducedMotion: reducedMotion ? ('reduce' as const) : ('no-preference' as const) };
    const context = touch
      ? await touchPhoneContext(session.browser, screen, place)
      : await session.browser.newContext({ viewport: { width: screen.width + 2, height: screen.height + 2 }, deviceScaleFactor: 2, locale: 'fr-FR', ...place });
    // On a clock the test moves forward.
    if (clock) await context.clock.install({ time: Date.now() });
    // Stored app settings, as an earlier visit would have left them.
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) if (localStorage.getItem(`zv:vt_${key}`) === null) localStorage.setItem(`zv:vt_${key}`, JSON.stringify(value));
    }, stored);
    const page = await context.newPage();
    await page.goto(session.server.url);
    await page.waitForFunction(() => window.__zelvoriTest !== undefined);
    // The frame's border takes whole pixels: the viewport is made so that the screen inside has the asked size.
    const [width, height] = await page.getByTestId('mobile-viewport-frame').evaluate((frame) => [frame.clientWidth, frame.clientHeight]);
    if (!touch) await page.setViewportSize({ width: 2 * screen.width + 2 - width!, height: 2 * screen.height + 2 - height! });
    const uid = await signInOnPage(page, email, PASSWORD);
    await page.goto(`${session.server.url}${path}`);
    await radarTakesInput(page);
    if (!touch) expect(await page.getByTestId('mobile-viewport-frame').evaluate((frame) => [frame.clientWidth, frame.clientHeight])).toEqual([screen.width, screen.height]);
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy'), { timeout: 30_000 }).toBe('false');
    return { context, page, uid };
  }

  async function shoot(page: Page, name: string): Promise<void> {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }
  return { session, openRadar, shoot };
}
