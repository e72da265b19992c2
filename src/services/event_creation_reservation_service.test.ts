/*
 * Exercises reservation requests against a recorded function server: the body and tokens sent, the
 * answers accepted as a grant, and the code each refusal carries. Table rows supply raw reply
 * texts, and `failure` reduces a rejected reserve() to its code. reserve() checks sign-in and
 * attestation before it posts, so those cases also expect an empty call list.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { EventCreationReservationException, EventCreationReservationService } from './event_creation_reservation_service';
import { useServerCallHarness } from './server_call_test_harness';

const harness = useServerCallHarness();

/**
 * Both handlers of then() turn the outcome into a value. A reserve() that succeeds gives null and
 * fails the class check, as does an error of another class, so neither can pass for a refusal.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof EventCreationReservationException)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error.code;
}

/**
 * Writes the JSON by hand because the spelling of the limit matters: values go in raw, so 12.0
 * stays 12.0, a quoted "12" stays a text, and granted({}) leaves the key out. JSON.stringify would
 * write 12.0 as 12.
 */
const granted = (fields: Record<string, string>) => `{"eventId":"e1","reservationPath":"event_creation_reservations/e1"${Object.entries(fields).map(([k, v]) => `,"${k}":${v}`).join('')}}`;

afterEach(() => void vi.useRealTimers());

describe('EventCreationReservationService.reserve', () => {
  test('posts the mode, unlimited support and the visibility with a freshly forced attestation token', async () => {
    await harness.signUp();
    const forced: boolean[] = [];
    harness.use({
      // Records the force flag: the attestation token must be requested with true, so a cached one
      // is not enough.
      appCheckToken: async (force) => {
        forced.push(force);
        return 'fresh-token';
      },
    });
    harness.functions.answer(200, granted({ maxParticipants: '12' }));
    const reservation = await EventCreationReservationService.reserve('premium', true);
    // Both references come from the one granted id; reserve() refuses a path that does not end in
    // it.
    expect([reservation.eventRef.path, reservation.creationReservationRef.path, reservation.maxParticipants]).toEqual(['events/e1', 'event_creation_reservations/e1', 12]);
    const [call] = harness.functions.calls;
    expect(call?.body).toEqual({ creatorMode: 'premium', supportsUnlimitedParticipants: true, visibility: 'private' });
    expect(call?.headers['x-firebase-appcheck']).toBe('fresh-token');
    expect(forced).toEqual([true]);
  });

  test.each([
    { maxParticipants: '12.0', limit: 12 },
    { maxParticipants: 'null', limit: null },
  ])('a limit written $maxParticipants is granted as $limit', async ({ maxParticipants, limit }) => {
    await harness.signUp();
    // JSON has a single number type, so 12.0 parses to the integer 12 and passes Number.isInteger.
    // A null limit is a valid grant, whereas a missing key is refused.
    harness.functions.answer(200, granted({ maxParticipants }));
    expect((await EventCreationReservationService.reserve('free', false)).maxParticipants).toBe(limit);
  });

  test.each([
    { name: 'a fractional limit', status: 200, body: granted({ maxParticipants: '12.5' }), code: 'INVALID_RESPONSE' },
    { name: 'a zero limit', status: 200, body: granted({ maxParticipants: '0' }), code: 'INVALID_RESPONSE' },
    { name: 'a negative limit', status: 200, body: granted({ maxParticipants: '-3' }), code: 'INVALID_RESPONSE' },
    { name: 'a limit as text', status: 200, body: granted({ maxParticipants: '"12"' }), code: 'INVALID_RESPONSE' },
    { name: 'no limit key', status: 200, body: granted({}), code: 'INVALID_RESPONSE' },
    { name: 'a path naming another event', status: 200, body: '{"eventId":"e1","reservationPath":"event_creation_reservations/e2","maxParticipants":null}', code: 'INVALID_RESPONSE' },
    { name: 'an id that is a path', status: 200, body: '{"eventId":"a/b","reservationPath":"event_creation_reservations/a/b","maxParticipants":null}', code: 'INVALID_RESPONSE' },
    { name: 'an empty id', status: 200, body: '{"eventId":"","reservationPath":"event_creation_reservations/","maxParticipants":null}', code: 'INVALID_RESPONSE' },
    { name: 'an answer that is not JSON', status: 200, body: 'ok', code: 'INVALID_RESPONSE' },
    { name: 'a refusal with its code', status: 429, body: '{"error":"DAILY_LIMIT_REACHED"}', code: 'DAILY_LIMIT_REACHED' },
    { name: 'a refusal without code', status: 500, body: '{}', code: 'RESERVATION_FAILED' },
    { name: 'a refusal that is not JSON', status: 502, body: 'Bad gateway', code: 'RESERVATION_FAILED' },
  ])('$name gives $code', async ({ status, body, code }) => {
    await harness.signUp();
    // Rows with status 200 fail the check of the answer's shape. The others go through
    // refusalCode, with RESERVATION_FAILED standing in when the text yields no code.
    harness.functions.answer(status, body);
    expect(await failure(EventCreationReservationService.reserve('free', false))).toBe(code);
  });

  test('signed out is AUTH_REQUIRED; a failed or empty attestation token is APP_CHECK_REQUIRED; nothing is sent', async () => {
    expect(await failure(EventCreationReservationService.reserve('free', false))).toBe('AUTH_REQUIRED');
    await harness.signUp();
    harness.use({ appCheckToken: async () => '' });
    expect(await failure(EventCreationReservationService.reserve('free', false))).toBe('APP_CHECK_REQUIRED');
    // reserve() turns this rejection into an empty token, so it meets the same check as the case
    // above.
    harness.use({ appCheckToken: async () => Promise.reject(new Error('attestation refused')) });
    expect(await failure(EventCreationReservationService.reserve('free', false))).toBe('APP_CHECK_REQUIRED');
    // Covers the three attempts above, signed out and signed in.
    expect(harness.functions.calls).toEqual([]);
  });

  test('a request past 60 s is TIMEOUT', async () => {
    await harness.signUp();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The token resolves at once, so the request is the only wait left; the 60 s limit covers the
    // post and not the tokens before it.
    harness.use({ appCheckToken: async () => 'token', fetch: () => new Promise<never>(() => {}) });
    const waiting = failure(EventCreationReservationService.reserve('pro', false));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await waiting).toBe('TIMEOUT');
  });
});
