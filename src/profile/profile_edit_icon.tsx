import { useRef } from 'react';
import { currentUserUid } from '../auth/base_auth_user_provider';

const LABEL = 'Modifier ce profil';

/** The orange edit badge of an identity card; it acts only for the user who was signed in when it appeared. */
export function ProfileEditIcon({ plan, onEdit }: { plan: string; onEdit: (() => void) | null }) {
  const owner = useRef<{ plan: string; uid: string } | null>(null);
  const uid = currentUserUid();
  // Taken again at each update with a new plan or user, so a tap acts only for the user it was shown to.
  if (owner.current === null || owner.current.plan !== plan || owner.current.uid !== uid) owner.current = { plan, uid };
  return (
    <button
      type="button"
      title={LABEL}
      aria-label={LABEL}
      disabled={onEdit === null}
      onClick={() => {
        if (onEdit !== null && currentUserUid() === owner.current?.uid) onEdit();
      }}
      style={{ width: 44, height: 44, padding: 0, border: 'none', background: 'none', cursor: onEdit ? 'pointer' : 'default' }}
    >
      <img key={`profile-edit-${plan}`} src="/assets/images/profile_edit_chrome_orange.png" alt="" aria-hidden width={44} height={44} />
    </button>
  );
}
