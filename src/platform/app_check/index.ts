import { localBackendOrigin } from '../functions/local_backend_origin';
import type { AppCheckService } from './app_check_service';

export type { AppCheckService } from './app_check_service';

let loading: Promise<AppCheckService> | null = null;
let code: Promise<() => AppCheckService> | null = null;

/**
 * The code of the configured back end's service, which may load before the back end is
 * initialised; it gives the service's maker. The SDK loads only when hosted.
 */
function loadAppCheckCode(): Promise<() => AppCheckService> {
  code ??= (async (): Promise<() => AppCheckService> => {
    // Tested on the build's own setting, so the other back end's code drops out of the bundle.
    if (import.meta.env.VITE_BACKEND === 'firebase') {
      const { createFirebaseAppCheck } = await import('./firebase_app_check');
      return () => createFirebaseAppCheck(import.meta.env.VITE_APPCHECK_SITE_KEY);
    }
    const { LocalAppCheck } = await import('./local_app_check');
    return () => new LocalAppCheck({ origin: localBackendOrigin() });
  })().catch((error: unknown) => {
    code = null;
    throw error;
  });
  return code;
}

/**
 * Loads the service's code ahead of `loadAppCheck`, while the back end is initialised, so that the
 * attestation step then waits for nothing but the service's making.
 */
export function preloadAppCheck(): void {
  loadAppCheckCode().catch(() => undefined);
}

/** The attestation service of the configured back end, created on first use once the back end is initialised. */
export function loadAppCheck(): Promise<AppCheckService> {
  loading ??= loadAppCheckCode()
    .then((make) => make())
    .catch((error: unknown) => {
      // Not cached: a later call, once the back end is initialised, tries again.
      loading = null;
      throw error;
    });
  return loading;
}
