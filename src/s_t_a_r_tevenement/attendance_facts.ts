import type { DocumentData } from '../platform/firestore';

/** What a participant's attendance document says; a missing document or field counts as absent. */
export interface AttendanceFacts {
  /** The organiser confirmed the presence. */
  readonly confirmedPresent: boolean;
  /** The organiser marked the participant absent. */
  readonly markedAbsent: boolean;
  /** The check-in on site succeeded and the organiser has not decided yet. */
  readonly awaitingOrganizer: boolean;
  /** The participant disputed an absence. */
  readonly disputed: boolean;
}

/** The facts of `events/<id>/attendance/<uid>`; flags count only when exactly true or false. */
export function attendanceFacts(data: DocumentData | null): AttendanceFacts {
  const confirmation: unknown = data?.['organizerConfirmation'];
  const manual = data?.['verificationMethod'] === 'creator_manual';
  return {
    confirmedPresent: confirmation === 'present' || (manual && data?.['present'] === true),
    markedAbsent: confirmation === 'absent' || (manual && data?.['present'] === false),
    awaitingOrganizer: data?.['gpsPresenceDetected'] === true && (confirmation === undefined || confirmation === null),
    disputed: data?.['disputed'] === true,
  };
}

export type AttendanceTitleKey = 'attendanceValidated' | 'attendanceMarkedAbsent' | 'attendanceWaitingCreator' | 'validateAttendanceQuestion';

/** The card's title: the organiser's decision first, then the pending check-in, else the question. */
export function attendanceTitleKey(facts: AttendanceFacts): AttendanceTitleKey {
  if (facts.confirmedPresent) return 'attendanceValidated';
  if (facts.markedAbsent) return 'attendanceMarkedAbsent';
  if (facts.awaitingOrganizer) return 'attendanceWaitingCreator';
  return 'validateAttendanceQuestion';
}

/** Whether the card still offers the check-in: nothing decided nor pending yet. */
export function attendanceIsOpenQuestion(facts: AttendanceFacts): boolean {
  return !facts.confirmedPresent && !facts.markedAbsent && !facts.awaitingOrganizer;
}

/** The organiser's mark as the attendance buttons colour it; any other value is no mark. */
export function organizerMark(data: DocumentData | null): 'present' | 'absent' | null {
  const confirmation: unknown = data?.['organizerConfirmation'];
  return confirmation === 'present' || confirmation === 'absent' ? confirmation : null;
}
