import { describe, expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { eventMembers, section, shot } from './event_members';
import { useServerAndBrowser } from './test_session';
import { Finger, PHONE_SCREENS } from './touch';

const session = useServerAndBrowser();
const { advanceClocks, catchUpClocks, member, createEvent, joinAccepted } = eventMembers(session);
const MINUTE = 60_000;

async function tapOn(target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('The element has no box');
  const finger = await Finger.on(target.page());
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await finger.release();
}

describe.each(PHONE_SCREENS)('organiser page by touch, $name', (screen) => {
  const email = (name: string) => `${name}.${screen.width}@example.re`;

  test('a participant checks in, leaves after the start, and the organiser still marks her absent', async () => {
    const organiser = await member(email('orga.left'), 'Orga974', screen);
    const guest = await member(email('invite.left'), 'Lina', screen);
    const clocks = [organiser.context, guest.context];
    await catchUpClocks(clocks);
    const eventId = await createEvent(organiser);
    await joinAccepted(eventId, organiser, guest);

    // Ten minutes before the start she checks in on site.
    await advanceClocks(30 * MINUTE, clocks);
    await guest.page.goto(`${session.server.url}/sTARTevenement?eventRef=${eventId}`);
    const card = section(guest.page, 'attendance').getByTestId('attendance-card');
    await tapOn(card.getByRole('button', { name: 'Valider ma présence' }));
    await card.getByText('En attente de l’organisateur').waitFor();

    // Five minutes after the start she leaves.
    await advanceClocks(15 * MINUTE, clocks);
    const arrival = guest.page.getByRole('dialog');
    await arrival.getByText('TU ES SUR PLACE ?').waitFor();
    await tapOn(arrival.getByRole('button', { name: 'Plus tard' }));
    await tapOn(guest.page.getByTestId('leave-button'));
    const leaving = guest.page.getByRole('dialog');
    await leaving.getByText('Quitter l’événement ?').waitFor();
    await tapOn(leaving.getByRole('button', { name: 'QUITTER' }));
    await guest.page.locator('[data-testid="start-event-page"][data-viewer="visitor"]').waitFor();

    // The organiser's page lists her apart from the participants, said gone, with the marks.
    await organiser.page.goto(`${session.server.url}/cREATORevent?eventRef=${eventId}`);
    const participants = section(organiser.page, 'participants');
    await participants.getByText('Aucun participant validé pour le moment.').waitFor();
    const row = participants.getByTestId('event-detail-person').filter({ hasText: 'Lina' });
    await row.getByTestId('left-member-state').getByText('A quitté l’événement').waitFor();
    expect(await row.getByTestId('remove-participant').count()).toBe(0);
    await shot(organiser.page, `organiser-left-member-${screen.width}`, row);

    const absent = row.getByTestId('mark-absent');
    await tapOn(absent);
    await expect.poll(() => absent.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe('rgb(229, 57, 53)');
    await shot(organiser.page, `organiser-left-member-absent-${screen.width}`, row);
    // The mark takes the place of her withdrawal: one absence, no cancellation.
    const reliability = await organiser.page.evaluate(async (uid) => {
      const fs = window.__zelvoriTest!.firestore;
      const data = (await fs.getDoc(fs.doc(fs.getFirestore(), 'user_progress', uid))).data();
      const role = data?.participantReliability as { noShows?: number; cancellations?: number } | undefined;
      return { noShows: role?.noShows, cancellations: role?.cancellations };
    }, guest.uid);
    expect(reliability).toEqual({ noShows: 1, cancellations: 0 });

    // Her own page says the mark, which she may dispute.
    await card.getByText('Marqué absent').waitFor();
    await card.getByRole('button', { name: 'Contester l’absence' }).waitFor();

    await organiser.context.close();
    await guest.context.close();
  });
});
