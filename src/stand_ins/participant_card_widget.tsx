/*
 * Draws a user's identity card as two nested boxes, the outer one serving as frame and the inner
 * one clipping the picture and its content. Everything comes from the props, with no state or
 * loading logic of its own. An empty photo address gives an icon, and an empty age gives no line.
 */
import type { UsersRecord } from '../backend/schema/users_record';
import { EventIcon } from '../components/event_detail/event_icon';

export interface ParticipantCardWidgetProps {
  user: UsersRecord;
  /** Orange frame with a glow. */
  highlighted?: boolean;
  /** Dark veil over the background picture. */
  dimmed?: boolean;
}

const BACKGROUND = '/assets/images/ident_card_volcano_ocean_background.jpg';

/** A user's identity card, reduced to its picture, photo, pseudonym and age. */
export function ParticipantCardWidget({ user, highlighted = false, dimmed = false }: ParticipantCardWidgetProps) {
  // Trimming makes an address of only spaces count as no photo, so the icon appears instead of a
  // broken image.
  const photo = user.photoUrl.trim();
  // The 2.5 px padding stays without the highlight, so switching it doesn't move the content, and
  // the outer radius is 18 + 2.5 = 20.5 to follow the inner corners. The veil is positioned, so
  // the photo and the text need `position: 'relative'` to be painted above it.
  return (
    <div
      data-testid="participant-card"
      style={{
        borderRadius: 20.5,
        padding: 2.5,
        background: highlighted ? 'linear-gradient(90deg, #FFB000, #FF7300, #FF3D2E)' : 'transparent',
        boxShadow: highlighted ? '0 0 18px rgb(255 115 0 / 0.55)' : undefined,
      }}
    >
      <div
        style={{
          position: 'relative',
          aspectRatio: '1657 / 1061',
          borderRadius: 18,
          overflow: 'hidden',
          background: `url(${BACKGROUND}) center / cover, #0B1115`,
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: 18,
          boxSizing: 'border-box',
        }}
      >
        {dimmed ? <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(135deg, rgb(8 17 26 / 0.32), rgb(10 13 17 / 0.54))' }} /> : null}
        <div style={{ position: 'relative', width: 84, height: 84, borderRadius: '50%', overflow: 'hidden', background: '#24272E', display: 'grid', placeItems: 'center', flex: 'none' }}>
          {photo !== '' ? <img src={photo} alt="" referrerPolicy="no-referrer" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <EventIcon name="person" size={48} color={0x8affffff} />}
        </div>
        <div style={{ position: 'relative', color: '#fff', minWidth: 0 }}>
          <div style={{ fontSize: 22, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{user.pseudo}</div>
          {user.age !== '' ? <div style={{ fontSize: 15, opacity: 0.8 }}>{user.age}</div> : null}
        </div>
      </div>
    </div>
  );
}
