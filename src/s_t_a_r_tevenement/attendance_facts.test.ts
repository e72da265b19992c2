import { describe, expect, test } from 'vitest';
import { attendanceFacts, attendanceIsOpenQuestion, attendanceTitleKey, organizerMark, type AttendanceTitleKey } from './attendance_facts';

describe('attendance facts and the card title', () => {
  test.each<{ name: string; data: Record<string, unknown> | null; facts: string[]; title: AttendanceTitleKey }>([
    { name: 'no document', data: null, facts: [], title: 'validateAttendanceQuestion' },
    { name: 'a document without any fact', data: { other: 1 }, facts: [], title: 'validateAttendanceQuestion' },
    { name: 'the organiser confirmed', data: { organizerConfirmation: 'present' }, facts: ['confirmedPresent'], title: 'attendanceValidated' },
    { name: 'confirmed, whatever the check-in says', data: { organizerConfirmation: 'present', gpsPresenceDetected: true }, facts: ['confirmedPresent'], title: 'attendanceValidated' },
    { name: 'marked present by hand', data: { verificationMethod: 'creator_manual', present: true }, facts: ['confirmedPresent'], title: 'attendanceValidated' },
    { name: 'the organiser marked absent', data: { organizerConfirmation: 'absent' }, facts: ['markedAbsent'], title: 'attendanceMarkedAbsent' },
    { name: 'marked absent by hand', data: { verificationMethod: 'creator_manual', present: false }, facts: ['markedAbsent'], title: 'attendanceMarkedAbsent' },
    { name: 'an absence disputed', data: { organizerConfirmation: 'absent', disputed: true }, facts: ['markedAbsent', 'disputed'], title: 'attendanceMarkedAbsent' },
    { name: 'checked in, no decision yet', data: { gpsPresenceDetected: true }, facts: ['awaitingOrganizer'], title: 'attendanceWaitingCreator' },
    { name: 'checked in and marked absent', data: { gpsPresenceDetected: true, organizerConfirmation: 'absent' }, facts: ['markedAbsent'], title: 'attendanceMarkedAbsent' },
    { name: 'flags that are not exactly true or false', data: { gpsPresenceDetected: 'true', disputed: 1, verificationMethod: 'creator_manual', present: 'false' }, facts: [], title: 'validateAttendanceQuestion' },
    { name: 'a hand mark needs its method', data: { present: false }, facts: [], title: 'validateAttendanceQuestion' },
  ])('$name', ({ data, facts, title }) => {
    const found = attendanceFacts(data);
    expect(Object.entries(found).filter(([, value]) => value).map(([name]) => name)).toEqual(facts);
    expect(attendanceTitleKey(found)).toBe(title);
    expect(attendanceIsOpenQuestion(found)).toBe(title === 'validateAttendanceQuestion');
  });

  test.each([
    { data: null, mark: null },
    { data: { organizerConfirmation: 'present' }, mark: 'present' },
    { data: { organizerConfirmation: 'absent' }, mark: 'absent' },
    { data: { organizerConfirmation: 'maybe', verificationMethod: 'creator_manual', present: true }, mark: null },
  ])('the organiser’s buttons read $mark from $data', ({ data, mark }) => {
    expect(organizerMark(data)).toBe(mark);
  });
});
