/*
 * Checks what a signed-out visitor gets from an event's public page, and what must not reach them.
 * `organiserEvents` publishes a public and a private event from a new account and closes its
 * context; `visitor` then opens a separate one that records data answers, socket frames and shared
 * files. The test reads those records: the shared picture's size through `pngSize`, and the
 * traffic for facts that belong to the organiser or to the private event. Recording is set up
 * before the first navigation, so the earliest answers count too.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { publishEvent } from './events';
import { phoneContext } from './harness';
import { useServerAndBrowser } from './test_session';
import './page_hooks';

const session = useServerAndBrowser();
/**
 * Screenshots are written only when this variable names a directory; the checks are the same
 * without it.
 */
const SHOTS = process.env.ZELVORI_SCREENSHOTS;
/**
 * The same constant is given to the events and searched for in the traffic, so the two cannot
 * drift apart.
 */
const PRIVATE_PLACE = 'Chemin des Anglais, case 12';

/** An organiser's public and private events, each with its private meeting place. */
async function organiserEvents(): Promise<{ uid: string; publicId: string; privateId: string }> {
  const context = await phoneContext(session.browser);
  const page = await context.newPage();
  await page.goto(session.server.url);
  // The hooks are put on `window` by the page's scripts; using them any earlier would throw.
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  const uid = await page.evaluate(async () => {
    const hooks = window.__zelvoriTest!;
    const uid = await hooks.signUp('orga.partage@example.re', 'partage-974');
    const fs = hooks.firestore;
    await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), { uid, pseudo: 'Orga974', display_name: 'Orga974' }, { merge: true });
    return uid;
  });
  // The two events differ only in title and visibility, so a difference in what the visitor
  // receives comes from the visibility.
  const create = (title: string, visibility: 'public' | 'private') =>
    publishEvent(page, uid, {
      title,
      description: 'Sortie au lever du soleil.',
      category: 'Rando',
      creatorName: 'Orga974',
      startsInMs: 26 * 3600_000,
      maxPersonnes: 1,
      visibility,
      price: 12.5,
      place: { latitude: -21.0712, longitude: 55.3649, name: 'Piton Maido', address: PRIVATE_PLACE },
    });
  const created = { uid, publicId: await create('Lever de soleil au Maido', 'public'), privateId: await create('Anniversaire de Lina', 'private') };
  await context.close();
  return created;
}

/** A signed-out visitor whose data answers and socket frames are kept as text, and whose share sheet keeps the file. */
async function visitor(): Promise<{ page: Page; traffic: string[] }> {
  const context = await phoneContext(session.browser, { reducedMotion: 'reduce' });
  // Runs in every new document before the page's own scripts, so the app finds these share
  // functions from the start. The list starts empty again after each navigation and must be read
  // before leaving the page.
  await context.addInitScript(() => {
    const shared: number[][] = [];
    Object.assign(window, { __sharedFiles: shared });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        // The bytes are kept as plain numbers because a `File` cannot be handed from the page to
        // the test.
        for (const file of data.files ?? []) shared.push(Array.from(new Uint8Array(await file.arrayBuffer())));
      },
    });
  });
  const page = await context.newPage();
  const traffic: string[] = [];
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    // The app's own code and pages name fields; only data answers can carry an event's facts.
    if (/json/.test(type)) {
      // A body can become unreadable, for instance when the page moves on. The second handler
      // keeps that from being an unhandled rejection, which would fail the run.
      response.text().then((body) => traffic.push(body), () => undefined);
    }
  });
  page.on('websocket', (socket) => {
    // Frames are kept in both directions. A binary payload arrives as a Buffer, which `String`
    // turns into text that can be searched.
    socket.on('framereceived', ({ payload }) => traffic.push(String(payload)));
    socket.on('framesent', ({ payload }) => traffic.push(String(payload)));
  });
  return { page, traffic };
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: number[]): { signature: boolean; width: number; height: number } {
  // In a PNG the width follows 8 signature bytes, a 4-byte length and a 4-byte chunk type, hence
  // offset 16, with the height at 20. Both are big-endian, the default of `DataView`: bytes 0, 0,
  // 4, 56 give 4 × 256 + 56 = 1080. Fewer than 24 bytes make the reads throw.
  const view = new DataView(new Uint8Array(bytes).buffer);
  const signature = [137, 80, 78, 71, 13, 10, 26, 10].every((value, index) => bytes[index] === value);
  return { signature, width: view.getUint32(16), height: view.getUint32(20) };
}

describe('public event page', () => {
  test('a signed-out visitor sees the poster page and shares its picture; a private event reads as deleted', async () => {
    const { uid, publicId, privateId } = await organiserEvents();
    const { page, traffic } = await visitor();

    await page.goto(`${session.server.url}/evenement/${publicId}?lang=fr`);
    await page.getByTestId('public-event-poster').waitFor();
    expect(await page.getByRole('heading', { name: 'Lever de soleil au Maido' }).count()).toBe(1);
    // French formatting puts no-break spaces in amounts, which would not equal the plain ones
    // typed here. Nobody has joined the single place, and the price 12.5 reads 12,50 €.
    expect((await page.getByTestId('public-event-places').textContent())?.replace(/[\u00a0\u202f]/g, ' ')).toBe('0 / 1 place • 12,50 €');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/public_event_poster.png` });

    await page.getByTestId('event-share-button').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __sharedFiles: number[][] }).__sharedFiles.length), { timeout: 20_000 }).toBe(1);
    const png = await page.evaluate(() => (window as unknown as { __sharedFiles: number[][] }).__sharedFiles[0]!);
    expect(pngSize(png)).toEqual({ signature: true, width: 1080, height: 1350 });
    if (SHOTS) {
      const poster = await page.context().newPage();
      await poster.setContent(`<img src="data:image/png;base64,${Buffer.from(png).toString('base64')}" style="width:360px">`);
      await poster.screenshot({ path: `${SHOTS}/share_poster.png` });
    }
    await page.getByTestId('event-peel-share-overlay').waitFor({ state: 'detached' });

    const seen = traffic.join("\n");
    // The quotes around `participants` make it match the field's name in JSON and not the word in
    // ordinary text.
    for (const secret of [uid, PRIVATE_PLACE, 'creatorRef', 'creatorUid', '"participants"', 'waitlist', 'event_private']) expect(seen).not.toContain(secret);
    // The lookbehind lets `public_events/` followed by the id through, although it contains
    // `events/` and the id; a path into `events` itself fails.
    expect(seen).not.toMatch(new RegExp(`(?<!public_)events/${publicId}`));

    await page.goto(`${session.server.url}/evenement/${privateId}`);
    await page.getByTestId('public-event-load-failed').waitFor();
    expect(await page.getByText('Impossible de charger cet événement.').count()).toBe(1);
    // The traffic is joined afresh to take in the answers since the second navigation. Without the
    // title in it, the private event was withheld from the data and not merely left undrawn.
    expect(traffic.join('\n')).not.toContain('Anniversaire de Lina');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/public_event_private.png` });
  });
});
