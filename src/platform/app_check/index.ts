import { backendConfig } from '../backend_config';
import { localBackendOrigin } from '../functions/local_backend_origin';
import type { AppCheckService } from './app_check_service';
import { LocalAppCheck } from './local_app_check';

export type { AppCheckService } from './app_check_service';

let loading: Promise<AppCheckService> | null = null;

/** The attestation service of the configured back end, created on first use; the SDK loads only when hosted. */
export function loadAppCheck(): Promise<AppCheckService> {
  loading ??= (async () => {
    if (backendConfig().kind === 'firebase') {
      return (await import('./firebase_app_check')).createFirebaseAppCheck(import.meta.env.VITE_APPCHECK_SITE_KEY);
    }
    return new LocalAppCheck({ origin: localBackendOrigin() });
  })().catch((error: unknown) => {
    // Not cached: a later call, once the back end is initialised, tries again.
    loading = null;
    throw error;
  });
  return loading;
}
