import type { Messaging } from 'firebase-admin/messaging';
import type { Storage } from 'firebase-admin/storage';
import type { FileRemover, PushSender } from '../derivations/derivation';

/** The members of the admin services the triggers use; a fake of them types against the real classes. */
export type AdminMessaging = Pick<Messaging, 'send'>;
export type AdminBucket = Pick<ReturnType<Storage['bucket']>, 'deleteFiles'>;

/** Pushes through the hosted messaging service, the notification part only when there is one. */
export function adminPush(messaging: AdminMessaging): PushSender {
  return {
    send: (token, { notification, data }) => messaging.send({ token, data, ...(notification === null ? {} : { notification }) }),
  };
}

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
