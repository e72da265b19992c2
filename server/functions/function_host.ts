import type { IncomingMessage } from 'node:http';
import type { AppCheckService } from '../app_check/app_check_service';
import { HttpError, readBody, sendJson, type Router } from '../http/router';
import type { FunctionRegistry } from './function_registry';
import { invokeFunction, type FunctionCall } from './invoke_function';
import type { FunctionServices } from './server_function';

/** Where the functions answer: POST <base>/<name>. */
export const FUNCTIONS_BASE_PATH = '/functions';

export interface FunctionHostOptions {
  registry: FunctionRegistry;
  /** FUNCTIONS_BASE_PATH unless given. */
  basePath?: string;
  appCheck: AppCheckService;
  services: FunctionServices;
}

function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** The call of an HTTP request; a declared length over the limit is refused before anything is read. */
function callOfRequest(request: IncomingMessage): FunctionCall {
  return {
    authorization: header(request, 'authorization'),
    appCheck: header(request, 'x-firebase-appcheck'),
    body: async (limit) => {
      if (Number(request.headers['content-length'] ?? 0) > limit) throw new HttpError(413, 'PAYLOAD_TOO_LARGE');
      return readBody(request, limit);
    },
  };
}

/**
 * Serves the registered functions at POST <base>/<name>, each call answered by `invokeFunction`;
 * an unknown name is 404 and a GET 405.
 */
export function addFunctionRoutes(router: Router, options: FunctionHostOptions): void {
  const base = options.basePath ?? FUNCTIONS_BASE_PATH;
  const services = { functions: options.services, attestation: options.appCheck };
  router.add('POST', `${base}/`, async (request, response, url) => {
    const fn = options.registry.get(url.pathname.slice(base.length + 1));
    if (!fn) throw new HttpError(404, 'NOT_FOUND');
    const answer = await invokeFunction(fn, callOfRequest(request), services);
    sendJson(response, answer.status, answer.body);
  });
  router.add('GET', `${base}/`, async () => {
    throw new HttpError(405, 'METHOD_NOT_ALLOWED');
  });
}
