import { UsersRecord } from '../backend/schema/users_record';
import { currentUserReference } from '../auth/base_auth_user_provider';
import { useStreamValue } from '../components/event_detail/use_stream_value';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { DocumentReference } from '../platform/firestore';
import { followControlShown, setFollowing } from './follow_writes';

const ORANGE = '#FF7A00';

/** Follow or unfollow a member; the live documents show the result. */
export function UserFollowButton({ userRef }: { userRef: DocumentReference }) {
  const localizations = useVTLocalizations();
  const me = currentUserReference();
  const member = useStreamValue(`user:${userRef.path}`, () => UsersRecord.getDocument(userRef));
  const mine = useStreamValue(me === null ? null : `user:${me.path}`, () => UsersRecord.getDocument(me!));
  if (me === null || me.path === userRef.path || member === null || mine === null) return null;
  const allow = member.snapshotData['allowFollowers'];
  const followed = mine.snapshotData['followedUserIds'];
  const following = Array.isArray(followed) && followed.includes(userRef.id);
  if (!followControlShown(false, typeof allow === 'boolean' ? allow : null, following)) return null;
  const change = (value: boolean) => void setFollowing(me, userRef.id, value).catch(() => {});
  return (
    <button
      type="button"
      aria-label={EventText.of(localizations, following ? 'unfollowMember' : 'followMember')}
      onClick={() => change(!following)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 12, border: `1.5px solid ${ORANGE}`, background: '#111', color: '#fff', font: '900 12px system-ui, sans-serif', cursor: 'pointer' }}
    >
      {EventText.of(localizations, following ? 'followingUpper' : 'followUpper')}
      <span aria-hidden style={{ width: 14, height: 14, borderRadius: 3, border: following ? 'none' : '1.5px solid #fff', background: following ? ORANGE : 'transparent', color: '#000', display: 'grid', placeItems: 'center', fontSize: 11 }}>
        {following ? '✓' : ''}
      </span>
    </button>
  );
}
