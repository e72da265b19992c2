import { randomInt } from 'node:crypto';
import type { SqliteDatabase } from '../db/open_database';
import { newSecret, secretHash } from './secret_tokens';

/** A Google identity of the stand-in account picker, with what its People API stand-in answers. */
export interface GoogleAccount {
  /** Google's account id: 21 digits. */
  sub: string;
  email: string;
  name: string;
  givenName: string;
  familyName: string;
  picture: string | null;
  /** YYYY-MM-DD. */
  birthday: string | null;
  gender: string | null;
  phone: string | null;
}

export type NewGoogleAccount = Pick<GoogleAccount, 'email' | 'name' | 'picture' | 'birthday' | 'gender' | 'phone'>;

/** What a chosen account hands back: the account, the granted scopes and an access token for them. */
export interface GoogleGrant {
  account: GoogleAccount;
  scopes: string[];
  accessToken: string;
  expiresIn: number;
}

/** Scopes every Google sign-in grants. */
export const BASE_SCOPES = ['openid', 'email', 'profile'] as const;

const CODE_LIFETIME_MS = 2 * 60_000;
const ACCESS_TOKEN_LIFETIME_MS = 60 * 60_000;

interface AccountRow {
  sub: string;
  email: string;
  name: string;
  picture: string | null;
  birthday: string | null;
  gender: string | null;
  phone: string | null;
}

function toAccount(row: AccountRow): GoogleAccount {
  const [givenName = '', ...family] = row.name.trim().split(/\s+/);
  return { ...row, givenName, familyName: family.join(' ') };
}

/**
 * The stand-in of Google's side of a Google sign-in: the accounts offered by the picker, one-time
 * codes handed from the picker to the app, and access tokens (stored as hashes) for the People API.
 */
export class GoogleAccounts {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS google_accounts (
        sub TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        name TEXT NOT NULL,
        picture TEXT,
        birthday TEXT,
        gender TEXT,
        phone TEXT
      );
      CREATE TABLE IF NOT EXISTS google_grants (
        secret_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        sub TEXT NOT NULL REFERENCES google_accounts(sub) ON DELETE CASCADE,
        scopes TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
  }

  list(): GoogleAccount[] {
    return this.db.prepare<[], AccountRow>('SELECT * FROM google_accounts ORDER BY rowid').all().map(toAccount);
  }

  bySub(sub: string): GoogleAccount | null {
    const row = this.db.prepare<[string], AccountRow>('SELECT * FROM google_accounts WHERE sub = ?').get(sub);
    return row ? toAccount(row) : null;
  }

  /** Adds an account; an e-mail already known updates that account instead. */
  add(input: NewGoogleAccount): GoogleAccount {
    const email = input.email.toLowerCase();
    const existing = this.db.prepare<[string], { sub: string }>('SELECT sub FROM google_accounts WHERE email = ?').get(email);
    const sub = existing?.sub ?? `1${Array.from({ length: 20 }, () => randomInt(10)).join('')}`;
    this.db
      .prepare(
        `INSERT INTO google_accounts (sub, email, name, picture, birthday, gender, phone) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (sub) DO UPDATE SET name = excluded.name, picture = excluded.picture, birthday = excluded.birthday,
           gender = excluded.gender, phone = excluded.phone`,
      )
      .run(sub, email, input.name, input.picture, input.birthday, input.gender, input.phone);
    return this.bySub(sub)!;
  }

  private store(kind: 'code' | 'access', sub: string, scopes: string[], lifetimeMs: number): string {
    const secret = newSecret();
    const now = this.now();
    this.db.prepare('DELETE FROM google_grants WHERE expires_at < ?').run(now);
    this.db
      .prepare('INSERT INTO google_grants (secret_hash, kind, sub, scopes, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(secretHash(secret), kind, sub, scopes.join(' '), now + lifetimeMs);
    return secret;
  }

  private find(kind: 'code' | 'access', secret: string): { account: GoogleAccount; scopes: string[] } | null {
    const row = this.db
      .prepare<[string, string, number], { sub: string; scopes: string }>(
        'SELECT sub, scopes FROM google_grants WHERE secret_hash = ? AND kind = ? AND expires_at >= ?',
      )
      .get(secretHash(secret), kind, this.now());
    const account = row ? this.bySub(row.sub) : null;
    return row && account ? { account, scopes: row.scopes.split(' ') } : null;
  }

  /** The one-time code the picker hands to the app once the user chose `sub`. */
  issueCode(sub: string, requestedScopes: readonly string[]): string {
    const scopes = [...new Set([...BASE_SCOPES, ...requestedScopes])];
    return this.store('code', sub, scopes, CODE_LIFETIME_MS);
  }

  /** Redeems a picker code once; null when it is unknown, used or expired. */
  redeemCode(code: string): GoogleGrant | null {
    const found = this.find('code', code);
    this.db.prepare('DELETE FROM google_grants WHERE secret_hash = ?').run(secretHash(code));
    if (!found) return null;
    const accessToken = this.store('access', found.account.sub, found.scopes, ACCESS_TOKEN_LIFETIME_MS);
    return { ...found, accessToken, expiresIn: ACCESS_TOKEN_LIFETIME_MS / 1000 };
  }

  /** The account and scopes of a valid access token, or null. */
  accessTokenGrant(accessToken: string): { account: GoogleAccount; scopes: string[] } | null {
    return this.find('access', accessToken);
  }
}
