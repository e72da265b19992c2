import { localBackendOrigin } from '../functions/local_backend_origin';
import type { AuthService } from './auth_service';

export * from './auth_service';

let service: AuthService | null = null;
let loading: Promise<AuthService> | null = null;

/** localStorage, or none where the browser refuses it (storage disabled for the site). */
function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The authentication service of the configured back end, created on first use once the back end
 * is initialised. The hosted one loads the SDK on demand, so it stays out of the default bundle.
 */
export function loadAuth(): Promise<AuthService> {
  loading ??= (async () => {
    // Tested on the build's own setting, so the other back end's code drops out of the bundle.
    if (import.meta.env.VITE_BACKEND === 'firebase') {
      service = (await import('./firebase_auth_service')).createFirebaseAuthService();
    } else {
      const [{ LocalAuthService }, { popupGooglePicker }] = await Promise.all([import('./local_auth_service'), import('./google_picker_popup')]);
      const origin = localBackendOrigin();
      service = new LocalAuthService({ origin, storage: browserStorage(), googlePicker: popupGooglePicker(origin) });
    }
    return service;
  })().catch((error: unknown) => {
    // Not cached: a later call, once the back end is initialised, tries again.
    loading = null;
    throw error;
  });
  return loading;
}

/** The service once `loadAuth` has resolved, for code that must read `currentUser` synchronously. */
export function auth(): AuthService {
  if (!service) throw new Error('The authentication service is not loaded yet: await loadAuth() first');
  return service;
}
