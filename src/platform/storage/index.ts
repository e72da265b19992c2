import { backendConfig } from '../backend_config';
import { loadAuth } from '../auth';
import { localBackendOrigin } from '../functions/local_backend_origin';
import type { StorageService } from './storage_service';

export * from './storage_service';

let loading: Promise<StorageService> | null = null;

/** The storage of the configured back end, created on first use; the SDK loads only when hosted. */
export function loadStorage(): Promise<StorageService> {
  loading ??= (async () => {
    // Tested on the build's own setting, so the other back end's code drops out of the bundle.
    if (import.meta.env.VITE_BACKEND === 'firebase') {
      const { firebase } = backendConfig();
      if (!firebase) throw new Error('The hosted back end has no Firebase configuration');
      return (await import('./firebase_storage_service')).createFirebaseStorageService(firebase.storageBucket);
    }
    const [auth, { LocalStorageService }] = await Promise.all([loadAuth(), import('./local_storage_service')]);
    return new LocalStorageService({
      origin: localBackendOrigin(),
      identityToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
    });
  })().catch((error: unknown) => {
    // Not cached: a later call, once the back end is initialised, tries again.
    loading = null;
    throw error;
  });
  return loading;
}
