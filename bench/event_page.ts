// Prints the time from opening an event's participant page to its header being shown, in Chromium
// with 4x CPU throttling: opened from another page of the running app, and opened cold by its
// address (start-up, sign-in and the event's read included). Goal: p95 of the first within 800 ms.
// Run after "npm run build": npx tsx bench/event_page.ts [runs]
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startServer, type TestServer } from '../e2e/harness';
import '../e2e/page_hooks';
import { findChromium } from '../scripts/chromium.mjs';

const runs = Number(process.argv[2] ?? 20);
const PASSWORD = 'banc-essai-974';
/**
 * Serves both as the sign that the page has opened and, in openInApp, as the sign that the
 * previous opening has been left.
 */
const HEADER = '[data-testid="event-detail-facts"]';

/**
 * Throws on any status outside 2xx, so a failed set-up call stops the bench before anything is
 * timed. The answer is cast, not checked, so callers vouch for the fields they read.
 */
async function post(server: TestServer, path: string, body: unknown, idToken?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A signed-in page of a member whose address is verified and whose profile is complete. */
async function memberPage(server: TestServer, browser: Browser, email: string): Promise<{ page: Page; uid: string }> {
  const created = await post(server, '/__zelvori/auth/signUp', { email, password: PASSWORD });
  await post(server, '/__zelvori/auth/sendEmailVerification', { languageCode: 'fr' }, created.idToken as string);
  // The outbox is one HTML page holding the mails of both members, so it is cut at each card and
  // the card naming this address is searched for its first link. The href is HTML-escaped: without
  // turning &amp; back into &, "?a=1&amp;b=2" would send a parameter called "amp;b".
  const outbox = await (await fetch(`${server.url}/__zelvori/outbox`)).text();
  const link = /href="([^"]+)"/.exec(outbox.split('<article').find((card) => card.includes(email)) ?? '')?.[1]?.replace(/&amp;/g, '&');
  if (!link) throw new Error(`No verification mail for ${email}`);
  await fetch(new URL(link, server.url));
  // Each member gets a separate browser context, so the organiser's and the visitor's sign-ins do
  // not replace one another.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(server.url);
  // The load event that goto waits for does not guarantee that the app has set its hooks yet.
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  const uid = await page.evaluate(
    async ({ email, password }) => {
      const hooks = window.__zelvoriTest!;
      const uid = await hooks.signIn(email, password);
      const fs = hooks.firestore;
      await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), { uid, pseudo: email.split('@')[0], photo_url: '/demo/avatars/1.svg', sexe: 'F', age: '30', profileCompleted: true }, { merge: true });
      return uid;
    },
    { email, password: PASSWORD },
  );
  return { page, uid };
}

async function createEvent(organiser: { page: Page; uid: string }): Promise<string> {
  return organiser.page.evaluate(async (uid) => {
    const hooks = window.__zelvoriTest!;
    const fs = hooks.firestore;
    const db = fs.getFirestore();
    // The reservation comes first because it supplies the event's id, which the public document,
    // the private one and the reservation reference all share.
    const { eventRef } = await hooks.services.reservations.reserve('free', false);
    const start = Date.now() + 24 * 3600_000;
    // The two documents refer to each other, so one batch writes both or neither.
    const batch = fs.writeBatch(db);
    batch.set(fs.doc(db, 'events', eventRef.id), {
      title: 'Banc d’essai au Barachois',
      date: fs.Timestamp.fromMillis(start),
      description: 'Mesure du temps d’ouverture de la page.',
      image: 'assets/images/fondclair.webp',
      participantsCount: 0,
      category: 'Food',
      creatorUid: uid,
      maxPersonnes: 10,
      isfree: true,
      visibility: 'public',
      price: 0,
      valideParticipant: true,
      creatorRef: fs.doc(db, 'users', uid),
      status: 'active',
      creatorMode: 'free',
      createdTime: fs.serverTimestamp(),
      participants: [],
      waitlist: [],
      creationReservationRef: fs.doc(db, 'event_creation_reservations', eventRef.id),
      exactLocationRef: fs.doc(db, 'event_private', eventRef.id),
    });
    batch.set(fs.doc(db, 'event_private', eventRef.id), {
      locationMap: new fs.GeoPoint(-20.8789, 55.4481),
      locationMapName: 'Kiosque',
      ownerRef: fs.doc(db, 'users', uid),
      eventRef: fs.doc(db, 'events', eventRef.id),
      createdAt: fs.serverTimestamp(),
      updatedAt: fs.serverTimestamp(),
    });
    await batch.commit();
    return eventRef.id;
  }, organiser.uid);
}

/** Opens the page from a light page of the running app, as a tap would, and times it to the header. */
async function openInApp(page: Page, target: string): Promise<number> {
  // pushState fires no popstate of its own, so the event is dispatched by hand to tell the app
  // that the address changed.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/apropos');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  // Without this wait the header of the previous opening could still be in the document, and the
  // next timing would end at its first check, after about one frame.
  await page.waitForFunction((selector) => document.querySelector(selector) === null, HEADER);
  // A script in text: the functions the runner compiles carry helpers the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    window.history.pushState(null, '', ${JSON.stringify(target)});
    window.dispatchEvent(new PopStateEvent('popstate'));
    const check = () => (document.querySelector(${JSON.stringify(HEADER)}) ? resolve(performance.now() - start) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/**
 * Timed from the runner's side, since the navigation replaces the page and its clock. With
 * 'commit', goto returns once the navigation is under way, so the figure ends at the visible
 * header and not at the load event.
 */
async function openCold(page: Page, url: string): Promise<number> {
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(HEADER);
  return Date.now() - start;
}

/**
 * Nearest-rank percentile on a sorted copy. With 20 values, p95 takes ceil(0.95 × 20) - 1 = index
 * 18, the second slowest; with the 5 cold ones it takes index 4, the slowest. An empty list gives
 * 0.
 */
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(share * values.length) - 1)] ?? 0;
const describe = (values: number[]) => `median ${Math.round(percentile(values, 0.5))} ms, p95 ${Math.round(percentile(values, 0.95))} ms`;

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  try {
    const organiser = await memberPage(server, browser, 'orga.banc@example.re');
    const eventId = await createEvent(organiser);
    const visitor = await memberPage(server, browser, 'visiteur.banc@example.re');
    const target = `/sTARTevenement?eventRef=${eventId}`;
    const cdp = await visitor.page.context().newCDPSession(visitor.page);
    // Set only now, and on the visitor's page alone, so sign-up and event creation run at full
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // One warm-up opening loads the page's code once, as a running app has.
    await openInApp(visitor.page, target);
    const inApp: number[] = [];
    for (let i = 0; i < runs; i++) inApp.push(await openInApp(visitor.page, target));
    const cold: number[] = [];
    // Capped at 5 openings whatever the argument, and run last because each one reloads the app
    // that the in-app openings need running.
    for (let i = 0; i < Math.min(runs, 5); i++) cold.push(await openCold(visitor.page, `${server.url}${target}`));
    console.log(`CPU throttling 4x, ${runs} in-app openings, ${cold.length} cold ones`);
    console.log(`participant page header, opened in the app: ${describe(inApp)} (goal: p95 within 800 ms)`);
    console.log(`participant page header, opened cold by its address: ${describe(cold)}`);
  } finally {
    await browser.close();
    await server.stop();
    // The data folder goes last, once the server that uses it has stopped.
    rmSync(server.dataDir, { recursive: true, force: true });
  }
}

void main();
