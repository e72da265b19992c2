/** Which back end the app talks to: the local one (default) or the hosted services. */
export type BackendKind = 'local' | 'firebase';

export interface HostedFirebaseConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** What the running app knows about its back end once `initFirebase` succeeded. */
export interface BackendConfig {
  kind: BackendKind;
  functionsBaseUrl: string;
  /** Where the cover generation functions answer; absent when the build has none. */
  coverFunctionsBaseUrl?: string;
  publicWebOrigin: string;
  /** Where members write for help; absent or empty when the build or the server names none. */
  supportEmail?: string;
  firebase?: HostedFirebaseConfig;
}

let current: BackendConfig | null = null;

export function backendConfig(): BackendConfig {
  if (current === null) throw new Error('The back end is not initialised yet');
  return current;
}

export function setBackendConfig(config: BackendConfig): void {
  current = config;
}

/** The support address of the running back end; empty before it is initialised. */
export function supportEmail(): string {
  return current?.supportEmail ?? '';
}
