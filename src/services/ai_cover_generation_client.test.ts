import { afterEach, describe, expect, test, vi } from 'vitest';
import { COVER_REQUEST_LIMIT_MS, generationBody, postCoverFunction, readableAiError, type CoverRequestOptions } from './ai_cover_generation_client';
import { useServerCallHarness } from './server_call_test_harness';

const harness = useServerCallHarness();
const INVALID = 'Réponse invalide du serveur Cover IA.';
const options = (): CoverRequestOptions => ({
  text: (key) => (key === 'invalidAiServerResponse' ? INVALID : 'indisponible'),
  url: (name) => `${harness.functions.baseUrl}/${name}`,
});
const keyOf = (work: Promise<unknown>): Promise<string> => work.then(() => 'resolved', (error: unknown) => readableAiError(error, INVALID));

afterEach(() => {
  vi.useRealTimers();
});

describe('cover generation requests', () => {
  test('an event body carries no size keys; an identity body is Social with the exact ratio and size', () => {
    expect(generationBody('  Un match de foot  ', 'Sport', false)).toEqual({ prompt: 'Un match de foot', category: 'Sport', coverType: 'event' });
    expect(Object.keys(generationBody('Un fond de carte', 'Sport', true))).toEqual(['prompt', 'category', 'coverType', 'identCardCoverRatio', 'outputWidth', 'outputHeight']);
    expect(generationBody('Un fond de carte', 'Sport', true)).toMatchObject({ category: 'Social', coverType: 'identity_card', identCardCoverRatio: 1.5617343427391603, outputWidth: 1657, outputHeight: 1061 });
  });

  test('posts the bare body with the identity and attestation tokens', async () => {
    await harness.signUp();
    harness.functions.answer(200, { id: 'p1', url: 'https://x/p1.png' });
    expect(await postCoverFunction('generateEventCover', { prompt: 'abc' }, options())).toEqual({ id: 'p1', url: 'https://x/p1.png' });
    const [call] = harness.functions.calls;
    expect(call?.body).toEqual({ prompt: 'abc' });
    expect(call?.headers.authorization).toMatch(/^Bearer .+/);
    expect(call?.headers['x-firebase-appcheck']).toBeTruthy();
  });

  test.each<[string, number, unknown, string]>([
    ['500 AUTH_REQUIRED', 500, { error: 'AUTH_REQUIRED' }, 'signInToContinue'],
    ['500 with an HTML body', 500, '<html>oops</html>', 'invalidAiServerResponse'],
    ['403 COMMUNITY_VERIFICATION_REQUIRED', 403, { error: 'COMMUNITY_VERIFICATION_REQUIRED' }, 'verifyAccount'],
    ['401 APP_CHECK_INVALID', 401, { error: 'APP_CHECK_INVALID' }, 'iphoneSecurityUnavailable'],
    ['a JSON list', 200, [1], 'invalidAiServerResponse'],
    ['500 without an error', 500, {}, 'aiServiceUnavailable'],
    ['504 GENERATION_TIMEOUT', 504, { error: 'GENERATION_TIMEOUT' }, 'aiServiceUnavailable'],
    ['429 GENERATION_LIMIT_REACHED', 429, { error: 'GENERATION_LIMIT_REACHED' }, 'aiGenerationLimit'],
  ])('%s shows %s', async (_, status, body, key) => {
    await harness.signUp();
    harness.functions.answer(status, typeof body === 'string' ? body : body);
    expect(await keyOf(postCoverFunction('generateEventCover', {}, options()))).toBe(key);
  });

  test.each([
    ['Exception: app_check_required', 'iphoneSecurityUnavailable'],
    ['[firebase_app_check/unknown] Too many attempts', 'appleSecurityLimited'],
    ['firebase_app_check failed', 'iphoneSecurityUnavailable'],
    ['  auth_required ', 'signInToContinue'],
    ['boom', 'aiServiceUnavailable'],
  ])('the failure "%s" reads %s', (message, key) => {
    expect(readableAiError(new Error(message), INVALID)).toBe(key);
  });

  test('no answer within 165 s gives up as unavailable', async () => {
    await harness.signUp();
    harness.use({ fetch: () => new Promise<never>(() => {}) });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    const result = keyOf(postCoverFunction('generateEventCover', {}, options())).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(COVER_REQUEST_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('aiServiceUnavailable');
  });
});
