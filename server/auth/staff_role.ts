import type { AccountRecord } from './account_store';

/** The custom claim that makes an account staff: moderation functions require it to be exactly `true`. */
export const STAFF_CLAIM = 'admin';
/**
 * Beside the staff claim on a hosted account, the address the operator made staff: the account
 * stays staff while it keeps that address.
 */
export const STAFF_ADDRESS_CLAIM = 'staffEmail';

/**
 * The custom claims `account` should carry given the staff addresses the operator started the
 * back end with: the staff claim for a password account whose address is listed, none otherwise.
 * The operator's list is what vouches for the address. A verification proves nothing here (its
 * link sits in the outbox, which anyone on this machine can read), nor does a Google stand-in
 * account (its picker takes any address typed). Null when its claims are right already.
 */
export function staffClaims(account: AccountRecord, staffEmails: ReadonlySet<string>): Record<string, unknown> | null {
  const isStaff = account.passwordHash !== null && account.email !== null && staffEmails.has(account.email.toLowerCase());
  const { [STAFF_CLAIM]: current, ...others } = account.customClaims;
  if (isStaff) return current === true ? null : { ...others, [STAFF_CLAIM]: true };
  return current === undefined ? null : others;
}
