import { currentAuthService } from '../auth/current_auth_service';
import { authErrorCode, type AuthService, type AuthUser } from '../platform/auth';
import { appCheckToken, functionUrl } from '../platform/functions';
import { TimeoutError, withTimeout } from '../vantric/timeout';
import { isPlainMap } from '../vantric/vantric_util';

export const SEND_VERIFICATION_EMAIL = 'sendVerificationEmail';

/** Each wait of a request: reload, identity token, attestation token, the call itself. */
export const VERIFICATION_EMAIL_LIMIT_MS = 30_000;

/** The wait before another mail when the server does not say. */
export const DEFAULT_RETRY_AFTER_SECONDS = 60;

/** The `AuthText` keys a failed request ends with. */
export type EmailVerificationErrorKey =
  | 'authenticationRequired'
  | 'sessionRefreshRequired'
  | 'networkUnavailable'
  | 'appVerificationFailed'
  | 'emailRateLimited'
  | 'serviceTemporarilyUnavailable'
  | 'sendError';

/** A failed request, as the `AuthText` key the calling page shows. */
export class EmailVerificationException extends Error {
  constructor(readonly key: EmailVerificationErrorKey) {
    super(key);
    this.name = 'EmailVerificationException';
  }
}

export interface VerificationEmailResult {
  /** The server sent a mail now. */
  readonly sent: boolean;
  /** The address is verified: no mail is needed. */
  readonly alreadyVerified: boolean;
  /** How long the page waits before it offers another mail. */
  readonly retryAfterSeconds: number;
}

/** What the pages need of the service, so a page can be tried against another sender. */
export type VerificationEmailSender = Pick<EmailVerificationService, 'sendForCurrentUser'>;

/** What a request reaches: the sign-in service, the attestation token and the function. */
export interface VerificationEmailEnvironment {
  auth(): AuthService;
  appCheckToken(): Promise<string>;
  functionUrl(): string;
  fetch: typeof fetch;
}

const appEnvironment: VerificationEmailEnvironment = {
  auth: currentAuthService,
  appCheckToken: () => appCheckToken(false),
  functionUrl: () => functionUrl(SEND_VERIFICATION_EMAIL),
  fetch: (input, init) => fetch(input, init),
};

const ALREADY_VERIFIED: VerificationEmailResult = { sent: false, alreadyVerified: true, retryAfterSeconds: 0 };

const fail = (key: EmailVerificationErrorKey) => new EmailVerificationException(key);

/**
 * The account steps' failures: a time-out or an unreachable service is the network; any other
 * refusal of the sign-in service means the session must be renewed.
 */
function accountFailure(error: unknown): unknown {
  if (error instanceof EmailVerificationException) return error;
  if (error instanceof TimeoutError) return fail('networkUnavailable');
  const code = authErrorCode(error);
  if (code === 'auth/network-request-failed') return fail('networkUnavailable');
  if (code !== null) return fail('sessionRefreshRequired');
  return error;
}

function resultOf(text: string): VerificationEmailResult {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw fail('sendError');
  }
  if (!isPlainMap(body)) throw fail('sendError');
  const result = body.result;
  if (!isPlainMap(result) || (result.sent !== true && result.alreadyVerified !== true)) throw fail('sendError');
  const retry = result.retryAfterSeconds;
  return {
    sent: result.sent === true,
    alreadyVerified: result.alreadyVerified === true,
    retryAfterSeconds: typeof retry === 'number' && Number.isFinite(retry) ? Math.trunc(retry) : DEFAULT_RETRY_AFTER_SECONDS,
  };
}

function statusFailure(status: number): EmailVerificationException {
  if (status === 401 || status === 403) return fail('sessionRefreshRequired');
  if (status === 429) return fail('emailRateLimited');
  return fail('serviceTemporarilyUnavailable');
}

/**
 * The one client of the server function that sends the verification mail in the user's
 * language. It notices an address verified meanwhile (no mail then) and ends every failure as an
 * `EmailVerificationException`. Stateless: the calling pages keep a second request from starting.
 */
export class EmailVerificationService {
  constructor(private readonly environment: VerificationEmailEnvironment = appEnvironment) {}

  static sendForCurrentUser(languageCode: string): Promise<VerificationEmailResult> {
    return new EmailVerificationService().sendForCurrentUser(languageCode);
  }

  async sendForCurrentUser(languageCode: string): Promise<VerificationEmailResult> {
    const service = this.environment.auth();
    const account = service.currentUser;
    if (!account) throw fail('authenticationRequired');
    const isSameUser = () => service.currentUser?.uid === account.uid;

    let idToken: string;
    try {
      const current = await this.reloaded(service, account, isSameUser);
      if (current.emailVerified) return ALREADY_VERIFIED;
      idToken = await withTimeout(current.getIdToken(true), VERIFICATION_EMAIL_LIMIT_MS, 'Identity token');
    } catch (error) {
      throw accountFailure(error);
    }

    let attestation: string;
    try {
      attestation = await withTimeout(this.environment.appCheckToken(), VERIFICATION_EMAIL_LIMIT_MS, 'Attestation token');
    } catch {
      throw fail('appVerificationFailed');
    }
    if (!idToken) throw fail('sendError');
    if (!attestation) throw fail('appVerificationFailed');

    const { status, text } = await this.post(idToken, attestation, languageCode);
    if (!isSameUser()) throw fail('sessionRefreshRequired');
    if (status >= 200 && status < 300) return resultOf(text);
    throw statusFailure(status);
  }

  /** The account after a reload, as long as it is still the one signed in. */
  private async reloaded(service: AuthService, account: AuthUser, isSameUser: () => boolean): Promise<AuthUser> {
    await withTimeout(service.reload(account), VERIFICATION_EMAIL_LIMIT_MS, 'Account reload');
    const current = service.currentUser;
    if (!current || !isSameUser()) throw fail('sessionRefreshRequired');
    return current;
  }

  private async post(idToken: string, attestation: string, languageCode: string): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    const exchange = async () => {
      const response = await this.environment.fetch(this.environment.functionUrl(), {
        method: 'POST',
        headers: { Authorization: `Bearer ${idToken}`, 'X-Firebase-AppCheck': attestation, 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { locale: languageCode } }),
        signal: controller.signal,
      });
      return { status: response.status, text: await response.text() };
    };
    try {
      return await withTimeout(exchange(), VERIFICATION_EMAIL_LIMIT_MS, 'Verification e-mail request');
    } catch (error) {
      // fetch fails with a TypeError when the server cannot be reached.
      if (error instanceof TimeoutError || error instanceof TypeError) throw fail('networkUnavailable');
      throw error;
    } finally {
      controller.abort();
    }
  }
}
