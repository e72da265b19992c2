import { describe, expect, test } from 'vitest';
import { eventMembers, section, shot } from './event_members';
import { useServerAndBrowser } from './test_session';
import { PHONE_SCREENS, tapOn } from './touch';
import { radarTakesInput } from './radar_page';

const session = useServerAndBrowser();
const { member, createEvent, joinAccepted } = eventMembers(session);

describe.each(PHONE_SCREENS)('a cancelled event in a participant’s space, $name', (screen) => {
  test('its card says so in the member’s language', async () => {
    const organiser = await member(`orga.status${screen.width}@example.re`, 'OrgaStatut', screen);
    const guest = await member(`invite.status${screen.width}@example.re`, 'Lina', screen);
    const eventId = await createEvent(organiser);
    await joinAccepted(eventId, organiser, guest);

    // Cancelled as an organiser does, with a reason.
    await organiser.page.goto(`${session.server.url}/cREATORevent?eventRef=${eventId}`);
    await tapOn(organiser.page.getByTestId('cancel-event'));
    await tapOn(organiser.page.getByRole('dialog').getByRole('button', { name: 'Météo' }));
    await tapOn(organiser.page.getByRole('dialog').getByRole('button', { name: 'Annuler l’événement' }));
    await section(organiser.page, 'cancelled').waitFor();

    const { page } = guest;
    const card = page.getByTestId(`space-card-${eventId}`);
    const openSpace = async () => {
      await page.goto(session.server.url);
      await radarTakesInput(page);
      await tapOn(page.getByTestId('radar-drawer-open'));
      await card.waitFor({ timeout: 15_000 });
    };
    // What the card says of its status: read out with the card, and the emblem's title.
    const said = async () => [await card.getAttribute('aria-label'), await card.getByTestId('space-card-emblem').getAttribute('title')];

    await openSpace();
    await expect.poll(said).toEqual([expect.stringContaining('ANNULÉ'), 'ANNULÉ']);
    await shot(page, `space-card-cancelled-fr-${screen.width}`, card);

    await page.goto(`${session.server.url}/setting`);
    await tapOn(page.getByRole('button', { name: /Langue/ }));
    await tapOn(page.getByRole('button', { name: /Anglais/ }));
    await page.getByText('Settings', { exact: true }).waitFor();
    await openSpace();
    await expect.poll(said).toEqual([expect.stringContaining('EVENT CANCELLED'), 'EVENT CANCELLED']);
    await shot(page, `space-card-cancelled-en-${screen.width}`, card);
    await organiser.context.close();
    await guest.context.close();
  });
});
