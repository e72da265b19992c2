import { backendConfig, type BackendConfig } from '../../platform/backend_config';
import { LOCAL_BUCKET } from '../../platform/storage/local_bucket';

const ASSET_IMAGES = 'assets/images/';
const ACTIVITY_COVERS = 'assets/images/activity_covers_v2/';
const RANDO_COVERS = 'assets/images/rando_covers_v1/';
const MIRROR_PREFIX = 'public/event_covers/';
const PLACEHOLDERS = 'assets/images/activity_cover_placeholders_v1/';

/** Shown wherever a cover has no picture of its own to wait for. */
export const DEFAULT_COVER_PLACEHOLDER = 'assets/images/fondclair.webp';

const activityCover = (file: string) => `${ACTIVITY_COVERS}${file}`;
const ROLE_PLAYING_COVERS = new Set(['family_sorties_jeux_role_univers.webp', 'jeux_de_role_sur_table.webp'].map(activityCover));
const GAMING_COVERS = new Set(['family_sorties_gaming_esport.webp', 'gaming.jpg'].map(activityCover));
const SORTIES_FAMILY_COVERS = new Set(
  [
    'family_sorties_cartes_collection.webp',
    'family_sorties_gaming_esport.webp',
    'family_sorties_jeux_role_univers.webp',
    'family_sorties_jeux_societe_reflexion.webp',
  ].map(activityCover),
);

/**
 * Version tags of replaced built-in covers, first match wins: a cover in two sets takes the
 * earlier tag. The tag is part of both the address and the cache key, so a replaced picture is
 * a new entry for every cache.
 */
const VERSION_TAGS: readonly (readonly [(path: string) => boolean, string])[] = [
  [(path) => path === activityCover('bowling.jpg'), '20260819-bowling-v2'],
  [(path) => ROLE_PLAYING_COVERS.has(path), '20260822-role-playing-v1'],
  [(path) => GAMING_COVERS.has(path), '20260822-gaming-v1'],
  [(path) => path.startsWith(`${ACTIVITY_COVERS}family_sport_`), '20260822-sport-v1'],
  [(path) => SORTIES_FAMILY_COVERS.has(path), '20260822-sorties-v2'],
  [(path) => path.startsWith(RANDO_COVERS), '20260819-rando-v2'],
];

/** A cover of the creation form's catalogues: its picture lives in the storage mirror. */
export function isBundledEventCover(cover: string): boolean {
  return cover.startsWith(ACTIVITY_COVERS) || cover.startsWith(RANDO_COVERS);
}

/** A web address (http or https). */
export function isRemoteEventCover(cover: string): boolean {
  if (!URL.canParse(cover)) return false;
  const scheme = new URL(cover).protocol;
  return scheme === 'http:' || scheme === 'https:';
}

/** The version tag of a built-in cover, or null. */
export function coverVersionTag(cover: string): string | null {
  return VERSION_TAGS.find(([matches]) => matches(cover))?.[1] ?? null;
}

/** The storage object that mirrors a built-in cover: "public/event_covers/" + its path after "assets/images/". */
export function eventCoverObjectPath(cover: string): string {
  return `${MIRROR_PREFIX}${cover.slice(ASSET_IMAGES.length)}`;
}

/** The download endpoint of the app's bucket, up to and including "/o/". */
export function coverStorageObjectsBase(config: BackendConfig = backendConfig()): string {
  if (config.kind === 'firebase' && config.firebase) {
    return `https://firebasestorage.googleapis.com/v0/b/${config.firebase.storageBucket}/o/`;
  }
  // A hosted build names no local back end (the test is on the build's own setting, so this drops out of its bundle).
  if (import.meta.env.VITE_BACKEND === 'firebase') throw new Error('The hosted back end has no storage bucket');
  return `${new URL(config.functionsBaseUrl).origin}/__zelvori/storage/v0/b/${LOCAL_BUCKET}/o/`;
}

/** The download address of a built-in cover (with "&v=<tag>" when it has a tag); any other text unchanged. */
export function eventCoverUrl(cover: string, config?: BackendConfig): string {
  if (!isBundledEventCover(cover)) return cover;
  const tag = coverVersionTag(cover);
  const address = `${coverStorageObjectsBase(config)}${encodeURIComponent(eventCoverObjectPath(cover))}?alt=media`;
  return tag === null ? address : `${address}&v=${tag}`;
}

/** The cache key of a loaded cover: "<path>@<tag>" for a tagged built-in cover, else the text itself. */
export function eventCoverCacheKey(cover: string): string {
  const tag = isBundledEventCover(cover) ? coverVersionTag(cover) : null;
  return tag === null ? cover : `${cover}@${tag}`;
}

/** The small picture shipped with the app for a built-in cover, shown while the full one loads. */
export function activityCoverPlaceholderAsset(cover: string): string {
  const file = cover.slice(cover.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  const name = dot > 0 ? file.slice(0, dot) : file;
  return `${PLACEHOLDERS}${cover.startsWith(RANDO_COVERS) ? 'rando' : 'activity'}/${name}.webp`;
}
