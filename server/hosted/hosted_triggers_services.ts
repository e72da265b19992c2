import type { Storage } from 'firebase-admin/storage';
import type { FileRemover } from '../derivations/derivation';

/** The members of the admin storage the triggers use; a fake of them types against the real class. */
export type AdminBucket = Pick<ReturnType<Storage['bucket']>, 'deleteFiles'>;

/**
 * Removes stored files from the project's bucket, every file whose name starts with the folder.
 * Only a folder is taken: a bare prefix ("users/ab") would reach the files of others ("users/abc/…").
 */
export function adminFiles(bucket: AdminBucket): FileRemover {
  return {
    deleteUnder: async (prefix) => {
      if (!prefix.endsWith('/') || prefix.length < 2) throw new Error(`Not a folder: ${prefix}`);
      await bucket.deleteFiles({ prefix });
    },
  };
}
