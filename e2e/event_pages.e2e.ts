import { describe, expect, test } from 'vitest';
import { eventMembers, section, shot, type Member } from './event_members';
import { useServerAndBrowser } from './test_session';

const session = useServerAndBrowser();
const { advanceClocks, member, createEvent, joinAccepted } = eventMembers(session);
const MINUTE = 60_000;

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

describe('event pages', () => {
  // Runs first, while the clocks are still those of the machine.
  test('a participant leaves; the organiser cancels with a reason and both pages show it', async () => {
    const organiser = await member('orga.cancel@example.re', 'OrgaAnnule');
    const guest = await member('invite.cancel@example.re', 'Lina');
    const eventId = await createEvent(organiser);
    await joinAccepted(eventId, organiser, guest);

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

  test('request, acceptance, check-in on site, an absence marked, the member removed and the absence disputed', async () => {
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

    // Removed by the organiser after the mark, she is a visitor of the event and still disputes it.
    await marks.getByTestId('remove-participant').click();
    await organiser.page.getByRole('dialog').getByRole('button', { name: 'Oui, annuler' }).click();
    await section(organiser.page, 'participants').getByText('Aucun participant validé pour le moment.').waitFor();
    await guest.page.locator('[data-testid="start-event-page"][data-viewer="visitor"]').waitFor();
    await card.getByText('Marqué absent').waitFor();
    await shot(guest.page, 'removed-member-marked-absent');
    await card.getByRole('button', { name: 'Contester l’absence' }).click();
    const pending = card.getByRole('button', { name: 'Contestation en cours d’examen' });
    await pending.waitFor();
    expect(await pending.isDisabled()).toBe(true);
    await shot(guest.page, 'participant-dispute-pending', card);

    await organiser.context.close();
    await guest.context.close();
  });
});
