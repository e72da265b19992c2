import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearCollections, HOUR_MS, ref, writeDocuments, type Member } from './event_test_world';
import { givenReport, memberWithClaims, millisAt, moderationCall } from './moderation_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let staff: Member;
const DAY_MS = 24 * HOUR_MS;

/** A member known only by documents: reports and cases need no account. */
function member(uid: string, pseudo = uid): Member {
  writeDocuments(backend, { [`users/${uid}`]: { uid, pseudo } });
  return { uid, path: `users/${uid}`, idToken: '' };
}

const reporters = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: `r${i}`, path: `users/r${i}`, idToken: '' }));

interface Case {
  id: string;
  targetName: string;
  riskScore: number;
  riskLevel: string;
  reportCount30d: number;
  latestReason: string;
  latestSource: string;
  evidence?: string;
  appealMessage?: string;
  sanctionAction?: string;
  sanctionExpiresAt?: number;
}

async function dashboard(): Promise<Case[]> {
  const answer = await moderationCall(backend, 'getModerationDashboard', staff, {});
  expect(answer.status).toBe(200);
  return (answer.body as { result: { cases: Case[] } }).result.cases;
}

beforeAll(async () => {
  backend = await startTestBackend();
  staff = await memberWithClaims(backend, 'sam', { admin: true });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  clearCollections(backend, ['moderation_reports', 'moderation_sanctions', 'event_messages']);
});

const ago = (ms: number) => millisAt(backend.clock.now - ms);

describe('getModerationDashboard', () => {
  it('scores each member with pending reports by distinct reporters over 30 days and reports over 24 hours', async () => {
    const [r0, r1, r2, r3, r4, r5] = reporters(6);
    // Score rows: distinct reporters in 30 days × 20 + distinct reporters in 24 hours × 10, at most 100.
    const gus = member('gus');
    givenReport(backend, r0!, gus, ago(HOUR_MS));
    const fay = member('fay');
    givenReport(backend, r0!, fay, ago(2 * DAY_MS));
    givenReport(backend, r1!, fay, ago(3 * DAY_MS));
    const hal = member('hal');
    for (const reporter of [r0!, r1!, r2!]) givenReport(backend, reporter, hal, ago(10 * DAY_MS));
    givenReport(backend, r0!, hal, ago(HOUR_MS), { status: 'resolved' });
    const ivy = member('ivy');
    for (const reporter of [r0!, r1!, r2!, r3!, r4!, r5!]) givenReport(backend, reporter, ivy, ago(HOUR_MS));
    // Outside 30 days a report still makes a case, but weighs nothing.
    const old = member('old');
    givenReport(backend, r0!, old, ago(40 * DAY_MS), { reason: 'hate' });
    // Reports all settled: no case.
    givenReport(backend, r0!, member('done'), ago(HOUR_MS), { status: 'dismissed' });

    const scores = (await dashboard()).map(({ id, riskScore, riskLevel, reportCount30d }) => [id, riskScore, riskLevel, reportCount30d]);
    expect(scores).toEqual([
      ['ivy', 100, 'high', 6],
      ['hal', 70, 'high', 4],
      ['fay', 40, 'medium', 2],
      ['gus', 30, 'low', 1],
      ['old', 0, 'low', 0],
    ]);
  });

  it('counts a reporter once per member, however often they report again', async () => {
    const [r0, r1] = reporters(2);
    // One member files eight reports against one target within the hour…
    const pushed = member('pushed');
    for (let i = 0; i < 8; i++) givenReport(backend, r0!, pushed, ago(HOUR_MS + i * 60_000), { reason: 'spam' });
    // …while two members report another once each, earlier in the day.
    const real = member('real');
    givenReport(backend, r0!, real, ago(5 * HOUR_MS));
    givenReport(backend, r1!, real, ago(6 * HOUR_MS));

    const scores = (await dashboard()).map(({ id, riskScore, riskLevel, reportCount30d }) => [id, riskScore, riskLevel, reportCount30d]);
    expect(scores).toEqual([
      ['real', 60, 'medium', 2],
      ['pushed', 30, 'low', 8],
    ]);
  });

  it('tells the latest report, the reported message as evidence and a pending appeal', async () => {
    const [r0, r1] = reporters(2);
    const bob = member('bob', '  Bob  ');
    const eve = member('eve');
    writeDocuments(backend, {
      'event_messages/m1': { senderRef: ref(bob.path), message: `${'é'.repeat(499)}😀 et la suite` },
      'event_messages/m2': { senderRef: ref(eve.path), message: 'pas de Bob' },
      'moderation_sanctions/eve': { status: 'active', action: 'ban', reason: 'fraude', appealStatus: 'pending', appealMessage: 'Erreur de personne.' },
    });
    givenReport(backend, r0!, bob, ago(3 * HOUR_MS), { source: 'chat_message', messageRef: ref('event_messages/m1'), reason: 'harassment' });
    givenReport(backend, r1!, bob, ago(2 * HOUR_MS), { source: 'chat_message', messageRef: ref('event_messages/m2'), reason: 'spam' });
    givenReport(backend, r1!, bob, ago(HOUR_MS), { source: 'participant_profile', reason: 'hate' });

    const cases = await dashboard();
    expect(cases).toEqual([
      { id: 'bob', targetName: 'Bob', riskScore: 60, riskLevel: 'medium', reportCount30d: 3, latestReason: 'hate', latestSource: 'participant_profile', evidence: `${'é'.repeat(499)}😀` },
      { id: 'eve', targetName: 'eve', riskScore: 0, riskLevel: 'low', reportCount30d: 0, latestReason: '', latestSource: '', appealMessage: 'Erreur de personne.', sanctionAction: 'ban' },
    ]);
  });

  it('names the suspension in force and its end; an ended suspension or a warning names none', async () => {
    const [r0] = reporters(1);
    const end = backend.clock.now + 3 * DAY_MS;
    for (const uid of ['kai', 'lou', 'max']) givenReport(backend, r0!, member(uid), ago(HOUR_MS));
    writeDocuments(backend, {
      'moderation_sanctions/kai': { status: 'active', action: 'suspend_7d', reason: 'insultes', expiresAt: millisAt(end) },
      'moderation_sanctions/lou': { status: 'active', action: 'suspend_24h', reason: 'spam', expiresAt: millisAt(backend.clock.now - HOUR_MS) },
      'moderation_sanctions/max': { status: 'warning', action: 'warning', reason: 'ton' },
    });
    const byId = new Map((await dashboard()).map((entry) => [entry.id, entry]));
    expect([byId.get('kai')?.sanctionAction, byId.get('kai')?.sanctionExpiresAt]).toEqual(['suspend_7d', end]);
    for (const uid of ['lou', 'max']) expect([byId.get(uid)?.sanctionAction, byId.get(uid)?.sanctionExpiresAt]).toEqual([undefined, undefined]);
  });

  it('counts every recent report over several pages, with many sharing one moment', async () => {
    const [r0] = reporters(1);
    const kim = member('kim');
    givenReport(backend, r0!, kim, ago(HOUR_MS));
    // More than a page of settled reports, on seven moments only, so pages end inside a run of equal times.
    for (let i = 0; i < 479; i++) givenReport(backend, r0!, kim, ago(2 * DAY_MS + (i % 7) * HOUR_MS), { status: 'resolved' });
    expect((await dashboard()).map(({ id, reportCount30d }) => [id, reportCount30d])).toEqual([['kim', 480]]);
  });

  it('ignores a reported message outside the chats and lists at most 100 cases', async () => {
    const [r0] = reporters(1);
    writeDocuments(backend, { 'users_private/x': { senderRef: ref('users/t000'), message: 'secret' } });
    for (let i = 0; i < 105; i++) givenReport(backend, r0!, member(`t${String(i).padStart(3, '0')}`), ago(HOUR_MS + i), { messageRef: ref('users_private/x') });
    const cases = await dashboard();
    expect(cases).toHaveLength(100);
    // Equal scores: the latest report first.
    expect(cases.slice(0, 2).map((c) => c.id)).toEqual(['t000', 't001']);
    expect(cases.some((c) => 'evidence' in c)).toBe(false);
  });
});
