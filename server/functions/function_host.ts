import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppCheckClaims, AppCheckService } from '../app_check/app_check_service';
import { asObject, bearerToken } from '../auth/request_input';
import type { IdTokenClaims } from '../auth/id_tokens';
import { HttpError, readBody, sendJson, type Router } from '../http/router';
import type { FunctionRegistry } from './function_registry';
import { DEFAULT_BODY_LIMIT, type FunctionServices, type ServerFunction } from './server_function';

/** Where the functions answer: POST <base>/<name>. */
export const FUNCTIONS_BASE_PATH = '/functions';

export interface FunctionHostOptions {
  registry: FunctionRegistry;
  /** FUNCTIONS_BASE_PATH unless given. */
  basePath?: string;
  appCheck: AppCheckService;
  services: FunctionServices;
}

async function caller(request: IncomingMessage, services: FunctionServices): Promise<IdTokenClaims> {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'AUTH_REQUIRED');
  try {
    return await services.auth.verifyIdToken(token);
  } catch {
    throw new HttpError(401, 'AUTH_REQUIRED');
  }
}

async function attestation(request: IncomingMessage, fn: ServerFunction, appCheck: AppCheckService): Promise<AppCheckClaims | null> {
  const header = request.headers['x-firebase-appcheck'];
  const token = typeof header === 'string' ? header.trim() : '';
  if (token === '') {
    if (fn.appCheck === 'required') throw new HttpError(401, 'APP_CHECK_REQUIRED');
    return null;
  }
  return appCheck.verify(token);
}

/** The call's parameters: the JSON body, or its "data" field for envelope functions. */
async function parameters(request: IncomingMessage, fn: ServerFunction): Promise<unknown> {
  const limit = fn.maxBodyBytes ?? DEFAULT_BODY_LIMIT;
  if (Number(request.headers['content-length'] ?? 0) > limit) throw new HttpError(413, 'PAYLOAD_TOO_LARGE');
  const text = (await readBody(request, limit)).toString('utf8');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'INVALID_JSON');
  }
  const object = asObject(body);
  if (!object || (fn.body === 'envelope' && !('data' in object))) throw new HttpError(400, 'INVALID_ARGUMENT');
  return fn.body === 'envelope' ? object.data : object;
}

async function call(request: IncomingMessage, response: ServerResponse, url: URL, options: FunctionHostOptions): Promise<void> {
  const fn = options.registry.get(url.pathname.slice((options.basePath ?? FUNCTIONS_BASE_PATH).length + 1));
  if (!fn) throw new HttpError(404, 'NOT_FOUND');
  if (fn.errorBody !== 'status') return answer(request, response, fn, options);
  try {
    await answer(request, response, fn, options);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendJson(response, error.status, { error: { status: error.code, message: error.message } });
  }
}

async function answer(request: IncomingMessage, response: ServerResponse, fn: ServerFunction, options: FunctionHostOptions): Promise<void> {
  // Identity and attestation are checked before the body is read, so a refused caller costs little.
  const claims = await caller(request, options.services);
  const appCheck = await attestation(request, fn, options.appCheck);
  const data = await parameters(request, fn);
  const result = await fn.handle({ uid: claims.sub, claims, data, appCheck, services: options.services });
  sendJson(response, 200, fn.body === 'envelope' ? { result: result ?? null } : (result ?? {}));
}

/**
 * Serves the registered functions at POST <base>/<name>: a valid identity token is required
 * (401 AUTH_REQUIRED), an attestation token where the function asks for one (401
 * APP_CHECK_REQUIRED), the body has a size limit (413) and must be a JSON object (400). A refusal
 * of the function itself is its FunctionError status and `{"error": code}`.
 */
export function addFunctionRoutes(router: Router, options: FunctionHostOptions): void {
  const base = options.basePath ?? FUNCTIONS_BASE_PATH;
  router.add('POST', `${base}/`, (request, response, url) => call(request, response, url, options));
  router.add('GET', `${base}/`, async () => {
    throw new HttpError(405, 'METHOD_NOT_ALLOWED');
  });
}
