// `npm run build:hosted`, run by firebase.json before hosting deploys: builds dist/ for the hosted
// back end whatever the environment says, so a deploy never ships the local-mode build that
// `npm start` and `npm test` leave in dist/. The settings come as for any production build
// (.env.production.local, or the environment); the build stops when one the app needs is missing.
import { join } from 'node:path';
import { build, loadEnv } from 'vite';

const root = join(import.meta.dirname, '..');
const REQUIRED = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FUNCTIONS_BASE_URL',
  'VITE_PUBLIC_WEB_ORIGIN',
];

process.env.VITE_BACKEND = 'firebase';
const env = loadEnv('production', root, 'VITE_');
const missing = REQUIRED.filter((name) => !env[name]);
if (missing.length > 0) {
  console.error(`The hosted app needs ${missing.join(', ')} (in .env.production.local or the environment)`);
  process.exit(1);
}
await build({ root, mode: 'production', logLevel: 'warn' });
console.log('dist/ built for the hosted back end');
