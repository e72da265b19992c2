import type { SqliteDatabase } from '../db/open_database';
import { AccountStore, type AccountPatch, type AccountRecord, type ActionMode } from './account_store';
import { AuthError, type AuthErrorCode } from './auth_error';
import { GoogleAccounts } from './google_accounts';
import { ID_TOKEN_LIFETIME_S, IdTokens, issuedAtMs, RESERVED_CLAIMS, type IdTokenClaims } from './id_tokens';
import { LoginThrottle, type ThrottleLimits } from './login_throttle';
import { MAIL_TEXTS, mailLanguage } from './mail_texts';
import { Outbox, type OutboxMail } from './outbox';
import { decoyHash, hashPassword, verifyPassword } from './password_hash';
import { newSecret, newUid, secretHash } from './secret_tokens';
import { loadSigningKey } from './signing_key';
import { staffClaims, STAFF_CLAIM } from './staff_role';

/** Deleting an account needs a sign-in at most this old. */
export const RECENT_LOGIN_MS = 5 * 60_000;
export const VERIFY_EMAIL_CODE_LIFETIME_MS = 3 * 24 * 60 * 60_000;
export const RESET_PASSWORD_CODE_LIFETIME_MS = 60 * 60_000;
export const MIN_PASSWORD_LENGTH = 6;
const MAX_CUSTOM_CLAIMS_LENGTH = 1000;

/** The path of the page that applies the links of the service's mails. */
export const ACTION_PATH = '/__zelvori/auth/action';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface ProviderView {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
}

/** An account as the app sees it. */
export interface AccountView {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
  providerData: ProviderView[];
  createdAt: number;
  lastSignInAt: number | null;
}

/** What a successful sign-in hands to the app. */
export interface SignInResult {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AccountView;
  providerId: string;
  isNewUser: boolean;
  /** For a Google sign-in: the provider's access token and the profile it gave. */
  google?: { accessToken: string; expiresIn: number; scopes: string[]; profile: Record<string, unknown> };
}

/** Account fields server code (demo data, moderation) may set directly. */
export type AccountUpdate = Pick<AccountPatch, 'displayName' | 'photoUrl' | 'phoneNumber' | 'emailVerified' | 'disabled'>;

export interface AuthServiceOptions {
  now?: () => number;
  throttle?: ThrottleLimits;
  /** The addresses whose verified accounts carry the staff claim; none when absent. */
  staffEmails?: readonly string[];
}

/** Removes a deleted account's data; it is run again at the next start when it fails or is cut short. */
export type DeletionCleanup = (uid: string) => Promise<void>;

export function accountView(account: AccountRecord): AccountView {
  const password: ProviderView[] =
    account.passwordHash && account.email
      ? [{ providerId: 'password', uid: account.email, email: account.email, displayName: account.displayName, photoUrl: account.photoUrl }]
      : [];
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoUrl: account.photoUrl,
    phoneNumber: account.phoneNumber,
    providerData: [
      ...password,
      ...account.providers.map((p) => ({ providerId: p.providerId, uid: p.providerUid, email: p.email, displayName: p.displayName, photoUrl: p.photoUrl })),
    ],
    createdAt: account.createdAt,
    lastSignInAt: account.lastSignInAt,
  };
}

function normaliseEmail(email: string): string {
  const normalised = email.trim().toLowerCase();
  if (normalised.length > 254 || !EMAIL_PATTERN.test(normalised)) throw new AuthError('auth/invalid-email');
  return normalised;
}

function checkPasswordStrength(password: string): void {
  if ([...password].length < MIN_PASSWORD_LENGTH) throw new AuthError('auth/weak-password');
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * The local sign-in service: accounts with e-mail and password or Google, identity tokens with
 * custom claims, refresh, re-authentication, deletion and the mails of verification and reset.
 */
export class AuthService {
  readonly outbox: Outbox;
  readonly google: GoogleAccounts;
  readonly now: () => number;
  private readonly accounts: AccountStore;
  private readonly throttle: LoginThrottle;
  private readonly revocationListeners = new Set<(uid: string) => void>();
  private readonly staffEmails: ReadonlySet<string>;
  private deletionCleanup: DeletionCleanup | null = null;

  private constructor(
    db: SqliteDatabase,
    private readonly tokens: IdTokens,
    options: AuthServiceOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.accounts = new AccountStore(db);
    this.outbox = new Outbox(db);
    this.google = new GoogleAccounts(db, this.now);
    this.throttle = new LoginThrottle(this.now, options.throttle);
    this.staffEmails = new Set((options.staffEmails ?? []).map((email) => email.toLowerCase()));
  }

  /** Opens the service over `db`, with the signing key of the data folder (generated at first start). */
  static async open(db: SqliteDatabase, dataDir: string, options: AuthServiceOptions = {}): Promise<AuthService> {
    const service = new AuthService(db, new IdTokens(await loadSigningKey(dataDir, 'auth-signing-key')), options);
    service.syncStaffRoles();
    return service;
  }

  /**
   * At start, and only then, the staff addresses decide: their password accounts get the staff
   * claim and every other account loses it (one set by the test control included).
   */
  private syncStaffRoles(): void {
    const candidates = [...this.accounts.withClaim(STAFF_CLAIM), ...[...this.staffEmails].flatMap((email) => this.accounts.byEmail(email) ?? [])];
    for (const account of candidates) {
      const claims = staffClaims(account, this.staffEmails);
      if (claims !== null) this.accounts.update(account.uid, { customClaims: claims });
    }
  }

  /**
   * An account that leaves a staff address leaves the staff role with it. Nothing is given while
   * the back end runs: no link, address change or Google account makes staff.
   */
  private dropStaffRoleWithAddress(account: AccountRecord): AccountRecord {
    const claims = staffClaims(account, this.staffEmails);
    return claims !== null && claims[STAFF_CLAIM] === undefined ? this.accounts.update(account.uid, { customClaims: claims }) : account;
  }

  private async startSession(account: AccountRecord, providerId: string, isNewUser: boolean): Promise<SignInResult> {
    const now = this.now();
    const authTime = Math.floor(now / 1000);
    const refreshToken = newSecret(40);
    this.accounts.addRefreshToken(secretHash(refreshToken), { uid: account.uid, authTime, signInProvider: providerId }, now);
    const signedIn = this.accounts.update(account.uid, { lastSignInAt: now });
    const idToken = await this.tokens.sign(signedIn, authTime, providerId, now);
    return { idToken, refreshToken, expiresIn: ID_TOKEN_LIFETIME_S, user: accountView(signedIn), providerId, isNewUser };
  }

  async signUp(email: string, password: string): Promise<SignInResult> {
    const address = normaliseEmail(email);
    checkPasswordStrength(password);
    if (this.accounts.byEmail(address)) throw new AuthError('auth/email-already-in-use');
    const passwordHash = await hashPassword(password);
    let account: AccountRecord;
    try {
      account = this.accounts.transaction(() => this.accounts.create(newUid(), this.now(), { email: address, passwordHash }));
    } catch (error) {
      // Another sign-up for the same address won the race during hashing.
      if (isUniqueViolation(error)) throw new AuthError('auth/email-already-in-use');
      throw error;
    }
    return this.startSession(account, 'password', true);
  }

  /** Checks a password for an address; unknown addresses cost a hash too and fail the same way. */
  private async checkPassword(address: string, password: string): Promise<AccountRecord> {
    this.throttle.check(address);
    const account = this.accounts.byEmail(address);
    let matches = false;
    if (account?.passwordHash) matches = await verifyPassword(password, account.passwordHash);
    else await verifyPassword(password, await decoyHash());
    if (!account || !matches) {
      this.throttle.fail(address);
      throw new AuthError('auth/invalid-credential');
    }
    this.throttle.succeed(address);
    if (account.disabled) throw new AuthError('auth/user-disabled');
    return account;
  }

  async signInWithPassword(email: string, password: string): Promise<SignInResult> {
    return this.startSession(await this.checkPassword(normaliseEmail(email), password), 'password', false);
  }

  /**
   * Signs in with the code the Google picker handed over. A Google account already linked signs in
   * to its account, and a new account is made for an address no account has. An address that
   * belongs to an account of another sign-in (a password, say) is refused: the stand-in picker
   * takes any address anyone types, so it vouches for none.
   */
  async signInWithGoogle(code: string): Promise<SignInResult> {
    const grant = this.google.redeemCode(code);
    if (!grant) throw new AuthError('auth/invalid-credential');
    const g = grant.account;
    const entry = { providerId: 'google.com', providerUid: g.sub, email: g.email, displayName: g.name, photoUrl: g.picture };
    const { account, isNewUser } = this.accounts.transaction(() => {
      const linked = this.accounts.byProvider('google.com', g.sub);
      if (linked?.disabled) throw new AuthError('auth/user-disabled');
      if (linked) {
        this.accounts.update(linked.uid, { emailVerified: true, displayName: linked.displayName ?? g.name, photoUrl: linked.photoUrl ?? g.picture });
        this.accounts.linkProvider(linked.uid, entry);
        return { account: this.accounts.byUid(linked.uid)!, isNewUser: false };
      }
      if (this.accounts.byEmail(g.email)) throw new AuthError('auth/account-exists-with-different-credential');
      const created = this.accounts.create(newUid(), this.now(), { email: g.email, emailVerified: true, displayName: g.name, photoUrl: g.picture });
      this.accounts.linkProvider(created.uid, entry);
      return { account: this.accounts.byUid(created.uid)!, isNewUser: true };
    });
    const result = await this.startSession(account, 'google.com', isNewUser);
    return { ...result, google: this.googleResult(grant) };
  }

  private googleResult(grant: NonNullable<ReturnType<GoogleAccounts['redeemCode']>>): NonNullable<SignInResult['google']> {
    const g = grant.account;
    const profile: Record<string, unknown> = { id: g.sub, email: g.email, verified_email: true, name: g.name, given_name: g.givenName };
    if (g.familyName) profile.family_name = g.familyName;
    if (g.picture) profile.picture = g.picture;
    profile.granted_scopes = grant.scopes.join(' ');
    return { accessToken: grant.accessToken, expiresIn: grant.expiresIn, scopes: grant.scopes, profile };
  }

  /** A fresh identity token for a refresh token; a revoked or unknown one is user-token-expired. */
  async refresh(refreshToken: string): Promise<SignInResult> {
    const session = this.accounts.refreshToken(secretHash(refreshToken));
    const account = session ? this.accounts.byUid(session.uid) : null;
    if (!session || !account) throw new AuthError('auth/user-token-expired');
    if (account.disabled) throw new AuthError('auth/user-disabled');
    const now = this.now();
    const idToken = await this.tokens.sign(account, session.authTime, session.signInProvider, now);
    return { idToken, refreshToken, expiresIn: ID_TOKEN_LIFETIME_S, user: accountView(account), providerId: session.signInProvider, isNewUser: false };
  }

  /**
   * Checks an identity token: signature, issuer, audience and expiry, and that its account still
   * exists, is enabled and has not revoked its sessions since the token was issued.
   */
  async verifyIdToken(idToken: string): Promise<IdTokenClaims> {
    const claims = await this.tokens.verify(idToken, this.now());
    const refusal = this.revocationOf(claims);
    if (refusal !== null) throw new AuthError(refusal);
    return claims;
  }

  /** Whether claims verified earlier still stand: their account exists, is enabled and kept its sessions. */
  isTokenCurrent(claims: IdTokenClaims): boolean {
    return this.revocationOf(claims) === null;
  }

  /**
   * Calls `listener` with the uid of each account whose sessions end (a password reset, a
   * deletion, a disabling) once the change is stored, so that holders of its tokens stop at once.
   */
  onSessionsRevoked(listener: (uid: string) => void): () => void {
    this.revocationListeners.add(listener);
    return () => {
      this.revocationListeners.delete(listener);
    };
  }

  private revocationOf(claims: IdTokenClaims): AuthErrorCode | null {
    const account = this.accounts.byUid(claims.sub);
    // Compared in ms: a reset within the second a token was issued still ends it.
    if (!account || issuedAtMs(claims) < account.validSince) return 'auth/user-token-expired';
    if (account.disabled) return 'auth/user-disabled';
    return null;
  }

  private sessionsRevoked(uid: string): void {
    for (const listener of [...this.revocationListeners]) listener(uid);
  }

  private async accountOf(idToken: string): Promise<{ claims: IdTokenClaims; account: AccountRecord }> {
    const claims = await this.verifyIdToken(idToken);
    return { claims, account: this.accounts.byUid(claims.sub)! };
  }

  async lookup(idToken: string): Promise<AccountView> {
    return accountView((await this.accountOf(idToken)).account);
  }

  async reauthenticateWithPassword(idToken: string, password: string): Promise<SignInResult> {
    const { account } = await this.accountOf(idToken);
    if (!account.email || !account.passwordHash) throw new AuthError('auth/invalid-credential');
    return this.startSession(await this.checkPassword(account.email, password), 'password', false);
  }

  /** Re-authentication with Google must pick the very Google account linked to this account. */
  async reauthenticateWithGoogle(idToken: string, code: string): Promise<SignInResult> {
    const { account } = await this.accountOf(idToken);
    const grant = this.google.redeemCode(code);
    if (!grant) throw new AuthError('auth/invalid-credential');
    const linked = account.providers.find((p) => p.providerId === 'google.com');
    if (linked?.providerUid !== grant.account.sub) throw new AuthError('auth/user-mismatch');
    const result = await this.startSession(account, 'google.com', false);
    return { ...result, google: this.googleResult(grant) };
  }

  private writeActionMail(account: AccountRecord, mode: ActionMode, languageCode: unknown, to = account.email!): OutboxMail {
    const language = mailLanguage(languageCode);
    const code = newSecret();
    const now = this.now();
    const lifetime = mode === 'resetPassword' ? RESET_PASSWORD_CODE_LIFETIME_MS : VERIFY_EMAIL_CODE_LIFETIME_MS;
    this.accounts.addActionCode(secretHash(code), { uid: account.uid, mode, email: to, expiresAt: now + lifetime });
    const link = `${ACTION_PATH}?${new URLSearchParams({ mode, oobCode: code, lang: language })}`;
    const texts = MAIL_TEXTS[language];
    const [subject, body] = {
      verifyEmail: [texts.verifySubject, texts.verifyBody],
      resetPassword: [texts.resetSubject, texts.resetBody],
      verifyAndChangeEmail: [texts.changeSubject, texts.changeBody],
    }[mode];
    return this.outbox.add({ to, subject, body: body.replace('{email}', to).replace('{link}', link), link, createdAt: now });
  }

  /**
   * Mails a link to `newEmail` that makes it the account's verified address when opened. Like a
   * deletion it needs a recent sign-in; an address another account has is refused now and again
   * when the link is opened.
   */
  async verifyBeforeUpdateEmail(idToken: string, newEmail: string, languageCode: unknown): Promise<OutboxMail> {
    const address = normaliseEmail(newEmail);
    const { claims, account } = await this.accountOf(idToken);
    if (this.now() - claims.auth_time * 1000 > RECENT_LOGIN_MS) throw new AuthError('auth/requires-recent-login');
    const holder = this.accounts.byEmail(address);
    if (holder && holder.uid !== account.uid) throw new AuthError('auth/email-already-in-use');
    return this.writeActionMail(account, 'verifyAndChangeEmail', languageCode, address);
  }

  /** Writes the verification mail of an account to the outbox, in the language of `languageCode`. */
  sendVerificationMail(uid: string, languageCode: unknown): OutboxMail {
    const account = this.accounts.byUid(uid);
    if (!account?.email) throw new AuthError('auth/argument-error');
    return this.writeActionMail(account, 'verifyEmail', languageCode);
  }

  /** Writes a reset mail when the address has an account; unknown addresses succeed silently. */
  sendPasswordResetMail(email: string, languageCode: unknown): void {
    const account = this.accounts.byEmail(normaliseEmail(email));
    if (account && !account.disabled) this.writeActionMail(account, 'resetPassword', languageCode);
  }

  private actionCode(code: string, mode: ActionMode): { account: AccountRecord; hash: string; email: string } {
    const hash = secretHash(code);
    const record = this.accounts.actionCode(hash);
    if (!record || record.mode !== mode) throw new AuthError('auth/invalid-action-code');
    if (record.expiresAt < this.now()) throw new AuthError('auth/expired-action-code');
    const account = this.accounts.byUid(record.uid);
    if (!account) throw new AuthError('auth/invalid-action-code');
    // A code for an address the account no longer has proves nothing; a change code names the new one.
    if (mode !== 'verifyAndChangeEmail' && account.email !== record.email) throw new AuthError('auth/invalid-action-code');
    return { account, hash, email: record.email };
  }

  /** Opens a change link: the account takes the new address, verified; its sessions go on. */
  applyEmailChange(code: string): { email: string } {
    const { account, hash, email } = this.actionCode(code, 'verifyAndChangeEmail');
    this.accounts.transaction(() => {
      const holder = this.accounts.byEmail(email);
      if (holder && holder.uid !== account.uid) throw new AuthError('auth/email-already-in-use');
      this.dropStaffRoleWithAddress(this.accounts.update(account.uid, { email, emailVerified: true }));
      this.accounts.consumeActionCode(hash, this.now());
    });
    return { email };
  }

  applyEmailVerification(code: string): { email: string } {
    const { account, hash } = this.actionCode(code, 'verifyEmail');
    this.accounts.update(account.uid, { emailVerified: true });
    this.accounts.consumeActionCode(hash, this.now());
    return { email: account.email! };
  }

  /** The address a reset code is for, so the reset page can name it; the code stays valid. */
  checkPasswordResetCode(code: string): { email: string } {
    return { email: this.actionCode(code, 'resetPassword').account.email! };
  }

  /** Sets a new password from a reset link and ends every session of the account. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<{ email: string }> {
    this.actionCode(code, 'resetPassword');
    checkPasswordStrength(newPassword);
    const passwordHash = await hashPassword(newPassword);
    // Checked again after hashing: the code may have been used meanwhile.
    const { account, hash } = this.actionCode(code, 'resetPassword');
    this.accounts.transaction(() => {
      this.accounts.update(account.uid, { passwordHash, validSince: this.now() });
      this.accounts.revokeRefreshTokens(account.uid);
      this.accounts.consumeActionCode(hash, this.now());
    });
    this.sessionsRevoked(account.uid);
    this.throttle.succeed(account.email!);
    return { email: account.email! };
  }

  /**
   * Deletes the token's account, provided it signed in within the last five minutes, then waits
   * for the clean-up of its data. The account is gone whatever the clean-up does: one that fails
   * is logged and run again at the next start.
   */
  async deleteAccount(idToken: string): Promise<void> {
    const { claims, account } = await this.accountOf(idToken);
    if (this.now() - claims.auth_time * 1000 > RECENT_LOGIN_MS) throw new AuthError('auth/requires-recent-login');
    this.accounts.delete(account.uid, this.now());
    this.sessionsRevoked(account.uid);
    await this.cleanUpDeleted(account.uid);
  }

  /**
   * Sets what removes a deleted account's data, and runs it for the accounts deleted earlier
   * whose clean-up did not finish.
   */
  async setDeletionCleanup(cleanup: DeletionCleanup): Promise<void> {
    this.deletionCleanup = cleanup;
    for (const uid of this.accounts.deletedAwaitingCleanup()) await this.cleanUpDeleted(uid);
  }

  private async cleanUpDeleted(uid: string): Promise<void> {
    if (this.deletionCleanup === null) return;
    try {
      await this.deletionCleanup(uid);
      this.accounts.cleanedUp(uid);
    } catch (error) {
      console.error(`Data of the deleted account ${uid} not removed yet: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  account(uid: string): AccountView | null {
    const account = this.accounts.byUid(uid);
    return account ? accountView(account) : null;
  }

  updateAccount(uid: string, update: AccountUpdate): AccountView {
    if (!this.accounts.byUid(uid)) throw new Error(`No account ${uid}`);
    const { displayName, photoUrl, phoneNumber, emailVerified, disabled } = update;
    const account = this.accounts.update(uid, { displayName, photoUrl, phoneNumber, emailVerified, disabled });
    if (disabled === true) this.sessionsRevoked(uid);
    return accountView(account);
  }

  /**
   * Whether the account is staff now: enabled and holding the staff claim in its stored claims,
   * which follow the staff addresses (at each start) and the account's own address.
   */
  isStaff(uid: string): boolean {
    const account = this.accounts.byUid(uid);
    return account !== null && !account.disabled && account.customClaims[STAFF_CLAIM] === true;
  }

  /** Sets the custom claims carried by the account's next identity tokens (a staff role, say). */
  setCustomClaims(uid: string, claims: Record<string, unknown>): void {
    const reserved = Object.keys(claims).filter((name) => RESERVED_CLAIMS.has(name));
    if (reserved.length > 0) throw new Error(`Reserved claim names: ${reserved.join(', ')}`);
    if (JSON.stringify(claims).length > MAX_CUSTOM_CLAIMS_LENGTH) throw new Error('Custom claims are limited to 1000 characters');
    if (!this.accounts.byUid(uid)) throw new Error(`No account ${uid}`);
    this.accounts.update(uid, { customClaims: claims });
  }
}
