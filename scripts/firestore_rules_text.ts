import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where firestore.rules names the storage bucket that picture addresses must point into. */
export const BUCKET_PLACEHOLDER = '__STORAGE_BUCKET__';

/** A bucket's name as the storage service allows it: lower-case letters, digits, dots, dashes, underscores. */
const BUCKET_NAME = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

export function firestoreRulesSource(): string {
  return readFileSync(join(import.meta.dirname, '../firestore.rules'), 'utf8');
}

/**
 * The document rules of a deployment: firestore.rules with the deployment's bucket written in,
 * so a picture field accepts download addresses of that bucket only.
 */
export function rulesForBucket(source: string, bucket: string | undefined): string {
  if (bucket === undefined || bucket === '') throw new Error('VITE_FIREBASE_STORAGE_BUCKET is not set: the rules name the bucket pictures come from');
  if (!BUCKET_NAME.test(bucket) || bucket.includes('..')) throw new Error(`"${bucket}" is no storage bucket name`);
  const occurrences = source.split(`'${BUCKET_PLACEHOLDER}'`).length - 1;
  if (occurrences !== 1) throw new Error(`firestore.rules names the bucket ${occurrences} times, not once`);
  // Written as a pattern: each dot matches a dot only.
  return source.replace(`'${BUCKET_PLACEHOLDER}'`, `'${bucket.replaceAll('.', '[.]')}'`);
}
