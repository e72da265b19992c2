/*
 * Exercises the participation client against a harness that records each server call and lets a
 * test swap parts of the environment, such as the user, the tokens or fetch. The groups follow one
 * call through its stages: the request that is posted, the translation of replies and failures
 * into codes, and the companion reactions after a change. Reactions arrive through a listener that
 * fills a shared array, renewed before each test. A signed-in user is needed first, because
 * without one the client throws before it posts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RadarCompanionSignals } from './face_bus/radar_companion_signals';
import { RadarFaceReactions, type RadarFaceReaction } from './face_bus/radar_face_reactions';
import { doc, getFirestore } from '../platform/firestore';
import { EventParticipationException, EventParticipationService } from './event_participation_service';
import { useServerCallHarness } from './server_call_test_harness';

const harness = useServerCallHarness();

const eventRef = () => doc(getFirestore(), 'events', 'e1');
const userRef = (uid: string) => doc(getFirestore(), 'users', uid);

/**
 * Turns a call into a comparable string: 'ok' when it resolves, the code when the service's own
 * exception is thrown. Other errors are rethrown, so an unexpected failure fails the test instead
 * of passing for a code.
 */
async function outcome(work: Promise<void>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error) {
    if (error instanceof EventParticipationException) return error.code;
    throw error;
  }
}

let reactions: RadarFaceReaction[];
/**
 * Reads the event's current value at each notification, so the array keeps the reactions in
 * playing order. It looks up the variable each time, which lets beforeEach replace the array.
 */
const listener = () => reactions.push(RadarFaceReactions.event.value.reaction);
beforeEach(() => {
  reactions = [];
  // The signals instance is shared between tests and remembers facts already played; without
  // clearing, one test's facts about e1 could silence the next.
  RadarCompanionSignals.instance.clear();
  RadarFaceReactions.event.addListener(listener);
});
afterEach(() => {
  RadarFaceReactions.event.removeListener(listener);
  // Also covers a time-out test that fails before reaching its own return to real timers.
  vi.useRealTimers();
});

describe('EventParticipationService requests', () => {
  test('each operation posts its action with the event id, the target id (never a path) and the reason', async () => {
    await harness.signUp();
    await EventParticipationService.request(eventRef());
    await EventParticipationService.leave(eventRef());
    await EventParticipationService.cancel(eventRef(), 'weather');
    await EventParticipationService.accept(eventRef(), userRef('u2'));
    await EventParticipationService.reject(eventRef(), userRef('u3'));
    await EventParticipationService.remove(eventRef(), userRef('u4'));
    // Optional keys must be absent, not just unused: mutate adds targetUid and reason only when
    // they are defined, and an extra key in a body would fail this comparison.
    expect(harness.functions.calls.map((call) => [call.name, call.body])).toEqual([
      ['manageEventParticipation', { eventId: 'e1', action: 'request' }],
      ['manageEventParticipation', { eventId: 'e1', action: 'leave' }],
      ['manageEventParticipation', { eventId: 'e1', action: 'cancel', reason: 'weather' }],
      ['manageEventParticipation', { eventId: 'e1', action: 'accept', targetUid: 'u2' }],
      ['manageEventParticipation', { eventId: 'e1', action: 'reject', targetUid: 'u3' }],
      ['manageEventParticipation', { eventId: 'e1', action: 'remove', targetUid: 'u4' }],
    ]);
  });

  test('carries the identity token, the attestation token when there is one, and the content type', async () => {
    const user = await harness.signUp();
    await EventParticipationService.request(eventRef());
    const [withToken] = harness.functions.calls;
    expect(withToken?.headers.authorization).toBe(`Bearer ${await user.getIdToken()}`);
    expect(withToken?.headers['x-firebase-appcheck']).toMatch(/\S/);
    expect(withToken?.headers['content-type']).toBe('application/json');

    // An empty attestation token does not stop the call as an empty identity token does; the
    // request still goes out, without that header.
    harness.use({ appCheckToken: async () => '' });
    await EventParticipationService.request(eventRef());
    expect(harness.functions.calls[1]?.headers).not.toHaveProperty('x-firebase-appcheck');
  });
});

describe('EventParticipationService answers', () => {
  // Only status 200 is a success, so 201 with no error code ends as REQUEST_FAILED. A 200 with
  // unreadable text still resolves, because the body then matters only for the signals.
  // ALREADY_PARTICIPANT is forgiven for request alone, and an error that is not a string, like 42,
  // gives no code.
  test.each([
    { status: 200, body: { changed: true }, action: 'request', result: 'ok' },
    { status: 200, body: 'not json', action: 'leave', result: 'ok' },
    { status: 403, body: { error: 'PSEUDO_REQUIRED' }, action: 'request', result: 'PSEUDO_REQUIRED' },
    { status: 409, body: { error: 'EVENT_FULL' }, action: 'accept', result: 'EVENT_FULL' },
    { status: 409, body: { error: 'ALREADY_PARTICIPANT' }, action: 'request', result: 'ok' },
    { status: 409, body: { error: 'ALREADY_PARTICIPANT' }, action: 'leave', result: 'ALREADY_PARTICIPANT' },
    { status: 500, body: 'Internal Server Error', action: 'request', result: 'REQUEST_FAILED' },
    { status: 400, body: { error: 42 }, action: 'cancel', result: 'REQUEST_FAILED' },
    { status: 400, body: ['EVENT_FULL'], action: 'request', result: 'REQUEST_FAILED' },
    { status: 201, body: {}, action: 'remove', result: 'REQUEST_FAILED' },
  ] as const)('$status $body to $action gives $result', async ({ status, body, action, result }) => {
    await harness.signUp();
    harness.functions.answer(status, body);
    // Chooses by argument list: request and leave take the event alone, cancel adds a reason, and
    // the remaining actions need a target user.
    const call =
      action === 'request' || action === 'leave'
        ? EventParticipationService[action](eventRef())
        : action === 'cancel'
          ? EventParticipationService.cancel(eventRef(), 'other')
          : EventParticipationService[action](eventRef(), userRef('u2'));
    expect(await outcome(call)).toBe(result);
  });

  test('signed out, or an empty identity token, is AUTH_REQUIRED and sends nothing', async () => {
    expect(await outcome(EventParticipationService.request(eventRef()))).toBe('AUTH_REQUIRED');
    const user = await harness.signUp();
    // The user exists but the token is empty, which reaches the second AUTH_REQUIRED check in
    // mutate; the call above stops at the first.
    harness.use({ currentUser: () => ({ ...user, getIdToken: async () => '' }) });
    expect(await outcome(EventParticipationService.request(eventRef()))).toBe('AUTH_REQUIRED');
    expect(harness.functions.calls).toEqual([]);
  });

  test('a token or a request past its limit gives its time-out code; a network failure passes unchanged', async () => {
    const user = await harness.signUp();
    const stalled = () => new Promise<never>(() => {});
    const timedOut = async (work: Promise<void>, limitMs: number) => {
      // The outcome handler is attached before the clock moves, so the rejection raised by the
      // timer is already being handled.
      const result = outcome(work);
      await vi.advanceTimersByTimeAsync(limitMs);
      return result;
    };
    // Must come before the calls: a limit started on the real setTimeout would not follow the
    // advanced clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    harness.use({ currentUser: () => ({ ...user, getIdToken: stalled }) });
    expect(await timedOut(EventParticipationService.request(eventRef()), 8_000)).toBe('AUTH_TIMEOUT');
    // Relies on this call dropping the stalled identity token set earlier; if that stayed,
    // AUTH_TIMEOUT would come first.
    harness.use({ appCheckToken: stalled });
    expect(await timedOut(EventParticipationService.request(eventRef()), 8_000)).toBe('APP_CHECK_TIMEOUT');
    harness.use({ appCheckToken: async () => 'token', fetch: stalled });
    expect(await timedOut(EventParticipationService.request(eventRef()), 30_000)).toBe('TIMEOUT');
    vi.useRealTimers();

    // A failed connection makes fetch reject with a TypeError, and mutate converts only
    // TimeoutError, so the original error reaches the caller.
    harness.use({ functionUrl: () => 'http://127.0.0.1:9/functions/manageEventParticipation' });
    await expect(EventParticipationService.request(eventRef())).rejects.toBeInstanceOf(TypeError);
  });
});

describe('EventParticipationService companion signals', () => {
  // A reaction needs changed to be exactly true, and for a request directlyAccepted must also be a
  // boolean. Accept plays arrival without reading directlyAccepted, and leave has no signal even
  // when both are true.
  test.each([
    { body: { changed: true, directlyAccepted: true }, action: 'request', played: ['accepted'] },
    { body: { changed: true, directlyAccepted: false }, action: 'request', played: ['pending'] },
    { body: { changed: true }, action: 'request', played: [] },
    { body: { changed: false, directlyAccepted: true }, action: 'request', played: [] },
    { body: { directlyAccepted: true }, action: 'request', played: [] },
    { body: { changed: true }, action: 'accept', played: ['arrival'] },
    { body: { changed: true, directlyAccepted: true }, action: 'leave', played: [] },
  ] as const)('$body to $action plays $played', async ({ body, action, played }) => {
    await harness.signUp();
    harness.functions.answer(200, body);
    const call = action === 'accept' ? EventParticipationService.accept(eventRef(), userRef('u2')) : EventParticipationService[action](eventRef());
    await call;
    expect(reactions).toEqual(played);
  });

  test('the same fact plays once; the keys belong to the signed-in user', async () => {
    await harness.signUp();
    harness.functions.answer(200, { changed: true, directlyAccepted: true });
    await EventParticipationService.request(eventRef());
    await EventParticipationService.request(eventRef());
    expect(reactions).toEqual(['accepted']);
    await harness.auth.signOut();
    // The second account repeats the same event and answer, yet the reaction plays again because
    // the user is part of the fact.
    await harness.signUp();
    await EventParticipationService.request(eventRef());
    expect(reactions).toEqual(['accepted', 'accepted']);
  });
});
