import { loadStorage, type StorageService } from '../../platform/storage';
import { lookupMimeType } from './mime_types';

let override: StorageService | null = null;

/**
 * Puts `bytes` at `path` of the storage, typed by the path's extension, and gives the download
 * address. The upload either ends in success or fails: a refusal of the storage reaches the
 * caller as its storage error.
 */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string> {
  const storage = override ?? (await loadStorage());
  await storage.uploadBytes(path, bytes, lookupMimeType(path) ?? undefined);
  return storage.getDownloadURL(path);
}

/** Uploads go to a test's own storage (one over a local back end of its own); null restores the app's. */
export function setUploadStorageForTesting(storage: StorageService | null): void {
  override = storage;
}
