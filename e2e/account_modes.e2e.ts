import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PEOPLE } from '../server/demo/demo_catalogue';
import { chassisMetalPixel } from './chassis_pixels';
import { post } from './members';
import { drawerBody, radarSession, radarTakesInput } from './radar_page';

const { session, openRadar, shoot } = radarSession('account_modes');
const PICTURE = 'public/assets/images/profile_edit_chrome_orange.png';

/** Opens the space from the home screen and waits for the crown to take touches. */
async function openSpace(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'MON ESPACE' }).click();
  await drawerBody(page).waitFor();
  const crown = page.getByTestId('persistent-drawer-crown');
  await crown.getByTestId('drawer-crown').waitFor();
  await expect.poll(() => crown.getByTestId('radar-drawer-crown-transition').evaluate((layer) => (layer as HTMLElement).inert)).toBe(false);
}

/** Closes the drawer with the face, back to the home screen and its open control. */
async function closeSpace(page: Page): Promise<void> {
  await drawerBody(page).getByTestId('companion-face-toggle').click();
  await page.getByRole('button', { name: 'MON ESPACE' }).waitFor();
  await expect.poll(() => drawerBody(page).isVisible()).toBe(false);
}

/** The arc's title, drawn on a canvas named after its text. */
const arcTitle = (page: Page, text: string) => page.getByRole('img', { name: text, exact: true });

const savedProPage = (page: Page, uid: string) =>
  page.evaluate(async (id) => {
    const fs = window.__zelvoriTest!.firestore;
    return (await fs.getDoc(fs.doc(fs.getFirestore(), 'professional_profiles', id))).data();
  }, uid);

describe('account modes on the home screen', () => {
  test('granted the professional mode, the space reopened from the home screen starts on the pro plan, the frame turns sapphire and the pro page is saved from there', async () => {
    const { context, page, uid } = await openRadar({ email: DEMO_PEOPLE[2]!.email, reducedMotion: true });
    const radarChassis = page.getByTestId('main-radar-map').locator('img[data-chassis-finish]');
    await openSpace(page);
    await arcTitle(page, 'Mon espace • Compte Principal').waitFor();
    await closeSpace(page);
    expect(await radarChassis.getAttribute('data-chassis-finish')).toBe('original');

    // The back office grants the mode; the app, opened again, starts the space in it.
    await post(session.server, '/__zelvori/test/account-mode', { uid, mode: 'pro' });
    await page.reload();
    await radarTakesInput(page);
    await openSpace(page);
    await arcTitle(page, 'Mon espace • Compte Pro').waitFor({ timeout: 15_000 });
    await shoot(page, 'space-pro-plan');
    await closeSpace(page);
    expect(await radarChassis.getAttribute('data-chassis-finish')).toBe('sapphire');
    const [r, g, b] = (await chassisMetalPixel(radarChassis)).painted as [number, number, number];
    expect(b).toBeGreaterThan(g!);
    expect(g).toBeGreaterThan(r!);
    expect(b! - r!).toBeGreaterThan(80);
    await shoot(page, 'home-sapphire');

    // The pro card's edit badge opens the professional form in the drawer.
    await openSpace(page);
    await drawerBody(page).getByRole('button', { name: 'Modifier ce profil' }).first().click();
    const form = page.getByTestId('pro-profile-form');
    await form.waitFor({ timeout: 15_000 });
    await arcTitle(page, 'Mon espace • Modifier profil Pro').waitFor();
    for (const [key, value] of [
      ['businessName', 'Kréol Kite'],
      ['activity', 'Kitesurf'],
      ['description', 'Stages de kitesurf au lagon de la Saline.'],
      ['siret', '73282932000074'],
      ['activityArea', 'La Saline'],
    ] as const) {
      await form.getByTestId(`pro-field-${key}`).fill(value);
    }
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('pro-photo-logo').click();
    await (await chooser).setFiles(PICTURE);
    await expect.poll(() => form.getByTestId('pro-photo-logo').locator('img').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await shoot(page, 'space-pro-form-filled');
    // The button lies where the hidden radar frame is under the drawer: the tap must reach the drawer.
    await form.getByTestId('pro-save').click();

    // Saved, the editor hands back to the pro account; the page waits for its verification.
    await arcTitle(page, 'Mon espace • Compte Pro').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await savedProPage(page, uid))?.businessName, { timeout: 15_000 }).toBe('Kréol Kite');
    const saved = await savedProPage(page, uid);
    expect(saved).toMatchObject({ verificationStatus: 'pending', followerCount: 0 });
    expect(String(saved!.logoUrl)).toContain('/__zelvori/storage/');
    await drawerBody(page).getByText('KRÉOL KITE').first().waitFor({ timeout: 15_000 });
    await shoot(page, 'space-pro-saved');
    await context.close();
  });
});
