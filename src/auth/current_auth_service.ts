import { auth, loadAuth, type AuthService } from '../platform/auth';

let override: AuthService | null = null;

/**
 * The authentication service, read without waiting: a Google popup has to open straight from the
 * user's tap, before any wait. The app loads the service during start-up.
 */
export function currentAuthService(): AuthService {
  return override ?? auth();
}

/** The authentication service once it is loaded, for code that starts before the load ends. */
export function loadCurrentAuthService(): Promise<AuthService> {
  return override ? Promise.resolve(override) : loadAuth();
}

/** Makes a test's own service (one over a local back end of its own) the app's; null restores the app's. */
export function setAuthServiceForTesting(service: AuthService | null): void {
  override = service;
}
