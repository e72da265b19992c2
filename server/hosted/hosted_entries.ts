import { onRequest, type HttpsFunction } from 'firebase-functions/v2/https';
import type { HostServices } from '../functions/invoke_function';
import type { ServerFunction } from '../functions/server_function';
import { hostedRequestHandler } from './hosted_request_handler';

/**
 * One HTTPS function per server function, found by its name: deployed under that name, each
 * answers at <functions base>/<name> as the local back end does.
 */
export function hostedEntries(
  functions: readonly ServerFunction[],
  services: () => HostServices,
  allowedOrigin: () => string,
): (name: string) => HttpsFunction {
  const entries = new Map(functions.map((fn) => [fn.name, onRequest(hostedRequestHandler(fn, services, allowedOrigin))]));
  return (name) => {
    const entry = entries.get(name);
    if (!entry) throw new Error(`No server function named ${name}`);
    return entry;
  };
}
