import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { publishEvent } from './events';
import { phoneContext } from './harness';
import { useServerAndBrowser } from './test_session';
import './page_hooks';

const session = useServerAndBrowser();

async function member(email: string, pseudo: string): Promise<{ page: Page; uid: string }> {
  const context = await phoneContext(session.browser);
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  const uid = await page.evaluate(
    async ({ email, pseudo }) => {
      const hooks = window.__zelvoriTest!;
      const uid = await hooks.signUp(email, 'participe-974');
      const fs = hooks.firestore;
      await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), { uid, pseudo, display_name: pseudo, photo_url: '/demo/avatars/1.svg', sexe: 'F', age: '30' }, { merge: true });
      return uid;
    },
    { email, pseudo },
  );
  return { page, uid };
}

describe('participation road', () => {
  test('an organiser creates an event, another member asks to join, is accepted, and both chat', async () => {
    const organiser = await member('orga@example.re', 'Orga974');
    const guest = await member('invite@example.re', 'Invité');

    // The organiser reserves the creation, then writes the event and its private meeting place together.
    const eventId = await publishEvent(organiser.page, organiser.uid, {
      title: 'Pique-nique au Barachois',
      description: 'On partage le repas face à la mer.',
      category: 'Food',
      creatorName: 'Orga974',
      startsInMs: 3 * 3600_000,
      maxPersonnes: 3,
      place: { latitude: -20.8789, longitude: 55.4481, name: 'Le Barachois', address: 'Le Barachois, Saint-Denis' },
    });

    // The other member finds it among the public events, with its public place derived by the back end.
    await expect
      .poll(() =>
        guest.page.evaluate(async (id) => {
          const fs = window.__zelvoriTest!.firestore;
          const found = await fs.getDocs(fs.query(fs.collection(fs.getFirestore(), 'events'), fs.where('visibility', '==', 'public')));
          const event = found.docs.find((d) => d.id === id)?.data();
          return event ? { geoCell25: event.geoCell25, location: event.location } : null;
        }, eventId),
      )
      .toEqual({ geoCell25: '138:470', location: expect.any(String) });

    await guest.page.evaluate(async (id) => {
      const hooks = window.__zelvoriTest!;
      await hooks.services.participation.request(hooks.firestore.doc(hooks.firestore.getFirestore(), 'events', id));
    }, eventId);
    const waiting = await organiser.page.evaluate(async (id) => {
      const fs = window.__zelvoriTest!.firestore;
      return ((await fs.getDoc(fs.doc(fs.getFirestore(), 'events', id))).data()?.waitlist as unknown[]).length;
    }, eventId);
    expect(waiting).toBe(1);

    await organiser.page.evaluate(
      async ({ id, guestUid }) => {
        const hooks = window.__zelvoriTest!;
        const db = hooks.firestore.getFirestore();
        await hooks.services.participation.accept(hooks.firestore.doc(db, 'events', id), hooks.firestore.doc(db, 'users', guestUid));
      },
      { id: eventId, guestUid: guest.uid },
    );
    const event = await organiser.page.evaluate(async (id) => {
      const fs = window.__zelvoriTest!.firestore;
      const data = (await fs.getDoc(fs.doc(fs.getFirestore(), 'events', id))).data()!;
      return { participants: (data.participants as unknown[]).length, waitlist: (data.waitlist as unknown[]).length, count: data.participantsCount };
    }, eventId);
    expect(event).toEqual({ participants: 1, waitlist: 0, count: 1 });

    for (const [who, text] of [
      [organiser, 'Rendez-vous au kiosque à midi !'],
      [guest, 'Super, j’apporte des samoussas.'],
    ] as const) {
      await who.page.evaluate(
        async ({ id, text }) => {
          const hooks = window.__zelvoriTest!;
          await hooks.services.chat.sendEventMessage(hooks.firestore.doc(hooks.firestore.getFirestore(), 'events', id), text);
        },
        { id: eventId, text },
      );
    }
    const messages = await guest.page.evaluate(async (id) => {
      const fs = window.__zelvoriTest!.firestore;
      const db = fs.getFirestore();
      const found = await fs.getDocs(fs.query(fs.collection(db, 'event_messages'), fs.where('eventRef', '==', fs.doc(db, 'events', id))));
      return found.docs.map((d) => d.data()?.message).sort();
    }, eventId);
    expect(messages).toEqual(['Rendez-vous au kiosque à midi !', 'Super, j’apporte des samoussas.']);
  });
});
