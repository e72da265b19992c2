import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDatabase } from '../db/open_database';
import { AuthService } from './auth_service';

let dir: string;
let db: SqliteDatabase;

const STAFF = ['sam@example.org', 'gil@example.org'];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvori-staff-'));
  db = openDatabase(dir);
});

afterEach(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

const open = (staffEmails: readonly string[]) => AuthService.open(db, dir, { staffEmails });

async function adminClaim(auth: AuthService, email: string): Promise<unknown> {
  const { idToken } = await auth.signInWithPassword(email, 'secret1');
  return (await auth.verifyIdToken(idToken)).admin;
}

function verify(auth: AuthService, uid: string): void {
  auth.sendVerificationMail(uid, 'fr');
  const code = new URL(auth.outbox.list()[0]!.link, 'http://x').searchParams.get('oobCode')!;
  auth.applyEmailVerification(code);
}

describe('the staff claim', () => {
  it('comes with the verification of a staff address, and not before', async () => {
    const auth = await open(STAFF);
    const sam = await auth.signUp('Sam@Example.org', 'secret1');
    const ana = await auth.signUp('ana@example.org', 'secret1');
    expect(await adminClaim(auth, 'sam@example.org')).toBeUndefined();
    verify(auth, sam.user.uid);
    verify(auth, ana.user.uid);
    expect([await adminClaim(auth, 'sam@example.org'), await adminClaim(auth, 'ana@example.org')]).toEqual([true, undefined]);
  });

  it('comes with a Google account of a staff address', async () => {
    const auth = await open(STAFF);
    const account = auth.google.add({ name: 'Gil', email: 'gil@example.org', picture: null, birthday: null, gender: null, phone: null });
    const { idToken } = await auth.signInWithGoogle(auth.google.issueCode(account.sub, []));
    expect((await auth.verifyIdToken(idToken)).admin).toBe(true);
  });

  it('follows the staff addresses at start: given to verified listed accounts, taken from all others', async () => {
    const first = await open([]);
    const sam = await first.signUp('sam@example.org', 'secret1');
    const tex = await first.signUp('tex@example.org', 'secret1');
    const uno = await first.signUp('uno@example.org', 'secret1');
    first.updateAccount(sam.user.uid, { emailVerified: true });
    // Set by the test control: it stays while the back end runs, a verification included.
    first.setCustomClaims(tex.user.uid, { admin: true, team: 'blue' });
    first.updateAccount(tex.user.uid, { emailVerified: true });
    first.setCustomClaims(uno.user.uid, { admin: 'true' });
    expect(await adminClaim(first, 'tex@example.org')).toBe(true);

    const restarted = await open(['sam@example.org', 'uno@example.org']);
    const claims = async (email: string) => {
      const { idToken } = await restarted.signInWithPassword(email, 'secret1');
      const { admin, team } = await restarted.verifyIdToken(idToken);
      return { admin, team };
    };
    // Uno is listed but not verified: no staff role, and the text claim is gone.
    expect([await claims('sam@example.org'), await claims('tex@example.org'), await claims('uno@example.org')]).toEqual([
      { admin: true, team: undefined },
      { admin: undefined, team: 'blue' },
      { admin: undefined, team: undefined },
    ]);
  });
});
