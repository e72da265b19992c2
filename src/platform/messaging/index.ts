import { backendConfig } from '../backend_config';
import { localBackendOrigin } from '../functions/local_backend_origin';
import { LocalMessaging } from './local_messaging';
import type { MessagingService } from './messaging_service';

export type { MessagingService, PermissionStatus, RemoteMessage, Unsubscribe } from './messaging_service';

let loading: Promise<MessagingService> | null = null;

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The push messaging of the configured back end; the hosted SDK loads only when hosted. */
export function loadMessaging(): Promise<MessagingService> {
  loading ??= (async () => {
    if (backendConfig().kind === 'firebase') {
      return (await import('./firebase_messaging')).createFirebaseMessaging(import.meta.env.VITE_MESSAGING_VAPID_KEY);
    }
    return new LocalMessaging(localBackendOrigin(), browserStorage());
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
