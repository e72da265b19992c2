/*
 * Shows whether the current user follows a given member and changes that on a click. Two live
 * document listeners feed the state: the user's own document gives the follow list, the member's
 * document says whether followers are allowed. A click writes through `setMemberFollowed`, and the
 * label turns when the listener delivers the changed list, not at the click.
 */
import { useEffect, useState } from 'react';
import { currentUserReference } from '../auth/base_auth_user_provider';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { doc, onSnapshot, type DocumentReference } from '../platform/firestore';
import { setMemberFollowed } from '../menu_principal/cards/member_follow';

/** Stand-in until the member follow button exists: follow or unfollow from the live follow list; refused when the member turned followers off. */
export function UserFollowButton({ userRef, compact }: { userRef: DocumentReference; compact: boolean }) {
  const localizations = useVTLocalizations();
  const [following, setFollowing] = useState(false);
  // Starts as allowed, and a missing `allowFollowers` field also counts as allowed: only an
  // explicit `false` disables the button.
  const [welcome, setWelcome] = useState(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    const me = currentUserReference();
    // Signed out there is no list to listen to, so an empty stop function keeps the clean-up below
    // uniform.
    const stopMine =
      me === null
        ? () => undefined
        : onSnapshot(doc(me.firestore, 'users', me.id), (snapshot) => {
            const ids: unknown = snapshot.get('followedUserIds');
            setFollowing(Array.isArray(ids) && ids.includes(userRef.id));
          });
    const stopTheirs = onSnapshot(userRef, (snapshot) => setWelcome(snapshot.get('allowFollowers') !== false));
    return () => {
      stopMine();
      stopTheirs();
    };
  }, [userRef]);
  const toggle = () => {
    if (!welcome) return;
    setBusy(true);
    // `following` is the state before the click; `busy` blocks a second click until the write
    // settles, whether it succeeds or fails.
    setMemberFollowed(userRef, following)
      .catch((error: unknown) => console.debug(`Follow change failed: ${String(error)}`))
      .finally(() => setBusy(false));
  };
  return (
    <button
      type="button"
      data-testid="user-follow-button"
      aria-pressed={following}
      disabled={busy || !welcome}
      onClick={toggle}
      style={{ height: compact ? 26 : 30, padding: '0 10px', borderRadius: 15, border: 'none', background: following ? '#ffb347' : '#fff', color: '#000', font: '700 11px sans-serif' }}
    >
      {EventText.of(localizations, following ? 'followingUpper' : 'followUpper')}
    </button>
  );
}
