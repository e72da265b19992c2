/*
 * Runs EmailVerificationService first against a local back end, then against scripted replies that
 * stand for failures. Both groups build the service over an environment that records its requests,
 * so a test can check the outcome and also whether a request was made at all. One back end serves
 * the whole file, while the sign-in service and the request list are renewed for each test. Tests
 * that need an account create it with a fresh address, which keeps outbox entries and cooldowns of
 * different tests apart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { localAuthService, startSignInTestBackend, type SignInTestBackend } from '../auth/sign_in_test_backend';
import { LocalAppCheck } from '../platform/app_check/local_app_check';
import type { AuthUser } from '../platform/auth';
import type { LocalAuthService } from '../platform/auth/local_auth_service';
import {
  EmailVerificationException,
  EmailVerificationService,
  VERIFICATION_EMAIL_LIMIT_MS,
  type EmailVerificationErrorKey,
  type VerificationEmailEnvironment,
} from './verification_email_service';

/** The parts of the back end these tests read besides what the sign-in tests use. */
type Backend = SignInTestBackend & {
  app: { auth: { outbox: { list(): Array<{ to: string; subject: string; link: string }> } } };
};

let backend: Backend;
let auth: LocalAuthService;
/**
 * Not reset between tests: the back end keeps its accounts for the whole file, so a reused address
 * would collide with an earlier sign-up.
 */
let count = 0;
let requests: Array<{ headers: Headers; body: unknown }>;

beforeAll(async () => {
  backend = (await startSignInTestBackend()) as Backend;
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  // A new sign-in service for each test; the test without a user counts on it starting signed out.
  auth = localAuthService(backend, async () => {
    throw new Error('no Google sign-in here');
  });
  requests = [];
});

afterEach(() => void vi.useRealTimers());

async function signUp(): Promise<string> {
  const email = `ana${++count}@example.com`;
  await auth.createUserWithEmailAndPassword(email, 'secret1');
  return email;
}

interface Options {
  /** Stands in for the server's reply. */
  answer?: () => Promise<Response>;
  /**
   * Replaces the attestation step, so a test can make it fail before any request is sent.
   */
  appCheck?: () => Promise<string>;
  /**
   * Runs once the reply is there but before the service receives it, the moment at which a session
   * can change unnoticed.
   */
  afterRequest?: () => Promise<void>;
}

/** The app's environment over the test back end; every request is recorded. */
function environmentWith(options: Options = {}): VerificationEmailEnvironment {
  // Tied to the back end's own clock, so the token's times and the server's idea of now agree.
  const appCheck = new LocalAppCheck({ origin: backend.url, now: () => backend.clock.now });
  return {
    auth: () => auth,
    appCheckToken: options.appCheck ?? (() => appCheck.getToken()),
    functionUrl: () => `${backend.url}/functions/sendVerificationEmail`,
    fetch: async (input, init) => {
      // Recorded before the reply is awaited, so a request that fails or never answers still
      // counts.
      requests.push({ headers: new Headers(init?.headers), body: JSON.parse(String(init?.body)) });
      const response = options.answer ? await options.answer() : await fetch(input, init);
      await options.afterRequest?.();
      return response;
    },
  };
}

const serviceWith = (options: Options = {}) => new EmailVerificationService(environmentWith(options));

/**
 * Maps success to null and a rejection to its error, then insists on the service's own exception.
 * A call that unexpectedly succeeds, or fails with another error type, therefore breaks the test
 * instead of passing as some key.
 */
async function failureKey(work: Promise<unknown>): Promise<EmailVerificationErrorKey> {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof EmailVerificationException)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error.key;
}

/**
 * Returns a function rather than a Response, because a response body can be read only once; a call
 * gets a fresh one.
 */
const json = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });

describe('EmailVerificationService against the local back end', () => {
  test('sends the mail in the given language with both tokens and the envelope body', async () => {
    const email = await signUp();
    expect(await serviceWith().sendForCurrentUser('pt')).toEqual({ sent: true, alreadyVerified: false, retryAfterSeconds: 60 });
    const [request] = requests;
    expect(request?.body).toEqual({ data: { locale: 'pt' } });
    expect(request?.headers.get('Authorization')).toMatch(/^Bearer \S+$/);
    expect(request?.headers.get('X-Firebase-AppCheck')).not.toBe('');
    expect(request?.headers.get('Content-Type')).toBe('application/json');
    // Filtered by address because the outbox also holds the mails of other tests. The single
    // subject proves that one mail went out, in Portuguese for 'pt'.
    expect(backend.app.auth.outbox.list().filter((mail) => mail.to === email).map((mail) => mail.subject)).toEqual([
      'Confirme o seu endereço de e-mail para o Zelvori',
    ]);
  });

  test('a second request within the cooldown is emailRateLimited', async () => {
    await signUp();
    await serviceWith().sendForCurrentUser('fr');
    // A second service instance is used and the service holds no state, so the refusal comes from
    // the back end: its 429 becomes this key.
    expect(await failureKey(serviceWith().sendForCurrentUser('fr'))).toBe('emailRateLimited');
  });

  test('an address verified through the mail link needs no request', async () => {
    const email = await signUp();
    await serviceWith().sendForCurrentUser('fr');
    const mail = backend.app.auth.outbox.list().find((m) => m.to === email)!;
    // Opens the mail link with the global fetch, outside the recording environment. The account
    // held by the sign-in service learns of it only through the reload at the start of the next
    // send.
    await fetch(`${backend.url}${mail.link}`);
    // Drops the record of the first send, so the empty list below speaks for the second call
    // alone.
    requests = [];
    expect(await serviceWith().sendForCurrentUser('fr')).toEqual({ sent: false, alreadyVerified: true, retryAfterSeconds: 0 });
    expect(requests).toEqual([]);
  });

  test('nobody signed in is authenticationRequired; a sign-out during the request is sessionRefreshRequired', async () => {
    expect(await failureKey(serviceWith().sendForCurrentUser('fr'))).toBe('authenticationRequired');
    await signUp();
    // The server's answer is a success here, yet the service compares the signed-in uid before it
    // looks at the status, so the result is not reported to a session that has ended.
    const service = serviceWith({ afterRequest: () => auth.signOut() });
    expect(await failureKey(service.sendForCurrentUser('fr'))).toBe('sessionRefreshRequired');
  });
});

describe('EmailVerificationService failures', () => {
  // Without an account each call would stop at authenticationRequired before reaching the step
  // under test.
  beforeEach(async () => {
    await signUp();
  });

  // The wait is truncated, not rounded: 42.9 gives 42. The string '5' is not converted but
  // replaced by the default of 60, while a numeric 0 is kept as it is. A missing flag reads as
  // false.
  test.each<[string, () => Promise<Response>, unknown]>([
    ['only "sent"', json(200, { result: { sent: true } }), { sent: true, alreadyVerified: false, retryAfterSeconds: 60 }],
    ['a fractional wait', json(200, { result: { sent: true, retryAfterSeconds: 42.9 } }), { sent: true, alreadyVerified: false, retryAfterSeconds: 42 }],
    ['a wait that is not a number', json(200, { result: { sent: true, retryAfterSeconds: '5' } }), { sent: true, alreadyVerified: false, retryAfterSeconds: 60 }],
    ['already verified on the server', json(200, { result: { sent: false, alreadyVerified: true, retryAfterSeconds: 0 } }), { sent: false, alreadyVerified: true, retryAfterSeconds: 0 }],
  ])('an answer with %s is read', async (_name, answer, expected) => {
    expect(await serviceWith({ answer }).sendForCurrentUser('fr')).toEqual(expected);
  });

  // A 2xx answer needs `sent` or `alreadyVerified` to be true, otherwise it is a sendError. For
  // other statuses the body is ignored: 401 and 403 ask for a new session, 429 is the rate limit,
  // and the rest, such as 404 and 500, count as an unavailable service. The TypeError is how fetch
  // reports an unreachable server.
  test.each<[string, () => Promise<Response>, EmailVerificationErrorKey]>([
    ['both flags false', json(200, { result: { sent: false, alreadyVerified: false } }), 'sendError'],
    ['no result', json(200, {}), 'sendError'],
    ['a body that is not an object', json(200, [1]), 'sendError'],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), 'sendError'],
    ['429', json(429, { error: 'RESOURCE_EXHAUSTED' }), 'emailRateLimited'],
    ['500', json(500, { error: 'INTERNAL' }), 'serviceTemporarilyUnavailable'],
    ['404', json(404, { error: 'NOT_FOUND' }), 'serviceTemporarilyUnavailable'],
    ['401', json(401, { error: 'AUTH_REQUIRED' }), 'sessionRefreshRequired'],
    ['403', json(403, {}), 'sessionRefreshRequired'],
    ['an unreachable server', async () => Promise.reject(new TypeError('fetch failed')), 'networkUnavailable'],
  ])('an answer of %s gives its key', async (_name, answer, key) => {
    expect(await failureKey(serviceWith({ answer }).sendForCurrentUser('fr'))).toBe(key);
  });

  // The two cases take different paths to one key: the rejection is caught around the attestation
  // step, the empty string is refused by the check after it. Both come before the post, hence no
  // recorded request.
  test.each<[string, () => Promise<string>]>([
    ['a failing attestation', async () => Promise.reject(new Error('attestation refused'))],
    ['an empty attestation token', async () => ''],
  ])('%s is appVerificationFailed and nothing is sent', async (_name, appCheck) => {
    expect(await failureKey(serviceWith({ appCheck }).sendForCurrentUser('fr'))).toBe('appVerificationFailed');
    expect(requests).toEqual([]);
  });

  test('a reload the back end cannot answer is networkUnavailable', async () => {
    const unreachable = localAuthService({ ...backend, url: 'http://127.0.0.1:9' }, async () => '');
    // The signed-in service whose reload goes to a server that is not there.
    const offline = Object.create(auth, { reload: { value: (user: AuthUser) => unreachable.reload(user) } }) as LocalAuthService;
    const service = new EmailVerificationService({ ...environmentWith(), auth: () => offline });
    expect(await failureKey(service.sendForCurrentUser('fr'))).toBe('networkUnavailable');
    expect(requests).toEqual([]);
  });

  test('a request that never answers is networkUnavailable after 30 s', async () => {
    const service = serviceWith({ answer: () => new Promise<Response>(() => {}) });
    // Only these two functions are faked, which is enough to control the time limit; the exchange
    // with the real back end that comes before the request goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Started without await, since it settles only once the clock moves. The helper attaches its
    // handlers at once, so the later rejection is not reported as unhandled.
    const pending = failureKey(service.sendForCurrentUser('fr'));
    // The clock may move only after the request is out. Moved earlier, it could end the
    // attestation step and give appVerificationFailed, or end the reload and give the expected key
    // for the wrong reason.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(VERIFICATION_EMAIL_LIMIT_MS);
    expect(await pending).toBe('networkUnavailable');
  });
});
