import type { AccountRecord } from './account_store';

/** The custom claim that makes an account staff: moderation functions require it to be exactly `true`. */
export const STAFF_CLAIM = 'admin';

/**
 * The custom claims `account` should carry given the staff addresses: the staff claim for a
 * verified account whose address is listed, none otherwise. Null when its claims are right already.
 */
export function staffClaims(account: AccountRecord, staffEmails: ReadonlySet<string>): Record<string, unknown> | null {
  const isStaff = account.emailVerified && account.email !== null && staffEmails.has(account.email.toLowerCase());
  const { [STAFF_CLAIM]: current, ...others } = account.customClaims;
  if (isStaff) return current === true ? null : { ...others, [STAFF_CLAIM]: true };
  return current === undefined ? null : others;
}
