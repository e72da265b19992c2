import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { publishEvent } from './events';
import { member as signedInMember, post as postTo, type Member, type Session } from './members';
import './page_hooks';

/** With this set, the end-to-end tests of the event pages write a screenshot of every state there, to be looked at. */
export const SHOTS = process.env.ZELVORI_SCREENSHOTS ?? null;
/** The private meeting point, and a position 60 m from it where the members stand. */
export const MEETING = { latitude: -20.8789, longitude: 55.4481 };
export const NEARBY = { latitude: -20.8784, longitude: 55.4482 };
const PASSWORD = 'evenement-974';

/** A screenshot of the page with `focus`, when given, scrolled to the middle of the screen. */
export async function shot(page: Page, name: string, focus?: Locator): Promise<void> {
  if (SHOTS === null) return;
  mkdirSync(SHOTS, { recursive: true });
  await focus?.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

export const section = (page: Page, name: string): Locator => page.locator(`[data-section="${name}"]`);

export type { Member } from './members';

export interface EventOptions {
  /** The public questions chat is open. */
  interestedChatOpen?: boolean;
}

/** Accounts, members and events on one test server, made as the app's users make them. */
export function eventMembers(session: Session) {
  const post = (path: string, body: unknown, idToken?: string) => postTo(session.server, path, body, idToken);

  /** Moves the browser clock of each context forward by `ms`. */
  async function moveBrowserClocks(ms: number, contexts: readonly BrowserContext[]): Promise<void> {
    for (const context of contexts) {
      await context.clock.fastForward(ms);
      // A token issued before the jump may be just past its end for the server yet not for the page, which would
      // send it as it is: each page takes a fresh one now.
      for (const page of context.pages()) await page.evaluate(() => window.__zelvoriTest?.tokenClaims());
    }
  }

  return {
    post,

    /** Moves the back end's clock and the browser clock of each context forward together. */
    async advanceClocks(ms: number, contexts: readonly BrowserContext[]): Promise<void> {
      await post('/__zelvori/test/advance-clock', { ms });
      await moveBrowserClocks(ms, contexts);
    },

    /** Brings the browser clocks of new members to the back end's, which earlier tests of the file moved on. */
    async catchUpClocks(contexts: readonly BrowserContext[]): Promise<void> {
      const { offsetMs } = await post('/__zelvori/test/advance-clock', { ms: 0 });
      if (typeof offsetMs === 'number' && offsetMs > 0) await moveBrowserClocks(offsetMs, contexts);
    },

    /**
     * A signed-in member with a complete profile, standing near the meeting point, on a clock the
     * test moves; with `screen`, on a touch phone of that size.
     */
    member(email: string, pseudo: string, screen?: { width: number; height: number }): Promise<Member> {
      return signedInMember(session, email, pseudo, { password: PASSWORD, context: { permissions: ['geolocation'], geolocation: NEARBY }, clock: true, screen });
    },

    /** The organiser's event, starting in 40 minutes, with its private meeting place. */
    createEvent(organiser: Member, options: EventOptions = {}): Promise<string> {
      return publishEvent(organiser.page, organiser.uid, {
        title: 'Pique-nique au Barachois',
        description: 'On partage le repas face à la mer.',
        category: 'Food',
        creatorName: 'Orga974',
        startsInMs: 40 * 60_000,
        maxPersonnes: 6,
        interestedChatOpen: options.interestedChatOpen ?? false,
        place: { ...MEETING, name: 'Kiosque du Barachois', address: 'Le Barachois, Saint-Denis' },
      });
    },

    /** `guest` asks to join the event and the organiser accepts, through the participation service. */
    async joinAccepted(eventId: string, organiser: Member, guest: Member): Promise<void> {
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
    },
  };
}
