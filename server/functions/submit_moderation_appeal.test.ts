import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireFields } from '../../common/firestore/wire';
import { at, clearCollections, fieldsAt, HOUR_MS, signUpMember, writeDocuments, type Member } from './event_test_world';
import { serverTime } from './event_fixture';
import { moderationCall } from './moderation_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let bob: Member;

beforeAll(async () => {
  backend = await startTestBackend();
  bob = await signUpMember(backend, 'bob');
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  clearCollections(backend, ['moderation_sanctions']);
});

const appeal = (message: unknown) => moderationCall(backend, 'submitModerationAppeal', bob, { message });
const sanctionPath = () => `moderation_sanctions/${bob.uid}`;
const SUSPENDED: WireFields = { status: 'active', action: 'suspend_7d', reason: 'insultes' };

describe('submitModerationAppeal', () => {
  it('marks the active sanction appealed with the trimmed message', async () => {
    writeDocuments(backend, { [sanctionPath()]: { ...SUSPENDED, expiresAt: at(backend.clock.now + HOUR_MS) } });
    expect(await appeal('  Je n’ai insulté personne.  ')).toEqual({ status: 200, body: { result: {} } });
    expect(fieldsAt(backend, sanctionPath())).toMatchObject({ appealStatus: 'pending', appealMessage: 'Je n’ai insulté personne.', appealedAt: serverTime(backend) });
    expect(await appeal('Une seconde fois, svp.')).toEqual({ status: 409, body: { error: 'APPEAL_PENDING' } });
  });

  it.each<{ name: string; sanction: WireFields | null }>([
    { name: 'no sanction', sanction: null },
    { name: 'a suspension that has ended', sanction: { ...SUSPENDED, expiresAt: { $timestamp: { seconds: 0, nanos: 0 } } } },
    { name: 'a warning', sanction: { status: 'warning', action: 'warning', reason: 'spam' } },
    { name: 'a lifted sanction', sanction: { status: 'lifted', action: 'dismiss', reason: 'appel fondé' } },
  ])('refuses with NO_ACTIVE_SANCTION for $name', async ({ sanction }) => {
    if (sanction !== null) writeDocuments(backend, { [sanctionPath()]: sanction });
    expect(await appeal('Je conteste cette décision.')).toEqual({ status: 409, body: { error: 'NO_ACTIVE_SANCTION' } });
    expect(fieldsAt(backend, sanctionPath())?.appealStatus).toBeUndefined();
  });

  it.each([
    { name: '9 characters once trimmed', message: `   ${'x'.repeat(9)}   `, status: 400 },
    { name: '10 characters', message: 'x'.repeat(10), status: 200 },
    { name: '2000 characters', message: 'x'.repeat(2000), status: 200 },
    { name: '2001 characters', message: 'x'.repeat(2001), status: 400 },
    { name: 'no text', message: 42, status: 400 },
  ])('answers $status to a message of $name', async ({ message, status }) => {
    // A ban has no end.
    writeDocuments(backend, { [sanctionPath()]: { status: 'active', action: 'ban', reason: 'fraude' } });
    expect((await appeal(message)).status).toBe(status);
    expect(fieldsAt(backend, sanctionPath())?.appealStatus).toBe(status === 200 ? 'pending' : undefined);
  });
});
