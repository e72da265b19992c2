/*
 * Drives the moderation client through a harness that supplies the signed-in user, the tokens and
 * a recorded server endpoint. Failures are turned into their code strings, so one table can expect
 * either data or a code. The groups cover what is sent, how replies are read, how a call ends when
 * a step hangs or fails, and the two views that use the account without a server call: the staff
 * claim and the live sanction document.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';
import { doc, getFirestore, setDoc } from '../platform/firestore';
import { ModerationService, ModerationServiceException } from './moderation_service';
import { useServerCallHarness } from './server_call_test_harness';

const harness = useServerCallHarness();

/**
 * Gives the result, or the code of a service failure, as a plain value. Other errors are thrown
 * again so that an unexpected failure breaks the test instead of passing as a code.
 */
async function outcome<T>(work: Promise<T>): Promise<T | string> {
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection
    // bypass the catch.
    return await work;
  } catch (error) {
    if (error instanceof ModerationServiceException) return error.code;
    throw error;
  }
}

// The timeout cases install fake timers; left in place, they would stall later tests that wait on
// real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('ModerationService calls', () => {
  test('signed out, every server operation fails before any traffic; no staff, one empty sanction', async () => {
    const results = await Promise.all([
      outcome(ModerationService.dashboard()),
      outcome(ModerationService.myReports()),
      outcome(ModerationService.applyDecision('ban', 'spam', 'u2')),
      outcome(ModerationService.submitAppeal('please look again')),
      outcome(ModerationService.unblockUser('u2')),
    ]);
    expect(results).toEqual(Array(5).fill('AUTH_REQUIRED'));
    expect(harness.functions.calls).toEqual([]);
    expect(await ModerationService.currentUserIsAdmin()).toBe(false);
    // toArray emits only on completion, so this also proves that the signed-out stream ends after
    // its single null.
    expect(await firstValueFrom(ModerationService.sanctionStream().pipe(toArray()))).toEqual([null]);
  });

  test('each operation posts its payload in the envelope, with both tokens', async () => {
    const user = await harness.signUp();
    // The nested extra field shows that a cursor is returned whole, not rebuilt from the fields
    // the client knows.
    const cursor = { createdAt: 1700000000000, id: 'r9', extra: [1, { a: 'b' }] };
    await ModerationService.dashboard();
    // Without a cursor the payload is an empty object; the key is left out, not sent as null.
    await ModerationService.myReports();
    await ModerationService.myReports(cursor);
    // Arguments go in as action, reason, target, while the payload names each one; the expected
    // body guards against swapping these strings.
    await ModerationService.applyDecision('suspend_7d', 'insults', 'u2');
    await ModerationService.submitAppeal('it was a misunderstanding');
    await ModerationService.unblockUser('u3');
    expect(harness.functions.calls.map((call) => [call.name, call.body])).toEqual([
      ['getModerationDashboard', { data: {} }],
      ['getMyModerationReports', { data: {} }],
      ['getMyModerationReports', { data: { cursor } }],
      ['applyModerationDecision', { data: { targetUid: 'u2', action: 'suspend_7d', reason: 'insults' } }],
      ['submitModerationAppeal', { data: { message: 'it was a misunderstanding' } }],
      ['unblockMyUser', { data: { targetUid: 'u3' } }],
    ]);
    const [first] = harness.functions.calls;
    expect(first?.headers.authorization).toBe(`Bearer ${await user.getIdToken()}`);
    expect(first?.headers['x-firebase-appcheck']).toMatch(/\S/);
    expect(first?.headers['content-type']).toBe('application/json');
  });

  // Both tokens are fetched before either is checked, and the check comes before the post, so the
  // list of recorded calls stays empty.
  test('an empty attestation token is refused before sending', async () => {
    await harness.signUp();
    harness.use({ appCheckToken: async () => '' });
    expect(await outcome(ModerationService.dashboard())).toBe('APP_CHECK_REQUIRED');
    expect(harness.functions.calls).toEqual([]);
  });
});

describe('ModerationService answers', () => {
  // Only an undefined or null error counts as success, hence false fails like 'X'. A missing or
  // null result becomes an empty map and so no cases, while a result that is an array is refused.
  // Entries that are not maps, such as 3 and 'x', are dropped without failing the call. Any status
  // other than 200 fails, even with a well-formed body.
  test.each([
    { status: 200, body: { result: { cases: [{ id: 'u2' }, 3, 'x', { id: 'u3' }] }, error: null }, cases: [{ id: 'u2' }, { id: 'u3' }] },
    { status: 200, body: {}, cases: [] },
    { status: 200, body: { result: null }, cases: [] },
    { status: 200, body: { result: { cases: 'none' } }, cases: [] },
    { status: 200, body: { result: { cases: [] }, error: 'X' }, cases: 'REQUEST_FAILED' },
    { status: 200, body: { result: { cases: [] }, error: false }, cases: 'REQUEST_FAILED' },
    { status: 200, body: { result: [1] }, cases: 'REQUEST_FAILED' },
    { status: 200, body: 'not json', cases: 'REQUEST_FAILED' },
    { status: 200, body: [1, 2], cases: 'REQUEST_FAILED' },
    { status: 403, body: { error: 'PERMISSION_DENIED' }, cases: 'REQUEST_FAILED' },
    { status: 500, body: { result: { cases: [] } }, cases: 'REQUEST_FAILED' },
  ] as const)('$status $body gives $cases', async ({ status, body, cases }) => {
    await harness.signUp();
    harness.functions.answer(status, body);
    expect(await outcome(ModerationService.dashboard())).toEqual(cases);
  });

  test('myReports gives the result as received', async () => {
    await harness.signUp();
    const result = { reports: [{ id: 'r1', status: 'pending' }], cursor: { createdAt: 5, id: 'r1' } };
    harness.functions.answer(200, { result });
    expect(await ModerationService.myReports()).toEqual(result);
  });

  test.each([
    { step: 'the identity token', replace: 'token' },
    { step: 'the attestation token', replace: 'appCheck' },
    { step: 'the answer', replace: 'fetch' },
  ] as const)('a call whose $step never comes ends in TIMEOUT within the limit', async ({ replace }) => {
    const user = await harness.signUp();
    // Typed as never, the same hanging function can stand for a token fetch or the server request.
    const never = () => new Promise<never>(() => {});
    if (replace === 'token') vi.spyOn(user, 'getIdToken').mockImplementation(never);
    if (replace === 'appCheck') harness.use({ appCheckToken: never });
    if (replace === 'fetch') harness.use({ fetch: never });
    // Installed after sign-up, which therefore runs on real time, and before the call, which reads
    // Date for its deadline. Only these three are faked, so promise callbacks still run normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Started but not awaited: awaiting here would block before the clock is advanced.
    const result = outcome(ModerationService.unblockUser('u2'));
    // The async form lets promise callbacks run between timers, which the call needs to get from
    // one step to the next. The three steps share a single 30 s budget, so this advance is enough
    // whichever one hangs.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toBe('TIMEOUT');
  });

  test('a failing connection or token service is REQUEST_FAILED', async () => {
    const user = await harness.signUp();
    harness.use({ fetch: async () => Promise.reject(new TypeError('connection closed')) });
    expect(await outcome(ModerationService.submitAppeal('0123456789'))).toBe('REQUEST_FAILED');
    harness.use({});
    // This failure comes from the token step, which has its own catch but maps errors to codes in
    // the same way as the request.
    vi.spyOn(user, 'getIdToken').mockRejectedValue(new Error('token service down'));
    expect(await outcome(ModerationService.submitAppeal('0123456789'))).toBe('REQUEST_FAILED');
  });
});

describe('ModerationService account views', () => {
  test.each([
    { claims: { admin: true }, admin: true },
    { claims: { admin: 'true' }, admin: false },
    { claims: { admin: 1 }, admin: false },
    { claims: {}, admin: false },
  ])('claims $claims make staff: $admin', async ({ claims, admin }) => {
    const user = await harness.signUp();
    // Only claims is read by the code under test; the other fields are there to complete the
    // result type.
    vi.spyOn(user, 'getIdTokenResult').mockResolvedValue({ token: 't', claims, authTime: '', issuedAtTime: '', expirationTime: '', signInProvider: 'password' });
    expect(await ModerationService.currentUserIsAdmin()).toBe(admin);
  });

  test('the sanction stream follows the own document, null while it is absent', async () => {
    const user = await harness.signUp();
    const seen: Array<string | null> = [];
    const subscription = ModerationService.sanctionStream().subscribe((snapshot) => seen.push(snapshot ? String(snapshot.data()?.status) : null));
    // The absent state must be seen before the write; otherwise the first snapshot could already
    // hold the document and the null would never appear.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    await setDoc(doc(getFirestore(), 'moderation_sanctions', user.uid), { status: 'active', reason: 'spam' });
    await vi.waitFor(() => expect(seen).toEqual([null, 'active']));
    subscription.unsubscribe();
  });
});
