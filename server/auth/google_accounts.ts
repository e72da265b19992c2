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
 * Each account belongs to the browser that added it, named by a secret the picker keeps in that
 * browser (stored as a hash): only that browser sees and chooses it.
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
        phone TEXT,
        browser_hash TEXT
      );
      CREATE TABLE IF NOT EXISTS google_grants (
        secret_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        sub TEXT NOT NULL REFERENCES google_accounts(sub) ON DELETE CASCADE,
        scopes TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
    // Accounts added before browsers were told apart belong to none.
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(google_accounts)').all();
    if (!columns.some((column) => column.name === 'browser_hash')) db.exec('ALTER TABLE google_accounts ADD COLUMN browser_hash TEXT');
  }

  /** The accounts the browser of this secret added, oldest first. */
  list(browser: string): GoogleAccount[] {
    return this.db
      .prepare<[string], AccountRow>('SELECT sub, email, name, picture, birthday, gender, phone FROM google_accounts WHERE browser_hash = ? ORDER BY rowid')
      .all(secretHash(browser))
      .map(toAccount);
  }

  /** The account `sub` if the browser of this secret added it; null otherwise. */
  chosenBy(sub: string, browser: string): GoogleAccount | null {
    const row = this.db.prepare<[string], { browser_hash: string | null }>('SELECT browser_hash FROM google_accounts WHERE sub = ?').get(sub);
    return row?.browser_hash === secretHash(browser) ? this.bySub(sub) : null;
  }

  bySub(sub: string): GoogleAccount | null {
    const row = this.db.prepare<[string], AccountRow>('SELECT sub, email, name, picture, birthday, gender, phone FROM google_accounts WHERE sub = ?').get(sub);
    return row ? toAccount(row) : null;
  }

  /**
   * Adds an account for the browser of this secret; an e-mail it added before updates that account
   * instead. Null when another browser's account has the address: it is not handed to this one.
   */
  add(input: NewGoogleAccount, browser: string): GoogleAccount | null {
    const email = input.email.toLowerCase();
    const browserHash = secretHash(browser);
    const existing = this.db.prepare<[string], { sub: string; browser_hash: string | null }>('SELECT sub, browser_hash FROM google_accounts WHERE email = ?').get(email);
    if (existing !== undefined && existing.browser_hash !== browserHash) return null;
    const sub = existing?.sub ?? `1${Array.from({ length: 20 }, () => randomInt(10)).join('')}`;
    this.db
      .prepare(
        `INSERT INTO google_accounts (sub, email, name, picture, birthday, gender, phone, browser_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (sub) DO UPDATE SET name = excluded.name, picture = excluded.picture, birthday = excluded.birthday,
           gender = excluded.gender, phone = excluded.phone`,
      )
      .run(sub, email, input.name, input.picture, input.birthday, input.gender, input.phone, browserHash);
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
