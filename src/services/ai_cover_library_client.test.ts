/*
 * Tries the cover library client from the outside, through the answers it gets and the requests it
 * sends. The harness supplies an account and a function server that records calls, while
 * `scripted` replaces fetch where a test needs a different answer for each call. `failure`
 * flattens any outcome to a string, so that a wrong kind of error shows up as a plain text
 * mismatch. The order inside a test matters: the account is signed up first, then overrides are
 * installed with `harness.use`, then the repository is called.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AI_COVER_MESSAGES, AiCoverCommunityException, FirebaseAiCoversRepository } from './ai_cover_library_client';
import { useServerCallHarness } from './server_call_test_harness';

const harness = useServerCallHarness();
const repository = new FirebaseAiCoversRepository();

/** A fetch answering each call in turn from `answers`, recording the requests' "data". */
function scripted(answers: readonly (readonly [number, unknown])[]): { sent: Record<string, unknown>[]; fetch: typeof fetch } {
  const sent: Record<string, unknown>[] = [];
  let next = 0;
  const fetchStub: typeof fetch = async (_input, init) => {
    sent.push((JSON.parse(String(init?.body)) as { data: Record<string, unknown> }).data);
    // The index stops at the last answer, which then repeats: a single scripted answer serves the
    // three calls made for 85 ids. The list must hold at least one answer.
    const [status, body] = answers[Math.min(next++, answers.length - 1)]!;
    // A string goes out as it is, which lets a test send a body that is not JSON.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  };
  return { sent, fetch: fetchStub };
}

/**
 * The prefix `other:` keeps an error of another class from passing for one of the user messages.
 */
const failure = (work: Promise<unknown>): Promise<string> =>
  work.then(
    () => 'resolved',
    (error: unknown) => (error instanceof AiCoverCommunityException ? error.message : `other: ${String(error)}`),
  );

// The time-limit test leaves its fake clock running, even when one of its expectations fails, so
// the real one is restored here.
afterEach(() => {
  vi.useRealTimers();
});

describe('FirebaseAiCoversRepository', () => {
  test('shares 85 ids in calls of 40, 40 and 5, and sums publishAll rounds', async () => {
    await harness.signUp();
    const publish = scripted([[200, { result: {} }]]);
    harness.use({ fetch: publish.fetch });
    // The slices start at 0, 40 and 80, and the last one holds what remains, ids 80 to 84.
    await repository.publish(Array.from({ length: 85 }, (_, i) => `c${i}`), true);
    expect(publish.sent.map((data) => (data.ids as string[]).length)).toEqual([40, 40, 5]);
    expect(publish.sent[0]).toMatchObject({ action: 'publish', published: true });

    // The cursor of the first answer asks for a second round, and the null of the second ends the
    // loop: 3 + 0 = 3.
    const all = scripted([[200, { result: { changed: 3, cursor: 'next' } }], [200, { result: { changed: 0, cursor: null } }]]);
    harness.use({ fetch: all.fetch });
    expect(await repository.publishAll()).toBe(3);
    expect(all.sent).toEqual([{ action: 'publishAll' }, { action: 'publishAll', cursor: 'next' }]);
  });

  test('reads covers leniently where allowed and posts the envelope with both tokens', async () => {
    await harness.signUp();
    // The cover is deliberately uneven: 2.9 is cut to 2, the text 'true' is not the boolean and
    // gives false, and the absent title and `canPublish` take their defaults.
    harness.functions.answer(200, {
      result: { covers: [{ id: 'a', url: 'u', category: 'Sport', shareCount: 2.9, isMine: 'true', isPublished: true }], cursor: 'k' },
    });
    const page = await repository.load('c1', false);
    expect(page).toEqual({
      covers: [{ id: 'a', url: 'u', category: 'Sport', title: '', shareCount: 2, isPublished: true, isMine: false, canPublish: false }],
      cursor: 'k',
    });
    const [call] = harness.functions.calls;
    expect(call?.body).toEqual({ data: { action: 'community', cursor: 'c1' } });
    expect(call?.headers.authorization).toMatch(/^Bearer .+/);
    expect(call?.headers['x-firebase-appcheck']).toBeTruthy();
  });

  // The first row has status 200 and a result, yet the `error` key alone makes it a refusal. The
  // last row passes `call` and fails later, while `load` reads the covers.
  test.each<[string, number, unknown, string]>([
    ['a 200 carrying an error', 200, { error: { status: 'INTERNAL' }, result: {} }, AI_COVER_MESSAGES.unavailable],
    ['NOT_FOUND', 404, { error: { status: 'NOT_FOUND' } }, AI_COVER_MESSAGES.notFound],
    ['another refusal', 403, { error: { status: 'PERMISSION_DENIED' } }, AI_COVER_MESSAGES.unavailable],
    ['a body that is not JSON', 200, '<html>', AI_COVER_MESSAGES.interrupted],
    ['a result that is not an object', 200, { result: [] }, AI_COVER_MESSAGES.interrupted],
    ['a cover without its url', 200, { result: { covers: [{ id: 'a', category: 'Sport' }] } }, AI_COVER_MESSAGES.interrupted],
  ])('%s fails with its message', async (_, status, body, message) => {
    await harness.signUp();
    harness.functions.answer(status, body);
    expect(await failure(repository.load(null, true))).toBe(message);
  });

  test('signed out sends nothing; an account switch during the call gives the account message', async () => {
    // No account is signed up yet, so the call stops before asking for a token.
    expect(await failure(repository.reuse('a'))).toBe(AI_COVER_MESSAGES.signedOut);
    expect(harness.functions.calls).toEqual([]);
    const first = await harness.signUp();
    // Only the uid differs, and that is the field the client compares.
    const second = { ...first, uid: 'someone-else' };
    let switched = false;
    harness.use({
      currentUser: () => (switched ? second : first),
      fetch: async () => {
        // The switch happens while the request is under way: the client has already read the first
        // user and finds the second after the reply.
        switched = true;
        return new Response(JSON.stringify({ result: {} }), { status: 200 });
      },
    });
    expect(await failure(repository.reuse('a'))).toBe(AI_COVER_MESSAGES.accountChanged);
  });

  test('a token over 12 s or a POST over 40 s is an interrupted connection', async () => {
    const user = await harness.signUp();
    // A promise that never settles leaves the time limit as the one way out.
    const stalled = () => new Promise<never>(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const timedOut = async (limitMs: number): Promise<[string, string]> => {
      const early = failure(repository.reuse('a'));
      let settled = 'pending';
      // Records the moment of settling without awaiting it, so the state just before the limit can
      // be read.
      void early.then(() => (settled = 'settled'));
      // Stops 1 ms short, at 11,999 or 39,999 ms, where the call must still be pending; the next
      // step reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      const before = settled;
      await vi.advanceTimersByTimeAsync(1);
      return [before, await early];
    };
    harness.use({ currentUser: () => ({ ...user, getIdToken: stalled }) });
    expect(await timedOut(12_000)).toEqual(['pending', AI_COVER_MESSAGES.interrupted]);
    // The identity token answers at once here, so the 40 s measured belong to the POST.
    harness.use({ currentUser: () => user, fetch: stalled });
    expect(await timedOut(40_000)).toEqual(['pending', AI_COVER_MESSAGES.interrupted]);
  });
});
