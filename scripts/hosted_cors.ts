import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import { loadEnv } from 'vite';
import { applyCors, corsArguments, OperatorError, runOperatorCommand, type CorsEntry } from './hosted_operator';

// `npm run hosted:cors -- <app origin>…`, with the operator's application default credentials:
// the policy of storage.cors.json, for the app's origins, on the bucket of VITE_FIREBASE_STORAGE_BUCKET.
const root = join(import.meta.dirname, '..');
await runOperatorCommand(async () => {
  const { origins } = corsArguments(process.argv.slice(2));
  const bucket = loadEnv('production', root, 'VITE_').VITE_FIREBASE_STORAGE_BUCKET;
  if (!bucket) throw new OperatorError('VITE_FIREBASE_STORAGE_BUCKET is not set (in .env.production.local or the environment)');
  const policy = JSON.parse(readFileSync(join(root, 'storage.cors.json'), 'utf8')) as CorsEntry[];
  const storage = getStorage(initializeApp({ credential: applicationDefault(), storageBucket: bucket }));
  return applyCors(storage.bucket(), policy, origins);
});
