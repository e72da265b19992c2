import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeProtectedHeader, SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDatabase } from '../db/open_database';
import { AuthService, RECENT_LOGIN_MS } from './auth_service';
import { ID_TOKEN_AUDIENCE, ID_TOKEN_ISSUER } from './id_tokens';
import { hashPassword } from './password_hash';
import { loadSigningKey } from './signing_key';

const MINUTE = 60_000;

let dir: string;
let db: SqliteDatabase;
let clock: { now: number };
let auth: AuthService;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvori-auth-'));
  db = openDatabase(dir);
  clock = { now: Date.parse('2026-03-01T10:00:00Z') };
  auth = await AuthService.open(db, dir, { now: () => clock.now });
});

afterEach(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

async function code(work: Promise<unknown> | (() => unknown)): Promise<string | undefined> {
  try {
    await (typeof work === 'function' ? work() : work);
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}

function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Extracts the one-time code of the last mail's link. */
function lastMailCode(): string {
  return new URL(auth.outbox.list()[0]!.link, 'http://x').searchParams.get('oobCode')!;
}

describe('e-mail and password accounts', () => {
  it('refuses bad sign-ups and sign-ins with the hosted codes', async () => {
    await auth.signUp('ana@example.com', 'secret1');
    const disabled = await auth.signUp('off@example.com', 'secret1');
    auth.updateAccount(disabled.user.uid, { disabled: true });
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      ['malformed address', () => auth.signUp('ana.example.com', 'secret1'), 'auth/invalid-email'],
      ['empty address', () => auth.signUp('', 'secret1'), 'auth/invalid-email'],
      ['five-character password', () => auth.signUp('bob@example.com', 'abcde'), 'auth/weak-password'],
      ['address taken, in other letters', () => auth.signUp('ANA@example.com', 'secret1'), 'auth/email-already-in-use'],
      ['wrong password', () => auth.signInWithPassword('ana@example.com', 'secret2'), 'auth/invalid-credential'],
      ['unknown address', () => auth.signInWithPassword('nobody@example.com', 'secret1'), 'auth/invalid-credential'],
      ['disabled account', () => auth.signInWithPassword('off@example.com', 'secret1'), 'auth/user-disabled'],
    ];
    for (const [name, work, expected] of cases) expect(await code(work), name).toBe(expected);
  });

  it('gives accounts 28-character uids and signs in whatever the letter case', async () => {
    const created = await auth.signUp('Ana@Example.com', 'secret1');
    expect(created.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(created.isNewUser).toBe(true);
    const signedIn = await auth.signInWithPassword('ana@EXAMPLE.com', 'secret1');
    expect(signedIn.user.uid).toBe(created.user.uid);
    expect(signedIn.user.providerData).toEqual([expect.objectContaining({ providerId: 'password', uid: 'ana@example.com' })]);
  });

  it('refuses every attempt after five failures until the window has passed', async () => {
    await auth.signUp('ana@example.com', 'secret1');
    for (let i = 0; i < 5; i++) expect(await code(auth.signInWithPassword('ana@example.com', 'wrong!'))).toBe('auth/invalid-credential');
    expect(await code(auth.signInWithPassword('ana@example.com', 'secret1'))).toBe('auth/too-many-requests');
    // Another address is not affected.
    expect(await code(auth.signInWithPassword('other@example.com', 'x'))).toBe('auth/invalid-credential');
    clock.now += 16 * MINUTE;
    expect(await code(auth.signInWithPassword('ana@example.com', 'secret1'))).toBeUndefined();
  });
});

describe('identity tokens', () => {
  it('carry the account, its sign-in provider, phone and custom claims, for one hour', async () => {
    const { user } = await auth.signUp('ana@example.com', 'secret1');
    auth.updateAccount(user.uid, { phoneNumber: '+262692000001', displayName: 'Ana' });
    auth.setCustomClaims(user.uid, { admin: true });
    const { idToken } = await auth.signInWithPassword('ana@example.com', 'secret1');
    const claims = claimsOf(idToken);
    expect(claims).toMatchObject({
      sub: user.uid,
      user_id: user.uid,
      email: 'ana@example.com',
      email_verified: false,
      phone_number: '+262692000001',
      name: 'Ana',
      admin: true,
      iss: ID_TOKEN_ISSUER,
      aud: ID_TOKEN_AUDIENCE,
      firebase: { sign_in_provider: 'password', identities: { email: ['ana@example.com'], phone: ['+262692000001'] } },
    });
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    expect((await auth.verifyIdToken(idToken)).admin).toBe(true);
  });

  it('leaves phone_number out when the account has none and refuses reserved claim names', async () => {
    const { user, idToken } = await auth.signUp('ana@example.com', 'secret1');
    expect(claimsOf(idToken)).not.toHaveProperty('phone_number');
    expect(() => auth.setCustomClaims(user.uid, { email_verified: true })).toThrow(/Reserved/);
    expect(() => auth.setCustomClaims(user.uid, { sub: 'someone' })).toThrow(/Reserved/);
  });

  it('expire after an hour; a refresh gives a new token of the same sign-in', async () => {
    const session = await auth.signUp('ana@example.com', 'secret1');
    clock.now += 59 * MINUTE;
    await expect(auth.verifyIdToken(session.idToken)).resolves.toBeTruthy();
    clock.now += 2 * MINUTE;
    expect(await code(auth.verifyIdToken(session.idToken))).toBe('auth/user-token-expired');
    const refreshed = await auth.refresh(session.refreshToken);
    expect(claimsOf(refreshed.idToken).auth_time).toBe(claimsOf(session.idToken).auth_time);
    await expect(auth.verifyIdToken(refreshed.idToken)).resolves.toMatchObject({ sub: session.user.uid });
  });

  it('refuse forged, tampered and foreign tokens', async () => {
    const { idToken } = await auth.signUp('ana@example.com', 'secret1');
    const otherKey = await loadSigningKey(join(dir, 'elsewhere'), 'auth-signing-key');
    const forged = await new SignJWT({ ...claimsOf(idToken), admin: true })
      .setProtectedHeader({ alg: 'ES256', kid: decodeProtectedHeader(idToken).kid! })
      .sign(otherKey.privateKey);
    const [header, , signature] = idToken.split('.');
    const tampered = `${header}.${Buffer.from(JSON.stringify({ ...claimsOf(idToken), sub: 'x'.repeat(28) })).toString('base64url')}.${signature}`;
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${idToken.split('.')[1]}.`;
    for (const token of [forged, tampered, unsigned, 'not-a-token', '']) {
      expect(await code(auth.verifyIdToken(token)), token.slice(0, 20)).toBe('auth/invalid-user-token');
    }
  });
});

describe('mails and their links', () => {
  it('writes the verification mail in the asked language and its link verifies the address once', async () => {
    const { user, idToken } = await auth.signUp('ana@example.com', 'secret1');
    const mail = auth.sendVerificationMail(user.uid, 'de-AT');
    expect(mail).toMatchObject({ to: 'ana@example.com', subject: 'Bestätige deine E-Mail-Adresse für Zelvori' });
    expect(mail.body).toContain(mail.link);
    expect(auth.sendVerificationMail(user.uid, 'rcf').subject).toBe('Validez votre adresse e-mail pour Zelvori');
    const first = new URL(mail.link, 'http://x').searchParams.get('oobCode')!;
    expect(auth.applyEmailVerification(first)).toEqual({ email: 'ana@example.com' });
    expect(await auth.lookup(idToken)).toMatchObject({ emailVerified: true });
    expect(await code(() => auth.applyEmailVerification(first))).toBe('auth/invalid-action-code');
    // The claim follows with the next token.
    expect(claimsOf((await auth.refresh((await auth.signInWithPassword('ana@example.com', 'secret1')).refreshToken)).idToken).email_verified).toBe(true);
  });

  it('lets verification links expire after three days', async () => {
    const { user } = await auth.signUp('ana@example.com', 'secret1');
    auth.sendVerificationMail(user.uid, 'fr');
    clock.now += 3 * 24 * 60 * MINUTE + 1;
    expect(await code(() => auth.applyEmailVerification(lastMailCode()))).toBe('auth/expired-action-code');
  });

  it('resets a password through the link, ends every session and keeps quiet about unknown addresses', async () => {
    const session = await auth.signUp('ana@example.com', 'secret1');
    auth.sendPasswordResetMail('nobody@example.com', 'fr');
    expect(auth.outbox.list()).toHaveLength(0);
    auth.sendPasswordResetMail('ana@example.com', 'en');
    const reset = lastMailCode();
    expect(await code(auth.confirmPasswordReset(reset, 'short'))).toBe('auth/weak-password');
    clock.now += 1000;
    await auth.confirmPasswordReset(reset, 'newsecret');
    expect(await code(auth.signInWithPassword('ana@example.com', 'secret1'))).toBe('auth/invalid-credential');
    await expect(auth.signInWithPassword('ana@example.com', 'newsecret')).resolves.toBeTruthy();
    expect(await code(auth.refresh(session.refreshToken))).toBe('auth/user-token-expired');
    expect(await code(auth.verifyIdToken(session.idToken))).toBe('auth/user-token-expired');
    expect(await code(auth.confirmPasswordReset(reset, 'another1'))).toBe('auth/invalid-action-code');
  });
});

describe('revocation', () => {
  it('ends the tokens issued earlier in the second of a password reset, not those issued after it', async () => {
    clock.now = Date.parse('2026-03-01T10:00:00.100Z');
    const before = await auth.signUp('ana@example.com', 'secret1');
    const revoked: string[] = [];
    auth.onSessionsRevoked((uid) => revoked.push(uid));
    auth.sendPasswordResetMail('ana@example.com', 'fr');
    clock.now += 400;
    await auth.confirmPasswordReset(lastMailCode(), 'newsecret');
    expect(revoked).toEqual([before.user.uid]);
    expect(await code(auth.verifyIdToken(before.idToken))).toBe('auth/user-token-expired');
    clock.now += 1;
    const after = await auth.signInWithPassword('ana@example.com', 'newsecret');
    expect(claimsOf(after.idToken)).toMatchObject({ iat: Math.floor(clock.now / 1000), iat_ms: clock.now });
    await expect(auth.verifyIdToken(after.idToken)).resolves.toMatchObject({ sub: before.user.uid });
  });

  it('reads the revocation times of accounts stored in seconds', async () => {
    db.close();
    await rm(dir, { recursive: true, force: true });
    dir = await mkdtemp(join(tmpdir(), 'zelvori-auth-'));
    db = openDatabase(dir);
    db.exec(`CREATE TABLE auth_accounts (
      uid TEXT PRIMARY KEY, email TEXT UNIQUE COLLATE NOCASE, email_verified INTEGER NOT NULL DEFAULT 0, password_hash TEXT,
      display_name TEXT, photo_url TEXT, phone_number TEXT, disabled INTEGER NOT NULL DEFAULT 0,
      custom_claims TEXT NOT NULL DEFAULT '{}', created_at INTEGER NOT NULL, last_sign_in_at INTEGER, valid_since INTEGER NOT NULL DEFAULT 0)`);
    const validSince = Date.parse('2026-03-01T10:00:00Z') / 1000;
    db.prepare('INSERT INTO auth_accounts (uid, email, password_hash, created_at, valid_since) VALUES (?, ?, ?, ?, ?)').run(
      'old-account', 'ana@example.com', await hashPassword('secret1'), validSince * 1000 - 60 * MINUTE, validSince,
    );
    auth = await AuthService.open(db, dir, { now: () => clock.now });
    clock.now = validSince * 1000 - 100;
    const early = await auth.signInWithPassword('ana@example.com', 'secret1');
    clock.now = validSince * 1000;
    const onTime = await auth.signInWithPassword('ana@example.com', 'secret1');
    expect(await code(auth.verifyIdToken(early.idToken))).toBe('auth/user-token-expired');
    await expect(auth.verifyIdToken(onTime.idToken)).resolves.toMatchObject({ sub: 'old-account' });
  });
});

describe('deletion', () => {
  it('needs a sign-in of the last five minutes; re-authentication renews it', async () => {
    const session = await auth.signUp('ana@example.com', 'secret1');
    clock.now += RECENT_LOGIN_MS + 1000;
    const fresh = await auth.refresh(session.refreshToken);
    expect(await code(auth.deleteAccount(fresh.idToken))).toBe('auth/requires-recent-login');
    expect(await code(auth.reauthenticateWithPassword(fresh.idToken, 'wrong!'))).toBe('auth/invalid-credential');
    const renewed = await auth.reauthenticateWithPassword(fresh.idToken, 'secret1');
    clock.now += 4 * MINUTE;
    await auth.deleteAccount(renewed.idToken);
    expect(auth.account(session.user.uid)).toBeNull();
    expect(await code(auth.verifyIdToken(renewed.idToken))).toBe('auth/user-token-expired');
    expect(await code(auth.refresh(renewed.refreshToken))).toBe('auth/user-token-expired');
  });

  it('waits for the clean-up of the account\'s data, and runs one that failed again at the next start', async () => {
    const cleaned: string[] = [];
    let failing = true;
    await auth.setDeletionCleanup(async (uid) => {
      if (failing) throw new Error('store unavailable');
      cleaned.push(uid);
    });
    const session = await auth.signUp('ana@example.com', 'secret1');
    await auth.deleteAccount(session.idToken);
    expect(auth.account(session.user.uid)).toBeNull();
    failing = false;
    const restarted = await AuthService.open(db, dir, { now: () => clock.now });
    await restarted.setDeletionCleanup(async (uid) => {
      cleaned.push(uid);
    });
    await restarted.setDeletionCleanup(async (uid) => {
      cleaned.push(uid);
    });
    expect(cleaned).toEqual([session.user.uid]);
  });
});

describe('Google sign-in', () => {
  const BROWSER = 'a-browser-secret';
  const google = () => auth.google.add({ name: 'Ana Payet', email: 'ana@example.com', picture: 'https://example.com/ana.png', birthday: null, gender: null, phone: null }, BROWSER)!;

  it('creates a verified Google account with the provider profile and access token', async () => {
    const account = google();
    const picked = auth.google.issueCode(account.sub, []);
    const result = await auth.signInWithGoogle(picked);
    expect(result).toMatchObject({ isNewUser: true, providerId: 'google.com', user: { email: 'ana@example.com', emailVerified: true, displayName: 'Ana Payet' } });
    expect(result.user.providerData).toEqual([expect.objectContaining({ providerId: 'google.com', uid: account.sub })]);
    expect(result.google?.profile).toMatchObject({ given_name: 'Ana', family_name: 'Payet', picture: 'https://example.com/ana.png' });
    expect(auth.google.accessTokenGrant(result.google!.accessToken)?.account.sub).toBe(account.sub);
    expect(claimsOf(result.idToken).firebase).toMatchObject({ sign_in_provider: 'google.com' });
    expect(await code(auth.signInWithGoogle(picked)), 'a picker code works once').toBe('auth/invalid-credential');
  });

  it.each([
    ['an unverified password account', false],
    ['a verified password account', true],
  ])('never signs in to nor links %s of the same address', async (_label, verified) => {
    const owner = await auth.signUp('ana@example.com', 'secret1');
    if (verified) auth.updateAccount(owner.user.uid, { emailVerified: true });
    expect(await code(auth.signInWithGoogle(auth.google.issueCode(google().sub, [])))).toBe('auth/account-exists-with-different-credential');
    expect(auth.account(owner.user.uid)).toMatchObject({ emailVerified: verified, providerData: [expect.objectContaining({ providerId: 'password' })] });
    expect(auth.account(owner.user.uid)?.providerData).toHaveLength(1);
    await expect(auth.signInWithPassword('ana@example.com', 'secret1')).resolves.toBeTruthy();
    await expect(auth.refresh(owner.refreshToken)).resolves.toBeTruthy();
  });

  it('signs a linked Google account in to its own account', async () => {
    const first = await auth.signInWithGoogle(auth.google.issueCode(google().sub, []));
    const again = await auth.signInWithGoogle(auth.google.issueCode(google().sub, []));
    expect(again).toMatchObject({ isNewUser: false, user: { uid: first.user.uid } });
  });

  it('re-authenticates only with the Google account linked to the signed-in account', async () => {
    const session = await auth.signInWithGoogle(auth.google.issueCode(google().sub, []));
    const other = auth.google.add({ name: 'Bob', email: 'bob@example.com', picture: null, birthday: null, gender: null, phone: null }, BROWSER)!;
    expect(await code(auth.reauthenticateWithGoogle(session.idToken, auth.google.issueCode(other.sub, [])))).toBe('auth/user-mismatch');
    const renewed = await auth.reauthenticateWithGoogle(session.idToken, auth.google.issueCode(google().sub, []));
    expect(renewed.user.uid).toBe(session.user.uid);
  });
});

describe('changing the address by a link', () => {
  it.each([
    { name: 'a malformed address', to: 'not-an-address', after: 0, code: 'auth/invalid-email' },
    { name: 'an address of another account', to: 'Bob@Example.com', after: 0, code: 'auth/email-already-in-use' },
    { name: 'a sign-in older than five minutes', to: 'ana@new.example', after: RECENT_LOGIN_MS + 1000, code: 'auth/requires-recent-login' },
  ])('refuses $name and mails nothing', async ({ to, after, code: expected }) => {
    await auth.signUp('bob@example.com', 'secret1');
    const { idToken } = await auth.signUp('ana@example.com', 'secret1');
    clock.now += after;
    expect(await code(auth.verifyBeforeUpdateEmail(idToken, to, 'fr'))).toBe(expected);
    expect(auth.outbox.list().filter((mail) => mail.to !== 'bob@example.com' && mail.to !== 'ana@example.com')).toEqual([]);
  });

  it('mails the new address in the asked language; the link moves the account there, verified, and the session goes on', async () => {
    const { user, idToken, refreshToken } = await auth.signUp('ana@example.com', 'secret1');
    const mail = await auth.verifyBeforeUpdateEmail(idToken, ' Ana@New.example ', 'en-GB');
    expect(mail).toMatchObject({ to: 'ana@new.example', subject: 'Confirm your new e-mail address for Zelvori' });
    expect(await auth.lookup(idToken)).toMatchObject({ email: 'ana@example.com', emailVerified: false });
    const link = new URL(mail.link, 'http://x');
    expect(link.searchParams.get('mode')).toBe('verifyAndChangeEmail');
    expect(auth.applyEmailChange(link.searchParams.get('oobCode')!)).toEqual({ email: 'ana@new.example' });
    expect(auth.account(user.uid)).toMatchObject({ email: 'ana@new.example', emailVerified: true });
    const refreshed = await auth.refresh(refreshToken);
    expect(claimsOf(refreshed.idToken)).toMatchObject({ email: 'ana@new.example', email_verified: true });
    await expect(auth.signInWithPassword('ana@new.example', 'secret1')).resolves.toBeTruthy();
    expect(await code(() => auth.applyEmailChange(link.searchParams.get('oobCode')!))).toBe('auth/invalid-action-code');
  });

  it('refuses the link when another account took the address meanwhile', async () => {
    const { user, idToken } = await auth.signUp('ana@example.com', 'secret1');
    const mail = await auth.verifyBeforeUpdateEmail(idToken, 'ana@new.example', 'fr');
    await auth.signUp('ana@new.example', 'secret2');
    const oobCode = new URL(mail.link, 'http://x').searchParams.get('oobCode')!;
    expect(await code(() => auth.applyEmailChange(oobCode))).toBe('auth/email-already-in-use');
    expect(auth.account(user.uid)).toMatchObject({ email: 'ana@example.com' });
  });
});
