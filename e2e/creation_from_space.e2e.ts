import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LOCAL_BUCKET } from '../src/platform/storage/local_bucket';
import { MORNING_WALK, publishEvent, type EventPlan } from './events';
import { PASSWORD, radarTakesInput, SAINT_DENIS } from './radar_page';
import { useServerAndBrowser } from './test_session';
import { signInOnPage } from './sign_in';
import { Finger, PHONE_SCREENS, touchPhoneContext, type PhoneScreen } from './touch';
import './page_hooks';

const session = useServerAndBrowser({ ZELVORI_DEMO_DATA: '1', ZELVORI_DEMO_PASSWORD: PASSWORD });
const MEMBERS = ['kevin', 'lucie', 'johan', 'oceane', 'anais', 'mathis', 'maelle', 'thierry'].map((name) => `${name}@demo.zelvori.test`);
const SHOTS = join(process.cwd(), 'test-results', 'creation-from-space');
const used = new Set<string>();

interface Member {
  readonly page: Page;
  readonly uid: string;
  readonly finger: Finger;
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The member's public events that are neither cancelled nor over. */
function activePublicEvents(page: Page, uid: string): Promise<number> {
  return page.evaluate(async (uid) => {
    const fs = window.__zelvoriTest!.firestore;
    const found = await fs.getDocs(fs.query(fs.collection(fs.getFirestore(), 'events'), fs.where('creatorUid', '==', uid), fs.where('visibility', '==', 'public')));
    const millis = (value: unknown) => (value as { toMillis(): number } | undefined)?.toMillis() ?? 0;
    return found.docs.filter((d) => {
      const data = d.data() ?? {};
      const end = data.endDate ? millis(data.endDate) : millis(data.date) + 2 * 3600_000;
      return data.status !== 'cancelled' && end > Date.now();
    }).length;
  }, uid);
}

/** A demo member, not used by another test, on a touch phone at Saint-Denis; unless told otherwise, with fewer than three running public events. */
async function organiserOn(screen: PhoneScreen, needsFreeSlot = true): Promise<Member> {
  for (const email of MEMBERS) {
    if (used.has(email)) continue;
    const context = await touchPhoneContext(session.browser, screen, { geolocation: SAINT_DENIS, permissions: ['geolocation'] });
    const page = await context.newPage();
    await page.goto(session.server.url);
    await page.waitForFunction(() => window.__zelvoriTest !== undefined);
    const uid = await signInOnPage(page, email, PASSWORD);
    if (!needsFreeSlot || (await activePublicEvents(page, uid)) < 3) {
      used.add(email);
      return { page, uid, finger: await Finger.on(page) };
    }
    await context.close();
  }
  throw new Error('No demo member can publish');
}

const PLAN: EventPlan = {
  ...MORNING_WALK,
  place: { latitude: SAINT_DENIS.latitude, longitude: SAINT_DENIS.longitude, name: 'Le Barachois', address: 'Le Barachois, Saint-Denis' },
};

/**
 * Brings the element to the middle of its own scrolling box, as a finger's scroll of that box would.
 * The element's `scrollIntoView` would also scroll the clipped boxes around it (the drawer's), which
 * no finger can, and leave the drawer drawn out of its place.
 */
async function centreInScroller(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    let scroller = element.parentElement;
    while (scroller !== null && !/^(auto|scroll)$/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (scroller === null) return;
    const box = element.getBoundingClientRect();
    const frame = scroller.getBoundingClientRect();
    scroller.scrollTop += box.top + box.height / 2 - (frame.top + frame.height / 2);
  });
}

/** A finger's tap on the middle of the element, brought to the middle of its scrolling box first (clear of the drawer's arch). */
async function tap(member: Member, target: Locator): Promise<void> {
  await centreInScroller(target);
  // A finger taps a control where it stands and once it takes touches there: one still gliding in
  // (the drawer opening), or laid out but not yet shown over what lies beneath (the crown before the
  // drawer opens, when the radar takes the touch), is waited for.
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      const last = box;
      box = await target.boundingBox();
      if (last === null || box === null || Math.abs(last.x - box.x) + Math.abs(last.y - box.y) >= 0.5) return false;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      return target.evaluate((element, { x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && element.contains(hit);
      }, centre);
    }, { timeout: 15_000, interval: 100 })
    .toBe(true);
  if (box === null) throw new Error('not laid out');
  await member.finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

const next = (member: Member) => tap(member, member.page.getByTestId('run-event-next-step').locator('button'));

/** The app opened at its home screen, then MON ESPACE. */
async function openSpace(member: Member): Promise<void> {
  await member.page.goto(session.server.url);
  await radarTakesInput(member.page);
  await tap(member, member.page.getByTestId('radar-drawer-open'));
  await member.page.getByTestId('space-rows').waitFor();
}

/** Tomorrow at the time the dial offers, through the calendar and the 24-hour dial. */
async function pickTomorrow(member: Member): Promise<void> {
  const { page } = member;
  await tap(member, page.getByTestId('create-event-date-time'));
  const tomorrow = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() + 1);
    return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
  });
  const calendar = page.getByTestId('run-event-calendar');
  await calendar.waitFor();
  if ((await calendar.locator(`[data-day="${tomorrow}"]`).count()) === 0) await tap(member, calendar.getByRole('button', { name: /suivant/i }));
  await tap(member, calendar.locator(`[data-day="${tomorrow}"]`));
  await tap(member, page.getByTestId('run-event-calendar-confirm'));
  await tap(member, page.getByTestId('run-event-time-confirm'));
  await page.getByTestId('run-event-time-dial').waitFor({ state: 'detached' });
}

/** The number of places, typed into the dialog the count opens. */
async function typePlaces(member: Member, count: string): Promise<void> {
  await tap(member, member.page.getByTestId('capacity-count'));
  await member.page.getByTestId('run-event-places-field').fill(count);
  await member.page.keyboard.press('Enter');
  await member.page.getByTestId('run-event-places-dialog').waitFor({ state: 'detached' });
}

/**
 * A long press on the card once it stands still, until the menu it opens names `title`. On a busy
 * machine a row above can still settle between the last look at the card and the finger's landing,
 * so the finger meets its neighbour (that menu is closed with Escape) or a row still moving (no menu
 * opens); either way the card is held again.
 */
async function holdUntilMenuOf(member: Member, card: Locator, title: string): Promise<void> {
  const { page } = member;
  const menuTitles: string[] = [];
  for (let attempt = 0; attempt < 3; attempt++) {
    await centreInScroller(card);
    // The rows settle (covers load, the list scrolls) before the finger lands.
    let held = await boxOf(card);
    await expect
      .poll(async () => {
        const now = await boxOf(card);
        const still = now.y === held.y && now.x === held.x;
        held = now;
        return still;
      })
      .toBe(true);
    await shoot(page, `hold-${page.viewportSize()?.width ?? 0}`);
    await member.finger.hold({ x: held.x + held.width / 2, y: held.y + held.height / 2 }, 700);
    const menu = page.getByRole('dialog');
    // A row that moved under the finger as it landed takes no long press: hold again.
    if (!(await menu.waitFor({ timeout: 5_000 }).then(() => true, () => false))) {
      menuTitles.push('(none)');
      continue;
    }
    const named = (await page.locator('#vt-dialog-title').textContent()) ?? '';
    if (named === title) return;
    menuTitles.push(named);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  }
  throw new Error(`The long presses opened the menus of ${menuTitles.join(', ')}, not of ${title}`);
}

describe('the creation form from MON ESPACE', () => {
  test.each(PHONE_SCREENS)('at $name: the chip counts public events, one made with "Créer" too; an edit shows its cover, fits a large count and is told the limit it meets', { timeout: 240_000 }, async (screen) => {
    const member = await organiserOn(screen);
    const { page, uid } = member;
    // Two running public events, and a private one with a built-in cover, as the form stores it.
    while ((await activePublicEvents(page, uid)) < 2) await publishEvent(page, uid, PLAN);
    const cover = `${session.server.url}/__zelvori/storage/v0/b/${LOCAL_BUCKET}/o/${encodeURIComponent('public/event_covers/activity_covers_v2/surf.jpg')}?alt=media`;
    const privateId = await publishEvent(page, uid, { ...PLAN, title: 'Surf entre amis', visibility: 'private', image: cover });

    await openSpace(member);
    const chip = page.getByTestId('active-event-slots-free');
    // The private event holds no slot of the publication limit.
    await expect.poll(() => chip.getAttribute('aria-label'), { timeout: 15_000 }).toBe('Restants 1/3');
    await shoot(page, `chip-${screen.width}`);

    // A third public event, made with the form "Créer" opens in the drawer.
    await tap(member, page.getByTestId('drawer-create-event'));
    await page.getByTestId('run-event-step-header').waitFor({ timeout: 30_000 });
    await page.getByRole('searchbox').fill('Surf');
    await tap(member, page.getByRole('option').first());
    await page.getByTestId('collapsed-image-step').waitFor();
    await next(member);
    await pickTomorrow(member);
    await next(member);
    await page.getByLabel('Titre de l’événement').fill('Session surf');
    await next(member);
    for (let i = 0; i < 2; i++) await tap(member, page.getByRole('button', { name: 'Ajouter une place' }));
    await next(member);
    await page.getByTestId('run-event-location-field').fill('Saint-Denis');
    await tap(member, page.getByTestId('run-event-location-suggestion').first());
    const create = page.getByTestId('creation-submit-button').locator('button');
    await expect.poll(() => create.isEnabled(), { timeout: 15_000 }).toBe(true);
    await tap(member, create);
    await tap(member, page.getByRole('button', { name: 'Publier' }));
    // The new event's organiser page opens in the drawer; the chip has counted it.
    await page.getByTestId('space-opened-event').waitFor({ timeout: 30_000 });
    await shoot(page, `created-${screen.width}`);
    await openSpace(member);
    await expect.poll(() => chip.getAttribute('aria-label'), { timeout: 15_000 }).toBe('Restants 0/3');

    // A long press on the private event's card offers to edit it: its menu is titled with the event's title.
    const card = page.getByTestId(`space-card-${privateId}`);
    await holdUntilMenuOf(member, card, 'Surf entre amis');
    await tap(member, page.getByRole('dialog').getByRole('button', { name: 'Modifier', exact: true }));
    await page.getByTestId('run-event-step-header').waitFor({ timeout: 30_000 });

    // The edited event's own cover, not the placeholder video.
    const coverCard = page.getByTestId('run-event-cover-card');
    const picture = coverCard.locator('img[data-cover-role="picture"]');
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), { timeout: 15_000 }).toBe(true);
    expect([await coverCard.getByTestId('run-event-cover-title').textContent(), await picture.getAttribute('src'), await coverCard.locator('video').count()]).toEqual(['Surf entre amis', cover, 0]);
    await page.waitForTimeout(800);
    await shoot(page, `edit-cover-${screen.width}`);

    await next(member);
    await tap(member, page.getByTestId('event-access-lock'));
    await next(member);
    await next(member);
    // A thousand million places fit between the stepper's buttons.
    await typePlaces(member, '1000000000');
    await expect.poll(() => page.getByTestId('capacity-count').getAttribute('aria-label')).toBe('PLACES 1000000000');
    await page.waitForTimeout(400);
    const [remove, number, add] = [
      await boxOf(page.getByRole('button', { name: 'Retirer une place' })),
      await boxOf(page.getByTestId('capacity-count-number')),
      await boxOf(page.getByRole('button', { name: 'Ajouter une place' })),
    ];
    expect(number.x).toBeGreaterThanOrEqual(remove.x + remove.width);
    expect(number.x + number.width).toBeLessThanOrEqual(add.x);
    await shoot(page, `large-capacity-${screen.width}`);
    await typePlaces(member, '5');

    await next(member);
    const save = page.getByTestId('creation-submit-button').locator('button');
    await expect.poll(() => save.isEnabled(), { timeout: 15_000 }).toBe(true);
    await tap(member, save);
    await tap(member, page.getByRole('button', { name: 'Publier' }));
    await expect.poll(() => page.getByTestId('run-event-notice').innerText(), { timeout: 15_000 }).toBe('Limite de 3 événements publics actifs atteinte.');
    await shoot(page, `switch-refused-${screen.width}`);
    const stored = await page.evaluate(async (id) => {
      const fs = window.__zelvoriTest!.firestore;
      return (await fs.getDoc(fs.doc(fs.getFirestore(), 'events', id))).data()?.visibility;
    }, privateId);
    expect(stored).toBe('private');

    // The meeting point dragged out to sea, where no address is found: the old name goes with it.
    // The camera stops when the finger leaves the map.
    const map = await boxOf(page.getByTestId('run-event-map'));
    const x = map.x + map.width / 2;
    await member.finger.drag({ x, y: map.y + 20 }, [{ x, y: map.y + map.height - 20 }]);
    await member.finger.release();
    await expect.poll(() => page.getByTestId('run-event-map-address').innerText(), { timeout: 15_000 }).toBe('Placez le lieu sur la carte.');
    await expect.poll(() => page.getByTestId('run-event-notice').innerText()).toBe('Aucune adresse trouvée à cet endroit. Déplacez la carte ou saisissez l’adresse.');
    expect([await page.getByTestId('run-event-location-field').inputValue(), await save.isEnabled()]).toEqual(['', false]);
    await shoot(page, `out-at-sea-${screen.width}`);
    await page.context().close();
  });

  // The space's pages are laid out wider than they are drawn and scaled down: the column works in
  // the units it lays out in, so its stops are its cards' top edges.
  test.each(PHONE_SCREENS)('at $name: a scroll of the theme cards ends on a card\'s top edge', { timeout: 120_000 }, async (screen) => {
    const member = await organiserOn(screen, false);
    const { page } = member;
    await openSpace(member);
    await tap(member, page.getByTestId('drawer-create-event'));
    const column = page.getByTestId('full-width-theme-column');
    await column.waitFor({ timeout: 30_000 });
    // Each card's top in the column's own units: what is drawn, divided by the page's scale.
    const tops = await column.evaluate((element) => {
      const scale = element.getBoundingClientRect().width / element.clientWidth;
      const cards = [...(element.firstElementChild?.children ?? [])].map((card) => card.getBoundingClientRect().top);
      return cards.map((top) => (top - cards[0]) / scale);
    });
    expect(tops.length).toBeGreaterThan(2);
    // A scroll left a little short of halfway between the second and third cards: the second's top is the nearest stop.
    await column.evaluate((element, at) => (element.scrollTop = at), tops[1] + (tops[2] - tops[1]) * 0.4);
    // Where the column comes to rest, as the distance to the nearest card top; a column still moving counts as far.
    let last = -1;
    await expect
      .poll(
        async () => {
          const position = await column.evaluate((element) => element.scrollTop);
          const still = Math.abs(position - last) < 0.5;
          last = position;
          return still ? Math.min(...tops.map((top) => Math.abs(top - position))) : Infinity;
        },
        { timeout: 30_000, interval: 250 },
      )
      .toBeLessThanOrEqual(1.5);
    await shoot(page, `theme-stop-${screen.width}`);
    await member.finger.release();
    await page.context().close();
  });
});
