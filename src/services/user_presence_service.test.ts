/*
 * Drives UserPresenceService with hand-fired sign-in and lifecycle events, fake timers and a fetch
 * that records what would be sent. The harness keeps the listeners the service registers, so a
 * test must call start before its events have any effect. The service's sends are asynchronous, so
 * a test has to advance the fake clock, if only by zero, before it reads the recorded signals.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AuthUser } from '../platform/auth';
import type { AppLifecycleState } from '../platform/lifecycle';
import { PRESENCE_INTERVAL_MS, UserPresenceService, type PresenceEnvironment } from './user_presence_service';

interface Sent {
  token: string;
  sessionId: string;
  sequence: number;
  active: boolean;
}

function user(uid: string): AuthUser {
  return {
    uid,
    email: null,
    displayName: null,
    photoURL: null,
    emailVerified: true,
    phoneNumber: null,
    providerData: [],
    metadata: {},
    getIdToken: async () => `token-of-${uid}`,
    getIdTokenResult: async () => {
      throw new Error('unused');
    },
  };
}

function harness(initial: AppLifecycleState = 'resumed') {
  const sent: Sent[] = [];
  let authListener: (u: AuthUser | null) => void = () => {};
  let lifecycleListener: (s: AppLifecycleState) => void = () => {};
  const environment: PresenceEnvironment = {
    onAuthStateChanged: (listener) => ((authListener = listener), () => (authListener = () => {})),
    onLifecycleChange: (listener) => ((lifecycleListener = listener), () => (lifecycleListener = () => {})),
    currentLifecycleState: () => initial,
    functionUrl: () => 'http://127.0.0.1/functions/userPresence',
    // Flattens the bearer token and the `data` envelope into one record, so a test can check whose
    // token carried which sequence number.
    fetch: async (_url, init) => {
      const body = JSON.parse(String(init?.body)) as { data: Omit<Sent, 'token'> };
      const auth = new Headers(init?.headers).get('Authorization') ?? '';
      sent.push({ token: auth.replace('Bearer ', ''), ...body.data });
      return new Response('{}');
    },
  };
  const service = new UserPresenceService(environment);
  // These wrappers look the listener up at call time, since start replaces the no-ops only after
  // the harness has returned.
  return { service, sent, signIn: (u: AuthUser | null) => authListener(u), lifecycle: (s: AppLifecycleState) => lifecycleListener(s) };
}

/**
 * Moving the clock by zero lets the pending promises run: a signal first awaits the token and then
 * the request, so nothing is recorded synchronously.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Installed before the service is built, so its minute interval and its time limits run on the
// fake clock.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('UserPresenceService', () => {
  test('beats at once and every minute, with rising sequence numbers and one session id', async () => {
    const { service, sent, signIn } = harness();
    service.start();
    signIn(user('a'));
    await flush();
    expect(sent).toEqual([{ token: 'token-of-a', sessionId: service.sessionId, sequence: 1, active: true }]);
    await vi.advanceTimersByTimeAsync(PRESENCE_INTERVAL_MS);
    expect(sent.map((s) => [s.sequence, s.active])).toEqual([[1, true], [2, true]]);
    expect(service.sessionId).toMatch(/^[0-9a-f]{32}$/);
  });

  test('background sends one inactive signal and stops; foreground beats again at once', async () => {
    const { service, sent, signIn, lifecycle } = harness();
    service.start();
    signIn(user('a'));
    lifecycle('paused');
    // Three intervals in the background would add three beats if the timer were still running; the
    // list must stay at two signals.
    await vi.advanceTimersByTimeAsync(3 * PRESENCE_INTERVAL_MS);
    expect(sent.map((s) => s.active)).toEqual([true, false]);
    lifecycle('resumed');
    await flush();
    expect(sent.map((s) => [s.sequence, s.active])).toEqual([[1, true], [2, false], [3, true]]);
  });

  test('a sign-out sends the inactive signal with that user’s token, then nothing; a new user starts beating', async () => {
    const { service, sent, signIn } = harness();
    service.start();
    signIn(user('a'));
    // Follows the sign-in without a flush, so both signals of user a are still waiting for their
    // token when a is dropped from the service's map.
    signIn(null);
    await vi.advanceTimersByTimeAsync(2 * PRESENCE_INTERVAL_MS);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ token: 'token-of-a', active: false });
    signIn(user('b'));
    await flush();
    // Numbers continue across users: a's beat is 1, a's inactive signal 2, b's first beat 3, all
    // under one session id.
    expect(sent[2]).toMatchObject({ token: 'token-of-b', active: true, sequence: 3, sessionId: sent[0]!.sessionId });
  });

  test('starting in the background sends nothing; disposing twice sends one inactive signal', async () => {
    const background = harness('paused');
    background.service.start();
    // The session already knows it is in the background, so the new user is stored without a
    // signal or a timer.
    background.signIn(user('a'));
    await flush();
    expect(background.sent).toEqual([]);

    const { service, sent, signIn } = harness();
    service.start();
    signIn(user('a'));
    service.dispose();
    service.dispose();
    await vi.advanceTimersByTimeAsync(PRESENCE_INTERVAL_MS);
    expect(sent.map((s) => s.active)).toEqual([true, false]);
  });
});
