// Writes build/firestore.rules, the rules firebase.json deploys: firestore.rules with the bucket of
// VITE_FIREBASE_STORAGE_BUCKET (read as the production build reads it, .env.production.local
// included) written in. Run before each deploy by firebase.json; alone: npm run build:rules
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { firestoreRulesSource, rulesForBucket } from './firestore_rules_text';

const root = join(import.meta.dirname, '..');
const bucket = loadEnv('production', root, 'VITE_').VITE_FIREBASE_STORAGE_BUCKET;
const target = join(root, 'build/firestore.rules');
mkdirSync(join(root, 'build'), { recursive: true });
writeFileSync(target, rulesForBucket(firestoreRulesSource(), bucket));
console.log(`${target} written for the bucket ${bucket}`);
