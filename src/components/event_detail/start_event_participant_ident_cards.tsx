import { useState } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { CircularProgress } from '../../vantric/circular_progress';
import { cssColor } from '../../vantric/color';
import { memberPhotoAddress } from '../../vantric/picture_address';
import { EventIcon } from './event_icon';
import { showIdentCardSheet } from './ident_card_sheet';
import { eventPeopleRefs, watchUsersByReference } from './participant_users_query';
import { useStreamValue } from './use_stream_value';

const GOLD = 0xffffc24a;
const ORANGE = 0xffff7300;

/** One round avatar of the row: gold ring and star for the creator; a tap opens the identity card. */
export function StartEventParticipantAvatar({ user, isCreator }: { user: UsersRecord; isCreator: boolean }) {
  const localizations = useVTLocalizations();
  const photo = memberPhotoAddress(user.photoUrl);
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      aria-label={EventText.of(localizations, 'viewIdentityCard', { name: user.pseudo })}
      data-testid="participant-avatar"
      data-creator={isCreator}
      onClick={() => void showIdentCardSheet(user, { background: 'transparent', paddingX: 12, paddingTop: 24, paddingBottom: 24 })}
      style={{ position: 'relative', width: 78, height: 78, flex: 'none', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 3,
          top: 3,
          width: 72,
          height: 72,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${cssColor(isCreator ? GOLD : ORANGE)}`,
          padding: 2.5,
          boxShadow: `0 0 10px ${cssColor(0x55ff7300)}`,
        }}
      >
        <span style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden', background: '#24272E' }}>
          {photo !== null && !failed ? (
            <img src={photo} alt="" referrerPolicy="no-referrer" style={{ width: '100%', height: '100%', objectFit: 'cover' }} onError={() => setFailed(true)} />
          ) : (
            <EventIcon name="person" size={34} color={0x8affffff} />
          )}
        </span>
      </span>
      {isCreator ? (
        <span aria-hidden="true" style={{ position: 'absolute', top: 2, right: 2, width: 20, height: 20, borderRadius: '50%', background: cssColor(GOLD), display: 'grid', placeItems: 'center' }}>
          <EventIcon name="star" size={14} color={0xff1b1204} />
        </span>
      ) : null}
    </button>
  );
}

/** The creator and the confirmed participants as a row of avatars, each user once, creator first. */
export function StartEventParticipantIdentCards({ event }: { event: EventsRecord }) {
  const refs = eventPeopleRefs(event.creatorRef, event.participants);
  // The query is made again only when the set of people changes, not at every event update.
  const peopleKey = refs.map((ref) => ref.path).sort().join('|');
  const delivered = useStreamValue(refs.length === 0 ? null : peopleKey, () => watchUsersByReference(refs));
  if (refs.length === 0) return null;
  return (
    <div data-testid="participant-ident-cards" style={{ width: '100%', height: 78 }}>
      {delivered === null ? (
        <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} color={ORANGE} />
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 10, overflowX: 'auto', height: '100%' }}>
          {refs.map((ref) => {
            const user = delivered.get(ref.path);
            return user ? <StartEventParticipantAvatar key={ref.path} user={user} isCreator={event.creatorRef?.path === ref.path} /> : null;
          })}
        </div>
      )}
    </div>
  );
}
