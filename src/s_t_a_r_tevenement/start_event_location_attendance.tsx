/*
 * Renders the attendance card of one event for the signed-in user and hands its two actions,
 * validating by position and disputing an absence, to a page state object. What is shown comes
 * from two sources: the streamed attendance document and the state's view of whether the check-in
 * window is open. Refs carry the latest props and language into the state's callbacks, while
 * effects start the state and pass it each new event. The card disappears when there is neither an
 * open window nor a document.
 */
import { useEffect, useRef } from 'react';
import { currentUserReference } from '../auth/base_auth_user_provider';
import type { EventsRecord } from '../backend/schema/events_record';
import { useStreamValue } from '../components/event_detail/use_stream_value';
import { EventIcon } from '../components/event_detail/event_icon';
import { addPostFrameCallback } from '../vantric/frame_scheduler';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { EventAttendanceService } from '../services/event_attendance_service';
import { CircularProgress } from '../vantric/circular_progress';
import { usePageState } from '../vantric/page_state';
import { snackBar } from '../vantric/vt_snack_bar';
import { askArrival } from './arrival_question_dialog';
import { attendanceReference, watchAttendance } from './attendance_document';
import { attendanceFacts, attendanceIsOpenQuestion, attendanceTitleKey } from './attendance_facts';
import { PageIcon } from './page_icon';
import { StartEventLocationAttendanceState } from './start_event_location_attendance_state';

/**
 * Colour with the alpha in the top byte, the form the icons take; it is the same orange as the
 * '#FF7A00' used in the CSS strings.
 */
const ORANGE = 0xffff7a00;

/**
 * A confirmed participant's check-in: from 30 minutes before the start until the end, the button
 * that sends the position; then what the attendance document says, with the dispute of an absence.
 * Without `offersCheckIn` (a member no longer on the list) only the organiser's mark is shown.
 */
export function StartEventLocationAttendance({ event, offersCheckIn = true }: { event: EventsRecord; offersCheckIn?: boolean }) {
  const localizations = useVTLocalizations();
  // The block's messages follow the language even when it changes while the block is shown.
  const language = useRef(localizations);
  // Written during render, so a callback that fires later reads the current language rather than
  // the one from the render that created it.
  language.current = localizations;
  const checksIn = useRef(offersCheckIn);
  // The state asks through this ref, so a participant removed from the list while the card is
  // shown is seen at the next question.
  checksIn.current = offersCheckIn;
  const state = usePageState(
    () =>
      new StartEventLocationAttendanceState(event, {
        validate: (ref) => EventAttendanceService.validateWithLocation(ref),
        dispute: (ref) => EventAttendanceService.disputeAbsence(ref),
        askArrival: () => askArrival(language.current),
        offersCheckIn: () => checksIn.current,
        // The state passes only a text key; it is translated when the message is shown.
        showMessage: (key) => snackBar.show(EventText.of(language.current, key)),
        afterFrame: addPostFrameCallback,
        // The state gets its time through this function, so its window check is not tied to the
        // system clock.
        now: () => Date.now(),
      }),
  );
  // Effects run in the order they are declared, so on mount the state is started before it
  // receives the event below.
  useEffect(() => state.start(), [state]);
  useEffect(() => state.setEvent(event), [state, event]);

  const userRef = currentUserReference();
  // An event without a date or a signed-out viewer has no attendance to follow, so the reference
  // is null.
  const reference = event.date !== null && userRef !== null ? attendanceReference(event.reference, userRef) : null;
  // The path serves as key because equal strings match across renders even if the reference object
  // is new. The `!` relies on the watcher not being called for a null key.
  const data = useStreamValue(reference?.path ?? null, () => watchAttendance(reference!));
  // The early returns come after the last hook, as React needs the same hooks in the same order at
  // each render.
  if (reference === null) return null;
  const open = state.windowIsOpen();
  // An existing document keeps the card visible outside the window, so a marked absence can still
  // be disputed after the event has ended. With an open window the card appears even before a
  // document exists.
  if (!open && data === null) return null;

  const text = (key: string) => EventText.of(localizations, key);
  // `data` can still be null here, when the window is open and nothing has been recorded.
  const facts = attendanceFacts(data);
  // Two conditions block a second dispute: one already recorded in the document, and one being
  // sent that the document does not show yet.
  const disputeEnabled = !facts.disputed && !state.disputing;
  return (
    <div
      data-testid="attendance-card"
      data-absent={facts.markedAbsent}
      style={{
        margin: '0 14px 12px',
        padding: 14,
        background: 'rgb(17 21 27 / 0.9)',
        borderRadius: 16,
        border: `1px solid ${facts.markedAbsent ? '#E53935' : '#FF7A00'}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div role="status" style={{ color: '#fff', fontWeight: 900, fontSize: 17 }}>
        {text(attendanceTitleKey(facts))}
      </div>
      {facts.markedAbsent ? (
        <button
          type="button"
          disabled={!disputeEnabled}
          onClick={() => void state.disputeAbsence()}
          style={{
            marginTop: 9,
            minHeight: 44,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 12px',
            border: 'none',
            background: 'transparent',
            color: disputeEnabled ? '#FF7A00' : 'rgb(255 255 255 / 0.55)',
            fontWeight: 700,
            cursor: disputeEnabled ? 'pointer' : 'default',
          }}
        >
          {facts.disputed ? <EventIcon name="hourglass" size={20} color={0x8cffffff} /> : <PageIcon name="reportProblem" size={20} color={disputeEnabled ? ORANGE : 0x8cffffff} />}
          {text(facts.disputed ? 'absenceDisputePending' : 'disputeAbsence')}
        </button>
      ) : null}
      {attendanceIsOpenQuestion(facts) && open && offersCheckIn ? (
        <>
          <p style={{ margin: '8px 0 0', color: 'rgb(255 255 255 / 0.6)', fontSize: 11, lineHeight: 1.35 }}>{text('attendanceLocationPrivacy')}</p>
          <button
            type="button"
            disabled={state.validating}
            aria-busy={state.validating || undefined}
            onClick={() => void state.validate()}
            style={{
              marginTop: 10,
              minHeight: 46,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              padding: '0 18px',
              border: 'none',
              borderRadius: 12,
              background: state.validating ? 'rgb(255 122 0 / 0.55)' : '#FF7A00',
              color: '#fff',
              fontWeight: 800,
              cursor: state.validating ? 'default' : 'pointer',
            }}
          >
            {state.validating ? <CircularProgress size={18} color={0xffffffff} /> : <PageIcon name="myLocation" size={20} color={0xffffffff} />}
            {text('validateMyAttendance')}
          </button>
        </>
      ) : null}
    </div>
  );
}
