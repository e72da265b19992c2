import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { ObjectStore } from './object_store';

/** The built-in cover folders the event pages load from the bucket rather than from the app. */
export const MIRRORED_COVER_FOLDERS = ['activity_covers_v2', 'rando_covers_v1'];
const MIRROR_PREFIX = 'public/event_covers/';
const COVER_TYPES: Readonly<Record<string, string>> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.png': 'image/png' };

/** The bucket the covers are copied into: the local object store, or the hosted bucket. */
export interface CoverMirrorTarget {
  /** The MD5 digest (Base64) of the stored object's bytes; null when there is no object. */
  md5Of(path: string): Promise<string | null>;
  put(path: string, bytes: Buffer, contentType: string): Promise<void>;
}

/** The local back end's object store as a cover mirror. */
export function objectStoreMirror(store: ObjectStore): CoverMirrorTarget {
  return {
    md5Of: async (path) => store.get(path)?.md5Hash ?? null,
    put: async (path, bytes, contentType) => void (await store.put(path, bytes, contentType)),
  };
}

export interface CoverMirrorSeedResult {
  /** Objects written because they were missing or held other bytes. */
  readonly written: number;
  readonly unchanged: number;
}

/**
 * Copies the built-in covers shipped with the app (`imagesDir` is an assets/images folder of the
 * app) into the bucket under "public/event_covers/", keeping their path after assets/images/.
 * An object already holding the same bytes is left alone, so a start after the first writes
 * nothing and download addresses stay the same. A missing folder is skipped with one line.
 */
export async function seedCoverMirror(storage: CoverMirrorTarget, imagesDir: string, log: (line: string) => void = console.log): Promise<CoverMirrorSeedResult> {
  let written = 0;
  let unchanged = 0;
  for (const folder of MIRRORED_COVER_FOLDERS) {
    let files: string[];
    try {
      files = await readdir(join(imagesDir, folder));
    } catch {
      log(`Cover mirror skipped: no folder ${join(imagesDir, folder)} (build the app first).`);
      continue;
    }
    for (const file of files.sort()) {
      const contentType = COVER_TYPES[extname(file).toLowerCase()];
      if (contentType === undefined) continue;
      const bytes = await readFile(join(imagesDir, folder, file));
      const path = `${MIRROR_PREFIX}${folder}/${file}`;
      if ((await storage.md5Of(path)) === createHash('md5').update(bytes).digest('base64')) {
        unchanged++;
        continue;
      }
      await storage.put(path, bytes, contentType);
      written++;
    }
  }
  if (written > 0) log(`Cover mirror: ${written} built-in covers copied into the bucket.`);
  return { written, unchanged };
}
