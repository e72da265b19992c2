import type { ReactNode } from 'react';
import type { UsersRecord } from '../../backend/schema/users_record';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { DocumentReference } from '../../platform/firestore';
import { ParticipantCardWidget } from '../participant_card/participant_card_widget';
import { memberPhotoAddress } from '../../vantric/picture_address';
import { EventIcon } from './event_icon';
import { showIdentCardSheet } from './ident_card_sheet';
import { useUserRecord } from './use_user_record';

export interface EventDetailPersonProps {
  userRef: DocumentReference;
  /** A view made from the user's record, shown under the row (the organiser's attendance controls). */
  trailingBuilder?: (user: UsersRecord) => ReactNode;
  /** The whole identity card instead of the row. */
  fullCard?: boolean;
}

const AVATAR = 44;

function Avatar({ user }: { user: UsersRecord }) {
  const localizations = useVTLocalizations();
  const label = EventText.of(localizations, 'viewIdentityCard', { name: user.pseudo });
  const photo = memberPhotoAddress(user.photoUrl);
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid="event-detail-person-avatar"
      onClick={() => void showIdentCardSheet(user, { background: '#0B1115', paddingX: 16, paddingTop: 16, paddingBottom: 16 })}
      style={{ width: AVATAR, height: AVATAR, flex: 'none', padding: 0, border: 'none', borderRadius: '50%', overflow: 'hidden', background: '#24272E', display: 'grid', placeItems: 'center', cursor: 'pointer' }}
    >
      {photo !== null ? (
        <img src={photo} alt="" aria-hidden="true" referrerPolicy="no-referrer" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
      ) : (
        <EventIcon name="person" size={26} color={0x8affffff} />
      )}
    </button>
  );
}

/** One user of an event page: avatar and pseudonym (the identity card on tap), or the whole card. */
export function EventDetailPerson({ userRef, trailingBuilder, fullCard = false }: EventDetailPersonProps) {
  const user = useUserRecord(userRef);
  if (user === null) {
    return (
      <div data-testid="event-detail-person-waiting" style={{ height: 56, display: 'grid', placeItems: 'center' }}>
        <EventIcon name="personOutline" size={26} color={0x40ffffff} />
      </div>
    );
  }
  if (fullCard) return <ParticipantCardWidget user={user} highlighted={false} dimmed />;
  return (
    <div data-testid="event-detail-person" style={{ padding: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Avatar user={user} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 600, color: '#fff', overflowWrap: 'anywhere' }}>{user.pseudo}</span>
      </div>
      {trailingBuilder ? <div style={{ marginTop: 6 }}>{trailingBuilder(user)}</div> : null}
    </div>
  );
}
