import { AuthError, type AuthService, type AuthUser, type AuthProviderInfo, type AuthUserMetadata, type GoogleSignInOptions, type IdTokenResult, type Unsubscribe, type UserCredential } from './auth_service';
import { idTokenResult } from './id_token_result';
import { isLocalAccount, isLocalSignIn, type LocalAccount, type LocalSignIn } from './local_account';

/** Opens the Google account picker for `scopes` and resolves with the one-time code of the choice. */
export type GooglePicker = (scopes: readonly string[]) => Promise<string>;

export type SessionStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalAuthOptions {
  /** The local back end's origin, e.g. http://127.0.0.1:8080. */
  origin: string;
  /** Where the sign-in survives a reload (localStorage in the browser); none keeps it in memory. */
  storage?: SessionStorage | null;
  googlePicker: GooglePicker;
  now?: () => number;
}

export const SESSION_KEY = 'zelvori.auth.session';
/** A token this close to its expiry is refreshed before it is handed out. */
const REFRESH_MARGIN_MS = 5 * 60_000;
/** Refusals after which the session is gone for good and the user is signed out. */
const SESSION_ENDED = new Set(['auth/user-token-expired', 'auth/user-disabled', 'auth/invalid-user-token']);

interface StoredSession {
  refreshToken: string;
  idToken: string;
  expiresAt: number;
  user: LocalAccount;
}

function isStoredSession(value: unknown): value is StoredSession {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.refreshToken === 'string' && typeof v.idToken === 'string' && typeof v.expiresAt === 'number' && isLocalAccount(v.user);
}

/** The tokens of one sign-in, shared by every snapshot of its user. */
class TokenSession {
  private refreshing: Promise<string> | null = null;

  constructor(
    public refreshToken: string,
    public idToken: string,
    public expiresAt: number,
    private readonly refresh: (session: TokenSession) => Promise<string>,
    private readonly now: () => number,
  ) {}

  token(forceRefresh: boolean): Promise<string> {
    if (!forceRefresh && this.expiresAt - this.now() > REFRESH_MARGIN_MS) return Promise.resolve(this.idToken);
    // Concurrent callers share one refresh.
    this.refreshing ??= this.refresh(this).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }
}

/** A snapshot of the signed-in account; reload and refresh replace it with a new one. */
class LocalAuthUser implements AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  readonly providerData: readonly AuthProviderInfo[];
  readonly metadata: AuthUserMetadata;

  constructor(
    readonly session: TokenSession,
    readonly account: LocalAccount,
  ) {
    this.uid = account.uid;
    this.email = account.email;
    this.displayName = account.displayName;
    this.photoURL = account.photoUrl;
    this.emailVerified = account.emailVerified;
    this.phoneNumber = account.phoneNumber;
    this.providerData = account.providerData.map((p) => ({ providerId: p.providerId, uid: p.uid, email: p.email, displayName: p.displayName, photoURL: p.photoUrl, phoneNumber: null }));
    this.metadata = {
      creationTime: new Date(account.createdAt).toUTCString(),
      lastSignInTime: account.lastSignInAt === null ? undefined : new Date(account.lastSignInAt).toUTCString(),
    };
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.session.token(forceRefresh);
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    return idTokenResult(await this.getIdToken(forceRefresh));
  }
}

function asLocal(user: AuthUser): LocalAuthUser {
  if (!(user instanceof LocalAuthUser)) throw new AuthError('auth/argument-error', 'Not a user of this authentication service');
  return user;
}

/** The authentication service of local mode, over the local back end's sign-in API. */
export class LocalAuthService implements AuthService {
  readonly googlePeopleApiBaseUrl: string;
  private user: LocalAuthUser | null = null;
  private readonly stateListeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(user: AuthUser | null) => void>();
  private readonly userListeners = new Set<(user: AuthUser | null) => void>();
  private readonly ready: Promise<void>;
  private readonly now: () => number;

  constructor(private readonly options: LocalAuthOptions) {
    this.now = options.now ?? Date.now;
    this.googlePeopleApiBaseUrl = `${options.origin}/__zelvori/google/people`;
    const stored = this.readStored();
    if (stored) {
      this.user = new LocalAuthUser(this.newSession(stored.refreshToken, stored.idToken, stored.expiresAt), stored.user);
      this.ready = this.restore(this.user);
    } else {
      this.ready = Promise.resolve();
    }
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  private readStored(): StoredSession | null {
    const text = this.options.storage?.getItem(SESSION_KEY);
    if (!text) return null;
    try {
      const stored: unknown = JSON.parse(text);
      if (isStoredSession(stored)) return stored;
    } catch {
      // Unreadable: dropped below.
    }
    this.options.storage?.removeItem(SESSION_KEY);
    return null;
  }

  private persist(): void {
    const storage = this.options.storage;
    if (!storage) return;
    const user = this.user;
    if (!user) return storage.removeItem(SESSION_KEY);
    const { refreshToken, idToken, expiresAt } = user.session;
    try {
      storage.setItem(SESSION_KEY, JSON.stringify({ refreshToken, idToken, expiresAt, user: user.account } satisfies StoredSession));
    } catch {
      // A full or refused store only costs the sign-in surviving a reload; the page stays signed in.
    }
  }

  /**
   * A restored sign-in is checked with the back end; an ended session signs out, a network failure
   * keeps it. The request leaves in a task of its own: the service is made in the task that then
   * builds the app's first frame, which setting up a request would hold back.
   */
  private async restore(user: LocalAuthUser): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.reload(user).catch(() => {});
  }

  private newSession(refreshToken: string, idToken: string, expiresAt: number): TokenSession {
    return new TokenSession(refreshToken, idToken, expiresAt, (session) => this.refreshSession(session), this.now);
  }

  private notify(listeners: Set<(user: AuthUser | null) => void>): void {
    for (const listener of [...listeners]) listener(this.user);
  }

  /**
   * Makes `user` the current user; `signedInOrOut` tells the state listeners, a new token the token
   * listeners, and every change the user listeners.
   */
  private setUser(user: LocalAuthUser | null, change: { signedInOrOut: boolean; token: boolean }): void {
    this.user = user;
    this.persist();
    if (change.signedInOrOut) this.notify(this.stateListeners);
    if (change.token) this.notify(this.tokenListeners);
    this.notify(this.userListeners);
  }

  private isCurrent(session: TokenSession): boolean {
    return this.user?.session === session;
  }

  private endIfGone(session: TokenSession, error: unknown): void {
    if (error instanceof AuthError && SESSION_ENDED.has(error.code) && this.isCurrent(session)) {
      this.setUser(null, { signedInOrOut: true, token: true });
    }
  }

  private async call(name: string, body: Record<string, unknown>, idToken?: string): Promise<unknown> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (idToken) headers.authorization = `Bearer ${idToken}`;
    let response: Response;
    try {
      response = await fetch(`${this.options.origin}/__zelvori/auth/${name}`, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch {
      throw new AuthError('auth/network-request-failed');
    }
    const answer: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const code = (answer as { error?: unknown } | null)?.error;
      throw new AuthError(typeof code === 'string' && code.startsWith('auth/') ? code : 'auth/internal-error');
    }
    return answer;
  }

  /**
   * Runs `send` with the user's identity token. The back end's clock may be ahead of this page's, so
   * a token the page still holds valid can arrive expired: it is refreshed once and sent again, and
   * only a refused refresh ends the session.
   */
  private async withIdToken<T>(user: LocalAuthUser, send: (idToken: string) => Promise<T>): Promise<T> {
    try {
      return await send(await user.getIdToken());
    } catch (error) {
      if (!(error instanceof AuthError) || error.code !== 'auth/user-token-expired') throw error;
      return send(await user.getIdToken(true));
    }
  }

  private async signInCall(name: string, body: Record<string, unknown>, idToken?: string): Promise<LocalSignIn> {
    const answer = await this.call(name, body, idToken);
    if (!isLocalSignIn(answer)) throw new AuthError('auth/internal-error', 'Unreadable answer of the sign-in service');
    return answer;
  }

  private expiry(result: LocalSignIn): number {
    return this.now() + result.expiresIn * 1000;
  }

  private credential(user: AuthUser, result: LocalSignIn, operationType: UserCredential['operationType']): UserCredential {
    return {
      user,
      providerId: result.providerId === 'google.com' ? 'google.com' : null,
      operationType,
      additionalUserInfo: { providerId: result.providerId, isNewUser: result.isNewUser, profile: result.google?.profile ?? null },
      googleAccessToken: result.google?.accessToken ?? null,
    };
  }

  private signedIn(result: LocalSignIn): UserCredential {
    const user = new LocalAuthUser(this.newSession(result.refreshToken, result.idToken, this.expiry(result)), result.user);
    this.setUser(user, { signedInOrOut: true, token: true });
    return this.credential(user, result, 'signIn');
  }

  private async refreshSession(session: TokenSession): Promise<string> {
    let result: LocalSignIn;
    try {
      result = await this.signInCall('token', { refreshToken: session.refreshToken });
    } catch (error) {
      this.endIfGone(session, error);
      throw error;
    }
    session.idToken = result.idToken;
    session.expiresAt = this.expiry(result);
    if (this.isCurrent(session)) this.setUser(new LocalAuthUser(session, result.user), { signedInOrOut: false, token: true });
    return result.idToken;
  }

  /** Takes the tokens of a re-authentication into the user's session. */
  private reauthenticated(user: LocalAuthUser, result: LocalSignIn): UserCredential {
    const session = user.session;
    session.refreshToken = result.refreshToken;
    session.idToken = result.idToken;
    session.expiresAt = this.expiry(result);
    const renewed = new LocalAuthUser(session, result.user);
    if (this.isCurrent(session)) this.setUser(renewed, { signedInOrOut: false, token: true });
    return this.credential(renewed, result, 'reauthenticate');
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  private listen(listeners: Set<(user: AuthUser | null) => void>, listener: (user: AuthUser | null) => void): Unsubscribe {
    listeners.add(listener);
    void this.ready.then(() => {
      if (listeners.has(listener)) listener(this.user);
    });
    return () => listeners.delete(listener);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen(this.stateListeners, listener);
  }

  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen(this.tokenListeners, listener);
  }

  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return this.listen(this.userListeners, listener);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signedIn(await this.signInCall('signUp', { email, password }));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signedIn(await this.signInCall('signInWithPassword', { email, password }));
  }

  signInWithGoogle(options: GoogleSignInOptions = {}): Promise<UserCredential> {
    // The picker opens before any wait, while the browser still counts this as the user's tap.
    const picked = this.options.googlePicker(options.scopes ?? []);
    return picked.then(async (code) => this.signedIn(await this.signInCall('signInWithGoogle', { code })));
  }

  async reload(user: AuthUser): Promise<void> {
    const local = asLocal(user);
    let answer: unknown;
    try {
      answer = await this.withIdToken(local, (idToken) => this.call('lookup', {}, idToken));
    } catch (error) {
      this.endIfGone(local.session, error);
      throw error;
    }
    const account = (answer as { user?: unknown } | null)?.user;
    if (!isLocalAccount(account)) throw new AuthError('auth/internal-error', 'Unreadable answer of the sign-in service');
    if (this.isCurrent(local.session)) this.setUser(new LocalAuthUser(local.session, account), { signedInOrOut: false, token: false });
  }

  async reauthenticateWithPassword(user: AuthUser, password: string): Promise<UserCredential> {
    const local = asLocal(user);
    return this.reauthenticated(local, await this.withIdToken(local, (idToken) => this.signInCall('reauthenticate', { password }, idToken)));
  }

  reauthenticateWithGoogle(user: AuthUser, options: GoogleSignInOptions = {}): Promise<UserCredential> {
    const picked = this.options.googlePicker(options.scopes ?? []);
    return picked.then(async (googleCode) => {
      const local = asLocal(user);
      return this.reauthenticated(local, await this.withIdToken(local, (idToken) => this.signInCall('reauthenticate', { googleCode }, idToken)));
    });
  }

  async sendEmailVerification(user: AuthUser, languageCode: string): Promise<void> {
    await this.withIdToken(asLocal(user), (idToken) => this.call('sendEmailVerification', { languageCode }, idToken));
  }

  async sendPasswordResetEmail(email: string, languageCode: string): Promise<void> {
    await this.call('sendPasswordResetEmail', { email, languageCode });
  }

  async verifyBeforeUpdateEmail(user: AuthUser, newEmail: string, languageCode: string): Promise<void> {
    await this.withIdToken(asLocal(user), (idToken) => this.call('verifyBeforeUpdateEmail', { newEmail, languageCode }, idToken));
  }

  async deleteUser(user: AuthUser): Promise<void> {
    const local = asLocal(user);
    await this.withIdToken(local, (idToken) => this.call('delete', {}, idToken));
    if (this.isCurrent(local.session)) this.setUser(null, { signedInOrOut: true, token: true });
  }

  async signOut(): Promise<void> {
    if (this.user) this.setUser(null, { signedInOrOut: true, token: true });
  }
}
