import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendJson, type Router } from '../http/router';
import type { AuthService } from '../auth/auth_service';
import { bearerToken } from '../auth/request_input';
import type { ObjectStore, StoredObject } from './object_store';
import {
  checkObjectPath,
  MAX_CONCURRENT_UPLOADS,
  mayRead,
  mayStoreType,
  mayWrite,
  MEMBER_STORAGE_QUOTA_BYTES,
  mediaType,
  memberFolders,
  UPLOAD_LIMIT_BYTES,
} from './storage_path';

/** The bucket of the local back end's storage. */
export const LOCAL_BUCKET = 'zelvori-local';
/** Where the storage API answers, shaped like the hosted one: <base>/v0/b/<bucket>/o[/<encoded path>]. */
export const STORAGE_API_PATH = '/__zelvori/storage';

/** The caller's uid when a valid identity token comes with the request; null when none does. */
async function callerUid(request: IncomingMessage, auth: AuthService, required: boolean): Promise<string | null> {
  const token = bearerToken(request);
  if (!token) {
    if (required) throw new HttpError(401, 'AUTH_REQUIRED');
    return null;
  }
  try {
    return (await auth.verifyIdToken(token)).sub;
  } catch {
    throw new HttpError(401, 'AUTH_REQUIRED');
  }
}

function metadata(object: StoredObject): Record<string, string> {
  return {
    name: object.path,
    bucket: LOCAL_BUCKET,
    generation: String(object.updatedAt),
    contentType: object.contentType,
    size: String(object.size),
    md5Hash: object.md5Hash,
    timeCreated: new Date(object.createdAt).toISOString(),
    updated: new Date(object.updatedAt).toISOString(),
    downloadTokens: object.token,
  };
}

/** The object path after ".../o/", decoded; a damaged encoding is an invalid path. */
function decodedPath(encoded: string): string {
  try {
    return checkObjectPath(decodeURIComponent(encoded));
  } catch {
    throw new HttpError(400, 'INVALID_PATH');
  }
}

/** Splits "/<bucket>/o[/<encoded>]" below the API path; other buckets do not exist here. */
function target(url: URL): { encoded: string | null } {
  const rest = url.pathname.slice(`${STORAGE_API_PATH}/v0/b/`.length);
  const prefix = `${LOCAL_BUCKET}/o`;
  if (rest === prefix) return { encoded: null };
  if (rest.startsWith(`${prefix}/`) && rest.length > prefix.length + 1) return { encoded: rest.slice(prefix.length + 1) };
  throw new HttpError(404, 'NOT_FOUND');
}

/** The uploads under way, by member. */
type UploadsUnderWay = Map<string, number>;

async function upload(request: IncomingMessage, response: ServerResponse, url: URL, objects: ObjectStore, auth: AuthService, underWay: UploadsUnderWay): Promise<void> {
  const path = checkObjectPath(url.searchParams.get('name'));
  const uid = (await callerUid(request, auth, true))!;
  if (!mayWrite(path, uid)) throw new HttpError(403, 'FORBIDDEN');
  const contentType = mediaType(request.headers['content-type']);
  if (!mayStoreType(path, contentType)) throw new HttpError(403, 'UNSUPPORTED_CONTENT_TYPE');
  if (Number(request.headers['content-length'] ?? 0) > UPLOAD_LIMIT_BYTES) throw new HttpError(413, 'PAYLOAD_TOO_LARGE');
  const running = underWay.get(uid) ?? 0;
  if (running >= MAX_CONCURRENT_UPLOADS) throw new HttpError(429, 'TOO_MANY_UPLOADS');
  underWay.set(uid, running + 1);
  try {
    const stored = await objects.write(path, request, contentType, {
      maxBytes: UPLOAD_LIMIT_BYTES,
      quota: { folders: memberFolders(uid), bytes: MEMBER_STORAGE_QUOTA_BYTES },
    });
    sendJson(response, 200, metadata(stored));
  } finally {
    const left = underWay.get(uid)! - 1;
    if (left === 0) underWay.delete(uid);
    else underWay.set(uid, left);
  }
}

async function download(request: IncomingMessage, response: ServerResponse, url: URL, encoded: string, objects: ObjectStore, auth: AuthService): Promise<void> {
  const path = decodedPath(encoded);
  const object = objects.get(path);
  const media = url.searchParams.get('alt') === 'media';
  // The download token opens the bytes alone; metadata (which holds the token) needs the rules' consent.
  const tokenOpens = media && object !== null && url.searchParams.get('token') === object.token;
  if (!tokenOpens && !mayRead(path, await callerUid(request, auth, false))) throw new HttpError(403, 'FORBIDDEN');
  if (!object) throw new HttpError(404, 'NOT_FOUND');
  if (!media) return sendJson(response, 200, metadata(object));
  const stream = objects.open(path);
  if (!stream) throw new HttpError(404, 'NOT_FOUND');
  await new Promise<void>((resolve, reject) => {
    stream.once('open', () => {
      response.writeHead(200, {
        'content-type': object.contentType,
        'content-length': object.size,
        'cache-control': 'private, max-age=0',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      });
      stream.pipe(response);
    });
    stream.once('error', () => reject(new HttpError(404, 'NOT_FOUND')));
    stream.once('end', () => resolve());
  });
}

/**
 * The storage API of the local back end: uploads with a content type from the table (20 MB at
 * most, written to disk as they arrive, a few at once per member, within the member's quota),
 * metadata with the download token, and downloads by token or by the rules.
 */
export function addStorageRoutes(router: Router, objects: ObjectStore, auth: AuthService): void {
  const base = `${STORAGE_API_PATH}/v0/b/`;
  const underWay: UploadsUnderWay = new Map();
  router.add('POST', base, async (request, response, url) => {
    if (target(url).encoded !== null) throw new HttpError(404, 'NOT_FOUND');
    await upload(request, response, url, objects, auth, underWay);
  });
  router.add('GET', base, async (request, response, url) => {
    const { encoded } = target(url);
    if (encoded === null) throw new HttpError(404, 'NOT_FOUND');
    await download(request, response, url, encoded, objects, auth);
  });
}
