import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireFields } from '../../common/firestore/wire';
import { manageEventParticipation } from './manage_event_participation';
import { SqlitePresenceStore } from './presence_store';
import { FunctionError, type FunctionServices } from './server_function';
import { startTestBackend, type TestBackend } from './test_backend';
import { at, callFunction, clearCollections, fieldsAt, HOUR_MS, int, ref, signUpMember, writeDocuments, type Member } from './event_test_world';

type Name = 'olivia' | 'ana' | 'bea' | 'nils';

let backend: TestBackend;
const members = {} as Record<Name, Member>;
// Nils has not chosen a pseudo yet.
const PROFILES: Record<Name, WireFields> = { olivia: { pseudo: 'Olivia' }, ana: { pseudo: 'Ana' }, bea: { pseudo: 'Béa' }, nils: { pseudo: '  ' } };

beforeAll(async () => {
  backend = await startTestBackend();
  for (const name of Object.keys(PROFILES) as Name[]) members[name] = await signUpMember(backend, name, PROFILES[name]);
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  clearCollections(backend, ['events', 'user_progress']);
  writeDocuments(backend, Object.fromEntries((Object.keys(PROFILES) as Name[]).map((name) => [members[name].path, { uid: members[name].uid, ...PROFILES[name] }])));
});

interface EventSetup {
  places?: number;
  approval?: boolean;
  participants?: Name[];
  waitlist?: Name[];
  refused?: Name[];
  status?: string;
  startsInHours?: number;
  organizer?: Name;
}

const refs = (names: readonly Name[] = []) => names.map((name) => ref(members[name].path));

function writeEvent(id: string, setup: EventSetup = {}): string {
  const organizer = members[setup.organizer ?? 'olivia'];
  const fields: Record<string, WireFields[string]> = {
    title: 'Pique-nique à Grand Anse',
    creatorUid: organizer.uid,
    creatorRef: ref(organizer.path),
    visibility: 'public',
    status: setup.status ?? 'active',
    date: at(backend.clock.now + (setup.startsInHours ?? 24) * HOUR_MS),
    maxPersonnes: int(setup.places ?? 4),
    valideParticipant: setup.approval ?? false,
    participants: refs(setup.participants),
    waitlist: refs(setup.waitlist),
    participantsCount: int(setup.participants?.length ?? 0),
  };
  if (setup.refused) fields.refusedParticipants = refs(setup.refused);
  writeDocuments(backend, { [`events/${id}`]: fields });
  return `events/${id}`;
}

const call = (caller: Name, body: Record<string, unknown>) => callFunction(backend, 'manageEventParticipation', members[caller].idToken, body);

/** The names on each list of the event, and whether its count matches its participants. */
function listsOf(path: string) {
  const fields = fieldsAt(backend, path)!;
  const names = (key: string) =>
    ((fields[key] ?? []) as { $ref: string }[]).map(({ $ref }) => (Object.keys(members) as Name[]).find((name) => members[name].path === $ref));
  const participants = names('participants');
  expect(fields.participantsCount, 'participantsCount').toEqual(int(participants.length));
  return { participants, waitlist: names('waitlist'), refused: names('refusedParticipants') };
}

interface Row {
  name: string;
  caller: Name;
  action: string;
  target?: Name;
  event?: EventSetup;
  status?: number;
  answer: unknown;
  /** The lists afterwards; the event's own lists when not given (a refusal writes nothing). */
  after?: { participants?: Name[]; waitlist?: Name[]; refused?: Name[] };
}

const ROWS: Row[] = [
  { name: 'a request joins an event open to all that has room', caller: 'ana', action: 'request', event: { places: 2 }, answer: { changed: true, directlyAccepted: true }, after: { participants: ['ana'] } },
  { name: 'a request waits for the organiser\'s approval', caller: 'ana', action: 'request', event: { approval: true }, answer: { changed: true, directlyAccepted: false }, after: { waitlist: ['ana'] } },
  { name: 'a request to a full event waits for a place', caller: 'ana', action: 'request', event: { places: 1, participants: ['bea'] }, answer: { changed: true, directlyAccepted: false }, after: { participants: ['bea'], waitlist: ['ana'] } },
  { name: 'a request while waiting changes nothing', caller: 'ana', action: 'request', event: { waitlist: ['ana'] }, answer: { changed: false } },
  { name: 'a participant asking again', caller: 'ana', action: 'request', event: { participants: ['ana'] }, status: 409, answer: { error: 'ALREADY_PARTICIPANT' } },
  { name: 'the organiser asking to join', caller: 'olivia', action: 'request', status: 409, answer: { error: 'ALREADY_PARTICIPANT' } },
  { name: 'a request without pseudo', caller: 'nils', action: 'request', status: 400, answer: { error: 'PSEUDO_REQUIRED' } },
  { name: 'a request after a refusal', caller: 'ana', action: 'request', event: { refused: ['ana'] }, status: 403, answer: { error: 'PARTICIPATION_REFUSED' } },
  { name: 'a request to a cancelled event', caller: 'ana', action: 'request', event: { status: 'cancelled' }, status: 409, answer: { error: 'EVENT_CANCELLED' } },
  { name: 'a request to an event that is over', caller: 'ana', action: 'request', event: { startsInHours: -5 }, status: 409, answer: { error: 'EVENT_ENDED' } },
  { name: 'leaving frees the place', caller: 'ana', action: 'leave', event: { participants: ['ana', 'bea'] }, answer: { changed: true }, after: { participants: ['bea'] } },
  { name: 'leaving withdraws a request', caller: 'ana', action: 'leave', event: { waitlist: ['ana'] }, answer: { changed: true }, after: { waitlist: [] } },
  { name: 'leaving an event one is not part of', caller: 'ana', action: 'leave', event: { participants: ['bea'] }, answer: { changed: false } },
  { name: 'the organiser accepts a waiting member', caller: 'olivia', action: 'accept', target: 'ana', event: { approval: true, places: 2, waitlist: ['ana', 'bea'] }, answer: { changed: true }, after: { participants: ['ana'], waitlist: ['bea'] } },
  { name: 'accepting into a full event', caller: 'olivia', action: 'accept', target: 'ana', event: { places: 1, participants: ['bea'], waitlist: ['ana'] }, status: 409, answer: { error: 'EVENT_FULL' } },
  { name: 'accepting a member without pseudo', caller: 'olivia', action: 'accept', target: 'nils', event: { waitlist: ['nils'] }, status: 400, answer: { error: 'PSEUDO_REQUIRED' } },
  { name: 'accepting someone who never asked', caller: 'olivia', action: 'accept', target: 'ana', status: 404, answer: { error: 'REQUEST_NOT_FOUND' } },
  { name: 'accepting a participant again', caller: 'olivia', action: 'accept', target: 'ana', event: { participants: ['ana'] }, answer: { changed: false } },
  { name: 'the organiser rejects a request', caller: 'olivia', action: 'reject', target: 'ana', event: { waitlist: ['ana', 'bea'] }, answer: { changed: true }, after: { waitlist: ['bea'], refused: ['ana'] } },
  { name: 'the organiser removes a participant', caller: 'olivia', action: 'remove', target: 'ana', event: { participants: ['ana', 'bea'] }, answer: { changed: true }, after: { participants: ['bea'] } },
  // Once an event is over its lists may still shrink, but nobody joins it any more.
  { name: 'leaving an event that is over', caller: 'ana', action: 'leave', event: { participants: ['ana', 'bea'], startsInHours: -5 }, answer: { changed: true }, after: { participants: ['bea'] } },
  { name: 'withdrawing a request to an event that is over', caller: 'ana', action: 'leave', event: { waitlist: ['ana'], startsInHours: -5 }, answer: { changed: true }, after: { waitlist: [] } },
  { name: 'removing a participant after the end', caller: 'olivia', action: 'remove', target: 'ana', event: { participants: ['ana'], startsInHours: -5 }, answer: { changed: true }, after: { participants: [] } },
  { name: 'rejecting a request after the end', caller: 'olivia', action: 'reject', target: 'ana', event: { waitlist: ['ana'], startsInHours: -5 }, answer: { changed: true }, after: { waitlist: [], refused: ['ana'] } },
  { name: 'accepting a request after the end', caller: 'olivia', action: 'accept', target: 'ana', event: { waitlist: ['ana'], startsInHours: -5 }, status: 409, answer: { error: 'EVENT_ENDED' } },
];

describe('manageEventParticipation', () => {
  it.each(ROWS)('$name', async ({ caller, action, target, event = {}, status = 200, answer, after = {} }) => {
    const path = writeEvent('e1', event);
    const body = { eventId: 'e1', action, ...(target ? { targetUid: members[target].uid } : {}) };
    expect(await call(caller, body)).toEqual({ status, body: answer });
    expect(listsOf(path)).toEqual({
      participants: after.participants ?? event.participants ?? [],
      waitlist: after.waitlist ?? event.waitlist ?? [],
      refused: after.refused ?? event.refused ?? [],
    });
  });

  it('the organiser cancels with a reason, the time and who cancelled', async () => {
    const path = writeEvent('e1', { participants: ['ana'] });
    expect(await call('olivia', { eventId: 'e1', action: 'cancel', reason: 'weather' })).toEqual({ status: 200, body: { changed: true } });
    const fields = fieldsAt(backend, path)!;
    expect(fields).toMatchObject({ status: 'cancelled', cancellationReason: 'weather', cancelledBy: ref(members.olivia.path), participants: refs(['ana']) });
    expect((fields.cancelledAt as { $timestamp: { seconds: number } }).$timestamp.seconds).toBe(Math.floor(backend.clock.now / 1000));
    expect(await call('olivia', { eventId: 'e1', action: 'cancel', reason: 'weather' })).toEqual({ status: 200, body: { changed: false } });
  });

  it('lets the organiser call off an event that is over, keeping its lists', async () => {
    const path = writeEvent('e1', { participants: ['ana'], startsInHours: -5 });
    expect(await call('olivia', { eventId: 'e1', action: 'cancel', reason: 'weather' })).toEqual({ status: 200, body: { changed: true } });
    expect(fieldsAt(backend, path)).toMatchObject({ status: 'cancelled', participants: refs(['ana']) });
  });

  it.each(['accept', 'reject', 'remove', 'cancel'])('refuses "%s" to a member who does not run the event', async (action) => {
    const path = writeEvent('e1', { participants: ['ana'], waitlist: ['bea'] });
    const before = fieldsAt(backend, path);
    const body = { eventId: 'e1', action, targetUid: members.bea.uid, reason: 'other' };
    expect(await call('ana', body)).toEqual({ status: 403, body: { error: 'NOT_EVENT_ORGANIZER' } });
    expect(fieldsAt(backend, path)).toEqual(before);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['no event id', { action: 'request' }, 400, 'INVALID_ARGUMENT'],
    ['an empty event id', { eventId: '', action: 'request' }, 400, 'INVALID_ARGUMENT'],
    ['an event id with a slash', { eventId: 'e1/attendance/x', action: 'request' }, 400, 'INVALID_ARGUMENT'],
    ['the event id ".."', { eventId: '..', action: 'request' }, 400, 'INVALID_ARGUMENT'],
    ['an unknown action', { eventId: 'e1', action: 'join' }, 400, 'INVALID_ARGUMENT'],
    ['an acceptance without target', { eventId: 'e1', action: 'accept' }, 400, 'INVALID_ARGUMENT'],
    ['a target that is a path', { eventId: 'e1', action: 'remove', targetUid: 'users/x' }, 400, 'INVALID_ARGUMENT'],
    ['a cancellation without reason', { eventId: 'e1', action: 'cancel', reason: ' ' }, 400, 'INVALID_ARGUMENT'],
    ['an event that does not exist', { eventId: 'e2', action: 'request' }, 404, 'EVENT_NOT_FOUND'],
  ])('refuses a call with %s and writes nothing', async (_name, body, status, error) => {
    const path = writeEvent('e1', { participants: ['ana'] });
    const before = fieldsAt(backend, path);
    expect(await call('olivia', body)).toEqual({ status, body: { error } });
    expect(fieldsAt(backend, path)).toEqual(before);
  });
});

describe('manageEventParticipation applies the participation limits of the reliability bands', () => {
  /** Events Ana already takes part in (or waits for), each one of `kinds`. */
  function engagements(list: 'participants' | 'waitlist', kinds: readonly ('active' | 'ended' | 'cancelled')[], who: Name = 'ana') {
    kinds.forEach((kind, i) =>
      writeEvent(`other${i}`, { [list]: [who], startsInHours: kind === 'ended' ? -5 : 48, status: kind === 'cancelled' ? 'cancelled' : 'active' }),
    );
  }

  it.each<[string, () => void, number, unknown]>([
    ['a score below 35 suspends participations', () => writeDocuments(backend, { [members.ana.path]: { pseudo: 'Ana', participantScore: 30 } }), 429, { error: 'PARTICIPATIONS_SUSPENDED' }],
    ['a new member holds at most 3 participations', () => engagements('participants', ['active', 'active', 'active']), 429, { error: 'FUTURE_PARTICIPATION_LIMIT' }],
    ['an event that is over or cancelled is no longer held', () => engagements('participants', ['active', 'active', 'ended', 'cancelled']), 200, { changed: true, directlyAccepted: true }],
    ['a new member holds at most 5 waiting-list places', () => engagements('waitlist', ['active', 'active', 'active', 'active', 'active']), 429, { error: 'WAITLIST_LIMIT' }],
    [
      'evaluated progress of 95 with 30 attendances allows 15',
      () => {
        engagements('participants', ['active', 'active', 'active', 'active', 'active']);
        writeDocuments(backend, { [`user_progress/${members.ana.uid}`]: { participantReliability: { $map: { evaluatedCount: int(30), scoreRounded: int(95), successes: int(30) } } } });
      },
      200,
      { changed: true, directlyAccepted: true },
    ],
  ])('%s', async (_name, setup, status, answer) => {
    setup();
    writeEvent('e1');
    expect(await call('ana', { eventId: 'e1', action: 'request' })).toEqual({ status, body: answer });
  });

  it('the organiser cannot accept a member who holds as many participations as allowed', async () => {
    engagements('participants', ['active', 'active', 'active'], 'bea');
    const path = writeEvent('e1', { approval: true, waitlist: ['bea'] });
    expect(await call('olivia', { eventId: 'e1', action: 'accept', targetUid: members.bea.uid })).toEqual({
      status: 429,
      body: { error: 'MEMBER_FUTURE_PARTICIPATION_LIMIT' },
    });
    expect(listsOf(path)).toEqual({ participants: [], waitlist: ['bea'], refused: [] });
  });
});

describe('manageEventParticipation under concurrent calls', () => {
  it('two acceptances racing for the last place: one wins, the other finds the event full', async () => {
    const path = writeEvent('e1', { approval: true, places: 1, waitlist: ['ana', 'bea'] });
    const services: FunctionServices = {
      auth: backend.app.auth,
      presence: new SqlitePresenceStore(backend.app.db),
      documents: backend.documents,
      now: () => backend.clock.now,
    };
    const claims = await backend.app.auth.verifyIdToken(members.olivia.idToken);
    // Started together, the two transactions interleave at every read, so the later commit sees a changed event.
    const accept = (target: Name) =>
      manageEventParticipation.handle({ uid: members.olivia.uid, claims, appCheck: null, services, data: { eventId: 'e1', action: 'accept', targetUid: members[target].uid } });
    const results = await Promise.allSettled([accept('ana'), accept('bea')]);
    expect(results.filter((r) => r.status === 'fulfilled').map((r) => r.value)).toEqual([{ changed: true }]);
    const refusal = results.find((r) => r.status === 'rejected')?.reason as unknown;
    expect(refusal).toBeInstanceOf(FunctionError);
    expect((refusal as FunctionError).code).toBe('EVENT_FULL');
    const { participants, waitlist } = listsOf(path);
    expect(participants).toHaveLength(1);
    expect([...participants, ...waitlist].sort()).toEqual(['ana', 'bea']);
  });
});
