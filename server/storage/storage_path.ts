import { HttpError } from '../http/router';

/** Largest object a client may upload. */
export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;

/**
 * What the folders a member writes may hold together: five uploads of the largest size, room for
 * many pictures, while a data folder with a few hundred members stays within a few tens of GB.
 */
export const MEMBER_STORAGE_QUOTA_BYTES = 100 * 1024 * 1024;

/** The uploads one member may have under way at once: a few pictures chosen together. */
export const MAX_CONCURRENT_UPLOADS = 4;

/** Content types a client may upload; the server serves objects only with the type they were stored with. */
export const UPLOAD_CONTENT_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif', 'video/mp4']);

const MAX_PATH_BYTES = 1024;
// Control characters, and the backslash some systems read as a separator.
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;

/**
 * Checks an object path from outside: relative, "/"-separated, no empty, "." or ".." segment, no
 * control character or backslash, at most 1024 bytes. Anything else is refused with INVALID_PATH.
 */
export function checkObjectPath(path: unknown): string {
  if (typeof path !== 'string' || path === '' || Buffer.byteLength(path) > MAX_PATH_BYTES || FORBIDDEN.test(path)) {
    throw new HttpError(400, 'INVALID_PATH');
  }
  if (path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) throw new HttpError(400, 'INVALID_PATH');
  return path;
}

/** Who may read and write a path, the local form of the hosted storage rules. */
export interface Rule {
  /** Matches the path; its first capture, when there is one, is the uid owning the folder. */
  pattern: RegExp;
  read: 'anyone' | 'owner';
  write: 'owner' | 'nobody';
  /** Content types written there, when narrower than every upload type. */
  types?: ReadonlySet<string>;
}

const PICTURE_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif']);

export const RULES: readonly Rule[] = [
  { pattern: /^users\/([^/]+)\/uploads\/.+$/, read: 'owner', write: 'owner' },
  { pattern: /^professionals\/([^/]+)\/public\/.+$/, read: 'anyone', write: 'owner', types: PICTURE_TYPES },
  { pattern: /^public\/event_covers\/.+$/, read: 'anyone', write: 'nobody' },
  { pattern: /^users\/([^/]+)\/ai_previews\/.+$/, read: 'owner', write: 'nobody' },
  { pattern: /^public\/ai_covers\/.+$/, read: 'anyone', write: 'nobody' },
];

/** The folders a member writes themselves, the ones their storage quota counts. */
export function memberFolders(uid: string): string[] {
  return [`users/${uid}/uploads/`, `professionals/${uid}/public/`];
}

function allowed(path: string, uid: string | null, access: 'read' | 'write'): boolean {
  for (const rule of RULES) {
    const match = rule.pattern.exec(path);
    if (!match) continue;
    const grant = rule[access];
    if (grant === 'anyone') return true;
    return grant === 'owner' && uid !== null && match[1] === uid;
  }
  return false;
}

/** Whether `uid` (null when signed out) may read `path` without its download token. */
export function mayRead(path: string, uid: string | null): boolean {
  return allowed(path, uid, 'read');
}

/** Whether `uid` may write `path`; nobody writes outside the folders named by the rules. */
export function mayWrite(path: string, uid: string | null): boolean {
  return allowed(path, uid, 'write');
}

/** Whether an upload of `contentType` may be stored at `path`. */
export function mayStoreType(path: string, contentType: string): boolean {
  if (!UPLOAD_CONTENT_TYPES.has(contentType)) return false;
  const rule = RULES.find(({ pattern }) => pattern.test(path));
  return rule?.types === undefined || rule.types.has(contentType);
}

/** The bare media type of a Content-Type header ("image/png; x=y" gives "image/png"). */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}
