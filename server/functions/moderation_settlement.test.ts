import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { createAppServer } from '../http/app_server';
import { applyModerationDecision } from './apply_moderation_decision';
import { HOUR_MS, ref, signUpMember, writeDocuments, type Member } from './event_test_world';
import { givenReport, memberWithClaims, millisAt } from './moderation_test_world';
import { MODERATION_SETTLEMENTS, resumeModerationSettlements } from './moderation_settlement';
import type { DocumentStore, FunctionServices } from './server_function';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let staff: Member;
let bob: Member;
let ana: Member;

beforeEach(async () => {
  backend = await startTestBackend();
  staff = await memberWithClaims(backend, 'sam', { admin: true });
  [bob, ana] = await Promise.all([signUpMember(backend, 'bob'), signUpMember(backend, 'ana')]);
});

afterEach(async () => {
  await backend.close();
});

/** A store that stops for good after `commits` transactions, as a back end does when its process is killed. */
function stoppingAfter(store: DocumentStore, commits: number): DocumentStore {
  let left = commits;
  return {
    runTransaction: (work) => (left-- > 0 ? store.runTransaction(work) : Promise.reject(new Error('the process stopped'))),
  };
}

const pendingOf = (uid: string) =>
  backend.app.engine
    .runQuery(decodeQuery({ collection: 'moderation_reports', where: { field: ['status'], op: '==', value: 'pending' } }))
    .filter((doc) => (doc.fields.get('targetUserRef') as { path: string }).path === `users/${uid}`).length;

/** `count` pending reports of Bob by Ana, made an hour ago and before, 400 a commit. */
function pendingReports(count: number): void {
  for (let first = 0; first < count; first += 400) {
    const ids = Array.from({ length: Math.min(400, count - first) }, (_, i) => first + i);
    const report = (i: number) => ({
      reporterRef: ref(ana.path),
      targetUserRef: ref(bob.path),
      reason: 'spam',
      source: 'participant_profile',
      status: 'pending',
      createdAt: millisAt(backend.clock.now - HOUR_MS - i),
    });
    writeDocuments(backend, Object.fromEntries(ids.map((i) => [`moderation_reports/old${i}`, report(i)])));
  }
}

/** Bans Bob with 1 600 pending reports on a back end that stops right after the ban's own commit. */
async function banCutShort(): Promise<void> {
  pendingReports(1600);
  const services: FunctionServices = { ...backend.app.functionServices, documents: stoppingAfter(backend.documents, 1) };
  const claims = await backend.app.auth.verifyIdToken(staff.idToken);
  const ban = applyModerationDecision.handle({ uid: staff.uid, claims, data: { targetUid: bob.uid, action: 'ban', reason: 'spam répété' }, appCheck: null, services });
  await expect(ban).rejects.toThrow('the process stopped');
  expect(backend.app.engine.getDocument(`moderation_sanctions/${bob.uid}`)).not.toBeNull();
  expect(pendingOf(bob.uid)).toBe(1200);
  // A report made after the decision is a new case: it stays pending.
  backend.clock.now += 1000;
  givenReport(backend, ana, bob, millisAt(backend.clock.now));
}

describe('a ban cut short in the middle of settling its reports', () => {
  it('is finished by the catch-up', async () => {
    await banCutShort();
    await resumeModerationSettlements(backend.documents);
    expect(pendingOf(bob.uid)).toBe(1);
    expect(backend.app.engine.runQuery(decodeQuery({ collection: MODERATION_SETTLEMENTS }))).toEqual([]);
  });

  it('is finished when the local back end starts again', async () => {
    await banCutShort();
    await backend.app.close();
    const restarted = await createAppServer({ port: 0, dataDir: backend.dataDir, distDir: join(backend.dataDir, 'no-dist'), testControls: false });
    try {
      const pending = restarted.engine
        .runQuery(decodeQuery({ collection: 'moderation_reports', where: { field: ['status'], op: '==', value: 'pending' } }))
        .map((doc) => doc.path);
      expect(pending).toHaveLength(1);
    } finally {
      await restarted.close();
      // The test's own back end is closed already: only its folder is left.
      backend.close = () => rm(backend.dataDir, { recursive: true, force: true });
    }
  });

  it('leaves nothing to resume after a ban that settled everything', async () => {
    pendingReports(450);
    const claims = await backend.app.auth.verifyIdToken(staff.idToken);
    await applyModerationDecision.handle({ uid: staff.uid, claims, data: { targetUid: bob.uid, action: 'ban', reason: 'spam répété' }, appCheck: null, services: backend.app.functionServices });
    expect([pendingOf(bob.uid), backend.app.engine.runQuery(decodeQuery({ collection: MODERATION_SETTLEMENTS })).length]).toEqual([0, 0]);
  });
});
