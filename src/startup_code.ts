import { readLocalConfigEarly } from './backend/local_config_path';

/**
 * The code the start-up sequence loads on demand, and the local back end's configuration, asked
 * for as the entry begins to run. The entry imports this module before anything else, so these
 * requests leave before React's code (most of the entry) is run, and the answers arrive and the
 * files compile meanwhile rather than once the sequence starts. Importing it asks for them; the
 * sequence then takes the same loads over.
 */

/**
 * A module loaded on demand, asked for once: a later use of the same promise costs no new round of
 * the module loader, which at start-up waits behind every other task of the page.
 */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      // Asked again by the next use (a retried start).
      loading = null;
      throw error;
    }));
}

export const appCheckActivation = loadOnce(() => import('./backend/app_check_activation'));
export const authModule = loadOnce(() => import('./platform/auth'));
export const appRootModule = loadOnce(() => import('./my_app'));

/**
 * Asks for the code the steps load at once rather than one file after the other: the start-up's
 * chunk (which also holds what its modules load on demand in turn, scripts/startup_chunk_plugin.ts)
 * and the files kept apart. The sign-in and attestation services' own code is readied as well:
 * each later load of a module, even one already in, waits a round of the page's tasks, which the
 * steps would otherwise wait one after the other.
 */
function requestStartupCode(): void {
  const ignore = () => undefined;
  if (import.meta.env.VITE_BACKEND !== 'firebase') readLocalConfigEarly();
  authModule().then((auth) => auth.preloadAuth(), ignore);
  import('./platform/app_check').then((appCheck) => appCheck.preloadAppCheck(), ignore);
  if (import.meta.env.VITE_BACKEND !== 'firebase') import('./platform/messaging/local_messaging').catch(ignore);
  appCheckActivation().catch(ignore);
  appRootModule().catch(ignore);
  import('./services/push_notification_service').catch(ignore);
  // The locale data and break rules the radar's code and first build would load on the page's thread.
  new Worker(new URL('./intl_warm_up_worker.ts', import.meta.url), { type: 'module' });
}

requestStartupCode();
