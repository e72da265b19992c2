import { randomInt } from 'node:crypto';
import type { Engine } from '../../common/firestore/engine';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { Write } from '../../common/firestore/write';
import { AuthError } from '../auth/auth_error';
import { MIN_PASSWORD_LENGTH, type AuthService } from '../auth/auth_service';
import { storageAddress } from '../functions/ai_cover_records';
import type { ObjectStore } from '../storage/object_store';
import { avatarPath, DEMO_PEOPLE, DEMO_PREMIUM, DEMO_PROFESSIONAL } from './demo_catalogue';
import { demoLogoPng } from './demo_logo';
import { planDemoData, type DemoAccount } from './demo_plan';

/** The seed of the demo outings when none is given. */
export const DEMO_SEED = 974;
// No 0/o, 1/l/i: the password is read off a console.
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export interface SeedDemoDataOptions {
  readonly engine: Engine;
  readonly auth: AuthService;
  /** The bucket the professional page's logo is put in. */
  readonly storage: ObjectStore;
  /** This server's address as the app reaches it, for the logo's download address. */
  readonly origin: string;
  /** Where ZELVORI_DEMO_PASSWORD is read; the process environment by default. */
  readonly env?: NodeJS.ProcessEnv;
  /** The instant the outings are planned around; the sign-in service's clock by default. */
  readonly now?: number;
  readonly seed?: number;
  readonly log?: (line: string) => void;
}

export interface DemoSeedResult {
  readonly emails: readonly string[];
  readonly eventCount: number;
  readonly pinnedEventId: string;
}

/** About 60 bits in three groups of four: easy to type, hard to guess. */
function newDemoPassword(): string {
  const group = () => Array.from({ length: 4 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
  return [group(), group(), group()].join('-');
}

/**
 * Fills an empty local back end with demo members and outings around La Réunion, once: when
 * the store already holds a user document it does nothing and returns null. The members' accounts
 * are made through the sign-in service with verified e-mails and one shared password, taken from
 * ZELVORI_DEMO_PASSWORD or else generated and printed this once (only its hash is stored). The
 * professional page's logo goes into the bucket, and the page names it by its download address.
 */
export async function seedDemoData(options: SeedDemoDataOptions): Promise<DemoSeedResult | null> {
  const { engine, auth, storage, origin, env = process.env, seed = DEMO_SEED, log = console.log } = options;
  if (engine.runQuery(decodeQuery({ collection: 'users', limit: 1 })).length > 0) return null;

  const given = env.ZELVORI_DEMO_PASSWORD;
  const password = given !== undefined && given !== '' ? given : newDemoPassword();
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new Error(`ZELVORI_DEMO_PASSWORD needs at least ${MIN_PASSWORD_LENGTH} characters`);
  }

  const accounts: DemoAccount[] = [];
  for (const [index, person] of DEMO_PEOPLE.entries()) {
    let uid: string;
    try {
      uid = (await auth.signUp(person.email, password)).user.uid;
    } catch (error) {
      // Accounts without documents: an earlier first start stopped half-way.
      if (error instanceof AuthError && error.authCode === 'auth/email-already-in-use') {
        log(`Demo data skipped: the account ${person.email} exists already (start with --reset for fresh demo data).`);
        return null;
      }
      throw error;
    }
    auth.updateAccount(uid, { emailVerified: true, displayName: person.displayName, photoUrl: avatarPath(index) });
    accounts.push({ uid, person });
  }

  const logo = await storage.put(`professionals/${accounts[DEMO_PROFESSIONAL.owner]!.uid}/public/${DEMO_PROFESSIONAL.logoObject}`, demoLogoPng(), 'image/png');
  const premiumPhoto = await storage.put(`users/${accounts[DEMO_PREMIUM.owner]!.uid}/uploads/${DEMO_PREMIUM.photoObject}`, demoLogoPng(), 'image/png');
  const plan = planDemoData(accounts, options.now ?? auth.now(), seed, {
    professionalLogoUrl: storageAddress(origin, logo.path, logo.token),
    premiumActivityPhotoUrl: storageAddress(origin, premiumPhoto.path, premiumPhoto.token),
  });
  const writes: Write[] = plan.documents.map(({ path, fields }) => ({
    type: 'set',
    path,
    fields,
    mask: null,
    transforms: [],
    precondition: { exists: false },
  }));
  engine.commit(writes);

  const emails = accounts.map((a) => a.person.email);
  const shown = password === given ? 'from ZELVORI_DEMO_PASSWORD' : password;
  log(`Demo accounts (password ${shown}): ${emails.join(', ')}`);
  return {
    emails,
    eventCount: plan.documents.filter((d) => d.path.startsWith('events/')).length,
    pinnedEventId: plan.pinnedEventId,
  };
}
