import { describe, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { eventMembers, section, shot } from './event_members';
import { useServerAndBrowser } from './test_session';
import { Finger, PHONE_SCREENS } from './touch';

const session = useServerAndBrowser();
const { member, createEvent, joinAccepted } = eventMembers(session);

async function holdOn(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const finger = await Finger.on(target.page());
  await finger.hold({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 900);
  await finger.release();
}

async function tapOn(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const finger = await Finger.on(target.page());
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await finger.release();
}

/** Reports the message holding `text` as a member does: a long press, "Signaler le message", a reason. */
async function reportMessage(page: Page, text: string): Promise<void> {
  const message = section(page, 'privateChat').getByTestId('event-chat-message').filter({ hasText: text });
  await message.scrollIntoViewIfNeeded();
  await holdOn(message);
  await tapOn(page.getByRole('dialog').getByRole('button', { name: 'Signaler le message' }));
  await tapOn(page.getByRole('dialog').getByRole('button', { name: 'Spam', exact: true }));
}

describe('reporting a chat message', () => {
  for (const screen of PHONE_SCREENS) {
    test(`is sent to moderation, ten times a day at most, on ${screen.name}`, async () => {
      const n = screen.width;
      const organiser = await member(`orga.report${n}@example.re`, 'Orga974', screen);
      const guest = await member(`invite.report${n}@example.re`, 'Lina', screen);
      const eventId = await createEvent(organiser);
      await joinAccepted(eventId, organiser, guest);
      await guest.page.evaluate(async (id) => {
        const hooks = window.__zelvoriTest!;
        await hooks.services.chat.sendEventMessage(hooks.firestore.doc(hooks.firestore.getFirestore(), 'events', id), 'Achetez mes lunettes, promo !');
      }, eventId);
      await organiser.page.goto(`${session.server.url}/cREATORevent?eventRef=${eventId}`);

      await reportMessage(organiser.page, 'Achetez mes lunettes');
      await organiser.page.getByText('Message transmis à la modération.').waitFor();
      await shot(organiser.page, `message-report-sent-${n}`);

      // Nine more reports through the app's own report action fill the day's ten.
      await organiser.page.evaluate(async (target) => {
        const { firestore: fs, services } = window.__zelvoriTest!;
        for (let i = 0; i < 9; i++) await services.report({ targetUserRef: fs.doc(fs.getFirestore(), 'users', target), reason: 'spam', source: 'participant_profile' });
      }, guest.uid);

      await reportMessage(organiser.page, 'Achetez mes lunettes');
      await organiser.page.getByText('Limite de 10 signalements par jour atteinte.').waitFor();
      await shot(organiser.page, `message-report-refused-${n}`);
    });
  }
});
