import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PEOPLE } from '../server/demo/demo_catalogue';
import { eventMembers } from './event_members';
import { box, drawerBody, radarSession, type Box } from './radar_page';
import { textContrast } from './text_contrast';
import { centreOf, Finger, PHONE_SCREENS, type Point } from './touch';

const { session, openRadar, shoot } = radarSession('drawer_pages');
const members = eventMembers(session);

const centre = (b: Box): Point => ({ x: b.left + b.width / 2, y: b.top + b.height / 2 });

/** Whether a finger at `at` lands on `target` (or inside it). */
function landsOn(target: Locator, at: Point): Promise<boolean> {
  return target.evaluate((element, point) => {
    const hit = document.elementFromPoint(point.x, point.y);
    return hit !== null && element.contains(hit);
  }, at);
}

/** Opens the space with a finger on "MON ESPACE" and waits for the crown to take touches. */
async function openSpace(page: Page, finger: Finger): Promise<void> {
  await finger.tap(await centreOf(page, 'radar-drawer-open'));
  await drawerBody(page).waitFor();
  const crown = page.getByTestId('persistent-drawer-crown');
  await crown.getByTestId('drawer-crown').waitFor();
  await expect.poll(() => crown.getByTestId('radar-drawer-crown-transition').evaluate((layer) => (layer as HTMLElement).inert)).toBe(false);
  await expect.poll(() => crown.getByTestId('drawer-crown').getAttribute('data-pending')).toBe('false');
}

/**
 * The part of the drawer a page is seen through: below the arch and the chassis's top rim under it
 * (which ends 13 px below the arch's box on both phones), above the crown (when the crown is
 * shown), inside the chassis walls, which cover the first 9 px of the page area on each side.
 */
async function opening(page: Page): Promise<{ top: number; bottom: number; left: number; right: number }> {
  const arch = await box(page.getByTestId('drawer-upper-arch'));
  const area = await box(page.getByTestId('drawer-page-area'));
  const shield = page.getByTestId('drawer-radar-shield');
  const bottom = (await shield.count()) > 0 ? (await box(shield)).top : area.top + area.height;
  return { top: arch.top + arch.height + 13, bottom, left: area.left + 9, right: area.left + area.width - 9 };
}

/** Scrolls the nearest scrolling box around `target` so that the target sits at its lower edge, as far down as a member can bring it. */
async function scrollToLowerEdge(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollHeight > parent.clientHeight) {
        // The page may be drawn scaled: a scroll offset is in its own pixels.
        const shown = parent.getBoundingClientRect();
        const scale = shown.height / parent.clientHeight;
        parent.scrollTop += (element.getBoundingClientRect().bottom - shown.bottom) / scale;
        return;
      }
    }
  });
}

/** The control, brought to its scroll box's lower edge, lies whole in the drawer's opening and a finger on its centre lands on it. */
async function expectReachable(page: Page, control: Locator, name: string): Promise<Point> {
  // The drawer's later-built parts (the crown's shield, the page's room above it) can still come in
  // on a busy machine: the control is brought down again until it rests inside the opening, or
  // the time runs out and the checks below say where it stands.
  let seen = await opening(page);
  let b = await box(control);
  for (const until = Date.now() + 10_000; Date.now() < until; ) {
    await scrollToLowerEdge(control);
    seen = await opening(page);
    b = await box(control);
    if (b.top >= seen.top - 0.5 && b.top + b.height <= seen.bottom + 0.5) break;
    await page.waitForTimeout(100);
  }
  expect(b.top, `${name} top`).toBeGreaterThanOrEqual(seen.top - 0.5);
  expect(b.top + b.height, `${name} bottom`).toBeLessThanOrEqual(seen.bottom + 0.5);
  const at = centre(b);
  expect(await landsOn(control, at), `${name} under a finger`).toBe(true);
  return at;
}

describe.each(PHONE_SCREENS)('pages hosted in the drawer, on a $name phone', (screen) => {
  const organiser = DEMO_PEOPLE[screen.width === 390 ? 0 : 1]!;

  test('the account page, an own event page, its options and the Rendez-vous panel: every control in the opening and under a finger', async () => {
    const { context, page, uid } = await openRadar({ email: organiser.email, reducedMotion: true, touch: true, screen });
    const finger = await Finger.on(page);
    const own = await members.createEvent({ context, page, uid });
    await openSpace(page, finger);
    const card = page.getByTestId(`space-card-${own}`);
    await card.waitFor({ timeout: 15_000 });

    // The principal account page: the follow setting below the identity card takes its own taps.
    const follow = page.getByRole('checkbox', { name: 'Autoriser les membres à me suivre' });
    const identity = await box(page.getByTestId('principal-account-card'));
    const followBox = await box(follow);
    expect(followBox.top, 'the identity card ends above the follow setting').toBeGreaterThanOrEqual(identity.top + identity.height);
    expect(await landsOn(follow, centre(followBox))).toBe(true);
    await shoot(page, `account-${screen.width}`);

    // A sheet opened over the page lies above the creation-slots chip.
    const chip = page.getByTestId('active-event-slots-floating');
    await chip.getByTestId('active-event-slots-free').waitFor();
    const cardAt = await expectReachable(page, card, 'own card');
    await finger.hold(cardAt, 900);
    const edit = page.getByRole('button', { name: 'Modifier', exact: true });
    await edit.waitFor();
    expect(await landsOn(chip, centre(await box(chip))), 'the chip under the sheet').toBe(false);
    await edit.focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => edit.count()).toBe(0);

    await finger.tap(await expectReachable(page, card, 'own card'));
    await page.getByTestId('space-opened-event').waitFor();
    await page.getByRole('button', { name: 'Annuler l’événement' }).waitFor();
    // The page starts below the arch: nothing of it lies under the enlarge button, which takes its taps.
    const expand = page.getByTestId('drawer-page-expand');
    const expandBox = await box(expand);
    expect(await landsOn(expand, centre(expandBox))).toBe(true);
    const pageTop = (await box(page.getByTestId('space-opened-event-page'))).top;
    expect(pageTop).toBeGreaterThanOrEqual(expandBox.top + expandBox.height);
    expect(pageTop).toBeGreaterThanOrEqual((await opening(page)).top - 0.5);
    await shoot(page, `organiser-top-${screen.width}`);

    const chatField = page.getByTestId('event-chat').locator('textarea, input');
    const send = page.getByTestId('event-chat').getByRole('button', { name: 'Envoyer' });
    for (const [name, control] of [
      ['the options', page.getByTestId('space-event-options')],
      ['the chat field', chatField],
      ['"Envoyer"', send],
      ['"Annuler l’événement"', page.getByRole('button', { name: 'Annuler l’événement' })],
    ] as const) {
      await expectReachable(page, control, name);
    }
    await shoot(page, `organiser-bottom-${screen.width}`);

    // A finger writes in the chat and sends.
    await finger.tap(await expectReachable(page, chatField, 'the chat field'));
    await page.keyboard.type('On se retrouve au kiosque');
    await finger.tap(await expectReachable(page, send, '"Envoyer"'));
    await expect.poll(() => page.getByTestId('event-chat-message').allTextContents(), { timeout: 15_000 }).toContainEqual(expect.stringContaining('On se retrouve au kiosque'));

    // The options, then their entry, each answer a finger on the label.
    await finger.tap(await expectReachable(page, page.getByTestId('space-event-options'), 'the options'));
    const entry = page.getByRole('menuitem', { name: 'En faire un Rendez-vous' });
    await finger.tap(await expectReachable(page, entry, '"En faire un Rendez-vous"'));
    const panel = page.getByTestId('space-rendezvous');
    await panel.waitFor({ timeout: 15_000 });
    const heading = panel.getByRole('heading', { name: 'Rendez-vous', exact: true });
    const seen = await opening(page);
    const headingBox = await box(heading);
    expect(headingBox.top, 'the heading below the arch').toBeGreaterThanOrEqual(seen.top);
    expect(headingBox.left, 'the heading inside the left wall').toBeGreaterThanOrEqual(seen.left);
    expect(await heading.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await shoot(page, `rendezvous-${screen.width}`);

    // Back on the event from its edition: "Voir le Rendez-vous" reads on the light ground and answers a finger on its label.
    await finger.tap(await expectReachable(page, panel.getByRole('button', { name: /Pique-nique au Barachois/ }).first(), 'the edition'));
    const view = page.getByTestId('space-open-rendezvous');
    await view.waitFor({ timeout: 15_000 });
    const viewAt = await expectReachable(page, view, '"Voir le Rendez-vous"');
    expect(await textContrast(page, view)).toBeGreaterThanOrEqual(4.5);
    await finger.tap(viewAt);
    await panel.waitFor({ timeout: 15_000 });
    await context.close();
  }, 180_000);

  test('a joined event’s page: the chat and "Quitter l’événement" clear the crown and answer a finger', async () => {
    const host = await members.member(`orga.drawer${screen.width}@example.re`, `Orga${screen.width}`);
    const eventId = await members.createEvent(host);
    const guest = await openRadar({ email: DEMO_PEOPLE[2 + (screen.width === 390 ? 0 : 1)]!.email, reducedMotion: true, touch: true, screen });
    await members.joinAccepted(eventId, host, guest);
    const { page } = guest;
    const finger = await Finger.on(page);
    await openSpace(page, finger);
    const card = page.getByTestId(`space-card-${eventId}`);
    await card.waitFor({ timeout: 15_000 });
    await finger.tap(await expectReachable(page, card, 'the joined card'));
    const leave = page.getByRole('button', { name: 'Quitter l’événement' });
    await leave.waitFor({ timeout: 15_000 });
    for (const [name, control] of [
      ['the chat field', page.getByTestId('event-chat').locator('textarea, input')],
      ['"Envoyer"', page.getByTestId('event-chat').getByRole('button', { name: 'Envoyer' })],
      ['"Quitter l’événement"', leave],
    ] as const) {
      await expectReachable(page, control, name);
    }
    await shoot(page, `participant-bottom-${screen.width}`);
    await finger.tap(await expectReachable(page, leave, '"Quitter l’événement"'));
    await page.getByText('Quitter l’événement ?').waitFor();
    await guest.context.close();
    await host.context.close();
  }, 180_000);

  test('the creation form from "Créer": its whole header and first controls in the opening, every text at 4.5:1 or more; so is the routed form', async () => {
    const { context, page } = await openRadar({ email: DEMO_PEOPLE[4]!.email, reducedMotion: true, touch: true, screen });
    const finger = await Finger.on(page);
    await openSpace(page, finger);
    await finger.tap(await centreOf(page, 'drawer-create-event'));
    const form = page.getByTestId('run-event-page');
    await form.getByText('Choisissez une activité.').waitFor({ timeout: 15_000 });
    const header = form.getByText('Étape 1/5');
    const seen = await opening(page);
    for (const [name, part] of [
      ['the step', header],
      ['the step name', form.getByText('Image', { exact: true })],
      ['the activity search', form.getByPlaceholder('Rechercher une activité')],
    ] as const) {
      const b = await box(part);
      expect(b.top, `${name} below the arch`).toBeGreaterThanOrEqual(seen.top);
      expect(b.left, `${name} inside the walls`).toBeGreaterThanOrEqual(seen.left);
      expect(b.left + b.width, `${name} inside the walls`).toBeLessThanOrEqual(seen.right);
    }
    await shoot(page, `creation-embedded-${screen.width}`);
    const texts = ['Étape 1/5', 'Image', 'Choisissez une activité.', 'Continuer'];
    for (const text of texts) expect(await textContrast(page, form.getByText(text, { exact: true }).first()), text).toBeGreaterThanOrEqual(4.5);

    // The same form on its own route reads as well.
    await page.goto(`${session.server.url}/runEvent`);
    const routed = page.getByTestId('run-event-page');
    await routed.getByText('Choisissez une activité.').waitFor({ timeout: 15_000 });
    for (const text of texts) expect(await textContrast(page, routed.getByText(text, { exact: true }).first()), `${text} (routed)`).toBeGreaterThanOrEqual(4.5);
    await context.close();
  }, 180_000);

  test('list cards of the Premium and Pro spaces show whole lines: every text ends on a line, inside its card', async () => {
    const { context, page } = await openRadar({ email: DEMO_PEOPLE[5]!.email, reducedMotion: true, touch: true, screen });
    const finger = await Finger.on(page);
    await openSpace(page, finger);
    const crown = page.getByTestId('persistent-drawer-crown');
    for (const plan of ['Premium', 'Pro']) {
      // The chevron steps through the accounts, from whichever the member uses.
      const account = () => crown.getByTestId('drawer-edit-profile').getAttribute('aria-label');
      for (let step = 0; step < 3 && (await account()) !== `Ouvrir mon profil compte ${plan.toLowerCase()}`; step++) {
        const before = await account();
        await finger.tap(await centreOf(page, 'drawer-profile-next'));
        await expect.poll(account).not.toBe(before);
      }
      expect(await account()).toBe(`Ouvrir mon profil compte ${plan.toLowerCase()}`);
      const cards = page.locator('[data-testid^="space-card-"][data-status]');
      await cards.first().waitFor({ timeout: 15_000 });
      await shoot(page, `space-${plan}-${screen.width}`);
      // The texts beside the cover: each shows whole lines and lies inside the card's padding.
      const faults = await cards.evaluateAll((list) =>
        list.flatMap((element) => {
          const card = element as HTMLElement;
          const column = card.querySelector('[data-testid="space-card-cover"]')?.parentElement?.children[2];
          if (!(column instanceof HTMLElement)) return [`${card.dataset['testid']} has no text column`];
          const outer = card.getBoundingClientRect();
          const scale = outer.height / card.offsetHeight;
          const texts = [column, ...column.querySelectorAll<HTMLElement>('*')].filter((element) =>
            [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== ''),
          );
          return texts.flatMap((text) => {
            const shown = text.getBoundingClientRect();
            const lines = text.clientHeight / Number.parseFloat(getComputedStyle(text).lineHeight);
            const name = `"${text.textContent}"`;
            const faults: string[] = [];
            if (Math.abs(lines - Math.round(lines)) > 0.05 || Math.round(lines) < 1) faults.push(`${name} shows ${lines.toFixed(2)} lines`);
            if (shown.top < outer.top + 7.5 * scale || shown.bottom > outer.bottom - 7.5 * scale) faults.push(`${name} cut by its card`);
            return faults;
          });
        }),
      );
      expect(faults, plan).toEqual([]);
      // The title keeps two lines, with an ellipsis after the second.
      for (const title of await page.locator('[data-testid^="space-card-"][data-status] [data-testid="space-card-cover"] + div + div > div:first-child').all()) {
        expect(await title.evaluate((element) => getComputedStyle(element).webkitLineClamp)).toBe('2');
      }
      // In its page's own pixels, which the drawer draws scaled.
      expect(await cards.first().evaluate((card) => (card as HTMLElement).offsetHeight)).toBe(112);
    }
    await context.close();
  }, 180_000);
});
