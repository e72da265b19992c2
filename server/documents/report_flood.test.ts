import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FirestoreError } from '../../common/firestore/firestore_error';
import { decodeQuery } from '../../common/firestore/parsed_query';
import { runTransaction } from '../../common/firestore/transaction_runner';
import type { WireFields, WireWrite } from '../../common/firestore/wire';
import { DOCUMENTS_SOCKET_PATH } from '../../common/local_backend/document_protocol';
import type { LocalConnection } from '../../src/platform/firestore/local_connection';
import { at, clearCollections, fieldsAt, HOUR_MS, ref, signUpMember, writeDocuments, type Member } from '../functions/event_test_world';
import { startTestBackend, type TestBackend } from '../functions/test_backend';
import { connectTo } from './document_test_server';

let backend: TestBackend;
let ana: Member;
let targets: Member[];
let connection: LocalConnection;
let reportCount = 0;

const NOW_STAMP = [{ field: ['createdAt'], kind: 'serverTimestamp' } as const];

/** A report as the report sheets write it, by Ana. */
function report(target: string, changes: WireFields = {}): WireFields {
  return { reporterRef: ref(ana.path), targetUserRef: ref(`users/${target}`), reason: 'harassment', source: 'participant_profile', status: 'pending', ...changes };
}

const windowPath = () => `moderation_report_windows/${ana.uid}`;

/**
 * Files a report the way the app does: the report window is read, counts the new report, and
 * both are written in one transaction. Answers whether the store took it.
 */
async function file(fields: WireFields): Promise<boolean> {
  const id = `r${String(++reportCount).padStart(4, '0')}`;
  try {
    await runTransaction(connection, async (tx) => {
      const window = (await tx.get(windowPath())).document?.fields;
      const start = window?.windowStart;
      const count = window?.count;
      const running = typeof start === 'object' && start !== null && '$timestamp' in start && start.$timestamp.seconds * 1000 > backend.clock.now - 24 * HOUR_MS;
      const counted = typeof count === 'object' && count !== null && '$int' in count ? Number(count.$int) : 0;
      const next: WireWrite = running
        ? { type: 'set', path: windowPath(), fields: { windowStart: start, count: { $int: String(counted + 1) }, lastReportId: id } }
        : { type: 'set', path: windowPath(), fields: { count: { $int: '1' }, lastReportId: id }, transforms: [{ field: ['windowStart'], kind: 'serverTimestamp' }] };
      tx.write(next);
      tx.write({ type: 'set', path: `moderation_reports/${id}`, fields, transforms: NOW_STAMP });
    });
    return true;
  } catch (error) {
    expect((error as FirestoreError).code).toBe('permission-denied');
    return false;
  }
}

const storedReports = () => backend.app.engine.runQuery(decodeQuery({ collection: 'moderation_reports' })).length;

beforeAll(async () => {
  backend = await startTestBackend();
  ana = await signUpMember(backend, 'ana');
  targets = await Promise.all(['bob', 'cat', 'dan'].map((name) => signUpMember(backend, name)));
  connection = connectTo(`${backend.url.replace(/^http/, 'ws')}${DOCUMENTS_SOCKET_PATH}`, { idToken: async () => ana.idToken });
});

afterAll(async () => {
  connection.close();
  await backend.close();
});

beforeEach(() => {
  clearCollections(backend, ['moderation_reports', 'moderation_report_windows']);
});

describe('a member flooding the moderators with reports', () => {
  it.each<{ attack: string; fields: () => WireFields }>([
    { attack: 'reports against invented member ids', fields: () => report('ghost0042') },
    { attack: 'a reason of 1 MB', fields: () => report(targets[0]!.uid, { reason: 'x'.repeat(1_000_000) }) },
    { attack: 'a reason the report sheets do not offer', fields: () => report(targets[0]!.uid, { reason: 'il est méchant' }) },
    {
      attack: 'a message snapshot longer than a chat message',
      fields: () => report(targets[0]!.uid, { source: 'chat_message', reason: 'spam', messageRef: ref('event_messages/m1'), messageSnapshot: 'x'.repeat(1001) }),
    },
    { attack: 'a message reference that is a huge text', fields: () => report(targets[0]!.uid, { source: 'chat_message', messageRef: 'x'.repeat(500_000) }) },
  ])('refuses $attack', async ({ fields }) => {
    expect(await file(fields())).toBe(false);
    expect(storedReports()).toBe(0);
  });

  it('takes 10 reports a day from one member, and more once the day is over', async () => {
    const outcomes: boolean[] = [];
    for (let i = 0; i < 12; i++) outcomes.push(await file(report(targets[i % targets.length]!.uid)));
    expect(outcomes).toEqual([...Array<boolean>(10).fill(true), false, false]);
    expect(storedReports()).toBe(10);

    // A day after the window opened, a new one opens with the next report.
    const window = fieldsAt(backend, windowPath())!;
    writeDocuments(backend, { [windowPath()]: { ...window, windowStart: at(backend.clock.now - 24 * HOUR_MS - 1000) } });
    expect(await file(report(targets[0]!.uid))).toBe(true);
    expect(fieldsAt(backend, windowPath())?.count).toEqual({ $int: '1' });
  });

  it('refuses a report that the report window does not count, alone or beside a window write', async () => {
    const alone: WireWrite = { type: 'set', path: 'moderation_reports/uncounted', fields: report(targets[0]!.uid), transforms: NOW_STAMP };
    await expect(connection.commit([alone])).rejects.toMatchObject({ code: 'permission-denied' });
    // The window announces another report than the one written.
    const announced: WireWrite = { type: 'set', path: windowPath(), fields: { count: { $int: '1' }, lastReportId: 'other' }, transforms: [{ field: ['windowStart'], kind: 'serverTimestamp' }] };
    await expect(connection.commit([announced, alone])).rejects.toMatchObject({ code: 'permission-denied' });
    expect(storedReports()).toBe(0);
  });
});
