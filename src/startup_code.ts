import { readLocalConfigEarly } from './backend/local_config_path';
import { startupModules } from './startup_modules_loader';

/**
 * The code the start-up sequence waits for, and the local back end's configuration, asked for as
 * the entry begins to run. The entry imports this module before anything else, so these requests
 * leave before React's code (most of the entry) is run, and the answers arrive and the files
 * compile meanwhile rather than once the sequence starts. Importing it asks for them; the sequence
 * then takes the same loads over.
 */

/**
 * Asks for the start-up's chunk (which also holds what its modules load on demand in turn,
 * scripts/startup_chunk_plugin.ts) and readies the sign-in and attestation services' own code:
 * each later load of a module, even one already in, waits a round of the page's tasks, which the
 * steps would otherwise wait one after the other. Push messaging's code, which the app root does
 * not wait for, is asked for by its own step: asked for here, its files' arrival and loading took
 * turns of the page's thread between the entry's run and the app root's.
 */
function requestStartupCode(): void {
  const ignore = () => undefined;
  if (import.meta.env.VITE_BACKEND !== 'firebase') readLocalConfigEarly();
  startupModules().then((modules) => {
    modules.preloadAuth();
    modules.preloadAppCheck();
  }, ignore);
  // The locale data and break rules the radar's code and first build would load on the page's thread.
  new Worker(new URL('./intl_warm_up_worker.ts', import.meta.url), { type: 'module' });
}

requestStartupCode();
