import type { IdTokenClaims } from '../auth/id_tokens';
import { userPath, userRecord } from './event_access';
import { FunctionError, type DocumentTransaction } from './server_function';

const blank = (value: string | undefined): boolean => (value ?? '').trim() === '';

/**
 * The community's rule for creating content: a saved complete profile (pseudo, photo, gender, age)
 * and a verified e-mail address; anything short of it is 403 COMMUNITY_VERIFICATION_REQUIRED.
 */
export async function requireVerifiedMember(tx: DocumentTransaction, uid: string, claims: IdTokenClaims): Promise<void> {
  const doc = await tx.get(userPath(uid));
  const record = doc === null ? null : userRecord(doc);
  const complete =
    record !== null &&
    !blank(record.pseudo) &&
    !blank(record.photoUrl) &&
    !blank(record.sexe) &&
    !blank(record.age) &&
    record.snapshotData['profileCompleted'] === true &&
    claims.email_verified === true;
  if (!complete) throw new FunctionError(403, 'COMMUNITY_VERIFICATION_REQUIRED');
}
