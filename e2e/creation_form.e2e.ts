import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { MORNING_WALK, publishEvent } from './events';
import { phoneContext } from './harness';
import { signInOnPage } from './sign_in';
import { Finger, PHONE_SCREENS, tapOn, touchPhoneContext, type PhoneScreen } from './touch';
import { useServerAndBrowser } from './test_session';
import './page_hooks';

const PASSWORD = 'vanille-bourbon-974';
const session = useServerAndBrowser({ ZELVORI_DEMO_DATA: '1', ZELVORI_DEMO_PASSWORD: PASSWORD });
const MEMBERS = ['kevin', 'lucie', 'johan', 'oceane', 'anais', 'mathis', 'maelle', 'thierry'].map((name) => `${name}@demo.zelvori.test`);

/** With this set, a screenshot of every step and state lands in that folder, to be looked at. */
const SHOTS = process.env.ZELVORI_SCREENSHOTS ?? null;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === null) return;
  // Pictures are taken once the reveals and flips have played.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join(SHOTS, `creation_form_${name}.png`) });
}

interface Member {
  readonly page: Page;
  readonly uid: string;
}

async function signIn(email: string, options: BrowserContextOptions = {}): Promise<Member> {
  const context = await phoneContext(session.browser, options);
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  const uid = await signInOnPage(page, email, PASSWORD);
  return { page, uid };
}

/** How the documents socket of a page treats the form's listen on the activity catalogue. */
type CatalogueAnswer = 'held' | 'refused' | 'passed';

/**
 * A signed-in member whose documents sockets go through the test: the catalogue's listen is held
 * unanswered, refused as the back end refuses an unavailable read, or passed on, as `answer()`
 * says; `asked` is called on each such listen.
 */
async function memberWithCatalogue(email: string, answer: () => CatalogueAnswer, asked: () => void): Promise<BrowserContext> {
  const context = await phoneContext(session.browser);
  await context.routeWebSocket(/\/__zelvori\/documents/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const request = typeof message === 'string' ? (JSON.parse(message) as { type?: string; id?: number; query?: { collection?: string } }) : null;
      if (request?.type === 'listenQuery' && request.query?.collection === 'event_backgrounds') {
        asked();
        const how = answer();
        if (how === 'held') return;
        if (how === 'refused') {
          socket.send(JSON.stringify({ type: 'error', id: request.id, code: 'unavailable', message: 'The catalogue is not answering' }));
          return;
        }
      }
      server.send(message);
    });
  });
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  await signInOnPage(page, email, PASSWORD);
  await page.close();
  return context;
}

/** The member's public events that are neither cancelled nor over. */
function activePublicEvents(member: Member): Promise<string[]> {
  return member.page.evaluate(async (uid) => {
    const fs = window.__zelvoriTest!.firestore;
    const found = await fs.getDocs(fs.query(fs.collection(fs.getFirestore(), 'events'), fs.where('creatorUid', '==', uid), fs.where('visibility', '==', 'public')));
    const now = Date.now();
    const millis = (value: unknown) => (value as { toMillis(): number } | undefined)?.toMillis() ?? 0;
    return found.docs
      .filter((d) => {
        const data = d.data() ?? {};
        const end = data.endDate ? millis(data.endDate) : millis(data.date) + 2 * 3600_000;
        return data.status !== 'cancelled' && end > now;
      })
      .map((d) => d.id);
  }, member.uid);
}

function allEventIds(member: Member): Promise<string[]> {
  return member.page.evaluate(async (uid) => {
    const fs = window.__zelvoriTest!.firestore;
    const found = await fs.getDocs(fs.query(fs.collection(fs.getFirestore(), 'events'), fs.where('creatorUid', '==', uid)));
    return found.docs.map((d) => d.id).sort();
  }, member.uid);
}

/** Publishes public events for the member through the reservation, as the form does, until it has `count` running. */
async function topUpPublicEvents(member: Member, count: number): Promise<void> {
  const missing = count - (await activePublicEvents(member)).length;
  for (let i = 0; i < missing; i++) {
    await publishEvent(member.page, member.uid, MORNING_WALK);
  }
}

/** A member who can still publish one public event. */
async function organiser(exclude: readonly string[] = [], options: BrowserContextOptions = {}): Promise<Member & { email: string }> {
  for (const email of MEMBERS) {
    if (exclude.includes(email)) continue;
    const member = await signIn(email, options);
    if ((await activePublicEvents(member)).length < 3) return { ...member, email };
    await member.page.context().close();
  }
  throw new Error('No demo member can publish');
}

const next = (page: Page) => page.getByTestId('run-event-next-step').locator('button').click();
const stepName = (page: Page) => page.getByTestId('run-event-step-header').innerText();

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (found === null) throw new Error(`${testId} is not shown`);
  return found;
}

async function openForm(page: Page, query = ''): Promise<void> {
  await page.goto(`${session.server.url}/runEvent${query}`);
  await page.getByTestId('run-event-step-header').waitFor({ timeout: 30_000 });
}

async function chooseActivity(page: Page, search: string): Promise<void> {
  await page.getByRole('searchbox').fill(search);
  await page.getByRole('option').first().click();
  await page.getByTestId('collapsed-image-step').waitFor();
}

/** Tomorrow at the time the dial offers, through the calendar and the 24-hour dial. */
async function pickTomorrow(page: Page): Promise<void> {
  await page.getByTestId('create-event-date-time').click();
  const tomorrow = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() + 1);
    return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
  });
  const calendar = page.getByTestId('run-event-calendar');
  if ((await calendar.locator(`[data-day="${tomorrow}"]`).count()) === 0) await calendar.getByRole('button', { name: /suivant/i }).click();
  await calendar.locator(`[data-day="${tomorrow}"]`).click();
  await page.getByTestId('run-event-calendar-confirm').click();
  await page.getByTestId('run-event-time-confirm').click();
  await page.getByTestId('run-event-time-dial').waitFor({ state: 'detached' });
}

async function addPlaces(page: Page, count: number): Promise<void> {
  const add = page.getByRole('button', { name: 'Ajouter une place' });
  for (let i = 0; i < count; i++) await add.click();
  await expect.poll(() => page.getByTestId('capacity-count').innerText()).toContain(String(count));
}

/** A surf session for tomorrow with two places, through the first four steps, placed at Saint-Leu by a suggestion and a pan. */
async function surfSessionUpToItsPlace(page: Page): Promise<void> {
  await openForm(page);
  await chooseActivity(page, 'Surf');
  await next(page);
  await pickTomorrow(page);
  await next(page);
  await page.getByLabel('Titre de l’événement').fill('Session surf');
  await next(page);
  await addPlaces(page, 2);
  await next(page);
  await placeBySuggestionThenPan(page, 'Saint-Leu');
}

/** A suggestion for the typed place, then a pan of the map; resolves to the centre the form keeps. */
async function placeBySuggestionThenPan(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('run-event-location-field');
  await field.fill(text);
  await page.getByTestId('run-event-location-suggestion').first().waitFor();
  await page.getByTestId('run-event-location-suggestion').first().click();
  await page.locator('.zv-map-canvas').first().waitFor();
  const map = await box(page, 'run-event-map');
  await page.waitForTimeout(900);
  await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
  await page.mouse.down();
  await page.mouse.move(map.x + map.width / 2 - 40, map.y + map.height / 2 - 25, { steps: 8 });
  await page.mouse.up();
}

interface StoredEvent {
  title: string;
  visibility: string;
  isfree: boolean;
  price: number;
  maxPersonnes: number;
  valideParticipant: boolean;
  interestedChatOpen: boolean;
  date: number;
  activity: string;
  theme: string;
  image: string;
  geoCell25: string | null;
  publicPlace: [number, number] | null;
  privatePlace: [number, number] | null;
  privateName: string;
}

function storedEvent(member: Member, id: string): Promise<StoredEvent> {
  return member.page.evaluate(async (id) => {
    const fs = window.__zelvoriTest!.firestore;
    const db = fs.getFirestore();
    const event = (await fs.getDoc(fs.doc(db, 'events', id))).data()!;
    const place = (await fs.getDoc(fs.doc(db, 'event_private', id))).data();
    const point = (value: unknown) => {
      const geo = value as { latitude: number; longitude: number } | undefined;
      return geo ? ([geo.latitude, geo.longitude] as [number, number]) : null;
    };
    return {
      title: event.title as string,
      visibility: event.visibility as string,
      isfree: event.isfree as boolean,
      price: event.price as number,
      maxPersonnes: event.maxPersonnes as number,
      valideParticipant: event.valideParticipant as boolean,
      interestedChatOpen: event.interestedChatOpen as boolean,
      date: (event.date as { toMillis(): number }).toMillis(),
      activity: event.activity as string,
      theme: event.theme as string,
      image: event.image as string,
      geoCell25: (event.geoCell25 as string | undefined) ?? null,
      publicPlace: point(event.locationMap),
      privatePlace: point(place?.locationMap),
      privateName: (place?.locationMapName as string | undefined) ?? '',
    };
  }, id);
}

describe('creation form', () => {
  test('a member goes through the five steps and publishes; another finds it; an edit of the title keeps the rest', { timeout: 240_000 }, async () => {
    const author = await organiser();
    const { page } = author;
    await openForm(page);
    expect(await stepName(page)).toContain('Étape 1/5');
    // A new event opens on the chooser, without a previous button.
    expect(await page.getByTestId('run-event-previous-step').count()).toBe(0);
    await shot(page, '0_chooser');
    await chooseActivity(page, 'Yoga');
    await shot(page, '0_cover_card');
    const cover = await box(page, 'run-event-cover-card');
    expect(cover.width / cover.height).toBeCloseTo(16 / 9, 2);

    await next(page);
    expect(await stepName(page)).toContain('Étape 2/5');
    const [lock, coin] = [await box(page, 'event-access-lock'), await box(page, 'event-access-price')];
    expect([lock.height, coin.height]).toEqual([124, 124]);
    const continueBox = await page.getByTestId('run-event-next-step').locator('button').boundingBox();
    expect(continueBox?.height).toBe(54);
    await page.getByTestId('event-access-price').click();
    await page.getByTestId('run-event-price-field').fill('12,5');
    await shot(page, '1_paid');
    await pickTomorrow(page);
    await shot(page, '1_date');

    await next(page);
    expect(await stepName(page)).toContain('Étape 3/5');
    const title = page.getByLabel('Titre de l’événement');
    await title.fill('Yoga au lever du soleil');
    await title.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('run-event-description-field');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Salutation au soleil sur la plage, tapis fournis.');
    await shot(page, '2_texts');

    await next(page);
    expect(await stepName(page)).toContain('Étape 4/5');
    const stepper = await box(page, 'capacity-selector');
    expect([stepper.width, stepper.height]).toEqual([184, 58]);
    await addPlaces(page, 4);
    // Approval starts on: twice returns to it.
    await page.getByTestId('approval-switch').click();
    expect(await page.getByTestId('approval-switch').getAttribute('aria-pressed')).toBe('false');
    await page.getByTestId('approval-switch').click();
    await page.getByTestId('public-chat-choice-true').click();
    await shot(page, '3_participation');

    await next(page);
    expect(await stepName(page)).toContain('Étape 5/5');
    await placeBySuggestionThenPan(page, 'Saint-Gilles');
    await expect.poll(() => page.getByTestId('run-event-map-address').innerText()).not.toBe('Placez le lieu sur la carte.');
    const map = await box(page, 'run-event-map');
    const crosshair = await box(page, 'run-event-map-crosshair');
    expect(map.height).toBe(205);
    expect([crosshair.width, crosshair.height]).toEqual([69, 69]);
    expect(crosshair.x + crosshair.width / 2).toBeCloseTo(map.x + map.width / 2, 0);
    expect(crosshair.y + crosshair.height / 2).toBeCloseTo(map.y + map.height / 2, 0);
    await shot(page, '4_place');

    const submit = page.getByTestId('creation-submit-button').locator('button');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.click();
    await page.waitForURL(/\/cREATORevent\?eventRef=\w+/, { timeout: 30_000 });
    const eventId = new URL(page.url()).searchParams.get('eventRef')!;
    await shot(page, '5_organiser_page');

    const stored = await storedEvent(author, eventId);
    expect(stored).toMatchObject({
      title: 'Yoga au lever du soleil',
      visibility: 'public',
      isfree: false,
      price: 12.5,
      maxPersonnes: 4,
      valideParticipant: true,
      interestedChatOpen: true,
      activity: 'Yoga',
      theme: 'Ssport',
    });
    expect(stored.date).toBeGreaterThan(Date.now());
    expect(stored.privatePlace).not.toBeNull();
    expect(stored.privateName).not.toBe('');

    // Another member finds it among the day's public events of its cell, with its derived public point.
    const guest = await signIn(MEMBERS.find((email) => email !== author.email)!);
    await expect
      .poll(
        () =>
          guest.page.evaluate(
            async ({ id, date }) => {
              const fs = window.__zelvoriTest!.firestore;
              const db = fs.getFirestore();
              const event = (await fs.getDoc(fs.doc(db, 'events', id))).data();
              const cell = event?.geoCell25 as string | undefined;
              if (!cell) return null;
              const dayStart = new Date(date);
              dayStart.setHours(0, 0, 0, 0);
              const found = await fs.getDocs(
                fs.query(
                  fs.collection(db, 'events'),
                  fs.where('visibility', '==', 'public'),
                  fs.where('date', '>=', fs.Timestamp.fromMillis(dayStart.getTime())),
                  fs.where('date', '<', fs.Timestamp.fromMillis(dayStart.getTime() + 86_400_000)),
                  fs.where('geoCell25', 'in', [cell]),
                ),
              );
              const listed = found.docs.find((d) => d.id === id)?.data();
              return listed ? { listed: true, marker: listed.locationMap !== undefined } : { listed: false, marker: false };
            },
            { id: eventId, date: stored.date },
          ),
        { timeout: 15_000 },
      )
      .toEqual({ listed: true, marker: true });

    // An edit of the title keeps the visibility, the place and the instant.
    await openForm(page, `?eventRef=${eventId}`);
    expect(await page.getByTestId('creation-submit-button').count()).toBe(0);
    await shot(page, '6_edit_cover');
    await next(page);
    await next(page);
    const editedTitle = page.getByLabel('Titre de l’événement');
    await editedTitle.fill('Yoga au lever du soleil (tapis fournis)');
    await next(page);
    await next(page);
    const save = page.getByTestId('creation-submit-button').locator('button');
    expect(await save.innerText()).toBe('Enregistrer les modifications');
    await expect.poll(() => save.isEnabled()).toBe(true);
    await shot(page, '6_edit');
    await save.click();
    await expect.poll(async () => (await storedEvent(author, eventId)).title, { timeout: 15_000 }).toBe('Yoga au lever du soleil (tapis fournis)');
    const edited = await storedEvent(author, eventId);
    expect(edited).toMatchObject({ visibility: 'public', date: stored.date, privatePlace: stored.privatePlace, privateName: stored.privateName, activity: 'Yoga' });
  });

  test('a private paid event: the badge, the facts clear of it, the price fact; no green frame', { timeout: 120_000 }, async () => {
    const author = await organiser();
    const { page } = author;
    await openForm(page);
    await chooseActivity(page, 'Cinéma');
    expect(await page.getByTestId('run-event-cover-frame').evaluate((element) => getComputedStyle(element).borderTopWidth)).toBe('3px');
    await next(page);
    await page.getByTestId('event-access-lock').click();
    await page.getByTestId('event-access-price').click();
    await page.getByTestId('run-event-price-field').fill('15');
    await shot(page, '1_private_paid');
    await page.getByTestId('run-event-back').click();
    await page.getByTestId('run-event-private-badge').waitFor();
    const card = await box(page, 'run-event-cover-card');
    const facts = await box(page, 'run-event-cover-facts');
    expect(card.x + card.width - (facts.x + facts.width)).toBeCloseTo(92, 0);
    expect(await page.getByTestId('run-event-cover-facts').innerText()).toContain('15 €');
    expect(await page.getByTestId('run-event-cover-frame').evaluate((element) => getComputedStyle(element).borderTopWidth)).toBe('0px');
    await shot(page, '0_private_paid_card');
    await page.context().close();
  });

  test('by keyboard alone, with reduced motion: every field, the dialogs and a suggestion; the soft keyboard shrinks the buttons', { timeout: 240_000 }, async () => {
    const author = await organiser([], { reducedMotion: 'reduce' });
    const { page } = author;
    await openForm(page);
    const focusedId = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.getAttribute('data-testid') ?? focused?.getAttribute('aria-label') ?? focused?.textContent?.trim() ?? '';
      });
    /**
     * Tabs forward until the control named `target` has the focus; past one round of the controls it
     * goes on more slowly, as a step just shown on a busy machine may not take the focus yet.
     */
    const tabTo = async (target: string) => {
      // A step just shown hands the focus to its header after its first frame: tabbing starts after that.
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
      for (let i = 0; i < 240 && (await focusedId()) !== target; i++) {
        await page.keyboard.press('Tab');
        if (i >= 40) await page.waitForTimeout(50);
      }
      expect(await focusedId()).toBe(target);
    };

    await tabTo('Rechercher une activité');
    await page.keyboard.type('Surf');
    await page.getByRole('option').first().waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('collapsed-image-step').waitFor();
    // The cover is shown at once, without its reveal.
    expect(await page.getByTestId('cover-reveal').locator('> div').first().evaluate((element) => (element as HTMLElement).style.opacity)).toBe('1');

    await tabTo('Continuer');
    await page.keyboard.press('Enter');
    expect(await stepName(page)).toContain('Étape 2/5');
    // The lock's animation shows its last frame at once: closed, then open again.
    await tabTo('event-access-lock');
    for (const path of ['assets/images/event_access_lock_close_fast.gif', 'assets/images/event_access_lock_open_fast.gif']) {
      await page.keyboard.press('Enter');
      const picture = page.locator(`[data-testid="replayed-picture"][data-path="${path}"] canvas`);
      await expect.poll(() => picture.evaluate((canvas) => getComputedStyle(canvas).display)).toBe('block');
    }
    await tabTo('event-access-price');
    await page.keyboard.press('Enter');
    expect(await page.locator('[data-face="paid"]').evaluate((element) => (element as HTMLElement).style.opacity)).toBe('1');
    await tabTo('run-event-price-field');
    await page.keyboard.type('12,5');
    await page.keyboard.press('Enter');
    await tabTo('create-event-date-time');
    await page.keyboard.press('Enter');
    await page.getByTestId('run-event-calendar').waitFor();
    await page.keyboard.press('ArrowRight');
    await shot(page, 'k_calendar');
    await tabTo('run-event-calendar-confirm');
    await page.keyboard.press('Enter');
    await page.getByTestId('run-event-time-dial').waitFor();
    expect(await focusedId()).toBe('run-event-time-slider');
    await page.keyboard.press('ArrowUp');
    await shot(page, 'k_time_dial');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByTestId('run-event-time-dial').waitFor({ state: 'detached' });
    expect(await page.getByTestId('create-event-date-time').getAttribute('aria-label')).toMatch(/ · \d\d:\d\d$/);

    await tabTo('Continuer');
    await page.keyboard.press('Enter');
    expect(await stepName(page)).toContain('Étape 3/5');
    await tabTo('run-event-title-field');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Surf à la Pointe des Châteaux');
    await page.keyboard.press('Enter');
    expect(await focusedId()).toBe('run-event-description-field');
    await page.keyboard.type(' Planches à partager.');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    await tabTo('Continuer');
    await page.keyboard.press('Enter');
    expect(await stepName(page)).toContain('Étape 4/5');
    await tabTo('capacity-count');
    await page.keyboard.press('Enter');
    await page.getByTestId('run-event-places-dialog').waitFor();
    // The dialog takes the focus into its field once it has shown, a moment after it is in the page.
    await expect.poll(focusedId).toBe('run-event-places-field');
    await page.keyboard.type('4');
    await shot(page, 'k_places_dialog');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('capacity-count').innerText()).toContain('4');
    await page.getByTestId('capacity-count').focus();
    await page.keyboard.press('Enter');
    await expect.poll(focusedId).toBe('run-event-places-field');
    await page.keyboard.type('9');
    await page.keyboard.press('Escape');
    await page.getByTestId('run-event-places-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    expect(await page.getByTestId('capacity-count').innerText()).toContain('4');
    await tabTo('Aide : Validation des participants');
    await page.keyboard.press('Enter');
    await page.getByTestId('run-event-help-sheet').waitFor();
    await shot(page, 'k_help_sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('run-event-help-sheet').waitFor({ state: 'detached' });

    await tabTo('Continuer');
    await page.keyboard.press('Enter');
    expect(await stepName(page)).toContain('Étape 5/5');
    await tabTo('run-event-location-field');
    await page.keyboard.type('Saint-Gilles');
    await page.getByTestId('run-event-location-suggestion').first().waitFor();
    await page.keyboard.press('ArrowDown');
    expect(await focusedId()).toBe('run-event-location-suggestion');
    const label = await page.getByTestId('run-event-location-suggestion').first().innerText();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('run-event-location-field').inputValue()).toBe(label.trim());

    // The soft keyboard: the visual viewport loses 300 px at the bottom.
    const keyboard = (inset: number) =>
      page.evaluate((inset) => {
        const viewport = window.visualViewport!;
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - inset });
        viewport.dispatchEvent(new Event('resize'));
      }, inset);
    const heights = async () => [
      (await page.getByTestId('creation-submit-button').locator('button').boundingBox())?.height,
      (await page.getByTestId('run-event-previous-step').boundingBox())?.height,
      await page.getByTestId('run-event-step-header').evaluate((element) => getComputedStyle(element).paddingTop),
    ];
    expect(await heights()).toEqual([54, 54, '10px']);
    await keyboard(300);
    await expect.poll(heights).toEqual([48, 48, '4px']);
    expect(await page.getByTestId('run-event-map').isVisible()).toBe(false);
    await shot(page, 'k_soft_keyboard');
    await keyboard(0);
    await expect.poll(heights).toEqual([54, 54, '10px']);
    expect(await page.getByTestId('run-event-map').isVisible()).toBe(true);

    await tabTo('Créer l’événement');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/cREATORevent\?eventRef=\w+/, { timeout: 30_000 });
    const stored = await storedEvent(author, new URL(page.url()).searchParams.get('eventRef')!);
    expect(stored).toMatchObject({ title: 'Surf à la Pointe des Châteaux', price: 12.5, maxPersonnes: 4, activity: 'Surf', privateName: label.trim() });
  });

  test('the activity catalogue: a spinner while it loads, a retry panel when it fails, the chooser once it answers', { timeout: 120_000 }, async () => {
    let answer: CatalogueAnswer = 'held';
    let listens = 0;
    const context = await memberWithCatalogue('lucie@demo.zelvori.test', () => answer, () => listens++);
    const waiting = await context.newPage();
    await waiting.goto(`${session.server.url}/runEvent`);
    await expect.poll(() => listens, { timeout: 30_000 }).toBe(1);
    await waiting.getByRole('progressbar').waitFor();
    expect(await waiting.getByTestId('run-event-step-header').count()).toBe(0);
    await shot(waiting, '0_catalogue_loading');
    await waiting.close();

    answer = 'refused';
    const page = await context.newPage();
    await page.goto(`${session.server.url}/runEvent`);
    const panel = page.getByRole('alert').filter({ hasText: 'Les activités sont momentanément indisponibles.' });
    await panel.waitFor({ timeout: 30_000 }).catch(async (error: unknown) => {
      // Says what the page showed instead, so a rare miss can be told apart from a slow load.
      const shown = (await page.locator('body').innerText()).slice(0, 300);
      throw new Error(`${String(error)}: ${listens} catalogue listens, page at ${page.url()} showing ${JSON.stringify(shown)}`);
    });
    expect([await page.getByRole('progressbar').count(), await page.getByTestId('run-event-step-header').count()]).toEqual([0, 0]);
    await shot(page, '0_catalogue_failed');

    answer = 'passed';
    await panel.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('searchbox').waitFor();
    expect(await panel.count()).toBe(0);
    await chooseActivity(page, 'Surf');
    await context.close();
  });

  test('a free member with three running public events is told the limit and nothing is written', { timeout: 240_000 }, async () => {
    const member = await organiser(['kevin@demo.zelvori.test']);
    await topUpPublicEvents(member, 3);
    const before = await allEventIds(member);
    const { page } = member;
    await surfSessionUpToItsPlace(page);
    const submit = page.getByTestId('creation-submit-button').locator('button');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    await submit.click();
    await expect.poll(() => page.getByTestId('run-event-notice').innerText(), { timeout: 15_000 }).toBe('Limite de 3 événements publics actifs atteinte.');
    await shot(page, '7_limit');
    expect(page.url()).toContain('/runEvent');
    expect(await allEventIds(member)).toEqual(before);
  });
});

/** A member on a touch phone of `screen`, signed in. */
async function onTouchPhone(screen: PhoneScreen, email: string): Promise<Page> {
  const context = await touchPhoneContext(session.browser, screen);
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  await signInOnPage(page, email, PASSWORD);
  return page;
}

describe('the place map', () => {
  /** Two fingers on the map, each `radius` from `middle`, turned from `fromDegrees` clockwise by `byDegrees` in small steps. */
  async function twist(page: Page, middle: { x: number; y: number }, radius: number, fromDegrees: number, byDegrees: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const fingers = (degrees: number) =>
      [0, 180].map((offset) => {
        const angle = ((degrees + offset) * Math.PI) / 180;
        return { x: middle.x + radius * Math.cos(angle), y: middle.y + radius * Math.sin(angle), id: offset };
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromDegrees) });
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(fromDegrees + (byDegrees * step) / 12) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test.each(PHONE_SCREENS)('at $name: two fingers twisting turn the map about their middle, and the meeting point the form reads is the ground under the crosshair', { timeout: 180_000 }, async (screen) => {
    const page = await onTouchPhone(screen, MEMBERS[5]!);
    // The form asks for the address of each place the camera stops on.
    const asked: { latitude: number; longitude: number }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('/geocode/reverse')) return;
      asked.push({ latitude: Number(url.searchParams.get('latitude')), longitude: Number(url.searchParams.get('longitude')) });
    });
    await surfSessionUpToItsPlace(page);
    // The suggestion's place and the pan's stop have both been asked about, and nothing more comes.
    const settled = async () => {
      const seen = asked.length;
      await page.waitForTimeout(800);
      return seen > 0 && asked.length === seen;
    };
    await expect.poll(settled, { timeout: 15_000 }).toBe(true);
    const map = await box(page, 'run-event-map');
    const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    // A finger takes the ground 40 pixels left and 25 up, held still before it lifts so nothing is
    // thrown: the centre moves to the ground 40 pixels east and 25 south, which gives the degrees of one pixel.
    const placed = asked.at(-1)!;
    const finger = await Finger.on(page);
    await finger.down(centre);
    for (let step = 1; step <= 8; step++) await finger.move({ x: centre.x - 5 * step, y: centre.y - (25 * step) / 8 });
    await page.waitForTimeout(300);
    await finger.up();
    await expect.poll(settled, { timeout: 15_000 }).toBe(true);
    const panned = asked.at(-1)!;
    const east = (panned.longitude - placed.longitude) / 40;
    const south = (panned.latitude - placed.latitude) / 25;
    const count = asked.length;
    expect(east).toBeGreaterThan(0);
    expect(south).toBeLessThan(0);
    // Within two pixels: the fingers' points are rounded on their way in.
    const near = (place: { latitude: number; longitude: number }, expected: { latitude: number; longitude: number }) => {
      expect(Math.abs(place.longitude - expected.longitude)).toBeLessThan(2 * east);
      expect(Math.abs(place.latitude - expected.latitude)).toBeLessThan(2 * -south);
    };

    // A quarter turn clockwise about the crosshair: the map now faces west, the meeting point stays.
    await twist(page, centre, 60, 180, 90);
    await expect.poll(() => asked.length).toBe(count + 1);
    near(asked.at(-1)!, panned);
    // Another about a point 40 pixels left of it: the ground that comes under the crosshair lay
    // 40 pixels left and 40 up of it, which facing west is 40 pixels west and 40 south.
    await twist(page, { x: centre.x - 40, y: centre.y }, 60, 180, 90);
    await expect.poll(() => asked.length).toBe(count + 2);
    near(asked.at(-1)!, { latitude: panned.latitude + 40 * south, longitude: panned.longitude - 40 * east });
    await shot(page, `8_turned_${screen.width}`);
    await page.context().close();
  });
});

describe('the price coin', () => {
  /** The flip in flight, held at each of `times` (ms into it): the face that shows there; then it plays on. */
  const facesDuringFlip = (page: Page, times: readonly number[]) =>
    page.getByTestId('payment-coin').evaluate((coin, times) => {
      const flying = coin.getAnimations({ subtree: true }).filter((animation) => animation.playState === 'running' || animation.playState === 'paused');
      const faces = times.map((time) => {
        for (const animation of flying) {
          animation.pause();
          animation.currentTime = time;
        }
        return getComputedStyle(coin.querySelector('[data-face="paid"]')!).opacity === '1' ? 'paid' : 'free';
      });
      for (const animation of flying) animation.play();
      return faces;
    }, times);
  const restingFace = (page: Page) => page.locator('[data-face="paid"]').evaluate((face) => (getComputedStyle(face).opacity === '1' ? 'paid' : 'free'));

  test.each(PHONE_SCREENS)('at $name: each tap turns the coin from the face shown before to the new one half way through its 680 ms; two taps in a row too', { timeout: 120_000 }, async (screen) => {
    const page = await onTouchPhone(screen, MEMBERS[6]!);
    await openForm(page);
    await page.getByRole('searchbox').fill('Surf');
    await tapOn(page.getByRole('option').first());
    await tapOn(page.getByTestId('run-event-next-step').locator('button'));
    const price = page.getByTestId('event-access-price');
    for (const [before, after] of [['free', 'paid'], ['paid', 'free'], ['free', 'paid']] as const) {
      expect(await restingFace(page)).toBe(before);
      await tapOn(price);
      expect(await facesDuringFlip(page, [100, 330, 350, 679])).toEqual([before, before, after, after]);
      await expect.poll(() => restingFace(page)).toBe(after);
      await page.waitForTimeout(700);
    }
    // Paid; two taps in a row (the second mostly lands during the first turn) end on a turn from the free face back to paid.
    await tapOn(price);
    await tapOn(price);
    expect(await facesDuringFlip(page, [100, 679])).toEqual(['free', 'paid']);
    await expect.poll(() => restingFace(page)).toBe('paid');
    await page.context().close();
  });
});

describe('the picture chooser reopened', () => {
  test.each(PHONE_SCREENS)('at $name: after a choice, the reopened chooser lays its catalogue out down to the bottom of the step, as at its first showing; the cover card waits laid out beneath it', { timeout: 120_000 }, async (screen) => {
    const page = await onTouchPhone(screen, MEMBERS[7]!);
    const context = page.context();
    // How far the catalogue stops short of the bottom of the steps' box.
    const gapBelow = async () => {
      const [catalogue, steps] = await Promise.all([page.getByTestId('picture-systeme').boundingBox(), page.getByTestId('run-event-panes').boundingBox()]);
      return catalogue === null || steps === null ? Infinity : Math.round(steps.y + steps.height - (catalogue.y + catalogue.height));
    };

    // The first showing: the sport catalogue straight from its theme card.
    await openForm(page);
    await tapOn(page.getByRole('button', { name: 'Sport', exact: true }));
    await page.getByRole('searchbox').waitFor({ state: 'detached' });
    await expect.poll(gapBelow).toBeLessThan(screen.height / 4);
    const first = await gapBelow();

    // A new form: under the chooser the cover card waits unseen but laid out, so a choice only shows it.
    await openForm(page);
    const waiting = page.getByTestId('run-event-cover-card');
    expect(await waiting.isVisible()).toBe(false);
    expect(await waiting.evaluate((card) => card.getBoundingClientRect().width)).toBeGreaterThan(0);
    // A sport activity by the search, then the chooser again. The finger's press on the result
    // leaves the focus in the field: it leaves the field only with the choice, and no row takes it.
    await page.getByRole('searchbox').fill('Surf');
    await page.evaluate(() => {
      const moves: string[] = [];
      (window as unknown as { focusMoves: string[] }).focusMoves = moves;
      for (const type of ['focusin', 'focusout']) document.addEventListener(type, (event) => moves.push(`${type} ${(event.target as Element).getAttribute('role') ?? (event.target as Element).getAttribute('data-testid')}`));
      // The theme column under the search lays its cards out by its width: laid out anew, it writes new offsets.
      const layouts: string[] = [];
      (window as unknown as { columnLayouts: string[] }).columnLayouts = layouts;
      new MutationObserver(() => layouts.push('laid out again')).observe(document.querySelector('[data-testid="full-width-theme-column"]')!, { attributeFilter: ['data-snap-offsets'] });
    });
    await tapOn(page.getByRole('option').first());
    await page.getByTestId('run-event-cover-card').waitFor();
    // The field gives the focus up once the frame that shows the cover card is drawn.
    const focusMoves = async () => page.evaluate(() => (window as unknown as { focusMoves: string[] }).focusMoves);
    await expect.poll(async () => (await focusMoves())[0]).toBe('focusout searchbox');
    expect(await focusMoves()).not.toContain('focusin option');
    // Hidden until it is taken down, the chooser keeps the size of every box in it: nothing in it is drawn again.
    await expect.poll(async () => (await focusMoves()).includes('focusin collapsed-image-step')).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { columnLayouts: string[] }).columnLayouts)).toEqual([]);
    await tapOn(page.getByTestId('collapsed-image-step'));
    await page.getByTestId('picture-systeme').waitFor();
    await expect.poll(gapBelow).toBe(first);
    await context.close();
  });
});
