import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { openHarnessPage, serveHarnessPage, type HarnessPage, type OpenedHarnessPage } from './harness_page';
import { sample, type Rgb } from './screen_colours';

/** What the event blocks' test page offers, as `src/components/event_detail/event_blocks_harness.tsx` defines it. */
interface EventBlocksHarness {
  mount(scenario: string, options?: Record<string, unknown>): Promise<void>;
  refresh(): Promise<void>;
  reveal(eventPath: string, section: string): void;
  opened: string[];
}
type HarnessWindow = Window & { zelvoriEventBlocksHarness: EventBlocksHarness };
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** With this set, a screenshot of every arrangement lands in that folder, to be looked at. */
const SHOTS = process.env.ZELVORI_SCREENSHOTS ?? null;

let testPage: HarnessPage;
let browser: Browser;

beforeAll(async () => {
  if (SHOTS !== null) mkdirSync(SHOTS, { recursive: true });
  testPage = await serveHarnessPage('src/components/event_detail/event_blocks_harness.tsx', 'event blocks', { background: '#000' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

async function openPage(scenario: string, options: Record<string, unknown> = {}, contextOptions: BrowserContextOptions = {}): Promise<OpenedHarnessPage> {
  const opened = await openHarnessPage(browser, testPage.origin, 'zelvoriEventBlocksHarness', { context: contextOptions });
  const { page } = opened;
  await page.evaluate(([name, given]) => (window as unknown as HarnessWindow).zelvoriEventBlocksHarness.mount(name as string, given as Record<string, unknown>), [scenario, options] as const);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return opened;
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS !== null) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`No box for ${selector}`);
  return found;
}

const near = (actual: Rgb, expected: Rgb, tolerance = 12) => actual.every((channel, index) => Math.abs(channel - expected[index]!) <= tolerance);
const ORANGE: Rgb = [255, 122, 0];

describe('event header', () => {
  test('the fact grid: three rows of two equal cells across the header, orange icons, the texts in reading order', async () => {
    const { context, page, outside, errors } = await openPage('header', { variant: 'paid' });
    await shoot(page, 'header-paid');
    const grid = await box(page, '[data-testid="event-detail-facts"]');
    const names = ['date', 'time', 'place', 'distance', 'places', 'price'];
    const cells = await Promise.all(names.map((name) => box(page, `[data-testid="event-fact-${name}"]`)));
    expect(grid.x).toBeCloseTo(12, 0);
    expect(grid.width).toBeCloseTo(390 - 24, 0);
    for (let row = 0; row < 3; row++) {
      const [left, right] = [cells[row * 2]!, cells[row * 2 + 1]!];
      expect(left.y).toBeCloseTo(right.y, 0);
      expect(left.height).toBeCloseTo(right.height, 0);
      expect(left.width).toBeCloseTo(right.width, 0);
      expect(right.x).toBeGreaterThan(left.x + left.width - 1);
      if (row > 0) expect(left.y).toBeGreaterThanOrEqual(cells[row * 2 - 2]!.y + cells[row * 2 - 2]!.height - 1);
    }
    const icons = await Promise.all(names.map((name) => box(page, `[data-testid="event-fact-${name}"] [data-icon]`)));
    // Each icon is inked in the app's orange: some point of a 5 × 5 grid over it is orange.
    const grid5 = (icon: Box) => Array.from({ length: 25 }, (_, k) => ({ x: icon.x + ((k % 5) + 0.5) * (icon.width / 5), y: icon.y + (Math.floor(k / 5) + 0.5) * (icon.height / 5) }));
    const inks = await sample(page, icons.flatMap(grid5));
    expect(icons.map((_, index) => inks.slice(index * 25, index * 25 + 25).some((colour) => near(colour, ORANGE, 30)))).toEqual(names.map(() => true));
    const texts = await page.locator('[data-testid^="event-fact-"]').allTextContents();
    expect(texts.map((text) => text.replace(/[\u00a0\u202f]/g, ' ')).slice(2)).toEqual(['Petite-Île, parking de Grand Anse', '12,3 km', '3 / 12', '12,50 €']);
    expect(await page.getByRole('button', { name: 'Ajouter au calendrier' }).count()).toBe(1);
    expect([outside, errors]).toEqual([[], []]);
    await context.close();
  });

  test('the ribbons lie in the cover’s right corners at their stated size; a cancelled event has no share corner', async () => {
    const { context, page } = await openPage('header', { variant: 'cancelled' });
    await shoot(page, 'header-cancelled-private');
    const cover = await box(page, '[data-testid="event-detail-cover"]');
    expect(cover.width / cover.height).toBeCloseTo(16 / 9, 1);
    const width = Math.min(180, 0.48 * cover.width, (0.32 / 0.52) * cover.height);
    const status = await box(page, '[data-ribbon="cancelled"]');
    const privacy = await box(page, '[data-ribbon="private"]');
    expect([status.width, status.height]).toEqual([expect.closeTo(width, 0), expect.closeTo(0.52 * width, 0)]);
    expect([status.x + status.width, status.y]).toEqual([expect.closeTo(cover.x + cover.width, 0), expect.closeTo(cover.y, 0)]);
    expect([privacy.x + privacy.width, privacy.y + privacy.height]).toEqual([expect.closeTo(cover.x + cover.width, 0), expect.closeTo(cover.y + cover.height, 0)]);
    expect(await page.getByRole('img', { name: 'ANNULÉ' }).count()).toBe(1);
    expect(await page.getByRole('img', { name: 'PRIVÉ' }).count()).toBe(1);
    expect(await page.locator('[data-testid="event-peel-share-overlay"]').count()).toBe(0);
    // The triangle of the status ribbon, near the cover's top-right corner, is red.
    const [ink] = await sample(page, [{ x: status.x + status.width - 6, y: status.y + 4 }]);
    expect(ink![0]).toBeGreaterThan(ink![1]! + 60);
    await context.close();
  });

  test('an undated, unlimited, free event in English', async () => {
    const { context, page } = await openPage('header', { variant: 'undated', language: 'en' });
    await shoot(page, 'header-undated-en');
    const texts = await page.locator('[data-testid^="event-fact-"]').allTextContents();
    expect(texts).toEqual(['Date to be confirmed', '—', 'Location to be confirmed', '12,3 km', '3 / ∞', 'Free']);
    await context.close();
  });
});

describe('event page frame', () => {
  test('every section stacked under the header; the drawer’s destination brings its section 8 % down the page, once per destination', async () => {
    const { context, page, outside, errors } = await openPage('sections');
    await page.waitForSelector('[data-testid="participant-avatar"]');
    await page.waitForSelector('[data-testid="event-detail-person"]');
    const layout = page.locator('[data-testid="event-detail-layout"]');
    await shoot(page, 'sections-top');
    await page.locator('[data-section="postponed"]').scrollIntoViewIfNeeded();
    await shoot(page, 'sections-status-banners');
    await layout.evaluate((element) => (element.scrollTop = 0));
    const sections = page.locator('[data-section]');
    const boxes = await Promise.all((await sections.all()).map((section) => section.boundingBox()));
    for (const found of boxes) expect([found?.x, found?.width]).toEqual([12, 390 - 24]);
    for (let index = 1; index < boxes.length; index++) expect(boxes[index]!.y).toBeGreaterThanOrEqual(boxes[index - 1]!.y + boxes[index - 1]!.height + 11);

    const harness = (method: 'refresh' | 'reveal', ...args: string[]) =>
      page.evaluate(([name, ...given]) => {
        const target = (window as unknown as HarnessWindow).zelvoriEventBlocksHarness;
        return name === 'refresh' ? target.refresh() : target.reveal(given[0]!, given[1]!);
      }, [method, ...args]);
    await harness('reveal', 'events/paid', 'participants');
    await expect.poll(async () => (await box(page, '[data-section="participants"]')).y, { timeout: 5_000 }).toBeCloseTo(0.08 * 844, 0);
    await shoot(page, 'sections-participants');
    // The user scrolls away: an update of the page does not pull it back to the same destination,
    // nor does a destination of another event; a new destination does.
    await layout.evaluate((element) => (element.scrollTop = 0));
    await harness('refresh');
    await harness('reveal', 'events/other', 'participants');
    await page.waitForTimeout(500);
    expect(await layout.evaluate((element) => element.scrollTop)).toBe(0);
    // A scroll of the member's own during the glide ends it: the page stays where the member put it.
    await harness('reveal', 'events/paid', 'meeting');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await layout.evaluate((element) => (element.scrollTop = 40));
    await page.waitForTimeout(500);
    expect(await layout.evaluate((element) => element.scrollTop)).toBe(40);
    // Near the end the page scrolls as far as it goes.
    await harness('reveal', 'events/paid', 'privateChat');
    await expect.poll(() => layout.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop), { timeout: 5_000 }).toBeLessThan(1);
    await shoot(page, 'sections-private-chat');

    await page.locator('[data-section="meeting"]').scrollIntoViewIfNeeded();
    await page.waitForSelector('[data-testid="event-detail-map"] canvas');
    await page.waitForTimeout(800);
    await shoot(page, 'sections-meeting-point');
    const google = await box(page, '[data-testid="event-google-maps"]');
    const waze = await box(page, '[data-testid="event-waze"]');
    expect(google.width).toBeCloseTo(waze.width, 0);
    expect(waze.x - (google.x + google.width)).toBeCloseTo(8, 0);
    const picture = await box(page, '[data-testid="event-google-maps"] [data-part="picture"]');
    expect(picture.width / picture.height).toBeCloseTo(1640 / 312, 1);
    expect(google.height).toBeGreaterThanOrEqual(48);
    await page.getByRole('button', { name: 'Waze' }).click();
    await page.getByRole('button', { name: 'Google Maps' }).click();
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).zelvoriEventBlocksHarness.opened)).toEqual([
      'https://waze.com/ul?ll=-21.0096,55.2697&navigate=yes',
      'https://www.google.com/maps/dir/?api=1&destination=-21.0096,55.2697&travelmode=driving&dir_action=navigate',
    ]);

    await page.locator('[data-section="publicChatSetting"]').scrollIntoViewIfNeeded();
    await shoot(page, 'sections-chat-and-setting');
    await page.locator('[data-section="trailing"]').scrollIntoViewIfNeeded();
    await shoot(page, 'sections-bottom');
    expect([outside, errors]).toEqual([[], []]);
    await context.close();
  });

  test('on a wide screen the two navigation buttons stay 480 wide together', async () => {
    const { context, page } = await openPage('sections', {}, { viewport: { width: 900, height: 844 } });
    await page.evaluate(() => {
      const phone = document.querySelector<HTMLElement>('[data-testid="phone"]');
      if (phone) phone.style.width = '900px';
    });
    const google = await box(page, '[data-testid="event-google-maps"]');
    const waze = await box(page, '[data-testid="event-waze"]');
    expect(waze.x + waze.width - google.x).toBeCloseTo(480, 0);
    await context.close();
  });

  test('person rows, the identity card sheet and the full card', async () => {
    const { context, page } = await openPage('persons');
    await page.waitForSelector('[data-testid="event-detail-person"]');
    await shoot(page, 'persons');
    const avatars = page.getByRole('button', { name: /^Voir l’Ident Card de / });
    expect(await avatars.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(['Voir l’Ident Card de Ana Rivière', 'Voir l’Ident Card de Léo']);
    const avatar = await box(page, '[data-testid="event-detail-person-avatar"]');
    expect([avatar.width, avatar.height]).toEqual([44, 44]);
    expect(await page.getByTestId('event-detail-person-waiting').count()).toBe(1);
    await avatars.first().click();
    const sheet = page.getByRole('dialog', { name: 'Ana Rivière' });
    await sheet.waitFor();
    await shoot(page, 'persons-card-sheet');
    const sheetBox = await sheet.boundingBox();
    expect((sheetBox?.y ?? 0) + (sheetBox?.height ?? 0)).toBeCloseTo(844, 0);
    await page.keyboard.press('Escape');
    await context.close();
  });

  test('the avatar row: the creator first with the gold ring, each person once', async () => {
    const { context, page } = await openPage('sections');
    await page.waitForSelector('[data-testid="participant-avatar"]');
    const labels = await page.locator('[data-testid="participant-avatar"]').evaluateAll((buttons) => buttons.map((button) => [button.getAttribute('aria-label'), button.getAttribute('data-creator')]));
    expect(labels).toEqual([
      ['Voir l’Ident Card de Ana Rivière', 'true'],
      ['Voir l’Ident Card de Léo', 'false'],
      ['Voir l’Ident Card de Moi', 'false'],
    ]);
    await context.close();
  });
});

describe('other blocks', () => {
  test('the professional banner and the row of its upcoming events', async () => {
    const { context, page } = await openPage('pro');
    await page.waitForSelector('[data-testid="other-pro-events-row"]');
    await shoot(page, 'pro-banner');
    expect((await box(page, '[data-testid="pro-event-top-banner"]')).height).toBe(160);
    expect(await page.locator('[data-testid="pro-banner-strip"] button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual([
      'Sortie dauphins',
      'Kayak dans le lagon',
      'Initiation au snorkeling',
      'Stage paddle enfants',
    ]);
    await page.locator('[data-testid="pro-banner-strip"] button').first().click();
    await page.getByTestId('pro-expanded-event').waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'pro-expanded-event');
    await context.close();
  });

  test('the cancelled event page with its closed chat', async () => {
    const { context, page } = await openPage('cancelled');
    await shoot(page, 'cancelled');
    expect(await page.getByRole('status').first().textContent()).toContain('Motif : Météo');
    await context.close();
  });

  test('with reduced motion a destination jumps into place at once', async () => {
    const { context, page } = await openPage('sections', {}, { reducedMotion: 'reduce' });
    await page.evaluate(() => (window as unknown as HarnessWindow).zelvoriEventBlocksHarness.reveal('events/paid', 'participants'));
    await page.waitForTimeout(60);
    expect((await box(page, '[data-section="participants"]')).y).toBeCloseTo(0.08 * 844, 0);
    await context.close();
  });
});
