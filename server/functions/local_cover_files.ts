import type { ObjectStore } from '../storage/object_store';
import { storageAddress } from './ai_cover_records';
import type { CoverFiles } from './cover_function_options';

/** The cover files in the local back end's object store; addresses name this server (`origin`). */
export function localCoverFiles(storage: ObjectStore, origin: () => string): CoverFiles {
  return {
    async put(path, bytes, contentType, access) {
      const stored = await storage.put(path, bytes, contentType);
      return storageAddress(origin(), path, access === 'owner' ? stored.token : undefined);
    },
    async read(path) {
      const stream = storage.open(path);
      if (stream === null) return null;
      const parts: Buffer[] = [];
      try {
        for await (const part of stream) parts.push(part as Buffer);
      } catch {
        return null;
      }
      return Buffer.concat(parts);
    },
    async remove(path) {
      await storage.delete(path);
    },
  };
}
