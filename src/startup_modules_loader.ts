/**
 * The start-up's code (`startup_modules.ts`), loaded on demand once: a later use of the same
 * promise costs no new round of the module loader, which at start-up waits behind every other task
 * of the page. A failed load is asked again by the next use (a retried start).
 */
let loading: Promise<typeof import('./startup_modules')> | null = null;

export function startupModules(): Promise<typeof import('./startup_modules')> {
  return (loading ??= import('./startup_modules').catch((error: unknown) => {
    loading = null;
    throw error;
  }));
}
