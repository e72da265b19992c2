/*
 * Checks chat sending from the contact filter to the error key that the page receives. Most tests
 * go through `ChatSafetyService` to the harness's function server and compare either the recorded
 * calls or the key extracted by `outcome`. Overrides given to `harness.use` replace single steps,
 * such as a token that stalls, so that each failure is reached on its own. The last group follows
 * the request id kept by `ChatSendAttempt` through a time-out, a retry and an acknowledgement.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { doc, getFirestore } from '../platform/firestore';
import { ChatSafetyException, ChatSafetyService, ChatSendAttempt, chatContactViolation } from './chat_safety';
import { useServerCallHarness } from './server_call_test_harness';

const harness = useServerCallHarness();

const eventRef = () => doc(getFirestore(), 'events', 'e1');
const REQUEST_ID = '0123456789abcdef0123456789abcdef';

async function outcome(work: Promise<void>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (error) {
    // Any other error is thrown again, so an unexpected failure breaks the test instead of being
    // compared as a key.
    if (error instanceof ChatSafetyException) return error.key;
    throw error;
  }
}

// Covers tests that stop at a failed expectation before switching the clock back themselves.
afterEach(() => void vi.useRealTimers());

describe('chatContactViolation', () => {
  test.each([
    { text: 'écris-moi : lou.martin@mail.re', key: 'emailForbidden' },
    { text: 'Lou+sorties@zelvori-mail.co.uk merci', key: 'emailForbidden' },
    { text: 'rdv à 12.30 au parking', key: 'linkForbidden' },
    { text: 'entrée 15.50 €', key: 'linkForbidden' },
    { text: 'tout est sur https://t.co', key: 'linkForbidden' },
    { text: 'voir WWW.exemple', key: 'linkForbidden' },
    { text: 'zelvori.re/evenement/42', key: 'linkForbidden' },
    { text: '06 92 12 34 56', key: 'phoneForbidden' },
    { text: 'appelle le +262 692 12 34 56', key: 'phoneForbidden' },
    { text: '(0692)-123-456', key: 'phoneForbidden' },
    { text: 'insta', key: 'socialHandleForbidden' },
    { text: 'Sur WhatsApp ?', key: 'socialHandleForbidden' },
    { text: 'demande à @lucie_974', key: 'socialHandleForbidden' },
    { text: 'rdv 8h30 au parking', key: null },
    { text: 'code 123456', key: null },
    { text: 'on installe les tentes', key: null },
    { text: 'salut @ab !', key: null },
    { text: 'a@bc', key: null },
  ])('“$text” gives $key', ({ text, key }) => {
    expect(chatContactViolation(text)).toBe(key);
  });
});

describe('ChatSafetyService requests', () => {
  test('the private chat posts the trimmed text, with the request id only when given, and both tokens', async () => {
    await harness.signUp();
    // The spaces around the text must be gone from the recorded body, since the service trims
    // before checking and sending.
    await ChatSafetyService.sendEventMessage(eventRef(), '  On se retrouve où ?  ', REQUEST_ID);
    await ChatSafetyService.sendEventMessage(eventRef(), 'Merci !');
    expect(harness.functions.calls.map((call) => [call.name, call.body])).toEqual([
      ['sendEventMessage', { eventId: 'e1', requestId: REQUEST_ID, message: 'On se retrouve où ?' }],
      ['sendEventMessage', { eventId: 'e1', message: 'Merci !' }],
    ]);
    expect(harness.functions.calls[0]?.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(harness.functions.calls[0]?.headers['x-firebase-appcheck']).toMatch(/\S/);
  });

  test('the public chat of an event and the chat of a rendezvous use their own functions', async () => {
    await harness.signUp();
    await ChatSafetyService.sendPublicEventMessage(eventRef(), 'Parking ?', REQUEST_ID);
    // The parent collection of the reference selects the function. The identifier still travels as
    // `eventId`, even for a rendezvous.
    await ChatSafetyService.sendPublicEventMessage(doc(getFirestore(), 'rendezvous', 'r1'), 'Parking ?', REQUEST_ID);
    expect(harness.functions.calls.map((call) => [call.name, call.body])).toEqual([
      ['sendPublicEventMessage', { eventId: 'e1', requestId: REQUEST_ID, message: 'Parking ?' }],
      ['sendRendezvousMessage', { eventId: 'r1', requestId: REQUEST_ID, message: 'Parking ?' }],
    ]);
  });

  test('a forbidden text is refused before any token is asked for', async () => {
    // No account is signed up here, so a check made after the session test would answer
    // `sessionRefreshRequired` instead.
    expect(await outcome(ChatSafetyService.sendEventMessage(eventRef(), 'mon 06 92 12 34 56'))).toBe('phoneForbidden');
    expect(harness.functions.calls).toEqual([]);
  });
});

describe('ChatSafetyService answers', () => {
  // The 429 row carries a known refusal text and still gives the rate limit, because the status is
  // looked at first. The shortened profile text matches no refusal exactly and falls back to the
  // meaning of 403. The 404 row is the one where the two chats differ.
  test.each([
    { status: 200, body: {}, privateKey: 'ok', publicKey: 'ok' },
    { status: 429, body: { error: 'Utilise le tchat privé des participants.' }, privateKey: 'sendRateLimited', publicKey: 'sendRateLimited' },
    { status: 403, body: { error: 'APP_CHECK_REQUIRED' }, privateKey: 'appVerificationFailed', publicKey: 'appVerificationFailed' },
    { status: 403, body: { error: 'Complète ton profil avant de publier.' }, privateKey: 'profileCompletionRequired', publicKey: 'profileCompletionRequired' },
    { status: 403, body: { error: 'Vérifie ton adresse e-mail avant de continuer.' }, privateKey: 'emailVerificationRequired', publicKey: 'emailVerificationRequired' },
    { status: 403, body: { error: 'Vérifie ton numéro de téléphone avant de continuer.' }, privateKey: 'phoneVerificationRequired', publicKey: 'phoneVerificationRequired' },
    { status: 409, body: { error: 'Utilise le tchat privé des participants.' }, privateKey: 'chatUsePrivate', publicKey: 'chatUsePrivate' },
    { status: 401, body: {}, privateKey: 'sessionRefreshRequired', publicKey: 'sessionRefreshRequired' },
    { status: 403, body: { error: 'Complète ton profil' }, privateKey: 'chatAccessDenied', publicKey: 'chatAccessDenied' },
    { status: 400, body: 'not json', privateKey: 'messageRejected', publicKey: 'messageRejected' },
    { status: 404, body: {}, privateKey: 'sendFailed', publicKey: 'publishFailed' },
    { status: 500, body: { error: 7 }, privateKey: 'serviceTemporarilyUnavailable', publicKey: 'serviceTemporarilyUnavailable' },
    { status: 503, body: 'Service Unavailable', privateKey: 'serviceTemporarilyUnavailable', publicKey: 'serviceTemporarilyUnavailable' },
  ])('$status $body gives $privateKey / $publicKey', async ({ status, body, privateKey, publicKey }) => {
    await harness.signUp();
    harness.functions.answer(status, body);
    // Both sends get the same answer, as the server keeps repeating the one that was set.
    expect(await outcome(ChatSafetyService.sendEventMessage(eventRef(), 'Salut', REQUEST_ID))).toBe(privateKey);
    expect(await outcome(ChatSafetyService.sendPublicEventMessage(eventRef(), 'Salut', REQUEST_ID))).toBe(publicKey);
  });

  test('signed out, an empty identity token or another user after the wait need a new session; no attestation fails the app check', async () => {
    expect(await outcome(ChatSafetyService.sendEventMessage(eventRef(), 'Salut'))).toBe('sessionRefreshRequired');
    const user = await harness.signUp();
    harness.use({ currentUser: () => ({ ...user, getIdToken: async () => '' }) });
    expect(await outcome(ChatSafetyService.sendEventMessage(eventRef(), 'Salut'))).toBe('sessionRefreshRequired');
    let current = user;
    harness.use({ currentUser: () => current });
    // Asking for the token changes the current user, so the service holds a valid token but finds
    // another uid when it compares after the wait.
    const switching = { ...user, getIdToken: async () => ((current = { ...user, uid: 'someone-else' }), 'token') };
    current = switching;
    expect(await outcome(ChatSafetyService.sendEventMessage(eventRef(), 'Salut'))).toBe('sessionRefreshRequired');
    // The identity checks pass this time, which leaves the empty attestation token as the cause of
    // the refusal.
    harness.use({ appCheckToken: async () => '' });
    expect(await outcome(ChatSafetyService.sendEventMessage(eventRef(), 'Salut'))).toBe('appVerificationFailed');
    // None of the refused sends above reached the server.
    expect(harness.functions.calls).toEqual([]);
  });

  test('time limits: tokens after 8 s, the request after 30 s; an unreachable server is unavailable', async () => {
    const user = await harness.signUp();
    const stalled = () => new Promise<never>(() => {});
    const timedOut = async (work: Promise<void>, limitMs: number) => {
      // Attached before the clock moves, so the rejection already has a handler when the limit
      // strikes.
      const result = outcome(work);
      await vi.advanceTimersByTimeAsync(limitMs);
      return result;
    };
    // Only the two timeout functions are faked, and only after the sign-up has finished on the
    // real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    harness.use({ currentUser: () => ({ ...user, getIdToken: stalled }) });
    expect(await timedOut(ChatSafetyService.sendEventMessage(eventRef(), 'Salut'), 8_000)).toBe('serviceTemporarilyUnavailable');
    // Each `use` starts again from the harness's defaults, so the identity token no longer stalls
    // and the wait measured is that of the attestation.
    harness.use({ appCheckToken: stalled });
    expect(await timedOut(ChatSafetyService.sendEventMessage(eventRef(), 'Salut'), 8_000)).toBe('appVerificationFailed');
    // Both tokens now come at once, so the 30 s belong to the request alone. The key then depends
    // on the chat, as the next two expectations show.
    harness.use({ appCheckToken: async () => 'token', fetch: stalled });
    expect(await timedOut(ChatSafetyService.sendEventMessage(eventRef(), 'Salut'), 30_000)).toBe('sendTimeout');
    expect(await timedOut(ChatSafetyService.sendPublicEventMessage(eventRef(), 'Salut', REQUEST_ID), 30_000)).toBe('publishTimeout');
    vi.useRealTimers();

    // Uses a local port on which no server is expected, so the connection fails instead of waiting
    // for the time limit. The real clock is back because this is a real attempt.
    harness.use({ functionUrl: () => 'http://127.0.0.1:9/functions/sendEventMessage' });
    expect(await outcome(ChatSafetyService.sendEventMessage(eventRef(), 'Salut'))).toBe('serviceTemporarilyUnavailable');
  });
});

describe('ChatSendAttempt', () => {
  const scope = 'events/e1:private';

  test('a retry of the same text after a time-out sends the same request id', async () => {
    const user = await harness.signUp();
    const attempt = new ChatSendAttempt();
    const first = attempt.idFor(scope, user.uid, 'On part à 8h');
    expect(first).toMatch(/^[0-9a-f]{32}$/);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The stub keeps the first attempt away from the server, which is why the recorded calls below
    // hold the retry alone.
    harness.use({ fetch: () => new Promise<never>(() => {}) });
    const waiting = outcome(ChatSafetyService.sendEventMessage(eventRef(), 'On part à 8h', first));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await waiting).toBe('sendTimeout');
    vi.useRealTimers();

    // Removes the stalled fetch, so the retry goes over the real connection.
    harness.use({});
    // The time-out did not acknowledge anything, so the same user, chat and text find the pending
    // id again.
    const retry = attempt.idFor(scope, user.uid, 'On part à 8h');
    await ChatSafetyService.sendEventMessage(eventRef(), 'On part à 8h', retry);
    expect(harness.functions.calls.map((call) => (call.body as { requestId: string }).requestId)).toEqual([first]);
    attempt.acknowledge(retry);
    // Once acknowledged, the same words count as a new message and draw a new id.
    expect(attempt.idFor(scope, user.uid, 'On part à 8h')).not.toBe(first);
  });

  test('another text, chat or user draws a new id; acknowledging another id keeps the pending one', () => {
    const attempt = new ChatSendAttempt();
    const id = attempt.idFor(scope, 'u1', 'Salut');
    // An id that is not the pending one is ignored, so a late success of an older send cannot
    // clear the current attempt.
    attempt.acknowledge('ffffffffffffffffffffffffffffffff');
    expect(attempt.idFor(scope, 'u1', 'Salut')).toBe(id);
    // One added character is enough, as the text is compared exactly. The new id replaces the old
    // one, since an attempt holds a single pending send.
    const changed = attempt.idFor(scope, 'u1', 'Salut!');
    expect(changed).not.toBe(id);
    expect(attempt.idFor('events/e1:public', 'u1', 'Salut!')).not.toBe(changed);
    // Repeats the arguments of the line before and so gets the id drawn there, which makes the
    // user the only difference in the last comparison.
    const public1 = attempt.idFor('events/e1:public', 'u1', 'Salut!');
    expect(attempt.idFor('events/e1:public', 'u2', 'Salut!')).not.toBe(public1);
  });
});
