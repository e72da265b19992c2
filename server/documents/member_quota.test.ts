import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Engine } from '../../common/firestore/engine';
import type { WireFields, WireWrite } from '../../common/firestore/wire';
import { decodeWrites, MAX_WRITES_PER_COMMIT } from '../../common/firestore/write';
import { openDatabase, type SqliteDatabase } from '../db/open_database';
import { at, callFunction, int, ref, signUpMember, type Member } from '../functions/event_test_world';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { documentClientOf } from './form_creation_fixture';
import { openDocumentEngine } from './open_document_engine';

const MiB = 1024 * 1024;

/** A collection members fill freely: the document `n` of member `uid` there, as the app or its functions write it. */
interface Row {
  collection: string;
  documents: number;
  document: (uid: string, n: number) => { path: string; fields: WireFields };
}

const ROWS: Row[] = [
  {
    collection: 'interaction_audit',
    documents: 10_000,
    document: (uid, n) => ({ path: `interaction_audit/${uid}-${n}`, fields: { action: 'chat_send', actorUid: ref(`users/${uid}`), result: 'ok', occurredAt: at(n) } }),
  },
  {
    collection: 'moderation_reports',
    documents: 5_000,
    document: (uid, n) => ({ path: `moderation_reports/${uid}-${n}`, fields: { reporterRef: ref(`users/${uid}`), targetUserRef: ref(`users/t${n}`), reason: 'spam', status: 'pending' } }),
  },
  {
    collection: 'user_blocks',
    documents: 1_000,
    document: (uid, n) => ({ path: `user_blocks/${uid}_t${n}`, fields: { blockerUid: uid, blockedUid: `t${n}`, members: [ref(`users/${uid}`), ref(`users/t${n}`)] } }),
  },
  {
    collection: 'feelings',
    documents: 2_000,
    document: (uid, n) => ({ path: `feelings/e${n}_${uid}_t${n}`, fields: { requesterUid: uid, recipientUid: `t${n}`, status: 'pending' } }),
  },
  {
    collection: 'push tokens',
    documents: 50,
    document: (uid, n) => ({ path: `users_private/${uid}/push_tokens/t${n}`, fields: { uid, token: `token-${n}` } }),
  },
  {
    collection: 'followed pages',
    documents: 1_000,
    document: (uid, n) => ({ path: `users/${uid}/followed_professionals/p${n}`, fields: { professionalRef: ref(`professional_profiles/p${n}`) } }),
  },
  {
    collection: 'presence sessions',
    documents: 5_000,
    document: (uid, n) => ({ path: `presence_sessions/${uid}_${n}`, fields: { uid, sessionId: String(n), active: true } }),
  },
  {
    collection: 'AI cover previews',
    documents: 1_000,
    document: (uid, n) => ({ path: `ai_cover_previews/${uid}-${n}`, fields: { ownerUid: uid, category: 'Sport', title: 'Plage' } }),
  },
];

const set = ({ path, fields }: { path: string; fields: WireFields }): WireWrite => ({ type: 'set', path, fields });

function commitAll(engine: Engine, writes: WireWrite[]): void {
  for (let i = 0; i < writes.length; i += MAX_WRITES_PER_COMMIT) engine.commit(decodeWrites(writes.slice(i, i + MAX_WRITES_PER_COMMIT)));
}

function refusal(work: () => unknown): string | null {
  try {
    work();
    return null;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

describe('a member filling a collection open to them', () => {
  let dir: string;
  let db: SqliteDatabase;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelvori-quota-'));
    db = openDatabase(dir);
  });

  afterEach(async () => {
    db.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each(ROWS)('is stopped in $collection at $documents documents, others and deletions unaffected, after a restart too', ({ documents, document }) => {
    const engine = openDocumentEngine(db, Date.now);
    commitAll(engine, Array.from({ length: documents }, (_, n) => set(document('ana', n))));

    expect(refusal(() => engine.commit(decodeWrites([set(document('ana', documents))])))).toBe('resource-exhausted');
    expect(refusal(() => engine.commit(decodeWrites([set(document('ben', 0))])))).toBeNull();
    // Rewriting a document already kept adds nothing.
    expect(refusal(() => engine.commit(decodeWrites([set(document('ana', 0))])))).toBeNull();

    const restarted = openDocumentEngine(db, Date.now);
    expect(refusal(() => restarted.commit(decodeWrites([set(document('ana', documents))])))).toBe('resource-exhausted');
    restarted.commit(decodeWrites([{ type: 'delete', path: document('ana', 0).path }]));
    expect(refusal(() => restarted.commit(decodeWrites([set(document('ana', documents))])))).toBeNull();
  });
});

describe('a member sending large documents', () => {
  let backend: TestBackend;
  let mallory: Member;

  beforeAll(async () => {
    backend = await startTestBackend();
    mallory = await signUpMember(backend, 'mallory');
  });

  afterAll(async () => {
    await backend.close();
  });

  it('keeps at most 4 MiB of audits over the socket, whatever their count', async () => {
    const client = documentClientOf(backend, mallory);
    try {
      // Audits of almost 1 MiB each, as a hostile client writes them.
      const audit = (n: number): WireWrite => set({ path: `interaction_audit/big${n}`, fields: { actorUid: ref(mallory.path), action: 'x'.repeat(MiB - 200), n: at(n) } });
      const answers: (string | null)[] = [];
      for (let n = 0; n < 6; n++) answers.push(await client.commit([audit(n)]).then(() => null, (error: { code: string }) => error.code));
      expect(answers).toEqual([null, null, null, null, 'resource-exhausted', 'resource-exhausted']);
    } finally {
      client.close();
    }
  });

  it('answers 429 QUOTA_EXCEEDED once a function has kept 5000 presence sessions for them', async () => {
    const sessions = Array.from({ length: 5_000 }, (_, n) =>
      set({
        path: `presence_sessions/${mallory.uid}_${n.toString(16).padStart(32, '0')}`,
        fields: { uid: mallory.uid, sessionId: n.toString(16).padStart(32, '0'), sequence: int(1), active: true, receivedAt: at(backend.clock.now) },
      }),
    );
    commitAll(backend.app.engine, sessions);
    const beat = (sessionId: string) => callFunction(backend, 'userPresence', mallory.idToken, { data: { sessionId, sequence: 2, active: true } });
    expect(await beat('f'.repeat(32))).toEqual({ status: 429, body: { error: 'QUOTA_EXCEEDED' } });
    // A session already kept goes on.
    expect((await beat('0'.repeat(32))).body).toEqual({ result: { recorded: true } });
  });
});
