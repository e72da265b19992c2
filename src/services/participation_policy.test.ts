/*
 * Checks how a user's reliability turns into limits on event participation, and how those limits
 * decide whether a join request or an acceptance is refused. The first group calls the pure policy
 * function with plain field values. The second stores events and progress documents in a test
 * Firestore, then asks the service, which reads the progress document first and the event lists
 * afterwards. Tests that set `connection.faults` do so after seeding, so the fault meets the
 * service's reads and not the preparation. Event times are offsets from the current clock, so
 * seeding and checking must happen close together.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UsersRecord } from '../backend/schema/users_record';
import { doc, FirestoreError, setDoc, Timestamp, writeBatch, type DocumentData, type Firestore } from '../platform/firestore';
import { faultInjectingFirestore, type FaultInjectingConnection } from './fault_injecting_connection';
import { ParticipationPolicy, ParticipationPolicyService } from './participation_policy';

const HOUR = 3_600_000;

let db: Firestore;
let connection: FaultInjectingConnection;

beforeEach(() => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment. Both values come from one call, so faults set on
  // `connection` act on reads made through `db`.
  ({ firestore: db, connection } = faultInjectingFirestore());
});

afterEach(() => {
  // Restoring here rather than at the end of the test also covers a failed assertion, which would
  // otherwise leave later tests on a clock that doesn't advance.
  vi.useRealTimers();
});

/**
 * Builds the record in memory without storing a user document. The default id must stay the one
 * `me()` points to, because the service finds events and progress through this reference.
 */
function user(data: DocumentData, id = 'u1'): UsersRecord {
  return UsersRecord.getDocumentFromData(data, doc(db, 'users', id));
}

describe('ParticipationPolicy.fromUser', () => {
  // Each `policy` reads score, attendances, maximum participations, maximum waiting-list places.
  // Rows sit on both sides of a threshold: 69.9 is truncated to 69 and stays in the band below 70,
  // while 95 with 29 attendances misses the 30 needed for 15 places and falls to the next rule,
  // giving 12 and 15. Below 70 attendances have no effect, so 55 with 40 of them still gives 3 and
  // 5.
  test.each([
    { name: 'nothing known: 70 and no attendance', data: {}, policy: [70, 0, 3, 5] },
    { name: 'score 34 suspends', data: { participantScore: 34 }, policy: [34, 0, 0, 0] },
    { name: 'score 35', data: { participantScore: 35 }, policy: [35, 0, 1, 2] },
    { name: 'score 54', data: { participantScore: 54 }, policy: [54, 0, 1, 2] },
    { name: 'score 55', data: { participantScore: 55, verifiedAttendances: 40 }, policy: [55, 40, 3, 5] },
    { name: 'score 69', data: { participantScore: 69.9 }, policy: [69, 0, 3, 5] },
    { name: '70 with 2 attendances', data: { participantScore: 70, verifiedAttendances: 2 }, policy: [70, 2, 3, 5] },
    { name: '70 with 3 attendances', data: { participantScore: 70, verifiedAttendances: 3 }, policy: [70, 3, 5, 10] },
    { name: '79 with 20 attendances', data: { participantScore: 79, verifiedAttendances: 20 }, policy: [79, 20, 5, 10] },
    { name: '80 with 8 attendances', data: { participantScore: 80, verifiedAttendances: 8 }, policy: [80, 8, 8, 10] },
    { name: '94 with 40 attendances', data: { participantScore: 94, verifiedAttendances: 40 }, policy: [94, 40, 12, 15] },
    { name: '95 with 29 attendances', data: { participantScore: 95, verifiedAttendances: 29 }, policy: [95, 29, 12, 15] },
    { name: '95 with 30 attendances', data: { participantScore: 95, verifiedAttendances: 30.7 }, policy: [95, 30, 15, 15] },
    { name: 'score 150 is clamped', data: { participantScore: 150, verifiedAttendances: 30 }, policy: [100, 30, 15, 15] },
    { name: 'score -5 is clamped', data: { participantScore: -5 }, policy: [0, 0, 0, 0] },
  ])('$name', ({ data, policy }) => {
    const result = ParticipationPolicy.fromUser(user(data));
    expect([result.reliabilityScore, result.verifiedAttendances, result.maxFutureParticipations, result.maxWaitlistEntries]).toEqual(
      policy,
    );
  });

  // The user document gives 80 and 9, hence 8 and 10, whenever progress doesn't count. Once three
  // evaluations are reached, both figures come from progress together: a missing score becomes 70
  // and missing successes 0, with no fallback to the user's 80 and 9.
  test.each([
    {
      name: 'evaluated 3 times: the progress figures count',
      progress: { participantReliability: { evaluatedCount: 3, scoreRounded: 96, successes: 31 } },
      policy: [96, 31, 15, 15],
    },
    {
      name: 'evaluated twice: the user document counts',
      progress: { participantReliability: { evaluatedCount: 2, scoreRounded: 10, successes: 0 } },
      policy: [80, 9, 8, 10],
    },
    { name: 'no evaluation count: the user document counts', progress: { participantReliability: { scoreRounded: 10 } }, policy: [80, 9, 8, 10] },
    { name: 'counted without a score: 70', progress: { participantReliability: { evaluatedCount: 5 } }, policy: [70, 0, 3, 5] },
    { name: 'not a map: the user document counts', progress: { participantReliability: 'good' }, policy: [80, 9, 8, 10] },
  ])('progress $name', ({ progress, policy }) => {
    const result = ParticipationPolicy.fromUser(user({ participantScore: 80, verifiedAttendances: 9 }), progress);
    expect([result.reliabilityScore, result.verifiedAttendances, result.maxFutureParticipations, result.maxWaitlistEntries]).toEqual(
      policy,
    );
  });
});

describe('ParticipationPolicyService', () => {
  const me = () => doc(db, 'users', 'u1');

  /** Events the user takes part in or waits for, each starting `hours` from now. */
  async function seedEvents(events: readonly { list: 'participants' | 'waitlist'; hours: number; status?: string }[]): Promise<void> {
    const batch = writeBatch(db);
    // Ids come from the position in the list, so a second call within one test would overwrite
    // `e0` onwards instead of adding events.
    events.forEach(({ list, hours, status }, index) => {
      batch.set(doc(db, 'events', `e${index}`), {
        title: `Event ${index}`,
        date: Timestamp.fromMillis(Date.now() + hours * HOUR),
        [list]: [me()],
        ...(status === undefined ? {} : { status }),
      });
    });
    await batch.commit();
  }

  // Of the four participations, those at +24 and -1 hours count, while the one begun three hours
  // ago has ended and the cancelled one is dropped, leaving 2. On the waiting list a postponed
  // event still counts, so both entries remain.
  test('usage counts coming and running events, not ended or cancelled ones, nor other users\u2019', async () => {
    await seedEvents([
      { list: 'participants', hours: 24 },
      { list: 'participants', hours: -1 },
      { list: 'participants', hours: -3 },
      { list: 'participants', hours: 5, status: 'CANCELLED' },
      { list: 'waitlist', hours: 48 },
      { list: 'waitlist', hours: 2, status: 'postponed' },
    ]);
    // This event is upcoming and would raise the participations to 3 if the query didn't filter on
    // the user's own reference.
    await setDoc(doc(db, 'events', 'other'), { date: Timestamp.fromMillis(Date.now() + HOUR), participants: [doc(db, 'users', 'u2')] });
    expect(await ParticipationPolicyService.usage(me())).toEqual({ activeParticipations: 2, waitlistEntries: 2 });
  });

  // Rows follow the order of the checks: pseudo, suspension, participations, waiting list. Without
  // a score the default of 70 allows 3 and 5, so three coming events reach the limit; a score of
  // 40 allows 1 and 2, so two waiting places block even with no participation. In the last row the
  // event begun five hours ago has ended, leaving one participation.
  test.each([
    { name: 'no pseudo', data: { pseudo: '  ' }, events: [], reason: { key: 'participationPseudoRequired', params: {} } },
    { name: 'suspended', data: { pseudo: 'Lou', participantScore: 34 }, events: [], reason: { key: 'participationsSuspended', params: {} } },
    {
      name: 'at the future-participation limit, with no waiting list used',
      data: { pseudo: 'Lou' },
      events: [{ list: 'participants', hours: 1 }, { list: 'participants', hours: 2 }, { list: 'participants', hours: 3 }] as const,
      reason: { key: 'futureParticipationLimit', params: { current: 3, maximum: 3 } },
    },
    {
      name: 'at the waiting-list limit',
      data: { pseudo: 'Lou', participantScore: 40 },
      events: [{ list: 'waitlist', hours: 1 }, { list: 'waitlist', hours: 2 }] as const,
      reason: { key: 'waitlistLimit', params: { current: 2, maximum: 2 } },
    },
    {
      name: 'below both limits',
      data: { pseudo: 'Lou' },
      events: [{ list: 'participants', hours: 1 }, { list: 'participants', hours: -5 }, { list: 'waitlist', hours: 1 }] as const,
      reason: null,
    },
  ])('requestBlockReason: $name', async ({ data, events, reason }) => {
    await seedEvents(events);
    expect(await ParticipationPolicyService.requestBlockReason(user(data))).toEqual(reason);
  });

  // A score of 50 allows one participation and two waiting places. Three waiting entries exceed
  // the latter, yet acceptance passes because it compares participations alone.
  test.each([
    { name: 'no pseudo', data: {}, events: [], reason: { key: 'participantPseudoRequired', params: {} } },
    { name: 'suspended', data: { pseudo: 'Max', participantScore: 0 }, events: [], reason: { key: 'memberParticipationsSuspended', params: {} } },
    {
      name: 'at the limit',
      data: { pseudo: 'Max', participantScore: 50 },
      events: [{ list: 'participants', hours: 1 }] as const,
      reason: { key: 'memberFutureParticipationLimit', params: { current: 1, maximum: 1 } },
    },
    {
      name: 'a full waiting list does not matter',
      data: { pseudo: 'Max', participantScore: 50 },
      events: [{ list: 'waitlist', hours: 1 }, { list: 'waitlist', hours: 2 }, { list: 'waitlist', hours: 3 }] as const,
      reason: null,
    },
  ])('acceptanceBlockReason: $name', async ({ data, events, reason }) => {
    await seedEvents(events);
    expect(await ParticipationPolicyService.acceptanceBlockReason(user(data))).toEqual(reason);
  });

  test('the progress document, once evaluated enough, sets the limits', async () => {
    await seedEvents([{ list: 'participants', hours: 1 }]);
    // A progress score of 40 lowers the limit to 1, which the seeded event uses up. The user
    // document's 90 with no attendances would allow 3 and let the request through.
    await setDoc(doc(db, 'user_progress', 'u1'), { participantReliability: { evaluatedCount: 4, scoreRounded: 40, successes: 0 } });
    expect(await ParticipationPolicyService.requestBlockReason(user({ pseudo: 'Lou', participantScore: 90 }))).toEqual({
      key: 'futureParticipationLimit',
      params: { current: 1, maximum: 1 },
    });
  });

  test('a suspension is answered without reading the usage', async () => {
    // Usage is read by queries, which now stay pending, whereas the progress document is still
    // readable. An answer therefore shows that the suspension check returned before any query was
    // awaited.
    connection.faults = { query: () => new Promise<void>(() => undefined) };
    expect(await ParticipationPolicyService.requestBlockReason(user({ pseudo: 'Lou', participantScore: 10 }))).toEqual({
      key: 'participationsSuspended',
      params: {},
    });
  });

  test('a failed progress read counts as no progress document', async () => {
    await seedEvents([{ list: 'participants', hours: 1 }]);
    // Were this document read, its score of 10 would give the suspension key instead of the limit
    // key expected below.
    await setDoc(doc(db, 'user_progress', 'u1'), { participantReliability: { evaluatedCount: 4, scoreRounded: 10 } });
    connection.faults = { document: () => new FirestoreError('unavailable', 'offline') };
    // Score 50 from the user document allows one participation, which is used.
    expect(await ParticipationPolicyService.acceptanceBlockReason(user({ pseudo: 'Max', participantScore: 50 }))).toEqual({
      key: 'memberFutureParticipationLimit',
      params: { current: 1, maximum: 1 },
    });
  });

  // The two rows reach the same result by different routes: the first rejects with a Firestore
  // error, the second leaves the check pending until its time limit expires. Both are turned into
  // null, meaning no refusal.
  test.each([
    { name: 'a failed usage read', fault: () => new FirestoreError('unavailable', 'offline') },
    { name: 'usage reads that never answer', fault: () => new Promise<void>(() => undefined) },
  ])('$name lets the request and the acceptance through', async ({ fault }) => {
    // Must precede the two calls, since a time limit started on the real clock wouldn't respond to
    // the advance below.
    vi.useFakeTimers();
    connection.faults = { query: fault };
    // Both checks are started before either is awaited, so one advance of the clock covers both.
    // Awaiting the first here would hang in the row whose queries stay pending.
    const request = ParticipationPolicyService.requestBlockReason(user({ pseudo: 'Lou' }));
    const acceptance = ParticipationPolicyService.acceptanceBlockReason(user({ pseudo: 'Max' }));
    // Equals the service's check limit, so a smaller value would leave the pending row unanswered.
    // The async form also lets promise callbacks run while the clock moves.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await request).toBeNull();
    expect(await acceptance).toBeNull();
  });
});
