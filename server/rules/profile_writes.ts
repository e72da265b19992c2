import type { Fields } from '../../common/firestore/value';
import { STORAGE_API_PATH, LOCAL_BUCKET } from '../storage/storage_routes';
import { changedKeys, isLaterThan, need } from './field_checks';
import { valuesIdentical } from '../../common/firestore/value';
import { OK, type Objection, type RuleContext } from './rule_context';

/** How long after two members met each may read the other's contact details. */
export const CONTACT_READ_WINDOW_S = 48 * 3600;

/** Picture fields of a member's document that only take pictures uploaded to this back end. */
const STORED_PICTURE_FIELDS = ['premiumActivityPhotoUrl', 'identCardAiImageUrl'] as const;

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A download address of this back end's storage (served on loopback only). */
export function isProjectStorageAddress(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const url = new URL(address);
  return (
    url.protocol === 'http:' &&
    LOOPBACK_HOSTS.has(url.hostname) &&
    url.username === '' &&
    url.pathname.startsWith(`${STORAGE_API_PATH}/v0/b/${LOCAL_BUCKET}/o/`)
  );
}

/** Each changed picture field is empty or a storage address, so no outside server learns who views it. */
export function storedPicturesOnly(before: Fields | null, after: Fields): Objection {
  const changed = new Set(changedKeys(before, after));
  for (const key of STORED_PICTURE_FIELDS) {
    if (!changed.has(key) || !after.has(key)) continue;
    const value = after.get(key)!;
    const fine = value.type === 'null' || (value.type === 'string' && (value.value === '' || isProjectStorageAddress(value.value)));
    if (!fine) return `${key} must be empty or a storage address of this project`;
  }
  return OK;
}

/** The longest pseudonym, in characters: what the profile form lets a member type. */
export const MAX_PSEUDO_LENGTH = 15;

/**
 * A pseudonym written is empty or a text of at most 15 characters, as the profile form takes it;
 * one stored before, left as it was, stays.
 */
export function boundedPseudo(before: Fields | null, after: Fields): Objection {
  const pseudo = after.get('pseudo');
  const previous = before?.get('pseudo');
  if (pseudo === undefined || pseudo.type === 'null' || (previous !== undefined && valuesIdentical(previous, pseudo))) return OK;
  return need(pseudo.type === 'string' && [...pseudo.value].length <= MAX_PSEUDO_LENGTH, `pseudo must be a text of at most ${MAX_PSEUDO_LENGTH} characters`);
}

/** A member's contact details: the owner, and whoever met them within the last 48 hours. */
export function readContactPrivate(ctx: RuleContext, uid: string): Objection {
  if (uid === ctx.uid) return OK;
  const contact = ctx.get(`users/${ctx.uid}/contacts/${uid}`);
  const cutoff = { seconds: ctx.time.seconds - CONTACT_READ_WINDOW_S, nanos: ctx.time.nanos };
  return need(isLaterThan(contact?.get('createdAt'), cutoff), 'only its owner or a recent contact may read this');
}
