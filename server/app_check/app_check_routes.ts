import { sendJson, type Router } from '../http/router';
import type { AppCheckService } from './app_check_service';

export const APP_CHECK_TOKEN_PATH = '/__zelvori/app-check/token';

/**
 * The attestation endpoint of local mode. There is no device to attest on one machine, so every
 * caller of this server gets a token; the answers carry no CORS headers, so only pages this server
 * served can read them.
 */
export function addAppCheckRoutes(router: Router, appCheck: AppCheckService): void {
  router.add('POST', APP_CHECK_TOKEN_PATH, async (_request, response) => sendJson(response, 200, await appCheck.issue()));
}
