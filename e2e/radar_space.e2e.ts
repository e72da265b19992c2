import { describe, expect, test } from 'vitest';
import { eventMembers, section } from './event_members';
import type { Page } from 'playwright-core';
import { DEMO_PEOPLE } from '../server/demo/demo_catalogue';
import { member } from './members';
import { box, drawerBody, PASSWORD, radarSession, SAINT_DENIS } from './radar_page';

const { session, openRadar, shoot } = radarSession('radar_space');
const members = eventMembers(session);

/** Opens the space from the home screen and waits for the crown to take touches. */
async function openSpace(page: Page) {
  await page.getByRole('button', { name: 'MON ESPACE' }).click();
  await drawerBody(page).waitFor();
  const crown = page.getByTestId('persistent-drawer-crown');
  await crown.getByTestId('drawer-crown').waitFor();
  await expect.poll(() => crown.getByTestId('radar-drawer-crown-transition').evaluate((layer) => (layer as HTMLElement).inert)).toBe(false);
  return crown;
}

/** The arc's title, drawn on a canvas named after its text. */
const arcTitle = (page: Page, text: string) => page.getByRole('img', { name: text, exact: true });
const slotsChip = (page: Page) => page.locator('[data-testid^="active-event-slots-"]');

// The largest phone the frame takes: 390 × 844 with its border.
describe('the space in the radar home screen', () => {
  test('MON ESPACE opens the drawer on the space under the crown; an own event opens its page in the drawer and back leaves it', async () => {
    const { context, page, uid } = await openRadar({ reducedMotion: true, screen: { width: 388, height: 842 } });
    const own = await members.createEvent({ context, page, uid });
    // Closed, the drawer shows nothing and the crown is not built.
    expect(await drawerBody(page).isVisible()).toBe(false);
    expect(await page.getByTestId('persistent-drawer-crown').count()).toBe(0);
    await shoot(page, 'home-closed');

    await page.getByRole('button', { name: 'MON ESPACE' }).click();
    await drawerBody(page).waitFor();
    const crown = page.getByTestId('persistent-drawer-crown');
    await crown.getByTestId('drawer-crown').waitFor();
    // The crown takes touches once the drawer has settled.
    await expect.poll(() => crown.getByTestId('radar-drawer-crown-transition').evaluate((layer) => (layer as HTMLElement).inert)).toBe(false);
    const card = page.getByTestId(`space-card-${own}`).or(page.getByTestId(`space-tile-${own}`));
    await card.first().waitFor({ timeout: 15_000 });
    await shoot(page, 'drawer-open');

    await card.first().click();
    const opened = page.getByTestId('space-opened-event');
    await opened.waitFor();
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="drawer-page-area"]')?.textContent ?? '')).toContain('Pique-nique au Barachois');
    await page.waitForTimeout(500);
    await shoot(page, 'drawer-event-page');

    // The page takes the whole drawer without the radar, but the crown stays over it; the face's back zone leaves it.
    await crown.getByTestId('drawer-crown').waitFor();
    expect(await page.getByTestId('radar-frame').count()).toBe(0);
    await drawerBody(page).getByTestId('companion-face-back').click();
    await expect.poll(() => opened.count()).toBe(0);
    await card.first().waitFor();
    await crown.getByTestId('drawer-crown').waitFor();

    // The rest of the face closes the drawer: the radar and its open control come back.
    await drawerBody(page).getByTestId('companion-face-toggle').click();
    await page.getByRole('button', { name: 'MON ESPACE' }).waitFor();
    await expect.poll(() => drawerBody(page).isVisible()).toBe(false);
    await expect.poll(() => crown.count()).toBe(0);
    await context.close();
  });

  test('the account is known when the space opens: Principal picked again by the chevrons; the title, the cartouche and back each leave the profile editor for the account space', async () => {
    const { context, page } = await openRadar({ reducedMotion: true });
    const crown = await openSpace(page);
    // The space reports the account before the drawer first opens: no plan tabs nor validate button.
    expect(await crown.getByTestId('drawer-crown').getAttribute('data-pending')).toBe('false');
    expect(await crown.locator('[data-testid^="drawer-plan-"], [data-testid="drawer-action-V"]').count()).toBe(0);
    await arcTitle(page, 'Mon espace • Compte Principal').waitFor();
    await shoot(page, 'crown-principal');

    // Principal picked back: one step forward, one step back.
    await crown.getByTestId('drawer-profile-next').click();
    await arcTitle(page, 'Mon espace • Compte Premium').waitFor();
    await crown.getByTestId('drawer-profile-previous').click();
    await arcTitle(page, 'Mon espace • Compte Principal').waitFor();
    const cartouche = crown.getByTestId('drawer-edit-profile');
    expect(await cartouche.getAttribute('aria-label')).toBe('Ouvrir mon profil compte principal');

    /** The principal profile editor, opened from the identity card's edit badge. */
    const openEditor = async () => {
      await drawerBody(page).getByRole('button', { name: 'Modifier ce profil' }).first().click();
      await arcTitle(page, 'Mon espace • Modifier profil Principal').waitFor();
      // In the editor the back arrow replaces the dial and the account cannot change.
      await expect.poll(() => crown.getByTestId('drawer-action-A').getAttribute('aria-label')).toBe('Revenir à la page précédente');
      expect(await crown.getByTestId('radar-notification-button').count()).toBe(0);
      expect(await crown.getByTestId('drawer-profile-next').isDisabled()).toBe(true);
    };
    // Each way out asks first, then lands in the account space with its dial.
    for (const [control, leave] of [
      ['drawer-collection-events', crown.getByTestId('drawer-collection-events')],
      ['drawer-edit-profile', cartouche],
      ['drawer-action-A', crown.getByTestId('drawer-action-A')],
    ] as const) {
      await openEditor();
      if (control === 'drawer-action-A') await shoot(page, 'crown-profile-editor');
      await leave.click();
      await page.getByText('Quitter le formulaire ?').waitFor();
      await page.getByRole('button', { name: 'Quitter sans enregistrer' }).click();
      await arcTitle(page, 'Mon espace • Compte Principal').waitFor();
      await crown.getByTestId('radar-notification-button').waitFor();
      expect(await crown.getByTestId('drawer-action-A').count(), control).toBe(0);
    }

    // Back in the account space closes the drawer.
    await drawerBody(page).getByTestId('companion-face-back').click();
    await page.getByRole('button', { name: 'MON ESPACE' }).waitFor();
    await expect.poll(() => crown.count()).toBe(0);
    await context.close();
  });

  test('a swipe then a chevron step take the crown to Premium then Pro: the title follows and Pro has no creation-slots chip', async () => {
    const { context, page } = await openRadar({ reducedMotion: true });
    const crown = await openSpace(page);
    await arcTitle(page, 'Mon espace • Compte Principal').waitFor();
    // The principal account counts its creation slots; the chip's absence on Pro is then telling.
    await slotsChip(page).first().waitFor();

    // A drag to the left across the account's cartouche brings the next account.
    const zone = await box(crown.getByTestId('drawer-profile-scroll'));
    const y = zone.top + zone.height / 2;
    await page.mouse.move(zone.left + zone.width * 0.8, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(zone.left + zone.width * (0.8 - step * 0.07), y);
    await page.mouse.up();
    await arcTitle(page, 'Mon espace • Compte Premium').waitFor();
    await shoot(page, 'crown-premium');

    await crown.getByTestId('drawer-profile-next').click();
    await arcTitle(page, 'Mon espace • Compte Pro').waitFor();
    await page.waitForTimeout(400);
    expect(await slotsChip(page).count()).toBe(0);
    await shoot(page, 'crown-pro');
    await context.close();
  });

  test('full screen adds one history entry over the home screen: the browser back closes it, the next back leaves the page', async () => {
    // Another demo member: each member may run three events at a time.
    const { context, page, uid } = await openRadar({ email: DEMO_PEOPLE[1]!.email, reducedMotion: true });
    const own = await members.createEvent({ context, page, uid });
    await openSpace(page);
    const card = page.getByTestId(`space-card-${own}`).or(page.getByTestId(`space-tile-${own}`));
    await card.first().click({ timeout: 15_000 });
    await page.getByTestId('space-opened-event').waitFor();
    // A mark on this document: it is gone once a back leaves the page.
    const where = () => page.evaluate(() => ({ path: location.pathname, state: history.state as unknown, same: 'spaceMark' in window }));
    await page.evaluate(() => Object.assign(window, { spaceMark: true }));
    const home = await where();
    const fullscreen = page.getByTestId('drawer-page-fullscreen');
    const inFullscreen = () => fullscreen.evaluate((element) => element.contains(document.querySelector('[data-testid="space-opened-event"]')));

    await page.getByTestId('drawer-page-expand').click();
    await expect.poll(inFullscreen).toBe(true);
    await shoot(page, 'event-full-screen');
    await page.goBack();
    await expect.poll(inFullscreen).toBe(false);
    // The home screen stays where it was: the drawer open on the event's page, the router's entry current.
    expect(await where()).toEqual(home);
    await page.getByTestId('space-opened-event').waitFor();
    expect(await drawerBody(page).isVisible()).toBe(true);

    // Left by its restore button, full screen takes its entry off: the next back leaves the page.
    await page.getByTestId('drawer-page-expand').click();
    await expect.poll(inFullscreen).toBe(true);
    await page.getByTestId('drawer-page-restore').click();
    await expect.poll(inFullscreen).toBe(false);
    await expect.poll(where).toEqual(home);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => 'spaceMark' in window)).toBe(false);
    await context.close();
  });

  test('"En faire un Rendez-vous" on an own event opens the rendezvous panel, which cannot be enlarged', async () => {
    const { context, page, uid } = await openRadar({ reducedMotion: true });
    const own = await members.createEvent({ context, page, uid });
    await openSpace(page);
    const card = page.getByTestId(`space-card-${own}`).or(page.getByTestId(`space-tile-${own}`));
    await card.first().click({ timeout: 15_000 });
    await page.getByTestId('space-opened-event').waitFor();
    await page.getByTestId('space-event-options').click();
    await page.getByRole('menuitem', { name: 'En faire un Rendez-vous' }).click();
    await page.getByTestId('space-rendezvous').waitFor({ timeout: 15_000 });
    await arcTitle(page, 'Mon espace • Rendez-vous').waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('drawer-page-expand').count()).toBe(0);
    await shoot(page, 'drawer-rendezvous');
    await context.close();
  });

  test('a request waiting and a participant’s message show on the dial as "DEMANDES 1" and "PRIVÉ 1", each opening its section', async () => {
    // Both sign in with the radar's password, so the organiser can then open the home screen.
    const near = { password: PASSWORD, context: { permissions: ['geolocation'], geolocation: SAINT_DENIS } };
    const organiser = await member(session, 'orga.space@example.re', 'Orga974', near);
    const guest = await member(session, 'invite.space@example.re', 'Lina', near);
    const waited = await members.createEvent(organiser);
    const joined = await members.createEvent(organiser);
    await members.joinAccepted(joined, organiser, guest);
    await guest.page.evaluate(
      async ({ waited, joined }) => {
        const hooks = window.__zelvoriTest!;
        const db = hooks.firestore.getFirestore();
        await hooks.services.participation.request(hooks.firestore.doc(db, 'events', waited));
        await hooks.services.chat.sendEventMessage(hooks.firestore.doc(db, 'events', joined), 'On se retrouve au kiosque ?');
      },
      { waited, joined },
    );
    const { context, page } = await openRadar({ email: 'orga.space@example.re', reducedMotion: true });
    const crown = await openSpace(page);
    const dial = crown.getByTestId('radar-notification-button');
    await dial.waitFor({ timeout: 15_000 });
    // The dial steps through its rows with the arrow keys; each row names its count, and a tap
    // opens the event's page on that row's section, under the crown.
    for (const { label, opens, shows } of [
      { label: 'Demandes à valider, 1', opens: 'requests', shows: 'Lina' },
      { label: 'Tchat privé, 1', opens: 'privateChat', shows: 'On se retrouve au kiosque ?' },
    ]) {
      await dial.focus();
      for (let step = 0; step < 6 && (await dial.getAttribute('aria-label')) !== label; step += 1) await dial.press('ArrowRight');
      await expect.poll(() => dial.getAttribute('aria-label')).toBe(label);
      await shoot(page, `dial-${opens}`);
      await dial.click();
      await section(page, opens).waitFor({ timeout: 15_000 });
      await expect.poll(() => section(page, opens).evaluate((element) => element.getBoundingClientRect().top < window.innerHeight)).toBe(true);
      // The section is the right event's: the waiting guest, or the guest's message.
      await expect.poll(() => section(page, opens).textContent(), { timeout: 10_000 }).toContain(shows);
      await crown.getByTestId('drawer-crown').waitFor();
      await shoot(page, `dial-opened-${opens}`);
      await drawerBody(page).getByTestId('companion-face-back').click();
      await expect.poll(() => section(page, opens).count()).toBe(0);
      await dial.waitFor();
    }
    await context.close();
    await organiser.context.close();
    await guest.context.close();
  });
});
