export interface UploadResult {
  path: string;
  contentType: string | null;
  size: number;
}

/** File storage: uploads under a path and download addresses, as the hosted storage gives them. */
export interface StorageService {
  /** Uploads `data` to `path`; without a content type the upload is refused by the storage rules. */
  uploadBytes(path: string, data: Blob | Uint8Array, contentType?: string): Promise<UploadResult>;
  /** The download address of an object, with its access token. */
  getDownloadURL(path: string): Promise<string>;
  /** The token-free download address of an object anyone may read (the built-in event covers). */
  publicUrl(path: string): string;
}

export type StorageErrorCode =
  | 'storage/unauthenticated'
  | 'storage/unauthorized'
  | 'storage/object-not-found'
  | 'storage/invalid-argument'
  | 'storage/unknown';

/** A storage failure, with the hosted storage's codes. */
export class StorageError extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}
