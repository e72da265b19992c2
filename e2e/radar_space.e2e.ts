import { describe, expect, test } from 'vitest';
import { eventMembers } from './event_members';
import { drawerBody, radarSession } from './radar_page';

const { session, openRadar, shoot } = radarSession('radar_space');
const members = eventMembers(session);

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
});
