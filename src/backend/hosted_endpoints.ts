import type { BackendConfig } from '../platform/backend_config';

/** The build settings the hosted back end's addresses come from. */
export interface HostedEndpointSettings {
  readonly VITE_FUNCTIONS_BASE_URL?: string;
  readonly VITE_COVER_FUNCTIONS_BASE_URL?: string;
  readonly VITE_PUBLIC_WEB_ORIGIN?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}

function requiredSetting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`Missing setting ${name} for the hosted back end`);
  return value;
}

/**
 * Where the hosted app reaches its functions and is reached itself. The cover functions are
 * deployed beside the others, so they answer at the functions' address unless the build names
 * another one.
 */
export function hostedEndpoints(env: HostedEndpointSettings): Pick<BackendConfig, 'functionsBaseUrl' | 'coverFunctionsBaseUrl' | 'publicWebOrigin' | 'supportEmail'> {
  const functionsBaseUrl = requiredSetting('VITE_FUNCTIONS_BASE_URL', env.VITE_FUNCTIONS_BASE_URL);
  return {
    functionsBaseUrl,
    coverFunctionsBaseUrl: env.VITE_COVER_FUNCTIONS_BASE_URL || functionsBaseUrl,
    publicWebOrigin: requiredSetting('VITE_PUBLIC_WEB_ORIGIN', env.VITE_PUBLIC_WEB_ORIGIN),
    supportEmail: env.VITE_SUPPORT_EMAIL ?? '',
  };
}
