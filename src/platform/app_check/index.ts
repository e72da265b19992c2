import { localBackendOrigin } from '../functions/local_backend_origin';
import type { AppCheckService } from './app_check_service';

export type { AppCheckService } from './app_check_service';

let loading: Promise<AppCheckService> | null = null;

/** The attestation service of the configured back end, created on first use; the SDK loads only when hosted. */
export function loadAppCheck(): Promise<AppCheckService> {
  loading ??= (async () => {
    // Tested on the build's own setting, so the other back end's code drops out of the bundle.
    if (import.meta.env.VITE_BACKEND === 'firebase') {
      return (await import('./firebase_app_check')).createFirebaseAppCheck(import.meta.env.VITE_APPCHECK_SITE_KEY);
    }
    const { LocalAppCheck } = await import('./local_app_check');
    return new LocalAppCheck({ origin: localBackendOrigin() });
  })().catch((error: unknown) => {
    // Not cached: a later call, once the back end is initialised, tries again.
    loading = null;
    throw error;
  });
  return loading;
}
