import { LOCAL_BUCKET } from './local_bucket';
import { StorageError, type StorageErrorCode, type StorageService, type UploadResult } from './storage_service';

export interface LocalStorageOptions {
  /** The local back end's origin. */
  origin: string;
  /** The signed-in user's identity token, or null when signed out. */
  identityToken: () => Promise<string | null>;
}

/** Server refusals in the hosted storage's terms: size and type limits are rules there too. */
function errorCode(status: number): StorageErrorCode {
  if (status === 401) return 'storage/unauthenticated';
  if (status === 403 || status === 413) return 'storage/unauthorized';
  if (status === 404) return 'storage/object-not-found';
  if (status === 400) return 'storage/invalid-argument';
  return 'storage/unknown';
}

interface ObjectMetadata {
  name: string;
  contentType: string;
  size: string;
  downloadTokens: string;
}

function isMetadata(value: unknown): value is ObjectMetadata {
  const v = value as Partial<Record<keyof ObjectMetadata, unknown>> | null;
  return typeof v?.name === 'string' && typeof v.contentType === 'string' && typeof v.size === 'string' && typeof v.downloadTokens === 'string';
}

/** Local mode: the local back end's storage API, which has the hosted storage's shape. */
export class LocalStorageService implements StorageService {
  private readonly base: string;

  constructor(private readonly options: LocalStorageOptions) {
    this.base = `${options.origin}/__zelvori/storage/v0/b/${LOCAL_BUCKET}/o`;
  }

  private async request(url: string, init: RequestInit = {}): Promise<ObjectMetadata> {
    const token = await this.options.identityToken();
    const headers = new Headers(init.headers);
    if (token) headers.set('authorization', `Bearer ${token}`);
    let response: Response;
    try {
      response = await fetch(url, { ...init, headers });
    } catch (error) {
      throw new StorageError('storage/unknown', error instanceof Error ? error.message : String(error));
    }
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const code = (body as { error?: unknown } | null)?.error;
      throw new StorageError(errorCode(response.status), typeof code === 'string' ? code : `Storage answered ${response.status}`);
    }
    if (!isMetadata(body)) throw new StorageError('storage/unknown', 'Unreadable answer of the storage');
    return body;
  }

  async uploadBytes(path: string, data: Blob | Uint8Array, contentType?: string): Promise<UploadResult> {
    const blob = data instanceof Blob ? data : new Blob([new Uint8Array(data)]);
    const metadata = await this.request(`${this.base}?${new URLSearchParams({ name: path })}`, {
      method: 'POST',
      headers: { 'content-type': contentType ?? 'application/octet-stream' },
      body: blob,
    });
    return { path: metadata.name, contentType: metadata.contentType, size: Number(metadata.size) };
  }

  async getDownloadURL(path: string): Promise<string> {
    const metadata = await this.request(`${this.base}/${encodeURIComponent(path)}`);
    return `${this.publicUrl(path)}&token=${encodeURIComponent(metadata.downloadTokens)}`;
  }

  publicUrl(path: string): string {
    return `${this.base}/${encodeURIComponent(path)}?alt=media`;
  }
}
