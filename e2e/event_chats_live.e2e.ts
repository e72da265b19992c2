/*
 * Runs the event chats against a real server with two members at once, each in a browser context
 * of their own, and checks that what one does shows up for the other. The private test sends
 * messages both ways and then blocks; the public one goes through the charter, a deletion and a
 * block from the identity card. Steps build on one another within a test, so the lines left by an
 * earlier step are what later counts refer to. An action is usually followed by a wait on the
 * other member's page, which proves delivery before anything is asserted absent.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { eventMembers, section, shot } from './event_members';
import { useServerAndBrowser } from './test_session';

const session = useServerAndBrowser();
const { member, createEvent, joinAccepted } = eventMembers(session);

/**
 * `session.server.url` is read at each call and not when the module loads, so the server need not
 * be running yet when this is defined.
 */
const participantPage = (page: Page, eventId: string) => page.goto(`${session.server.url}/sTARTevenement?eventRef=${eventId}`);
const organiserPage = (page: Page, eventId: string) => page.goto(`${session.server.url}/cREATORevent?eventRef=${eventId}`);

/** Writes a message in the private chat and sends it with the keyboard's send key. */
async function sendPrivate(page: Page, message: string): Promise<void> {
  // Searching inside the section keeps the label from matching a field elsewhere on the page.
  const field = section(page, 'privateChat').getByLabel('Message sans lien ni coordonnées…');
  await field.fill(message);
  // Returns once the key is pressed, not once the message is delivered; callers wait for the line
  // to appear in a chat.
  await field.press('Enter');
}

/** The message line holding `text` in a chat. */
const line = (chat: Locator, testId: string, text: string): Locator => chat.getByTestId(testId).filter({ hasText: text });

/** The choices of the sheet that opens on a message held down (a right click in the browser). */
async function messageActions(message: Locator): Promise<Locator> {
  await message.click({ button: 'right' });
  // Looked up on the page and not inside the message. Playwright refuses a locator that matches
  // two elements in `waitFor`, so an earlier dialog must be gone before this is called.
  const sheet = message.page().getByRole('dialog');
  await sheet.waitFor();
  return sheet;
}

describe('event chats on the back end', () => {
  test('private messages arrive live both ways; a block from a message hides each side from the other at once', async () => {
    const organiser = await member('orga.chat@example.re', 'Orga974');
    const guest = await member('invite.chat@example.re', 'Lina');
    const eventId = await createEvent(organiser);
    await joinAccepted(eventId, organiser, guest);
    await organiserPage(organiser.page, eventId);
    await participantPage(guest.page, eventId);
    const organiserChat = section(organiser.page, 'privateChat');
    const guestChat = section(guest.page, 'privateChat');
    // Both chats must be showing their empty state before the first send. Otherwise a message
    // could come in with the initial load and the test would no longer prove live arrival.
    await organiserChat.getByText('Aucun message').first().waitFor();
    await guestChat.getByText('Aucun message').first().waitFor();

    await sendPrivate(organiser.page, 'Rendez-vous au kiosque, je porte un chapeau rouge.');
    // The label is searched within the matched line, so this checks the text and its author
    // together: the organiser appears as "Créateur", while the guest appears below under their own
    // name.
    await line(guestChat, 'event-chat-message', 'chapeau rouge').getByText('Créateur').waitFor();
    await sendPrivate(guest.page, 'Super, j’apporte les samoussas !');
    await line(organiserChat, 'event-chat-message', 'samoussas').getByText('Lina').waitFor();
    // Each side's own message stays in its composer's chat, and the field is emptied once sent.
    await line(organiserChat, 'event-chat-message', 'chapeau rouge').waitFor();
    // A single read is enough here, because the message has already reached the guest and been
    // answered.
    expect(await organiserChat.getByLabel('Message sans lien ni coordonnées…').inputValue()).toBe('');
    await shot(organiser.page, 'live-private-chat-organiser', organiserChat);
    await shot(guest.page, 'live-private-chat-participant', guestChat);

    // One's own message offers no actions; another member's offers report and block.
    // (Had the first click opened a sheet, the second would wait behind it and two would follow.)
    await line(guestChat, 'event-chat-message', 'samoussas').click({ button: 'right' });
    const guestSheet = await messageActions(line(guestChat, 'event-chat-message', 'chapeau rouge'));
    // The array fixes the number and order of the buttons, so an additional choice would fail.
    // `stringContaining` leaves room for further text inside a button.
    expect(await guestSheet.getByRole('button').allTextContents()).toEqual([expect.stringContaining('Signaler le message'), expect.stringContaining('Bloquer et masquer cet utilisateur')]);
    await guest.page.keyboard.press('Escape');
    // Escape may take a moment to remove the sheet, so the count is polled until none is left.
    await expect.poll(() => guest.page.getByRole('dialog').count()).toBe(0);
    const sheet = await messageActions(line(organiserChat, 'event-chat-message', 'samoussas'));
    expect(await sheet.getByRole('button').allTextContents()).toEqual([expect.stringContaining('Signaler le message'), expect.stringContaining('Bloquer et masquer cet utilisateur')]);
    await shot(organiser.page, 'live-private-message-actions');
    await sheet.getByRole('button', { name: 'Bloquer et masquer cet utilisateur' }).click();

    await organiser.page.getByText('Utilisateur bloqué et messages masqués.').waitFor();
    await expect.poll(() => line(organiserChat, 'event-chat-message', 'samoussas').count()).toBe(0);
    // The guest has done nothing here: the block made by the organiser must also remove the
    // organiser's line from the guest's open page, without a reload.
    await expect.poll(() => line(guestChat, 'event-chat-message', 'chapeau rouge').count()).toBe(0);
    // The blocker's and the blocked member's own messages stay on their own side.
    expect(await line(organiserChat, 'event-chat-message', 'chapeau rouge').count()).toBe(1);
    expect(await line(guestChat, 'event-chat-message', 'samoussas').count()).toBe(1);
    await shot(organiser.page, 'live-private-chat-organiser-after-block', organiserChat);
    await shot(guest.page, 'live-private-chat-participant-blocked', guestChat);

    // A message sent after the block stays hidden from the other side too.
    await sendPrivate(guest.page, 'Quelqu’un a vu mon message ?');
    // Seen on the author's side first, so the reload below does not run ahead of the sending and
    // find nothing merely because it came too early.
    await line(guestChat, 'event-chat-message', 'mon message').waitFor();
    await organiser.page.reload();
    await section(organiser.page, 'privateChat').getByTestId('event-chat').waitFor();
    // The organiser's own line coming back shows that the history has loaded. Only then does the
    // single count of zero below mean hidden and not merely still loading.
    await expect.poll(() => line(section(organiser.page, 'privateChat'), 'event-chat-message', 'chapeau rouge').count()).toBe(1);
    expect(await section(organiser.page, 'privateChat').getByText('mon message', { exact: false }).count()).toBe(0);

    await organiser.context.close();
    await guest.context.close();
  });

  test('the organiser deletes a public question on both sides; a member gets no delete, and a block from the identity card hides both sides', async () => {
    const organiser = await member('orga.questions@example.re', 'Orga974');
    const visitor = await member('visiteur.questions@example.re', 'Noé');
    // The visitor is never accepted as a participant in this test; the public chat is reached with
    // this option alone.
    const eventId = await createEvent(organiser, { interestedChatOpen: true });
    await organiserPage(organiser.page, eventId);
    await participantPage(visitor.page, eventId);
    const organiserChat = section(organiser.page, 'publicChat');
    const visitorChat = section(visitor.page, 'publicChat');
    await visitorChat.getByTestId('public-event-chat').waitFor();

    // The first question asks for the charter; accepted once, it is not asked again.
    const ask = async (chat: Locator, question: string) => {
      // Resolves after the click, not after publication. On a member's first question the charter
      // opens, and the question reaches the other side once it has been accepted.
      await chat.getByLabel('Posez une question sur cet événement…').fill(question);
      await chat.getByRole('button', { name: 'Publier la question' }).click();
    };
    await ask(visitorChat, 'Faut-il apporter des couverts ?');
    const charter = visitor.page.getByRole('dialog');
    await charter.getByRole('button', { name: 'J’AI COMPRIS ET JE RESPECTE' }).waitFor();
    await shot(visitor.page, 'live-public-charter');
    await charter.getByRole('button', { name: 'J’AI COMPRIS ET JE RESPECTE' }).click();
    await line(organiserChat, 'public-chat-message', 'couverts').getByText('Noé').waitFor();
    await ask(visitorChat, 'Y a-t-il de l’ombre sur place ?');
    // Read once right after the click; the arrival awaited next confirms that the question went
    // out without a second acceptance.
    expect(await visitor.page.getByRole('dialog').count()).toBe(0);
    await line(organiserChat, 'public-chat-message', 'ombre').waitFor();
    await ask(organiserChat, 'Oui, sous les filaos.');
    // Acceptance counts per member: the visitor's earlier one does not spare the organiser the
    // dialog on their own first message.
    const charterForOrganiser = organiser.page.getByRole('dialog').getByRole('button', { name: 'J’AI COMPRIS ET JE RESPECTE' });
    await charterForOrganiser.click();
    await line(visitorChat, 'public-chat-message', 'filaos').getByText('Créateur').waitFor();
    await shot(visitor.page, 'live-public-chat-visitor', visitorChat);

    // A member who did not create the event may only report the organiser's message.
    const memberSheet = await messageActions(line(visitorChat, 'public-chat-message', 'filaos'));
    // Whole labels are compared, so this single entry also proves that neither deletion nor
    // blocking is offered here.
    expect(await memberSheet.getByRole('button').allTextContents()).toEqual(['Signaler le message']);
    await shot(visitor.page, 'live-public-member-actions');
    await visitor.page.keyboard.press('Escape');
    await expect.poll(() => visitor.page.getByRole('dialog').count()).toBe(0);

    // The organiser deletes the first question through the message actions.
    const creatorSheet = await messageActions(line(organiserChat, 'public-chat-message', 'couverts'));
    // The same menu for the event's creator has three choices, in this order.
    expect(await creatorSheet.getByRole('button').allTextContents()).toEqual(['Signaler le message', 'Supprimer le message', 'Bloquer cet utilisateur']);
    await shot(organiser.page, 'live-public-creator-actions');
    await creatorSheet.getByRole('button', { name: 'Supprimer le message' }).click();
    await organiser.page.getByText('Message supprimé.').waitFor();
    await expect.poll(() => line(organiserChat, 'public-chat-message', 'couverts').count()).toBe(0);
    await expect.poll(() => line(visitorChat, 'public-chat-message', 'couverts').count()).toBe(0);
    // The second question must survive, which shows that one message was removed and not the
    // visitor's whole contribution.
    expect(await line(visitorChat, 'public-chat-message', 'ombre').count()).toBe(1);
    await shot(organiser.page, 'live-public-chat-after-delete', organiserChat);
    await shot(visitor.page, 'live-public-chat-visitor-after-delete', visitorChat);

    // The visitor blocks the organiser from the organiser's identity card.
    await section(visitor.page, 'creator').getByRole('button', { name: 'Orga974' }).click();
    // The card is found by its accessible name and the safety sheet by its text, so neither
    // locator depends on there being just one dialog.
    const card = visitor.page.getByRole('dialog', { name: 'Orga974' });
    await card.getByRole('button', { name: 'Sécurité du profil' }).click();
    const safety = visitor.page.getByRole('dialog').filter({ hasText: 'Signaler l’utilisateur' });
    await safety.getByRole('button', { name: 'Bloquer l’utilisateur' }).waitFor();
    await shot(visitor.page, 'live-card-safety-actions');
    await safety.getByRole('button', { name: 'Bloquer l’utilisateur' }).click();
    await visitor.page.getByText('Orga974 a été ajouté à votre liste de blocage.').waitFor();
    // The sheet comes back with the card of a blocked member; a tap beside it closes it.
    await card.getByTestId('participant-card-blocked').waitFor();
    await shot(visitor.page, 'live-card-blocked');
    // These are raw viewport pixels, 20 from the top edge, so the tap closes the card only while
    // that spot lies outside it.
    await visitor.page.mouse.click(195, 20);
    await expect.poll(() => visitor.page.getByRole('dialog').count()).toBe(0);
    // With "couverts" deleted, "ombre" and "filaos" are the lines left. Each side loses the
    // other's and the visitor keeps "ombre", as the count below checks.
    await expect.poll(() => line(visitorChat, 'public-chat-message', 'filaos').count()).toBe(0);
    await expect.poll(() => line(organiserChat, 'public-chat-message', 'ombre').count()).toBe(0);
    expect(await line(visitorChat, 'public-chat-message', 'ombre').count()).toBe(1);
    await shot(visitor.page, 'live-public-chat-visitor-after-block', visitorChat);
    await shot(organiser.page, 'live-public-chat-organiser-after-block', organiserChat);

    await organiser.context.close();
    await visitor.context.close();
  });
});
