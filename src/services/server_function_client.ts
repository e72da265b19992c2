import { currentAuthService } from '../auth/current_auth_service';
import type { AuthUser } from '../platform/auth';
import { appCheckToken, functionUrl } from '../platform/functions';
import { withTimeout } from '../vantric/timeout';
import { isPlainMap } from '../vantric/vantric_util';

/** What every server-function call reaches: the signed-in account, the attestation token and the functions. */
export interface ServerFunctionEnvironment {
  /** The account of the default app's authentication, or null when signed out. */
  currentUser(): AuthUser | null;
  appCheckToken(forceRefresh: boolean): Promise<string>;
  /** <base>/<name>. */
  functionUrl(name: string): string;
  fetch: typeof fetch;
}

const appEnvironment: ServerFunctionEnvironment = {
  currentUser: () => currentAuthService().currentUser,
  appCheckToken: (forceRefresh) => appCheckToken(forceRefresh),
  functionUrl,
  fetch: (input, init) => fetch(input, init),
};

let override: Partial<ServerFunctionEnvironment> | null = null;

/** The environment of the calls, with a test's replacements over the app's own. */
export function serverFunctionEnvironment(): ServerFunctionEnvironment {
  return override ? { ...appEnvironment, ...override } : appEnvironment;
}

/** Points the calls at a test's server or attestation source; null restores the app's. */
export function setServerFunctionEnvironmentForTesting(value: Partial<ServerFunctionEnvironment> | null): void {
  override = value;
}

/** A plain-form request: the parameters are the body's top-level fields. */
export interface ServerFunctionRequest {
  readonly name: string;
  readonly idToken: string;
  /** Sent as "X-Firebase-AppCheck" only when non-empty. */
  readonly appCheckToken: string | null;
  readonly body: Readonly<Record<string, unknown>>;
  readonly limitMs: number;
}

/** The status and the raw body text of an answer. */
export interface ServerFunctionReply {
  readonly status: number;
  readonly text: string;
}

/**
 * POSTs one call and reads its whole answer within the limit; past it the wait fails with a
 * `TimeoutError` and the request is aborted. Any other failure reaches the caller unchanged.
 */
export async function postServerFunction(request: ServerFunctionRequest): Promise<ServerFunctionReply> {
  const environment = serverFunctionEnvironment();
  const headers: Record<string, string> = { Authorization: `Bearer ${request.idToken}` };
  if (request.appCheckToken) headers['X-Firebase-AppCheck'] = request.appCheckToken;
  headers['Content-Type'] = 'application/json';
  const controller = new AbortController();
  const exchange = async (): Promise<ServerFunctionReply> => {
    const response = await environment.fetch(environment.functionUrl(request.name), {
      method: 'POST',
      headers,
      body: JSON.stringify(request.body),
      signal: controller.signal,
    });
    return { status: response.status, text: await response.text() };
  };
  try {
    return await withTimeout(exchange(), request.limitMs, `${request.name} request`);
  } finally {
    controller.abort();
  }
}

/** fetch fails with a TypeError when the server cannot be reached or the connection breaks. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/** The answer's JSON object, or null when the text is not one. */
export function replyObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** The text code in a refusal's "error" field, or null when there is none. */
export function refusalCode(text: string): string | null {
  const error = replyObject(text)?.error;
  return typeof error === 'string' ? error : null;
}
