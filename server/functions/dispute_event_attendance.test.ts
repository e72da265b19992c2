import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireFields } from '../../common/firestore/wire';
import { ACCEPTED, attestedCall, givenEvent, refused, serverTime } from './event_fixture';
import { fieldsAt, HOUR_MS, signUpMember, writeDocuments, type Member } from './event_test_world';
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

/** An event that ended an hour ago, the participant's attendance holding `attendance` (none when null). */
function givenAttendance(attendance: WireFields | null): string {
  const eventId = givenEvent(backend, organizer, [participant], -3 * HOUR_MS);
  if (attendance !== null) writeDocuments(backend, { [`events/${eventId}/attendance/${participant.uid}`]: attendance });
  return eventId;
}

const dispute = (caller: Member, eventId: string) => attestedCall(backend, 'disputeEventAttendance', caller, { eventId });
const attendanceOf = (eventId: string) => fieldsAt(backend, `events/${eventId}/attendance/${participant.uid}`);

describe('disputeEventAttendance', () => {
  it.each<[string, WireFields]>([
    ['the organiser\'s confirmation', { organizerConfirmation: 'absent' }],
    ['a manual mark', { verificationMethod: 'creator_manual', present: false }],
  ])('records the dispute of an absence marked by %s, once', async (_form, mark) => {
    const eventId = givenAttendance(mark);
    expect(await dispute(participant, eventId)).toEqual(ACCEPTED);
    const disputed = attendanceOf(eventId);
    expect(disputed).toEqual({ ...mark, disputed: true, disputedAt: serverTime(backend) });
    backend.clock.now += 5_000;
    expect(await dispute(participant, eventId)).toEqual(ACCEPTED);
    expect(attendanceOf(eventId)).toEqual(disputed);
  });

  it.each<[string, WireFields | null]>([
    ['no attendance yet', null],
    ['a presence found by position', { gpsPresenceDetected: true }],
    ['a presence the organiser confirmed', { organizerConfirmation: 'present', verificationMethod: 'creator_manual', present: true }],
  ])('refuses to dispute %s', async (_name, attendance) => {
    const eventId = givenAttendance(attendance);
    expect(await dispute(participant, eventId)).toEqual(refused(409, 'NOT_MARKED_ABSENT'));
    expect(attendanceOf(eventId)?.disputed).toBeUndefined();
  });

  it.each<[string, () => [Member, Record<string, unknown>]]>([
    ['removed by the organiser', () => [organizer, { action: 'remove', targetUid: participant.uid }]],
    ['gone of their own accord', () => [participant, { action: 'leave' }]],
  ])('records the dispute of a member marked absent, then %s', async (_name, change) => {
    const eventId = givenAttendance({ organizerConfirmation: 'absent', verificationMethod: 'creator_manual', present: false });
    const [who, body] = change();
    expect(await attestedCall(backend, 'manageEventParticipation', who, { eventId, ...body })).toEqual({ status: 200, body: { changed: true } });
    expect(await dispute(participant, eventId)).toEqual(ACCEPTED);
    expect(attendanceOf(eventId)).toMatchObject({ disputed: true });
  });

  it('refuses a member who is not a participant', async () => {
    const eventId = givenAttendance({ organizerConfirmation: 'absent' });
    expect(await dispute(other, eventId)).toEqual(refused(403, 'NOT_EVENT_PARTICIPANT'));
    expect(attendanceOf(eventId)).toEqual({ organizerConfirmation: 'absent' });
  });
});
