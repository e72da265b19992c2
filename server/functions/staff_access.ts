import type { IdTokenClaims } from '../auth/id_tokens';
import { STAFF_CLAIM } from '../auth/staff_role';
import { FunctionError, type FunctionIdentity } from './server_function';

/**
 * Staff functions need the staff claim of a verified identity token, with the value `true`
 * exactly (a text "true" or any other value is no staff role), and the account must still be
 * staff by what the identity service keeps now: a token issued before a demotion or an address
 * change is refused for the rest of its hour. The host has already checked the token's
 * signature, so a claim cannot be forged by the caller.
 */
export async function requireStaff(uid: string, claims: IdTokenClaims, identity: FunctionIdentity): Promise<void> {
  if (claims[STAFF_CLAIM] !== true || !(await identity.isStaff(uid))) throw new FunctionError(403, 'PERMISSION_DENIED');
}
