// Prints the time to draw the share poster (renderShareCard: fonts, cover and icon decoding,
// drawing and PNG encoding; p95 over the rounds) in Chromium with 4x CPU throttling. A signed-out
// visitor opens a public event's page and shares it again and again; every share draws the poster
// when the dialog opens and once more for the next share.
// Run after "npm run build": npx tsx bench/share_poster.ts [rounds]
import { launchBrowser, startServer } from '../e2e/harness';
import { findChromium } from '../scripts/chromium.mjs';
import '../e2e/page_hooks';

const rounds = Number(process.argv[2] ?? 8);
const TARGET_MS = 400;

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

process.env.CHROMIUM_PATH ??= findChromium() ?? '';
const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
try {
  const organiser = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  const setup = await organiser.newPage();
  await setup.goto(server.url);
  await setup.waitForFunction(() => window.__zelvoriTest !== undefined);
  const eventId = await setup.evaluate(async () => {
    const hooks = window.__zelvoriTest!;
    const uid = await hooks.signUp('bench.partage@example.re', 'partage-bench-974');
    const fs = hooks.firestore;
    const db = fs.getFirestore();
    await fs.setDoc(fs.doc(db, 'users', uid), { uid, pseudo: 'Bench974', display_name: 'Bench974' }, { merge: true });
    const reservation = await hooks.services.reservations.reserve('free', false);
    const id = reservation.eventRef.id;
    const start = Date.now() + 26 * 3600_000;
    await fs.setDoc(fs.doc(db, 'events', id), {
      title: 'Lever de soleil au Maido, boucle par le sentier des Tamarins',
      date: fs.Timestamp.fromMillis(start),
      image: 'assets/images/fondclair.webp',
      category: 'Rando',
      creatorUid: uid,
      creatorRef: fs.doc(db, 'users', uid),
      maxPersonnes: 12,
      participantsCount: 0,
      isfree: false,
      price: 12.5,
      visibility: 'public',
      status: 'active',
      creatorMode: 'free',
      createdTime: fs.serverTimestamp(),
      participants: [],
      waitlist: [],
      creationReservationRef: fs.doc(db, 'event_creation_reservations', id),
    });
    return id;
  });
  await organiser.close();

  const visitor = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  await visitor.addInitScript(() => {
    Object.assign(navigator, { canShare: () => true, share: async () => undefined });
  });
  const page = await visitor.newPage();
  const cdp = await visitor.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}/evenement/${eventId}`);
  await page.getByTestId('public-event-poster').waitFor({ timeout: 30_000 });
  for (let round = 0; round < rounds; round++) {
    await page.getByTestId('event-share-button').click();
    await page.getByTestId('event-peel-share-overlay').waitFor({ state: 'detached', timeout: 60_000 });
  }
  // The poster prepared for the next share of the last round.
  await page.waitForTimeout(2_000);
  const durations = await page.evaluate(() => performance.getEntriesByName('renderShareCard', 'measure').map((entry) => entry.duration));
  const figure = p95(durations);
  console.log(`share poster at 4x throttling: p95 ${figure.toFixed(0)} ms, median ${[...durations].sort((a, b) => a - b)[Math.floor(durations.length / 2)]?.toFixed(0)} ms over ${durations.length} posters (target ≤ ${TARGET_MS} ms${figure <= TARGET_MS ? ', met' : ', missed'})`);
} finally {
  await browser.close();
  await server.stop();
  const { rmSync } = await import('node:fs');
  rmSync(server.dataDir, { recursive: true, force: true });
}
