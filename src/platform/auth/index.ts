import { localBackendOrigin } from '../functions/local_backend_origin';
import type { AuthService } from './auth_service';

export * from './auth_service';

let service: AuthService | null = null;
let loading: Promise<AuthService> | null = null;
let code: Promise<() => AuthService> | null = null;

/** localStorage, or none where the browser refuses it (storage disabled for the site). */
function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The code of the configured back end's service, which may load before the back end is
 * initialised; it gives the service's maker. The hosted one loads the SDK on demand, so it stays
 * out of the default bundle.
 */
function loadAuthCode(): Promise<() => AuthService> {
  code ??= (async (): Promise<() => AuthService> => {
    // Tested on the build's own setting, so the other back end's code drops out of the bundle.
    if (import.meta.env.VITE_BACKEND === 'firebase') {
      const { createFirebaseAuthService } = await import('./firebase_auth_service');
      return createFirebaseAuthService;
    }
    const [{ LocalAuthService }, { popupGooglePicker }] = await Promise.all([import('./local_auth_service'), import('./google_picker_popup')]);
    return () => {
      const origin = localBackendOrigin();
      return new LocalAuthService({ origin, storage: browserStorage(), googlePicker: popupGooglePicker(origin) });
    };
  })().catch((error: unknown) => {
    code = null;
    throw error;
  });
  return code;
}

/**
 * Loads the service's code ahead of `loadAuth`, e.g. while the back end's configuration is on its
 * way, so that `loadAuth` then waits for nothing but the service's making.
 */
export function preloadAuth(): void {
  loadAuthCode().catch(() => undefined);
}

/** The authentication service of the configured back end, created on first use once the back end is initialised. */
export function loadAuth(): Promise<AuthService> {
  loading ??= loadAuthCode()
    .then((make) => (service = make()))
    .catch((error: unknown) => {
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
