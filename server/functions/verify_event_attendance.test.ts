import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireFields } from '../../common/firestore/wire';
import { givenEvent, refused, serverTime } from './event_fixture';
import { at, attestationFor, callFunction, fieldsAt, HOUR_MS, ref, signUpMember, writeDocuments, type Member } from './event_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let organizer: Member;
let participant: Member;
let waiting: Member;

// The meeting place, and how far a metre of latitude is there.
const PLACE = { latitude: -21.1151, longitude: 55.5364 };
const DEGREES_PER_METRE = 1 / 111_195;
// An eastward nudge of about 13 m, so the position sent is not the stored place's longitude.
const EAST_NUDGE = 0.00012345;

beforeAll(async () => {
  backend = await startTestBackend();
  organizer = await signUpMember(backend, 'orga');
  participant = await signUpMember(backend, 'pia');
  waiting = await signUpMember(backend, 'walt');
});

afterAll(async () => {
  await backend.close();
});

/** An event of the organiser with one participant, one member waiting and, unless told, its private place. */
function givenCheckInEvent(startsInMs: number | null, fields: WireFields = {}, withPlace = true): string {
  const id = givenEvent(backend, organizer, [participant], startsInMs, { waitlist: [ref(waiting.path)], ...fields });
  if (withPlace) writeDocuments(backend, { [`event_private/${id}`]: { locationMap: { $geo: PLACE }, locationMapName: 'Parking du Maïdo' } });
  return id;
}

async function checkIn(member: Member, body: Record<string, unknown>, attested = true) {
  const headers: Record<string, string> = attested ? { 'x-firebase-appcheck': await attestationFor(backend) } : {};
  return callFunction(backend, 'verifyEventAttendance', member.idToken, body, headers);
}

const metresNorth = (metres: number) => ({ latitude: PLACE.latitude + metres * DEGREES_PER_METRE, longitude: PLACE.longitude + EAST_NUDGE });
const attendanceOf = (eventId: string, member: Member) => fieldsAt(backend, `events/${eventId}/attendance/${member.uid}`);

describe('verifyEventAttendance', () => {
  it.each([
    [100, true],
    [240, true],
    [260, false],
    [300, false],
  ])('a check-in %d m from the meeting place is accepted: %s', async (metres, accepted) => {
    const eventId = givenCheckInEvent(10 * 60_000);
    const position = metresNorth(metres);
    const answer = await checkIn(participant, { eventId, ...position });
    if (!accepted) {
      expect(answer).toEqual(refused(403, 'TOO_FAR_FROM_MEETING_PLACE'));
      expect(attendanceOf(eventId, participant)).toBeNull();
      return;
    }
    expect(answer).toEqual({ status: 200, body: {} });
    expect(attendanceOf(eventId, participant)).toEqual({ gpsPresenceDetected: true, gpsPresenceDetectedAt: serverTime(backend) });
    // The position is stored nowhere: no saved document holds either coordinate.
    const stored = backend.app.db.prepare('SELECT fields FROM documents').all() as { fields: string }[];
    for (const { fields } of stored) {
      expect(fields).not.toContain(String(position.latitude));
      expect(fields).not.toContain(String(position.longitude));
    }
  });

  it('keeps what the organiser decided when the participant checks in afterwards', async () => {
    const eventId = givenCheckInEvent(-HOUR_MS);
    writeDocuments(backend, { [`events/${eventId}/attendance/${participant.uid}`]: { organizerConfirmation: 'absent' } });
    expect((await checkIn(participant, { eventId, ...metresNorth(20) })).status).toBe(200);
    expect(attendanceOf(eventId, participant)).toMatchObject({ organizerConfirmation: 'absent', gpsPresenceDetected: true });
  });

  it.each<[string, number, number | null, number | null]>([
    ['31 minutes before the start', 409, 31 * 60_000, null],
    ['30 minutes before the start', 200, 30 * 60_000, null],
    ['1 s before the default end, 2 h after the start', 200, -2 * HOUR_MS + 1000, null],
    ['at the default end', 409, -2 * HOUR_MS, null],
    ['3 h after the start, before its own end', 200, -3 * HOUR_MS, HOUR_MS],
    ['at its own end', 409, -3 * HOUR_MS, 0],
    ['for an event without a date', 409, null, null],
  ])('a check-in %s answers %d', async (_when, status, startsInMs, endsInMs) => {
    const eventId = givenCheckInEvent(startsInMs, endsInMs === null ? {} : { endDate: at(backend.clock.now + endsInMs) });
    const answer = await checkIn(participant, { eventId, ...metresNorth(10) });
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body).toEqual({ error: 'ATTENDANCE_WINDOW_CLOSED' });
  });

  it.each<[string, () => Member, () => string, number, string]>([
    ['someone on the waiting list', () => waiting, () => givenCheckInEvent(0), 403, 'NOT_EVENT_PARTICIPANT'],
    ['the organiser, who is not a participant', () => organizer, () => givenCheckInEvent(0), 403, 'NOT_EVENT_PARTICIPANT'],
    ['a cancelled event', () => participant, () => givenCheckInEvent(0, { status: 'cancelled' }), 409, 'EVENT_CANCELLED'],
    ['an event without a private place', () => participant, () => givenCheckInEvent(0, {}, false), 409, 'MEETING_PLACE_UNKNOWN'],
    ['a missing event', () => participant, () => 'nowhere', 404, 'EVENT_NOT_FOUND'],
  ])('refuses a check-in by %s', async (_name, member, eventId, status, error) => {
    const id = eventId();
    expect(await checkIn(member(), { eventId: id, ...metresNorth(10) })).toEqual(refused(status, error));
    expect(attendanceOf(id, member())).toBeNull();
  });

  it.each<[string, Record<string, unknown>, boolean, number, string]>([
    ['no attestation', { eventId: 'e', ...PLACE }, false, 401, 'APP_CHECK_REQUIRED'],
    ['an id with a slash', { eventId: 'e/attendance', ...PLACE }, true, 400, 'INVALID_ARGUMENT'],
    ['the id ".."', { eventId: '..', ...PLACE }, true, 400, 'INVALID_ARGUMENT'],
    ['a latitude beyond 90', { eventId: 'e', latitude: 91, longitude: 55 }, true, 400, 'INVALID_ARGUMENT'],
    ['a longitude as text', { eventId: 'e', latitude: -21, longitude: '55.5' }, true, 400, 'INVALID_ARGUMENT'],
    ['no position', { eventId: 'e' }, true, 400, 'INVALID_ARGUMENT'],
  ])('refuses a call with %s', async (_name, body, attested, status, error) => {
    expect(await checkIn(participant, body, attested)).toEqual(refused(status, error));
  });
});
