import { describe, expect, test } from 'vitest';
import { DEMO_PEOPLE } from '../server/demo/demo_catalogue';
import {
  box,
  cardIds,
  CHASSIS,
  chassisAnchor,
  expectCentre,
  expectedCards,
  expectedDayCards,
  K,
  onScreen,
  pullPagerBeyondFirstPage,
  R,
  radarSession,
  radarTakesInput,
  S,
  shownRadiusKm,
  storedEvents,
  turnPagerTo,
  UNIT,
} from './radar_page';
import { Finger, PHONE_SCREENS } from './touch';

const { openRadar, shoot } = radarSession('radar_home');

describe('radar home screen', () => {
  test('at 360 × 780 the frame, its date fields, its cartouche and the cards sit where the layout puts them', async () => {
    const { context, page } = await openRadar();
    const squareLocator = page.getByTestId('radar-frame-square');
    expect(await squareLocator.evaluate((element) => (element as HTMLElement).offsetWidth)).toBe(R);
    const square = await box(squareLocator);
    expect(square.width).toBeCloseTo(452.8, 1);
    expect(square.width / R).toBeCloseTo(1.1098, 4);

    // The start-up search always ends on a period: the compact chassis with the period pager, 100 in from each side.
    await page.getByTestId('radar-date-chassis-compact').waitFor();
    expect(await page.getByTestId('radar-date-field-day').count()).toBe(0);
    const pagerLayer = await box(page.getByTestId('radar-complete-period-layer'));
    const pagerTop = chassisAnchor(627, 145).y - 23.5;
    expect(pagerLayer.left).toBeCloseTo(onScreen(square, 100, pagerTop).x, 0);
    expect(pagerLayer.top).toBeCloseTo(onScreen(square, 100, pagerTop).y, 0);
    expect(pagerLayer.width).toBeCloseTo((S - 200) * K, 0);
    const compactCalendar = chassisAnchor(326, 210);
    expectCentre(await box(page.getByTestId('radar-calendar-button')), onScreen(square, compactCalendar.x, compactCalendar.y), 'calendar button');
    expect((await box(page.getByTestId('radar-calendar-button'))).width).toBeCloseTo(((48 * CHASSIS.width) / 583) * K, 1);
    await shoot(page, 'standard');

    // Pulled beyond its first page, the pager gives way to the three date fields of the standard chassis.
    await pullPagerBeyondFirstPage(page);
    await page.getByTestId('radar-date-chassis-standard').waitFor();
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
    await shoot(page, 'date-fields');

    // A tap on a field widens the chassis; a touch outside the frame narrows it again.
    const day = page.getByTestId('radar-date-field-day');
    await page.getByTestId('radar-date-field-month').click();
    await expect.poll(async () => (await box(day)).left + (await box(day)).width / 2).toBeCloseTo(onScreen(square, CHASSIS.left + (85 / 366) * CHASSIS.width, 0).x, 0);
    expect(await page.getByTestId('main-radar-map').locator('img').last().getAttribute('src')).toContain('radar-frame-chassis-calendar-v1');
    await page.mouse.click(S / 2, 8);
    await expect.poll(async () => (await box(day)).left + (await box(day)).width / 2).toBeCloseTo(onScreen(square, CHASSIS.left + (116 / 366) * CHASSIS.width, 0).x, 0);
    expect(await page.getByTestId('main-radar-map').locator('img').last().getAttribute('src')).toContain('radar-frame-chassis-normal-v4');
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
      const { context, page } = await openRadar({ reducedMotion, clock: true });
      expect(await page.getByRole('button', { name: 'Paramètres' }).count()).toBe(1);
      // The period pager's area and the calendar button.
      expect(await page.getByRole('button', { name: 'Ouvrir le calendrier' }).count()).toBe(2);
      const button = await box(page.getByRole('button', { name: 'Choisir une destination du radar' }));
      // The page's clock stands still and the test draws each frame itself: the frames seen do not depend on the machine's load.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.mouse.click(button.left + button.width / 2, button.top + button.height / 2);
      const transforms = new Set<string>();
      for (let frame = 0; frame < 40; frame++) {
        await page.clock.runFor(16);
        transforms.add(await page.getByTestId('radar-frame-motion').evaluate((motion) => (motion as HTMLElement).style.transform));
      }
      // Opening the selector stills the resting shake at once; only the impulse would swell the frame.
      const swollen = [...transforms].filter((transform) => !transform.endsWith('scale(1)'));
      if (reducedMotion) {
        expect(swollen).toEqual([]);
        expect(transforms.size).toBeLessThanOrEqual(2);
      } else {
        expect(swollen.length).toBeGreaterThan(0);
      }
      await page.clock.resume();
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
      await radar.page.getByTestId('radar-event-cards').locator(`[data-event-id="${first.id}"]`).click();
      await radar.page.getByTestId(`route-${route}`).waitFor();
      expect(new URL(radar.page.url()).searchParams.get('eventRef')).toBe(first.id);
      await radar.context.close();
    }
  });

  test.each(PHONE_SCREENS)('at $name the mouse pages the cards forth, back and forth again: a drag selects none of their texts', async (screen) => {
    // A phone of that size with a mouse plugged in.
    const { context, page } = await openRadar({ screen, touch: true, reducedMotion: true });
    const cards = await box(page.getByTestId('radar-event-cards'));
    const front = () => page.locator('[data-page-slot]:not([aria-hidden]) [data-event-id]').first().getAttribute('data-event-id');
    const y = cards.top + cards.height * 0.8;
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      for (let step = 1; step <= 6; step++) await page.mouse.move(fromX + ((toX - fromX) * step) / 6, y);
      await page.mouse.up();
    };
    // Further than half a card, so each drag pages however slowly a busy machine moves the mouse.
    const left = cards.left + cards.width * 0.05;
    const right = cards.left + cards.width * 0.7;
    // The cards come to rest before the next drag: one caught mid-snap starts from where it is.
    const frontCard = page.locator('[data-page-slot]:not([aria-hidden])').first();
    const rest = async () => {
      let last = '';
      await expect
        .poll(async () => {
          const now = JSON.stringify([await front(), (await frontCard.boundingBox())?.x]);
          const still = now === last;
          last = now;
          return still;
        }, { interval: 150 })
        .toBe(true);
    };
    const first = await front();
    await drag(right, left);
    await expect.poll(front).not.toBe(first);
    await rest();
    const second = await front();
    await drag(left, right);
    await expect.poll(front).toBe(first);
    await rest();
    expect(await page.evaluate(() => document.getSelection()?.toString() ?? '')).toBe('');
    // Started where the first drag went, the drag moves the cards, not a selection of their texts.
    await drag(right, left);
    await expect.poll(front).toBe(second);
    await context.close();
  });

  test('the period pager turned to tomorrow shows tomorrow’s events; a map double tap returns to today', async () => {
    const { context, page } = await openRadar({ reducedMotion: true });
    const { events, pinnedId } = await storedEvents(page);
    const now = new Date();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    await turnPagerTo(page, 'DEMAIN');
    const pager = page.getByTestId('radar-period-pager').getByRole('group');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy')).toBe('false');
    const radius = await shownRadiusKm(page);
    await expect.poll(async () => new Set(await cardIds(page)), { timeout: 15_000 }).toEqual(expectedDayCards(events, pinnedId, tomorrow, now, radius));

    const map = await box(page.getByTestId('main-radar-map'));
    await page.mouse.dblclick(map.left + map.width * 0.3, map.top + map.height * 0.45);
    await expect.poll(() => pager.getAttribute('aria-label')).toBe('AUJOURD’HUI');
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The double tap may also zoom the map, which changes the radius the cards are taken from.
    await expect
      .poll(async () => [...(await cardIds(page))].sort(), { timeout: 15_000 })
      .toEqual([...expectedDayCards(events, pinnedId, today, new Date(), await shownRadiusKm(page))].sort());
    await shoot(page, 'today-after-double-tap');
    await context.close();
  });

  test.each(PHONE_SCREENS)('at $name: a finger panning the map and double tapping it brings the radar back to today and the map back from the panned view', async (screen) => {
    const { context, page } = await openRadar({ screen, touch: true });
    await turnPagerTo(page, 'DEMAIN');
    const pager = page.getByTestId('radar-period-pager').getByRole('group');
    const map = await box(page.getByTestId('main-radar-map'));
    const at = { x: map.left + map.width / 2, y: map.top + map.height * 0.62 };
    const finger = await Finger.on(page);
    const picture = () => page.locator('.zv-map-plane canvas').first().evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
    await expect.poll(() => page.locator('.zv-map-plane canvas').count(), { timeout: 15_000 }).toBe(1);
    const before = await picture();
    await finger.drag(at, [{ x: at.x + map.width * 0.2, y: at.y }], 8);
    await expect.poll(picture, { timeout: 15_000 }).not.toBe(before);
    const panned = await picture();
    await finger.tap(at);
    await finger.tap(at);
    await expect.poll(() => pager.getAttribute('aria-label')).toBe('AUJOURD’HUI');
    // The map has glided back onto the search: one picture again, no longer the panned view.
    await expect.poll(async () => (await page.locator('.zv-map-plane canvas').count()) === 1 && (await picture()) !== panned, { timeout: 15_000 }).toBe(true);
    await finger.release();
    await context.close();
  });

  test.each(PHONE_SCREENS)('at $name: where the map’s code cannot be loaded the cards still show and the map area keeps its ground', async (screen) => {
    const { context, page } = await openRadar({ screen, touch: true });
    await context.route('**/canvas_map-*.js', (route) => route.abort('internetdisconnected'));
    // The map is asked for after the first cards; the page notes its refusal and goes on.
    const refusalNoted = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('Map not shown'), timeout: 30_000 });
    await page.reload();
    await radarTakesInput(page);
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy'), { timeout: 30_000 }).toBe('false');
    await refusalNoted;
    expect(await page.getByText('Unexpected Application Error').count()).toBe(0);
    expect(await page.locator('[data-page-slot]:not([aria-hidden]) [data-event-id]').count()).toBeGreaterThan(0);
    const map = await box(page.getByTestId('main-radar-map'));
    expect(map.width).toBeGreaterThan(0);
    expect(map.height).toBeGreaterThan(0);
    await shoot(page, `map-code-refused-${screen.width}`);
    await context.close();
  });
});
