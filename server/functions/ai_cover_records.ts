import type { WireFields } from '../../common/firestore/wire';
import { STORAGE_API_PATH, LOCAL_BUCKET } from '../storage/storage_routes';

/** The seven category codes a cover may belong to. */
export const COVER_CATEGORIES: ReadonlySet<string> = new Set(['Sport', 'Sorties', 'Rando', 'Food', 'Culture', 'Social', 'Covoiturage']);

export type CoverType = 'event' | 'identity_card';

/** Server-only records of generated pictures waiting to be kept. */
export const PREVIEWS = 'ai_cover_previews';
/** Server-only library of kept covers: owner, publication and share count. */
export const LIBRARY = 'ai_cover_library';

export const previewPath = (id: string): string => `${PREVIEWS}/${id}`;
export const libraryPath = (id: string): string => `${LIBRARY}/${id}`;
export const reuserPath = (id: string, uid: string): string => `${LIBRARY}/${id}/reusers/${uid}`;
export const ownCoverPath = (uid: string, id: string): string => `users/${uid}/ai_covers/${id}`;

/** The owner's private folder of previews, and the public folder of kept covers. */
export const previewObjectPath = (uid: string, id: string): string => `users/${uid}/ai_previews/${id}.png`;
export const publicFolder = (id: string): string => `public/ai_covers/${id}/`;
export const publicObjectPath = (id: string): string => `${publicFolder(id)}cover.png`;

/** A preview lives a day. */
export const PREVIEW_LIFETIME_MS = 24 * 60 * 60 * 1000;

const OBJECT_IN_ADDRESS = new RegExp(`${STORAGE_API_PATH}/v0/b/${LOCAL_BUCKET}/o/([^?#]+)`);
/** A download address of the hosted storage, which the hosted back end's documents hold. */
const OBJECT_IN_HOSTED_ADDRESS = /^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\/[^/]+\/o\/([^?#/]+)/;

/** The object a download address of this back end's storage points to, or null for any other address. */
export function objectPathOf(address: string): string | null {
  const encoded = OBJECT_IN_ADDRESS.exec(address)?.[1] ?? OBJECT_IN_HOSTED_ADDRESS.exec(address)?.[1];
  if (encoded === undefined) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/** The download address of a stored object on this back end; the token opens owner-read objects. */
export function storageAddress(origin: string, path: string, token?: string): string {
  const address = `${origin}${STORAGE_API_PATH}/v0/b/${LOCAL_BUCKET}/o/${encodeURIComponent(path)}?alt=media`;
  return token === undefined ? address : `${address}&token=${encodeURIComponent(token)}`;
}

export function numberField(fields: WireFields | undefined, key: string): number {
  const value = fields?.[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'object' && value !== null && '$int' in value) return Number(value.$int);
  return 0;
}
