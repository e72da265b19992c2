import type { IdTokenClaims } from '../auth/id_tokens';
import { STAFF_CLAIM } from '../auth/staff_role';
import { FunctionError } from './server_function';

/**
 * Staff functions need the staff claim of a verified identity token, with the value `true`
 * exactly: a text "true" or any other value is no staff role. The host has already checked the
 * token's signature, so a claim cannot be forged by the caller.
 */
export function requireStaff(claims: IdTokenClaims): void {
  if (claims[STAFF_CLAIM] !== true) throw new FunctionError(403, 'PERMISSION_DENIED');
}
