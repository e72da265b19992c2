/*
 * Drives the attendance operations with a fake phone position service and a recorded function
 * server, checking the text key each failure ends with and the request each success sends. The
 * check-in passes location switch, permission and position before it posts; the organiser's mark
 * and the dispute go straight to the post. The harness keeps the calls it receives, so an empty
 * list shows that a failure came before anything was sent.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { doc, getFirestore } from '../platform/firestore';
import { setLocationServiceForTesting, type DevicePosition, type LocationPermission, type LocationService } from '../platform/location';
import { EventAttendanceException, EventAttendanceService } from './event_attendance_service';
import { useServerCallHarness } from './server_call_test_harness';

const harness = useServerCallHarness();

const eventRef = () => doc(getFirestore(), 'events', 'e1');

/**
 * Turns a settled operation into a string that a table row can name: 'ok' or the exception's key.
 * Errors of another class are rethrown, so an unexpected failure breaks the test instead of
 * passing for a key.
 */
async function outcome(work: Promise<void>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error) {
    if (error instanceof EventAttendanceException) return error.key;
    throw error;
  }
}

/** A phone whose position service answers as given; it counts the permission prompts. */
function phone(options: { enabled?: boolean; permission: LocationPermission; afterPrompt?: LocationPermission; position?: () => Promise<DevicePosition> }) {
  // Returned as an object so that the test sees later prompts counted; a plain number would be
  // copied while still 0.
  const state = { prompts: 0 };
  const service: LocationService = {
    isLocationServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => options.permission,
    requestPermission: async () => {
      state.prompts++;
      // Without afterPrompt the prompt leaves the permission as it was.
      return options.afterPrompt ?? options.permission;
    },
    getCurrentPosition: options.position ?? (async () => ({ latitude: -21.0096, longitude: 55.2697, accuracy: 8, timestamp: 0 })),
  };
  setLocationServiceForTesting(service);
  return state;
}

afterEach(() => {
  // The replaced position service and the faked timers would both outlast a test that throws
  // halfway, so they are undone here and not at the end of each test.
  setLocationServiceForTesting(null);
  vi.useRealTimers();
});

describe('EventAttendanceService.validateWithLocation', () => {
  test.each([
    { name: 'service off', enabled: false, permission: 'whileInUse', result: 'enableLocationForAttendance', prompts: 0 },
    { name: 'granted', permission: 'whileInUse', result: 'ok', prompts: 0 },
    { name: 'denied, then granted on the prompt', permission: 'denied', afterPrompt: 'whileInUse', result: 'ok', prompts: 1 },
    { name: 'denied again on the prompt', permission: 'denied', afterPrompt: 'denied', result: 'locationNeededForValidation', prompts: 1 },
    { name: 'denied for good', permission: 'deniedForever', result: 'locationNeededForValidation', prompts: 0 },
  ] as const)('$name gives $result', async ({ result, prompts, ...options }) => {
    await harness.signUp();
    const state = phone(options);
    expect(await outcome(EventAttendanceService.validateWithLocation(eventRef()))).toBe(result);
    expect(state.prompts).toBe(prompts);
    // A refusal over the location switch or the permission must stop before the post.
    expect(harness.functions.calls).toHaveLength(result === 'ok' ? 1 : 0);
  });

  test('posts the event id and the position', async () => {
    await harness.signUp();
    phone({ permission: 'whileInUse' });
    await EventAttendanceService.validateWithLocation(eventRef());
    const [call] = harness.functions.calls;
    expect([call?.name, call?.body]).toEqual(['verifyEventAttendance', { eventId: 'e1', latitude: -21.0096, longitude: 55.2697 }]);
  });

  test('a position that does not come within 15 s fails the confirmation; another position failure passes unchanged', async () => {
    await harness.signUp();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This position never settles, so nothing but the time limit can end the wait.
    phone({ permission: 'whileInUse', position: () => new Promise<never>(() => {}) });
    const waiting = outcome(EventAttendanceService.validateWithLocation(eventRef()));
    // The async variant also lets pending promises run. validateWithLocation needs that, because
    // it awaits the location switch and the permission before the position timer is set.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await waiting).toBe('attendanceConfirmationFailed');
    vi.useRealTimers();

    const broken = new Error('GPS position unavailable');
    phone({ permission: 'whileInUse', position: async () => Promise.reject(broken) });
    // toBe compares identity: the very error of the position service must come out, not a copy or
    // a wrapper.
    await expect(EventAttendanceService.validateWithLocation(eventRef())).rejects.toBe(broken);
  });
});

describe('EventAttendanceService posts', () => {
  test('the organiser’s mark and the dispute carry their bodies and both tokens', async () => {
    await harness.signUp();
    const participant = doc(getFirestore(), 'users', 'u2');
    await EventAttendanceService.setByCreator(eventRef(), participant, true);
    await EventAttendanceService.setByCreator(eventRef(), participant, false);
    await EventAttendanceService.disputeAbsence(eventRef());
    expect(harness.functions.calls.map((call) => [call.name, call.body])).toEqual([
      ['setEventAttendanceByCreator', { eventId: 'e1', participantUid: 'u2', status: 'present' }],
      ['setEventAttendanceByCreator', { eventId: 'e1', participantUid: 'u2', status: 'absent' }],
      ['disputeEventAttendance', { eventId: 'e1' }],
    ]);
    for (const call of harness.functions.calls) {
      expect(call.headers.authorization).toMatch(/^Bearer \S+$/);
      expect(call.headers['x-firebase-appcheck']).toMatch(/\S/);
    }
  });

  test.each([
    { status: 200, body: {}, result: 'ok' },
    { status: 403, body: { error: 'NOT_PARTICIPANT' }, result: 'attendanceConfirmationFailed' },
    { status: 500, body: 'oops', result: 'attendanceConfirmationFailed' },
  ])('an answer $status gives $result', async ({ status, body, result }) => {
    await harness.signUp();
    harness.functions.answer(status, body);
    // 403 and 500 end alike because postAttendance accepts nothing but 200 and does not read the
    // error code in the body.
    expect(await outcome(EventAttendanceService.disputeAbsence(eventRef()))).toBe(result);
  });

  test('signed out is signInToContinue; no attestation token fails before anything is sent', async () => {
    // This must run before signUp, while there is no user. The App Check token is still requested
    // in that state, but the missing id token is judged first.
    expect(await outcome(EventAttendanceService.disputeAbsence(eventRef()))).toBe('signInToContinue');
    await harness.signUp();
    harness.use({ appCheckToken: async () => '' });
    expect(await outcome(EventAttendanceService.disputeAbsence(eventRef()))).toBe('attendanceConfirmationFailed');
    // An empty token fails the check after the try block, a rejected one lands in its catch; both
    // give the same key.
    harness.use({ appCheckToken: async () => Promise.reject(new Error('attestation refused')) });
    expect(await outcome(EventAttendanceService.disputeAbsence(eventRef()))).toBe('attendanceConfirmationFailed');
    expect(harness.functions.calls).toEqual([]);
  });

  test('a request past 30 s or an unreachable server fails the confirmation', async () => {
    await harness.signUp();
    harness.use({ functionUrl: () => 'http://127.0.0.1:9/functions/disputeEventAttendance' });
    expect(await outcome(EventAttendanceService.disputeAbsence(eventRef()))).toBe('attendanceConfirmationFailed');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With a fetch that never settles, the 30 s request limit is all that can end the operation.
    harness.use({ fetch: () => new Promise<never>(() => {}) });
    const waiting = outcome(EventAttendanceService.disputeAbsence(eventRef()));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await waiting).toBe('attendanceConfirmationFailed');
  });
});
