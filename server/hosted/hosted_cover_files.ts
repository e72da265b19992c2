import { randomUUID } from 'node:crypto';
import type { Storage } from 'firebase-admin/storage';
import type { CoverFiles } from '../functions/cover_function_options';

type AdminFile = ReturnType<ReturnType<Storage['bucket']>['file']>;

/** The members of the admin bucket the cover functions use; a fake of them types against the real class. */
export interface AdminCoverBucket {
  readonly name: string;
  file(path: string): Pick<AdminFile, 'save' | 'download' | 'delete'>;
}

/** The download address of an object of `bucket`, as the storage's web API serves it. */
export function bucketAddress(bucket: string, path: string): string {
  return `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`;
}

/**
 * The cover files in the project's bucket. Each file gets a download token (the metadata the
 * storage's web API reads): an owner's preview is opened by the address carrying it, a public
 * cover by its plain address, which storage.rules lets anyone read.
 */
export function hostedCoverFiles(bucket: () => AdminCoverBucket): CoverFiles {
  return {
    async put(path, bytes, contentType, access) {
      const token = randomUUID();
      const target = bucket();
      await target.file(path).save(bytes, { resumable: false, contentType, metadata: { metadata: { firebaseStorageDownloadTokens: token } } });
      const address = bucketAddress(target.name, path);
      return access === 'owner' ? `${address}&token=${token}` : address;
    },
    async read(path) {
      try {
        const [bytes] = await bucket().file(path).download();
        return bytes;
      } catch (error) {
        if ((error as { code?: unknown }).code === 404) return null;
        throw error;
      }
    },
    async remove(path) {
      await bucket().file(path).delete({ ignoreNotFound: true });
    },
  };
}
