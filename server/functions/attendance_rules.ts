import type { WireDocument, WireFields } from '../../common/firestore/wire';
import type { EventsRecord } from '../../src/backend/schema/events_record';
import { eventPath, eventRecord, referencePaths, userPath } from './event_access';
import { FunctionError, type DocumentTransaction } from './server_function';
import type { Outcome } from './trust_rules';

/** A check-in counts when the participant stands closer than this to the private meeting place. */
export const ATTENDANCE_RADIUS_M = 250;
/** The participant may check in from this long before the start. */
const CHECK_IN_OPENS_BEFORE_MS = 30 * 60_000;
/** The organiser may still mark attendance this long after the event is over. */
const ORGANIZER_MARKS_UNTIL_AFTER_END_MS = 2 * 3_600_000;

export const attendancePath = (eventId: string, uid: string): string => `${eventPath(eventId)}/attendance/${uid}`;

/** An event document with its record; an event whose fields the app cannot read counts as missing. */
export interface EventDocument {
  readonly doc: WireDocument;
  readonly event: EventsRecord;
}

export async function readEvent(tx: DocumentTransaction, eventId: string): Promise<EventDocument> {
  const doc = await tx.get(eventPath(eventId));
  const event = doc === null ? null : eventRecord(doc);
  if (doc === null || event === null) throw new FunctionError(404, 'EVENT_NOT_FOUND');
  return { doc, event };
}

/** Whether `uid` is among the event's confirmed participants (the waiting list does not count). */
export function isParticipant(doc: WireDocument, uid: string): boolean {
  return referencePaths(doc.fields, 'participants').includes(userPath(uid));
}

/** The participant's check-in: from 30 minutes before the start until the event is over. */
export function checkInWindowIsOpen(event: EventsRecord, now: number): boolean {
  const until = event.activeUntil;
  return event.date !== null && until !== null && now >= event.date.getTime() - CHECK_IN_OPENS_BEFORE_MS && now < until.getTime();
}

/** When the organiser's marks close, two hours after the event is over; null for an event without a date. */
export function marksCloseAt(event: EventsRecord): number | null {
  const until = event.activeUntil;
  return until === null ? null : until.getTime() + ORGANIZER_MARKS_UNTIL_AFTER_END_MS;
}

/** The organiser's marks: from the start until two hours after the event is over. */
export function organizerWindowIsOpen(event: EventsRecord, now: number): boolean {
  const closes = marksCloseAt(event);
  return event.date !== null && closes !== null && now >= event.date.getTime() && now < closes;
}

/** The organiser's absence mark, in either of the two forms the event pages read. */
export function isMarkedAbsent(attendance: WireFields | null): boolean {
  return attendance?.organizerConfirmation === 'absent' || (attendance?.verificationMethod === 'creator_manual' && attendance.present === false);
}

/** The organiser's presence mark, in either of the two forms the event pages read. */
export function isConfirmedPresent(attendance: WireFields | null): boolean {
  return attendance?.organizerConfirmation === 'present' || (attendance?.verificationMethod === 'creator_manual' && attendance.present === true);
}

/** Whether the organiser's mark decided the participant's attendance, either way. */
export function hasOrganizerMark(attendance: WireFields | null): boolean {
  return isConfirmedPresent(attendance) || isMarkedAbsent(attendance);
}

/** Whether the attendance is of a participant who left after the start, whom the organiser still marks. */
export function leftAfterStart(attendance: WireFields | null): boolean {
  const left = attendance?.leftAt;
  return typeof left === 'object' && left !== null && '$timestamp' in left;
}

/** The weight of the late withdrawal a participant who left after the start was counted, while no mark replaced it. */
export function leavingPenaltyOf(attendance: WireFields | null): number | null {
  const value = attendance?.leavingPenalty;
  if (typeof value === 'number') return value;
  return typeof value === 'object' && value !== null && '$int' in value ? Number(value.$int) : null;
}

/**
 * What an attendance counts for the participant's reliability. A presence needs two compatible
 * proofs, the check-in on site and the organiser's mark, so a participant who does not share a
 * position is never penalised for it but gains nothing either. A disputed absence stays out of
 * the count while it is disputed.
 */
export function attendanceOutcome(attendance: WireFields | null): Outcome {
  if (isMarkedAbsent(attendance)) return attendance?.disputed === true ? null : 'noShow';
  return isConfirmedPresent(attendance) && attendance?.gpsPresenceDetected === true ? 'success' : null;
}
