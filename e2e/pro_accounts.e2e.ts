import { describe, expect, test } from 'vitest';
import { MEETING, shot } from './event_members';
import { publishEvent } from './events';
import { openInApp } from './in_app_navigation';
import { member, post, type Member } from './members';
import { useServerAndBrowser } from './test_session';
import { PHONE_SCREENS, tapOn } from './touch';
import './page_hooks';

const session = useServerAndBrowser();
const PASSWORD = 'securite-974';

/** The professional page as the profile form saves it the first time (pending, no followers), one document at a time. */
async function saveProPage(pro: Member): Promise<void> {
  await pro.page.evaluate(async (uid) => {
    const fs = window.__zelvoriTest!.firestore;
    const db = fs.getFirestore();
    const me = fs.doc(db, 'users', uid);
    await fs.setDoc(
      fs.doc(db, 'professional_profiles', uid),
      {
        ownerRef: me,
        businessName: 'Kréol Surf École',
        category: 'Surf',
        description: 'Cours de surf à Saint-Leu, tous niveaux.',
        activityArea: 'Saint-Leu',
        address: 'Saint-Leu',
        logoUrl: '',
        bannerUrl: '',
        backgroundUrl: '',
        identCardImageUrl: '',
        instagram: 'https://www.instagram.com/kreolsurf',
        show_instagram: true,
        youtube: 'https://www.youtube.com/@kreolsurf',
        show_youtube: true,
        profileComplete: true,
        verificationStatus: 'pending',
        followerCount: 0,
        createdAt: fs.serverTimestamp(),
        updatedAt: fs.serverTimestamp(),
      },
      { merge: true },
    );
    await fs.setDoc(fs.doc(db, 'professional_private', uid), { ownerRef: me, siret: '73282932000074', updatedAt: fs.serverTimestamp() }, { merge: true });
    await fs.setDoc(me, { profil_type: 'professional', activeProfileDisplayName: 'Kréol Surf École' }, { merge: true });
  }, pro.uid);
}

/** A public professional event starting tomorrow, reserved and written as the event form does. */
function createProEvent(pro: Member): Promise<string> {
  return publishEvent(pro.page, pro.uid, {
    title: 'Initiation surf',
    description: 'Deux heures dans les vagues.',
    category: 'Surf',
    creatorName: 'Kréol Surf École',
    startsInMs: 24 * 3600_000,
    maxPersonnes: 8,
    interestedChatOpen: false,
    professional: true,
    place: { ...MEETING, name: 'Plage de Saint-Leu', address: 'Saint-Leu' },
  });
}

/** What a client write of the member's own document answers: "ok" or the refusal's code. */
function writeOwnUser(who: Member, fields: Record<string, unknown>): Promise<string> {
  return who.page.evaluate(
    async ({ uid, fields }) => {
      const fs = window.__zelvoriTest!.firestore;
      try {
        await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), fields, { merge: true });
        return 'ok';
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    { uid: who.uid, fields },
  );
}

describe('professional accounts', () => {
  test('a member granted the professional mode runs a page, sees live views and asks for featuring; another member follows it', async () => {
    const pro = await member(session, 'surf@example.re', 'KreolSurf', { password: PASSWORD });
    const fan = await member(session, 'fan@example.re', 'Fan', { password: PASSWORD });

    // A member never gives itself a mode; the back office (here the test control) does.
    expect(await writeOwnUser(pro, { activeProfileMode: 'pro' })).toBe('permission-denied');
    await post(session.server, '/__zelvori/test/account-mode', { uid: pro.uid, mode: 'pro' });

    // Without a complete page the professional space sends the member to the page editor.
    await openInApp(pro.page, '/outil-pro');
    await expect.poll(() => new URL(pro.page.url()).search, { timeout: 15_000 }).toContain('profile=pro');

    await saveProPage(pro);
    const eventId = await createProEvent(pro);

    await openInApp(pro.page, '/outil-pro');
    const dashboard = pro.page.getByTestId('pro-dashboard');
    await dashboard.waitFor({ timeout: 15_000 });
    expect(await pro.page.getByTestId('pro-business-name').innerText()).toBe('Kréol Surf École');
    expect(await pro.page.getByTestId('pro-verification').innerText()).toBe('Vérification en attente');
    const card = pro.page.getByTestId('pro-event-card');
    await card.waitFor();
    expect(await card.getByTestId('pro-event-views').innerText()).toBe('0');

    // Another member sees the event on the radar: the views figure follows live.
    const signIn = await post(session.server, '/__zelvori/auth/signInWithPassword', { email: 'fan@example.re', password: PASSWORD });
    await post(session.server, '/functions/trackEventMetric', { eventId, metric: 'radarView' }, signIn.idToken as string);
    await expect.poll(() => card.getByTestId('pro-event-views').innerText(), { timeout: 15_000 }).toBe('1');
    await shot(pro.page, 'pro-dashboard', dashboard);

    await card.getByTestId('pro-event-feature').click();
    await pro.page.getByText('Mise en avant demandée.').waitFor({ timeout: 15_000 });
    const request = await pro.page.evaluate(async (id) => {
      const fs = window.__zelvoriTest!.firestore;
      return (await fs.getDoc(fs.doc(fs.getFirestore(), 'promotion_requests', id))).data()?.status;
    }, eventId);
    expect(request).toBe('pending');

    // The public page, seen and followed by another member.
    await openInApp(fan.page, `/pro-profile?professionalRef=${pro.uid}`);
    await fan.page.getByTestId('pro-public-name').waitFor({ timeout: 15_000 });
    expect(await fan.page.getByTestId('pro-public-name').innerText()).toBe('Kréol Surf École');
    await fan.page.getByTestId('pro-public-event').waitFor();
    expect(await fan.page.getByTestId('pro-network-instagram').count()).toBe(1);
    // The radar under the page may hold a card of the same professional, with its own button.
    const follow = fan.page.getByTestId('route-ProPublicProfile').getByTestId('pro-follow-button');
    expect(await follow.getAttribute('aria-pressed')).toBe('false');
    await follow.click();
    await expect.poll(() => follow.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    await shot(fan.page, 'pro-public-page');
  });
});

describe.each(PHONE_SCREENS)('professional pages on a phone, $name', (screen) => {
  test('the dashboard card shows cover, start, places and share corner, the dashboard the app’s icons; the public page’s chips their network’s icon; the event banner the whole name', async () => {
    const pro = await member(session, `surf.${screen.width}@example.re`, 'KreolSurf', { password: PASSWORD, screen });
    const fan = await member(session, `fan.${screen.width}@example.re`, 'Fan', { password: PASSWORD, screen });
    await post(session.server, '/__zelvori/test/account-mode', { uid: pro.uid, mode: 'pro' });
    await saveProPage(pro);
    const eventId = await createProEvent(pro);

    await openInApp(pro.page, '/outil-pro');
    const card = pro.page.getByTestId('pro-event-card');
    await card.waitFor({ timeout: 15_000 });
    await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const cover = card.getByTestId('space-card-cover').locator('img').first();
    await expect.poll(() => cover.evaluate((image) => (image as HTMLImageElement).naturalWidth), { timeout: 15_000 }).toBeGreaterThan(0);
    const texts = (await card.getByTestId('space-card-texts').innerText()).replace(/\s+/g, ' ');
    expect(texts).toContain('Initiation surf');
    expect(texts).toMatch(/\b\d{2}:\d{2}\b/);
    expect(texts).toContain('0/8');
    await card.getByRole('button', { name: 'Décoller et partager l’événement' }).waitFor();
    await shot(pro.page, `pro-dashboard-card-${screen.width}`, card);
    // No pictograph a phone's fonts may lack: the calendar's title and the picture buttons draw the app's icons.
    const dashboard = pro.page.getByTestId('pro-dashboard');
    expect(await dashboard.innerText()).not.toMatch(/\p{Extended_Pictographic}/u);
    await expect.poll(() => dashboard.getByTestId('pro-calendar').locator('svg').count()).toBeGreaterThan(0);
    const pictureButtons = dashboard.getByTestId('pro-picture-button');
    expect(await pictureButtons.count()).toBeGreaterThan(0);
    for (const button of await pictureButtons.all()) expect(await button.locator('svg').count()).toBe(1);
    await shot(pro.page, `pro-dashboard-icons-${screen.width}`, dashboard.getByTestId('pro-calendar'));

    await openInApp(fan.page, `/pro-profile?professionalRef=${pro.uid}`);
    for (const network of ['instagram', 'youtube']) {
      const icon = fan.page.getByTestId(`pro-network-${network}`).locator(`img[src$="social_${network}_premium.png"]`);
      await icon.waitFor({ timeout: 15_000 });
      expect(await icon.evaluate((image) => [(image as HTMLImageElement).naturalWidth > 0, image.getBoundingClientRect().width])).toEqual([true, 34]);
    }
    await shot(fan.page, `pro-public-networks-${screen.width}`, fan.page.getByTestId('pro-network-instagram'));

    // The event page's banner: with no other event in its strip, the business name reads whole.
    await fan.page.goto(`${session.server.url}/sTARTevenement?eventRef=${eventId}`);
    const banner = fan.page.getByTestId('pro-event-top-banner');
    const name = banner.getByText('Kréol Surf École', { exact: true });
    await name.waitFor({ timeout: 15_000 });
    expect(await banner.getByTestId('pro-banner-strip').count()).toBe(0);
    expect(await name.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await shot(fan.page, `pro-event-banner-${screen.width}`, banner);
    // A finger on the share corner of the dashboard card shares that event.
    await pro.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await tapOn(card.getByRole('button', { name: 'Décoller et partager l’événement' }));
    await pro.page.getByText('Lien de l’événement copié.').waitFor({ timeout: 20_000 });
    expect(await pro.page.evaluate(() => navigator.clipboard.readText())).toContain(`/evenement/${eventId}?`);
    await pro.context.close();
    await fan.context.close();
  });
});
