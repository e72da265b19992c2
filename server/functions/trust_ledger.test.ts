import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeDocument } from '../../common/firestore/memory_connection';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { WireFields, WireValue } from '../../common/firestore/wire';
import { ParticipationPolicy } from '../../src/services/participation_policy';
import { ACCEPTED, attestedCall, givenEvent } from './event_fixture';
import { at, callFunction, clearCollections, fieldsAt, HOUR_MS, int, real, ref, signUpMember, writeDocuments, type Member } from './event_test_world';
import { documentData, userRecord } from './event_access';
import type { FunctionServices } from './server_function';
import { setEventAttendanceByCreator } from './set_event_attendance_by_creator';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let olivia: Member;
let ana: Member;
let bea: Member;

const PLACE = { latitude: -21.1151, longitude: 55.5364 };

beforeAll(async () => {
  backend = await startTestBackend();
  olivia = await signUpMember(backend, 'olivia');
  ana = await signUpMember(backend, 'ana');
  bea = await signUpMember(backend, 'bea');
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  clearCollections(backend, ['events', 'user_progress', 'elan_transactions']);
  writeDocuments(backend, Object.fromEntries([olivia, ana, bea].map((m) => [m.path, { uid: m.uid, pseudo: m.uid.slice(0, 6) }])));
});

/** An event of Olivia's with its meeting place, starting `startsInMs` from now. */
function event(participants: readonly Member[], startsInMs = -HOUR_MS, fields: WireFields = {}): string {
  const id = givenEvent(backend, olivia, participants, startsInMs, fields);
  writeDocuments(backend, { [`event_private/${id}`]: { locationMap: { $geo: PLACE } } });
  return id;
}

const checkIn = (member: Member, eventId: string) => attestedCall(backend, 'verifyEventAttendance', member, { eventId, ...PLACE });
const mark = (member: Member, eventId: string, status: 'present' | 'absent') =>
  attestedCall(backend, 'setEventAttendanceByCreator', olivia, { eventId, participantUid: member.uid, status });
const dispute = (member: Member, eventId: string) => attestedCall(backend, 'disputeEventAttendance', member, { eventId });
const participation = (member: Member, body: Record<string, unknown>) => callFunction(backend, 'manageEventParticipation', member.idToken, body);

const progressOf = (member: Member) => fieldsAt(backend, `user_progress/${member.uid}`);
const roleOf = (member: Member, role: 'participantReliability' | 'organizerReliability') =>
  (progressOf(member)?.[role] as { $map: WireFields } | undefined)?.$map;
const pointsOf = (member: Member) => progressOf(member)?.pointsBalance ?? null;

/** The member's point movements as "actionType:amount", sorted. */
function movementsOf(member: Member): string[] {
  const docs = backend.app.engine.runQuery(decodeQuery({ collection: 'elan_transactions', where: { field: ['userRef'], op: '==', value: ref(member.path) } }));
  return docs.map((doc) => encodeDocument(doc).fields).map((f) => `${String(f.actionType)}:${(f.amount as { $int: string }).$int}`).sort();
}

/** The counters the user document carries. */
function countersOf(member: Member) {
  const { participantScore, verifiedAttendances, participatedEvents } = fieldsAt(backend, member.path)!;
  return { participantScore, verifiedAttendances, participatedEvents };
}

type Step = (eventId: string) => Promise<{ status: number; body: unknown }>;

describe('a verified attendance', () => {
  const checkedIn: Step = (id) => checkIn(ana, id);
  const present: Step = (id) => mark(ana, id, 'present');

  it.each<[string, Step[]]>([
    ['checked in, then marked present', [checkedIn, present]],
    ['marked present, then checked in', [present, checkedIn]],
    ['with every step sent twice', [checkedIn, present, present, checkedIn]],
  ])('%s counts once for the participant and the organiser', async (_name, steps) => {
    const id = event([ana]);
    for (const step of steps) expect(await step(id)).toEqual(ACCEPTED);

    expect(roleOf(ana, 'participantReliability')).toEqual({
      scoreRounded: null,
      evaluatedCount: int(1),
      successes: int(1),
      noShows: int(0),
      cancellations: int(0),
      penalties: real(0),
      streak: int(1),
    });
    expect(progressOf(ana)).toMatchObject({
      pointsBalance: int(15),
      progressionLevel: { $map: { label: 'Nouveau départ', progress: 0.3 } },
      globalReliability: { $map: { level: 'new_member', scoreRounded: null, verifiedCommitments: int(1) } },
      reliabilityTotals: { $map: { cancellations: int(0), noShows: int(0) } },
    });
    expect(movementsOf(ana)).toEqual(['first_participation_bonus:5', 'participation_verified:10']);
    expect(countersOf(ana)).toEqual({ participantScore: int(83), verifiedAttendances: int(1), participatedEvents: [ref(`events/${id}`)] });
    expect(roleOf(olivia, 'organizerReliability')).toMatchObject({ successes: int(1), evaluatedCount: int(1) });
    expect(movementsOf(olivia)).toEqual(['first_organization_bonus:10', 'organization_verified:15']);
  });

  it('needs both proofs: a check-in alone counts nothing, the organiser\'s mark alone only makes a participation', async () => {
    const checkedOnly = event([ana]);
    const markedOnly = event([ana]);
    expect(await checkIn(ana, checkedOnly)).toEqual(ACCEPTED);
    expect(await mark(ana, markedOnly, 'present')).toEqual(ACCEPTED);
    expect(progressOf(ana)).toBeNull();
    expect(progressOf(olivia)).toBeNull();
    expect(countersOf(ana)).toEqual({ participantScore: undefined, verifiedAttendances: undefined, participatedEvents: [ref(`events/${markedOnly}`)] });
  });

  it('counts once for the organiser when two participants are confirmed at the same moment', async () => {
    const id = event([ana, bea]);
    for (const member of [ana, bea]) expect(await checkIn(member, id)).toEqual(ACCEPTED);
    const services: FunctionServices = backend.app.functionServices;
    const claims = await backend.app.auth.verifyIdToken(olivia.idToken);
    const confirm = (member: Member) =>
      setEventAttendanceByCreator.handle({ uid: olivia.uid, claims, appCheck: null, services, data: { eventId: id, participantUid: member.uid, status: 'present' } });
    await Promise.all([confirm(ana), confirm(bea)]);
    expect(roleOf(olivia, 'organizerReliability')).toMatchObject({ successes: int(1) });
    expect(pointsOf(olivia)).toEqual(int(25));
  });

  it('of the organiser at their own event counts for nobody', async () => {
    const id = event([olivia, ana]);
    expect(await checkIn(olivia, id)).toEqual(ACCEPTED);
    expect(await mark(olivia, id, 'present')).toEqual(ACCEPTED);
    expect(progressOf(olivia)).toBeNull();
    expect(countersOf(olivia).participatedEvents).toBeUndefined();
  });
});

describe('what every member reads of a member\'s attendances', () => {
  /** The documents of the collections any signed-in member may read, as they travel. */
  const readableByAnyMember = () =>
    ['users', 'user_progress', 'elan_transactions'].flatMap((collection) => backend.app.engine.runQuery(decodeQuery({ collection })).map((doc) => JSON.stringify(encodeDocument(doc))));

  it('names the public events a member took part in, never a private one', async () => {
    const hidden = event([ana], -HOUR_MS, { visibility: 'private' });
    const open = event([ana]);
    for (const id of [hidden, open]) {
      expect(await checkIn(ana, id)).toEqual(ACCEPTED);
      expect(await mark(ana, id, 'present')).toEqual(ACCEPTED);
    }
    expect(roleOf(ana, 'participantReliability')).toMatchObject({ successes: int(2) });
    expect(roleOf(olivia, 'organizerReliability')).toMatchObject({ successes: int(2) });
    expect(countersOf(ana).participatedEvents).toEqual([ref(`events/${open}`)]);
    const documents = readableByAnyMember();
    expect(documents.filter((text) => text.includes(open)).length).toBeGreaterThan(0);
    expect(documents.filter((text) => text.includes(hidden))).toEqual([]);
  });

  it('takes off an event made private after the member took part in it', async () => {
    const id = event([ana]);
    await mark(ana, id, 'present');
    writeDocuments(backend, { [`events/${id}`]: { ...fieldsAt(backend, `events/${id}`), visibility: 'private' } });
    expect(await mark(ana, id, 'absent')).toEqual(ACCEPTED);
    expect(countersOf(ana).participatedEvents).toEqual([]);
  });
});

describe('an absence', () => {
  it('replaces a success, keeps the points earned, is taken back by a dispute, and a later presence does not pay twice', async () => {
    const id = event([ana]);
    await checkIn(ana, id);
    await mark(ana, id, 'present');

    expect(await mark(ana, id, 'absent')).toEqual(ACCEPTED);
    expect(roleOf(ana, 'participantReliability')).toMatchObject({ successes: int(0), noShows: int(1), penalties: real(3), streak: int(0), evaluatedCount: int(1) });
    expect(progressOf(ana)?.reliabilityTotals).toEqual({ $map: { cancellations: int(0), noShows: int(1) } });
    expect(countersOf(ana)).toEqual({ participantScore: int(50), verifiedAttendances: int(0), participatedEvents: [] });
    expect(pointsOf(ana)).toEqual(int(15));
    expect(roleOf(olivia, 'organizerReliability')).toMatchObject({ successes: int(0) });

    expect(await dispute(ana, id)).toEqual(ACCEPTED);
    expect(roleOf(ana, 'participantReliability')).toMatchObject({ successes: int(0), noShows: int(0), penalties: real(0), evaluatedCount: int(0) });
    expect(countersOf(ana).participantScore).toEqual(int(80));

    expect(await mark(ana, id, 'present')).toEqual(ACCEPTED);
    expect(roleOf(ana, 'participantReliability')).toMatchObject({ successes: int(1), noShows: int(0) });
    expect(pointsOf(ana)).toEqual(int(15));
    expect(movementsOf(ana)).toEqual(['first_participation_bonus:5', 'participation_verified:10']);
  });
});

describe('withdrawing', () => {
  const DAY_MS = 24 * HOUR_MS;
  it.each<
    [string, { startsInMs: number; list?: 'participants' | 'waitlist'; checkedIn?: boolean; marked?: 'present' | 'absent'; fields?: WireFields }, { cancellations: number; penalties: number } | null]
  >([
    ['two days before the start', { startsInMs: 2 * DAY_MS }, { cancellations: 1, penalties: 0.25 }],
    ['ten hours before the start', { startsInMs: 10 * HOUR_MS }, { cancellations: 1, penalties: 0.5 }],
    ['an hour before the start', { startsInMs: HOUR_MS }, { cancellations: 1, penalties: 1 }],
    ['once the event runs, without a check-in', { startsInMs: -HOUR_MS }, { cancellations: 1, penalties: 1 }],
    ['once checked in, the event running', { startsInMs: -HOUR_MS, checkedIn: true }, { cancellations: 1, penalties: 1 }],
    ['once checked in, twenty minutes before the start', { startsInMs: 20 * 60_000, checkedIn: true }, { cancellations: 1, penalties: 1 }],
    ['once the organiser marked them present', { startsInMs: -HOUR_MS, checkedIn: true, marked: 'present' }, null],
    ['once the organiser marked them absent', { startsInMs: -HOUR_MS, marked: 'absent' }, null],
    ['once the organiser\'s marks are closed', { startsInMs: -10 * HOUR_MS }, null],
    ['from the waiting list', { startsInMs: HOUR_MS, list: 'waitlist' }, null],
    ['from a cancelled event', { startsInMs: HOUR_MS, fields: { status: 'cancelled' } }, null],
  ])('%s', async (_name, { startsInMs, list = 'participants', checkedIn = false, marked, fields = {} }, expected) => {
    const id = list === 'participants' ? event([ana], startsInMs, fields) : event([], startsInMs, { waitlist: [ref(ana.path)], ...fields });
    if (checkedIn) expect(await checkIn(ana, id)).toEqual(ACCEPTED);
    if (marked !== undefined) expect(await mark(ana, id, marked)).toEqual(ACCEPTED);
    expect(await participation(ana, { eventId: id, action: 'leave' })).toEqual({ status: 200, body: { changed: true } });
    if (expected === null) {
      expect(roleOf(ana, 'participantReliability')?.cancellations ?? int(0)).toEqual(int(0));
      return;
    }
    expect(roleOf(ana, 'participantReliability')).toMatchObject({ cancellations: int(expected.cancellations), penalties: real(expected.penalties), evaluatedCount: int(1) });
    expect(progressOf(ana)?.reliabilityTotals).toEqual({ $map: { cancellations: int(expected.cancellations), noShows: int(0) } });
  });

  it('after the start keeps the member markable: the organiser\'s mark takes the place of the withdrawal, which counts once', async () => {
    const id = event([ana]);
    expect(await checkIn(ana, id)).toEqual(ACCEPTED);
    const leave = () => participation(ana, { eventId: id, action: 'leave' });
    expect(await leave()).toEqual({ status: 200, body: { changed: true } });
    expect(fieldsAt(backend, `events/${id}/attendance/${ana.uid}`)).toMatchObject({ gpsPresenceDetected: true, leftAt: { $timestamp: expect.anything() } });
    // Back, and gone again: still one withdrawal.
    expect(await participation(ana, { eventId: id, action: 'request' })).toMatchObject({ status: 200 });
    expect(await leave()).toEqual({ status: 200, body: { changed: true } });
    expect(roleOf(ana, 'participantReliability')).toMatchObject({ cancellations: int(1), noShows: int(0), penalties: real(1) });

    expect(await mark(ana, id, 'absent')).toEqual(ACCEPTED);
    expect(roleOf(ana, 'participantReliability')).toMatchObject({ cancellations: int(0), noShows: int(1), penalties: real(3), evaluatedCount: int(1) });
    expect(await mark(ana, id, 'present')).toEqual(ACCEPTED);
    expect(roleOf(ana, 'participantReliability')).toMatchObject({ successes: int(1), cancellations: int(0), noShows: int(0), penalties: real(0) });
  });

  it('after the start, once marked, costs nothing and leaves the mark open to correction', async () => {
    const id = event([ana]);
    expect(await mark(ana, id, 'present')).toEqual(ACCEPTED);
    expect(await participation(ana, { eventId: id, action: 'leave' })).toEqual({ status: 200, body: { changed: true } });
    expect(roleOf(ana, 'participantReliability')?.cancellations ?? int(0)).toEqual(int(0));
    expect(await mark(ana, id, 'absent')).toEqual(ACCEPTED);
    expect(roleOf(ana, 'participantReliability')).toMatchObject({ cancellations: int(0), noShows: int(1), penalties: real(3) });
  });

  it.each<[string, boolean, number, number | null]>([
    ['two days ahead', true, 2 * DAY_MS, 0.5],
    ['two hours ahead', true, 2 * HOUR_MS, 2],
    ['that nobody joined', false, 2 * HOUR_MS, null],
  ])('the organiser calling off an event %s', async (_name, joined, startsInMs, penalty) => {
    const id = event(joined ? [ana] : [], startsInMs);
    const cancel = () => participation(olivia, { eventId: id, action: 'cancel', reason: 'weather' });
    expect((await cancel()).status).toBe(200);
    expect((await cancel()).body).toEqual({ changed: false });
    expect(roleOf(olivia, 'organizerReliability')?.penalties ?? null).toEqual(penalty === null ? null : real(penalty));
    expect(roleOf(ana, 'participantReliability')).toBeUndefined();
  });
});

describe('the participation limits', () => {
  const policyOf = (member: Member) => {
    const user = userRecord(encodeDocument(backend.app.engine.getDocument(member.path)!))!;
    const progress = backend.app.engine.getDocument(`user_progress/${member.uid}`);
    const policy = ParticipationPolicy.fromUser(user, progress === null ? null : documentData(encodeDocument(progress)));
    return [policy.maxFutureParticipations, policy.maxWaitlistEntries];
  };
  const places = (eventId: string): WireValue[] => (fieldsAt(backend, `events/${eventId}`)?.participants ?? []) as WireValue[];

  it('rise with verified attendances and fall with absences, for the app\'s policy and the server alike', async () => {
    const start = backend.clock.now;
    try {
      expect(policyOf(ana)).toEqual([3, 5]);
      // Outings under way that end in a minute, so they are no longer held once the clock moves on.
      for (let i = 1; i <= 8; i++) {
        const id = event([ana], -HOUR_MS, { endDate: at(start + 60_000) });
        expect(await checkIn(ana, id)).toEqual(ACCEPTED);
        expect(await mark(ana, id, 'present')).toEqual(ACCEPTED);
        if (i === 3) expect(policyOf(ana)).toEqual([5, 10]);
      }
      expect(policyOf(ana)).toEqual([8, 10]);

      backend.clock.now = start + 2 * 60_000;
      for (let i = 1; i <= 4; i++) {
        const id = event([ana], -2 * HOUR_MS, { endDate: at(backend.clock.now - 60_000) });
        expect(await mark(ana, id, 'absent')).toEqual(ACCEPTED);
        if (i === 2) expect(policyOf(ana)).toEqual([3, 5]);
      }
      expect(policyOf(ana)).toEqual([1, 2]);

      const first = event([], 2 * 24 * HOUR_MS);
      const second = event([], 2 * 24 * HOUR_MS);
      expect(await participation(ana, { eventId: first, action: 'request' })).toEqual({ status: 200, body: { changed: true, directlyAccepted: true } });
      expect(await participation(ana, { eventId: second, action: 'request' })).toEqual({ status: 429, body: { error: 'FUTURE_PARTICIPATION_LIMIT' } });
      expect(places(second)).toEqual([]);
    } finally {
      backend.clock.now = start;
    }
  });
});
