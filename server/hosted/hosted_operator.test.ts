import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { UserRecord } from 'firebase-admin/auth';
import {
  applyCors,
  corsArguments,
  grantStaff,
  revokeStaff,
  modeArguments,
  setAccountMode,
  staffArguments,
  uploadCovers,
  type CorsEntry,
  type OperatorAuth,
  type OperatorBucket,
  type OperatorDocuments,
} from '../../scripts/hosted_operator';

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

  it('name the removal command in its usage', () => {
    expect(() => staffArguments([], 'hosted:unstaff')).toThrow('Usage: npm run hosted:unstaff -- <email>');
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
    expect(auth.claims.get('ana')).toEqual({ beta: true, admin: true, staffEmail: 'ana@example.org' });
  });

  it('is taken away with its address, the other claims kept', async () => {
    const cyd: Account = { uid: 'cyd', email: 'cyd@example.org', emailVerified: true, customClaims: { beta: true, admin: true, staffEmail: 'cyd@example.org' } };
    const auth = fakeAuth([cyd]);
    expect(await revokeStaff(auth, 'cyd@example.org')).toContain('users/cyd');
    expect(auth.claims.get('cyd')).toEqual({ beta: true });
    await expect(revokeStaff(auth, 'eve@example.org')).rejects.toThrow('No account has the address eve@example.org');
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

/** The admin bucket over objects in memory, answering metadata as the storage service does (404 when missing). */
function fakeBucket(): OperatorBucket & { objects: Map<string, { bytes: Buffer; contentType: string; cacheControl: string }>; uploads: string[] } {
  const objects = new Map<string, { bytes: Buffer; contentType: string; cacheControl: string }>();
  const uploads: string[] = [];
  type File = ReturnType<OperatorBucket['file']>;
  return {
    objects,
    uploads,
    file: (path) => {
      const file = {
        getMetadata: async () => {
          const object = objects.get(path);
          if (object === undefined) throw Object.assign(new Error('No such object'), { code: 404 });
          return [{ md5Hash: createHash('md5').update(object.bytes).digest('base64') }];
        },
        save: async (data: unknown, options?: { contentType?: string; metadata?: { cacheControl?: string } }) => {
          uploads.push(path);
          objects.set(path, { bytes: Buffer.from(data as Buffer), contentType: options?.contentType ?? '', cacheControl: options?.metadata?.cacheControl ?? '' });
        },
      };
      return file as unknown as File;
    },
  };
}

describe('hosted:covers', () => {
  it('uploads the built-in covers once, then only a changed one', async () => {
    const images = await mkdtemp(join(tmpdir(), 'zelvori-hosted-covers-'));
    try {
      await mkdir(join(images, 'activity_covers_v2'), { recursive: true });
      await mkdir(join(images, 'rando_covers_v1'), { recursive: true });
      await writeFile(join(images, 'activity_covers_v2/bowling.jpg'), 'jpeg bytes');
      await writeFile(join(images, 'rando_covers_v1/trou_de_fer.webp'), 'webp bytes');
      const bucket = fakeBucket();

      expect(await uploadCovers(bucket, images)).toBe('2 covers uploaded, 0 already in the bucket');
      expect(bucket.objects.get('public/event_covers/rando_covers_v1/trou_de_fer.webp')).toEqual({ bytes: Buffer.from('webp bytes'), contentType: 'image/webp', cacheControl: 'public, max-age=86400' });
      expect(await uploadCovers(bucket, images)).toBe('0 covers uploaded, 2 already in the bucket');
      await writeFile(join(images, 'activity_covers_v2/bowling.jpg'), 'a new picture');
      expect(await uploadCovers(bucket, images)).toBe('1 covers uploaded, 1 already in the bucket');
      expect(bucket.uploads).toEqual(['public/event_covers/activity_covers_v2/bowling.jpg', 'public/event_covers/rando_covers_v1/trou_de_fer.webp', 'public/event_covers/activity_covers_v2/bowling.jpg']);
    } finally {
      await rm(images, { recursive: true, force: true });
    }
  });

  it('reads the covers from the app\'s own pictures, and refuses a folder without any', async () => {
    const bucket = fakeBucket();
    await uploadCovers(bucket, join(import.meta.dirname, '../../public/assets/images'));
    expect(bucket.objects.has('public/event_covers/rando_covers_v1/trou_de_fer.jpg')).toBe(true);
    expect(bucket.objects.has('public/event_covers/activity_covers_v2/bowling.jpg')).toBe(true);
    await expect(uploadCovers(fakeBucket(), join(import.meta.dirname, 'nowhere'))).rejects.toThrow('No built-in cover found');
  });

  it('stops at a refusal of the bucket other than a missing object', async () => {
    const bucket: OperatorBucket = {
      file: () => ({ getMetadata: async () => Promise.reject(Object.assign(new Error('Permission denied'), { code: 403 })), save: async () => {} }) as unknown as ReturnType<OperatorBucket['file']>,
    };
    const images = join(import.meta.dirname, '../../public/assets/images');
    await expect(uploadCovers(bucket, images)).rejects.toThrow('Permission denied');
  });
});

describe('hosted:cors', () => {
  const policy = JSON.parse(readFileSync(join(import.meta.dirname, '../../storage.cors.json'), 'utf8')) as CorsEntry[];

  it('sets the shipped policy, pictures read only, for the app\'s origins', async () => {
    const set: CorsEntry[][] = [];
    const { origins } = corsArguments(['https://zelvori.web.app/', 'https://zelvori.firebaseapp.com']);
    expect(await applyCors({ setCorsConfiguration: async (cors) => set.push(cors) }, policy, origins)).toBe(
      'The bucket answers GET, HEAD from https://zelvori.web.app, https://zelvori.firebaseapp.com',
    );
    expect(set).toEqual([[{ origin: ['https://zelvori.web.app', 'https://zelvori.firebaseapp.com'], method: ['GET', 'HEAD'], responseHeader: ['Content-Type'], maxAgeSeconds: 3600 }]]);
  });

  it.each([[[]], [['zelvori.web.app']], [['https://zelvori.web.app', '*']]])('refuses the origins %j', (args) => {
    expect(() => corsArguments(args)).toThrow(/Usage|Not web origins/);
  });
});
