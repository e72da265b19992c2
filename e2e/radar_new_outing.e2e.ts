import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PEOPLE } from '../server/demo/demo_catalogue';
import { publishEvent } from './events';
import { cardIds, PASSWORD, radarSession, radarTakesInput, SAINT_DENIS, storedEvents } from './radar_page';
import { signInOnPage } from './sign_in';
import { PHONE_SCREENS, touchPhoneContext, type PhoneScreen } from './touch';

const { session, shoot } = radarSession('radar-new-outing');

/** A demo member on the radar of a touch phone at Saint-Denis, once its start-up search has ended. */
async function radarOn(screen: PhoneScreen, email: string): Promise<{ page: Page; uid: string }> {
  const context = await touchPhoneContext(session.browser, screen, { geolocation: SAINT_DENIS, permissions: ['geolocation'], reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  const uid = await signInOnPage(page, email, PASSWORD);
  await page.goto(session.server.url);
  await radarTakesInput(page);
  await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy'), { timeout: 30_000 }).toBe('false');
  return { page, uid };
}

describe('a new outing on the radar of another member nearby', () => {
  test.each(PHONE_SCREENS)('shows among the cards of its period within seconds, at $name', async (screen) => {
    // The demo's professional organiser may publish several events a day.
    const authorPerson = DEMO_PEOPLE[5]!;
    const guestPerson = DEMO_PEOPLE[screen.width === 390 ? 0 : 1]!;
    const author = await radarOn(screen, authorPerson.email);
    const guest = await radarOn(screen, guestPerson.email);
    // The outing comes last in the period the guest looks at, after every event read so far: where
    // the radar has read more than one page of events, it lies beyond the first.
    const shown = new Set(await cardIds(guest.page));
    const { events } = await storedEvents(guest.page);
    const latest = Math.max(...events.filter((event) => shown.has(event.id)).map((event) => event.date ?? 0));
    const id = await publishEvent(author.page, author.uid, {
      title: `Balade au Barachois ${screen.width}`,
      description: 'On marche le long du front de mer.',
      category: 'Sorties',
      creatorName: authorPerson.pseudo,
      startsInMs: latest + 60_000 - Date.now(),
      maxPersonnes: 6,
      professional: true,
      place: { latitude: SAINT_DENIS.latitude + 0.003, longitude: SAINT_DENIS.longitude + 0.002, name: 'Le Barachois', address: 'Le Barachois, Saint-Denis' },
    });
    await expect.poll(() => cardIds(guest.page), { timeout: 10_000 }).toContain(id);
    await shoot(guest.page, `new-outing-${screen.width}`);
    await author.page.context().close();
    await guest.page.context().close();
  });
});
