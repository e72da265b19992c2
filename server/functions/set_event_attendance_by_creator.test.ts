import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCEPTED, attestedCall, givenEvent, refused, serverTime } from './event_fixture';
import { at, fieldsAt, HOUR_MS, signUpMember, type Member } from './event_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let organizer: Member;
let participant: Member;
let other: Member;

beforeAll(async () => {
  backend = await startTestBackend();
  organizer = await signUpMember(backend, 'orga');
  participant = await signUpMember(backend, 'pia');
  other = await signUpMember(backend, 'otto');
});

afterAll(async () => {
  await backend.close();
});

const mark = (caller: Member, eventId: string, status: unknown, participantUid = participant.uid) =>
  attestedCall(backend, 'setEventAttendanceByCreator', caller, { eventId, participantUid, status });
const attendanceOf = (eventId: string) => fieldsAt(backend, `events/${eventId}/attendance/${participant.uid}`);

describe('setEventAttendanceByCreator', () => {
  it('lets the organiser mark a participant present, then absent instead', async () => {
    const eventId = givenEvent(backend, organizer, [participant], -HOUR_MS);
    expect(await mark(organizer, eventId, 'present')).toEqual(ACCEPTED);
    expect(attendanceOf(eventId)).toEqual({
      organizerConfirmation: 'present',
      verificationMethod: 'creator_manual',
      present: true,
      organizerConfirmedAt: serverTime(backend),
    });
    expect(await mark(organizer, eventId, 'absent')).toEqual(ACCEPTED);
    expect(attendanceOf(eventId)).toMatchObject({ organizerConfirmation: 'absent', verificationMethod: 'creator_manual', present: false });
  });

  it.each([
    ['the participant', () => participant],
    ['another member', () => other],
  ])('refuses %s, who is not the organiser', async (_name, caller) => {
    const eventId = givenEvent(backend, organizer, [participant, other], -HOUR_MS);
    expect(await mark(caller(), eventId, 'present')).toEqual(refused(403, 'NOT_EVENT_ORGANIZER'));
    expect(attendanceOf(eventId)).toBeNull();
  });

  it.each<[string, number, number | null, number | null]>([
    ['1 s before the start', 409, 1000, null],
    ['at the start', 200, 0, null],
    ['1 s before 2 h after the default end', 200, -4 * HOUR_MS + 1000, null],
    ['2 h after the default end', 409, -4 * HOUR_MS, null],
    ['1 s before 2 h after its own end', 200, -10 * HOUR_MS, -2 * HOUR_MS + 1000],
    ['without a date', 409, null, null],
  ])('a mark %s answers %d', async (_when, status, startsInMs, endsInMs) => {
    const eventId = givenEvent(backend, organizer, [participant], startsInMs, endsInMs === null ? {} : { endDate: at(backend.clock.now + endsInMs) });
    const answer = await mark(organizer, eventId, 'absent');
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body).toEqual({ error: 'ATTENDANCE_WINDOW_CLOSED' });
  });

  it.each<[string, () => string, unknown, () => string, number, string]>([
    ['a member who is not a participant', () => givenEvent(backend, organizer, [participant], 0), 'present', () => other.uid, 404, 'PARTICIPANT_NOT_FOUND'],
    ['a cancelled event', () => givenEvent(backend, organizer, [participant], 0, { status: 'cancelled' }), 'present', () => participant.uid, 409, 'EVENT_CANCELLED'],
    ['a status other than present or absent', () => givenEvent(backend, organizer, [participant], 0), 'late', () => participant.uid, 400, 'INVALID_ARGUMENT'],
    ['a participant id climbing out', () => givenEvent(backend, organizer, [participant], 0), 'present', () => '../x', 400, 'INVALID_ARGUMENT'],
  ])('refuses a mark for %s', async (_name, eventId, status, target, code, error) => {
    const id = eventId();
    expect(await mark(organizer, id, status, target())).toEqual(refused(code, error));
    expect(attendanceOf(id)).toBeNull();
  });
});
