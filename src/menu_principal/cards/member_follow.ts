import { currentUserReference } from '../../auth/base_auth_user_provider';
import { arrayRemove, arrayUnion, doc, refEqual, setDoc, type DocumentReference } from '../../platform/firestore';
import { withTimeout } from '../../vantric/timeout';

const WRITE_LIMIT_MS = 30_000;

/** Followers are welcome unless the event or the member turned them off (absent counts as on). */
export function memberFollowersAllowed(eventAllowsFollowers: boolean, memberAllowFollowers: unknown): boolean {
  return eventAllowsFollowers && memberAllowFollowers !== false;
}

/** Adds `recipientRef` to the signed-in member's follows, or takes it away when `isFollowed`. */
export async function setMemberFollowed(recipientRef: DocumentReference, isFollowed: boolean): Promise<void> {
  const me = currentUserReference();
  if (me === null || refEqual(me, recipientRef)) return;
  const change = isFollowed ? arrayRemove(recipientRef.id) : arrayUnion(recipientRef.id);
  await withTimeout(setDoc(doc(me.firestore, 'users', me.id), { followedUserIds: change }, { merge: true }), WRITE_LIMIT_MS, 'Follow');
}
