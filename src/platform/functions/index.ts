import { backendConfig } from '../backend_config';
import { loadAppCheck } from '../app_check';
import { loadAuth } from '../auth';

export { localBackendOrigin } from './local_backend_origin';

/**
 * What the server-function clients need: where the functions are and the two tokens they carry.
 * Time limits, headers and the codes of refusals belong to the calling services.
 */

/** The functions' base address: from /__zelvori/config in local mode, VITE_FUNCTIONS_BASE_URL when hosted. */
export function functionsBaseUrl(): string {
  return backendConfig().functionsBaseUrl.replace(/\/+$/, '');
}

/** <base>/<name>. */
export function functionUrl(name: string): string {
  return `${functionsBaseUrl()}/${encodeURIComponent(name)}`;
}

/** The signed-in user's identity token (refreshed only when `forceRefresh`), or null when signed out. */
export async function identityToken(forceRefresh = false): Promise<string | null> {
  const user = (await loadAuth()).currentUser;
  return user ? user.getIdToken(forceRefresh) : null;
}

/** The attestation token; a failure to obtain one reaches the caller. */
export async function appCheckToken(forceRefresh = false): Promise<string> {
  return (await loadAppCheck()).getToken(forceRefresh);
}
