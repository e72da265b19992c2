import { localBackendOrigin } from '../functions/local_backend_origin';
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
    // Tested on the build's own setting, so the other back end's code drops out of the bundle.
    if (import.meta.env.VITE_BACKEND === 'firebase') {
      return (await import('./firebase_messaging')).createFirebaseMessaging(import.meta.env.VITE_MESSAGING_VAPID_KEY);
    }
    const { LocalMessaging } = await import('./local_messaging');
    return new LocalMessaging(localBackendOrigin(), browserStorage());
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
