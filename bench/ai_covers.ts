// Prints the time the local back end takes to make an AI cover, event (1280 × 720) and identity
// card (1657 × 1061): the drawing and encoding alone, then the whole `generateEventCover` call over
// loopback HTTP (checks, drawing, storing, the preview record), p50 / p95 / max each; then the time
// of one `aiCoverCommunity` page ("mine" and "community") over a library of 1 000 kept covers, the
// first page and a page reached by cursor; then, in Chromium, the covers page taking each next page
// of that library ("Voir plus de covers", from the tap to the first frame with the new cards), on
// "Communauté" and on "Mes covers". Goals: generation p95 ≤ 500 ms, a page p95 ≤ 50 ms.
// Run after "npm run build": npx tsx bench/ai_covers.ts [rounds]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import type { WireFields } from '../common/firestore/wire';
import { LIBRARY, publicObjectPath, storageAddress } from '../server/functions/ai_cover_records';
import { coverPicture, type CoverRequest } from '../server/functions/generate_event_cover';
import { at, attestationFor, int, signUpMember, writeDocuments, type Member } from '../server/functions/event_test_world';
import type { TestBackend } from '../server/functions/test_backend';
import { createAppServer } from '../server/http/app_server';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { findChromium } from '../scripts/chromium.mjs';

const rounds = Number(process.argv[2] ?? 20);
const GENERATION_TARGET_MS = 500;
const PAGE_TARGET_MS = 50;
const LIBRARY_SIZE = 1000;
const COMPLETE: WireFields = { photo_url: 'https://img.example.org/p.png', sexe: 'Femme', age: '30 ans', profileCompleted: true };
const IDENTITY = { identCardCoverRatio: 1.5617343427391603, outputWidth: 1657, outputHeight: 1061 };
const CATEGORIES = ['Sport', 'Sorties', 'Rando', 'Food', 'Culture', 'Social', 'Covoiturage'];
const PASSWORD = 'secret1';
// Every cover of the library shows this one stored picture.
const PICTURE_ID = 'bench-picture';

/** A local back end in this process, serving the built app with its test hooks, so the bench can write its library directly. */
async function startBackend(): Promise<TestBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zelvori-bench-'));
  const clock = { now: Date.now() };
  const app = await createAppServer({ port: 0, dataDir, distDir: 'dist', testControls: true }, { now: () => clock.now });
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    app,
    clock,
    documents: app.documents,
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function report(label: string, samples: number[], target: number): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const p95 = percentile(sorted, 95);
  const figures = `p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms (${sorted.length} runs)`;
  console.log(`${label.padEnd(34)} ${figures}  ${p95 <= target ? 'ok' : `OVER ${target} ms`}`);
}

async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function verifiedMember(backend: TestBackend, name: string): Promise<Member> {
  const member = await signUpMember(backend, name, { ...COMPLETE, pseudo: name });
  backend.app.auth.updateAccount(member.uid, { emailVerified: true });
  const session = await backend.app.auth.signInWithPassword(`${name}@example.org`, PASSWORD);
  return { ...member, idToken: session.idToken };
}

async function post(backend: TestBackend, path: string, member: Member, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${member.idToken}`, 'x-firebase-appcheck': await attestationFor(backend) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200) throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** A library of kept event covers owned by `owner`, every other one shared, a minute apart. */
function fillLibrary(backend: TestBackend, owner: Member): void {
  let documents: Record<string, WireFields> = {};
  const start = backend.clock.now - LIBRARY_SIZE * 60_000;
  for (let i = 0; i < LIBRARY_SIZE; i++) {
    const id = `bench-${String(i).padStart(4, '0')}`;
    const category = CATEGORIES[i % CATEGORIES.length]!;
    documents[`${LIBRARY}/${id}`] = {
      ownerUid: owner.uid,
      url: storageAddress(backend.url, publicObjectPath(PICTURE_ID)),
      category,
      coverType: i % 10 === 9 ? 'identity_card' : 'event',
      title: `Cover ${i} ${category}`,
      createdAt: at(start + i * 60_000),
      isPublished: i % 2 === 0,
      shareCount: int(i % 5),
    };
    // A commit holds at most 500 writes.
    if (Object.keys(documents).length === 250 || i === LIBRARY_SIZE - 1) {
      writeDocuments(backend, documents);
      documents = {};
    }
  }
}

/** The time from a tap on "Voir plus de covers" to the first frame showing the new cards, for every next page of the tab. */
async function nextPageTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (;;) {
    const more = page.getByRole('button', { name: 'Voir plus de covers' });
    await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
    if ((await more.count()) === 0) return times;
    await more.waitFor();
    times.push(
      // No named functions inside: the page runs this source as it is.
      await page.evaluate(async () => {
        const list = document.querySelector('[data-testid="covers-list"]')!;
        const before = list.childElementCount;
        const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent === 'Voir plus de covers')!;
        const start = performance.now();
        button.click();
        // Each frame's callbacks run before it is painted: the first that finds the new cards is the frame that shows them.
        do await new Promise((resolve) => requestAnimationFrame(resolve));
        while (list.childElementCount <= before);
        return performance.now() - start;
      }),
    );
  }
}

/** The covers page in a phone-sized Chromium, signed in as `owner`, paging through the library. */
async function pageInBrowser(backend: TestBackend, owner: Member & { email: string }): Promise<void> {
  process.env.CHROMIUM_PATH ??= findChromium() ?? '';
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(backend.url);
    await page.waitForFunction(() => window.__zelvoriTest !== undefined);
    await page.evaluate(({ email, password }) => window.__zelvoriTest!.signIn(email, password), { email: owner.email, password: PASSWORD });
    await page.goto(`${backend.url}/atelier`);
    await page.getByTestId('ai-cover-button').click();
    await page.locator('[data-testid^="cover-"]').first().waitFor();
    report('page, next community page', await nextPageTimes(page), PAGE_TARGET_MS);
    await page.getByTestId('covers-tab-1').click();
    await page.locator('[data-testid^="cover-"]').first().waitFor();
    report('page, next page of mine', await nextPageTimes(page), PAGE_TARGET_MS);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const backend = await startBackend();
  try {
    const ana = await verifiedMember(backend, 'ana');
    const bob = await verifiedMember(backend, 'bob');
    const requests: [string, CoverRequest, Record<string, unknown>][] = [
      ['event', { prompt: '', category: 'Sport', coverType: 'event' }, {}],
      ['identity card', { prompt: '', category: 'Social', coverType: 'identity_card' }, IDENTITY],
    ];
    for (const [label, request, extra] of requests) {
      const drawing: number[] = [];
      const call: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const prompt = `Un après-midi au bord du lagon, essai ${i}`;
        drawing.push(await timed(() => coverPicture({ ...request, prompt })));
        const body = { prompt: `${prompt} bis`, category: request.category, coverType: request.coverType, ...extra };
        call.push(await timed(() => post(backend, '/cover-functions/generateEventCover', ana, body)));
      }
      report(`drawing, ${label}`, drawing, GENERATION_TARGET_MS);
      report(`generateEventCover, ${label}`, call, GENERATION_TARGET_MS);
    }

    await backend.app.storage.put(publicObjectPath(PICTURE_ID), coverPicture({ prompt: 'Le lagon au coucher du soleil', category: 'Sport', coverType: 'event' }), 'image/png');
    fillLibrary(backend, ana);
    for (const [action, member] of [['mine', ana], ['community', bob]] as const) {
      const community = (cursor?: string) => post(backend, '/functions/aiCoverCommunity', member, { data: { action, ...(cursor === undefined ? {} : { cursor }) } });
      const first: number[] = [];
      const deep: number[] = [];
      // A cursor some pages in, as a member scrolling far down the list holds it.
      let cursor: string | undefined;
      for (let page = 0; page < 10; page++) cursor = ((await community(cursor)).result as { cursor?: string }).cursor;
      for (let i = 0; i < rounds; i++) {
        first.push(await timed(() => community()));
        deep.push(await timed(() => community(cursor)));
      }
      report(`${action}, first page`, first, PAGE_TARGET_MS);
      report(`${action}, page 11`, deep, PAGE_TARGET_MS);
    }
    await pageInBrowser(backend, { ...ana, email: 'ana@example.org' });
  } finally {
    await backend.close();
  }
}

await main();
