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

/** Opens the latest link of the outbox, as anyone on the machine can. */
function openLatestLink(auth: AuthService): string {
  return new URL(auth.outbox.list()[0]!.link, 'http://x').searchParams.get('oobCode')!;
}

function verify(auth: AuthService, uid: string): void {
  auth.sendVerificationMail(uid, 'fr');
  auth.applyEmailVerification(openLatestLink(auth));
}

async function googleSignIn(auth: AuthService, email: string): Promise<string> {
  const account = auth.google.add({ name: 'Gil', email, picture: null, birthday: null, gender: null, phone: null }, 'a-browser-secret')!;
  return (await auth.signInWithGoogle(auth.google.issueCode(account.sub, []))).idToken;
}

describe('the staff claim', () => {
  it.each<[string, (auth: AuthService) => Promise<string>]>([
    [
      'a sign-up with a staff address, verified through the outbox',
      async (auth) => {
        const sam = await auth.signUp('Sam@Example.org', 'secret1');
        verify(auth, sam.user.uid);
        return (await auth.signInWithPassword('sam@example.org', 'secret1')).idToken;
      },
    ],
    [
      'an address changed to a staff address through the outbox',
      async (auth) => {
        const { idToken } = await auth.signUp('ana@example.org', 'secret1');
        await auth.verifyBeforeUpdateEmail(idToken, 'sam@example.org', 'fr');
        auth.applyEmailChange(openLatestLink(auth));
        return (await auth.signInWithPassword('sam@example.org', 'secret1')).idToken;
      },
    ],
    ['a Google stand-in account with a staff address', (auth) => googleSignIn(auth, 'gil@example.org')],
  ])('is not given to %s', async (_name, attempt) => {
    const auth = await open(STAFF);
    const idToken = await attempt(auth);
    expect((await auth.verifyIdToken(idToken)).admin).toBeUndefined();
  });

  it('follows the staff addresses at start: given to listed password accounts, taken from all others', async () => {
    const first = await open([]);
    const sam = await first.signUp('sam@example.org', 'secret1');
    const tex = await first.signUp('tex@example.org', 'secret1');
    const uno = await first.signUp('uno@example.org', 'secret1');
    await googleSignIn(first, 'gil@example.org');
    first.updateAccount(sam.user.uid, { emailVerified: true });
    // Set by the test control: it stays while the back end runs, a verification included.
    first.setCustomClaims(tex.user.uid, { admin: true, team: 'blue' });
    first.updateAccount(tex.user.uid, { emailVerified: true });
    first.setCustomClaims(uno.user.uid, { admin: 'true' });
    expect(await adminClaim(first, 'tex@example.org')).toBe(true);

    const restarted = await open(['sam@example.org', 'uno@example.org', 'gil@example.org']);
    const claims = async (email: string) => {
      const { idToken } = await restarted.signInWithPassword(email, 'secret1');
      const { admin, team } = await restarted.verifyIdToken(idToken);
      return { admin, team };
    };
    // The operator's list vouches for Uno's address, verified or not; the text claim is replaced.
    expect([await claims('sam@example.org'), await claims('tex@example.org'), await claims('uno@example.org')]).toEqual([
      { admin: true, team: undefined },
      { admin: undefined, team: 'blue' },
      { admin: true, team: undefined },
    ]);
    expect((await restarted.verifyIdToken(await googleSignIn(restarted, 'gil@example.org'))).admin).toBeUndefined();
  });

  it('leaves with the staff address when the account changes it', async () => {
    await (await open([])).signUp('sam@example.org', 'secret1');
    const auth = await open(STAFF);
    const { idToken } = await auth.signInWithPassword('sam@example.org', 'secret1');
    expect((await auth.verifyIdToken(idToken)).admin).toBe(true);
    await auth.verifyBeforeUpdateEmail(idToken, 'sam@elsewhere.example', 'fr');
    auth.applyEmailChange(openLatestLink(auth));
    expect((await auth.verifyIdToken((await auth.signInWithPassword('sam@elsewhere.example', 'secret1')).idToken)).admin).toBeUndefined();
  });
});
