import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetAuthUserStateForTesting } from '../auth/base_auth_user_provider';
import { setAuthServiceForTesting } from '../auth/current_auth_service';
import { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { localAuthService, pickerChoosing, startSignInTestBackend, type GoogleChoice, type SignInTestBackend } from '../auth/sign_in_test_backend';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { LocalAppCheck } from '../platform/app_check/local_app_check';
import { AuthError } from '../platform/auth';
import type { LocalAuthService } from '../platform/auth/local_auth_service';
import { EmailVerificationService } from '../services/verification_email_service';
import type { NamedNavigation } from '../vantric/nav/navigation';
import type { RouteName } from '../vantric/nav/route_table';
import { snackBar } from '../vantric/vt_snack_bar';

/** One navigation a page asked for. */
export type NavigationStep =
  | { kind: 'push' | 'go'; name: RouteName; query?: Record<string, string> }
  | { kind: 'goAuth'; name: RouteName; query: Record<string, string> }
  | { kind: 'prepareAuthEvent' | 'forgetRedirectLocation' | 'safePop' };

/**
 * The navigation of a page under test: it records each step instead of moving a router, and
 * drops `goNamedAuth` from a page that is gone, as the app's navigation does.
 */
export class RecordingNavigation implements NamedNavigation {
  readonly steps: NavigationStep[] = [];

  pushNamed(name: RouteName, _pathParams?: Record<string, string>, query?: Record<string, string>): void {
    this.steps.push(query ? { kind: 'push', name, query } : { kind: 'push', name });
  }

  goNamed(name: RouteName, _pathParams?: Record<string, string>, query?: Record<string, string>): void {
    this.steps.push(query ? { kind: 'go', name, query } : { kind: 'go', name });
  }

  goNamedAuth(name: RouteName, mounted: boolean, query: Record<string, string> = {}): void {
    if (mounted) this.steps.push({ kind: 'goAuth', name, query });
  }

  prepareAuthEvent(): void {
    this.steps.push({ kind: 'prepareAuthEvent' });
  }

  forgetRedirectLocation(): void {
    this.steps.push({ kind: 'forgetRedirectLocation' });
  }

  safePop(): void {
    this.steps.push({ kind: 'safePop' });
  }
}

/** What page tests read of the local back end besides what the sign-in tests use. */
export type PageTestBackend = SignInTestBackend & {
  app: { auth: { outbox: { list(): Array<{ to: string; subject: string; link: string }> } } };
};

/** The app's sign-in over one local back end, renewed for each test (see `useSignInPageBackend`). */
export class SignInPageBackend {
  /** What the Google picker answers next: an account, or a closed picker. */
  googleChoice: GoogleChoice | 'closed' = 'closed';
  private server: PageTestBackend | null = null;
  private services: { auth: LocalAuthService; manager: FirebaseAuthManager; verification: EmailVerificationService } | null = null;
  private count = 0;

  get backend(): PageTestBackend {
    if (!this.server) throw new Error('The back end starts before the first test');
    return this.server;
  }

  get auth(): LocalAuthService {
    return this.current.auth;
  }

  get manager(): FirebaseAuthManager {
    return this.current.manager;
  }

  get verification(): EmailVerificationService {
    return this.current.verification;
  }

  private get current() {
    if (!this.services) throw new Error('The services are made before each test');
    return this.services;
  }

  /** A fresh address for each account a test makes. */
  newEmail(): string {
    return `user${++this.count}.${Date.now().toString(36)}@example.com`;
  }

  /** The mails written to `address`, oldest first. */
  mailsTo(address: string): Array<{ subject: string; link: string }> {
    return this.backend.app.auth.outbox.list().filter((mail) => mail.to === address).reverse();
  }

  /** Follows the newest link mailed to `address`, as a click in the mail would. */
  async openMailLink(address: string): Promise<void> {
    const mail = this.mailsTo(address).at(-1);
    if (!mail) throw new Error(`No mail to ${address}`);
    await fetch(`${this.backend.url}${mail.link}`);
  }

  async start(): Promise<void> {
    this.server = (await startSignInTestBackend()) as PageTestBackend;
  }

  async stop(): Promise<void> {
    await this.server?.close();
  }

  renew(): void {
    const server = this.backend;
    this.googleChoice = 'closed';
    const choose = pickerChoosing(server, () => this.googleChoice as GoogleChoice);
    const auth = localAuthService(server, async (scopes) => {
      if (this.googleChoice === 'closed') throw new AuthError('auth/popup-closed-by-user');
      return choose(scopes);
    });
    setAuthServiceForTesting(auth);
    const appCheck = new LocalAppCheck({ origin: server.url, now: () => server.clock.now });
    const verification = new EmailVerificationService({
      auth: () => auth,
      appCheckToken: () => appCheck.getToken(),
      functionUrl: () => `${server.url}/functions/sendVerificationEmail`,
      fetch: (input, init) => fetch(input, init),
    });
    this.services = { auth, manager: new FirebaseAuthManager(async () => {}), verification };
  }
}

/**
 * Registers the hooks that give each test of the calling file the app's sign-in over one local
 * back end: a fresh in-memory database, a sign-in service without a stored session, the app's
 * sign-in manager and verification service over them, and an empty snack-bar queue.
 */
export function useSignInPageBackend(): SignInPageBackend {
  const kit = new SignInPageBackend();
  useMemoryFirestore();
  beforeAll(() => kit.start());
  afterAll(() => kit.stop());
  beforeEach(() => kit.renew());
  afterEach(() => {
    resetAuthUserStateForTesting();
    setAuthServiceForTesting(null);
    snackBar.hide();
  });
  return kit;
}
