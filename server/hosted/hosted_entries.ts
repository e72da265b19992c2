import { onRequest, type HttpsFunction, type HttpsOptions } from 'firebase-functions/v2/https';
import type { HostServices } from '../functions/invoke_function';
import type { ServerFunction } from '../functions/server_function';
import { hostedRequestHandler } from './hosted_request_handler';

/**
 * One HTTPS function per server function, found by its name: deployed under that name, each
 * answers at <functions base>/<name> as the local back end does. `options` gives a function its
 * deployment options (the secrets it may read).
 */
export function hostedEntries(
  functions: readonly ServerFunction[],
  services: () => HostServices,
  allowedOrigins: () => readonly string[],
  options: (name: string) => HttpsOptions = () => ({}),
): (name: string) => HttpsFunction {
  const entries = new Map(functions.map((fn) => [fn.name, onRequest(options(fn.name), hostedRequestHandler(fn, services, allowedOrigins))]));
  return (name) => {
    const entry = entries.get(name);
    if (!entry) throw new Error(`No server function named ${name}`);
    return entry;
  };
}
