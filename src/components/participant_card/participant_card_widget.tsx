import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { currentUserReference } from '../../auth/base_auth_user_provider';
import type { UsersRecord } from '../../backend/schema/users_record';
import { EventText } from '../../l10n/text_tables';
import { ProfileText } from '../../l10n/profile_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { TrustProgressService } from '../../services/trust_progress_service';
import { UserBlockService } from '../../services/user_block_service';
import { cssColor } from '../../vantric/color';
import { memberPhotoAddress, memberPictureAddress } from '../../vantric/picture_address';
import { EventIcon } from '../event_detail/event_icon';
import { useStreamValue } from '../event_detail/use_stream_value';
import { CARD_ORANGE, cardWidth, createdCount, firstText, genderSymbol, participationCount, reliabilityBadge } from './participant_card_facts';
import { showCardSafetyActions } from './participant_card_safety';
import { showReliabilityHelp } from './reliability_help_dialog';

export interface ParticipantCardWidgetProps {
  user: UsersRecord;
  backgroundImageUrl?: string | null;
  photoUrl?: string | null;
  ageText?: string | null;
  displayName?: string | null;
  gender?: string | null;
  createdCount?: number | null;
  /** Orange frame with a glow and a thin orange bar at the top. */
  highlighted?: boolean;
  /** Dark veil over the background picture. */
  dimmed?: boolean;
}

const DEFAULT_BACKGROUND = '/assets/images/ident_card_volcano_ocean_background.jpg';
export const CARD_FONT = '"Barlow Condensed", sans-serif';
const OUTLINE = '0 0 1px #000, 0 0 2px #000';

/** The width the card's parent gives, or null before it is measured. */
function useAvailableWidth(): [RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth > 0 ? element.clientWidth : null);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** A user's identity card; a user in a block with the viewer, either way, gets a card that shows nothing of them. */
export function ParticipantCardWidget(props: ParticipantCardWidgetProps) {
  const me = currentUserReference();
  const isMe = me !== null && me.path === props.user.reference.path;
  const blocked = useStreamValue(isMe || me === null ? null : `blocks:${me.path}`, () => UserBlockService.relationshipUserIds());
  const [ref, available] = useAvailableWidth();
  const width = cardWidth(available);
  const showBlocked = !isMe && blocked !== null && blocked.has(props.user.reference.id);
  return (
    <div ref={ref} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      {showBlocked ? <BlockedParticipantCard width={width} /> : <VisibleCard {...props} width={width} canModerate={me !== null && !isMe} />}
    </div>
  );
}

function BlockedParticipantCard({ width }: { width: number }) {
  const localizations = useVTLocalizations();
  return (
    <div
      data-testid="participant-card-blocked"
      style={{ width, height: width / 1.55, boxSizing: 'border-box', borderRadius: 20.5, background: '#11151B', border: '1px solid rgb(255 255 255 / 0.14)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, color: 'rgb(255 255 255 / 0.75)', fontFamily: CARD_FONT }}
    >
      <span aria-hidden="true" style={{ fontSize: 40, lineHeight: 1 }}>
        ⊘
      </span>
      <span style={{ fontSize: 18, fontWeight: 700, letterSpacing: 1 }}>{EventText.of(localizations, 'blockedUserUpper')}</span>
    </div>
  );
}

function VisibleCard(props: ParticipantCardWidgetProps & { width: number; canModerate: boolean }) {
  const { user, width, highlighted = false, dimmed = false, canModerate } = props;
  const localizations = useVTLocalizations();
  const summary = useStreamValue(`progress:${user.reference.path}`, () => TrustProgressService.watch(user.reference));
  const badge = reliabilityBadge(user, summary);
  const age = ProfileText.age(localizations, firstText(props.ageText, user.age));
  const name = firstText(props.displayName, user.pseudo, true);
  const gender = genderSymbol(firstText(props.gender, user.sexe));
  const verified = user.snapshotData['verificationStatus'] === 'verified';
  const height = width / 1.55;
  const reliabilityLabel = summary === null ? EventText.of(localizations, 'reliabilityUpper') : `${EventText.of(localizations, badge.key)}\n${summary.verifiedCommitments} ENGAG.`;
  const reliabilityValue = summary === null || summary.scoreRounded === null ? '—' : `${summary.scoreRounded}%`;
  const pointsLabel = summary === null ? 'POINTS ÉLAN' : `${summary.label.toUpperCase()}\nPOINTS ÉLAN`;
  const helpLabel = EventText.of(localizations, 'understandReliability');
  return (
    <div
      data-testid="participant-card"
      style={{
        width,
        height,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: 20.5,
        padding: 2.5,
        background: highlighted ? 'linear-gradient(90deg, #FFB000, #FF7300, #FF3D2E)' : 'transparent',
        boxShadow: highlighted ? '0 0 18px rgb(255 115 0 / 0.55)' : undefined,
        fontFamily: CARD_FONT,
        textShadow: OUTLINE,
        color: '#fff',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 18, overflow: 'hidden', background: '#0B1115' }}>
        <CardBackground url={props.backgroundImageUrl ?? ''} />
        {dimmed ? <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(135deg, rgb(8 17 26 / 0.32), rgb(10 13 17 / 0.54))' }} /> : null}
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {highlighted ? <div style={{ height: 2, flex: 'none', background: 'linear-gradient(90deg, #FFB000, #FF7300, #FF3D2E)' }} /> : null}
          <div style={{ flex: 68, minHeight: 0, display: 'flex', alignItems: 'center', gap: 14, padding: '0 14px 0 18px' }}>
            <ProfilePhoto url={firstText(props.photoUrl, user.photoUrl)} />
            <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
                <span style={{ width: 14, height: 3, borderRadius: 2, background: cssColor(CARD_ORANGE) }} />
                <span style={{ fontSize: 10, letterSpacing: 2, color: 'rgb(255 255 255 / 0.7)' }}>IDENT CARD</span>
              </div>
              <div data-testid="participant-card-name" style={{ fontSize: 32, fontWeight: 800, lineHeight: 1, textTransform: 'uppercase', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {name}
              </div>
              {age !== '' ? (
                <div style={{ display: 'flex', alignItems: 'center', gap: 5, fontSize: 15, textTransform: 'uppercase', whiteSpace: 'nowrap' }}>
                  <EventIcon name="calendar" size={15} color={0xffffffff} />
                  <span data-testid="participant-card-age">{age}</span>
                </div>
              ) : null}
              {gender !== null ? (
                <span data-testid="participant-card-gender" aria-label={gender.label} style={{ fontSize: 25, lineHeight: 1, color: cssColor(gender.color) }}>
                  {gender.symbol}
                </span>
              ) : null}
              {verified ? (
                <span style={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 4, padding: '2px 7px', borderRadius: 8, border: `1px solid ${cssColor(CARD_ORANGE)}`, background: 'rgb(10 12 15 / 0.8)', fontSize: 12 }}>
                  <span style={{ color: cssColor(CARD_ORANGE) }}>✓</span>
                  {EventText.of(localizations, 'verifiedPerson')}
                </span>
              ) : null}
            </div>
          </div>
          <div style={{ height: 1, flex: 'none', background: 'rgb(255 255 255 / 0.18)' }} />
          <div style={{ flex: 32, minHeight: 0, display: 'flex', alignItems: 'center', background: 'rgb(5 8 12 / 0.36)' }}>
            <Stat label={EventText.of(localizations, 'eventsCreatedUpper')} value={String(createdCount(user, props.createdCount))} color="#fff" />
            <Divider />
            <Stat label={EventText.of(localizations, 'participationsUpper')} value={String(participationCount(user))} color="#fff" />
            <Divider />
            <Stat testId="participant-card-reliability" label={reliabilityLabel} value={reliabilityValue} color={cssColor(badge.color)} />
            <Divider />
            <Stat label={pointsLabel} value={String(summary?.pointsBalance ?? 0)} color="#FF7300" />
          </div>
        </div>
        <button
          type="button"
          aria-label={helpLabel}
          title={helpLabel}
          onClick={() => void showReliabilityHelp(user, summary)}
          style={{ position: 'absolute', top: 8, left: 8, width: 28, height: 28, borderRadius: '50%', border: 'none', background: 'rgb(10 12 15 / 0.85)', color: '#fff', fontWeight: 800, cursor: 'pointer', padding: 0 }}
        >
          ?
        </button>
        {canModerate ? <SafetyButton user={user} /> : null}
      </div>
    </div>
  );
}

function SafetyButton({ user }: { user: UsersRecord }) {
  const localizations = useVTLocalizations();
  return (
    <button
      type="button"
      aria-label={EventText.of(localizations, 'profileSafety')}
      title={EventText.of(localizations, 'reportOrBlock')}
      onClick={() => void showCardSafetyActions(user, localizations)}
      style={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, borderRadius: '50%', border: 'none', background: 'rgb(0 0 0 / 0.45)', color: '#fff', fontSize: 20, lineHeight: 1, cursor: 'pointer', padding: 0 }}
    >
      ⋮
    </button>
  );
}

function CardBackground({ url: given }: { url: string }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [given]);
  const url = memberPictureAddress(given);
  if (url === null || failed) {
    return <div style={{ position: 'absolute', inset: 0, background: `url(${DEFAULT_BACKGROUND}) center / cover` }} />;
  }
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <img src={url} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} style={{ width: '100%', aspectRatio: '1657 / 1061', objectFit: 'contain' }} />
    </div>
  );
}

function ProfilePhoto({ url: given }: { url: string }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [given]);
  const url = memberPhotoAddress(given) ?? '';
  const showPhoto = url !== '' && !failed;
  return (
    <div style={{ width: 108, height: 108, flex: 'none', borderRadius: '50%', padding: 4, boxSizing: 'border-box', background: 'linear-gradient(135deg, #FFB000, #FF6A00, #FF3D00)', boxShadow: '0 0 14px rgb(255 106 0 / 0.5)' }}>
      <div style={{ width: '100%', height: '100%', borderRadius: '50%', border: '2px solid #0B1115', boxSizing: 'border-box', overflow: 'hidden', background: '#24272E', display: 'grid', placeItems: 'center' }}>
        {showPhoto ? (
          <img src={url} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <EventIcon name="person" size={56} color={0x8affffff} />
        )}
      </div>
    </div>
  );
}

function Stat({ label, value, color, testId }: { label: string; value: string; color: string; testId?: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: '0 2px' }}>
      <span style={{ fontSize: 8, lineHeight: 1.15, color: 'rgb(255 255 255 / 0.7)', textAlign: 'center', whiteSpace: 'pre-line', maxHeight: '2.3em', overflow: 'hidden' }}>{label}</span>
      <span data-testid={testId ? `${testId}-value` : undefined} style={{ fontSize: 24, fontWeight: 700, lineHeight: 1, color }}>
        {value}
      </span>
    </div>
  );
}

function Divider() {
  return <div style={{ width: 1, height: 42, flex: 'none', background: 'rgb(255 255 255 / 0.18)' }} />;
}

