import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { eventMembers, section, shot, type Member } from './event_members';
import { useServerAndBrowser } from './test_session';
import { Finger, PHONE_SCREENS, tapOn, type Point } from './touch';

const session = useServerAndBrowser();
const { member, createEvent, joinAccepted } = eventMembers(session);

const participantPage = (page: Page, eventId: string) => page.goto(`${session.server.url}/sTARTevenement?eventRef=${eventId}`);
const organiserPage = (page: Page, eventId: string) => page.goto(`${session.server.url}/cREATORevent?eventRef=${eventId}`);
const line = (chat: Locator, testId: string, text: string): Locator => chat.getByTestId(testId).filter({ hasText: text });

async function centre(target: Locator): Promise<Point> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('The element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger laid on `target` and held there as a long press, then lifted. */
async function holdOn(target: Locator): Promise<void> {
  const finger = await Finger.on(target.page());
  await finger.hold(await centre(target), 900);
  await finger.release();
}

/** The labels of the buttons of the sheet a long press opened. */
async function heldActions(message: Locator): Promise<string[]> {
  await holdOn(message);
  const sheet = message.page().getByRole('dialog');
  await sheet.waitFor();
  // Lifting the finger leaves the sheet open.
  await message.page().waitForTimeout(300);
  const labels = (await sheet.getByRole('button').allTextContents()).map((label) => label.trim());
  // A tap beside the sheet closes it.
  const finger = await Finger.on(message.page());
  await finger.tap({ x: 100, y: 20 });
  await finger.release();
  await expect.poll(() => message.page().getByRole('dialog').count()).toBe(0);
  return labels;
}

/** Nothing opens on a long press of the viewer's own message. */
async function expectNoActions(message: Locator): Promise<void> {
  await holdOn(message);
  await message.page().waitForTimeout(400);
  expect(await message.page().getByRole('dialog').count()).toBe(0);
}

/** Whether a field's placeholder fits its text box on one line, in the placeholder's own font. */
function placeholderFits(field: Locator): Promise<boolean> {
  return field.evaluate((element) => {
    const input = element as HTMLInputElement;
    const style = getComputedStyle(input);
    const hint = getComputedStyle(input, '::placeholder');
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(input.placeholder).width <= room;
  });
}

async function closeAll(...members: Member[]): Promise<void> {
  for (const one of members) await one.context.close();
}

describe.each(PHONE_SCREENS)('event pages by touch, $name', (screen) => {
  const email = (name: string) => `${name}.${screen.width}@example.re`;

  test('a finger held on another member’s message opens its actions in both chats, never on one’s own', async () => {
    const organiser = await member(email('orga.touch'), 'Orga974', screen);
    const guest = await member(email('invite.touch'), 'Lina', screen);
    const eventId = await createEvent(organiser, { interestedChatOpen: true });

    // A visitor's question, held by the organiser: report, delete and block.
    await participantPage(guest.page, eventId);
    const visitorChat = section(guest.page, 'publicChat');
    const question = visitorChat.getByLabel('Posez une question sur cet événement…');
    await question.fill('Faut-il apporter des couverts ?');
    await visitorChat.getByRole('button', { name: 'Publier la question' }).click();
    await guest.page.getByRole('dialog').getByRole('button', { name: 'J’AI COMPRIS ET JE RESPECTE' }).click();
    await line(visitorChat, 'public-chat-message', 'couverts').waitFor();
    await expectNoActions(line(visitorChat, 'public-chat-message', 'couverts'));

    await organiserPage(organiser.page, eventId);
    const organiserPublic = section(organiser.page, 'publicChat');
    await line(organiserPublic, 'public-chat-message', 'couverts').waitFor();
    expect(await heldActions(line(organiserPublic, 'public-chat-message', 'couverts'))).toEqual(['Signaler le message', 'Supprimer le message', 'Bloquer cet utilisateur']);

    // In the private chat, once the guest takes part.
    await joinAccepted(eventId, organiser, guest);
    await organiser.page.reload();
    const organiserChat = section(organiser.page, 'privateChat');
    const field = organiserChat.getByLabel('Message sans lien ni coordonnées…');
    await field.fill('Rendez-vous au kiosque.');
    await field.press('Enter');
    const guestChat = section(guest.page, 'privateChat');
    await line(guestChat, 'event-chat-message', 'kiosque').waitFor();
    const labels = await heldActions(line(guestChat, 'event-chat-message', 'kiosque'));
    expect(labels).toEqual([expect.stringContaining('Signaler le message'), expect.stringContaining('Bloquer et masquer cet utilisateur')]);
    await expectNoActions(line(organiserChat, 'event-chat-message', 'kiosque'));
    await shot(guest.page, `touch-private-chat-${screen.width}`, guestChat);
    await closeAll(organiser, guest);
  });

  test('the identity card shows the member’s photo, and its “?” opens the help over the card at once', async () => {
    const organiser = await member(email('orga.card'), 'Orga974', screen);
    const guest = await member(email('invite.card'), 'Lina', screen);
    const eventId = await createEvent(organiser);
    await participantPage(guest.page, eventId);

    await tapOn(section(guest.page, 'creator').getByRole('button', { name: 'Orga974' }));
    const card = guest.page.getByRole('dialog', { name: 'Orga974' });
    await card.waitFor();
    // The organiser's photo is a picture of the app's own server, as the rows above show it.
    const photo = card.locator('img[src$="/demo/avatars/1.svg"]');
    await expect.poll(() => photo.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(guest.page, `touch-ident-card-${screen.width}`);

    await tapOn(card.getByRole('button', { name: 'Comprendre l’Ident Card' }));
    const help = guest.page.getByRole('dialog', { name: 'COMPRENDRE L’IDENT CARD' });
    await help.waitFor({ timeout: 3_000 });
    await shot(guest.page, `touch-ident-card-help-${screen.width}`);
    await tapOn(help.getByRole('button', { name: 'COMPRIS' }));
    await card.waitFor();
    await closeAll(organiser, guest);
  });

  test('sharing without a share sheet copies the link and says so; a refused copy says the share failed', async () => {
    const organiser = await member(email('orga.share'), 'Orga974', screen);
    const eventId = await createEvent(organiser);
    const { page, context } = organiser;
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'geolocation']);
    await participantPage(page, eventId);
    const corner = page.getByRole('button', { name: 'Décoller et partager l’événement' }).first();

    await tapOn(corner);
    await page.getByText('Lien de l’événement copié.').waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`/evenement/${eventId}?`);
    await shot(page, `touch-share-copied-${screen.width}`);

    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await page.getByTestId('event-peel-share-overlay').first().waitFor();
    await tapOn(corner);
    await page.getByText('Impossible de partager cet événement. Réessayez.').waitFor({ timeout: 20_000 });
    await closeAll(organiser);
  });

  test('the chats read whole: placeholders uncut, the public title clear of its border, the notice’s icon drawn', async () => {
    const organiser = await member(email('orga.fit'), 'Orga974', screen);
    const guest = await member(email('invite.fit'), 'Lina', screen);
    const eventId = await createEvent(organiser, { interestedChatOpen: true });
    await participantPage(guest.page, eventId);
    const publicChat = section(guest.page, 'publicChat');
    await publicChat.getByTestId('public-event-chat').waitFor();
    await shot(guest.page, `touch-public-chat-${screen.width}`, publicChat);
    expect(await placeholderFits(publicChat.getByLabel('Posez une question sur cet événement…'))).toBe(true);
    const frame = await publicChat.getByTestId('public-event-chat').boundingBox();
    const title = await publicChat.getByText('Questions au créateur', { exact: false }).first().boundingBox();
    expect(title!.y - frame!.y).toBeGreaterThanOrEqual(6);
    expect(title!.x - frame!.x).toBeGreaterThanOrEqual(10);

    await joinAccepted(eventId, organiser, guest);
    const notice = publicChat.getByTestId('public-chat-notice');
    await notice.waitFor();
    expect(await notice.locator('svg[data-icon="info"]').count()).toBe(1);
    expect(await notice.innerText()).not.toContain('ⓘ');
    // Above the notice, the empty chat's invitation stands whole inside its area.
    const invitation = publicChat.getByText('Posez une question utile sur cet événement.');
    expect(await invitation.evaluate((element) => element.getBoundingClientRect().bottom <= element.parentElement!.getBoundingClientRect().bottom + 0.5)).toBe(true);
    const privateChat = section(guest.page, 'privateChat');
    expect(await placeholderFits(privateChat.getByLabel('Message sans lien ni coordonnées…'))).toBe(true);
    await shot(guest.page, `touch-chats-participant-${screen.width}`, privateChat);
    await closeAll(organiser, guest);
  });
});
