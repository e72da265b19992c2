import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { eventMembers, shot, type Member } from './event_members';
import { takesInput } from './takes_input';
import { useServerAndBrowser } from './test_session';

const session = useServerAndBrowser();
const { member, createEvent } = eventMembers(session);
const TITLE = 'Pique-nique au Barachois';

/** The attention inbox's test host, with the private chat of `chatEventId` when given. */
async function openHost(page: Page, chatEventId?: string): Promise<void> {
  await page.goto(`${session.server.url}/attention-test-host${chatEventId === undefined ? '' : `?chat=${chatEventId}`}`);
  await takesInput(page.getByTestId('attention-test-host'));
}

const figure = (page: Page, name: string) => page.getByTestId(`attention-${name}`).textContent();
const announcements = (page: Page) => page.getByTestId('attention-announcements').locator('li').allTextContents();
const led = (page: Page) => page.getByTestId('curved-account-led').getAttribute('aria-label');
const ledState = (page: Page) => page.getByTestId('curved-account-led').evaluate((element: HTMLElement) => [element.dataset.ledState, element.dataset.ledText]);

/** Where the LED's letters are lit on its canvas, as shares of its width (the rails and the glow are too dim to count). */
function ledInk(page: Page): Promise<{ left: number; right: number } | null> {
  return page.getByTestId('curved-account-led').locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    // The strip shows a bitmap, which gives no 2D context: its pixels are read through a copy.
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const reader = copy.getContext('2d')!;
    reader.drawImage(canvas, 0, 0);
    const pixels = reader.getImageData(0, 0, canvas.width, canvas.height).data;
    let left = Infinity;
    let right = -Infinity;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x < canvas.width; x++) {
        if (pixels[(y * canvas.width + x) * 4] < 140) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    return left > right ? null : { left: left / canvas.width, right: (right + 1) / canvas.width };
  });
}

/**
 * How far the lit letters' middle sits from the strip's middle, as a share of its width (1 while
 * no letter is lit: the canvas takes a new text in the frame after the strip's state names it).
 */
async function offCentre(page: Page): Promise<number> {
  const ink = await ledInk(page);
  return ink === null ? 1 : Math.abs((ink.left + ink.right) / 2 - 0.5);
}

async function eventRefCall(page: Page, eventId: string, action: 'request' | 'message', text = ''): Promise<void> {
  await page.evaluate(
    async ({ id, action, text }) => {
      const hooks = window.__zelvoriTest!;
      const ref = hooks.firestore.doc(hooks.firestore.getFirestore(), 'events', id);
      if (action === 'request') await hooks.services.participation.request(ref);
      else await hooks.services.chat.sendEventMessage(ref, text);
    },
    { id: eventId, action, text },
  );
}

async function accept(organiser: Member, eventId: string, guest: Member): Promise<void> {
  await organiser.page.evaluate(
    async ({ id, uid }) => {
      const hooks = window.__zelvoriTest!;
      const db = hooks.firestore.getFirestore();
      await hooks.services.participation.accept(hooks.firestore.doc(db, 'events', id), hooks.firestore.doc(db, 'users', uid));
    },
    { id: eventId, uid: guest.uid },
  );
}

describe('attention inbox on the back end', () => {
  test('a request, an arrival and a message reach the organiser’s inbox; reading the message in the chat keeps it read after a reload', async () => {
    const organiser = await member('orga.inbox@example.re', 'Orga974');
    const guest = await member('invite.inbox@example.re', 'Lina');
    const eventId = await createEvent(organiser);
    await openHost(organiser.page);
    await organiser.page.getByTestId('attention-event').filter({ hasText: TITLE }).waitFor();
    expect(await organiser.page.getByTestId('radar-attention-dot').count()).toBe(0);

    // The guest asks to join: one request waits, the event card gets its dot and the LED says so.
    await eventRefCall(guest.page, eventId, 'request');
    await expect.poll(() => figure(organiser.page, 'participants')).toBe('1');
    expect(await announcements(organiser.page)).toContain('1 demande de participation en attente');
    await expect.poll(() => organiser.page.getByTestId('radar-attention-dot').count()).toBe(1);
    await expect.poll(() => led(organiser.page), { timeout: 10_000 }).toBe('1 demande de participation en attente');
    await shot(organiser.page, 'attention-inbox-request');

    // Accepted: the request leaves and the arrival is announced with the event's title.
    await accept(organiser, eventId, guest);
    await expect.poll(() => announcements(organiser.page)).toContain(`1 nouveau participant • ${TITLE}`);
    expect(await figure(organiser.page, 'participants')).toBe('0');
    expect(await figure(organiser.page, 'new-participants')).toBe('1');

    // That text is too long for the strip: it enters from the right, runs through once, then the label's end stands in the middle.
    await expect.poll(() => led(organiser.page), { timeout: 20_000 }).toBe(`1 nouveau participant • ${TITLE}`);
    expect(await ledState(organiser.page)).toEqual(['scrolling', `1 nouveau participant • ${TITLE}`]);
    await organiser.page.waitForTimeout(300);
    const entering = await ledInk(organiser.page);
    await organiser.page.waitForTimeout(700);
    const later = await ledInk(organiser.page);
    await shot(organiser.page, 'attention-inbox-led-scrolling');
    expect(entering !== null && later !== null && later.left < entering.left - 0.05).toBe(true);
    await expect.poll(() => ledState(organiser.page), { timeout: 10_000 }).toEqual(['settled', 'Choix du compte']);
    await expect.poll(() => offCentre(organiser.page)).toBeLessThan(0.01);

    // A message through the server: counted once for the organiser, with the face asked for `message`.
    await eventRefCall(guest.page, eventId, 'message', 'J’arrive avec les samoussas !');
    await expect.poll(() => figure(organiser.page, 'messages')).toBe('1');
    expect(await figure(organiser.page, 'message-reactions')).toBe('1');
    await expect.poll(() => announcements(organiser.page)).toContain('1 message non lu');
    await expect.poll(() => led(organiser.page), { timeout: 20_000 }).toBe('1 message non lu');
    // A short text stands still in the middle.
    expect(await ledState(organiser.page)).toEqual(['still', '1 message non lu']);
    await expect.poll(() => offCentre(organiser.page)).toBeLessThan(0.01);
    await shot(organiser.page, 'attention-inbox-message');

    // The guest's own inbox counts the organiser's reply, never their own message.
    await openHost(guest.page);
    await guest.page.getByTestId('attention-event').filter({ hasText: TITLE }).waitFor();
    await expect.poll(() => figure(guest.page, 'messages')).toBe('0');
    await eventRefCall(organiser.page, eventId, 'message', 'Parfait, à tout à l’heure.');
    await expect.poll(() => figure(guest.page, 'messages')).toBe('1');
    expect(await figure(organiser.page, 'messages')).toBe('1');

    // Reading the message in the chat drops the count at once and stores the id under the chat's key.
    await openHost(organiser.page, eventId);
    const bubble = organiser.page.getByTestId('event-chat-message').filter({ hasText: 'samoussas' });
    await bubble.waitFor();
    await bubble.scrollIntoViewIfNeeded();
    await expect.poll(() => figure(organiser.page, 'messages')).toBe('0');
    // Both bubbles are on screen, the organiser's own reply as well: both ids are kept.
    const key = `zv:radar-read:${organiser.uid}:events/${eventId}:private`;
    await expect.poll(() => organiser.page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '[]') as string[], key)).toHaveLength(2);
    await shot(organiser.page, 'attention-inbox-read');

    // After a reload, without the chat on screen, the next message counts alone: the first stayed read.
    await openHost(organiser.page);
    await organiser.page.getByTestId('attention-event').filter({ hasText: TITLE }).waitFor();
    await eventRefCall(guest.page, eventId, 'message', 'Je garde une place à l’ombre.');
    await expect.poll(() => figure(organiser.page, 'messages')).toBe('1');
    await expect.poll(() => led(organiser.page), { timeout: 20_000 }).toBe('1 message non lu');

    await organiser.context.close();
    await guest.context.close();
  });
});
