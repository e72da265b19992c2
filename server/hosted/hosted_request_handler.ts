import type { onRequest, Request } from 'firebase-functions/v2/https';
import { bufferedBody, invokeFunction, type HostServices } from '../functions/invoke_function';
import type { ServerFunction } from '../functions/server_function';

/** The handler shape `onRequest` takes, so its response type comes from the package's own declarations. */
export type HostedHandler = Parameters<typeof onRequest>[0];

const ALLOWED_HEADERS = 'authorization, content-type, x-firebase-appcheck';
const PREFLIGHT_MAX_AGE_S = 3600;

function header(request: Request, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The hosted handler of one function: only the web app's own origins are granted cross-origin
 * access (other pages get no CORS headers, so browsers withhold the answer), a preflight is
 * answered without running anything, and a POST goes to `invokeFunction` with the raw body.
 */
export function hostedRequestHandler(
  fn: ServerFunction,
  services: () => HostServices,
  allowedOrigins: () => readonly string[],
): HostedHandler {
  return async (request: Request, response) => {
    const origin = header(request, 'origin');
    response.set('vary', 'Origin');
    if (origin !== undefined && allowedOrigins().includes(origin)) response.set('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS') {
      response.set({
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': ALLOWED_HEADERS,
        'access-control-max-age': String(PREFLIGHT_MAX_AGE_S),
      });
      response.status(204).end();
      return;
    }
    response.set('cache-control', 'no-store');
    if (request.method !== 'POST') {
      response.status(405).json({ error: 'METHOD_NOT_ALLOWED' });
      return;
    }
    const call = { authorization: header(request, 'authorization'), appCheck: header(request, 'x-firebase-appcheck'), body: bufferedBody(request.rawBody ?? Buffer.alloc(0)) };
    const answer = await invokeFunction(fn, call, services());
    response.status(answer.status).json(answer.body);
  };
}
