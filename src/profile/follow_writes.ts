import { arrayRemove, arrayUnion, setDoc, type DocumentReference } from '../platform/firestore';

/** Adds the member to, or removes them from, the signed-in user's follows. */
export function setFollowing(me: DocumentReference, memberId: string, following: boolean): Promise<void> {
  return setDoc(me, { followedUserIds: following ? arrayUnion(memberId) : arrayRemove(memberId) }, { merge: true });
}

/** Whether the follow control shows: never for oneself; for a member without followers only while followed. */
export function followControlShown(isSelf: boolean, allowFollowers: boolean | null, following: boolean): boolean {
  return !isSelf && (allowFollowers !== false || following);
}

/** Allows or forbids other members to follow the principal profile. */
export function setAllowFollowers(user: DocumentReference, allow: boolean): Promise<void> {
  return setDoc(user, { allowFollowers: allow }, { merge: true });
}
