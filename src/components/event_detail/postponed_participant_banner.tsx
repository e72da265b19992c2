import { currentUserReference } from '../../auth/base_auth_user_provider';
import type { EventsRecord } from '../../backend/schema/events_record';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { DocumentReference } from '../../platform/firestore';
import { cssColor } from '../../vantric/color';
import { formatLocalizedDateTime } from '../../vantric/date_format';
import { EVENT_ORANGE } from './event_detail_colors';
import { EventIcon } from './event_icon';
import { reconfirmAttendance } from './reconfirm_attendance';

export type ReconfirmationState = 'notParticipant' | 'reconfirmed' | 'expired' | 'open';

const contains = (list: readonly DocumentReference[], ref: DocumentReference) => list.some((item) => item.path === ref.path);

/**
 * Where the signed-in user stands with a postponed event's reconfirmation. The deadline instant
 * itself is past; without a deadline the reconfirmation stays open.
 */
export function reconfirmationState(event: EventsRecord, userRef: DocumentReference | null, now: Date): ReconfirmationState {
  if (userRef === null || !contains(event.participants, userRef)) return 'notParticipant';
  if (contains(event.reconfirmedParticipants, userRef)) return 'reconfirmed';
  const deadline = event.reconfirmationDeadline;
  if (deadline !== null && now.getTime() >= deadline.getTime()) return 'expired';
  return 'open';
}

const BUTTON_LOOK: Readonly<Record<Exclude<ReconfirmationState, 'notParticipant'>, { icon: 'checkCircle' | 'eventAvailable'; key: string }>> = {
  reconfirmed: { icon: 'checkCircle', key: 'attendanceReconfirmed' },
  expired: { icon: 'eventAvailable', key: 'reconfirmationExpired' },
  open: { icon: 'eventAvailable', key: 'confirmMyAttendance' },
};

export const STATUS_CARD = { margin: '0 14px 12px', padding: 14, borderRadius: 16, boxSizing: 'border-box' } as const;

/**
 * A postponed event's new date and, for a confirmed participant, the button that reconfirms before
 * the deadline. The page follows the event document, which turns the button into its confirmed
 * state once the write is in; a failed write leaves it as it was.
 */
export function PostponedParticipantBanner({ event, now = () => new Date() }: { event: EventsRecord; now?: () => Date }) {
  const localizations = useVTLocalizations();
  const userRef = currentUserReference();
  const state = reconfirmationState(event, userRef, now());
  const reconfirm = () => {
    if (userRef === null) return;
    reconfirmAttendance(event.reference, userRef).catch((error: unknown) => console.debug(`Reconfirmation failed: ${String(error)}`));
  };
  return (
    <div data-testid="postponed-banner" style={{ ...STATUS_CARD, background: cssColor(0xe65a2a00), border: `1.4px solid ${cssColor(EVENT_ORANGE)}`, color: '#fff' }}>
      <div style={{ fontSize: 18, fontWeight: 900 }}>{EventText.of(localizations, 'postponedUpper')}</div>
      <div style={{ marginTop: 6 }}>{EventText.of(localizations, 'newDate', { date: formatLocalizedDateTime(event.date, localizations.languageCode) })}</div>
      {state !== 'notParticipant' ? (
        <button
          type="button"
          disabled={state !== 'open'}
          onClick={reconfirm}
          style={{
            marginTop: 10,
            width: '100%',
            minHeight: 46,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            border: 'none',
            borderRadius: 12,
            background: state === 'open' ? cssColor(EVENT_ORANGE) : 'rgb(255 255 255 / 0.16)',
            color: state === 'open' ? '#1B1204' : 'rgb(255 255 255 / 0.75)',
            fontWeight: 800,
            cursor: state === 'open' ? 'pointer' : 'default',
          }}
        >
          <EventIcon name={BUTTON_LOOK[state].icon} size={20} color={state === 'open' ? 0xff1b1204 : 0xbfffffff} />
          {EventText.of(localizations, BUTTON_LOOK[state].key)}
        </button>
      ) : null}
    </div>
  );
}
