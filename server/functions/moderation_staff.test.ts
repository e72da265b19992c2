import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from '../http/app_server';
import { callFunction, signUpMember, type Member } from './event_test_world';
import { memberWithClaims, moderationCall } from './moderation_test_world';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let staff: Member;
let target: Member;
const callers: Record<string, Member> = {};

/** The token of `member` with `admin: true` written into its claims but the signature of the original. */
function forged(member: Member): string {
  const [header, payload, signature] = member.idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString('utf8')) as Record<string, unknown>;
  return `${header}.${Buffer.from(JSON.stringify({ ...claims, admin: true })).toString('base64url')}.${signature}`;
}

beforeAll(async () => {
  backend = await startTestBackend();
  staff = await memberWithClaims(backend, 'sam', { admin: true });
  target = await signUpMember(backend, 'bob');
  callers.member = await signUpMember(backend, 'ana');
  callers.textClaim = await memberWithClaims(backend, 'tex', { admin: 'true' });
  callers.numberClaim = await memberWithClaims(backend, 'uno', { admin: 1 });
  callers.otherRole = await memberWithClaims(backend, 'rol', { role: 'admin' });
  callers.forged = { ...callers.member, idToken: forged(callers.member) };
  // Staff when its token was issued, demoted since (as the next start does for an address taken
  // off the staff list): the token still says admin: true for the rest of its hour.
  callers.demoted = await memberWithClaims(backend, 'dee', { admin: true });
  backend.app.auth.setCustomClaims(callers.demoted.uid, {});
  // Staff when its token was issued, at another address since.
  callers.moved = await memberWithClaims(backend, 'mov', { admin: true });
  const { auth } = backend.app;
  const change = await auth.verifyBeforeUpdateEmail(callers.moved.idToken, 'mov@elsewhere.example', 'fr');
  auth.applyEmailChange(new URL(change.link, 'http://x').searchParams.get('oobCode')!);
});

afterAll(async () => {
  await backend.close();
});

const STAFF_CALLS = [
  { name: 'getModerationDashboard', data: () => ({}) },
  { name: 'applyModerationDecision', data: () => ({ targetUid: target.uid, action: 'ban', reason: 'spam répété' }) },
];

describe('staff functions', () => {
  it.each(
    STAFF_CALLS.flatMap((fn) => [
      { fn, caller: 'member', status: 403, error: 'PERMISSION_DENIED' },
      { fn, caller: 'textClaim', status: 403, error: 'PERMISSION_DENIED' },
      { fn, caller: 'numberClaim', status: 403, error: 'PERMISSION_DENIED' },
      { fn, caller: 'otherRole', status: 403, error: 'PERMISSION_DENIED' },
      { fn, caller: 'forged', status: 401, error: 'AUTH_REQUIRED' },
      { fn, caller: 'demoted', status: 403, error: 'PERMISSION_DENIED' },
      { fn, caller: 'moved', status: 403, error: 'PERMISSION_DENIED' },
    ]),
  )('$fn.name refuses the caller "$caller"', async ({ fn, caller, status, error }) => {
    expect(await moderationCall(backend, fn.name, callers[caller]!, fn.data())).toEqual({ status, body: { error } });
    expect(backend.app.engine.getDocument(`moderation_sanctions/${target.uid}`)).toBeNull();
  });

  it.each(STAFF_CALLS)('$name answers a caller whose verified token says admin: true', async ({ name, data }) => {
    expect(await moderationCall(backend, name, staff, data())).toMatchObject({ status: 200 });
  });

  it.each(['getModerationDashboard', 'applyModerationDecision', 'submitModerationAppeal', 'getMyModerationReports', 'unblockMyUser'])(
    '%s requires an attestation token',
    async (name) => {
      expect(await callFunction(backend, name, staff.idToken, { data: {} })).toEqual({ status: 401, body: { error: 'APP_CHECK_REQUIRED' } });
    },
  );
});

describe('the claims test control', () => {
  it('exists only with test controls on, and its claim opens the staff functions', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zelvori-claims-'));
    const app = await createAppServer({ port: 0, dataDir, distDir: join(dataDir, 'no-dist'), testControls: true });
    await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      const session = await app.auth.signUp('sam@example.org', 'secret1');
      const post = (body: unknown) => fetch(`${url}/__zelvori/test/claims`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      expect((await post({ uid: 'nobody', claims: { admin: true } })).status).toBe(400);
      expect((await post({ uid: session.user.uid, claims: { admin: true } })).status).toBe(200);
      const { idToken } = await app.auth.signInWithPassword('sam@example.org', 'secret1');
      expect((await app.auth.verifyIdToken(idToken)).admin).toBe(true);
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
    const response = await fetch(`${backend.url}/__zelvori/test/claims`, { method: 'POST', body: JSON.stringify({ uid: staff.uid, claims: { admin: true } }) });
    expect(response.status).toBe(404);
  });
});
