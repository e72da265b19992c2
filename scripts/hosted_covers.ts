import { join } from 'node:path';
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import { loadEnv } from 'vite';
import { OperatorError, runOperatorCommand, uploadCovers } from './hosted_operator';

// `npm run hosted:covers`, with the operator's application default credentials: the built-in
// covers into the bucket the app's VITE_FIREBASE_STORAGE_BUCKET names (as the production build reads it).
const root = join(import.meta.dirname, '..');
await runOperatorCommand(async () => {
  const bucket = loadEnv('production', root, 'VITE_').VITE_FIREBASE_STORAGE_BUCKET;
  if (!bucket) throw new OperatorError('VITE_FIREBASE_STORAGE_BUCKET is not set (in .env.production.local or the environment)');
  const storage = getStorage(initializeApp({ credential: applicationDefault(), storageBucket: bucket }));
  return uploadCovers(storage.bucket(), join(root, 'public/assets/images'));
});
