import type { ServerFunction } from './server_function';
import { sendVerificationEmail } from './send_verification_email';
import { userPresence } from './user_presence';

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,62}$/;

/** The server functions by name. */
export class FunctionRegistry {
  private readonly functions = new Map<string, ServerFunction>();

  register(fn: ServerFunction): void {
    if (!NAME.test(fn.name)) throw new Error(`Not a function name: ${fn.name}`);
    if (this.functions.has(fn.name)) throw new Error(`Function ${fn.name} is registered twice`);
    this.functions.set(fn.name, fn);
  }

  get(name: string): ServerFunction | null {
    return this.functions.get(name) ?? null;
  }
}

/** Every function of the local back end; a new function is one file and one line here. */
export const ALL_FUNCTIONS: readonly ServerFunction[] = [userPresence, sendVerificationEmail];

export function defaultRegistry(): FunctionRegistry {
  const registry = new FunctionRegistry();
  for (const fn of ALL_FUNCTIONS) registry.register(fn);
  return registry;
}
