import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { publishEvent } from './events';
import { phoneContext } from './harness';
import { openInApp } from './in_app_navigation';
import { member as phoneMember } from './members';
import { radarTakesInput } from './radar_page';
import { useServerAndBrowser } from './test_session';
import { PHONE_SCREENS, tapOn } from './touch';
import './page_hooks';

const session = useServerAndBrowser();
/** With this set, a screenshot of every state lands in that folder, to be looked at. */
const SHOTS = process.env.ZELVORI_SCREENSHOTS ?? null;

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS === null) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `moderation-${name}.png`) });
}

interface Member {
  page: Page;
  uid: string;
}

let accounts = 0;

/** A verified member with a profile, signed in on a phone of their own. */
async function member(pseudo: string): Promise<Member> {
  const email = `${pseudo.toLowerCase()}${++accounts}@example.re`;
  const context = await phoneContext(session.browser);
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  const uid = await page.evaluate(
    async ({ email, pseudo }) => {
      const hooks = window.__zelvoriTest!;
      const uid = await hooks.signUp(email, 'securite-974');
      const fs = hooks.firestore;
      await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), { uid, pseudo, display_name: pseudo, photo_url: '', sexe: 'F', age: '30' }, { merge: true });
      return uid;
    },
    { email, pseudo },
  );
  await page.goto(`${session.server.url}/verifyEmail`);
  await page.getByRole('button', { name: 'Renvoyer l’e-mail' }).click();
  await page.getByText('Envoi en cours…').waitFor({ state: 'detached' });
  await page.goto(`${session.server.url}/__zelvori/outbox`);
  await page.locator('article', { hasText: email }).first().getByRole('link', { name: 'Ouvrir le lien' }).click();
  await page.waitForLoadState('networkidle');
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  return { page, uid };
}

/** Opens a page from inside the running app, as a link of the app does, once the start-up has settled on the radar. */
async function open(who: Member, path: string): Promise<void> {
  const { page } = who;
  if (new URL(page.url()).pathname === '/') {
    await page.getByText('30 KM').first().waitFor({ timeout: 15_000 });
    // The start-up settles once the splash has ended (the start-up's own checks may move the page then).
    await radarTakesInput(page);
  }
  await openInApp(page, path);
}

async function setStaff(uid: string): Promise<void> {
  const response = await fetch(`${session.server.url}/__zelvori/test/claims`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid, claims: { admin: true } }),
  });
  expect(response.status).toBe(200);
}

const borderColor = (page: Page, selector: string) => page.locator(selector).evaluate((element) => getComputedStyle(element).borderTopColor);

describe('moderation, safety and notifications', () => {
  test('a report reaches staff, a suspension restricts the member, the appeal reaches staff, the reporter sees it processed', async () => {
    const [a, b, s] = await Promise.all([member('Anaelle'), member('Bastien'), member('Sully')]);
    await setStaff(s.uid);
    // The staff member's next token carries the claim.
    expect(await s.page.evaluate(() => window.__zelvoriTest!.tokenClaims())).toMatchObject({ admin: true });

    // A reports B's profile through the app's report action.
    await a.page.evaluate(async (target) => {
      const { firestore: fs, services } = window.__zelvoriTest!;
      await services.report({ targetUserRef: fs.doc(fs.getFirestore(), 'users', target), reason: 'harassment', source: 'participant_profile' });
    }, b.uid);

    await open(b, '/moderation');
    await b.page.getByText('Aucune restriction', { exact: false }).or(b.page.locator('[data-testid="sanction-card"]')).first().waitFor();
    expect(await borderColor(b.page, '[data-testid="sanction-card"]')).toBe('rgb(46, 125, 50)');
    await shoot(b.page, 'member-protected');

    await open(s, '/moderation');
    const caseCard = s.page.locator('[data-testid="case-card"]', { hasText: b.uid });
    await caseCard.waitFor();
    await shoot(s.page, 'staff-queue');
    await caseCard.getByRole('button', { name: 'Suspendre 7 jours', exact: false }).click();
    await s.page.getByRole('textbox').fill('Messages insultants répétés');
    await shoot(s.page, 'staff-decision-dialog');
    await s.page.getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(() => caseCard.count()).toBe(0);
    await shoot(s.page, 'staff-queue-empty');

    const card = b.page.locator('[data-testid="sanction-card"]');
    await expect.poll(() => borderColor(b.page, '[data-testid="sanction-card"]')).toBe('rgb(255, 122, 0)');
    const text = await card.textContent();
    expect(text).toContain('Messages insultants répétés');
    const end = /(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.\d{3}/.exec(text ?? '');
    expect(end).not.toBeNull();
    const days = (new Date(Number(end![1]), Number(end![2]) - 1, Number(end![3]), Number(end![4]), Number(end![5])).getTime() - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(6.9);
    expect(days).toBeLessThan(7.1);
    await shoot(b.page, 'member-restricted');

    const appeal = card.getByRole('button');
    await appeal.click();
    await b.page.getByRole('textbox').fill('Je n’ai insulté personne, relisez la conversation.');
    await b.page.getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(() => appeal.isDisabled()).toBe(true);
    await shoot(b.page, 'member-appealed');

    await open(s, '/personal-safety');
    await open(s, '/moderation');
    await s.page.locator('[data-testid="case-card"]', { hasText: 'relisez la conversation' }).waitFor();
    await shoot(s.page, 'staff-appeal');

    await open(a, '/personal-safety?reports=true');
    const tile = a.page.locator('[data-testid="report-tile"]');
    await tile.first().waitFor();
    expect(await tile.count()).toBe(1);
    expect(await tile.textContent()).toContain('Bastien');
    // "Processed", in the app's French.
    const status = a.page.locator('[data-testid="report-status"]');
    expect(await status.textContent()).toBe('Traité');
    expect(await status.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(117, 223, 198)');
    await shoot(a.page, 'my-reports');
  });

  test('a blocked member is listed on the safety page until unblocked', async () => {
    const [a, b] = await Promise.all([member('Ava'), member('Bruno')]);
    const block = (who: Member, other: string) => who.page.evaluate(
      async ({ me, other }) => {
        const fs = window.__zelvoriTest!.firestore;
        const db = fs.getFirestore();
        const batch = fs.writeBatch(db);
        batch.set(fs.doc(db, 'users_private', me), { blockedUsers: [other], updatedAt: fs.serverTimestamp() });
        batch.set(fs.doc(db, 'user_blocks', `${me}_${other}`), {
          blockerUid: me,
          blockedUid: other,
          blockerRef: fs.doc(db, 'users', me),
          blockedRef: fs.doc(db, 'users', other),
          members: [fs.doc(db, 'users', me), fs.doc(db, 'users', other)],
          createdAt: fs.serverTimestamp(),
        });
        await batch.commit();
      },
      { me: who.uid, other },
    );
    // Both block each other; A's unblock must leave B's block in place.
    await block(a, b.uid);
    await block(b, a.uid);
    await open(a, '/personal-safety');
    const row = a.page.locator(`[data-testid="blocked-row"][data-uid="${b.uid}"]`);
    await row.getByText('Bruno').waitFor();
    await shoot(a.page, 'blocked-list');
    await row.getByRole('button').click();
    await shoot(a.page, 'unblock-confirm');
    await a.page.getByRole('dialog').getByRole('button').last().click();
    await expect.poll(() => row.count()).toBe(0);
    await a.page.getByText('Tu n’as bloqué personne.').waitFor();
    await shoot(a.page, 'blocked-empty');
    const reverse = await b.page.evaluate(async (other) => {
      const fs = window.__zelvoriTest!.firestore;
      const db = fs.getFirestore();
      const me = (await fs.getDocs(fs.query(fs.collection(db, 'users'), fs.where('pseudo', '==', 'Bruno')))).docs[0]!.id;
      const [own, blocked] = await Promise.all([fs.getDoc(fs.doc(db, 'user_blocks', `${me}_${other}`)), fs.getDoc(fs.doc(db, 'users_private', me))]);
      return { own: own.exists(), blockedUsers: blocked.data()?.blockedUsers };
    }, a.uid);
    expect(reverse).toEqual({ own: true, blockedUsers: [a.uid] });
  });

  test('a join request appears live in the organiser’s centre and a tap opens the event with the member', async () => {
    const [a, b] = await Promise.all([member('Alix'), member('Basile')]);
    const eventId = await publishEvent(a.page, a.uid, {
      title: 'Balade à l’Étang-Salé',
      description: 'Marche tranquille en forêt.',
      category: 'Sport',
      creatorName: 'Alix',
      startsInMs: 3 * 3600_000,
      maxPersonnes: 5,
      place: { latitude: -21.27, longitude: 55.36, name: 'Forêt de l’Étang-Salé', address: 'Étang-Salé' },
    });

    await open(a, '/notification');
    await a.page.getByText('NOTIFICATIONS', { exact: false }).first().waitFor();
    await shoot(a.page, 'notifications-empty');
    await b.page.evaluate(async (id) => {
      const hooks = window.__zelvoriTest!;
      await hooks.services.participation.request(hooks.firestore.doc(hooks.firestore.getFirestore(), 'events', id));
    }, eventId);

    const entry = a.page.locator('[data-testid="notification-entry"]').first();
    await entry.waitFor({ timeout: 15_000 });
    const dot = entry.locator('[data-testid="notification-dot"]');
    const dotLook = () => dot.evaluate((element) => ({ width: element.getBoundingClientRect().width, height: element.getBoundingClientRect().height, colour: getComputedStyle(element).backgroundColor }));
    expect(await dotLook()).toEqual({ width: 9, height: 9, colour: 'rgb(255, 122, 0)' });
    await shoot(a.page, 'notifications-unread');

    await entry.click();
    await expect.poll(() => new URL(a.page.url()).pathname).toBe('/sTARTevenement');
    const query = new URL(a.page.url()).searchParams;
    expect(query.get('selectUserRef')).toContain(b.uid);
    expect(query.get('eventRef')).toContain(eventId);
    await shoot(a.page, 'notification-opened-event');

    await a.page.goBack();
    await a.page.locator('[data-testid="notification-entry"]').first().waitFor();
    await expect.poll(dotLook).toEqual({ width: 9, height: 9, colour: 'rgb(93, 88, 84)' });
    await shoot(a.page, 'notifications-read');
  });
});

describe.each(PHONE_SCREENS)('moderation on a phone, $name', (screen) => {
  test('an appeal needs 10 characters; a warning given during a suspension keeps it running and its appeal pending', async () => {
    const on = (pseudo: string) => phoneMember(session, `${pseudo.toLowerCase()}.${screen.width}@example.re`, pseudo, { password: 'securite-974', screen });
    const [a, b, s] = await Promise.all([on('Aurore'), on('Boris'), on('Sacha')]);
    await setStaff(s.uid);
    expect(await s.page.evaluate(() => window.__zelvoriTest!.tokenClaims())).toMatchObject({ admin: true });
    await a.page.evaluate(async (target) => {
      const { firestore: fs, services } = window.__zelvoriTest!;
      await services.report({ targetUserRef: fs.doc(fs.getFirestore(), 'users', target), reason: 'harassment', source: 'participant_profile' });
    }, b.uid);

    const caseCard = s.page.locator('[data-testid="case-card"]', { hasText: b.uid });
    const decide = async (label: string, reason: string) => {
      await openInApp(s.page, '/personal-safety');
      await openInApp(s.page, '/moderation');
      await tapOn(caseCard.getByRole('button', { name: label, exact: true }));
      await s.page.getByRole('dialog').getByRole('textbox').fill(reason);
      await tapOn(s.page.getByRole('dialog').getByRole('button', { name: 'Envoyer' }));
      await s.page.getByRole('dialog').waitFor({ state: 'detached' });
    };
    await decide('Suspendre 7 jours', 'Messages insultants répétés');
    await expect.poll(() => caseCard.count(), { timeout: 15_000 }).toBe(0);

    await openInApp(b.page, '/moderation');
    const card = b.page.locator('[data-testid="sanction-card"]');
    await expect.poll(() => borderColor(b.page, '[data-testid="sanction-card"]'), { timeout: 15_000 }).toBe('rgb(255, 122, 0)');
    const until = await card.getByText('Jusqu’au', { exact: false }).textContent();
    const appeal = card.getByRole('button', { name: 'Contester la décision' });

    // Nine characters after trimming are refused without a word; ten are sent.
    await tapOn(appeal);
    const dialog = b.page.getByRole('dialog', { name: 'Contester la décision' });
    await dialog.getByRole('textbox').fill('  Trop dur.  ');
    await tapOn(dialog.getByRole('button', { name: 'Envoyer' }));
    await b.page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('textbox').fill('Injustice!');
    await tapOn(dialog.getByRole('button', { name: 'Envoyer' }));
    await b.page.getByText('Contestation envoyée à la modération.').waitFor();
    await expect.poll(() => appeal.isDisabled()).toBe(true);

    // Staff see the suspension in force on the case, then warn.
    await openInApp(s.page, '/personal-safety');
    await openInApp(s.page, '/moderation');
    await caseCard.getByText('Contestation : Injustice!').waitFor({ timeout: 15_000 });
    expect(await caseCard.getByTestId('case-sanction').textContent()).toBe(`Suspendre 7 jours · ${until}`);
    await shoot(s.page, `staff-case-in-force-${screen.width}`);
    await decide('Avertir', 'Nouvel écart de langage');
    const warned = () =>
      b.page.evaluate(async (uid) => {
        const fs = window.__zelvoriTest!.firestore;
        return (await fs.getDoc(fs.doc(fs.getFirestore(), 'moderation_sanctions', uid))).data()?.warningReason ?? null;
      }, b.uid);
    await expect.poll(warned, { timeout: 15_000 }).toBe('Nouvel écart de langage');
    // The warning answers no appeal: the case stays, its suspension and appeal with it.
    await openInApp(s.page, '/personal-safety');
    await openInApp(s.page, '/moderation');
    await caseCard.getByText('Contestation : Injustice!').waitFor({ timeout: 15_000 });
    expect(await caseCard.getByTestId('case-sanction').textContent()).toBe(`Suspendre 7 jours · ${until}`);

    // The suspension runs on, to the same end, and the appeal waits for its answer.
    await b.page.reload();
    await expect.poll(() => borderColor(b.page, '[data-testid="sanction-card"]'), { timeout: 15_000 }).toBe('rgb(255, 122, 0)');
    expect(await card.getByText('Jusqu’au', { exact: false }).textContent()).toBe(until);
    expect(await appeal.isDisabled()).toBe(true);
    await shoot(b.page, `member-still-suspended-${screen.width}`);
  });
});
