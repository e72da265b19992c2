import { useEffect, useRef } from 'react';
import { currentUserReference, currentUserUid } from '../auth/base_auth_user_provider';
import type { EventsRecord } from '../backend/schema/events_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { useStreamValue } from '../components/event_detail/use_stream_value';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { EventAttendanceService } from '../services/event_attendance_service';
import { EventParticipationService } from '../services/event_participation_service';
import { attendanceReference, watchAttendance } from '../s_t_a_r_tevenement/attendance_document';
import { organizerMark } from '../s_t_a_r_tevenement/attendance_facts';
import { PageIcon, type PageIconName } from '../s_t_a_r_tevenement/page_icon';
import { cssColor, type ArgbColor } from '../vantric/color';
import { usePageState } from '../vantric/page_state';
import { showVTDialog } from '../vantric/vt_dialog';
import { snackBar } from '../vantric/vt_snack_bar';
import { FreeCreatorAttendanceActionsState } from './free_creator_attendance_actions_state';

const UNMARKED = 0xff343840;

/** Whether the signed-in user created the event, by reference or by uid. */
function viewerIsCreator(event: EventsRecord): boolean {
  const me = currentUserReference();
  return (me !== null && event.creatorRef?.path === me.path) || (event.creatorUid !== '' && event.creatorUid === currentUserUid());
}

function ActionButton({ label, icon, color, disabled, onPressed, testId }: { label: string; icon: PageIconName; color: ArgbColor; disabled: boolean; onPressed: () => void; testId: string }) {
  return (
    <button
      type="button"
      title={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onPressed}
      style={{
        minHeight: 44,
        padding: '0 14px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        border: 'none',
        borderRadius: 12,
        background: cssColor(color),
        opacity: disabled ? 0.55 : 1,
        color: '#fff',
        fontWeight: 800,
        fontSize: 15,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <PageIcon name={icon} size={20} color={0xffffffff} />
      {label}
    </button>
  );
}

/**
 * Under an approved participant's row: removal, then the present and absent marks while the window
 * is open. A member who `left` after the start is said so, and keeps the marks.
 */
export function FreeCreatorAttendanceActions({ event, participant, left = false }: { event: EventsRecord; participant: UsersRecord; left?: boolean }) {
  const localizations = useVTLocalizations();
  const language = useRef(localizations);
  language.current = localizations;
  const text = (key: string, params?: Readonly<Record<string, unknown>>) => EventText.of(localizations, key, params);
  const state = usePageState(
    () =>
      new FreeCreatorAttendanceActionsState(event, participant, {
        setByCreator: (eventRef, participantRef, present) => EventAttendanceService.setByCreator(eventRef, participantRef, present),
        remove: (eventRef, participantRef) => EventParticipationService.remove(eventRef, participantRef),
        confirmRemoval: (pseudo) =>
          showVTDialog({
            title: EventText.of(language.current, 'confirmCancellation'),
            body: EventText.of(language.current, 'removeParticipantQuestion', { name: pseudo }),
            actions: [
              { label: EventText.of(language.current, 'back'), value: false },
              { label: EventText.of(language.current, 'yesCancel'), value: true },
            ],
            dismissValue: false,
          }),
        showMessage: (key) => snackBar.show(EventText.of(language.current, key)),
        now: () => Date.now(),
      }),
  );
  useEffect(() => state.setInputs(event, participant), [state, event, participant]);
  const reference = attendanceReference(event.reference, participant.reference);
  const windowOpen = state.windowIsOpen();
  const attendance = useStreamValue(windowOpen ? reference.path : null, () => watchAttendance(reference));
  const mark = organizerMark(attendance);

  const removable = viewerIsCreator(event) && participant.reference.path !== event.creatorRef?.path && event.participants.some((ref) => ref.path === participant.reference.path);
  return (
    <div data-testid="creator-attendance-actions" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      {left ? (
        <div data-testid="left-member-state" style={{ fontSize: 15, fontWeight: 700, color: 'rgb(255 255 255 / 0.72)', textAlign: 'center' }}>
          {text('participantLeftEvent')}
        </div>
      ) : null}
      {removable ? (
        <ActionButton label={text('cancelParticipation')} icon="personRemove" color={0xffff7900} disabled={state.busy} onPressed={() => void state.removeParticipant()} testId="remove-participant" />
      ) : null}
      {windowOpen ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, rowGap: 8 }}>
          <ActionButton label={text('markPresent')} icon="howToReg" color={mark === 'present' ? 0xffff7a00 : UNMARKED} disabled={state.busy} onPressed={() => void state.setAttendance(true)} testId="mark-present" />
          <div style={{ width: 10 }} />
          <ActionButton label={text('markAbsent')} icon="personOff" color={mark === 'absent' ? 0xffe53935 : UNMARKED} disabled={state.busy} onPressed={() => void state.setAttendance(false)} testId="mark-absent" />
        </div>
      ) : null}
    </div>
  );
}
