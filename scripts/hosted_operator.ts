import type { Auth } from 'firebase-admin/auth';
import type { Storage } from 'firebase-admin/storage';
import { webOrigins } from '../server/hosted/web_origins';
import { seedCoverMirror, type CoverMirrorTarget } from '../server/storage/cover_mirror_seed';
import { STAFF_ADDRESS_CLAIM, STAFF_CLAIM } from '../server/auth/staff_role';

/** The members of the admin services the operator scripts use; a fake of them types against the real classes. */
export type OperatorAuth = Pick<Auth, 'getUserByEmail' | 'setCustomUserClaims'>;
/** A member document's update, as the admin document reference makes it (failing when the document is missing). */
export interface OperatorDocuments {
  doc(path: string): { update(data: { [field: string]: unknown }): Promise<unknown> };
}

/** The account modes a member may be given, as `activeProfileMode` holds them. */
export const ACCOUNT_MODES = ['free', 'premium', 'pro'] as const;
export type AccountMode = (typeof ACCOUNT_MODES)[number];

/** A refusal of the operator's input or of the hosted services, told as it is. */
export class OperatorError extends Error {}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function emailOf(text: string | undefined): string {
  if (text === undefined || !EMAIL.test(text)) throw new OperatorError(`Not an e-mail address: ${text ?? '(none)'}`);
  return text.trim().toLowerCase();
}

/** `hosted:staff -- <email>`, and `hosted:unstaff -- <email>` for `command` "hosted:unstaff". */
export function staffArguments(args: readonly string[], command: 'hosted:staff' | 'hosted:unstaff' = 'hosted:staff'): { email: string } {
  if (args.length !== 1) throw new OperatorError(`Usage: npm run ${command} -- <email>`);
  return { email: emailOf(args[0]) };
}

/** `hosted:mode -- <email> <mode>` */
export function modeArguments(args: readonly string[]): { email: string; mode: AccountMode } {
  if (args.length !== 2) throw new OperatorError(`Usage: npm run hosted:mode -- <email> <${ACCOUNT_MODES.join('|')}>`);
  const mode = ACCOUNT_MODES.find((known) => known === args[1]);
  if (mode === undefined) throw new OperatorError(`Not an account mode: ${args[1]} (one of ${ACCOUNT_MODES.join(', ')})`);
  return { email: emailOf(args[0]), mode };
}

async function accountOf(auth: OperatorAuth, email: string) {
  try {
    return await auth.getUserByEmail(email);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') throw new OperatorError(`No account has the address ${email}`);
    throw error;
  }
}

/**
 * Makes the account of `email` staff: the staff claim, and the address it is given to, set beside
 * its other claims. Only a verified address is taken, as the local back end takes only verified
 * staff addresses. The moderation functions take the account as staff while it keeps that address;
 * its app sees the claim with its next identity token (within the hour, or at once after signing
 * in again).
 */
export async function grantStaff(auth: OperatorAuth, email: string): Promise<string> {
  const account = await accountOf(auth, email);
  if (!account.emailVerified) throw new OperatorError(`The address ${email} is not verified yet: staff must verify it first`);
  await auth.setCustomUserClaims(account.uid, { ...account.customClaims, [STAFF_CLAIM]: true, [STAFF_ADDRESS_CLAIM]: email });
  return `${email} (users/${account.uid}) is staff from its next identity token on`;
}

/**
 * Ends the staff role of the account of `email`: both staff claims go, its other claims stay. The
 * moderation functions refuse it at once, tokens issued before included.
 */
export async function revokeStaff(auth: OperatorAuth, email: string): Promise<string> {
  const account = await accountOf(auth, email);
  const others = Object.entries(account.customClaims ?? {}).filter(([name]) => name !== STAFF_CLAIM && name !== STAFF_ADDRESS_CLAIM);
  await auth.setCustomUserClaims(account.uid, Object.fromEntries(others));
  return `${email} (users/${account.uid}) is no longer staff`;
}

/** Gives the member of `email` an account mode, as the back end records one: `activeProfileMode` and its time. */
export async function setAccountMode(auth: OperatorAuth, documents: OperatorDocuments, email: string, mode: AccountMode, now: Date): Promise<string> {
  const account = await accountOf(auth, email);
  try {
    await documents.doc(`users/${account.uid}`).update({ activeProfileMode: mode, activeProfileUpdatedAt: now });
  } catch (error) {
    // The admin API's "not found" (gRPC code 5): the member never finished their profile.
    if ((error as { code?: unknown }).code === 5) throw new OperatorError(`${email} has no member profile (users/${account.uid}) yet`);
    throw error;
  }
  return `${email} (users/${account.uid}) is in mode ${mode}`;
}

/** Runs an operator command, printing its outcome; a refusal is printed alone, with exit code 1. */
export async function runOperatorCommand(command: () => Promise<string>): Promise<void> {
  try {
    console.log(await command());
  } catch (error) {
    console.error(error instanceof OperatorError ? error.message : `Failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}

/** The members of the admin bucket the covers upload uses; a fake of them types against the real class. */
export type OperatorBucket = { file(path: string): Pick<ReturnType<ReturnType<Storage['bucket']>['file']>, 'getMetadata' | 'save'> };

/** Uploaded covers are named with a version tag when they change, so browsers may keep them a day. */
const COVER_CACHE_CONTROL = 'public, max-age=86400';

/** The hosted bucket as a cover mirror: an object's digest from its metadata, an upload in one request. */
export function bucketCoverMirror(bucket: OperatorBucket): CoverMirrorTarget {
  return {
    md5Of: async (path) => {
      try {
        const [metadata] = await bucket.file(path).getMetadata();
        return typeof metadata.md5Hash === 'string' ? metadata.md5Hash : null;
      } catch (error) {
        if ((error as { code?: unknown }).code === 404) return null;
        throw error;
      }
    },
    put: async (path, bytes, contentType) => {
      await bucket.file(path).save(bytes, { resumable: false, contentType, metadata: { cacheControl: COVER_CACHE_CONTROL } });
    },
  };
}

/** `hosted:covers`: copies the app's built-in covers into the bucket, skipping those already there with the same bytes. */
export async function uploadCovers(bucket: OperatorBucket, imagesDir: string): Promise<string> {
  const lines: string[] = [];
  const { written, unchanged } = await seedCoverMirror(bucketCoverMirror(bucket), imagesDir, (line) => lines.push(line));
  if (written + unchanged === 0) throw new OperatorError(`No built-in cover found under ${imagesDir}`);
  return `${written} covers uploaded, ${unchanged} already in the bucket`;
}

/** One entry of a bucket's CORS policy, as storage.cors.json writes it. */
export interface CorsEntry {
  origin: string[];
  method: string[];
  responseHeader: string[];
  maxAgeSeconds: number;
}

/** The members of the admin bucket the CORS command uses. */
export type OperatorCorsBucket = { setCorsConfiguration(cors: CorsEntry[]): Promise<unknown> };

/** `hosted:cors -- <origin>…` */
export function corsArguments(args: readonly string[]): { origins: string[] } {
  if (args.length === 0) throw new OperatorError('Usage: npm run hosted:cors -- <app origin> [<app origin>…]');
  const origins = webOrigins(args.join(','));
  if (origins.length !== args.length) throw new OperatorError(`Not web origins: ${args.join(' ')}`);
  return { origins };
}

/**
 * Applies the policy of storage.cors.json to the bucket with the app's own origins in place of
 * its examples: the app's pages may then read pictures of the bucket (GET and HEAD only).
 */
export async function applyCors(bucket: OperatorCorsBucket, policy: readonly CorsEntry[], origins: readonly string[]): Promise<string> {
  const cors = policy.map((entry) => ({ ...entry, origin: [...origins] }));
  await bucket.setCorsConfiguration(cors);
  return `The bucket answers ${cors.flatMap((entry) => entry.method).join(', ')} from ${origins.join(', ')}`;
}
