import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { phoneContext } from './harness';
import { useServerAndBrowser } from './test_session';
import './page_hooks';

const session = useServerAndBrowser();

/** With this set, a screenshot of every state of the two pages lands in that folder, to be looked at. */
const SHOTS = process.env.ZELVORI_SCREENSHOTS ?? null;
const MINUTE = 60_000;
/** The private meeting point, and a position 60 m from it where the participant stands. */
const MEETING = { latitude: -20.8789, longitude: 55.4481 };
const NEARBY = { latitude: -20.8784, longitude: 55.4482 };
const PASSWORD = 'evenement-974';

/** A screenshot of the page with `focus`, when given, scrolled to the middle of the screen. */
async function shot(page: Page, name: string, focus?: Locator): Promise<void> {
  if (SHOTS === null) return;
  mkdirSync(SHOTS, { recursive: true });
  await focus?.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function post(path: string, body: unknown, idToken?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  const response = await fetch(`${session.server.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Moves the back end's clock and the browser clock of each context forward together. */
async function advanceClocks(ms: number, contexts: readonly BrowserContext[]): Promise<void> {
  await post('/__zelvori/test/advance-clock', { ms });
  for (const context of contexts) await context.clock.fastForward(ms);
}

/** An account with a verified address, created and verified as a user would through the outbox. */
async function verifiedAccount(email: string): Promise<void> {
  const created = await post('/__zelvori/auth/signUp', { email, password: PASSWORD });
  await post('/__zelvori/auth/sendEmailVerification', { languageCode: 'fr' }, created.idToken as string);
  const outbox = await (await fetch(`${session.server.url}/__zelvori/outbox`)).text();
  const mail = outbox.split('<article').find((card) => card.includes(email));
  const link = /href="([^"]+)"/.exec(mail ?? '')?.[1]?.replace(/&amp;/g, '&');
  if (!link) throw new Error(`No verification mail for ${email}`);
  const verified = await fetch(new URL(link, session.server.url));
  if (!verified.ok) throw new Error(`The verification link answered ${verified.status}`);
}

interface Member {
  context: BrowserContext;
  page: Page;
  uid: string;
}

/** A signed-in member with a complete profile, standing near the meeting point, on a clock the test moves. */
async function member(email: string, pseudo: string): Promise<Member> {
  await verifiedAccount(email);
  const context = await phoneContext(session.browser, { permissions: ['geolocation'], geolocation: NEARBY });
  await context.clock.install({ time: Date.now() });
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  const uid = await page.evaluate(
    async ({ email, password, pseudo }) => {
      const hooks = window.__zelvoriTest!;
      const uid = await hooks.signIn(email, password);
      const fs = hooks.firestore;
      const profile = { uid, pseudo, display_name: pseudo, photo_url: '/demo/avatars/1.svg', sexe: 'F', age: '30', profileCompleted: true };
      await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), profile, { merge: true });
      return uid;
    },
    { email, password: PASSWORD, pseudo },
  );
  return { context, page, uid };
}

/** The organiser's event, starting in 40 minutes, with its private meeting place. */
async function createEvent(organiser: Member): Promise<string> {
  return organiser.page.evaluate(
    async ({ uid, meeting }) => {
      const hooks = window.__zelvoriTest!;
      const fs = hooks.firestore;
      const db = fs.getFirestore();
      const reservation = await hooks.services.reservations.reserve('free', false);
      const eventId = reservation.eventRef.id;
      const start = Date.now() + 40 * 60_000;
      const batch = fs.writeBatch(db);
      batch.set(fs.doc(db, 'events', eventId), {
        title: 'Pique-nique au Barachois',
        date: fs.Timestamp.fromMillis(start),
        endDate: fs.Timestamp.fromMillis(start + 2 * 3600_000),
        description: 'On partage le repas face à la mer.',
        image: '',
        participantsCount: 0,
        creatorName: 'Orga974',
        category: 'Food',
        creatorUid: uid,
        maxPersonnes: 6,
        isfree: true,
        visibility: 'public',
        price: 0,
        valideParticipant: true,
        interestedChatOpen: false,
        creatorRef: fs.doc(db, 'users', uid),
        status: 'active',
        creatorMode: 'free',
        createdTime: fs.serverTimestamp(),
        participants: [],
        waitlist: [],
        creationReservationRef: fs.doc(db, 'event_creation_reservations', eventId),
        exactLocationRef: fs.doc(db, 'event_private', eventId),
      });
      batch.set(fs.doc(db, 'event_private', eventId), {
        locationMap: new fs.GeoPoint(meeting.latitude, meeting.longitude),
        locationMapName: 'Kiosque du Barachois',
        location: 'Le Barachois, Saint-Denis',
        ownerRef: fs.doc(db, 'users', uid),
        eventRef: fs.doc(db, 'events', eventId),
        createdAt: fs.serverTimestamp(),
        updatedAt: fs.serverTimestamp(),
      });
      await batch.commit();
      return eventId;
    },
    { uid: organiser.uid, meeting: MEETING },
  );
}

/** What a member may read of the event's members-only documents, as the back end answers. */
async function membersOnlyReads(who: Member, eventId: string): Promise<{ privatePlace: string; messages: string }> {
  return who.page.evaluate(async (id) => {
    const fs = window.__zelvoriTest!.firestore;
    const db = fs.getFirestore();
    const outcome = (work: Promise<unknown>) => work.then(() => 'read', () => 'refused');
    return {
      privatePlace: await outcome(fs.getDoc(fs.doc(db, 'event_private', id))),
      messages: await outcome(fs.getDocs(fs.query(fs.collection(db, 'event_messages'), fs.where('eventRef', '==', fs.doc(db, 'events', id))))),
    };
  }, eventId);
}

const section = (page: Page, name: string): Locator => page.locator(`[data-section="${name}"]`);

describe('event pages', () => {
  // Runs first, while the clocks are still those of the machine.
  test('a participant leaves; the organiser cancels with a reason and both pages show it', async () => {
    const organiser = await member('orga.cancel@example.re', 'OrgaAnnule');
    const guest = await member('invite.cancel@example.re', 'Lina');
    const eventId = await createEvent(organiser);
    await guest.page.evaluate(async (id) => {
      const hooks = window.__zelvoriTest!;
      await hooks.services.participation.request(hooks.firestore.doc(hooks.firestore.getFirestore(), 'events', id));
    }, eventId);
    await organiser.page.evaluate(
      async ({ id, uid }) => {
        const hooks = window.__zelvoriTest!;
        const db = hooks.firestore.getFirestore();
        await hooks.services.participation.accept(hooks.firestore.doc(db, 'events', id), hooks.firestore.doc(db, 'users', uid));
      },
      { id: eventId, uid: guest.uid },
    );

    await guest.page.goto(`${session.server.url}/sTARTevenement?eventRef=${eventId}`);
    await guest.page.getByTestId('leave-button').click();
    const leaveDialog = guest.page.getByRole('dialog');
    await leaveDialog.getByText('Quitter l’événement ?').waitFor();
    await shot(guest.page, 'participant-leave-question');
    await leaveDialog.getByRole('button', { name: 'QUITTER' }).click();
    await guest.page.getByTestId('participate-button').waitFor();
    expect(await guest.page.getByTestId('leave-button').count()).toBe(0);

    await organiser.page.goto(`${session.server.url}/cREATORevent?eventRef=${eventId}`);
    await section(organiser.page, 'participants').getByText('Aucun participant validé pour le moment.').waitFor();
    await shot(organiser.page, 'organiser-page');
    await organiser.page.getByTestId('cancel-event').click();
    const reasons = organiser.page.getByRole('dialog');
    await reasons.getByText('Motif de l’annulation').waitFor();
    await shot(organiser.page, 'organiser-cancellation-reason');
    await reasons.getByRole('button', { name: 'Météo' }).click();
    const confirmation = organiser.page.getByRole('dialog');
    await confirmation.getByText('Confirmer l’annulation ?').waitFor();
    await shot(organiser.page, 'organiser-cancellation-confirmation');
    await confirmation.getByRole('button', { name: 'Annuler l’événement' }).click();
    await organiser.page.getByText('Événement annulé. Les participants ont été informés.').waitFor();
    await section(organiser.page, 'cancelled').waitFor();
    expect(await organiser.page.getByTestId('cancel-event').count()).toBe(0);
    expect(await organiser.page.getByTestId('edit-event').isDisabled()).toBe(true);
    await shot(organiser.page, 'organiser-cancelled', section(organiser.page, 'cancelled'));
    const stored = await organiser.page.evaluate(async (id) => {
      const fs = window.__zelvoriTest!.firestore;
      const data = (await fs.getDoc(fs.doc(fs.getFirestore(), 'events', id))).data();
      return { status: data?.status, reason: data?.cancellationReason };
    }, eventId);
    expect(stored).toEqual({ status: 'cancelled', reason: 'weather' });

    await guest.page.getByTestId('cancelled-event-view').getByText('ÉVÉNEMENT ANNULÉ').waitFor();
    await shot(guest.page, 'participant-cancelled');
    await organiser.context.close();
    await guest.context.close();
  });

  test('request, acceptance, check-in on site, an absence marked and disputed', async () => {
    const organiser = await member('orga.pages@example.re', 'Orga974');
    const guest = await member('invite.pages@example.re', 'Invitée');
    const clocks = [organiser.context, guest.context];
    const eventId = await createEvent(organiser);

    // Without an event the page says so under its back banner.
    await guest.page.goto(`${session.server.url}/sTARTevenement`);
    await guest.page.getByTestId('event-page-fallback').getByText('Événement indisponible').waitFor();
    await shot(guest.page, 'participant-no-event');

    // 1. The visitor asks to join and waits; the private place stays hidden, on the page and in the back end.
    await guest.page.goto(`${session.server.url}/sTARTevenement?eventRef=${eventId}`);
    await guest.page.getByTestId('participate-button').waitFor();
    await shot(guest.page, 'participant-visitor');
    await guest.page.getByTestId('participate-button').click();
    await guest.page.getByRole('dialog').getByRole('button', { name: 'confirmer' }).click();
    await section(guest.page, 'status').getByText('EN ATTENTE').waitFor();
    await guest.page.getByTestId('en-attente-de-validation').waitFor();
    await shot(guest.page, 'participant-pending', section(guest.page, 'status'));
    expect(await guest.page.getByText('Kiosque du Barachois').count()).toBe(0);
    expect(await membersOnlyReads(guest, eventId)).toEqual({ privatePlace: 'refused', messages: 'refused' });
    const forged = await guest.page.evaluate(
      async ({ id, uid }) => {
        const hooks = window.__zelvoriTest!;
        const db = hooks.firestore.getFirestore();
        return hooks.services.participation.accept(hooks.firestore.doc(db, 'events', id), hooks.firestore.doc(db, 'users', uid)).then(
          () => 'accepted',
          (error: { code?: string }) => error.code ?? 'failed',
        );
      },
      { id: eventId, uid: guest.uid },
    );
    expect(forged).not.toBe('accepted');
    // An audit record names its actor: the back end takes only the caller's own.
    const audits = await guest.page.evaluate(
      async ({ self, other }) => {
        const fs = window.__zelvoriTest!.firestore;
        const db = fs.getFirestore();
        const write = (id: string, actor: string) =>
          fs.setDoc(fs.doc(db, 'interaction_audit', id), { action: 'request', actorUid: fs.doc(db, 'users', actor), phase: 'send', result: 'ok' }).then(
            () => 'written',
            () => 'refused',
          );
        return [await write(`own-${self}`, self), await write(`forged-${self}`, other)];
      },
      { self: guest.uid, other: organiser.uid },
    );
    expect(audits).toEqual(['written', 'refused']);

    // The organiser accepts the request on the organiser page.
    await organiser.page.goto(`${session.server.url}/cREATORevent?eventRef=${eventId}`);
    const requests = section(organiser.page, 'requests');
    await requests.getByText('Invitée').waitFor();
    await shot(organiser.page, 'organiser-request', requests);
    await requests.getByTestId('decision-accept').click();
    await section(organiser.page, 'participants').getByText('Invitée').waitFor();
    await section(organiser.page, 'requests').getByText('Aucune demande en attente.').waitFor();
    await shot(organiser.page, 'organiser-participant', section(organiser.page, 'participants'));

    // The new participant's page now shows the meeting place, the participants and the private chat.
    await section(guest.page, 'status').getByText('Participation confirmée').waitFor();
    await guest.page.getByTestId('meeting-place-name').getByText('Kiosque du Barachois').waitFor();
    await section(guest.page, 'privateChat').getByTestId('event-chat').waitFor();
    expect(await section(guest.page, 'attendance').getByTestId('attendance-card').count()).toBe(0);
    expect(await membersOnlyReads(guest, eventId)).toEqual({ privatePlace: 'read', messages: 'read' });
    await shot(guest.page, 'participant-confirmed', section(guest.page, 'location'));

    // 2. Ten minutes before the start the check-in opens by itself; checking in near the place waits for the organiser.
    await advanceClocks(30 * MINUTE, clocks);
    const card = section(guest.page, 'attendance').getByTestId('attendance-card');
    await card.getByRole('button', { name: 'Valider ma présence' }).waitFor();
    await shot(guest.page, 'participant-check-in-open', card);
    await card.getByRole('button', { name: 'Valider ma présence' }).click();
    await card.getByText('En attente de l’organisateur').waitFor();
    expect(await card.getByRole('button').count()).toBe(0);
    await shot(guest.page, 'participant-waiting-creator', card);

    // 3. Five minutes after the start: the arrival question once, then the organiser's absence mark and its dispute.
    await advanceClocks(15 * MINUTE, clocks);
    const arrival = guest.page.getByRole('dialog');
    await arrival.getByText('TU ES SUR PLACE ?').waitFor();
    await shot(guest.page, 'participant-arrival-question');
    await arrival.getByRole('button', { name: 'Plus tard' }).click();

    const marks = section(organiser.page, 'participants');
    await marks.getByTestId('mark-absent').waitFor();
    await shot(organiser.page, 'organiser-marks-open', marks);
    await marks.getByTestId('mark-absent').click();
    await expect.poll(() => marks.getByTestId('mark-absent').evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(229, 57, 53)');
    await shot(organiser.page, 'organiser-marked-absent', marks);

    await card.getByText('Marqué absent').waitFor();
    await expect.poll(() => card.getAttribute('data-absent')).toBe('true');
    expect(await card.evaluate((element) => getComputedStyle(element).borderTopColor)).toBe('rgb(229, 57, 53)');
    await shot(guest.page, 'participant-marked-absent', card);
    await card.getByRole('button', { name: 'Contester l’absence' }).click();
    const pending = card.getByRole('button', { name: 'Contestation en cours d’examen' });
    await pending.waitFor();
    expect(await pending.isDisabled()).toBe(true);
    await shot(guest.page, 'participant-dispute-pending', card);

    await organiser.context.close();
    await guest.context.close();
  });
});
