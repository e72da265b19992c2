// Runs every case of server/rules_cases.ts against firestore.rules in the database emulator:
// the world is loaded with rules off, then each row runs as its caller. Needs a running emulator
// (FIRESTORE_EMULATOR_HOST, which needs Java and the emulator download); without it the script
// prints "skipped" and ends well. CI runs only the emulator-free checks.
// Run: FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 node --import tsx scripts/rules_emulator.ts
import { initializeTestEnvironment, type RulesTestContext, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import {
  and,
  Bytes,
  collection,
  deleteDoc,
  doc,
  documentId,
  FieldPath,
  GeoPoint,
  getDoc,
  getDocs,
  limit,
  limitToLast,
  or,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
  type Firestore,
  type QueryNonFilterConstraint,
  type QueryFilterConstraint,
} from 'firebase/firestore';
import { firestoreRulesSource, rulesForBucket } from './firestore_rules_text';
import { CASES_BUCKET, describeRow, hostedText, stricterBecause } from '../server/hosted_rules/hosted_rule_cases';
import { CALLERS, NOW, RULE_CASES, WORLD, type Row } from '../server/rules_cases';
import type { WireFields, WireFilter, WireQuery, WireValue } from '../common/firestore/wire';

/** The cases' times are offsets from their NOW: here from the start of the run, NOW itself the request time. */
interface Clock {
  readonly startSeconds: number;
  /** Whether a value equal to NOW is written as the server time (in a row's write) or as the start. */
  readonly nowIsServerTime: boolean;
}

function sdkValue(db: Firestore, value: WireValue, clock: Clock): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string') return hostedText(value);
  if (Array.isArray(value)) return value.map((element: WireValue) => sdkValue(db, element, clock));
  const tagged = value as Exclude<WireValue, null | boolean | number | string | readonly WireValue[]>;
  if ('$int' in tagged) return Number(tagged.$int);
  if ('$double' in tagged) return Number(tagged.$double);
  if ('$timestamp' in tagged) {
    const { seconds, nanos } = tagged.$timestamp;
    if (clock.nowIsServerTime && seconds === NOW.seconds && nanos === NOW.nanos) return serverTimestamp();
    return new Timestamp(seconds - NOW.seconds + clock.startSeconds, nanos);
  }
  if ('$geo' in tagged) return new GeoPoint(tagged.$geo.latitude, tagged.$geo.longitude);
  if ('$ref' in tagged) return doc(db, tagged.$ref);
  if ('$bytes' in tagged) return Bytes.fromBase64String(tagged.$bytes);
  return sdkFields(db, tagged.$map, clock);
}

function sdkFields(db: Firestore, fields: WireFields, clock: Clock): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, sdkValue(db, value, clock)]));
}

function sdkFilter(db: Firestore, filter: WireFilter, clock: Clock): QueryFilterConstraint {
  if ('composite' in filter) {
    const parts = filter.filters.map((part) => sdkFilter(db, part, clock));
    return filter.composite === 'or' ? or(...parts) : and(...parts);
  }
  const field = filter.field.length === 1 && filter.field[0] === '__name__' ? documentId() : new FieldPath(...filter.field);
  return where(field, filter.op, sdkValue(db, filter.value, clock));
}

function sdkQuery(db: Firestore, wire: WireQuery, clock: Clock) {
  const constraints: QueryNonFilterConstraint[] = (wire.orderBy ?? []).map((order) => orderBy(new FieldPath(...order.field), order.direction));
  if (wire.limit !== undefined) constraints.push(wire.limitToLast === true ? limitToLast(wire.limit) : limit(wire.limit));
  const base = collection(db, wire.collection);
  return wire.where === undefined ? query(base, ...constraints) : query(base, and(sdkFilter(db, wire.where, clock)), ...constraints);
}

/** The test kit's contexts hand out the compatibility instance, which the modular functions accept. */
function firestoreOf(context: RulesTestContext): Firestore {
  return context.firestore() as unknown as Firestore;
}

async function loadWorld(env: RulesTestEnvironment, clock: Clock): Promise<void> {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = firestoreOf(context);
    for (const [path, fields] of Object.entries(WORLD)) await setDoc(doc(db, path), sdkFields(db, fields, { ...clock, nowIsServerTime: false }));
  });
}

async function run(db: Firestore, row: Row, clock: Clock): Promise<void> {
  switch (row.op) {
    case 'get':
      await getDoc(doc(db, row.path));
      return;
    case 'list':
      await getDocs(sdkQuery(db, row.query, clock));
      return;
    case 'delete':
      await deleteDoc(doc(db, row.path));
      return;
    case 'create':
      await setDoc(doc(db, row.path), sdkFields(db, row.data, clock));
      return;
    case 'update': {
      // The stored fields as loaded, the patch as the row writes it.
      const after = { ...sdkFields(db, WORLD[row.path] ?? {}, { ...clock, nowIsServerTime: false }), ...sdkFields(db, row.patch, clock) };
      for (const key of row.remove ?? []) delete after[key];
      await setDoc(doc(db, row.path), after);
    }
  }
}

async function main(): Promise<void> {
  if (process.env.FIRESTORE_EMULATOR_HOST === undefined || process.env.FIRESTORE_EMULATOR_HOST === '') {
    console.log('skipped: FIRESTORE_EMULATOR_HOST is not set (the database emulator is not running)');
    return;
  }
  const env = await initializeTestEnvironment({
    projectId: 'zelvori-rules',
    firestore: { rules: rulesForBucket(firestoreRulesSource(), CASES_BUCKET) },
  });
  const clock: Clock = { startSeconds: Math.floor(Date.now() / 1000), nowIsServerTime: true };
  let failed = 0;
  let stricter = 0;
  let passed = 0;
  try {
    await loadWorld(env, clock);
    for (const { title, rows } of RULE_CASES) {
      for (const row of rows) {
        const caller = CALLERS[row.who];
        const context = caller === null || caller === undefined ? env.unauthenticatedContext() : env.authenticatedContext(caller.uid, caller.token);
        let allowed = true;
        try {
          await run(firestoreOf(context), row, clock);
        } catch (error) {
          if ((error as { code?: string }).code !== 'permission-denied') throw error;
          allowed = false;
        }
        const expected = row.denied === undefined;
        const excuse = expected && !allowed ? stricterBecause(row) : null;
        if (allowed === expected) passed++;
        else if (excuse !== null) {
          stricter++;
          console.log(`stricter  ${title}: ${describeRow(row)} (${excuse})`);
        } else {
          failed++;
          console.log(`FAILED    ${title}: ${describeRow(row)} was ${allowed ? 'allowed' : 'denied'}`);
        }
        // An allowed write changed the world the next rows expect.
        if (allowed && row.op !== 'get' && row.op !== 'list') await loadWorld(env, clock);
      }
    }
  } finally {
    await env.cleanup();
  }
  console.log(`${passed} as locally, ${stricter} refused by a stricter hosted rule, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}

await main();
