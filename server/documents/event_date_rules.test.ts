import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireFields, WireWrite } from '../../common/firestore/wire';
import type { LocalConnection } from '../../src/platform/firestore/local_connection';
import { attestedCall, refused } from '../functions/event_fixture';
import { at, callFunction, fieldsAt, HOUR_MS, real, ref, signUpMember, type Member } from '../functions/event_test_world';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { documentClientOf, formEventFields, reserveFormCreation } from './form_creation_fixture';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * HOUR_MS;
const PLACE = { latitude: -21.0771, longitude: 55.2245 };

let backend: TestBackend;
let olivia: Member;
let ana: Member;
let organiser: LocalConnection;

beforeAll(async () => {
  backend = await startTestBackend();
  olivia = await signUpMember(backend, 'olivia');
  ana = await signUpMember(backend, 'ana');
  organiser = documentClientOf(backend, olivia);
});

afterAll(async () => {
  organiser.close();
  await backend.close();
});

/** What the creation form writes for a private event of Olivia's starting at `startsAt`: the event and its meeting place. */
async function formCreation(startsAt: number): Promise<{ eventId: string; writes: WireWrite[] }> {
  const { eventId, reservationPath } = await reserveFormCreation(backend, olivia, 'private');
  const event: WireFields = {
    title: 'Rando au Maïdo',
    ...formEventFields(olivia, reservationPath, 'private', startsAt),
    valideParticipant: false,
    exactLocationRef: ref(`event_private/${eventId}`),
  };
  const place: WireFields = { eventRef: ref(`events/${eventId}`), ownerRef: ref(olivia.path), locationMap: { $geo: PLACE }, location: 'Parking du Maïdo' };
  return {
    eventId,
    writes: [
      { type: 'set', path: `events/${eventId}`, fields: event },
      { type: 'set', path: `event_private/${eventId}`, fields: place },
    ],
  };
}

const refusalOf = (work: Promise<unknown>) => work.then(() => 'allowed', (error: { code?: string }) => error.code);

describe('an organiser setting an event\'s dates back', () => {
  it('cannot create an event that started ten minutes ago', async () => {
    const { writes } = await formCreation(backend.clock.now - 10 * MINUTE_MS);
    expect(await refusalOf(organiser.commit(writes))).toBe('permission-denied');
  });

  const mark = (eventId: string, status: 'present' | 'absent') => attestedCall(backend, 'setEventAttendanceByCreator', olivia, { eventId, participantUid: ana.uid, status });
  const participantFigures = () => {
    const { participantScore, verifiedAttendances } = fieldsAt(backend, ana.path)!;
    return { participantScore, verifiedAttendances };
  };
  const organizerPenalties = () => (fieldsAt(backend, `user_progress/${olivia.uid}`)?.organizerReliability as { $map: WireFields } | undefined)?.$map.penalties;

  const attacks: {
    name: string;
    startsInMs: number;
    setBack: (now: number) => WireFields;
    then: (eventId: string) => Promise<unknown>;
    outcome: () => unknown;
  }[] = [
    {
      name: 'moves the start into the past, then calls the event off: a late cancellation all the same',
      startsInMs: HOUR_MS,
      setBack: (now) => ({ date: at(now - 3 * HOUR_MS) }),
      then: async (eventId) => expect(await callFunction(backend, 'manageEventParticipation', olivia.idToken, { eventId, action: 'cancel', reason: 'weather' })).toEqual({ status: 200, body: { changed: true } }),
      outcome: () => expect(organizerPenalties()).toEqual(real(2)),
    },
    {
      name: 'moves the start to ten minutes ago, then marks the participant absent: refused',
      startsInMs: DAY_MS,
      setBack: (now) => ({ date: at(now - 10 * MINUTE_MS) }),
      then: async (eventId) => expect(await mark(eventId, 'absent')).toEqual(refused(409, 'ATTENDANCE_WINDOW_CLOSED')),
      outcome: () => expect(participantFigures()).toEqual({ participantScore: undefined, verifiedAttendances: undefined }),
    },
    {
      name: 'moves the start to ten minutes ago and the end into the past, then checks in and marks present: refused',
      startsInMs: DAY_MS,
      setBack: (now) => ({ date: at(now - 10 * MINUTE_MS), endDate: at(now - MINUTE_MS) }),
      then: async (eventId) => {
        expect(await attestedCall(backend, 'verifyEventAttendance', ana, { eventId, ...PLACE })).toEqual(refused(409, 'ATTENDANCE_WINDOW_CLOSED'));
        expect(await mark(eventId, 'present')).toEqual(refused(409, 'ATTENDANCE_WINDOW_CLOSED'));
      },
      outcome: () => expect(participantFigures()).toEqual({ participantScore: undefined, verifiedAttendances: undefined }),
    },
  ];

  it.each(attacks)('$name', async ({ startsInMs, setBack, then, outcome }) => {
    const { eventId, writes } = await formCreation(backend.clock.now + startsInMs);
    await organiser.commit(writes);
    expect(await callFunction(backend, 'manageEventParticipation', ana.idToken, { eventId, action: 'request' })).toEqual({ status: 200, body: { changed: true, directlyAccepted: true } });

    const moved = setBack(backend.clock.now);
    const edit: WireWrite = { type: 'set', path: `events/${eventId}`, fields: moved, mask: Object.keys(moved).map((key) => [key]) };
    expect(await refusalOf(organiser.commit([edit]))).toBe('permission-denied');
    await then(eventId);
    outcome();
  });
});
