import type { SqliteDatabase } from '../db/open_database';

/** A federated sign-in linked to an account (the password sign-in is the account's own hash). */
export interface ProviderEntry {
  providerId: string;
  providerUid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
}

export interface AccountRecord {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  passwordHash: string | null;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
  disabled: boolean;
  customClaims: Record<string, unknown>;
  /** Milliseconds since 1970. */
  createdAt: number;
  lastSignInAt: number | null;
  /** Milliseconds since 1970: tokens issued before this moment are revoked. */
  validSince: number;
  providers: ProviderEntry[];
}

export type AccountPatch = Partial<Omit<AccountRecord, 'uid' | 'createdAt' | 'providers'>>;

export interface RefreshTokenRecord {
  uid: string;
  /** Seconds since 1970 of the sign-in this token continues. */
  authTime: number;
  signInProvider: string;
}

/** `verifyAndChangeEmail` codes carry the new address, which the account takes when the link is opened. */
export type ActionMode = 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail';

function isActionMode(mode: string): mode is ActionMode {
  return mode === 'verifyEmail' || mode === 'resetPassword' || mode === 'verifyAndChangeEmail';
}

export interface ActionCodeRecord {
  uid: string;
  mode: ActionMode;
  email: string;
  expiresAt: number;
}

interface AccountRow {
  uid: string;
  email: string | null;
  email_verified: number;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  disabled: number;
  custom_claims: string;
  created_at: number;
  last_sign_in_at: number | null;
  valid_since_ms: number;
}

interface ProviderRow {
  provider_id: string;
  provider_uid: string;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
}

const COLUMNS: Record<keyof AccountPatch, string> = {
  email: 'email',
  emailVerified: 'email_verified',
  passwordHash: 'password_hash',
  displayName: 'display_name',
  photoUrl: 'photo_url',
  phoneNumber: 'phone_number',
  disabled: 'disabled',
  customClaims: 'custom_claims',
  lastSignInAt: 'last_sign_in_at',
  validSince: 'valid_since_ms',
};

function toColumn(key: keyof AccountPatch, value: AccountPatch[keyof AccountPatch]): unknown {
  if (key === 'customClaims') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/**
 * The accounts of the sign-in service in SQLite: accounts, their linked providers, refresh tokens
 * and e-mail action codes. Tokens and codes are stored only as hashes.
 */
export class AccountStore {
  constructor(private readonly db: SqliteDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE COLLATE NOCASE,
        email_verified INTEGER NOT NULL DEFAULT 0,
        password_hash TEXT,
        display_name TEXT,
        photo_url TEXT,
        phone_number TEXT,
        disabled INTEGER NOT NULL DEFAULT 0,
        custom_claims TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL,
        last_sign_in_at INTEGER,
        valid_since_ms INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS auth_providers (
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        provider_id TEXT NOT NULL,
        provider_uid TEXT NOT NULL,
        email TEXT,
        display_name TEXT,
        photo_url TEXT,
        PRIMARY KEY (uid, provider_id),
        UNIQUE (provider_id, provider_uid)
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        auth_time INTEGER NOT NULL,
        sign_in_provider TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_deleted_accounts (
        uid TEXT PRIMARY KEY,
        deleted_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_action_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        mode TEXT NOT NULL,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
    // Accounts stored before revocation times were kept in milliseconds have them in seconds.
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(auth_accounts)').all();
    if (!columns.some((column) => column.name === 'valid_since_ms')) {
      db.transaction(() => {
        db.exec('ALTER TABLE auth_accounts ADD COLUMN valid_since_ms INTEGER NOT NULL DEFAULT 0');
        db.exec('UPDATE auth_accounts SET valid_since_ms = valid_since * 1000');
      })();
    }
  }

  private read(row: AccountRow | undefined): AccountRecord | null {
    if (!row) return null;
    const providers = this.db
      .prepare<[string], ProviderRow>('SELECT provider_id, provider_uid, email, display_name, photo_url FROM auth_providers WHERE uid = ? ORDER BY rowid')
      .all(row.uid)
      .map((p) => ({ providerId: p.provider_id, providerUid: p.provider_uid, email: p.email, displayName: p.display_name, photoUrl: p.photo_url }));
    return {
      uid: row.uid,
      email: row.email,
      emailVerified: row.email_verified === 1,
      passwordHash: row.password_hash,
      displayName: row.display_name,
      photoUrl: row.photo_url,
      phoneNumber: row.phone_number,
      disabled: row.disabled === 1,
      customClaims: JSON.parse(row.custom_claims) as Record<string, unknown>,
      createdAt: row.created_at,
      lastSignInAt: row.last_sign_in_at,
      validSince: row.valid_since_ms,
      providers,
    };
  }

  byUid(uid: string): AccountRecord | null {
    return this.read(this.db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE uid = ?').get(uid));
  }

  byEmail(email: string): AccountRecord | null {
    return this.read(this.db.prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE email = ?').get(email));
  }

  byProvider(providerId: string, providerUid: string): AccountRecord | null {
    const row = this.db
      .prepare<[string, string], { uid: string }>('SELECT uid FROM auth_providers WHERE provider_id = ? AND provider_uid = ?')
      .get(providerId, providerUid);
    return row ? this.byUid(row.uid) : null;
  }

  create(uid: string, createdAt: number, fields: AccountPatch): AccountRecord {
    this.db.prepare('INSERT INTO auth_accounts (uid, created_at) VALUES (?, ?)').run(uid, createdAt);
    return this.update(uid, fields);
  }

  update(uid: string, patch: AccountPatch): AccountRecord {
    const keys = (Object.keys(patch) as Array<keyof AccountPatch>).filter((key) => key in COLUMNS && patch[key] !== undefined);
    if (keys.length > 0) {
      const assignments = keys.map((key) => `${COLUMNS[key]} = ?`).join(', ');
      this.db.prepare(`UPDATE auth_accounts SET ${assignments} WHERE uid = ?`).run(...keys.map((key) => toColumn(key, patch[key])), uid);
    }
    const account = this.byUid(uid);
    if (!account) throw new Error(`No account ${uid}`);
    return account;
  }

  /** Links a provider, or refreshes the profile it gave when it is linked already. */
  linkProvider(uid: string, entry: ProviderEntry): void {
    this.db
      .prepare(
        `INSERT INTO auth_providers (uid, provider_id, provider_uid, email, display_name, photo_url) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (uid, provider_id) DO UPDATE SET provider_uid = excluded.provider_uid, email = excluded.email,
           display_name = excluded.display_name, photo_url = excluded.photo_url`,
      )
      .run(uid, entry.providerId, entry.providerUid, entry.email, entry.displayName, entry.photoUrl);
  }

  /** Deletes the account and remembers its uid until `cleanedUp`: its data is removed elsewhere. */
  delete(uid: string, now: number): void {
    this.transaction(() => {
      this.db.prepare('DELETE FROM auth_accounts WHERE uid = ?').run(uid);
      this.db.prepare('INSERT OR REPLACE INTO auth_deleted_accounts (uid, deleted_at) VALUES (?, ?)').run(uid, now);
    });
  }

  /** Deleted accounts whose data has not been removed yet, oldest first. */
  deletedAwaitingCleanup(): string[] {
    return this.db.prepare<[], { uid: string }>('SELECT uid FROM auth_deleted_accounts ORDER BY deleted_at, uid').all().map((row) => row.uid);
  }

  cleanedUp(uid: string): void {
    this.db.prepare('DELETE FROM auth_deleted_accounts WHERE uid = ?').run(uid);
  }

  /** The accounts whose custom claims hold `name`. */
  withClaim(name: string): AccountRecord[] {
    return this.db
      .prepare<[string], AccountRow>('SELECT * FROM auth_accounts WHERE json_extract(custom_claims, ?) IS NOT NULL')
      .all(`$."${name}"`)
      .map((row) => this.read(row)!);
  }

  addRefreshToken(tokenHash: string, token: RefreshTokenRecord, createdAt: number): void {
    this.db
      .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, auth_time, sign_in_provider, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash, token.uid, token.authTime, token.signInProvider, createdAt);
  }

  refreshToken(tokenHash: string): RefreshTokenRecord | null {
    const row = this.db
      .prepare<[string], { uid: string; auth_time: number; sign_in_provider: string }>(
        'SELECT uid, auth_time, sign_in_provider FROM auth_refresh_tokens WHERE token_hash = ?',
      )
      .get(tokenHash);
    return row ? { uid: row.uid, authTime: row.auth_time, signInProvider: row.sign_in_provider } : null;
  }

  revokeRefreshTokens(uid: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
  }

  addActionCode(codeHash: string, code: ActionCodeRecord): void {
    this.db
      .prepare('INSERT INTO auth_action_codes (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(codeHash, code.uid, code.mode, code.email, code.expiresAt);
  }

  actionCode(codeHash: string): ActionCodeRecord | null {
    const row = this.db
      .prepare<[string], { uid: string; mode: string; email: string; expires_at: number }>(
        'SELECT uid, mode, email, expires_at FROM auth_action_codes WHERE code_hash = ?',
      )
      .get(codeHash);
    if (!row || !isActionMode(row.mode)) return null;
    return { uid: row.uid, mode: row.mode, email: row.email, expiresAt: row.expires_at };
  }

  /** Removes a used code, and with it every code that has expired by `now`. */
  consumeActionCode(codeHash: string, now: number): void {
    this.db.prepare('DELETE FROM auth_action_codes WHERE code_hash = ? OR expires_at < ?').run(codeHash, now);
  }

  /** Runs `work` in one SQLite transaction. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
