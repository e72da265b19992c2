import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireFields } from '../../common/firestore/wire';
import { at, clearCollections, fieldsAt, HOUR_MS, signUpMember, writeDocuments, type Member } from './event_test_world';
import { serverTime } from './event_fixture';
import { givenReport, memberWithClaims, millisAt, moderationCall } from './moderation_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let staff: Member;
let bob: Member;
let ana: Member;

beforeAll(async () => {
  backend = await startTestBackend();
  staff = await memberWithClaims(backend, 'sam', { admin: true });
  bob = await signUpMember(backend, 'bob');
  ana = await signUpMember(backend, 'ana');
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  clearCollections(backend, ['moderation_reports', 'moderation_sanctions']);
});

const decide = (data: Record<string, unknown>, caller = staff) => moderationCall(backend, 'applyModerationDecision', caller, data);
const sanction = () => fieldsAt(backend, `moderation_sanctions/${bob.uid}`);
const statusOf = (id: string) => fieldsAt(backend, `moderation_reports/${id}`)?.status;
const DAY_MS = 24 * HOUR_MS;
const APPEALED: WireFields = { status: 'active', action: 'suspend_7d', reason: 'insultes', appealStatus: 'pending', appealMessage: 'Je n’ai rien dit de tel.' };

describe('applyModerationDecision', () => {
  it.each([
    { action: 'suspend_24h', status: 'active', endsIn: DAY_MS, reports: 'resolved' },
    { action: 'suspend_7d', status: 'active', endsIn: 7 * DAY_MS, reports: 'resolved' },
    { action: 'suspend_30d', status: 'active', endsIn: 30 * DAY_MS, reports: 'resolved' },
    { action: 'ban', status: 'active', endsIn: null, reports: 'resolved' },
    { action: 'warning', status: 'warning', endsIn: null, reports: 'resolved' },
  ])('$action leaves a sanction "$status" and the pending reports $reports', async ({ action, status, endsIn, reports }) => {
    const pending = givenReport(backend, ana, bob, millisAt(backend.clock.now - HOUR_MS));
    const settled = givenReport(backend, ana, bob, millisAt(backend.clock.now - 2 * HOUR_MS), { status: 'dismissed' });
    const other = givenReport(backend, bob, ana, millisAt(backend.clock.now - HOUR_MS));
    expect(await decide({ targetUid: bob.uid, action, reason: '  propos haineux  ' })).toEqual({ status: 200, body: { result: {} } });
    expect(sanction()).toEqual({
      status,
      action,
      reason: 'propos haineux',
      decidedAt: serverTime(backend),
      ...(endsIn === null ? {} : { expiresAt: at(backend.clock.now + endsIn) }),
    });
    expect([statusOf(pending), statusOf(settled), statusOf(other)]).toEqual([reports, 'dismissed', 'pending']);
  });

  it('dismisses the reports without a sanction, and leaves an unappealed sanction as it was', async () => {
    const report = givenReport(backend, ana, bob, millisAt(backend.clock.now));
    await decide({ targetUid: bob.uid, action: 'dismiss', reason: 'rien à signaler' });
    expect([sanction(), statusOf(report)]).toEqual([null, 'dismissed']);
    const standing: WireFields = { status: 'active', action: 'ban', reason: 'fraude' };
    writeDocuments(backend, { [`moderation_sanctions/${bob.uid}`]: standing });
    await decide({ targetUid: bob.uid, action: 'dismiss', reason: 'rien à signaler' });
    expect(sanction()).toEqual(standing);
  });

  it.each<{ name: string; running: WireFields; endsInMs: number | null }>([
    { name: 'a 7-day suspension under appeal', running: { ...APPEALED, decidedAt: at(0) }, endsInMs: 5 * DAY_MS },
    { name: 'a ban', running: { status: 'active', action: 'ban', reason: 'fraude', decidedAt: at(0) }, endsInMs: null },
  ])('a warning adds to $name: it keeps running, its end and its appeal unchanged', async ({ running, endsInMs }) => {
    const fields: WireFields = endsInMs === null ? running : { ...running, expiresAt: at(backend.clock.now + endsInMs) };
    writeDocuments(backend, { [`moderation_sanctions/${bob.uid}`]: fields });
    const report = givenReport(backend, ana, bob, millisAt(backend.clock.now));
    await decide({ targetUid: bob.uid, action: 'warning', reason: 'nouveau message blessant' });
    expect(sanction()).toEqual({ ...fields, warningReason: 'nouveau message blessant', warnedAt: serverTime(backend) });
    expect(statusOf(report)).toBe('resolved');
  });

  it('a warning after a suspension has ended is the sanction', async () => {
    writeDocuments(backend, { [`moderation_sanctions/${bob.uid}`]: { status: 'active', action: 'suspend_24h', reason: 'spam', expiresAt: at(backend.clock.now - HOUR_MS) } });
    await decide({ targetUid: bob.uid, action: 'warning', reason: 'dernier avertissement' });
    expect(sanction()).toEqual({ status: 'warning', action: 'warning', reason: 'dernier avertissement', decidedAt: serverTime(backend) });
  });

  it('lifts an appealed sanction on a dismissal and closes the appeal', async () => {
    writeDocuments(backend, { [`moderation_sanctions/${bob.uid}`]: APPEALED });
    await decide({ targetUid: bob.uid, action: 'dismiss', reason: 'appel fondé' });
    expect(sanction()).toEqual({ status: 'lifted', action: 'dismiss', reason: 'appel fondé', decidedAt: serverTime(backend), appealStatus: 'closed', appealMessage: APPEALED.appealMessage });
  });

  it('closes a pending appeal with a new sanction, which can be appealed in turn', async () => {
    writeDocuments(backend, { [`moderation_sanctions/${bob.uid}`]: APPEALED });
    await decide({ targetUid: bob.uid, action: 'suspend_30d', reason: 'récidive' });
    expect(sanction()).toMatchObject({ status: 'active', action: 'suspend_30d', appealStatus: 'closed' });
    expect(await moderationCall(backend, 'submitModerationAppeal', bob, { message: 'Je conteste encore.' })).toEqual({ status: 200, body: { result: {} } });
  });

  it('settles more pending reports than one commit holds', async () => {
    const ids = Array.from({ length: 450 }, (_, i) => givenReport(backend, ana, bob, millisAt(backend.clock.now - i)));
    await decide({ targetUid: bob.uid, action: 'warning', reason: 'spam' });
    expect(new Set(ids.map(statusOf))).toEqual(new Set(['resolved']));
  });

  it.each([
    { name: 'a reason of 2 characters once trimmed', data: { action: 'ban', reason: '  ab  ' }, status: 400, error: 'INVALID_ARGUMENT' },
    { name: 'a reason of 2001 characters', data: { action: 'ban', reason: 'x'.repeat(2001) }, status: 400, error: 'INVALID_ARGUMENT' },
    { name: 'a reason that is not text', data: { action: 'ban', reason: 123 }, status: 400, error: 'INVALID_ARGUMENT' },
    { name: 'an unknown action', data: { action: 'mute', reason: 'spam' }, status: 400, error: 'INVALID_ARGUMENT' },
    { name: 'a target id that is a path', data: { action: 'ban', reason: 'spam', targetUid: 'path' }, status: 400, error: 'INVALID_ARGUMENT' },
    { name: 'a decision on oneself', data: { action: 'ban', reason: 'spam', targetUid: 'self' }, status: 403, error: 'PERMISSION_DENIED' },
    { name: 'a reason of 3 characters', data: { action: 'ban', reason: ' abc ' }, status: 200 },
    { name: 'a reason of 2000 characters', data: { action: 'ban', reason: 'x'.repeat(2000) }, status: 200 },
  ])('answers $status to $name', async ({ data, status, error }) => {
    const targetUid = { self: staff.uid, path: `${bob.uid}/x` }[data.targetUid ?? ''] ?? bob.uid;
    const answer = await decide({ ...data, targetUid });
    expect(answer.status).toBe(status);
    if (error !== undefined) {
      expect(answer.body).toEqual({ error });
      expect(fieldsAt(backend, `moderation_sanctions/${targetUid}`)).toBeNull();
    }
  });
});
