import { describe, expect, it } from 'vitest';
import type { UserRecord } from 'firebase-admin/auth';
import { grantStaff, modeArguments, setAccountMode, staffArguments, type OperatorAuth, type OperatorDocuments } from '../../scripts/hosted_operator';

interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
  customClaims?: Record<string, unknown>;
}

/** The admin sign-in service over a few accounts, recording the claims it is given. */
function fakeAuth(accounts: Account[]): OperatorAuth & { claims: Map<string, object | null> } {
  const claims = new Map<string, object | null>();
  return {
    claims,
    getUserByEmail: async (email) => {
      const account = accounts.find((candidate) => candidate.email === email);
      if (account === undefined) throw Object.assign(new Error('There is no user record'), { code: 'auth/user-not-found' });
      return account as unknown as UserRecord;
    },
    setCustomUserClaims: async (uid, customClaims) => void claims.set(uid, customClaims),
  };
}

/** Member documents that exist or not, recording the updates. */
function fakeDocuments(existing: string[]): OperatorDocuments & { updates: Map<string, unknown> } {
  const updates = new Map<string, unknown>();
  return {
    updates,
    doc: (path) => ({
      update: async (data) => {
        if (!existing.includes(path)) throw Object.assign(new Error('NOT_FOUND'), { code: 5 });
        updates.set(path, data);
      },
    }),
  };
}

const ana: Account = { uid: 'ana', email: 'ana@example.org', emailVerified: true, customClaims: { beta: true } };
const bob: Account = { uid: 'bob', email: 'bob@example.org', emailVerified: false };

describe('the operator arguments', () => {
  it.each<[string, string[], string]>([
    ['no address', [], 'Usage: npm run hosted:staff -- <email>'],
    ['two addresses', ['a@example.org', 'b@example.org'], 'Usage'],
    ['no address but a word', ['ana'], 'Not an e-mail address: ana'],
  ])('refuse %s for staff', (_name, args, message) => {
    expect(() => staffArguments(args)).toThrow(message);
  });

  it.each<[string, string[], string]>([
    ['a mode missing', ['ana@example.org'], 'Usage: npm run hosted:mode -- <email> <free|premium|pro>'],
    ['an unknown mode', ['ana@example.org', 'gold'], 'Not an account mode: gold'],
    ['a bad address', ['ana@', 'pro'], 'Not an e-mail address'],
  ])('refuse %s for a mode', (_name, args, message) => {
    expect(() => modeArguments(args)).toThrow(message);
  });

  it('take an address in any case and a known mode', () => {
    expect(modeArguments(['Ana@Example.org', 'premium'])).toEqual({ email: 'ana@example.org', mode: 'premium' });
  });
});

describe('the staff claim', () => {
  it('is added beside the claims the account has', async () => {
    const auth = fakeAuth([ana]);
    expect(await grantStaff(auth, 'ana@example.org')).toContain('users/ana');
    expect(auth.claims.get('ana')).toEqual({ beta: true, admin: true });
  });

  it.each<[string, string, string]>([
    ['an unverified address', 'bob@example.org', 'is not verified yet'],
    ['an unknown address', 'eve@example.org', 'No account has the address eve@example.org'],
  ])('is refused to %s', async (_name, email, message) => {
    const auth = fakeAuth([ana, bob]);
    await expect(grantStaff(auth, email)).rejects.toThrow(message);
    expect(auth.claims.size).toBe(0);
  });
});

describe('the account mode', () => {
  const now = new Date('2026-06-01T08:00:00Z');

  it('is written on the member document with its time', async () => {
    const documents = fakeDocuments(['users/ana']);
    await setAccountMode(fakeAuth([ana]), documents, 'ana@example.org', 'pro', now);
    expect(documents.updates.get('users/ana')).toEqual({ activeProfileMode: 'pro', activeProfileUpdatedAt: now });
  });

  it('is refused to an account without a member profile, creating none', async () => {
    const documents = fakeDocuments([]);
    await expect(setAccountMode(fakeAuth([ana]), documents, 'ana@example.org', 'pro', now)).rejects.toThrow('has no member profile (users/ana) yet');
    expect(documents.updates.size).toBe(0);
  });
});
