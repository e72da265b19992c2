import { getApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { StorageError, type StorageErrorCode, type StorageService, type UploadResult } from './storage_service';

const KNOWN_CODES: ReadonlySet<string> = new Set(['storage/unauthenticated', 'storage/unauthorized', 'storage/object-not-found', 'storage/invalid-argument']);

async function mapped<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code !== 'string' || !code.startsWith('storage/')) throw error;
    throw new StorageError(KNOWN_CODES.has(code) ? (code as StorageErrorCode) : 'storage/unknown', error instanceof Error ? error.message : code);
  }
}

/** Hosted mode: the SDK's storage; loaded only when the hosted back end is configured. */
class FirebaseStorageService implements StorageService {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly bucket: string,
  ) {}

  async uploadBytes(path: string, data: Blob | Uint8Array, contentType?: string): Promise<UploadResult> {
    const result = await mapped(uploadBytes(ref(this.storage, path), data, contentType ? { contentType } : undefined));
    return { path: result.metadata.fullPath, contentType: result.metadata.contentType ?? null, size: result.metadata.size };
  }

  getDownloadURL(path: string): Promise<string> {
    return mapped(getDownloadURL(ref(this.storage, path)));
  }

  publicUrl(path: string): string {
    return `https://firebasestorage.googleapis.com/v0/b/${this.bucket}/o/${encodeURIComponent(path)}?alt=media`;
  }
}

export function createFirebaseStorageService(bucket: string): StorageService {
  return new FirebaseStorageService(getStorage(getApp()), bucket);
}
