import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { phoneContext } from './harness';
import type { TestServer } from './harness';
import { touchPhoneContext } from './touch';
import './page_hooks';

/** The running back end and browser of a test file, as `useServerAndBrowser` gives them. */
export interface Session {
  readonly server: TestServer;
  readonly browser: Browser;
}

export interface Member {
  context: BrowserContext;
  page: Page;
  uid: string;
}

export interface MemberOptions {
  password: string;
  /** Permissions, position and the like of the member's phone. */
  context?: BrowserContextOptions;
  /** Puts the page on a clock the test moves. */
  clock?: boolean;
  /** A touch phone of this screen size (`PHONE_SCREENS`) instead of the default 390 × 844 mouse window. */
  screen?: { width: number; height: number };
}

/** A POST to the back end, refused answers thrown. */
export async function post(server: TestServer, path: string, body: unknown, idToken?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** An account with a verified address, created and verified as a user would through the outbox. */
export async function verifiedAccount(server: TestServer, email: string, password: string): Promise<void> {
  const created = await post(server, '/__zelvori/auth/signUp', { email, password });
  await post(server, '/__zelvori/auth/sendEmailVerification', { languageCode: 'fr' }, created.idToken as string);
  const outbox = await (await fetch(`${server.url}/__zelvori/outbox`)).text();
  const mail = outbox.split('<article').find((card) => card.includes(email));
  const link = /href="([^"]+)"/.exec(mail ?? '')?.[1]?.replace(/&amp;/g, '&');
  if (!link) throw new Error(`No verification mail for ${email}`);
  const verified = await fetch(new URL(link, server.url));
  if (!verified.ok) throw new Error(`The verification link answered ${verified.status}`);
}

/** A signed-in member with a verified address and a complete profile, on a phone of its own. */
export async function member(session: Session, email: string, pseudo: string, options: MemberOptions): Promise<Member> {
  await verifiedAccount(session.server, email, options.password);
  const context = options.screen ? await touchPhoneContext(session.browser, options.screen, options.context) : await phoneContext(session.browser, options.context);
  if (options.clock) await context.clock.install({ time: Date.now() });
  const page = await context.newPage();
  await page.goto(session.server.url);
  await page.waitForFunction(() => window.__zelvoriTest !== undefined);
  const uid = await page.evaluate(
    async ({ email, password, pseudo }) => {
      const hooks = window.__zelvoriTest!;
      const uid = await hooks.signIn(email, password);
      const fs = hooks.firestore;
      // What the profile editor saves; the e-mail stays with the account and `users_private`.
      const profile = { uid, pseudo, display_name: pseudo, photo_url: '/demo/avatars/1.svg', sexe: 'femme', age: '30', profileCompleted: true };
      await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), profile, { merge: true });
      return uid;
    },
    { email, password: options.password, pseudo },
  );
  return { context, page, uid };
}
