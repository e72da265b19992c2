import { backendConfig } from '../backend_config';
import { loadAuth } from '../auth';
import { localBackendOrigin } from '../functions/local_backend_origin';
import { LocalStorageService } from './local_storage_service';
import type { StorageService } from './storage_service';

export * from './storage_service';

let loading: Promise<StorageService> | null = null;

/** The storage of the configured back end, created on first use; the SDK loads only when hosted. */
export function loadStorage(): Promise<StorageService> {
  loading ??= (async () => {
    const config = backendConfig();
    if (config.kind === 'firebase') {
      if (!config.firebase) throw new Error('The hosted back end has no Firebase configuration');
      return (await import('./firebase_storage_service')).createFirebaseStorageService(config.firebase.storageBucket);
    }
    const auth = await loadAuth();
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
