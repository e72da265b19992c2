import type { EventsRecord } from '../backend/schema/events_record';
import { doc, Timestamp, type DocumentReference } from '../platform/firestore';
import type { MemberAttendance } from '../s_t_a_r_tevenement/attendance_document';

/** When the member left the event, from the stamp the server puts on the attendance of a member leaving after the start. */
function leftAt(attendance: MemberAttendance): number | null {
  const stamp: unknown = attendance.data['leftAt'];
  return stamp instanceof Timestamp ? stamp.toMillis() : null;
}

/**
 * The members who left the event once it had started, whom the organiser still marks: the server
 * keeps their attendance, stamped with when they left. A member back on the list is one of the
 * participants again. Earliest departure first.
 */
export function membersWhoLeft(event: EventsRecord, attendances: readonly MemberAttendance[]): DocumentReference[] {
  const listed = new Set(event.participants.map((ref) => ref.path));
  return attendances
    .flatMap((attendance) => {
      const when = leftAt(attendance);
      const member = doc(event.reference.firestore, 'users', attendance.uid);
      return when === null || listed.has(member.path) ? [] : [{ member, when }];
    })
    .sort((a, b) => a.when - b.when || a.member.id.localeCompare(b.member.id))
    .map(({ member }) => member);
}
