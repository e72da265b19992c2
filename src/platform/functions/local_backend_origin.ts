import { backendConfig } from '../backend_config';

/** The origin of the local back end, which serves the functions at <origin>/functions. */
export function localBackendOrigin(): string {
  return new URL(backendConfig().functionsBaseUrl).origin;
}
